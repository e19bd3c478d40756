/*
 * Mounts the order detail screen with a real store, router state and overlay host, then clicks
 * through it and checks the shown text, the navigation stack and the requests sent. One server
 * environment is shared by the whole run, and its demo data and sign-in are renewed before each
 * test. A case usually picks a demo order or queues a crafted bill, mounts the screen through
 * showDetail, waits with loaded, and acts through operate. Queued faults are used up by the next
 * matching request, so they have to be placed before the action that sends it.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { OverlayHost } from '../../components/OverlayHost';
import type { AppDispatch } from '../../models';
import { startModelEnv, type ModelEnv } from '../../models/modelTesting';
import { OUTER_ORDER_TABS } from '../../models/order';
import { NavigationActions } from '../../router/actions';
import { createNavigation } from '../../router/navigation';
import { mainStack } from '../../router/navigator';
import type { CheckoutLine, CheckoutRecord, OrderRecord } from '../../services/api/order';
import { sheetEntries } from './entries';
import OrderDetail from './index';

// The order detail against the development server's demo shop, and against crafted bills where a
// case needs figures the demo does not have.

let env: ModelEnv;
/**
 * Replaced before every test; demoOrders passes it along because it asks the server directly
 * instead of through a store.
 */
let token: string;
beforeAll(async () => {
  env = await startModelEnv();
});
afterAll(() => env.close());
// Cases below settle, order back and reprint the same demo orders, so each one needs the data put
// back first. Signing in comes after the reset, so the token in use is one issued since then.
beforeEach(async () => {
  await env.reset('demo');
  token = await env.signIn();
});

/**
 * Real time, not fake timers. It serves where there is nothing to wait for: to show that something
 * does not happen, or to let a button become usable again.
 */
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** Every order of the demo shop, as the list has them. */
async function demoOrders(): Promise<OrderRecord[]> {
  const all: OrderRecord[] = [];
  // The loop has no condition of its own and ends on the server's total. With a total of 23 it
  // reads pages 1, 2 and 3 and stops because 30 >= 23; with a total of 0 it returns an empty list
  // after page 1.
  for (let page = 1; ; page++) {
    const res = await env.server.get<{ rows: OrderRecord[]; total: number }>(
      'pro',
      'order/page',
      { page, rows: 10 },
      token,
    );
    all.push(...res.data.rows);
    if (page * 10 >= res.data.total) return all;
  }
}

/**
 * Takes the first match in list order. It throws when there is none, so that a change in the demo
 * data fails here and not later as a missing order number.
 */
async function demoOrder(match: (o: OrderRecord) => boolean): Promise<OrderRecord> {
  const found = (await demoOrders()).find(match);
  if (!found) throw new Error('no such demo order');
  return found;
}

/**
 * The status is matched too, so that another order of the same desk in a different state is not
 * taken by mistake.
 */
const byDesk = (deskName: string, orderStatus: number) => (o: OrderRecord) =>
  o.deskName === deskName && o.orderStatus === orderStatus;
const byGuest = (name: string) => (o: OrderRecord) => o.name === name;

/**
 * Puts the screen on top of the tabs and renders it for that route. The optional callback can fill
 * the store first; it runs before the navigation and the mount, but a promise it starts is not
 * awaited.
 */
function showDetail(params: Record<string, unknown>, before?: (dispatch: AppDispatch) => void) {
  const store = env.store();
  const dispatch = store.dispatch as unknown as AppDispatch;
  before?.(dispatch);
  store.dispatch(
    NavigationActions.reset([{ name: 'AppDrawerNavigator' }, { name: 'OrderDetail', params }]),
  );
  // The route is read back from the router state so that the screen gets the key the router holds
  // for it; a made-up key would not belong to any entry of the stack.
  const routes = mainStack(store.getState().router).routes;
  const top = routes[routes.length - 1];
  const route = { key: top.key, name: 'OrderDetail', params: top.params ?? {} };
  // Emptied in place, just before the mount, so that the counts taken with sentTo do not include
  // requests recorded earlier.
  env.sent.length = 0;
  const view = render(
    <Provider store={store}>
      <OrderDetail navigation={createNavigation(store.dispatch, route)} route={route} />
      <OverlayHost />
    </Provider>,
  );
  // A function, as is info below: the store replaces its state on each change, so a value read
  // once at mount would go stale.
  const stack = () => mainStack(store.getState().router).routes;
  return {
    store,
    dispatch,
    stack,
    info: () => store.getState().orderDetail.info,
    unmount: view.unmount,
  };
}

