// @vitest-environment node
// The order endpoints' contract over HTTP: the list's filters and paging as the order tab sends
// them, the records' fields, request shapes accepted and refused, shop scoping, dish operations
// and their refusals, reprints and the operation log.
import { describe, expect, it } from 'vitest';
import { testServerPerFile, type TestServer } from '../testing';
import type { CheckoutRecord, OrderPageData, TableOrderRecord } from '../../app/services/api/order';
import { placeTableOrder, worldOf } from './orderTestKit';
import { shopDay } from '../domain/shopTime';
import type { Order } from '../domain/dining/types';

/**
 * Both are filled by the callback below before the tests run, so they must not be read while
 * describe blocks or case tables are being built.
 */
let s: TestServer;
let token: string;

testServerPerFile((server, t) => {
  s = server;
  token = t;
});

/**
 * Takes loosely typed values on purpose of use: the refusal cases send queries that the real
 * client types would not allow.
 */
function page(query: Record<string, unknown>) {
  return s.get<OrderPageData>('pro', 'order/page', query, token);
}

/** The list parameters as the order tab builds them. */
const LIST = { orderDate: '', deskId: '', page: 1, rows: 10, orderType: '' };

/**
 * Reads the orders straight from the server's world, so expectations are independent of the
 * endpoint under test. Shop 1001 has to be the shop of the default token.
 */
function shopOrders(match: (o: Order) => boolean) {
  return worldOf(s).dining.orders.filter((o) => o.merchantId === 1001 && match(o));
}

