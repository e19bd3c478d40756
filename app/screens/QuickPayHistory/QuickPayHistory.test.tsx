/*
 * Runs the collection history against a server on which the tests first take real collections, or
 * for which they prepare a canned answer or a delay. `collect` fills the shop, `open` mounts the
 * screen above two other routes and returns the gestures and counters, and `history` reads the
 * server's own view for comparison. The paging tests compare the rows on screen with the pages
 * requested, the row tests check the drawing of given records, and the refund tests follow the
 * dialog from the tap to the marked row.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { QuickCollectionRecord, QuickHistoryData } from '../../services/api/pay';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import { renderOnStack, settle } from '../../testing/onStack';
import QuickPayHistory from './index';

const WECHAT = 13;
const ALIPAY = 14;

let env: ModelEnv;
let token: string;
beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  // A shop without collections of its own, so that each test counts only what it takes.
  await env.reset('empty');
  token = await env.signIn();
});

/**
 * Runs on across all tests and is never reset, so no payment code repeats within the run.
 */
let codes = 0;

/** Takes `count` collections on the server, alternating WeChat and Alipay codes. */
async function collect(count: number, money = '12.5') {
  for (let i = 0; i < count; i++) {
    // Every payment code is good for one payment only.
    const n = String(codes++).padStart(5, '0');
    // Even indices pay by WeChat and odd ones by Alipay, so `collect(3)` gives WeChat, Alipay,
    // WeChat. With the five counter digits the codes are 18 and 16 digits long.
    const alipay = i % 2 === 1;
    const res = await env.server.post(
      'pro',
      'waiterPay/quickQRCodePay',
      {
        paymentConfigId: alipay ? ALIPAY : WECHAT,
        money,
        authCode: alipay ? `28123456789${n}` : `1345678901234${n}`,
      },
      token,
    );
    // Stops a test whose preparation was refused, which would otherwise surface later as a
    // puzzling row count.
    if (res.returnCode !== '0000') throw new Error(res.message);
  }
  env.sent.length = 0;
}

/** The shop's collections as the server has them now, newest first. */
async function history() {
  const res = await env.server.get<QuickHistoryData>(
    'pro',
    'order/receivableOrder/page',
    { page: 1, pageSize: 100 },
    token,
  );
  return res.data.rows;
}

function open() {
  const view = renderOnStack(env, QuickPayHistory, 'QuickPayHistory', {}, [
    'AppDrawerNavigator',
    'Quick',
  ]);
  const list = screen.getByTestId('collection-list');
  // Shared by the calls of `scrollToEnd`, so that each one finds the content 1000 px longer than
  // the last.
  let height = 0;
  /** Scrolls the list to its end, as a finger would, with content that grew by a page. */
  const scrollToEnd = () => {
    height += 1000;
    // No real layout takes place here, so the sizes are supplied by hand. The first call gives
    // 1000 px of content in a 600 px window scrolled to 400, the second 2000 px scrolled to 1400;
    // both are exactly the end.
    Object.defineProperty(list, 'scrollHeight', { value: height, configurable: true });
    Object.defineProperty(list, 'offsetHeight', { value: 600, configurable: true });
    list.scrollTop = height - 600;
    fireEvent.scroll(list);
  };
  /** Pulls the list down from its top and lets go. */
  const pull = () => {
    // The list is brought to its top first, then the finger travels 120 px down, from 100 to 220.
    list.scrollTop = 0;
    fireEvent.scroll(list);
    fireEvent.touchStart(list, { touches: [{ pageY: 100 }] });
    fireEvent.touchMove(list, { touches: [{ pageY: 220 }] });
    fireEvent.touchEnd(list, { touches: [] });
  };
  // The "Q" keeps the list itself out of the count, since its id, `collection-list`, starts with
  // the same word. Only rows whose order number begins with Q are counted.
  const rows = () => view.container.querySelectorAll('[data-testid^="collection-Q"]').length;
  // The parameters of a request are name and value pairs in the order sent, so `p[0][1]` is the
  // page number as text.
  const pagesAsked = () => env.sentTo('order/receivableOrder/page').map((r) => r.params);
  return { ...view, list, scrollToEnd, pull, rows, pagesAsked };
}

