/*
 * Drives the account effects through a real store against a local test server and checks what the
 * dispatcher gets back, what the state keeps and which toast is shown. The client talks to a
 * recorder that stands in front of the server, so tests can also check the request that was sent.
 * Server, recorder and token are shared by all tests here, while data, token, recording and toast
 * are renewed before each one.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../server/testing';
import { Toast } from '../components/toast';
import type { AppDispatch } from './index';
import { buildApp } from '../store';
import { setServerOriginForTesting } from '../utils/appConfig';
import Storage from '../utils/Storage';
import { startWireRecorder, type WireRecorder } from './wireRecorder';

let server: TestServer;
let wire: WireRecorder;
let token: string;

// The order matters: the recorder needs the server's address, and the client is then pointed at
// the recorder, not at the server.
beforeAll(async () => {
  server = await startTestServer();
  wire = await startWireRecorder(server.url);
  setServerOriginForTesting(wire.url);
});

// The recorder goes first because it depends on the server behind it.
afterAll(async () => {
  await wire.close();
  await server.close();
});

// The sign-in comes after the reset, so the token belongs to the fresh data. The recording is
// cleared last, so `wire.to(...)[0]` is the first matching request of the test itself.
beforeEach(async () => {
  await server.reset('demo');
  token = await server.signIn('pro', 1001);
  await Storage.set('waiterToken', token);
  wire.clear();
  Toast.reset();
});

/** A fresh store with the application's typed dispatch. */
function store() {
  // A new app per call starts from the models' initial state, so no profile leaks between tests.
  // The double cast only changes the type and checks nothing at run time.
  const s = buildApp().getStore();
  return { getState: s.getState, dispatch: s.dispatch as unknown as AppDispatch };
}
/**
 * Arms a fault for one request path: the tests pass either an HTTP status or a raw body to answer
 * with.
 */
const fault = (size: Record<string, unknown>) => server.dev('POST', '/dev/faults', size);

describe('account/changePwd', () => {
  it('changes the password and the session goes on with the same token', async () => {
    const s = store();
    const res = await s.dispatch({
      type: 'account/changePwd',
      payload: { currentPassword: '123456', newPassword: 'abc12345' },
    });
    expect(res?.returnCode).toBe('0000');
    expect(wire.to('security/modifyPassword')[0].body).toEqual({
      currentPassword: '123456',
      newPassword: 'abc12345',
    });
    // A login with the new password proves the change on the server, and the next line proves that
    // the token from before it still works.
    const login = await server.post('pro', 'login', { phone: '13800138000', password: 'abc12345' });
    expect(login.returnCode).toBe('0000');
    expect((await server.get('pro', 'waiter/info', {}, token)).returnCode).toBe('0000');
  });

  // In each case the effect must give undefined. The last password, `a1`, has 2 characters where
  // the message asks for 6 to 20.
  it.each([
    [
      'a wrong current password',
      { currentPassword: 'nope00', newPassword: 'abc12345' },
      '原密码错误',
    ],
    [
      'the same password again',
      { currentPassword: '123456', newPassword: '123456' },
      '新密码不能与原密码相同',
    ],
    [
      'a too short new password',
      { currentPassword: '123456', newPassword: 'a1' },
      '密码长度需为6-20位',
    ],
  ])('refuses %s with the server message at the default position', async (_c, payload, text) => {
    const res = await store().dispatch({ type: 'account/changePwd', payload });
    expect(res).toBeUndefined();
    expect(Toast.last()).toMatchObject({ text, position: 'bottom' });
  });

  it('shows "接口错误" when the answer is an HTTP error', async () => {
    // An HTTP error brings no server message, so the effect's fallback text is what shows.
    await fault({ path: 'security/modifyPassword', status: 502 });
    const res = await store().dispatch({
      type: 'account/changePwd',
      payload: { currentPassword: '123456', newPassword: 'abc12345' },
    });
    expect(res).toBeUndefined();
    expect(Toast.last()).toMatchObject({ text: '接口错误', position: 'bottom' });
  });
});

describe('account/getWaiterInfo', () => {
  it('keeps the profile in userInfo and gives nothing back', async () => {
    const s = store();
    expect(s.getState().account.userInfo).toEqual({});
    const res = await s.dispatch({ type: 'account/getWaiterInfo' });
    expect(res).toBeUndefined();
    expect(s.getState().account.userInfo).toMatchObject({
      employeeName: '张小二',
      phone: '13800138000',
      avatar: expect.any(String),
    });
    // Accepts a query that is absent as well as an empty one; either way no parameters were sent.
    expect(wire.to('waiter/info')[0].query ?? '').toBe('');
  });

  it.each([
    ['an expired session', () => server.dev('POST', '/dev/expire', { env: 'pro' }), '登录信息失效'],
    ['an answer that is not JSON', () => fault({ path: 'waiter/info', body: 'oops' }), '接口错误'],
  ])('after %s leaves the previous profile and shows the toast', async (_c, arrange, text) => {
    // The profile is loaded before the fault is armed, so there is something to lose. `toBe`
    // compares identity: a failed fetch must not even store an equal copy.
    const s = store();
    await s.dispatch({ type: 'account/getWaiterInfo' });
    const before = s.getState().account.userInfo;
    await arrange();
    await s.dispatch({ type: 'account/getWaiterInfo' });
    expect(s.getState().account.userInfo).toBe(before);
    expect(Toast.last()).toMatchObject({ text, position: 'bottom' });
    // Let the client's sign-out after an expired answer run inside this test.
    await new Promise((r) => setTimeout(r, 600));
  });
});

describe('message kind switches', () => {
  it('lists the kinds and switches one off when the server reports success', async () => {
    const s = store();
    const list = await s.dispatch({ type: 'account/getMessageList' });
    expect(list?.length).toBeGreaterThan(0);
    // The length check above makes the non-null assertion hold.
    const kind = list![0];
    expect(kind).toMatchObject({
      id: expect.any(Number),
      remark: expect.any(String),
      status: true,
    });
    const res = await s.dispatch({
      type: 'account/changeMessageConfig',
      payload: { id: kind.id, status: false },
    });
    expect(res).toBe(true);
    expect(wire.to('message/type/config')[0].body).toEqual({ id: kind.id, status: false });
    // The list is fetched again because the effect stores nothing; only a new answer can show the
    // switch off.
    const after = await s.dispatch({ type: 'account/getMessageList' });
    expect(after?.find((k) => k.id === kind.id)?.status).toBe(false);
  });

  // Both bodies carry "0000", so neither is a refusal and no toast is due. The result is undefined
  // in the first case and false in the second, hence `toBeFalsy`.
  it.each([
    ['without `success`', '{"returnCode":"0000","message":"","data":null}'],
    ['with `success` false', '{"returnCode":"0000","message":"","data":null,"success":false}'],
  ])('gives the dispatcher nothing for an accepted change %s, and no toast', async (_c, body) => {
    await fault({ path: 'message/type/config', body });
    const res = await store().dispatch({
      type: 'account/changeMessageConfig',
      payload: { id: 1, status: false },
    });
    expect(res).toBeFalsy();
    expect(Toast.last()).toBeNull();
  });

  it('refuses an unknown kind with the server message', async () => {
    const res = await store().dispatch({
      type: 'account/changeMessageConfig',
      payload: { id: 9999, status: true },
    });
    expect(res).toBeUndefined();
    expect(Toast.last()).toMatchObject({ text: '消息类型不存在', position: 'bottom' });
  });
});