describe('order/page', () => {
  it('pages newest first and counts every order of the shop', async () => {
    // The expected figures are computed from the seeded orders, so adding a seed order does not
    // break the test as long as at least ten remain.
    const all = shopOrders(() => true);
    const first = await page({ page: 1, rows: 10 });
    expect(first.data.total).toBe(all.length);
    expect(first.data.rows).toHaveLength(10);
    const times = first.data.rows.map((r) => r.createTime);
    // The times are compared as text, which works because their fixed-width format sorts in time
    // order. The array is copied first, since sort and reverse would change it.
    expect([...times].sort().reverse()).toEqual(times);
    // With 23 orders the last page is 3 and holds 23 - 20 = 3 rows; with 30 it is also 3 and holds
    // 10. The page after it is empty rather than an error.
    const last = Math.ceil(all.length / 10);
    const tail = await page({ page: last, rows: 10 });
    expect(tail.data.rows).toHaveLength(all.length - (last - 1) * 10);
    expect((await page({ page: last + 1, rows: 10 })).data.rows).toEqual([]);
  });

  // Each case pairs a query filter with the predicate that should select the same orders. The
  // OUTER kind also takes in APPOINTMENT orders, so its predicate names both.
  it.each([
    ['all kinds, 待确认', { orderStatus: 1 }, (o: Order) => o.orderStatus === 1],
    ['all kinds, 已支付', { orderStatus: 3 }, (o: Order) => o.orderStatus === 3],
    ['all kinds, 已送达', { takeoutFlow: 3 }, (o: Order) => o.takeoutFlow === 3],
    [
      'WAITER, 全部',
      { orderType: 'WAITER', orderStatus: '' },
      (o: Order) => o.orderType === 'WAITER',
    ],
    [
      'QR, 已弃单',
      { orderType: 'QR', orderStatus: 5 },
      (o: Order) => o.orderType === 'QR' && o.orderStatus === 5,
    ],
    [
      'OUTER (with reservations)',
      { orderType: 'OUTER', takeoutFlow: '' },
      (o: Order) => o.orderType === 'OUTER' || o.orderType === 'APPOINTMENT',
    ],
    ['OUTER, 已退单', { orderType: 'OUTER', takeoutFlow: 6 }, (o: Order) => o.takeoutFlow === 6],
  ])('filters %s', async (_what, filter, match) => {
    // The filter is spread last so that it overrides the defaults in LIST. The 100 rows put all
    // matches on one page; more matches than that would break the comparison below.
    const answer = await page({ ...LIST, rows: 100, ...filter });
    expect(answer.returnCode).toBe('0000');
    const expected = shopOrders(match)
      .map((o) => o.orderNo)
      .sort();
    // Guards against a case whose predicate matches no seeded order, where two empty lists would
    // agree and prove nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(answer.data.rows.map((r) => r.orderNo).sort()).toEqual(expected);
    expect(answer.data.total).toBe(expected.length);
  });

  it('filters by desk and by day, in the forms a date picker gives', async () => {
    const desk = shopOrders((o) => o.deskName === 'B04')[0];
    const byDesk = await page({ ...LIST, rows: 100, deskId: desk.deskId });
    // every is also true for an empty list, so the next line, which looks for one known order, is
    // what proves that the filter returned something.
    expect(byDesk.data.rows.every((r) => r.deskId === desk.deskId)).toBe(true);
    expect(byDesk.data.rows.map((r) => r.orderNo)).toContain(desk.orderNo);

    // Yesterday as the shop's calendar sees it, taken by going back 24 hours, so the orders
    // expected depend on the day the test runs.
    const yesterday = shopDay(Date.now() - 24 * 3600_000);
    const expected = shopOrders((o) => shopDay(o.createdAt) === yesterday)
      .map((o) => o.orderNo)
      .sort();
    expect(expected.length).toBeGreaterThan(0);
    const [y, m, d] = yesterday.split('-');
    // Midnight in China written as a UTC instant. Midnight on the 2nd becomes 16:00 on the 1st in
    // UTC, so a server that simply cut the date off the text would pick the wrong day. Date.UTC
    // counts months from 0, hence the minus 1.
    const chinaMidnight = new Date(
      Date.UTC(Number(y), Number(m) - 1, Number(d)) - 8 * 3600_000,
    ).toISOString();
    // A dashed date, a slashed date without leading zeros and an ISO instant must all select the
    // same orders.
    for (const orderDate of [yesterday, `${y}/${Number(m)}/${Number(d)}`, chinaMidnight]) {
      const answer = await page({ ...LIST, rows: 100, orderDate });
      expect(answer.data.rows.map((r) => r.orderNo).sort()).toEqual(expected);
    }
    expect((await page({ ...LIST, orderDate: '昨天' })).message).toBe('日期格式不正确');
  });

  it('gives the card fields, with the contact of takeaways and reservations', async () => {
    const rows = (await page({ ...LIST, rows: 100, orderType: 'OUTER' })).data.rows;
    const reservation = rows.find((r) => r.orderType === 'APPOINTMENT');
    // The arrival time runs to the minute, without seconds, unlike createTime.
    expect(reservation).toMatchObject({
      status: 4,
      orderStatusDesc: expect.any(String),
      arriveTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/),
    });
    const takeaway = rows.find((r) => r.orderType === 'OUTER' && r.takeoutFlow === 1);
    // A takeaway at progress 1 is described as waiting to be accepted. Its desk id is -1, as it
    // belongs to no table.
    expect(takeaway).toMatchObject({
      status: 3,
      orderStatusDesc: '待接单',
      name: '张先生',
      phone: '13811112222',
      deskId: -1,
    });
    // Only the presence of these keys is checked; further keys on the record are allowed.
    expect(Object.keys(takeaway ?? {})).toEqual(
      expect.arrayContaining([
        'orderNo',
        'serialNo',
        'orderType',
        'orderStatus',
        'orderStatusDesc',
        'takeoutFlow',
        'status',
        'deskId',
        'deskName',
        'deskZoneName',
        'operateUserName',
        'peopleNum',
        'createTime',
        'dishesList',
        'dishesNum',
        'payPrice',
        'showAddDishesButton',
      ]),
    );
  });

  // Each query is the valid LIST with one thing wrong, so the message can only come from that
  // change. An unknown field such as shopId is refused, not ignored.
  it.each([
    [{ ...LIST, orderType: 'TAKEAWAY' }, '参数错误: orderType'],
    [{ ...LIST, rows: 1000 }, '参数错误: rows'],
    [{ ...LIST, page: 0 }, '参数错误: page'],
    [{ ...LIST, shopId: 1 }, '参数错误: 含有不支持的字段'],
  ])('refuses %j', async (query, message) => {
    expect((await page(query)).message).toBe(message);
  });

  it("lists only the orders of the session's shop, and needs a working token", async () => {
    // Signs in to a second shop and compares the full set of order numbers, so both a leaked
    // foreign order and a lost own order would fail the test.
    const other = await s.signIn('pro', 1002);
    const rows = (await s.get<OrderPageData>('pro', 'order/page', { page: 1, rows: 100 }, other))
      .data.rows;
    const own = worldOf(s)
      .dining.orders.filter((o) => o.merchantId === 1002)
      .map((o) => o.orderNo)
      .sort();
    expect(rows.map((r) => r.orderNo).sort()).toEqual(own);
    // The 1001 here is the return code for a call without a token, not the merchant id of the same
    // digits.
    expect((await s.get('pro', 'order/page', { page: 1 }, null)).returnCode).toBe('1001');
  });
});