/** Waits for the desk and order lists that a finished operation refreshes to arrive. */
async function refreshed(store: ReturnType<typeof showDetail>['store']) {
  // Both conditions are needed, since the orders and the desks arrive separately. Tests wait here
  // before counting requests, and before ending, so that the loads do not run on into the next
  // test's reset.
  await waitFor(() => {
    expect(store.getState().order.fristLoading).toBe(false);
    expect(store.getState().home.data.length).toBeGreaterThan(0);
  });
}

/**
 * The label is on the page even without a bill, so only the label together with the number proves
 * that this order has arrived.
 */
async function loaded(orderNo: string) {
  await screen.findByText(`订单编号：${orderNo}`);
}

/**
 * The entry is looked up inside the sheet, because the same words can also stand elsewhere on the
 * page. Callers must have awaited loaded first.
 */
async function operate(entry: string) {
  fireEvent.click(screen.getByText('操作'));
  const sheet = await screen.findByTestId('action-sheet');
  fireEvent.click(within(sheet).getByText(entry));
}

/**
 * Reads the sheet at once without waiting, so it must already be open. The labels come in display
 * order, which the cases compare exactly.
 */
function sheetOptions(): string[] {
  const sheet = screen.getByTestId('action-sheet');
  return within(sheet)
    .getAllByRole('button')
    .map((b) => b.textContent ?? '');
}

/**
 * Queues a canned answer for the next request to the path. With times set to 1 the request after
 * it reaches the normal handler, which is what the retry cases rely on.
 */
async function answerOnce(path: string, envelope: unknown) {
  await env.server.dev('POST', '/dev/faults', { path, body: JSON.stringify(envelope), times: 1 });
}

/**
 * A plain dish line without a badge. The overrides are spread last and win; dishesOperateStatus 2
 * gives the badge 赠, 3 gives 退, and diningType 1 gives 外.
 */
const line = (more: Partial<CheckoutLine>): CheckoutLine => ({
  orderDishesDetailId: 1,
  dishesId: 1,
  dishesName: '宫保鸡丁',
  specification: '',
  taste: '',
  num: 1,
  dishesUnitPrice: 32,
  dishesUnit: '份',
  dishesOperateStatus: 1,
  diningType: 0,
  isGift: false,
  dishUpFlag: true,
  reason: '',
  children: [],
  dishesChargingList: [],
  ...more,
});

/** A bill with every figure set, to be changed per case. */
const bill = (more: Partial<CheckoutRecord> = {}): CheckoutRecord => ({
  orderNo: 'CRAFTED1',
  orderStatus: 3,
  orderStatusDesc: '已支付',
  orderType: 'WAITER',
  takeoutFlow: null,
  serialNo: '0042',
  deskId: 101,
  deskName: 'A01',
  deskZoneName: '大厅',
  personNum: 3,
  people: 3,
  remark: '',
  waiterName: '张小二',
  openDeskTime: new Date(2024, 4, 1, 11, 5, 7).getTime(),
  payTime: new Date(2024, 4, 1, 12, 30, 0).getTime(),
  payType: '现金',
  dishesNum: 4,
  orderPrice: 120.5,
  payPrice: 100,
  relPrice: 100,
  refundAmount: 0,
  deskFee: 5,
  personFee: 2.5,
  sendPrice: 0,
  totalPackageFee: 0,
  ignoreDishesAmount: 18,
  voucherPayPrice: 0,
  couponName: '',
  couponAmount: 0,
  memberDiscountPrice: 3.5,
  activityPrice: 0,
  wipeSmallChange: 0.5,
  wipeSmallChangeReason: '老顾客',
  vipStatus: false,
  orderDishesList: [
    line({
      dishesName: '水煮鱼',
      specification: '中份',
      taste: '微辣',
      dishesUnitPrice: 58,
      dishesChargingList: [{ chargingName: '加豆芽', chargingPrice: 3 }],
    }),
    line({ dishesName: '可乐', dishesOperateStatus: 2, reason: '老顾客赠送', dishesUnit: '瓶' }),
    line({
      dishesName: '红烧肉',
      dishesOperateStatus: 3,
      reason: '上菜太慢',
      taste: '少糖',
      dishesChargingList: [{ chargingName: '加蛋', chargingPrice: 2 }],
    }),
    line({
      dishesName: '双人套餐',
      diningType: 1,
      num: 2,
      children: [
        { dishesName: '米饭', num: 2 },
        { dishesName: '例汤', num: 1 },
      ],
    }),
  ],
  ...more,
});

/**
 * The answer is queued before the mount because the screen asks for the bill as soon as it opens.
 * The same order number goes into the route and the wait, so a case may change it freely.
 */
