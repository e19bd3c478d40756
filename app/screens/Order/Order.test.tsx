/*
 * Renders the Order tab on a real store and checks three things together: the requests it sends,
 * the order state it keeps and the cards it draws. Tests seed the order state before rendering,
 * because the first load already uses the stored kind, tab and filter. They then act through taps
 * and wait for a given total of page loads with all busy flags down before asserting. One-time
 * server faults provide the refusals, failures and delays.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../components/OverlayHost';
import { ROW_HEIGHT } from '../../components/Picker';
import type { AppDispatch } from '../../models';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import {
  ALL_ORDER_TABS,
  OUTER_ORDER_TABS,
  TABLE_ORDER_TABS,
  type OrderState,
} from '../../models/order';
import { createNavigation } from '../../router/navigation';
import { mainStack } from '../../router/navigator';
import { dayText } from './DatePicker';
import Order from './index';

// The Order tab against the development server's demo shop: its orders of every kind and state.

let env: ModelEnv;
beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
beforeEach(async () => {
  await env.reset('demo');
  await env.signIn();
});

/**
 * Waits in real time, for wheels that need to come to rest and for checks that nothing further is
 * sent.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Seeds the store before rendering so that the first request already carries the stored filters.
 * The returned order() and top() read the store anew on each call, so they can be polled; a state
 * captured once would go stale.
 */
function showOrders(stored: Partial<OrderState> = {}) {
  const store = env.store();
  const dispatch = store.dispatch as unknown as AppDispatch;
  dispatch({ type: 'order/update', payload: stored });
  const route = { key: 'Order-under-test', name: 'Order', params: {} };
  render(
    <Provider store={store}>
      <Order navigation={createNavigation(store.dispatch, route)} route={route} />
      <OverlayHost />
    </Provider>,
  );
  const order = () => store.getState().order;
  const top = () => mainStack(store.getState().router).routes.at(-1)!;
  return { store, dispatch, order, top };
}

/** Waits until the loads in flight have merged (the desks of the desk filter too). */
async function settled(order: () => OrderState, loads: number) {
  // The count is the total of page loads in the test so far, not the number since the last call: 1
  // after the first showing, 2 after one reload. An unexpected extra load makes the wait fail.
  await waitFor(() => expect(env.sentTo('order/page')).toHaveLength(loads));
  await waitFor(() => {
    const s = order();
    expect(s.showLoading || s.fristLoading || s.isRefreshing || s.isFetchMore).toBe(false);
    expect(s.deskList.length).toBeGreaterThan(0);
  });
}

const lastPage = () => env.sentTo('order/page').at(-1)!;
/**
 * Undefined means the parameter was not sent at all, while an empty string means it was sent
 * empty. Tests that expect an empty string therefore also prove that the field is present.
 */
const sent = (name: string) => lastPage().params.find(([k]) => k === name)?.[1];

/**
 * Searches inside the sheet only, since an entry such as "全部订单" can also be the text of the title
 * behind it.
 */
async function choose(text: string) {
  const sheet = await screen.findByTestId('action-sheet');
  fireEvent.click(within(sheet).getByText(text));
}

/** Turns a wheel to `row` with a scroll that comes to rest there. */
async function turn(testId: string, row: number) {
  const scroller = screen.getByTestId(testId).firstElementChild as HTMLElement;
  // Gives the scroller a fixed offset of its own before the event fires, so the wheel reads a
  // whole number of rows: row 0 is offset 0 and row 1 is one ROW_HEIGHT.
  Object.defineProperty(scroller, 'scrollTop', {
    configurable: true,
    writable: true,
    value: row * ROW_HEIGHT,
  });
  fireEvent.scroll(scroller);
  // The wheel snaps once the scrolling has rested for a moment; a loaded machine runs timers
  // late, so leave it well over that moment.
  await pause(400);
}

