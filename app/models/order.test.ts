/*
 * Runs the order model's effects through a store and a dev server, then checks three things: the
 * requests recorded, the order state left behind, and the toast shown. A test normally prepares
 * state with `order/update` or a loaded demo order, dispatches an effect, and reads the result.
 * Refusals and lost answers are staged on the server for one request, so they have to be set up
 * just before the dispatch they are meant for. The recorded requests are shared within the
 * environment, which is why helpers clear them after their own loading. Some effects start a
 * reload without waiting for it, and those tests poll until it has landed.
 */
import { describe, expect, it, vi } from 'vitest';
import { Toast } from '../components/toast';
import type { RefundEntry, TableOrderRecord } from '../services/api/order';
import type { AppDispatch } from './index';
import { modelEnvPerFile, type ModelEnv } from './modelTesting';
import { OUTER_ORDER_TABS, TABLE_ORDER_TABS, type OrderState } from './order';

/**
 * Assigned from the callback below, so it has no value while the tests are being declared. Read it
 * inside tests and helpers, not at the top of a `describe`.
 */
let env: ModelEnv;

modelEnvPerFile((started) => (env = started));

/**
 * `order` is a function so that a test reads the state as it is after its latest dispatch; a slice
 * saved earlier would be stale. The cast gives `dispatch` the typed results of effects, which
 * tests need to check what a caller gets back.
 */
function app() {
  const store = env.store();
  return {
    store,
    dispatch: store.dispatch as unknown as AppDispatch,
    order: () => store.getState().order,
  };
}

/**
 * Stages the whole answer envelope for the next request to `path`. With `times: 1` it is used up
 * by one request, so call it after any setup that loads from the same path, or the setup will
 * consume it.
 */
async function answerOnce(path: string, envelope: unknown) {
  await env.server.dev('POST', '/dev/faults', { path, body: JSON.stringify(envelope), times: 1 });
}

/** The current order of a demo desk, by the desk's name. */
async function orderOf(
  dispatch: AppDispatch,
  deskName: string,
  store: ReturnType<typeof app>['store'],
) {
  // The order number is not written into the tests. It is looked up through the home model's desk
  // list, so that list has to be in the store before the search.
  await dispatch({ type: 'home/getDeskList', payload: {} });
  const desk = store
    .getState()
    .home.data.flatMap((z) => z.data[0].desk)
    .find((d) => d.deskName === deskName);
  // Failing here names the desk that lacks an order, instead of letting an undefined number travel
  // into a request and fail somewhere less clear.
  if (!desk?.orderNo) throw new Error(`${deskName} has no order`);
  // Forgets the desk list request, so that index 0 of the recorded requests, and the full list of
  // paths, refer to what the test itself sends next.
  env.clearSent();
  return desk.orderNo;
}