async function showBill(record: CheckoutRecord) {
  await answerOnce('order/checkout', { returnCode: '0000', message: '成功', data: record });
  const view = showDetail({ orderNo: record.orderNo });
  await loaded(record.orderNo);
  return view;
}

describe('the bill', () => {
  it('shows desk, lines with badges, parts and add-ons, fees, discounts and the reasons', async () => {
    await showBill(bill());
    expect(screen.getByText('桌台：大厅A01（3人）')).toBeTruthy();
    expect(screen.getByText('流水号：0042')).toBeTruthy();
    // textContent joins nested elements without separators, so name, badge, count, price and
    // add-ons read as one string. The first line has 中份 and 微辣 in the brackets, then X1, ¥58/份 and
    // its add-on for ¥3. The third has no specification, which leaves the blank before 少糖. In the
    // set, 米饭 stays X2 and 例汤 X1 although the set itself is ordered twice: parts are not
    // multiplied.
    const lines = screen.getAllByTestId('bill-line').map((l) => l.textContent);
    expect(lines).toEqual([
      '水煮鱼（中份 微辣）X1¥58/份加豆芽X1¥3',
      '可乐赠X1¥32/瓶',
      '红烧肉（ 少糖）退X1¥32/份加蛋退X1¥2',
      '双人套餐外X2¥32/份米饭X2例汤X1',
    ]);
    // Two parents up from the label is the whole row, so the comparison covers the label, the
    // count and the amount together.
    expect(screen.getByText('开台费').parentElement?.parentElement?.textContent).toBe('开台费¥5');
    // The seat fee is charged per guest: personFee 2.5 times personNum 3 gives 7.5.
    expect(screen.getByText('餐位费').parentElement?.parentElement?.textContent).toBe(
      '餐位费X3¥7.5',
    );
    // Both amounts are 0 in this table order, and the rows are left out altogether instead of
    // showing ¥0.
    expect(screen.queryByText('配送费')).toBeNull();
    expect(screen.queryByText('餐盒费')).toBeNull();
    expect(screen.getByText('订单金额：¥120.5')).toBeTruthy();
    const discount = (label: string) =>
      screen.getByText(label).parentElement?.parentElement?.textContent;
    // The gift discount shows its 18 without sign or currency, while the member discount and the
    // rounding carry -¥. A discount of 0 or an empty coupon reads 无.
    expect(discount('赠菜优惠')).toBe('赠菜优惠18');
    expect(discount('代金券')).toBe('代金券无');
    expect(discount('优惠券')).toBe('优惠券无');
    expect(discount('会员折扣')).toBe('会员折扣-¥3.5');
    expect(discount('店铺折扣')).toBe('店铺折扣无');
    expect(discount('抹零金额')).toBe('抹零金额-¥0.5');
    // The pattern finds the element by its own leading text; textContent then takes in the amount
    // even if it sits in a nested element.
    expect(screen.getByText(/^实收金额：/).textContent).toBe('实收金额：¥100');
    const facts = within(screen.getByTestId('bill-facts'));
    // The times match in any time zone, because the bill builds them with the local Date
    // constructor, where month 4 is May. The two dish reasons are gathered from the lines by
    // status: 3 for returned, 2 for given, each written as dish（reason）；.
    for (const text of [
      '订单编号：CRAFTED1',
      '服务员：张小二',
      '开台时间：2024-05-01 11:05:07',
      '付款时间：2024-05-01 12:30:00',
      '付款方式：现金',
      '备注信息：无',
      '菜品数量：4',
      '退菜原因：红烧肉（上菜太慢）；',
      '赠菜原因：可乐（老顾客赠送）；',
      '抹零原因：老顾客',
    ]) {
      expect(facts.getByText(text)).toBeTruthy();
    }
    expect(screen.getByTestId('detail-paid').textContent).toBe('实收：¥100');
  });

  // The refund is added only when it is more than zero. The text '0' has its own case because a
  // non-empty string is truthy in JavaScript, so a bare truth test would print a refund of ¥0.
  // Statuses 4 and 5 replace the amount by 已弃单 and 7 by 已失效; the refund is still appended, as the
  // last case shows.
  it.each<[string, Partial<CheckoutRecord>, string]>([
    ['no refund', { refundAmount: 0 }, '实收：¥100'],
    ['no refund, as text', { refundAmount: '0' as unknown as number }, '实收：¥100'],
    ['a refund', { refundAmount: 12.5 }, '实收：¥100(退款¥12.5)'],
    ['given up', { orderStatus: 5 }, '实收：已弃单'],
    ['expired', { orderStatus: 4 }, '实收：已弃单'],
    ['closed', { orderStatus: 7, refundAmount: 4 }, '实收：已失效(退款¥4)'],
  ])('bottom bar, %s', async (_, change, text) => {
    await showBill(bill(change));
    expect(screen.getByTestId('detail-paid').textContent).toBe(text);
  });

  // The order type decides about this row, not the amount: a takeaway with 0 has it, while a
  // reservation or table order with 6 has not. A null in the last column means the row must be
  // absent.
  it.each<[string, Partial<CheckoutRecord>, string | null]>([
    [
      'a takeaway always shows the delivery fee, even 0',
      { orderType: 'OUTER', takeoutFlow: 3 },
      '配送费¥0',
    ],
    ['a reservation never does', { orderType: 'APPOINTMENT', takeoutFlow: 3, sendPrice: 6 }, null],
    ['nor a table order', { sendPrice: 6 }, null],
  ])('%s', async (_, change, text) => {
    await showBill(bill(change));
    const fee = screen.queryByText('配送费');
    expect(fee ? fee.parentElement?.parentElement?.textContent : null).toBe(text);
  });

  // The two places fall back differently: the desk line assumes one guest, while the fee row has
  // an empty count and the amount 0. The bill still has people set to 3, so neither of them reads
  // that field.
  it('without a guest count the desk line says 1 and the seat fee is 0', async () => {
    await showBill(bill({ personNum: undefined as unknown as number }));
    expect(screen.getByText('桌台：大厅A01（1人）')).toBeTruthy();
    expect(screen.getByText('餐位费').parentElement?.parentElement?.textContent).toBe('餐位费X¥0');
  });

  it.each<[string, Partial<CheckoutRecord>, string[]]>([
    [
      'takeaway',
      { orderType: 'OUTER', name: '张先生', phone: '13811112222', address: '科苑路15号' },
      ['收货地址：张先生 13811112222', '科苑路15号'],
    ],
    [
      'reservation',
      { orderType: 'APPOINTMENT', phone: '13877778888', arriveTime: '2024-05-02 18:30' },
      ['联系电话：13877778888', '预约时间：预计 2024-05-02 18:30'],
    ],
  ])('a %s shows its contact with a phone button', async (_, change, texts) => {
    // The change is spread after takeoutFlow, so a case could override the step. Searching inside
    // the contact block makes sure the texts and the phone button belong together.
    await showBill(bill({ takeoutFlow: 1, ...change }));
    const contact = within(screen.getByTestId('bill-contact'));
    for (const t of texts) expect(contact.getByText(t)).toBeTruthy();
    expect(contact.getByLabelText('拨打电话')).toBeTruthy();
  });

  // Uses the server's own figures, so reason, refund and payment name are checked as the demo shop
  // sends them and not as the crafted bill assumes them.
  it('a demo order partly refunded: its reason and the refund', async () => {
    const order = await demoOrder(byDesk('B04', 8));
    showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    expect(screen.getByText('退菜原因：番茄炒蛋（上菜太慢）；')).toBeTruthy();
    expect(screen.getByTestId('detail-paid').textContent).toBe('实收：¥52(退款¥22)');
    expect(screen.getByText('付款方式：支付宝支付')).toBeTruthy();
  });

  // Another order's bill is put in the store before the mount. The failed request must clear it,
  // or the waiter would see CRAFTED1 under the wrong order. The exact match on the bare label
  // shows that no number is left behind it.
  it('a failed load says so after the reason and shows no other order', async () => {
    await env.server.dev('POST', '/dev/faults', { path: 'order/checkout', status: 500, times: 1 });
    showDetail({ orderNo: 'X1' }, (dispatch) =>
      dispatch({ type: 'orderDetail/update', payload: { info: bill() } }),
    );
    await waitFor(() => expect(env.toast()).toBe('获取订单信息异常'));
    expect(screen.queryByText('订单编号：CRAFTED1')).toBeNull();
    expect(screen.getByText('订单编号：')).toBeTruthy();
  });
});

