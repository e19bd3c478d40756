// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { testServerPerFile, type TestServer } from '../testing';
import {
  DEMO_WAITER_PHONE,
  NEW_WAITER_PHONE,
  demoWaiterPassword,
  initialWaiterPassword,
} from '../domain/scenario';
import type { LoginData, MessageKindSetting, WaiterInfo } from '../../app/services/api/auth';

/**
 * Tests the waiter's account endpoints over HTTP: profile, password change and message-kind
 * switches. Each test signs in for itself, since some need two sessions, a certain shop or the
 * second waiter. Several change stored data, and others expect the starting password and settings,
 * so the tests depend on the world being back at its initial state.
 */
let server: TestServer;
const password = demoWaiterPassword();

// The callback fills `server` once it has started, so it may be read inside tests but not while
// the file is being loaded.
testServerPerFile((started) => (server = started), { signIn: false });

describe('waiter/info', () => {
  it('gives the profile of the signed-in waiter in the chosen shop', async () => {
    // Shop 1002 is chosen so that the merchant fields below prove that the profile follows the
    // session's shop.
    const token = await server.signIn('pro', 1002);
    const answer = await server.get<WaiterInfo>('pro', 'waiter/info', {}, token);
    expect(answer.returnCode).toBe('0000');
    expect(answer.data).toMatchObject({
      employeeId: 2001,
      employeeName: expect.any(String),
      phone: DEMO_WAITER_PHONE,
      avatar: expect.any(String),
      merchantId: 1002,
      merchantName: 'Dazazez 福田店',
    });
  });

  it('refuses query fields it does not know', async () => {
    const token = await server.signIn();
    // The endpoint's schema allows no properties, so even one unknown field is an error instead of
    // being ignored.
    expect((await server.get('pro', 'waiter/info', { x: 1 }, token)).message).toBe(
      '参数错误: 含有不支持的字段',
    );
  });
});

describe('security/modifyPassword', () => {
  const change = (token: string, currentPassword: string, newPassword: string) =>
    server.post('pro', 'security/modifyPassword', { currentPassword, newPassword }, token);

  it('changes the password, keeps this session and ends the others', async () => {
    // Two sign-ins give two independent sessions; the second makes the change and the first must
    // end.
    const other = await server.signIn();
    const token = await server.signIn();
    expect((await change(token, password, 'Changed-1')).returnCode).toBe('0000');
    expect((await server.get('pro', 'waiter/info', {}, token)).returnCode).toBe('0000');
    expect((await server.get('pro', 'waiter/info', {}, other)).message).toBe('登录信息失效');
    const relogin = await server.post('pro', 'login', {
      phone: DEMO_WAITER_PHONE,
      password: 'Changed-1',
    });
    expect(relogin.returnCode).toBe('0000');
  });

  // Each row passes the checks that come before the one it targets. The 21 characters are one over
  // the limit of 20 but within the schema's 64, so the handler's own message is returned.
  it.each([
    ['a wrong current password', 'wrong-1', 'Changed-1', '原密码错误'],
    ['an empty current password', '', 'Changed-1', '请输入原密码'],
    ['the same password', password, password, '新密码不能与原密码相同'],
    ['a too long one', password, 'x'.repeat(21), '密码长度需为6-20位'],
  ])('refuses %s', async (_name, current, next, message) => {
    const token = await server.signIn();
    expect((await change(token, current, next)).message).toBe(message);
  });

  it('ends the 4001 answers of a waiter on the initial password', async () => {
    const first = await server.post<LoginData>('pro', 'login', {
      phone: NEW_WAITER_PHONE,
      password: initialWaiterPassword(),
    });
    // 4001 reports the initial password, but the answer still carries a token, which the next step
    // uses.
    expect(first.returnCode).toBe('4001');
    const chosen = await server.post<{ waiterToken: string }>(
      'pro',
      'login/chooseMerchant',
      { merchantId: 1001 },
      first.data.waiterToken,
    );
    expect(
      (await change(chosen.data.waiterToken, initialWaiterPassword(), 'Own-pass9')).returnCode,
    ).toBe('0000');
    const again = await server.post('pro', 'login', {
      phone: NEW_WAITER_PHONE,
      password: 'Own-pass9',
    });
    // The same waiter now gets 0000, as the password is no longer the initial one.
    expect(again.returnCode).toBe('0000');
  });
});

describe('message kind switches', () => {
  it('lists every kind, switched on, and keeps each change per waiter and shop', async () => {
    const token = await server.signIn('pro', 1001);
    const list = await server.get<MessageKindSetting[]>('pro', 'message/type/list', {}, token);
    // The order matters as well as the content: the steps below change the first entry and read it
    // back by index.
    expect(list.data.map((k) => k.messageType)).toEqual([
      'call_attenant',
      'table_order',
      'takeout_order',
      'reservation_order',
      'aggregate_receipts',
      'member_recharge',
    ]);
    expect(
      list.data.every((k) => k.status === true && typeof k.id === 'number' && k.remark !== ''),
    ).toBe(true);

    const changed = await server.post(
      'pro',
      'message/type/config',
      { id: list.data[0].id, status: false },
      token,
    );
    expect(changed).toMatchObject({ returnCode: '0000', success: true });
    const after = await server.get<MessageKindSetting[]>('pro', 'message/type/list', {}, token);
    expect(after.data[0].status).toBe(false);

    // Same waiter, other shop: the switch turned off in shop 1001 must still be on here.
    const otherShop = await server.signIn('pro', 1002);
    const there = await server.get<MessageKindSetting[]>('pro', 'message/type/list', {}, otherShop);
    expect(there.data[0].status).toBe(true);
  });

  // The unknown id 99 is a valid integer and is refused by the handler, while the other two rows
  // break the schema and get a message naming the field.
  it.each([
    ['an unknown kind', { id: 99, status: true }, '消息类型不存在'],
    ['a text status', { id: 1, status: 'false' }, '参数错误: status'],
    ['a missing id', { status: true }, '参数错误: id'],
  ])('refuses %s', async (_name, body, message) => {
    const token = await server.signIn();
    const answer = await server.post('pro', 'message/type/config', body, token);
    expect(answer.message).toBe(message);
    // success is present only when a change was made, so a client can't mistake a refusal for one.
    expect(answer.success).toBeUndefined();
  });
});