describe('records of one order', () => {
  it('the table-order and checkout records carry what the screens read; another shop cannot see them', async () => {
    const { orderNo } = await placeTableOrder(
      s,
      token,
      [
        { name: '水煮鱼', size: '大份' },
        { name: '米饭', times: 2 },
      ],
      { persons: 3 },
    );
    const table = await s.get<TableOrderRecord>(
      'pro',
      'order/OrderDishesInfoAfterConfirm',
      { orderNo },
      token,
    );
    // One large fish at 118 and two rice at 2 each give 122 for three dishes. The per-person fee
    // is not part of this figure.
    expect(table.data).toMatchObject({
      orderNo,
      orderStatus: 2,
      personNum: 3,
      totalDishesNum: 3,
      dishUpNum: 0,
      totalDishesPrice: 122,
      showAddDishesButton: true,
    });
    expect(table.data.dishesDetailList[0]).toMatchObject({
      dishesName: '水煮鱼',
      specification: '大份',
      num: 1,
      dishesUnitPrice: 118,
      dishesOperateStatus: 1,
      comboFlag: false,
      dishUpFlag: false,
    });
    const bill = await s.get<CheckoutRecord>('pro', 'order/checkout', { orderNo }, token);
    // The bill adds the fee for three guests at 2 each: 122 + 6 = 128.
    expect(bill.data).toMatchObject({
      orderPrice: 128,
      payPrice: 128,
      relPrice: 128,
      personFee: 2,
      personNum: 3,
      vipStatus: true,
      refundAmount: 0,
      payTime: null,
    });
    // The opening time is sent as a number, whereas the other records give times as formatted
    // text.
    expect(typeof bill.data.openDeskTime).toBe('number');

    // The other shop gets the answer for an order that does not exist, on four reads and one
    // write, so the reply does not reveal that the number is in use elsewhere.
    const other = await s.signIn('pro', 1002);
    for (const path of [
      'order/OrderDishesInfoAfterConfirm',
      'order/checkout',
      'order/operateLogList',
      'order/orderDishesList',
    ]) {
      expect((await s.get('pro', path, { orderNo }, other)).message).toBe('订单不存在');
    }
    expect((await s.post('pro', 'order/back', { orderNo }, other)).message).toBe('订单不存在');
  });
});