describe('header', () => {
  // The statuses that end an order hide the button; the paid case guards against it being hidden
  // for all. The cast only satisfies the type of orderStatus.
  it.each<[string, number, boolean]>([
    ['expired', 4, false],
    ['given up', 5, false],
    ['closed', 7, false],
    ['paid', 3, true],
  ])('%s (%s): operations button shown %s', async (_, orderStatus, shown) => {
    await showBill(bill({ orderStatus: orderStatus as 3 }));
    expect(screen.queryByText('操作') !== null).toBe(shown);
  });

  it('an ordered-back order only says so', async () => {
    const order = await demoOrder(byDesk('C01', 6));
    showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    // The selector limits the search to the header's right side, since the same words may also
    // appear as the status in the page.
    fireEvent.click(screen.getByText('已退单', { selector: '[data-testid="header-right"] *' }));
    expect(env.toast()).toBe('已退单');
    expect(screen.queryByTestId('action-sheet')).toBeNull();
  });

  // The where parameter marks this way in. Going back then leaves a single tabs route with reset
  // set to true, a parameter the tabs do not get after an order back.
  it('opened after a payment, the back arrow resets to the tabs', async () => {
    const order = await demoOrder(byDesk('A03', 3));
    const { stack } = showDetail({ orderNo: order.orderNo, where: true });
    await loaded(order.orderNo);
    fireEvent.click(screen.getByTestId('header-back'));
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['AppDrawerNavigator']));
    expect(stack()[0].params).toEqual({ reset: true });
  });
});

