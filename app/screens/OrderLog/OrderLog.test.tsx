/*
 * Renders the log screen against a test server and compares what it shows with what that server
 * returns for the same order. Each test takes an order through paidOrder, sets a fault if it needs
 * one, and only then calls showLog, since the screen sends its request as soon as it mounts.
 */
import { render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../components/OverlayHost';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import { createNavigation } from '../../router/navigation';
import type { CheckoutRecord, OrderRecord } from '../../services/api/order';
import OrderLog from './index';

let env: ModelEnv;
let token: string;
// One environment serves the whole file; the reset and fresh sign-in before each test keep their
// data apart.
beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  await env.reset('demo');
  token = await env.signIn();
});

/**
 * Takes the first WAITER order with status 3 and fetches its checkout record, which is what the
 * screen gets as its info param. It needs at least one such row in the demo data.
 */
async function paidOrder(): Promise<CheckoutRecord> {
  const list = await env.server.get<{ rows: OrderRecord[] }>(
    'pro',
    'order/page',
    { page: 1, rows: 10, orderType: 'WAITER', orderStatus: 3 },
    token,
  );
  const res = await env.server.get<CheckoutRecord>(
    'pro',
    'order/checkout',
    { orderNo: list.data.rows[0].orderNo },
    token,
  );
  return res.data;
}

/**
 * The host is mounted beside the screen under the same store provider.
 */
function showLog(info: Partial<CheckoutRecord>) {
  const store = env.store();
  const route = { key: 'OrderLog-test', name: 'OrderLog', params: { info } };
  render(
    <Provider store={store}>
      <OrderLog navigation={createNavigation(store.dispatch, route)} route={route} />
      <OverlayHost />
    </Provider>,
  );
}

describe('operation log', () => {
  it("shows the desk and every entry of the order's log, in order", async () => {
    const info = await paidOrder();
    const log = await env.server.get<
      { createTime: string; operateUserName: string; remark: string }[]
    >('pro', 'order/operateLogList', { orderNo: info.orderNo }, token);
    // With a single entry the order of the list could not be checked.
    expect(log.data.length).toBeGreaterThan(1);
    showLog(info);
    expect(screen.getByText('订单操作日志')).toBeTruthy();
    await waitFor(() => expect(screen.getAllByTestId('log-entry')).toHaveLength(log.data.length));
    expect(env.sentTo('order/operateLogList')[0].query).toBe(`orderNo=${info.orderNo}`);
    const desk = within(screen.getByTestId('log-desk'));
    expect(
      desk.getByText(`桌台：${info.deskZoneName}${info.deskName}（${info.personNum}人）`),
    ).toBeTruthy();
    expect(desk.getByText(`流水号：${info.serialNo}`)).toBeTruthy();
    // textContent joins the three texts of an entry with nothing between them, so the expected
    // string has no separators either.
    screen.getAllByTestId('log-entry').forEach((entry, i) => {
      const e = log.data[i];
      expect(entry.textContent).toBe(
        `${e.createTime}操作员：${e.operateUserName}日志详情：${e.remark}`,
      );
    });
  });

  it('a failed load leaves the labels alone and no entries', async () => {
    const info = await paidOrder();
    // The fault applies to one request, so it must be set before the screen mounts.
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/operateLogList',
      status: 500,
      times: 1,
    });
    showLog(info);
    await waitFor(() => expect(env.toast()).toBe('接口错误'));
    const desk = within(screen.getByTestId('log-desk'));
    expect(desk.getByText('桌台：')).toBeTruthy();
    expect(desk.getByText('流水号：')).toBeTruthy();
    expect(screen.queryAllByTestId('log-entry')).toHaveLength(0);
  });

  it('an empty log shows the desk and nothing else', async () => {
    const info = await paidOrder();
    // A successful answer with null data, unlike the failure above: the desk line is filled in
    // although there are no entries.
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/operateLogList',
      body: JSON.stringify({ returnCode: '0000', message: '', data: null }),
      times: 1,
    });
    showLog(info);
    await screen.findByText(`流水号：${info.serialNo}`);
    expect(screen.queryAllByTestId('log-entry')).toHaveLength(0);
  });
});