/** The card of a takeaway or reservation, by its guest's name. */
const card = (guest: string) =>
  within(
    screen
      .getByText(new RegExp(`^(收货地址|预约信息)：${guest}`))
      .closest('[data-testid^="order-2"]') as HTMLElement,
  );

/**
 * Lists the statuses in card order and gives an empty list when there are no cards, so a test that
 * loops over it must first check that it is not empty.
 */
const statusTexts = () => screen.queryAllByTestId('order-status').map((e) => e.textContent);

/**
 * Replaces the answer of the next request to this path only; later ones reach the normal handler
 * again. It has to be called after any earlier load of the same path that should succeed.
 */
async function answerOnce(path: string, envelope: unknown) {
  await env.server.dev('POST', '/dev/faults', { path, body: JSON.stringify(envelope), times: 1 });
}

/**
 * The number is an index into the takeaway tabs: 1 shows orders still to be accepted, 2 those
 * already accepted.
 */
const takeawayTab = (t: number): Partial<OrderState> => ({
  orderType: 'OUTER',
  tabList: OUTER_ORDER_TABS,
  tab: t,
});

describe('first showing', () => {
  it('loads page 1 with the stored kind and status, and the desks of the desk filter', async () => {
    const { order } = showOrders(takeawayTab(1));
    await settled(order, 1);
    // Compares the whole query, so the empty day and desk must be sent too, and the takeaway kind
    // must send its status as takeoutFlow instead of orderStatus.
    expect(lastPage().query).toBe(
      'orderDate=&deskId=&page=1&rows=10&orderType=OUTER&takeoutFlow=1',
    );
    await waitFor(() => expect(order().deskList.length).toBeGreaterThan(0));
    expect(env.sentTo('desk/getDeskList')).toHaveLength(1);
    expect(screen.getByText('外卖/预约订单')).toBeTruthy();
    expect(screen.getByRole('tab', { name: '待接单' }).getAttribute('aria-selected')).toBe('true');
    expect(statusTexts()).toEqual(['待接单', '待接单']);
    expect(screen.getByText('收货地址：张先生 13811112222')).toBeTruthy();
    expect(screen.getByText(/^预约信息：周女士/)).toBeTruthy();
    // Two orders fit in a page of 10, so the first answer already completes the list and the
    // footer says so.
    expect(screen.getByText('没有更多了～')).toBeTruthy();
  });

  it('shows the busy indicator of the footer until a page says every order is loaded', async () => {
    const { order } = showOrders();
    expect(screen.queryByText('没有更多了～')).toBeNull();
    await settled(order, 1);
    // Makes sure that the demo shop has more than one page of 10; otherwise the footer would
    // rightly say that everything is loaded and the next check would prove nothing.
    expect(order().total).toBeGreaterThan(10);
    expect(screen.queryByText('没有更多了～')).toBeNull();
    expect(screen.getAllByTestId('loading').length).toBeGreaterThan(0);
  });

  it('a failed load says "查询失败", keeps the cards and clears the busy flags', async () => {
    const { order } = showOrders(takeawayTab(1));
    await settled(order, 1);
    // Set only after the first load has succeeded, so the failure hits the load started by the
    // tab.
    await env.server.dev('POST', '/dev/faults', { path: 'order/page', status: 500, times: 1 });
    fireEvent.click(screen.getByRole('tab', { name: '已接单' }));
    await settled(order, 2);
    expect(env.toast()).toBe('查询失败');
    // The two cards of the previous tab remain although "已接单" was tapped, because a failed load
    // replaces nothing.
    expect(statusTexts()).toEqual(['待接单', '待接单']);
    expect(screen.queryByTestId('loading-with-bg')).toBeNull();
  });
});