describe('operations sheet', () => {
  // Order type and step together pick the entries: 弃单 and 接单 appear while acceptance is pending,
  // 送达 only for an accepted takeaway, and 反结账 and 退/赠菜 only for the table order. The orders come
  // from the demo shop, so each case also depends on its guest or desk being there in that state.
  it.each<[string, (o: OrderRecord) => boolean, string[]]>([
    ['takeaway awaiting acceptance', byGuest('张先生'), ['弃单', '接单', '重打小票', '取消']],
    ['reservation awaiting acceptance', byGuest('周女士'), ['弃单', '接单', '重打小票', '取消']],
    ['takeaway accepted', byGuest('李女士'), ['退单', '送达', '重打小票', '取消']],
    ['reservation accepted', byGuest('吴先生'), ['退单', '重打小票', '取消']],
    ['takeaway delivered', byGuest('王同学'), ['退单', '重打小票', '取消']],
    ['reservation completed', byGuest('郑女士'), ['退单', '重打小票', '取消']],
    ['paid table order', byDesk('A03', 3), ['反结账', '退/赠菜', '退单', '重打小票', '取消']],
  ])('%s', async (_, match, entries) => {
    const order = await demoOrder(match);
    showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    fireEvent.click(screen.getByText('操作'));
    await screen.findByTestId('action-sheet');
    expect(sheetOptions()).toEqual(entries);
  });

  // Calls the function directly, without rendering. Steps with no list of their own fall through
  // to the same entries as a paid table order.
  it.each([5, 6])('a takeaway at step %s gets the default entries', (takeoutFlow) => {
    expect(sheetEntries({ orderType: 'OUTER', takeoutFlow: takeoutFlow as 5 })).toEqual([
      '反结账',
      '退/赠菜',
      '退单',
      '重打小票',
      '取消',
    ]);
  });

  // The default entries offer two operations that do not apply to a takeaway, so each must be
  // stopped when it is chosen. Since the expected result is that nothing opens, the test lets time
  // pass before looking; checking at once would pass even if a sheet or screen came a moment
  // later.
  it('for such a takeaway "反结账" does nothing and "退/赠菜" says it cannot be done', async () => {
    const { stack } = await showBill(bill({ orderType: 'OUTER', takeoutFlow: 5 }));
    await operate('反结账');
    await pause(300);
    expect(screen.queryByText('请选择反结账原因：')).toBeNull();
    await operate('退/赠菜');
    expect(env.toast()).toBe('外卖/预约订单不可退/赠菜');
    await pause(600);
    expect(stack().at(-1)?.name).toBe('OrderDetail');
  });

  it('"退/赠菜" of a table order opens the refund after payment with the record', async () => {
    const order = await demoOrder(byDesk('A03', 3));
    const { stack, info } = showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    await operate('退/赠菜');
    await waitFor(() => expect(stack().at(-1)?.name).toBe('RefundDishesAfterPay'));
    // The refund screen receives the whole loaded record, not just the number, so the parameter is
    // compared with what the store holds.
    expect(stack().at(-1)?.params).toEqual({ waitConfirmInfo: info() });
  });

  it('"订单操作日志" opens the log with the record', async () => {
    const order = await demoOrder(byDesk('A03', 3));
    const { stack, info } = showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    fireEvent.click(screen.getByText('订单操作日志'));
    await waitFor(() => expect(stack().at(-1)?.name).toBe('OrderLog'));
    expect(stack().at(-1)?.params).toEqual({ info: info() });
  });
});

