// @vitest-environment node
// The roads an order takes, end to end over HTTP: a table from opening to payment and clearing, a
// takeaway from the guest's online order to completion, refunds after payment, anti-settlement.
import { describe, expect, it } from 'vitest';
import { testServerPerFile, type TestServer } from '../testing';
import type { CheckoutRecord, OrderRecord, TableOrderRecord } from '../../app/services/api/order';
import type { ZoneRecord } from '../../app/services/api/desk';
import { alipayCode, placeTableOrder, wechatCode, worldOf } from './orderTestKit';

/**
 * Shared by the helpers and tests below, which read them when they run. Both stay unset until the
 * callback of testServerPerFile has assigned them, so nothing may use them while the file is being
 * loaded.
 */
let s: TestServer;
let token: string;

testServerPerFile((server, t) => {
  s = server;
  token = t;
});

/**
 * Reads the status through the desk list, as a client would see it, and searches all zones; a zone
 * without desks counts as an empty list. An unknown desk gives undefined, which matches none of
 * the expected statuses and so fails the test.
 */
async function deskStatus(deskId: number): Promise<string | undefined> {
  const list = await s.get<ZoneRecord[]>('pro', 'desk/list', {}, token);
  return list.data.flatMap((z) => z.deskInfoList ?? []).find((d) => d.deskId === deskId)?.status;
}

/**
 * Checks the return code before handing over the bill, so a refused call fails at this point and
 * not later on a missing field. It works for paid, given up and returned orders as well as open
 * ones.
 */
async function checkout(orderNo: string): Promise<CheckoutRecord> {
  const answer = await s.get<CheckoutRecord>('pro', 'order/checkout', { orderNo }, token);
  expect(answer.returnCode).toBe('0000');
  return answer.data;
}

/**
 * Keeps just the remark texts. The tests compare their beginnings, since the rest of a remark may
 * hold details of the dish or the amount.
 */
async function logOf(orderNo: string): Promise<string[]> {
  const answer = await s.get<{ remark: string }[]>(
    'pro',
    'order/operateLogList',
    { orderNo },
    token,
  );
  expect(answer.returnCode).toBe('0000');
  return answer.data.map((e) => e.remark);
}