describe('paging', () => {
  it('loads 25 records in three pages as the list end comes into view, then stops', async () => {
    await collect(25);
    const { scrollToEnd, rows, pagesAsked } = open();
    await waitFor(() => expect(rows()).toBe(10));
    // 10 of 25 records are loaded, so the end must not be announced yet.
    expect(screen.queryByText('没有更多了～')).toBeNull();
    scrollToEnd();
    await waitFor(() => expect(rows()).toBe(20));
    scrollToEnd();
    await waitFor(() => expect(rows()).toBe(25));
    await screen.findByText('没有更多了～');
    // One scroll beyond the end: after the pause there must still be only three requests.
    scrollToEnd();
    await settle(200);
    // Values are compared as text and pairs in order, and the key `fristLoading` must be spelled
    // exactly as the screen sends it.
    expect(pagesAsked()).toEqual(
      [1, 2, 3].map((page) => [
        ['page', String(page)],
        ['pageSize', '10'],
        ['fristLoading', 'false'],
      ]),
    );
  });

  it('with exactly 10 records the first page is all there is', async () => {
    await collect(10);
    const { scrollToEnd, rows, pagesAsked } = open();
    await waitFor(() => expect(rows()).toBe(10));
    // A full page is not taken as a sign of more to come: with 10 records in all the footer
    // appears, and scrolling asks for nothing.
    await screen.findByText('没有更多了～');
    scrollToEnd();
    await settle(200);
    expect(pagesAsked()).toHaveLength(1);
  });

  it('says "没有更多了～" before the first answer arrives', async () => {
    await collect(12);
    // Holding the first answer back for 600 ms gives the test time to see the footer over an empty
    // list. Once 10 of the 12 records are in, the footer has to go.
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/receivableOrder/page',
      delayMs: 600,
      times: 1,
    });
    const { rows } = open();
    expect(screen.getByText('没有更多了～')).toBeTruthy();
    await waitFor(() => expect(rows()).toBe(10));
    expect(screen.queryByText('没有更多了～')).toBeNull();
  });

  it('a pull while a further page loads replaces the list by page 1, and the late page is dropped', async () => {
    await collect(25);
    const { scrollToEnd, pull, rows, pagesAsked } = open();
    await waitFor(() => expect(rows()).toBe(10));
    // Delays one request only. The wait for the second request below makes sure that page 2 uses
    // it up, so the reload caused by the pull is answered without delay.
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/receivableOrder/page',
      delayMs: 700,
      times: 1,
    });
    scrollToEnd();
    await waitFor(() => expect(pagesAsked()).toHaveLength(2));
    // Gives the new page 1 something the old one lacked: "¥ 99.00" can appear only after a reload.
    await collect(1, '99');
    pull();
    await screen.findByText('¥ 99.00');
    // Outlasts the 700 ms delay, so page 2 has arrived by now. Had it been appended, there would
    // be 20 rows instead of 10.
    await settle(900);
    expect(rows()).toBe(10);
    expect(pagesAsked().map((p) => p[0][1])).toEqual(['1', '2', '1']);
  });

  it('a failed page keeps the list and lets the waiter try again', async () => {
    await collect(15);
    const { scrollToEnd, rows } = open();
    await waitFor(() => expect(rows()).toBe(10));
    // Fails one request only, so the second scroll gets the real page and brings the list from 10
    // to 15.
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/receivableOrder/page',
      body: JSON.stringify({ returnCode: '5000', message: '查询失败' }),
      times: 1,
    });
    scrollToEnd();
    await waitFor(() => expect(env.toast()).toBe('查询失败'));
    expect(rows()).toBe(10);
    scrollToEnd();
    await waitFor(() => expect(rows()).toBe(15));
  });
});

describe('a row', () => {
  // An unrefunded WeChat collection, of which each test overrides just the fields it is about.
  const record = (over: Partial<QuickCollectionRecord>): QuickCollectionRecord => ({
    orderNo: 'Q1',
    orderStatus: 3,
    payName: '微信支付',
    orderType: '快捷收款',
    payPrice: 12.5,
    createTime: '2024-05-01 12:30:00',
    operateUserName: '张小二',
    remark: '',
    ...over,
  });

  it.each([
    ['支付宝支付', '支', 'rgb(30, 159, 255)'],
    ['微信支付', '微', 'rgb(9, 187, 7)'],
    ['', '聚', 'rgb(9, 187, 7)'],
  ])('paid through "%s" wears the badge "%s"', async (payName, letter, colour) => {
    // A canned answer lets the channel name be chosen freely, including an empty one.
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/receivableOrder/page',
      body: JSON.stringify({
        returnCode: '0000',
        message: '',
        data: { total: 1, rows: [record({ payName })] },
      }),
      times: 1,
    });
    open();
    const badge = await screen.findByText(letter);
    // The colour sits on the element around the letter. Computed colours read as decimal rgb, so
    // #1E9FFF becomes 30, 159, 255.
    expect(getComputedStyle(badge.parentElement!).backgroundColor).toBe(colour);
  });

  it('shows title, amount with two decimals, time and operator; a refunded one is marked', async () => {
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/receivableOrder/page',
      body: JSON.stringify({
        returnCode: '0000',
        message: '',
        data: {
          total: 2,
          rows: [record({}), record({ orderNo: 'Q2', orderStatus: 6, payPrice: 3 })],
        },
      }),
      times: 1,
    });
    open();
    const first = await screen.findByTestId('collection-Q1');
    // `textContent` joins neighbouring texts without a gap, hence the amount "12.50" running
    // straight into the year 2024.
    expect(first.textContent).toBe('微快捷收款¥ 12.502024-05-01 12:30:00操作人：张小二');
    expect(screen.getByTestId('collection-Q2').textContent).toContain('快捷收款（已退）¥ 3.00');
  });
});

