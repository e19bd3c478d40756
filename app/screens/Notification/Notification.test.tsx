/*
 * These tests run the message screen on the router's stack against the development server, with an
 * in-memory push client in place of the device's. Messages come either from guest calls made on
 * the server or from a prepared answer to the next page request, which allows types and contents
 * the server would not send by itself. Results are read from the rows drawn, the requests sent,
 * the icon badge and the routes on the stack. Whatever the first page should hold has to be
 * arranged before the screen is opened, since opening asks for it.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { AppDispatch } from '../../models';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import { setPushClientForTesting } from '../../platform/push';
import { createMemoryPush, type MemoryPush } from '../../platform/push/memory';
import type { MessageRecord } from '../../services/api/message';
import { renderOnStack, settle } from '../../testing/onStack';
import Notification from './index';

let env: ModelEnv;
let push: MemoryPush;
beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
// The push client is new for each test, so a badge number set in one does not carry over to the
// next.
beforeEach(async () => {
  await env.reset('demo');
  await env.signIn();
  push = createMemoryPush();
  setPushClientForTesting(push);
});
afterEach(() => setPushClientForTesting());

/** The number of the current order of a demo desk. */
async function orderNoOf(deskName: string) {
  const store = env.store();
  await (store.dispatch as unknown as AppDispatch)({ type: 'home/getDeskList', payload: {} });
  // Only the first data entry of each zone is searched. An unknown desk name throws here, while a
  // desk without an order gives undefined despite the declared type.
  return store
    .getState()
    .home.data.flatMap((z) => z.data[0].desk)
    .find((d) => d.deskName === deskName)!.orderNo!;
}

/**
 * Runs on through the whole file, so no two built messages share an id or the test id made from
 * it.
 */
let nextId = 1;
/** A message as the server sends it; the type may be one this client does not know. */
function message(
  over: Omit<Partial<MessageRecord>, 'messageType'> & { messageType?: string },
): MessageRecord {
  // The overrides are spread last, so a key given as undefined replaces its default.
  // "messageContent: undefined" therefore wins over "{}", and JSON.stringify then drops the key,
  // which is how a message without content reaches the client.
  return {
    id: nextId++,
    messageType: 'table_order',
    messageTitle: '',
    messageContent: '{}',
    createTime: '2024-05-01 12:30:00',
    readFlag: false,
    ...over,
  } as MessageRecord;
}

/** The next message page answers exactly these messages. */
async function serve(rows: object[], total = rows.length) {
  // The prepared body is used for one request only. A total larger than the number of rows would
  // tell the client that more pages exist.
  await env.server.dev('POST', '/dev/faults', {
    path: 'message/getMessageList',
    body: JSON.stringify({ returnCode: '0000', message: '', data: { total, rows } }),
    times: 1,
  });
}

function open() {
  const view = renderOnStack(env, Notification, 'Notification');
  const list = screen.getByTestId('message-list');
  let height = 0;
  // Scroll sizes are set by hand, and each call makes the list 2000 higher so that it lands on a
  // new end: the first call scrolls to 1400 of 2000, the second to 3400 of 4000.
  const scrollToEnd = () => {
    height += 2000;
    Object.defineProperty(list, 'scrollHeight', { value: height, configurable: true });
    Object.defineProperty(list, 'offsetHeight', { value: 600, configurable: true });
    list.scrollTop = height - 600;
    fireEvent.scroll(list);
  };
  // The prefix also matches the list itself, "message-list", so only test ids ending in digits are
  // counted as rows.
  const rows = () =>
    [...view.container.querySelectorAll('[data-testid^="message-"]')].filter((el) =>
      /^message-\d+$/.test(el.getAttribute('data-testid') ?? ''),
    ).length;
  const pagesAsked = () => env.sentTo('message/getMessageList').map((r) => r.query);
  return { ...view, scrollToEnd, rows, pagesAsked };
}