describe('kind sheet', () => {
  // "取消" is listed as a choice of its own: it selects all kinds and reloads just as "全部订单" does,
  // instead of keeping the former kind.
  it.each<[string, string, readonly { name: string }[]]>([
    ['全部订单', '', ALL_ORDER_TABS],
    ['服务员订单', 'WAITER', TABLE_ORDER_TABS],
    ['扫码点餐订单', 'QR', TABLE_ORDER_TABS],
    ['外卖/预约订单', 'OUTER', OUTER_ORDER_TABS],
    ['取消', '', ALL_ORDER_TABS],
  ])(
    '"%s" chooses kind "%s" with its status list, from the first tab',
    async (entry, kind, tabs) => {
      // Starts from another kind and from tab 3, so the return to tab 0 and the change of status
      // list are visible in every case.
      const { order } = showOrders({ orderType: 'QR', tabList: TABLE_ORDER_TABS, tab: 3 });
      await settled(order, 1);
      fireEvent.click(screen.getByTestId('order-kind'));
      await choose(entry);
      await settled(order, 2);
      expect(order()).toMatchObject({ orderType: kind, tab: 0, tabList: tabs });
      expect(sent('orderType')).toBe(kind);
      // The first tab sends an empty status, and the kind decides which field carries it:
      // takeoutFlow for takeaways, orderStatus for the others.
      expect(sent(kind === 'OUTER' ? 'takeoutFlow' : 'orderStatus')).toBe('');
      expect(sent('page')).toBe('1');
      const title = kind === '' ? '全部订单' : entry;
      expect(screen.getByTestId('order-kind').textContent).toBe(title);
      const names = screen.getAllByRole('tab').map((b) => b.textContent);
      expect(names).toEqual(tabs.map((t) => t.name));
    },
  );
});

describe('status tabs', () => {
  // The last case has no kind stored, yet its tab sends takeoutFlow, so among all kinds the tab
  // itself decides which field is used.
  it.each<[string, Partial<OrderState>, string, string, string]>([
    [
      'waiter orders, "已支付"',
      { orderType: 'WAITER', tabList: TABLE_ORDER_TABS },
      '已支付',
      'orderStatus',
      '3',
    ],
    ['takeaways, "已退单"', takeawayTab(0), '已退单', 'takeoutFlow', '6'],
    ['all kinds, "已送达"', {}, '已送达', 'takeoutFlow', '3'],
  ])('%s loads page 1 of that status', async (_, stored, tab, field, code) => {
    const { order } = showOrders(stored);
    await settled(order, 1);
    fireEvent.click(screen.getByRole('tab', { name: tab }));
    // Read straight after the tap with no waiting: the busy flag must be up before any answer
    // arrives.
    expect(order().showLoading).toBe(true);
    await settled(order, 2);
    expect(sent(field)).toBe(code);
    expect(sent('page')).toBe('1');
    expect(screen.getByRole('tab', { name: tab }).getAttribute('aria-selected')).toBe('true');
    const shown = statusTexts();
    // Without this check an empty list would pass the loop below.
    expect(shown.length).toBeGreaterThan(0);
    for (const s of shown) expect(s).toBe(tab);
  });
});