describe('a table from opening to clearing', () => {
  it('serves, gives, refunds, discounts, wipes off, takes a WeChat code once and frees the desk', async () => {
    const { orderNo, deskId } = await placeTableOrder(
      s,
      token,
      [
        { name: '宫保鸡丁', times: 2 },
        { name: '米饭', times: 3 },
        { name: '可口可乐' },
        { name: '水煮鱼', size: '中份' },
      ],
      { persons: 3 },
    );
    expect(await deskStatus(deskId)).toBe('USING');

    const table = (
      await s.get<TableOrderRecord>('pro', 'order/OrderDishesInfoAfterConfirm', { orderNo }, token)
    ).data;
    expect(table.orderStatus).toBe(2);
    // Portions are counted, not lines: 2 + 3 + 1 + 1 = 7 from four dishes.
    expect(table.totalDishesNum).toBe(7);
    // The detail ids are taken before any operation, while each dish still has a single line.
    // Giving a portion away later splits the rice in two, and a search by name would then find
    // more than one.
    const chicken = table.dishesDetailList.find((l) => l.dishesName === '宫保鸡丁');
    const rice = table.dishesDetailList.find((l) => l.dishesName === '米饭');
    const cola = table.dishesDetailList.find((l) => l.dishesName === '可口可乐');
    expect(chicken && rice && cola).toBeTruthy();
    // The expectation above already fails the test when a line is missing, but it does not narrow
    // the types; this return does that for the code below.
    if (!chicken || !rice || !cola) return;

    expect(
      (
        await s.post(
          'pro',
          'order/dishUp',
          { orderDishesDetailId: chicken.orderDishesDetailId },
          token,
        )
      ).returnCode,
    ).toBe('0000');
    // The same line is served a second time. The call must be refused, and dishUpNum further down
    // shows that nothing was counted twice.
    const again = await s.post(
      'pro',
      'order/dishUp',
      { orderDishesDetailId: chicken.orderDishesDetailId },
      token,
    );
    expect(again.returnCode).not.toBe('0000');

    // One rice given, the cola refunded, both with reasons.
    const give = await s.post(
      'pro',
      'order/orderDishesOperate',
      {
        orderDishesDetailId: rice.orderDishesDetailId,
        orderOperateStatus: 2,
        num: 1,
        reason: '老顾客赠送',
      },
      token,
    );
    expect(give.returnCode).toBe('0000');
    const refund = await s.post(
      'pro',
      'order/orderDishesOperate',
      {
        orderDishesDetailId: cola.orderDishesDetailId,
        orderOperateStatus: 3,
        num: 1,
        reason: '点错菜',
      },
      token,
    );
    expect(refund.returnCode).toBe('0000');
    const after = (
      await s.get<TableOrderRecord>('pro', 'order/OrderDishesInfoAfterConfirm', { orderNo }, token)
    ).data;
    // Serving the chicken line counts both of its portions, so one call gives 2.
    expect(after.dishUpNum).toBe(2);
    // Giving one of three portions splits the line: two stay at status 1 with no reason, and one
    // moves to status 2 with the reason that was sent.
    expect(
      after.dishesDetailList
        .filter((l) => l.dishesName === '米饭')
        .map((l) => [l.num, l.dishesOperateStatus, l.reason]),
    ).toEqual([
      [2, 1, ''],
      [1, 2, '老顾客赠送'],
    ]);

    // The count goes in as text on purpose, since the route accepts both forms. Going from 3 to 4
    // guests raises the seat fee from 6 to 8, which the bill below depends on.
    expect(
      (await s.post('pro', 'order/personNum', { orderNo, personNum: '4' }, token)).returnCode,
    ).toBe('0000');

    // 38*2 + 2*3 + 5 + 88 = 175 on the bill; the given rice (2) comes off; 4 guests × 2 seat fee.
    let bill = await checkout(orderNo);
    // The two operations affect the bill differently. The refunded cola leaves orderPrice
    // altogether, 175 + 8 - 5 = 178, while the given rice stays in it and is deducted through
    // ignoreDishesAmount, 178 - 2 = 176.
    expect(bill.orderPrice).toBe(175 + 8 - 5);
    expect(bill.ignoreDishesAmount).toBe(2);
    expect(bill.payPrice).toBe(176);

    const discount = await s.post<{ actualPrice: number; activityPrice: number }>(
      'pro',
      'order/getOrderDiscountPrice',
      { orderNo, activityId: 501, merchantVoucherId: '', merchantVoucherNum: '' },
      token,
    );
    expect(discount.returnCode).toBe('0000');
    // The activity takes 20 off what is payable after the given dish: 176 - 20 = 156.
    expect(discount.data).toMatchObject({ actualPrice: 156, activityPrice: 20 });
    const wipe = await s.post(
      'pro',
      'order/wipeSmallChange',
      { orderNo, wipeSmallChangeSwitch: true, wipeSmallChangeReason: '零头', amount: '6' },
      token,
    );
    expect(wipe.returnCode).toBe('0000');
    bill = await checkout(orderNo);
    // Until payment the wiped 6 is reported beside the price and not taken out of it, so payPrice
    // is still 156. The paid bill below shows 150.
    expect(bill.payPrice).toBe(156);
    expect(bill.wipeSmallChange).toBe(6);

    const pay = await s.post(
      'pro',
      'waiterPay/wechat/qrCodePay',
      { orderNo, authCode: wechatCode() },
      token,
    );
    expect(pay.returnCode).toBe('0000');
    // A second payment by code must be refused because of the order's state; the message says the
    // order is already paid.
    const twice = await s.post(
      'pro',
      'waiterPay/wechat/qrCodePay',
      { orderNo, authCode: wechatCode() },
      token,
    );
    expect(twice).toMatchObject({ returnCode: '9999', message: '订单已支付，请勿重复支付' });
    // Cash goes through another route, so it is tried as well: a paid order has to be refused
    // there too.
    const byHand = await s.post(
      'pro',
      'waiterPay/alipay/cashPay',
      { orderNo, groupType: 1, merchantPaymentConfigId: 11 },
      token,
    );
    expect(byHand.success).toBe(false);
    // Exactly one payment exists, of 156 - 6 = 150 yuan, held as 15000 fen. The two refused
    // attempts left no record.
    expect(
      worldOf(s)
        .pay.payments.filter((p) => p.orderNo === orderNo)
        .map((p) => p.amountFen),
    ).toEqual([15000]);

    bill = await checkout(orderNo);
    expect(bill).toMatchObject({
      orderStatus: 3,
      payPrice: 150,
      payType: '微信支付',
      activityPrice: 20,
      wipeSmallChange: 6,
    });
    // Payment does not free the desk. It waits in TO_BE_CLEANED until clearDesk is called.
    expect(await deskStatus(deskId)).toBe('TO_BE_CLEANED');
    // The message is matched by order number as well as type, because receipts of other orders may
    // be in the same list.
    const messages = worldOf(s).core.messages.filter((m) => m.messageType === 'aggregate_receipts');
    expect(messages.some((m) => m.messageContent.includes(orderNo))).toBe(true);

    expect((await s.post('pro', 'order/clearDesk', { deskId }, token)).returnCode).toBe('0000');
    expect(await deskStatus(deskId)).toBe('FREE');

    const log = await logOf(orderNo);
    expect(log.some((r) => r.startsWith('划菜'))).toBe(true);
    expect(log.some((r) => r.startsWith('赠菜'))).toBe(true);
    expect(log.some((r) => r.startsWith('退菜'))).toBe(true);
    expect(log.some((r) => r.startsWith('修改用餐人数'))).toBe(true);
    expect(log.some((r) => r.startsWith('抹零'))).toBe(true);
    expect(log.some((r) => r.startsWith('结账'))).toBe(true);
  });

  it('a guest QR order is received, then given up before payment and leaves its desk', async () => {
    // Depends on the test world holding a table order of merchant 1001 that is still waiting to be
    // accepted, at status 1.
    const order = worldOf(s).dining.orders.find(
      (o) => o.merchantId === 1001 && o.orderStatus === 1,
    );
    expect(order).toBeDefined();
    if (!order) return;
    expect(
      (await s.post('pro', 'order/receiveOrder', { orderNo: order.orderNo }, token)).returnCode,
    ).toBe('0000');
    // Accepting twice is refused with its own message and leaves the order as it was; the desk
    // check that follows still finds it in use.
    expect(
      (await s.post('pro', 'order/receiveOrder', { orderNo: order.orderNo }, token)).message,
    ).toBe('订单已接单');
    expect(await deskStatus(order.deskId)).toBe('USING');
    expect(
      (await s.post('pro', 'order/giveUpOrder', { orderNo: order.orderNo }, token)).returnCode,
    ).toBe('0000');
    // An order that was given up can still be opened at checkout, where it shows status 5.
    expect((await checkout(order.orderNo)).orderStatus).toBe(5);
    // A QR sitting ends with its order.
    expect(await deskStatus(order.deskId)).toBe('FREE');
  });
});