describe('order back', () => {
  it('a table order asks first, then goes back to the tabs and refreshes desks and orders', async () => {
    const order = await demoOrder(byDesk('A03', 3));
    const { stack, store } = showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    await operate('退单');
    const question = within(await screen.findByTestId('order-back-question'));
    expect(question.getByText('确认退单吗？')).toBeTruthy();
    // Nothing may be sent while the question is still open; the request belongs to 确定 alone.
    expect(env.sentTo('order/back')).toHaveLength(0);
    fireEvent.click(question.getByText('确定'));
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['AppDrawerNavigator']));
    // Unlike the way back after a payment, the tabs get no reset parameter here.
    expect(stack()[0].params ?? {}).toEqual({});
    expect(env.sentTo('order/back')[0].body).toEqual({ orderNo: order.orderNo });
    await refreshed(store);
    // Exactly one request each: this catches both a forgotten refresh and a doubled one. The
    // counts are only meaningful after refreshed has seen both lists arrive.
    expect(env.sentTo('order/page')).toHaveLength(1);
    expect(env.sentTo('desk/list')).toHaveLength(1);
  });

  // No confirmation is clicked here, so reaching the tabs already proves that the request went out
  // directly.
  it('a takeaway orders back at once', async () => {
    const order = await demoOrder(byGuest('李女士'));
    const { stack, store } = showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    await operate('退单');
    await waitFor(() => expect(stack().map((r) => r.name)).toEqual(['AppDrawerNavigator']));
    expect(screen.queryByText('确认退单吗？')).toBeNull();
    await refreshed(store);
  });

  // The refusal is the server's own message in a normal answer, not a network error. The busy box
  // must go away on this path too, or it would keep covering a page the waiter still needs.
  it('a refused order back hides the busy box and stays', async () => {
    const order = await demoOrder(byDesk('A03', 3));
    await answerOnce('order/back', { returnCode: '9999', message: '订单已结束，无法退单' });
    const { stack } = showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    await operate('退单');
    fireEvent.click(within(await screen.findByTestId('order-back-question')).getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('订单已结束，无法退单'));
    expect(screen.queryByTestId('loading-with-bg')).toBeNull();
    expect(stack().at(-1)?.name).toBe('OrderDetail');
  });
});

describe('reprint', () => {
  // Each choice has its own path with the same body, so the path is the only thing telling the
  // server what to print.
  it.each<[string, string]>([
    ['结账单', 'printerOrder/rePrintOrder'],
    ['送厨单', 'printerOrder/rePrintKitchen'],
    ['全部', 'printerOrder/rePrintAll'],
  ])('"%s" prints through %s and closes', async (choice, path) => {
    const order = await demoOrder(byDesk('A03', 3));
    showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    await operate('重打小票');
    const dialog = within(await screen.findByTestId('print-dialog'));
    expect(dialog.getByText('请选择重打的小票类型')).toBeTruthy();
    fireEvent.click(dialog.getByText(choice));
    fireEvent.click(dialog.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('重打成功'));
    expect(env.sentTo(path)[0].body).toEqual({ orderNo: order.orderNo });
    await waitFor(() => expect(screen.queryByTestId('print-dialog')).toBeNull());
  });

  // The first 确定 uses up the queued failure. The second comes straight after and is ignored, so
  // the count stays at 1. After the pause the third is sent and succeeds, and because it goes to
  // the kitchen path again, the choice was kept.
  it('a failed reprint keeps the dialog, usable again after a while, with the same choice', async () => {
    const order = await demoOrder(byDesk('A03', 3));
    await answerOnce('printerOrder/rePrintKitchen', { returnCode: '9999', message: '打印机离线' });
    showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    await operate('重打小票');
    const dialog = within(await screen.findByTestId('print-dialog'));
    fireEvent.click(dialog.getByText('送厨单'));
    fireEvent.click(dialog.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('打印机离线'));
    fireEvent.click(dialog.getByText('确定'));
    expect(env.sentTo('printerOrder/rePrintKitchen')).toHaveLength(1);
    // Must be longer than the time the button stays blocked after a press; a shorter pause would
    // make the next click disappear like the one before.
    await pause(450);
    fireEvent.click(dialog.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('重打成功'));
    expect(env.sentTo('printerOrder/rePrintKitchen')).toHaveLength(2);
  });
});