describe('dish operations', () => {
  it('serves a combo part by part; the combo line counts when all parts are served', async () => {
    // Needs a seeded order at status 2 with a combo that still has an unserved part.
    const order = shopOrders(
      (o) =>
        o.orderStatus === 2 &&
        o.lines.some((l) => l.comboFlag && l.comboParts.some((p) => !p.dishUpFlag)),
    )[0];
    expect(order).toBeDefined();
    const line = order.lines.find((l) => l.comboFlag && l.comboParts.some((p) => !p.dishUpFlag));
    // The order was chosen by the same predicate, so a line is found; the return only narrows the
    // type for the code below.
    if (!line) return;
    const plain = await s.post(
      'pro',
      'order/dishUp',
      { orderDishesDetailId: line.orderDishesDetailId },
      token,
    );
    // A combo line cannot be served as a whole: without a dishesId the request is refused.
    expect(plain.message).toBe('请逐个划套餐中的菜品');
    // filter builds its own list before the loop starts, so parts that become served along the way
    // do not disturb the iteration.
    for (const part of line.comboParts.filter((p) => !p.dishUpFlag)) {
      expect(
        (
          await s.post(
            'pro',
            'order/dishUp',
            { orderDishesDetailId: line.orderDishesDetailId, dishesId: part.dishesId },
            token,
          )
        ).returnCode,
      ).toBe('0000');
    }
    const table = await s.get<TableOrderRecord>(
      'pro',
      'order/OrderDishesInfoAfterConfirm',
      { orderNo: order.orderNo },
      token,
    );
    const shown = table.data.dishesDetailList.find(
      (l) => l.orderDishesDetailId === line.orderDishesDetailId,
    );
    // No request set this flag on the line itself. It follows from all the parts having been
    // served.
    expect(shown?.dishUpFlag).toBe(true);
    expect(shown?.comboDetailList.every((p) => p.dishUpFlag)).toBe(true);
    expect(
      (
        await s.post(
          'pro',
          'order/dishUp',
          { orderDishesDetailId: line.orderDishesDetailId, dishesId: 999999 },
          token,
        )
      ).message,
    ).toBe('套餐中没有该菜品');
  });

  it('removes dishes of an unreceived guest order only', async () => {
    // Status 1 is an order the shop has not received yet, the only state in which a dish may
    // simply be deleted.
    const unconfirmed = shopOrders((o) => o.orderStatus === 1)[0];
    const line = unconfirmed.lines[0];
    expect(
      (
        await s.post(
          'pro',
          'order/removeOrderDishes',
          { orderDishesDetailId: line.orderDishesDetailId },
          token,
        )
      ).returnCode,
    ).toBe('0000');
    // Removing the same line again is refused, so a repeated request does not pass as a second
    // removal.
    expect(
      (
        await s.post(
          'pro',
          'order/removeOrderDishes',
          { orderDishesDetailId: line.orderDishesDetailId },
          token,
        )
      ).message,
    ).toBe('该菜品已删除');
    const table = await s.get<TableOrderRecord>(
      'pro',
      'order/OrderDishesInfoAfterConfirm',
      { orderNo: unconfirmed.orderNo },
      token,
    );
    // The removed line stays in the record and is marked with status 4, so it is still found at
    // index 0.
    expect(table.data.dishesDetailList[0].dishesOperateStatus).toBe(4);

    // An order placed by a waiter counts as received from the start, so its dishes have to go
    // through a refund instead.
    const { orderNo } = await placeTableOrder(s, token, [{ name: '米饭' }]);
    const confirmed = worldOf(s).dining.orders.find((o) => o.orderNo === orderNo)?.lines[0];
    const refused = await s.post(
      'pro',
      'order/removeOrderDishes',
      { orderDishesDetailId: confirmed?.orderDishesDetailId },
      token,
    );
    expect(refused.message).toBe('已接单的菜品不能删除，请使用退菜');
  });

  // Each case spoils one field of an otherwise valid request for a line of two portions. Three
  // portions exceed the line, a blank reason counts as none, and operate status 4 already fails
  // the schema.
  it.each([
    [{ num: 3 }, '退菜份数不能超过2份'],
    [{ num: 0 }, '请输入正确的退菜份数'],
    [{ reason: ' ' }, '请选择原因'],
    [{ orderOperateStatus: 4 }, '参数错误: orderOperateStatus'],
    [{ orderDishesDetailId: 987654 }, '菜品不存在'],
  ])('refuses a refund before payment with %j', async (change, message) => {
    const { orderNo } = await placeTableOrder(s, token, [{ name: '米饭', times: 2 }]);
    const line = worldOf(s).dining.orders.find((o) => o.orderNo === orderNo)?.lines[0];
    // The case's change is spread last so that it replaces the valid value.
    const body = {
      orderDishesDetailId: line?.orderDishesDetailId,
      orderOperateStatus: 3,
      num: 1,
      reason: '点错菜',
      ...change,
    };
    expect((await s.post('pro', 'order/orderDishesOperate', body, token)).message).toBe(message);
  });

  it('refunds before payment only while the order awaits payment', async () => {
    const { orderNo } = await placeTableOrder(s, token, [{ name: '米饭', times: 2 }]);
    const line = worldOf(s).dining.orders.find((o) => o.orderNo === orderNo)?.lines[0];
    // Settles the order in cash. From here on the line can be refunded only through the paid-order
    // route.
    await s.post(
      'pro',
      'waiterPay/alipay/cashPay',
      { orderNo, groupType: 1, merchantPaymentConfigId: 11 },
      token,
    );
    const body = {
      orderDishesDetailId: line?.orderDishesDetailId,
      orderOperateStatus: 3,
      num: 1,
      reason: '点错菜',
    };
    expect((await s.post('pro', 'order/orderDishesOperate', body, token)).message).toBe(
      '订单已支付，请在订单详情中退菜',
    );
    // Changing the guest count and giving up the order are closed after payment too, each with its
    // own message.
    expect(
      (await s.post('pro', 'order/personNum', { orderNo, personNum: '3' }, token)).message,
    ).toBe('订单已支付，不能修改用餐人数');
    expect((await s.post('pro', 'order/giveUpOrder', { orderNo }, token)).message).toBe(
      '订单已支付，不能弃单，请使用退单',
    );
  });

  // Valid counts run from 1 to 99. Text that is not a whole number gets a different message from a
  // number outside that range.
  it.each([
    ['0', '用餐人数至少为1人'],
    ['3a', '请输入正确的人数'],
    ['', '请输入正确的人数'],
    ['100', '用餐人数不能超过99人'],
  ])('refuses the guest count %j', async (personNum, message) => {
    const { orderNo } = await placeTableOrder(s, token, [{ name: '米饭' }]);
    expect((await s.post('pro', 'order/personNum', { orderNo, personNum }, token)).message).toBe(
      message,
    );
  });

  it('changes the guest count of the order and its desk', async () => {
    const { orderNo, deskId } = await placeTableOrder(s, token, [{ name: '米饭' }], { persons: 2 });
    expect(
      (await s.post('pro', 'order/personNum', { orderNo, personNum: 5 }, token)).returnCode,
    ).toBe('0000');
    // The desk's sitting keeps its own guest count, which must follow the order's. It is read from
    // the world to check the stored value itself.
    expect(worldOf(s).dining.desks.find((d) => d.deskId === deskId)?.sitting?.personNum).toBe(5);
    // One rice at 2 plus five guests at 2 each makes 12, so the fee is worked out again from the
    // new count.
    expect(
      (await s.get<CheckoutRecord>('pro', 'order/checkout', { orderNo }, token)).data,
    ).toMatchObject({ personNum: 5, orderPrice: 12 });
  });
});