describe('first showing', () => {
  it('clears the board mark at once, reads everything and then clears the icon badge', async () => {
    await env.server.dev('POST', '/dev/guest/call', { deskName: 'A01' });
    // The first page is held back for 500 ms so that the empty list can be seen while marking as
    // read goes ahead without waiting for it.
    await env.server.dev('POST', '/dev/faults', {
      path: 'message/getMessageList',
      delayMs: 500,
      times: 1,
    });
    await push.setBadge(4);
    const { store, rows } = open();
    expect(store.getState().home.hasNewNotification).toBe(false);
    expect(rows()).toBe(0);
    await waitFor(() => expect(env.sentTo('message/readAllMessage')).toHaveLength(1));
    expect(env.sentTo('message/readAllMessage')[0].body).toEqual({});
    await waitFor(() => expect(push.getBadge()).toBe(0));
    await waitFor(() => expect(rows()).toBe(1));
    expect(env.sentTo('message/getMessageList')[0].query).toBe('page=1&rows=20');
    // The unread count is asked of the server directly, past the client, to show that the marking
    // took effect there.
    const unread = await env.server.get('pro', 'message/getUnreadCount', {}, await env.signIn());
    expect(unread.data).toBe(0);
  });

  it('the badge is cleared even when marking read fails', async () => {
    await env.server.dev('POST', '/dev/faults', { path: 'message/readAllMessage', status: 500 });
    await push.setBadge(2);
    open();
    // The failing request is awaited first, so the badge is checked once the attempt has been
    // made.
    await waitFor(() => expect(env.sentTo('message/readAllMessage')).toHaveLength(1));
    await waitFor(() => expect(push.getBadge()).toBe(0));
  });

  it('the settings icon opens the message settings', async () => {
    const { top } = open();
    fireEvent.click(screen.getByLabelText('消息设置'));
    await waitFor(() => expect(top().name).toBe('NotificationSetting'));
  });
});

describe('paging', () => {
  // Call number i comes from desk Ai and the newest message is listed first, so A0 is the last row
  // of all. With 45 calls, page one holds A44 to A25, page two A24 to A5 and page three A4 to A0.
  async function calls(count: number) {
    for (let i = 0; i < count; i++) {
      await env.server.dev('POST', '/dev/guest/call', { deskName: `A${i}` });
    }
  }

  // The list draws 10 rows at first and more as it scrolls; the pages asked tell what is loaded.
  it('exactly 20 messages make one page, then "没有更多了～"', async () => {
    await calls(20);
    const { rows, scrollToEnd, pagesAsked } = open();
    await waitFor(() => expect(rows()).toBe(10));
    await screen.findByText('没有更多了～');
    // All 20 rows are loaded but only 10 are drawn; this scroll must draw the rest without asking
    // for a second page.
    scrollToEnd();
    await screen.findByText('A0 呼叫服务员');
    await settle(200);
    expect(pagesAsked()).toEqual(['page=1&rows=20']);
  });

  it('45 messages come in three pages, then loading stops', async () => {
    await calls(45);
    const { rows, scrollToEnd, pagesAsked } = open();
    await waitFor(() => expect(rows()).toBe(10));
    expect(screen.queryByText('没有更多了～')).toBeNull();
    scrollToEnd();
    await waitFor(() => expect(pagesAsked()).toHaveLength(2));
    // A5 is the last row of page two, so finding it shows that the page is both loaded and drawn
    // before the next scroll asks for page three.
    await screen.findByText('A5 呼叫服务员');
    scrollToEnd();
    await waitFor(() => expect(pagesAsked()).toHaveLength(3));
    await screen.findByText('没有更多了～');
    await screen.findByText('A0 呼叫服务员');
    // One more scroll at the very end must send nothing; the pause after it gives a stray fourth
    // request time to show up.
    scrollToEnd();
    await settle(200);
    expect(pagesAsked()).toEqual(['page=1&rows=20', 'page=2&rows=20', 'page=3&rows=20']);
  });

  it('a failed page shows nothing and changes nothing', async () => {
    // The refusal is in the body's return code and comes without data. The list has to end up
    // empty with its closing line, and no toast is raised.
    await env.server.dev('POST', '/dev/faults', {
      path: 'message/getMessageList',
      body: JSON.stringify({ returnCode: '5000', message: '查询失败' }),
      times: 1,
    });
    const { rows } = open();
    await waitFor(() => expect(env.sentTo('message/getMessageList')).toHaveLength(1));
    await settle(200);
    expect(rows()).toBe(0);
    expect(env.toast()).toBeNull();
    expect(screen.getByText('没有更多了～')).toBeTruthy();
  });
});