describe('order list request', () => {
  // Holds a date and a desk at once, so `filterType` alone decides which is sent: 0 gives the
  // date, 1 gives the desk 105, and 2 leaves both empty.
  const stored: Partial<OrderState> = { time: '2024-05-01', filterDeskId: 105 };
  // A row holds its title, the state to store, the caller's list parameters, and the expected
  // fields. The fields are pairs in an array rather than an object, so their order is checked as
  // well as their values.
  it.each<[string, Partial<OrderState>, object, [string, string][]]>([
    [
      'no filter',
      {},
      {},
      [
        ['orderDate', ''],
        ['deskId', ''],
        ['page', '1'],
        ['rows', '10'],
        ['orderType', ''],
        ['orderStatus', ''],
      ],
    ],
    [
      'by date: a stored desk is not sent',
      { ...stored, filterType: 0 },
      {},
      [
        ['orderDate', '2024-05-01'],
        ['deskId', ''],
        ['page', '1'],
        ['rows', '10'],
        ['orderType', ''],
        ['orderStatus', ''],
      ],
    ],
    [
      'by desk: a stored date is not sent',
      { ...stored, filterType: 1 },
      {},
      [
        ['orderDate', ''],
        ['deskId', '105'],
        ['page', '1'],
        ['rows', '10'],
        ['orderType', ''],
        ['orderStatus', ''],
      ],
    ],
    [
      'no extra filter: neither',
      { ...stored, filterType: 2 },
      {},
      [
        ['orderDate', ''],
        ['deskId', ''],
        ['page', '1'],
        ['rows', '10'],
        ['orderType', ''],
        ['orderStatus', ''],
      ],
    ],
    [
      "the caller's date and page win over the stored ones",
      { ...stored, filterType: 0 },
      { page: 3, time: '2024-06-02' },
      [
        ['orderDate', '2024-06-02'],
        ['deskId', ''],
        ['page', '3'],
        ['rows', '10'],
        ['orderType', ''],
        ['orderStatus', ''],
      ],
    ],
    [
      'all kinds, tab 9 ("已送达"): a takeaway step and no table status',
      { tab: 9 },
      {},
      [
        ['orderDate', ''],
        ['deskId', ''],
        ['page', '1'],
        ['rows', '10'],
        ['orderType', ''],
        ['takeoutFlow', '3'],
      ],
    ],
    [
      'all kinds, tab 4 ("待结账")',
      { tab: 4 },
      {},
      [
        ['orderDate', ''],
        ['deskId', ''],
        ['page', '1'],
        ['rows', '10'],
        ['orderType', ''],
        ['orderStatus', '2'],
      ],
    ],
    [
      'takeaway kind, sixth entry ("已退单")',
      { orderType: 'OUTER', tabList: OUTER_ORDER_TABS, tab: 5 },
      {},
      [
        ['orderDate', ''],
        ['deskId', ''],
        ['page', '1'],
        ['rows', '10'],
        ['orderType', 'OUTER'],
        ['takeoutFlow', '6'],
      ],
    ],
    [
      'guest kind, "待确认"',
      { orderType: 'QR', tabList: TABLE_ORDER_TABS, tab: 1 },
      {},
      [
        ['orderDate', ''],
        ['deskId', ''],
        ['page', '1'],
        ['rows', '10'],
        ['orderType', 'QR'],
        ['orderStatus', '1'],
      ],
    ],
  ])('%s', async (_, state, params, expected) => {
    // A tab index has meaning only together with its `tabList`. In the default list, index 4 sends
    // `orderStatus` 2 while index 9 sends `takeoutFlow` 3 in its place; in the takeaway list,
    // index 5 sends `takeoutFlow` 6. Rows that change the kind therefore set the matching list
    // too.
    const { dispatch } = app();
    dispatch({ type: 'order/update', payload: state });
    // The outer `payload` belongs to the action and the inner one holds the list parameters.
    // Parameters put directly in the outer one would be ignored by the effect.
    await dispatch({ type: 'order/getOrder', payload: { payload: params } });
    expect(env.sentTo('order/page')[0].params).toEqual(expected);
  });

  // A refresh skips the filters for one request without resetting them: the effect writes back
  // records, total, page and flags, but not the kind, tab, date or desk.
  it('refresh asks for the first page alone, and the stored filters apply again next time', async () => {
    const { dispatch, order } = app();
    dispatch({
      type: 'order/update',
      payload: {
        orderType: 'WAITER',
        tabList: TABLE_ORDER_TABS,
        tab: 2,
        filterType: 1,
        filterDeskId: 105,
        time: '2024-05-01',
      },
    });
    await dispatch({ type: 'order/getOrder', payload: { refresh: true } });
    expect(env.sentTo('order/page')[0].query).toBe('page=1&rows=10');
    expect(order()).toMatchObject({ orderType: 'WAITER', tab: 2, filterDeskId: 105 });
    // Dispatched with no payload, as `receiveOrder` does when it reloads the list. The effect
    // reads `payload.payload`, so this also checks that it is handed an object in that case.
    await dispatch({ type: 'order/getOrder' });
    expect(env.sentTo('order/page')[1].query).toBe(
      'orderDate=&deskId=105&page=1&rows=10&orderType=WAITER&orderStatus=2',
    );
  });
});