describe('date filter', () => {
  // Uses the local calendar day, as the picker does. Months count from 0 in Date but from 1 in
  // dayText, hence the added 1.
  const today = () => {
    const d = new Date();
    return dayText(d.getFullYear(), d.getMonth() + 1, d.getDate());
  };

  async function openDate() {
    fireEvent.click(screen.getByTestId('order-filter'));
    await choose('选日期');
    return within(await screen.findByTestId('date-picker'));
  }

  it('a chosen day loads page 1 of that day; the picker starts at today', async () => {
    const { order } = showOrders();
    await settled(order, 1);
    const picker = await openDate();
    // Opening the picker already switches the filter to the day kind, before anything is
    // confirmed.
    expect(order().filterType).toBe(0);
    // No wheel has been turned, so the confirmed day is the one the picker opened on. With no day
    // stored, that is today.
    fireEvent.click(picker.getByText('确定'));
    await settled(order, 2);
    expect(sent('orderDate')).toBe(today());
    expect(order().time).toBe(today());
    // The pattern also matches order number lines, so only texts that start with the time label
    // are compared with the day.
    for (const t of screen.getAllByText(/^时间：|^订单编号：/)) {
      if (t.textContent?.startsWith('时间：')) expect(t.textContent).toContain(today());
    }
  });

  it('the wheels choose the day', async () => {
    const { order } = showOrders();
    await settled(order, 1);
    await openDate();
    // Row 0 of the day wheel is the 1st; the year and month wheels keep today's values.
    await turn('date-picker-days', 0);
    fireEvent.click(within(screen.getByTestId('date-picker')).getByText('确定'));
    await settled(order, 2);
    // The first 8 characters are the year and month with both dashes, so "2024-05-17" becomes
    // "2024-05-01".
    expect(sent('orderDate')).toBe(`${today().slice(0, 8)}01`);
  });

  it('cancelling while a day is stored drops the day filter and reloads', async () => {
    // The first load must send the stored day, which shows that the filter was active before it is
    // cancelled.
    const { order } = showOrders({ filterType: 0, time: '2024-05-01' });
    await settled(order, 1);
    expect(sent('orderDate')).toBe('2024-05-01');
    const picker = await openDate();
    fireEvent.click(picker.getByText('取消'));
    await settled(order, 2);
    expect(order()).toMatchObject({ filterType: 2, time: '' });
    expect(sent('orderDate')).toBe('');
  });

  it('cancelling after a desk filter with no day stored reloads nothing, and then neither is sent', async () => {
    const { order, dispatch } = showOrders({ filterType: 1, filterDeskId: 101 });
    await settled(order, 1);
    expect(sent('deskId')).toBe('101');
    const picker = await openDate();
    fireEvent.click(picker.getByText('取消'));
    // Leaves time for a stray reload to be sent, since the count is already 1 when the tap
    // returns.
    await pause(300);
    expect(env.sentTo('order/page')).toHaveLength(1);
    // The filter stays on the day kind that opening the picker selected, with no day to send. The
    // load started by hand below shows that desk 101 no longer goes out either.
    expect(order().filterType).toBe(0);
    await dispatch({ type: 'order/getOrder' });
    expect(sent('deskId')).toBe('');
    expect(sent('orderDate')).toBe('');
  });
});

describe('desk filter', () => {
  async function openDesks(order: () => OrderState) {
    // The desks come from a request of their own, so the picker is opened only once there is
    // something to put on its wheels.
    await waitFor(() => expect(order().deskList.length).toBeGreaterThan(0));
    fireEvent.click(screen.getByTestId('order-filter'));
    await choose('选桌台');
    return within(await screen.findByTestId('turn-table'));
  }

  it('the chosen desk loads its orders, and the picker closes when they arrive', async () => {
    const { order } = showOrders();
    await settled(order, 1);
    const picker = await openDesks(order);
    expect(order()).toMatchObject({ filterType: 1, turnTableVisible: true });
    // Turns only the zone wheel to the second zone. Confirming without touching the desk wheel
    // then gives desk 111, which the cards name "卡座B01".
    await turn('turn-table-zones', 1);
    fireEvent.click(picker.getByText('确定'));
    await settled(order, 2);
    expect(sent('deskId')).toBe('111');
    expect(order()).toMatchObject({ filterDeskId: 111, turnTableVisible: false });
    const desks = screen.getAllByText(/^卡座/).map((e) => e.textContent);
    expect(desks.length).toBeGreaterThan(0);
    for (const d of desks) expect(d).toBe('卡座B01');
  });

  it('when that load fails the picker stays open', async () => {
    const { order } = showOrders();
    await settled(order, 1);
    const picker = await openDesks(order);
    // Set after the first load, so it is the load for the chosen desk that fails.
    await env.server.dev('POST', '/dev/faults', { path: 'order/page', status: 500, times: 1 });
    fireEvent.click(picker.getByText('确定'));
    await settled(order, 2);
    expect(env.toast()).toBe('查询失败');
    expect(order().turnTableVisible).toBe(true);
  });

  it('cancelling clears the desk filter and reloads, even with none chosen before', async () => {
    const { order, store } = showOrders();
    await settled(order, 1);
    // The board's own transfer dialog state is not the Order tab's to close.
    store.dispatch({ type: 'home/update', payload: { turnTableVisible: true } });
    const picker = await openDesks(order);
    fireEvent.click(picker.getByText('取消'));
    // Unlike cancelling the day picker with no day stored, this reloads even though no desk was
    // ever chosen.
    await settled(order, 2);
    expect(order()).toMatchObject({ filterType: 2, turnTableVisible: false });
    expect(sent('deskId')).toBe('');
    expect(store.getState().home.turnTableVisible).toBe(true);
  });
});