describe('a message row', () => {
  // Each row gives the type, the title as sent, the badge and heading as text, the line as drawn
  // and whether it has a link. A ¥ badge counts as text but an icon does not. The receipt row
  // gains a comma before its link, and the unknown type loses the link words from its title.
  it.each([
    ['call_attenant', 'A01 呼叫服务员', '呼叫服务', 'A01 呼叫服务员', false],
    [
      'table_order',
      '您有新的扫码点餐订单点击查看',
      '订单消息',
      '您有新的扫码点餐订单点击查看',
      true,
    ],
    ['takeout_order', '新外卖订单点击查看', '订单消息', '新外卖订单点击查看', true],
    ['reservation_order', '新预约订单点击查看', '订单消息', '新预约订单点击查看', true],
    [
      'aggregate_receipts',
      '快捷收款微信支付到账12.50元点击查看',
      '¥',
      '快捷收款微信支付到账12.50元，点击查看',
      true,
    ],
    ['member_recharge', '会员王芳充值100元', '¥会员充值', '会员王芳充值100元', false],
    ['shop_notice', '今日盘点点击查看', '', '今日盘点', false],
  ])(
    'of type %s reads its heading and line',
    async (messageType, title, badgeAndHeading, line, link) => {
      const row = message({ messageType, messageTitle: title });
      await serve([row]);
      open();
      const drawn = await screen.findByTestId(`message-${row.id}`);
      expect(drawn.textContent).toBe(`${badgeAndHeading}2024-05-01 12:30:00${line}`);
      // Only elements without children count, so an outer element whose text merely includes the
      // link words is not taken for a link.
      const links = [...drawn.querySelectorAll('*')].filter(
        (el) => el.children.length === 0 && el.textContent === '点击查看',
      );
      expect(links.length).toBe(link ? 1 : 0);
    },
  );

  it('a service call gives no press feedback at all', async () => {
    const row = message({ messageType: 'call_attenant', messageTitle: 'A01 呼叫服务员' });
    await serve([row]);
    open();
    const drawn = await screen.findByTestId(`message-${row.id}`);
    // A row without a press handler carries no role, which is how the missing press feedback shows
    // in the DOM.
    expect(drawn.getAttribute('role')).toBeNull();
  });
});