describe('orders back and refunds after payment', () => {
  it('an unpaid table order ordered back ends without money moving', async () => {
    const { orderNo } = await placeTableOrder(s, token, [{ name: '米饭' }]);
    expect((await s.post('pro', 'order/back', { orderNo }, token)).returnCode).toBe('0000');
    expect(worldOf(s).dining.orders.find((o) => o.orderNo === orderNo)?.orderStatus).toBe(6);
    // No refund may be recorded, since nothing had been paid for this order.
    expect(worldOf(s).pay.refunds.some((r) => r.orderNo === orderNo)).toBe(false);
  });

  it('prices nothing for an empty list and refuses refunds of unpaid orders and takeaways', async () => {
    const paid = shopOrders((o) => o.orderStatus === 3 && o.orderType === 'WAITER')[0];
    // Asking for the price of an empty selection is allowed and gives 0, while the refund itself,
    // tested next, refuses the same empty list.
    expect(
      (
        await s.post(
          'pro',
          'order/getDishesRefundAmount',
          { orderNo: paid.orderNo, dishesOperateDetailList: [] },
          token,
        )
      ).data,
    ).toEqual({ refundAmount: 0 });
    expect(
      (
        await s.post(
          'pro',
          'order/dishesRefund',
          { orderNo: paid.orderNo, dishesOperateDetailList: [] },
          token,
        )
      ).message,
    ).toBe('请选择要退/赠的菜品');
    const { orderNo } = await placeTableOrder(s, token, [{ name: '米饭' }]);
    // The list is empty here as well, yet the answer is about payment: the order's state is
    // refused before the selection matters.
    expect(
      (
        await s.post(
          'pro',
          'order/getDishesRefundAmount',
          { orderNo, dishesOperateDetailList: [] },
          token,
        )
      ).message,
    ).toBe('订单未支付，请在点菜页面退/赠菜');
    const takeaway = shopOrders((o) => o.orderType === 'OUTER')[0];
    expect(
      (
        await s.post(
          'pro',
          'order/getDishesRefundAmount',
          { orderNo: takeaway.orderNo, dishesOperateDetailList: [] },
          token,
        )
      ).message,
    ).toBe('外卖/预约订单不可退/赠菜');
  });

  it('a gift after payment gives its share back like a refund', async () => {
    const { orderNo } = await placeTableOrder(s, token, [{ name: '米饭', times: 2 }], {
      persons: 1,
    });
    await s.post(
      'pro',
      'waiterPay/alipay/cashPay',
      { orderNo, groupType: 1, merchantPaymentConfigId: 11 },
      token,
    );
    const line = worldOf(s).dining.orders.find((o) => o.orderNo === orderNo)?.lines[0];
    // Operate status 2 marks a gift, where the refund cases above send 3.
    const entry = {
      num: 1,
      orderDishesDetailId: line?.orderDishesDetailId,
      orderOperateStatus: 2,
      reason: '店铺优惠',
    };
    const answer = await s.post<{ refundAmount: number }>(
      'pro',
      'order/dishesRefund',
      { orderNo, dishesOperateDetailList: [entry] },
      token,
    );
    // The order came to 6: two rice at 2 each and one guest at 2. Giving one rice away returns its
    // 2.
    expect(answer.data.refundAmount).toBe(2);
    const bill = await s.get<CheckoutRecord>('pro', 'order/checkout', { orderNo }, token);
    // The line of two portions is split, leaving one ordinary portion and one marked as a gift.
    expect(bill.data.orderDishesList.map((l) => [l.num, l.dishesOperateStatus, l.isGift])).toEqual([
      [1, 1, false],
      [1, 2, true],
    ]);
  });

  it('anti-settlement is refused for unpaid orders, takeaways and without a reason', async () => {
    const { orderNo } = await placeTableOrder(s, token, [{ name: '米饭' }]);
    expect(
      await s.post('pro', 'order/antiSettlement', { orderNo, remark: '其他' }, token),
    ).toMatchObject({ success: false, message: '只有已支付的订单可以反结账' });
    const takeaway = shopOrders((o) => o.orderType === 'OUTER')[0];
    expect(
      (
        await s.post(
          'pro',
          'order/antiSettlement',
          { orderNo: takeaway.orderNo, remark: '其他' },
          token,
        )
      ).message,
    ).toBe('外卖/预约订单不可反结账');
    // A paid table order meets the other conditions, so only the lack of a reason can cause this
    // refusal.
    const paid = shopOrders((o) => o.orderStatus === 3 && o.orderType === 'WAITER')[0];
    expect(
      (await s.post('pro', 'order/antiSettlement', { orderNo: paid.orderNo, remark: '' }, token))
        .message,
    ).toBe('请选择反结账原因');
  });
});