describe('order list paging', () => {
  it('later pages append, a load without page starts over, and the flags end false', async () => {
    const { dispatch, order } = app();
    // The flags start as true so that finding them false afterwards proves the load cleared them.
    dispatch({
      type: 'order/update',
      payload: { showLoading: true, isFetchMore: true, turnTableVisible: true },
    });
    await dispatch({ type: 'order/getOrder', payload: { payload: { page: 1 } } });
    const first = order().data;
    expect(first.length).toBe(10);
    expect(order()).toMatchObject({
      page: 1,
      showLoading: false,
      isFetchMore: false,
      fristLoading: false,
      turnTableVisible: false,
    });
    // Guarantees that a third page has records: pages 1 and 2 hold at most 20 at ten rows a page,
    // so the length check after page 3 can exceed 20.
    expect(order().total).toBeGreaterThan(20);
    await dispatch({ type: 'order/getOrder', payload: { payload: { page: 2 } } });
    await dispatch({ type: 'order/getOrder', payload: { payload: { page: 3 } } });
    expect(order().data.length).toBeGreaterThan(20);
    // New rows go behind the loaded ones, so the first ten must still be page 1 in its original
    // order.
    expect(order().data.slice(0, 10)).toEqual(first);
    expect(order().page).toBe(3);
    // The stored page is 3 here, yet a load that names no page asks for page 1, and page 1
    // replaces the list instead of being appended.
    await dispatch({ type: 'order/getOrder', payload: {} });
    expect(order().data).toEqual(first);
    expect(order().page).toBe(1);
  });

  it('an empty further page keeps the records and moves the page on', async () => {
    const { dispatch, order } = app();
    await dispatch({ type: 'order/getOrder', payload: { payload: { page: 1 } } });
    const loaded = order().data;
    // Has to follow the first load, which uses the same path. The rows are empty, so appending
    // them leaves the ten loaded records as they were.
    await answerOnce('order/page', {
      returnCode: '0000',
      message: '',
      data: { rows: [], total: loaded.length, page: 2, pageSize: 10 },
    });
    await dispatch({ type: 'order/getOrder', payload: { payload: { page: 2 } } });
    expect(order().data).toEqual(loaded);
    // The page comes from the request, not from the rows received, so it advances to 2 even though
    // nothing was added.
    expect(order().page).toBe(2);
  });

  // The failure branch writes four flags and nothing else. The page stays at 1, matching the
  // records still held, although page 2 was asked for.
  it('a failed load says "查询失败" whatever the server said, keeps the records and clears the busy flags', async () => {
    const { dispatch, order } = app();
    await dispatch({ type: 'order/getOrder', payload: { payload: { page: 1 } } });
    const loaded = order().data;
    const total = order().total;
    dispatch({
      type: 'order/update',
      payload: { showLoading: true, isRefreshing: true, isFetchMore: true },
    });
    await answerOnce('order/page', { returnCode: '9999', message: '服务器忙', data: null });
    await dispatch({ type: 'order/getOrder', payload: { payload: { page: 2 } } });
    expect(env.toast()).toBe('查询失败');
    expect(order()).toMatchObject({
      data: loaded,
      page: 1,
      total,
      showLoading: false,
      isRefreshing: false,
      isFetchMore: false,
    });
  });
});