describe('a takeaway from the guest to completion', () => {
  it('arrives by message, is accepted, delivered, and ordered back with its money', async () => {
    // The dev endpoint plays the guest's part, so the order comes in from outside and not through
    // the waiter's token.
    const placed = await s.dev<{ returnCode: string; data: { orderNo: string; payPrice: number } }>(
      'POST',
      '/dev/guest/takeaway',
      { name: '测试先生', phone: '13912340000', address: '南山区测试路1号' },
    );
    expect(placed.returnCode).toBe('0000');
    const orderNo = placed.data.orderNo;
    const message = worldOf(s).core.messages.find(
      (m) => m.messageType === 'takeout_order' && m.messageContent.includes(orderNo),
    );
    expect(message).toBeDefined();

    // The new takeaway must show up under takeoutFlow 1 before anyone accepts it, so this has to
    // run ahead of receiveOutOrder.
    const list = await s.get<{ rows: OrderRecord[] }>(
      'pro',
      'order/page',
      { page: 1, rows: 10, orderType: 'OUTER', takeoutFlow: 1 },
      token,
    );
    expect(list.data.rows.map((r) => r.orderNo)).toContain(orderNo);

    expect((await s.post('pro', 'order/reachOutOrder', { orderNo }, token)).message).toBe(
      '订单尚未接单，请先接单',
    );
    expect((await s.post('pro', 'order/receiveOutOrder', { orderNo }, token)).returnCode).toBe(
      '0000',
    );
    // Giving up is possible only before acceptance. From here on, the way to undo the order is
    // order/back, used below.
    expect((await s.post('pro', 'order/giveUpOutOrder', { orderNo }, token)).returnCode).not.toBe(
      '0000',
    );
    expect((await s.post('pro', 'order/reachOutOrder', { orderNo }, token)).returnCode).toBe(
      '0000',
    );
    let bill = await checkout(orderNo);
    expect(bill).toMatchObject({
      takeoutFlow: 3,
      orderType: 'OUTER',
      sendPrice: 5,
      name: '测试先生',
    });

    expect((await s.post('pro', 'order/back', { orderNo }, token)).returnCode).toBe('0000');
    bill = await checkout(orderNo);
    // The refund equals the full payPrice the guest was charged when ordering, with nothing held
    // back after delivery.
    expect(bill).toMatchObject({
      takeoutFlow: 6,
      orderStatus: 6,
      refundAmount: placed.data.payPrice,
    });
    // A second order back is refused, so the money is returned once.
    expect((await s.post('pro', 'order/back', { orderNo }, token)).message).toBe('订单已退单');
  });

  it('a reservation not yet accepted is given up and refunded; it cannot be delivered', async () => {
    const placed = await s.dev<{ returnCode: string; data: { orderNo: string; payPrice: number } }>(
      'POST',
      '/dev/guest/reservation',
      { personNum: 4 },
    );
    const orderNo = placed.data.orderNo;
    // This takes the first reservation message of all, so the next check holds only while no other
    // reservation's message comes ahead of it.
    const message = worldOf(s).core.messages.find((m) => m.messageType === 'reservation_order');
    expect(message?.messageContent).toContain(orderNo);
    expect((await s.post('pro', 'order/reachOutOrder', { orderNo }, token)).message).toBe(
      '预约订单无需送达',
    );
    // The table route refuses a reservation, and the same order is then given up through the
    // takeaway route.
    expect((await s.post('pro', 'order/giveUpOrder', { orderNo }, token)).returnCode).not.toBe(
      '0000',
    );
    expect((await s.post('pro', 'order/giveUpOutOrder', { orderNo }, token)).returnCode).toBe(
      '0000',
    );
    // Giving up before acceptance ends at 5 for both states, where an order back after delivery
    // ends at 6. The full payment is returned in both cases.
    expect(await checkout(orderNo)).toMatchObject({
      takeoutFlow: 5,
      orderStatus: 5,
      refundAmount: placed.data.payPrice,
    });
  });
});