describe('takeaway operations on a card', () => {
  // The last column lists the buttons left on the card after the step, apart from the call button.
  // A delivered order has none.
  it.each<[string, number, string, string, string, string[]]>([
    ['accepting', 1, '张先生', '接单', '已接单', ['退单', '送达']],
    ['delivering', 2, '李女士', '送达', '已送达', []],
  ])(
    '%s changes the card at once, without a reload',
    async (_, tab, guest, button, desc, after) => {
      const { order } = showOrders(takeawayTab(tab));
      await settled(order, 1);
      const fetchBefore = order().fetch;
      // Holds on to the card's element found before the tap, so the checks afterwards also require
      // that the card is updated in place and not replaced.
      const c = card(guest);
      fireEvent.click(c.getByText(button));
      await waitFor(() => expect(env.toast()).toBe('操作成功'));
      expect(c.getByTestId('order-status').textContent).toBe(desc);
      expect(
        c
          .queryAllByRole('button')
          .map((b) => b.textContent)
          .filter((t) => t !== '拨打电话'),
      ).toEqual(after);
      // The flag is flipped on a change rather than set, so it is compared with its earlier value
      // and not with a fixed one.
      expect(order().fetch).toBe(!fetchBefore);
      expect(env.sentTo('order/page')).toHaveLength(1);
    },
  );

  it('a second tap while accepting sends nothing more', async () => {
    const { order } = showOrders(takeawayTab(1));
    await settled(order, 1);
    // The 300 ms delay keeps the first request in flight while the second tap lands; with a quick
    // answer the button might already be gone.
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/receiveOutOrder',
      delayMs: 300,
      times: 1,
    });
    const button = card('张先生').getByText('接单');
    fireEvent.click(button);
    fireEvent.click(button);
    await waitFor(() => expect(env.toast()).toBe('操作成功'));
    expect(env.sentTo('order/receiveOutOrder')).toHaveLength(1);
  });

  it("a refused step shows the server's reason and leaves the card as it was", async () => {
    const { order } = showOrders(takeawayTab(1));
    await settled(order, 1);
    await answerOnce('order/receiveOutOrder', {
      returnCode: '9999',
      message: '订单状态已变更，无法接单',
    });
    const c = card('张先生');
    fireEvent.click(c.getByText('接单'));
    await waitFor(() => expect(env.toast()).toBe('订单状态已变更，无法接单'));
    expect(c.getByTestId('order-status').textContent).toBe('待接单');
    expect(c.getByText('弃单')).toBeTruthy();
  });

  it.each<[string, number, string, string, string, string]>([
    ['giving up', 1, '张先生', '弃单', '确定弃单吗？', '弃单成功'],
    ['ordering back', 2, '李女士', '退单', '确认退单吗？', '退单成功'],
  ])(
    '%s asks first, then changes the card and closes',
    async (_, tab, guest, button, question, done) => {
      const { order } = showOrders(takeawayTab(tab));
      await settled(order, 1);
      const c = card(guest);
      fireEvent.click(c.getByText(button));
      const dialog = within(await screen.findByTestId('order-confirm'));
      expect(dialog.getByText(question)).toBeTruthy();
      fireEvent.click(dialog.getByText('确定'));
      await waitFor(() => expect(env.toast()).toBe(done));
      // Giving up an order ends in takeoutFlow 5 and ordering it back in 6; the stored record is
      // looked up below with the same pairing.
      const desc = tab === 1 ? '已弃单' : '已退单';
      expect(c.getByTestId('order-status').textContent).toBe(desc);
      expect(c.queryByText('退单')).toBeNull();
      expect(c.queryByText('送达')).toBeNull();
      expect(order()).toMatchObject({ modalVisible: false, modalOrderNo: '', modalType: 0 });
      const record = order().data.find(
        (o) => o.takeoutFlow === (tab === 1 ? 5 : 6) && o.name === guest,
      );
      expect(record).toBeTruthy();
      // Ordering back also sets the general order status, which the first case does not check.
      if (tab === 2) expect(record?.orderStatus).toBe(6);
    },
  );

  // The last column is how long, in milliseconds, the confirm button stays busy after a refusal:
  // 500 for giving up and 400 for ordering back.
  it.each<[string, number, string, string, string, number]>([
    ['give up', 1, '张先生', '弃单', 'order/giveUpOutOrder', 500],
    ['order back', 2, '李女士', '退单', 'order/back', 400],
  ])(
    'a refused %s keeps the question open, busy for a while, then usable',
    async (_, tab, guest, button, path, release) => {
      const { order } = showOrders(takeawayTab(tab));
      await settled(order, 1);
      await answerOnce(path, { returnCode: '9999', message: '订单已结束' });
      fireEvent.click(card(guest).getByText(button));
      const dialog = within(await screen.findByTestId('order-confirm'));
      fireEvent.click(dialog.getByText('确定'));
      await waitFor(() => expect(env.toast()).toBe('订单已结束'));
      // Taken when the toast is noticed, which can be a little after the answer itself, so the
      // check below allows 60 ms less: at least 440 ms for a release of 500.
      const answeredAt = Date.now();
      expect(order()).toMatchObject({ modalVisible: true, pressOkLoading: true });
      // Tapped while still busy, so it must send nothing; the request count below stays at 1.
      fireEvent.click(dialog.getByText('确定'));
      await waitFor(() => expect(order().pressOkLoading).toBe(false), { timeout: 2000 });
      expect(Date.now() - answeredAt).toBeGreaterThanOrEqual(release - 60);
      expect(env.sentTo(path)).toHaveLength(1);
      fireEvent.click(dialog.getByText('取消'));
      expect(order().modalVisible).toBe(false);
    },
  );
});

describe('table orders on a card', () => {
  it('"接单" receives the guest order and reloads the list', async () => {
    const { order } = showOrders({ orderType: 'QR', tabList: TABLE_ORDER_TABS, tab: 1 });
    await settled(order, 1);
    const before = statusTexts().length;
    fireEvent.click(screen.getAllByText('接单')[0]);
    await waitFor(() => expect(env.toast()).toBe('接单成功'));
    await settled(order, 2);
    // The received order no longer belongs to this tab, so the reloaded list is one card shorter.
    expect(statusTexts()).toHaveLength(before - 1);
  });

  it('a tap on a paid card opens its detail', async () => {
    const { order, top } = showOrders({ orderType: 'WAITER', tabList: TABLE_ORDER_TABS, tab: 3 });
    await settled(order, 1);
    // The card is found through the first order in the store, so the test does not depend on a
    // particular order number of the demo shop.
    const first = order().data[0];
    fireEvent.click(screen.getByTestId(`order-${first.orderNo}`));
    await waitFor(() => expect(top().name).toBe('OrderDetail'));
    // An exact match: the detail page is handed the order number alone, not the record the list
    // already holds.
    expect(top().params).toEqual({ orderNo: first.orderNo });
  });
});