describe('serving dishes', () => {
  // Loads a desk's order into `waitConfirmInfo` and also returns it, giving tests a copy from
  // before the change to compare with. Clearing the requests afterwards means a later read of the
  // order can be counted as a reload.
  async function loaded(deskName: string) {
    const { store, dispatch, order } = app();
    const orderNo = await orderOf(dispatch, deskName, store);
    const record = (await dispatch({
      type: 'order/waitConfirmInfo',
      payload: { orderNo },
    })) as TableOrderRecord;
    env.clearSent();
    return { dispatch, order, orderNo, record };
  }

  it('a plain line: marked served in place, the served count grows by its portions', async () => {
    const { dispatch, order, orderNo, record } = await loaded('A09');
    // More than one portion is needed to tell portions from lines: with `num` 2, a served count of
    // 3 must become 5, whereas counting lines would give 4.
    const index = record.dishesDetailList.findIndex(
      (l) => !l.comboFlag && !l.dishUpFlag && l.num > 1,
    );
    const line = record.dishesDetailList[index];
    // Set to true first, so that false at the end shows the effect has written it.
    dispatch({ type: 'order/update', payload: { fetch: true } });
    expect(await dispatch({ type: 'order/dishUp', payload: { row: line, index, orderNo } })).toBe(
      true,
    );
    expect(env.sentTo('order/dishUp')[0].body).toEqual({
      orderDishesDetailId: line.orderDishesDetailId,
    });
    const after = order().waitConfirmInfo;
    expect(after.dishesDetailList?.[index].dishUpFlag).toBe(true);
    expect(after.dishUpNum).toBe(record.dishUpNum + line.num);
    expect(order().fetch).toBe(false);
    // Only the one line changed.
    expect(after.dishesDetailList?.filter((l, i) => i !== index)).toEqual(
      record.dishesDetailList.filter((l, i) => i !== index),
    );
  });

  it("a part of a combo: sent with the combo line's id and the part's dish, then the record is loaded again", async () => {
    const { dispatch, order, orderNo, record } = await loaded('A09');
    const index = record.dishesDetailList.findIndex((l) => l.comboFlag);
    const line = record.dishesDetailList[index];
    // `idx` is the position inside the combo and `index` that of the combo line. The effect takes
    // the combo branch when `idx` is neither undefined nor null, so position 0 counts as a part as
    // well.
    const idx = line.comboDetailList.findIndex((p) => !p.dishUpFlag);
    const part = line.comboDetailList[idx];
    expect(
      await dispatch({ type: 'order/dishUp', payload: { row: part, index, idx, orderNo } }),
    ).toBe(true);
    // The tapped part supplies just `dishesId`; the line id is taken from the stored record at
    // `index`, so the order must be loaded before a part is marked.
    expect(env.sentTo('order/dishUp')[0].body).toEqual({
      orderDishesDetailId: line.orderDishesDetailId,
      dishesId: part.dishesId,
    });
    // The effect returns true without waiting for the reload it starts. The test therefore polls
    // twice: first for the request, then for the new record to reach the store.
    await vi.waitFor(() => expect(env.sentTo('order/OrderDishesInfoAfterConfirm')).toHaveLength(1));
    await vi.waitFor(() =>
      expect(
        order().waitConfirmInfo.dishesDetailList?.[index].comboDetailList[idx].dishUpFlag,
      ).toBe(true),
    );
  });

  it('a refused mark toasts the reason and changes nothing', async () => {
    const { dispatch, order, orderNo, record } = await loaded('A01');
    // Staged after `loaded`. The effect returns on a refusal before it writes any state, so the
    // record must still equal the one loaded.
    await answerOnce('order/dishUp', { returnCode: '9999', message: '该菜品已划菜', data: null });
    const line = record.dishesDetailList[0];
    expect(
      await dispatch({ type: 'order/dishUp', payload: { row: line, index: 0, orderNo } }),
    ).toBeUndefined();
    expect(env.toast()).toBe('该菜品已划菜');
    expect(order().waitConfirmInfo).toEqual(record);
  });
});