describe('after payment', () => {
  it('refunds dishes at the price the server sets, and an order back returns the rest', async () => {
    const { orderNo } = await placeTableOrder(
      s,
      token,
      [
        { name: '宫保鸡丁', times: 3 },
        { name: '米饭', times: 3 },
      ],
      { persons: 1 },
    );
    // 3 × 38 + 3 × 2 = 120, seat fee 2: 122; 满100减20 takes 20: 102, paid in cash.
    await s.post(
      'pro',
      'order/getOrderDiscountPrice',
      { orderNo, activityId: 501, merchantVoucherId: '', merchantVoucherNum: '' },
      token,
    );
    const paid = await s.post(
      'pro',
      'waiterPay/alipay/cashPay',
      { orderNo, groupType: 1, merchantPaymentConfigId: 11 },
      token,
    );
    expect(paid).toMatchObject({ returnCode: '0000', success: true });

    const lines = (
      await s.get<{ orderDishesDetailId: number; dishesName: string; num: number }[]>(
        'pro',
        'order/orderDishesList',
        { orderNo },
        token,
      )
    ).data;
    const chicken = lines.find((l) => l.dishesName === '宫保鸡丁');
    // Throwing fails the test and also narrows the type, so the entry helper can use the line
    // without further checks.
    if (!chicken) throw new Error('no line');
    // Each entry stands for one portion of the same chicken line; just the id differs. Two entries
    // therefore ask for two of its three portions.
    const entry = (id: number) => ({
      num: 1,
      dishUpFlag: false,
      orderDishesDetailId: chicken.orderDishesDetailId,
      orderOperateStatus: 3,
      reason: '上菜太慢',
      dishesName: '宫保鸡丁',
      id,
    });
    const priced = await s.post<{ refundAmount: number }>(
      'pro',
      'order/getDishesRefundAmount',
      { orderNo, dishesOperateDetailList: [entry(0), entry(1)] },
      token,
    );
    // Each portion gives back 38 × 102 / 122 = 31.77…: two of them 63.54.
    expect(priced.data.refundAmount).toBe(63.54);
    // Four single portions are asked of a line that has three. Each entry would fit by itself, so
    // the count has to be added up per line; the request is refused and not cut down to three.
    const tooMany = await s.post(
      'pro',
      'order/getDishesRefundAmount',
      { orderNo, dishesOperateDetailList: [entry(0), entry(1), entry(2), entry(3)] },
      token,
    );
    expect(tooMany.returnCode).not.toBe('0000');

    const done = await s.post<{ refundAmount: number }>(
      'pro',
      'order/dishesRefund',
      { orderNo, dishesOperateDetailList: [entry(0), entry(1)] },
      token,
    );
    // The refund comes to the amount quoted before, although the request does not carry that
    // quote.
    expect(done.data.refundAmount).toBe(63.54);
    let bill = await checkout(orderNo);
    // After a partial refund payPrice remains the 102 that was paid, and the returned money is
    // shown separately under status 8.
    expect(bill).toMatchObject({ orderStatus: 8, payPrice: 102, refundAmount: 63.54 });
    // The three portions are split into one still standing at status 1 and two refunded at status
    // 3.
    expect(
      bill.orderDishesList
        .filter((l) => l.dishesName === '宫保鸡丁')
        .map((l) => [l.num, l.dishesOperateStatus]),
    ).toEqual([
      [1, 1],
      [2, 3],
    ]);

    expect((await s.post('pro', 'order/back', { orderNo }, token)).returnCode).toBe('0000');
    bill = await checkout(orderNo);
    // The amount shown is the running total: 63.54 from the dishes plus the remaining 38.46 makes
    // 102.
    expect(bill).toMatchObject({ orderStatus: 6, refundAmount: 102 });
    const refunds = worldOf(s)
      .pay.refunds.filter((r) => r.orderNo === orderNo)
      .map((r) => r.amountFen);
    // Adding up the refund records in whole fen gives an exact check that the order back returned
    // the rest and not the full 102 again: 6354 + 3846 = 10200.
    expect(refunds.reduce((a, b) => a + b, 0)).toBe(10200);
  });

  it('anti-settlement gives the money back and reopens the order on its desk for a new checkout', async () => {
    const { orderNo, deskId } = await placeTableOrder(s, token, [{ name: '红烧肉' }], {
      persons: 2,
    });
    // The member discount is attached by phone number, while the payment below names the same
    // member by a member code.
    await s.post(
      'pro',
      'order/getOrderDiscountPrice',
      {
        orderNo,
        activityId: '',
        merchantVoucherId: '',
        merchantVoucherNum: '',
        vipQrcodeNum: '13912345678',
      },
      token,
    );
    // The balance is remembered so that both the charge and its return can be checked against it.
    // If the member were missing, the 0 would still not let the later comparisons pass, as they
    // would read undefined.
    const before =
      worldOf(s).pay.members.find((m) => m.phoneNum === '13912345678')?.balanceFen ?? 0;
    const paid = await s.post(
      'pro',
      'waiterPay/member/vipPay',
      { orderNo, vipQrcodeNum: 'VQ1001000001', paymentConfigId: 15 },
      token,
    );
    expect(paid).toMatchObject({ returnCode: '0000', success: true });
    // 58 at 90 %: 52.2, plus the seat fee 4.
    expect(worldOf(s).pay.members.find((m) => m.phoneNum === '13912345678')?.balanceFen).toBe(
      before - 5620,
    );
    // The desk is cleared first, so anti-settlement has to occupy a free desk again and not merely
    // find it as payment left it.
    await s.post('pro', 'order/clearDesk', { deskId }, token);

    const anti = await s.post(
      'pro',
      'order/antiSettlement',
      { orderNo, remark: '忘记优惠' },
      token,
    );
    expect(anti).toMatchObject({ returnCode: '0000', success: true });
    // The 5620 fen return to the member's balance, which ends exactly where it began.
    expect(worldOf(s).pay.members.find((m) => m.phoneNum === '13912345678')?.balanceFen).toBe(
      before,
    );
    expect(await deskStatus(deskId)).toBe('USING');
    const bill = await checkout(orderNo);
    // The reopened order loses its member discount and payment time: 58 for the dish plus 4 for
    // two seats gives 62, not the 56.2 paid before.
    expect(bill).toMatchObject({
      orderStatus: 2,
      payPrice: 62,
      memberDiscountPrice: 0,
      payTime: null,
    });
    // The order is open again, so there is no settlement left to undo and a second call is
    // refused.
    const again = await s.post(
      'pro',
      'order/antiSettlement',
      { orderNo, remark: '忘记优惠' },
      token,
    );
    expect(again).toMatchObject({ success: false });

    // The reopened order can be paid by a different method than the first time, and the new charge
    // is the undiscounted 62.
    const repaid = await s.post(
      'pro',
      'waiterPay/alipay/qrCodePay',
      { orderNo, authCode: alipayCode() },
      token,
    );
    expect(repaid.returnCode).toBe('0000');
    expect((await checkout(orderNo)).payPrice).toBe(62);
    // The remark sent with the request is written into the log right after the operation's name.
    expect((await logOf(orderNo)).some((r) => r.startsWith('反结账：忘记优惠'))).toBe(true);
  });
});