describe('takeaway progress refusals', () => {
  // Each case gives the takeaway's progress, the step tried and the refusal. At progress 1 the
  // order can only be given up, not ordered back; from progress 2 giving up is closed.
  it.each([
    [1, 'order/back', '订单尚未接单，请使用弃单'],
    [2, 'order/receiveOutOrder', '订单状态已变更，无法接单'],
    [2, 'order/giveUpOutOrder', '只有待接单的订单可以弃单'],
    [4, 'order/reachOutOrder', '订单状态已变更，无法送达'],
    [5, 'order/back', '订单已弃单'],
    [5, 'order/giveUpOutOrder', '订单已弃单'],
  ])('a takeaway at progress %s refuses %s', async (flow, path, message) => {
    // Relies on a seeded takeaway at each progress listed; without one, reading orderNo below
    // would throw.
    const order = shopOrders((o) => o.orderType === 'OUTER' && o.takeoutFlow === flow)[0];
    expect((await s.post('pro', path, { orderNo: order.orderNo }, token)).message).toBe(message);
  });

  it('table orders refuse the takeaway steps', async () => {
    const { orderNo } = await placeTableOrder(s, token, [{ name: '米饭' }]);
    expect((await s.post('pro', 'order/receiveOutOrder', { orderNo }, token)).message).toBe(
      '该订单不是外卖/预约订单',
    );
    expect((await s.post('pro', 'order/giveUpOutOrder', { orderNo }, token)).message).toBe(
      '该订单不是外卖/预约订单',
    );
  });
});