describe('wipe-off', () => {
  // The last column is the expected toast, with null meaning none. `first: true` silences the
  // refusal, while the result is undefined either way.
  it.each([
    ['with first, silent', true, null],
    ['without first, the reason in the middle', false, 'X'],
  ])('a refusal %s', async (_, first, toast) => {
    const { dispatch } = app();
    await answerOnce('order/wipeSmallChange', { returnCode: '9999', message: 'X', data: null });
    const res = await dispatch({
      type: 'order/wipeSmallChange',
      payload: {
        orderNo: 'ANY',
        wipeSmallChangeSwitch: false,
        wipeSmallChangeReason: '',
        amount: 0,
        first,
      },
    });
    expect(res).toBeUndefined();
    expect(env.toast()).toBe(toast);
    if (toast) expect(Toast.last()?.position).toBe('center');
  });

  // The amount goes to the server as the text '0.5', just as the caller gave it, and is converted
  // for the state, where `wipeSmall` becomes the number 0.5.
  it('an accepted wipe-off stores its amount as a number', async () => {
    const { store, dispatch, order } = app();
    const orderNo = await orderOf(dispatch, 'A01', store);
    const res = await dispatch({
      type: 'order/wipeSmallChange',
      payload: {
        orderNo,
        wipeSmallChangeSwitch: true,
        wipeSmallChangeReason: '老顾客',
        amount: '0.5',
      },
    });
    expect(res?.returnCode).toBe('0000');
    expect(order()).toMatchObject({ wipeSmall: 0.5, fetch: false });
    expect(env.sentTo('order/wipeSmallChange')[0].body).toEqual({
      orderNo,
      wipeSmallChangeSwitch: true,
      wipeSmallChangeReason: '老顾客',
      amount: '0.5',
    });
  });
});

describe('reprints', () => {
  // 7 stands for any value other than 0 and 1, which falls through to the same path as 2.
  it.each([
    [0, 'printerOrder/rePrintOrder'],
    [1, 'printerOrder/rePrintKitchen'],
    [2, 'printerOrder/rePrintAll'],
    [7, 'printerOrder/rePrintAll'],
  ])('printType %s goes to %s', async (printType, path) => {
    const { store, dispatch } = app();
    const orderNo = await orderOf(dispatch, 'A01', store);
    const res = await dispatch({ type: 'order/printCash', payload: { orderNo, printType } });
    expect(res?.returnCode).toBe('0000');
    // Compares the complete list of requests, so an extra print or a stray read would fail too.
    // This relies on `orderOf` having cleared its own request.
    expect(env.sent.map((r) => r.path)).toEqual([path]);
  });
});

describe('refund entries', () => {
  const entry = (num: number, id: number): RefundEntry => ({
    num,
    orderDishesDetailId: id,
    orderOperateStatus: 3,
    reason: '菜品质量',
    dishesName: '菜',
    id,
  });

  // `as const` keeps the effect names as literals, so the action type built from them still
  // matches the typed dispatch.
  it.each([
    ['getDishesRefundAmount', 'order/getDishesRefundAmount'],
    ['dishesRefund', 'order/dishesRefund'],
  ] as const)('%s leaves out the portions taken back', async (effect, path) => {
    const { dispatch } = app();
    await dispatch({
      type: `order/${effect}`,
      payload: {
        orderNo: 'X1',
        dishesOperateDetailList: [entry(1, 11), entry(0, 12), entry(1, 13)],
      },
    });
    // With every portion taken back the list becomes empty, but the request is still sent.
    await dispatch({
      type: `order/${effect}`,
      payload: { orderNo: 'X1', dishesOperateDetailList: [entry(0, 12)] },
    });
    // Picking by path matters for `dishesRefund`, which reads the order before sending the refund;
    // that read must not shift the indexes.
    const bodies = env
      .sentTo(path)
      .map((r) => r.body as { dishesOperateDetailList: RefundEntry[] });
    expect(bodies[0].dishesOperateDetailList.map((e) => e.orderDishesDetailId)).toEqual([11, 13]);
    expect(bodies[1].dishesOperateDetailList).toEqual([]);
  });

  it('the refund amount of a paid order comes back as data', async () => {
    const { store, dispatch } = app();
    const orderNo = await orderOf(dispatch, 'A06', store);
    const lines = (await dispatch({ type: 'order/orderDishesList', payload: { orderNo } }))!;
    const line = lines.find((l) => l.dishesOperateStatus === 1)!;
    // Both entries name the same line, one with a single portion and one with 0. The second is
    // dropped before sending, so the amount must be the price of one portion.
    const data = await dispatch({
      type: 'order/getDishesRefundAmount',
      payload: {
        orderNo,
        dishesOperateDetailList: [
          entry(1, line.orderDishesDetailId),
          entry(0, line.orderDishesDetailId),
        ],
      },
    });
    expect(data?.refundAmount).toBe(line.dishesUnitPrice);
  });
});