describe('transfers', () => {
  it('an order moved to another desk keeps its checkout choices and its payment clears the new desk', async () => {
    const { orderNo, deskId } = await placeTableOrder(s, token, [{ name: '宫保鸡丁', times: 3 }], {
      persons: 1,
    });
    // The activity is chosen before the move, so the price checked afterwards shows whether the
    // choice travelled with the order.
    await s.post(
      'pro',
      'order/getOrderDiscountPrice',
      { orderNo, activityId: 501, merchantVoucherId: '', merchantVoucherNum: '' },
      token,
    );
    // Earlier tests may have taken desks, so a free one is looked up at run time and its absence
    // stops the test with a clear error.
    const target = worldOf(s).dining.desks.find(
      (d) => d.merchantId === 1001 && d.status === 'FREE' && d.deskId !== deskId,
    );
    if (!target) throw new Error('no free desk');
    expect(
      (await s.post('pro', 'desk/change', { orderNo, moveToDeskId: target.deskId }, token))
        .returnCode,
    ).toBe('0000');
    // 114 of dishes less 20, seat fee 2.
    expect((await checkout(orderNo)).payPrice).toBe(96);
    expect(
      (
        await s.post(
          'pro',
          'waiterPay/alipay/cashPay',
          { orderNo, groupType: 1, merchantPaymentConfigId: 11 },
          token,
        )
      ).success,
    ).toBe(true);
    // Payment marks the desk the order sits at now. The old desk became free through the move
    // itself, without a clearDesk call.
    expect(await deskStatus(target.deskId)).toBe('TO_BE_CLEANED');
    expect(await deskStatus(deskId)).toBe('FREE');
  });
});