describe('refunding', () => {
  it('refunds once for a double tap, marks the row at once and keeps it closed', async () => {
    await collect(3);
    // The middle one of three, so that a mix-up with the first or last row would show.
    const [, second] = await history();
    const { rows } = open();
    await waitFor(() => expect(rows()).toBe(3));
    fireEvent.click(screen.getByTestId(`collection-${second.orderNo}`));
    const dialog = await screen.findByTestId('refund-dialog');
    expect(dialog.textContent).toContain('确定退款 12.5 吗？');
    fireEvent.click(screen.getByTestId('refund-dialog-ok'));
    // The second tap follows with no wait between, while the first refund is still in flight, and
    // must not send another request.
    fireEvent.click(screen.getByTestId('refund-dialog-ok'));
    await waitFor(() => expect(env.toast()).toBe('操作成功'));
    expect(env.sentTo('order/back')).toHaveLength(1);
    expect(env.sentTo('order/back')[0].body).toEqual({ orderNo: second.orderNo });
    const row = screen.getByTestId(`collection-${second.orderNo}`);
    expect(row.textContent).toContain('快捷收款（已退）');
    // Still the one request from opening: the mark comes from changing the record on the screen,
    // not from a reload. The next check asks the server whether it agrees.
    expect(env.sentTo('order/receivableOrder/page')).toHaveLength(1);
    expect((await history()).find((r) => r.orderNo === second.orderNo)?.orderStatus).toBe(6);
    await waitFor(() => expect(screen.queryByTestId('refund-dialog')).toBeNull());
    fireEvent.click(row);
    // Leaves time for a dialog to appear, in case the refunded row still reacted to the tap.
    await settle(300);
    expect(screen.queryByTestId('refund-dialog')).toBeNull();
  });

  it('a refused refund leaves the row, shows why and closes the dialog 400 ms later', async () => {
    await collect(1);
    const { rows } = open();
    await waitFor(() => expect(rows()).toBe(1));
    const [only] = await history();
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/back',
      body: JSON.stringify({ returnCode: '5000', message: '超过退款期限' }),
      times: 1,
    });
    fireEvent.click(screen.getByTestId(`collection-${only.orderNo}`));
    await screen.findByTestId('refund-dialog');
    fireEvent.click(screen.getByTestId('refund-dialog-ok'));
    await waitFor(() => expect(env.toast()).toBe('超过退款期限'));
    // The reason is shown while the dialog is still up; the dialog closes only when the release
    // delay has passed.
    expect(screen.getByTestId('refund-dialog')).toBeTruthy();
    await waitFor(() => expect(screen.queryByTestId('refund-dialog')).toBeNull());
    expect(screen.getByTestId(`collection-${only.orderNo}`).textContent).not.toContain('已退');
  });

  // The ways to dismiss are functions, so each looks for its element when the dialog is open and
  // not while this table is built.
  it.each([
    ['"取消"', () => fireEvent.click(screen.getByTestId('refund-dialog-cancel'))],
    ['a tap outside', () => fireEvent.click(screen.getByTestId('refund-dialog-backdrop'))],
  ])('%s closes the dialog without refunding', async (_, dismiss) => {
    await collect(1);
    const { rows } = open();
    await waitFor(() => expect(rows()).toBe(1));
    // Found by its title, because the order number is given out by the server and not read in this
    // test.
    fireEvent.click(
      screen.getAllByRole('button').find((b) => b.textContent?.includes('快捷收款'))!,
    );
    await screen.findByTestId('refund-dialog');
    act(dismiss);
    await waitFor(() => expect(screen.queryByTestId('refund-dialog')).toBeNull());
    expect(env.sentTo('order/back')).toHaveLength(0);
  });
});