describe('opening the order of a message', () => {
  it.each([
    ['awaiting confirmation', 'A02', 'WaitConfirm'],
    ['awaiting payment', 'A01', 'WaitConfirm'],
    ['paid', 'A06', 'OrderDetail'],
  ])('a table order %s (%s) opens %s', async (_, desk, route) => {
    const orderNo = await orderNoOf(desk);
    const row = message({ messageContent: JSON.stringify({ orderNo }) });
    await serve([row]);
    const { top } = open();
    fireEvent.click(await screen.findByTestId(`message-${row.id}`));
    await waitFor(() => expect(top().name).toBe(route));
    // WaitConfirm is handed the order that was looked up, so only its number is compared;
    // OrderDetail gets the number and nothing else.
    if (route === 'WaitConfirm') expect(top().params).toMatchObject({ info: { orderNo } });
    else expect(top().params).toEqual({ orderNo });
  });

  it.each(['takeout_order', 'reservation_order', 'aggregate_receipts'] as const)(
    'a %s message opens the order detail at once',
    async (messageType) => {
      // The number goes to the route as it stands: these types open the detail without the look-up
      // a table order needs, so no checkout request may appear.
      const row = message({ messageType, messageContent: JSON.stringify({ orderNo: 'N42' }) });
      await serve([row]);
      const { top } = open();
      fireEvent.click(await screen.findByTestId(`message-${row.id}`));
      await waitFor(() => expect(top().name).toBe('OrderDetail'));
      expect(top().params).toEqual({ orderNo: 'N42' });
      expect(env.sentTo('order/checkout')).toHaveLength(0);
    },
  );

  // The first three cases keep the valid number N42 and are stopped by their type alone. The last
  // two have types that do lead somewhere and are stopped by their content.
  it.each([
    ['a service call', { messageType: 'call_attenant' }],
    ['a member top-up', { messageType: 'member_recharge' }],
    ['an unknown type', { messageType: 'shop_notice' }],
    ['content that is not JSON', { messageContent: '{orderNo:' }],
    ['JSON null as content', { messageType: 'takeout_order', messageContent: 'null' }],
  ])('%s leads nowhere', async (_, over) => {
    const row = message({ messageContent: JSON.stringify({ orderNo: 'N42' }), ...over });
    await serve([row]);
    const { stack } = open();
    fireEvent.click(await screen.findByTestId(`message-${row.id}`));
    // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong
    // navigation or request time to appear.
    await settle(300);
    expect(stack()).toEqual(['AppDrawerNavigator', 'Notification']);
    expect(env.sentTo('order/checkout')).toHaveLength(0);
  });

  it.each([
    ['no content', undefined],
    ['content naming no order', '{}'],
  ])('a table order message with %s is looked up all the same', async (_, messageContent) => {
    const row = message({ messageContent });
    await serve([row]);
    const { stack } = open();
    fireEvent.click(await screen.findByTestId(`message-${row.id}`));
    await waitFor(() => expect(env.toast()).toBeTruthy());
    expect(env.sentTo('order/checkout')).toHaveLength(1);
    // The order number must be left out of the request altogether, not sent as an empty value; the
    // toast shows that the request was answered with a refusal.
    expect(env.sentTo('order/checkout')[0].params.map(([k]) => k)).not.toContain('orderNo');
    expect(stack()).toEqual(['AppDrawerNavigator', 'Notification']);
  });

  // Unlike a table order, these types open the detail even without a number. In the second case
  // the content parses but has only "payNo", which must not be taken for the order number.
  it.each([
    ['no content', 'takeout_order', undefined],
    ['content naming no order', 'aggregate_receipts', '{"payNo":"P1"}'],
  ])('an order message with %s opens the order detail', async (_, messageType, messageContent) => {
    const row = message({ messageType, messageContent });
    await serve([row]);
    const { top } = open();
    fireEvent.click(await screen.findByTestId(`message-${row.id}`));
    await waitFor(() => expect(top().name).toBe('OrderDetail'));
    expect(top().params?.orderNo).toBeUndefined();
  });

  it("a table order the server cannot show stays here with the server's reason", async () => {
    const row = message({ messageContent: JSON.stringify({ orderNo: 'GONE' }) });
    await serve([row]);
    const { stack } = open();
    fireEvent.click(await screen.findByTestId(`message-${row.id}`));
    // The toast marks the arrival of the server's answer, so the stack is compared only after the
    // screen had its chance to navigate.
    await waitFor(() => expect(env.toast()).toBeTruthy());
    expect(stack()).toEqual(['AppDrawerNavigator', 'Notification']);
  });

  it('a double tap on a table order looks the order up once', async () => {
    const orderNo = await orderNoOf('A02');
    const row = message({ messageContent: JSON.stringify({ orderNo }) });
    await serve([row]);
    const { stack } = open();
    const drawn = await screen.findByTestId(`message-${row.id}`);
    // The two clicks follow each other with nothing awaited between them, so the second falls
    // while the first look-up is still running. A second pass would show as another checkout
    // request or a second WaitConfirm on the stack.
    fireEvent.click(drawn);
    fireEvent.click(drawn);
    await waitFor(() =>
      expect(stack()).toEqual(['AppDrawerNavigator', 'Notification', 'WaitConfirm']),
    );
    expect(env.sentTo('order/checkout')).toHaveLength(1);
  });
});