describe('anti-settlement', () => {
  // The chosen reason travels as remark. PayDetail takes the place of the detail in the stack, so
  // going back from the checkout leads to the tabs and not to a bill that is no longer settled.
  it('reopens a paid order with the chosen reason and replaces the detail by the checkout', async () => {
    const order = await demoOrder(byDesk('A03', 3));
    const { stack, store } = showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    await operate('反结账');
    const sheet = within(await screen.findByTestId('anti-settlement'));
    expect(sheet.getByText('请选择反结账原因：')).toBeTruthy();
    expect(sheet.getByText(`¥${order.payPrice}`)).toBeTruthy();
    fireEvent.click(sheet.getByText('忘记优惠'));
    fireEvent.click(sheet.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('反结账成功'));
    expect(env.sentTo('order/antiSettlement')[0].body).toEqual({
      orderNo: order.orderNo,
      remark: '忘记优惠',
    });
    expect(stack().map((r) => r.name)).toEqual(['AppDrawerNavigator', 'PayDetail']);
    expect(stack().at(-1)?.params).toEqual({ info: { orderNo: order.orderNo } });
    await refreshed(store);
    expect(env.sentTo('order/page')).toHaveLength(1);
    expect(env.sentTo('desk/list')).toHaveLength(1);
  });

  it('a lost answer with the order unreadable is unknown until asked again, then followed', async () => {
    const order = await demoOrder(byDesk('A03', 3));
    const { stack, store } = showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    // The server carries out the reopening but its answer is lost. The delay of 200 ms leaves time
    // to queue the second fault after the request is sent and before the screen tries to read the
    // order.
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/antiSettlement',
      dropReply: true,
      delayMs: 200,
      times: 1,
    });
    await operate('反结账');
    fireEvent.click(within(await screen.findByTestId('anti-settlement')).getByText('确定'));
    // The reopening went through, but the order cannot be read to tell.
    await waitFor(() => expect(env.sentTo('order/antiSettlement')).toHaveLength(1));
    // Queued only now, since the screen's first load also uses this path and would have used up
    // the single fault.
    await env.server.dev('POST', '/dev/faults', { path: 'order/checkout', status: 500, times: 1 });
    const dialog = within(await screen.findByTestId('outcome-dialog'));
    expect(dialog.getByText('网络异常，反结账结果未知，请重新查询反结账结果')).toBeTruthy();
    expect(stack().at(-1)?.name).toBe('OrderDetail');
    // The second query can read the order and finds it reopened, so the normal success path
    // follows. The request count stays at 1: asking again only reads and never repeats the
    // reopening.
    fireEvent.click(dialog.getByText('重新查询'));
    await waitFor(() => expect(env.toast()).toBe('反结账成功'));
    expect(stack().map((r) => r.name)).toEqual(['AppDrawerNavigator', 'PayDetail']);
    expect(env.sentTo('order/antiSettlement')).toHaveLength(1);
    await refreshed(store);
  });

  it('an answer without success keeps the sheet; "确定" works again after a while', async () => {
    const order = await demoOrder(byDesk('A03', 3));
    // The code is the one successful answers use, but the message is empty, and that alone does
    // not count as done.
    await answerOnce('order/antiSettlement', { returnCode: '0000', message: '' });
    const { stack, store } = showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    await operate('反结账');
    const sheet = within(await screen.findByTestId('anti-settlement'));
    fireEvent.click(sheet.getByText('确定'));
    await waitFor(() => expect(env.sentTo('order/antiSettlement')).toHaveLength(1));
    // At about 100 ms the button is still blocked, so the click adds no request. After another 400
    // ms it works again. Both bodies carry 操作失误, the reason selected when the waiter picks none.
    await pause(100);
    fireEvent.click(sheet.getByText('确定'));
    expect(env.sentTo('order/antiSettlement')).toHaveLength(1);
    expect(stack().at(-1)?.name).toBe('OrderDetail');
    await pause(400);
    fireEvent.click(sheet.getByText('确定'));
    await waitFor(() => expect(env.toast()).toBe('反结账成功'));
    expect(env.sentTo('order/antiSettlement').map((r) => r.body)).toEqual([
      { orderNo: order.orderNo, remark: '操作失误' },
      { orderNo: order.orderNo, remark: '操作失误' },
    ]);
    await refreshed(store);
  });

  it('an answer after the waiter left does not replace whatever screen is on top', async () => {
    const order = await demoOrder(byDesk('A03', 3));
    // Holds the answer back long enough for the waiter to leave while the request is still under
    // way.
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/antiSettlement',
      delayMs: 300,
      times: 1,
    });
    const { stack, unmount, store } = showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    await operate('反结账');
    fireEvent.click(within(await screen.findByTestId('anti-settlement')).getByText('确定'));
    store.dispatch(NavigationActions.back());
    // Unmounted by hand, because showDetail renders the screen directly and a change of the router
    // state does not take it away. The success message and the refresh must still come, but
    // PayDetail must not be put over the tabs.
    unmount();
    await waitFor(() => expect(env.toast()).toBe('反结账成功'));
    await refreshed(store);
    expect(stack().map((r) => r.name)).toEqual(['AppDrawerNavigator']);
  });

  it('opened again, the sheet keeps the reason chosen before', async () => {
    await showBill(bill());
    await operate('反结账');
    let sheet = within(await screen.findByTestId('anti-settlement'));
    fireEvent.click(sheet.getByText('口味出错'));
    fireEvent.click(sheet.getByTestId('anti-settlement-close'));
    await waitFor(() => expect(screen.queryByTestId('anti-settlement')).toBeNull());
    await operate('反结账');
    // The closed sheet has left the document, so the queries have to be bound to the new one.
    // Exactly one radio may be checked, and it must not be back at the default.
    sheet = within(await screen.findByTestId('anti-settlement'));
    const chosen = sheet.getAllByRole('radio', { checked: true }).map((b) => b.textContent);
    expect(chosen).toEqual(['口味出错']);
  });
});

