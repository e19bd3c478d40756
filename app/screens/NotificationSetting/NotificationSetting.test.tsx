/*
 * Runs the message settings page and the fixed news settings page against a real test server
 * environment. Before each test the server is reset to its demo shop and a fresh sign-in yields
 * the token with which tests read or change server state directly, beside the app. What the page
 * shows and what the server holds are both reduced to lists of label and position, so one expected
 * list can check either. Failures and delays are set up as server faults limited to one request.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import type { MessageKindSetting } from '../../services/api/auth';
import { renderOnStack, settle } from '../../testing/onStack';
import SettingNews from '../SettingNews';
import NotificationSetting from './index';

/**
 * The order matters: tests find a kind by its index and its id is one more, so index 2 goes with
 * id 3 and index 3 with id 4.
 */
const KINDS = [
  '呼叫服务提醒',
  '扫码点餐订单提醒',
  '外卖订单提醒',
  '预订订单提醒',
  '聚合收款提醒',
  '会员充值提醒',
];

let env: ModelEnv;
let token: string;
beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  await env.reset('demo');
  token = await env.signIn();
});

const switchOf = (label: string) => screen.getByRole<HTMLInputElement>('switch', { name: label });
/**
 * Gives an empty list rather than throwing when there are no switches, so it can be polled while
 * the page loads and can also assert that none are shown.
 */
const positions = () =>
  screen
    .queryAllByRole<HTMLInputElement>('switch')
    .map((s) => [s.getAttribute('aria-label'), s.checked]);

/**
 * Asks the server itself, in the same label and position pairs as positions(), to prove that a
 * change was stored and not merely drawn.
 */
async function serverPositions() {
  const res = await env.server.get<MessageKindSetting[]>('pro', 'message/type/list', {}, token);
  return res.data.map((k) => [k.remark, k.status]);
}

async function open() {
  const view = renderOnStack(env, NotificationSetting, 'NotificationSetting', {}, [
    'AppDrawerNavigator',
    'Notification',
  ]);
  // Waiting for all the switches means the list has been answered. Only then is the request log
  // emptied, so tests count just the requests their own taps cause.
  await waitFor(() => expect(positions()).toHaveLength(KINDS.length));
  env.sent.length = 0;
  return view;
}

describe('the switches', () => {
  it('show every kind in server order with its position under "消息开关"', async () => {
    // Switched off before the page opens, so the third position can only come from the server's
    // list.
    await env.server.post('pro', 'message/type/config', { id: 3, status: false }, token);
    await open();
    expect(screen.getByText('消息设置')).toBeTruthy();
    expect(screen.getByText('消息开关')).toBeTruthy();
    expect(positions()).toEqual(KINDS.map((k, i) => [k, i !== 2]));
  });

  it('a change is sent at once and the switch moves when the server applied it', async () => {
    await open();
    fireEvent.click(switchOf('外卖订单提醒'));
    await waitFor(() => expect(env.toast()).toBe('修改成功'));
    expect(env.sentTo('message/type/config').map((r) => r.body)).toEqual([
      { id: 3, status: false },
    ]);
    expect(switchOf('外卖订单提醒').checked).toBe(false);
    expect(await serverPositions()).toEqual(KINDS.map((k, i) => [k, i !== 2]));
  });

  it.each([
    ['refused', { returnCode: '5000', message: '设置失败' }, '设置失败'],
    ['accepted without being reported applied', { returnCode: '0000', message: '' }, null],
  ])('a change %s leaves the switch where it was', async (_, answer, toast) => {
    await env.server.dev('POST', '/dev/faults', {
      path: 'message/type/config',
      body: JSON.stringify(answer),
      times: 1,
    });
    await open();
    fireEvent.click(switchOf('呼叫服务提醒'));
    await waitFor(() => expect(env.sentTo('message/type/config')).toHaveLength(1));
    // The switch is on before the answer too, so the test leaves time for a wrong move to show up
    // before checking that nothing moved.
    await settle(200);
    expect(env.toast()).toBe(toast);
    expect(switchOf('呼叫服务提醒').checked).toBe(true);
  });

  it('two quick changes send two requests, and each answer moves only its own switch', async () => {
    // Only the first request is held back for 400 ms, so the second switch is answered first and
    // must move while the first still waits.
    await env.server.dev('POST', '/dev/faults', {
      path: 'message/type/config',
      delayMs: 400,
      times: 1,
    });
    await open();
    fireEvent.click(switchOf('聚合收款提醒'));
    fireEvent.click(switchOf('会员充值提醒'));
    await waitFor(() => expect(env.sentTo('message/type/config')).toHaveLength(2));
    await waitFor(() => expect(switchOf('会员充值提醒').checked).toBe(false));
    expect(switchOf('聚合收款提醒').checked).toBe(true);
    await waitFor(() => expect(switchOf('聚合收款提醒').checked).toBe(false));
    expect(switchOf('会员充值提醒').checked).toBe(false);
  });

  it('a switch tapped twice before the answer sends two requests and ends where the server is', async () => {
    await open();
    fireEvent.click(switchOf('预订订单提醒'));
    fireEvent.click(switchOf('预订订单提醒'));
    await waitFor(() => expect(env.sentTo('message/type/config')).toHaveLength(2));
    await waitFor(() => expect(switchOf('预订订单提醒').checked).toBe(false));
    const sent = env.sentTo('message/type/config').map((r) => r.body);
    // Skips three kinds and the fourth one's label, leaving the server's position for id 4 to
    // compare with the last request sent.
    const [, , , [, status]] = await serverPositions();
    expect(sent.at(-1)).toEqual({ id: 4, status });
  });

  it.each([
    ['failed', { returnCode: '5000', message: '加载失败' }, '加载失败'],
    ['empty', { returnCode: '0000', message: '', data: [] }, null],
  ])('a list that came back %s shows only the caption', async (_, answer, toast) => {
    await env.server.dev('POST', '/dev/faults', {
      path: 'message/type/list',
      body: JSON.stringify(answer),
      times: 1,
    });
    // Rendered directly because open() waits for a full set of switches, which never comes here.
    renderOnStack(env, NotificationSetting, 'NotificationSetting');
    await waitFor(() => expect(env.sentTo('message/type/list')).toHaveLength(1));
    await settle(100);
    expect(screen.getByText('消息开关')).toBeTruthy();
    expect(positions()).toEqual([]);
    expect(env.toast()).toBe(toast);
  });
});

describe('the fixed page', () => {
  it('shows its three switches, which move without telling anyone', async () => {
    renderOnStack(env, SettingNews, 'SettingNews');
    expect(screen.getByText('新消息设置')).toBeTruthy();
    expect(positions()).toEqual([
      ['新订单提醒', false],
      ['打印机消息', true],
      ['系统消息', false],
    ]);
    fireEvent.click(switchOf('系统消息'));
    expect(switchOf('系统消息').checked).toBe(true);
    await settle(100);
    expect(env.sent).toHaveLength(0);
  });
});