describe('payments and the answers callers read themselves', () => {
  it('a refused payment code comes back as the answer, without a toast', async () => {
    const { store, dispatch } = app();
    const orderNo = await orderOf(dispatch, 'A01', store);
    // On a refusal `settlePayment` reads the order before answering. This order is still unpaid,
    // so the refusal is handed back with its code and message, and reporting it is left to the
    // caller.
    const res = await dispatch({ type: 'order/alipay', payload: { orderNo, authCode: '123' } });
    expect(res?.returnCode).not.toBe('0000');
    expect(res?.message).toBeTruthy();
    expect(env.toast()).toBeNull();
    expect(env.sentTo('waiterPay/alipay/qrCodePay')[0].body).toEqual({ authCode: '123', orderNo });
  });

  // The effect returns the envelope's `success` field once the code is '0000', so a caller that
  // tests for true sees nothing when that field is absent.
  it('anti-settlement accepted without `success` gives nothing', async () => {
    const { dispatch } = app();
    await answerOnce('order/antiSettlement', { returnCode: '0000', message: '', data: null });
    expect(
      await dispatch({ type: 'order/antiSettlement', payload: { orderNo: 'X', remark: '结错账' } }),
    ).toBeUndefined();
    await answerOnce('order/antiSettlement', {
      returnCode: '0000',
      message: '',
      data: null,
      success: true,
    });
    expect(
      await dispatch({ type: 'order/antiSettlement', payload: { orderNo: 'X', remark: '结错账' } }),
    ).toBe(true);
  });

  // The effect compares `out` with true, so leaving it out selects the table order path.
  it.each([
    [true, 'order/giveUpOutOrder'],
    [undefined, 'order/giveUpOrder'],
  ])('giving up with out=%s goes to %s', async (out, path) => {
    const { dispatch } = app();
    await dispatch({ type: 'order/giveUpOrder', payload: { orderNo: 'NONE', out } });
    expect(env.sent.map((r) => r.path)).toEqual([path]);
    // No such order exists, so the request is refused; the toast shows that the refusal is
    // reported on both paths.
    expect(env.toast()).toBeTruthy();
  });
});

describe('receiving from the order list', () => {
  it('toasts and reloads the list with its filters; a failure falls back to "接口出错"', async () => {
    const { store, dispatch } = app();
    const orderNo = await orderOf(dispatch, 'B02', store);
    await dispatch({ type: 'order/receiveOrder', payload: { orderNo } });
    expect(env.toast()).toBe('接单成功');
    // `receiveOrder` starts the list load without waiting for it. Waiting for the request and then
    // for `fristLoading` to turn false makes sure the reload is over before the failure is staged.
    await vi.waitFor(() => expect(env.sentTo('order/page')).toHaveLength(1));
    await vi.waitFor(() => expect(store.getState().order.fristLoading).toBe(false));
    // A bare status with no envelope leaves no message to show, which is what brings out the fixed
    // text.
    await env.server.dev('POST', '/dev/faults', {
      path: 'order/receiveOrder',
      status: 500,
      times: 1,
    });
    await dispatch({ type: 'order/receiveOrder', payload: { orderNo } });
    expect(env.toast()).toBe('接口出错');
  });
});