describe('takeaway steps', () => {
  /** The list, loaded with the takeaways awaiting acceptance or accepted, as the Order tab has it. */
  const withList = (tab: number) => async (dispatch: AppDispatch) => {
    dispatch({
      type: 'order/update',
      payload: { orderType: 'OUTER', tabList: OUTER_ORDER_TABS, tab },
    });
    await dispatch({ type: 'order/getOrder' });
  };

  /** Opens the detail of a demo takeaway over a loaded list that holds it. */
  async function showTakeaway(guest: string, tab: number) {
    const order = await demoOrder(byGuest(guest));
    // The list load is started but not awaited, as showDetail is synchronous; the wait for the
    // listed record below makes up for it.
    const view = showDetail({ orderNo: order.orderNo }, (dispatch) => void withList(tab)(dispatch));
    await loaded(order.orderNo);
    // Looks the record up afresh on every call, so that a replaced list entry is seen after the
    // operation.
    const listed = () => view.store.getState().order.data.find((o) => o.orderNo === order.orderNo);
    await waitFor(() => expect(listed()).toBeTruthy());
    return { ...view, order, listed };
  }

  // The tab has to be the one that holds the order: 1 for those awaiting acceptance, 2 for those
  // accepted. 张先生 goes from step 1 to 2, which swaps 弃单 and 接单 for 退单 and 送达; 李女士 goes to step 3,
  // which drops 送达.
  it.each<[string, string, number, string, string, Partial<OrderRecord>, string[]]>([
    [
      'accepting',
      '张先生',
      1,
      '接单',
      '接单成功',
      { takeoutFlow: 2, orderStatusDesc: '已接单' },
      ['退单', '送达', '重打小票', '取消'],
    ],
    [
      'delivering',
      '李女士',
      2,
      '送达',
      '送达成功',
      { takeoutFlow: 3, orderStatusDesc: '已送达' },
      ['退单', '重打小票', '取消'],
    ],
  ])(
    '%s changes the list record and the sheet',
    async (_, guest, tab, entry, done, change, after) => {
      const { info, listed } = await showTakeaway(guest, tab);
      await operate(entry);
      await waitFor(() => expect(env.toast()).toBe(done));
      // List record and detail record are separate copies of the step in the store, so both are
      // checked; the sheet opened afterwards follows the detail's.
      expect(listed()).toMatchObject(change);
      expect(info().takeoutFlow).toBe(change.takeoutFlow);
      // Gives the first sheet time to close, so that the entries read next belong to the one
      // opened now.
      await pause(300);
      fireEvent.click(screen.getByText('操作'));
      await screen.findByTestId('action-sheet');
      expect(sheetOptions()).toEqual(after);
    },
  );

  // Here the two records part: the listed one moves to step 5, while the detail keeps step 1.
  it('giving up changes the list record only', async () => {
    const { order, info, listed } = await showTakeaway('张先生', 1);
    await operate('弃单');
    await waitFor(() => expect(env.toast()).toBe('弃单成功'));
    expect(env.sentTo('order/giveUpOutOrder')[0].body).toEqual({ orderNo: order.orderNo });
    expect(listed()).toMatchObject({
      takeoutFlow: 5,
      orderStatusDesc: '已弃单',
    });
    expect(info().takeoutFlow).toBe(1);
  });

  // No list is loaded, as only the detail's own record matters: the step may change after a
  // successful answer only, never ahead of it.
  it('a refused step leaves the page as it was', async () => {
    const order = await demoOrder(byGuest('张先生'));
    await answerOnce('order/receiveOutOrder', {
      returnCode: '9999',
      message: '订单状态已变更，无法接单',
    });
    const { info } = showDetail({ orderNo: order.orderNo });
    await loaded(order.orderNo);
    await operate('接单');
    await waitFor(() => expect(env.toast()).toBe('订单状态已变更，无法接单'));
    expect(info().takeoutFlow).toBe(1);
  });
});