describe('reprints and the log', () => {
  // The third path prints what the first two print separately, with the bill ticket ahead of the
  // kitchen ticket.
  it.each([
    ['printerOrder/rePrintOrder', ['预结单']],
    ['printerOrder/rePrintKitchen', ['送厨单']],
    ['printerOrder/rePrintAll', ['预结单', '送厨单']],
  ])('%s records its tickets', async (path, titles) => {
    const { orderNo } = await placeTableOrder(s, token, [{ name: '米饭' }]);
    // Placing the order may already have printed tickets, so the count is taken first and only the
    // jobs added after it are examined.
    const before = worldOf(s).prints.length;
    expect((await s.post('pro', path, { orderNo }, token)).returnCode).toBe('0000');
    const jobs = worldOf(s).prints.slice(before);
    expect(jobs.map((j) => j.title)).toEqual(titles);
    // The title check above has already shown that there are jobs, so every cannot pass on an
    // empty list.
    expect(jobs.every((j) => j.reprint && j.orderNo === orderNo && j.lines.length > 0)).toBe(true);
  });

  it('a paid order reprints the final bill; the log names who did what, oldest first', async () => {
    const { orderNo } = await placeTableOrder(s, token, [{ name: '米饭' }]);
    await s.post(
      'pro',
      'waiterPay/alipay/cashPay',
      { orderNo, groupType: 1, merchantPaymentConfigId: 11 },
      token,
    );
    await s.post('pro', 'printerOrder/rePrintOrder', { orderNo }, token);
    // The same reprint path gave the pre-settlement bill for an unpaid order; after payment it
    // prints the final one.
    expect(worldOf(s).prints.at(-1)?.title).toBe('结账单');
    const log = await s.get<{ createTime: string; operateUserName: string; remark: string }[]>(
      'pro',
      'order/operateLogList',
      { orderNo },
      token,
    );
    // The four entries follow the order of the calls, and the reprint is logged too. The 6 paid is
    // one rice at 2 plus 4 in guest fees. The first two entries are matched by their beginning
    // because the rest of their text is not fixed here.
    expect(log.data.map((e) => e.remark)).toEqual([
      expect.stringMatching(/^开台：/),
      expect.stringMatching(/^下单：米饭X1/),
      '结账：实收¥6（现金¥6）',
      '重打小票：结账单',
    ]);
    // Each entry must name the signed-in waiter and carry a time to the second.
    expect(
      log.data.every(
        (e) =>
          e.operateUserName === '张小二' &&
          /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(e.createTime),
      ),
    ).toBe(true);
  });

  it('seeded orders come with their history', async () => {
    const refunded = shopOrders((o) => o.orderStatus === 8)[0];
    const log = await s.get<{ remark: string }[]>(
      'pro',
      'order/operateLogList',
      { orderNo: refunded.orderNo },
      token,
    );
    // A seeded order at status 8 must carry the full story behind that status, oldest first:
    // ordered, accepted, settled and then refunded.
    expect(log.data.map((e) => e.remark)).toEqual([
      expect.stringMatching(/^下单/),
      '接单',
      expect.stringMatching(/^结账/),
      expect.stringMatching(/^上菜太慢，退款/),
    ]);
  });
});