describe('failures', () => {
  /** Dispatches any effect by name: the cases below differ only in data. */
  const run = (dispatch: AppDispatch, type: string, payload: object) =>
    (dispatch as unknown as (a: { type: string; payload: object }) => Promise<unknown>)({
      type,
      payload,
    });
  const orderNo = { orderNo: 'X1' };
  // An empty list is enough here, because the effects send the request even when no entries
  // remain.
  const refund = { orderNo: 'X1', dishesOperateDetailList: [] };

  // A lost answer carries no message, so each effect shows its own fixed text where it says.
  it.each<[string, object, string, string, 'bottom' | 'center' | 'top']>([
    ['getOrder', {}, 'order/page', '查询失败', 'bottom'],
    ['getDeskList', {}, 'desk/getDeskList', '接口错误', 'bottom'],
    ['receiveOrder', orderNo, 'order/receiveOrder', '接口出错', 'bottom'],
    ['waitConfirmInfo', orderNo, 'order/OrderDishesInfoAfterConfirm', '接口出错', 'bottom'],
    [
      'orderDishesOperate',
      { orderDishesDetailId: 1, orderOperateStatus: 2, num: 1, reason: '招待' },
      'order/orderDishesOperate',
      '接口错误',
      'center',
    ],
    ['payDetailInfo', orderNo, 'order/checkout', '接口错误', 'bottom'],
    ['changePersonNum', { orderNo: 'X1', personNum: '3' }, 'order/personNum', '接口错误', 'bottom'],
    [
      'removeOrderDishes',
      { orderDishesDetailId: 1 },
      'order/removeOrderDishes',
      '接口错误',
      'bottom',
    ],
    ['getPayWay', {}, 'waiterPay/get', '接口错误', 'bottom'],
    ['orderBack', orderNo, 'order/back', '接口错误', 'bottom'],
    ['operateLogList', orderNo, 'order/operateLogList', '接口错误', 'bottom'],
    [
      'printCash',
      { orderNo: 'X1', printType: 0 },
      'printerOrder/rePrintOrder',
      '接口错误',
      'bottom',
    ],
    ['giveUpOrder', orderNo, 'order/giveUpOrder', '接口错误', 'bottom'],
    ['getDishesRefundAmount', refund, 'order/getDishesRefundAmount', '接口错误', 'center'],
    ['dishesRefund', refund, 'order/dishesRefund', '接口错误', 'bottom'],
    ['reachOutOrder', orderNo, 'order/reachOutOrder', '接口错误', 'bottom'],
    ['receiveOutOrder', orderNo, 'order/receiveOutOrder', '接口错误', 'bottom'],
    ['orderDishesList', orderNo, 'order/orderDishesList', '接口错误', 'bottom'],
    [
      'antiSettlement',
      { orderNo: 'X1', remark: '结错账' },
      'order/antiSettlement',
      '接口错误',
      'top',
    ],
  ])(
    '%s on a lost answer: "%s" (%s), nothing returned',
    async (effect, payload, path, text, at) => {
      const { dispatch } = app();
      // Just one request to the tested path is lost. `dishesRefund` and `antiSettlement` then look
      // the order up, and their rows depend on that lookup finding that the action did not go
      // through; otherwise they would return a result instead of showing the text.
      await env.server.dev('POST', '/dev/faults', { path, status: 502, times: 1 });
      expect(await run(dispatch, `order/${effect}`, payload)).toBeUndefined();
      // The lost request must not be sent again. Follow-up reads go to other paths, so they don't
      // count here.
      expect(env.sentTo(path)).toHaveLength(1);
      expect(Toast.last()).toMatchObject({ text, position: at });
    },
  );

  it.each([
    ['alipay', { orderNo: 'X1', authCode: '281234567890123456' }, 'waiterPay/alipay/qrCodePay'],
    ['wechatPay', { orderNo: 'X1', authCode: '134567890123456789' }, 'waiterPay/wechat/qrCodePay'],
    [
      'cashPay',
      { orderNo: 'X1', groupType: 1, merchantPaymentConfigId: 1 },
      'waiterPay/alipay/cashPay',
    ],
  ])(
    '%s on a lost answer hands the failure to its caller without a toast',
    async (effect, payload, path) => {
      const { dispatch } = app();
      await env.server.dev('POST', '/dev/faults', { path, status: 502, times: 1 });
      const res = (await run(dispatch, `order/${effect}`, payload)) as { returnCode?: string };
      // Unlike the effects above, payments give their caller an object even when the answer is
      // lost. The missing `returnCode` shows that it is neither a server refusal nor a confirmed
      // payment, and the caller has to report it.
      expect(res).toBeTruthy();
      expect(res.returnCode).toBeUndefined();
      expect(env.toast()).toBeNull();
    },
  );
});
