// @vitest-environment node
// Checkout over HTTP: store activities on their days and for their guests, vouchers and their
// limits, members found by phone, card or code, the wipe-off, and the arithmetic of awkward amounts.
import { describe, expect, it } from 'vitest';
import { testServerPerFile, type TestServer } from '../testing';
import type {
  ActivityRecord,
  DiscountPriceData,
  MemberRecord,
  VoucherRecord,
} from '../../app/services/api/pay';
import type { CheckoutRecord } from '../../app/services/api/order';
import { placeTableOrder, worldOf } from './orderTestKit';

/**
 * Prices real orders through the HTTP routes and compares the answers with the stored bill. A test
 * places an order, sends a choice of activity, voucher or member with `calc`, and reads the result
 * back with `bill`, so a refusal that still changed the order would show up. `s` and `token` are
 * filled by the setup callback and used by all the helpers. Tests that depend on a weekday set the
 * clock first with `at`. Amounts in the envelopes are in yuan, while stored payments are in fen.
 */
let s: TestServer;
let token: string;

/**
 * 04:00 UTC is noon in China, so the weekday is the same whichever of the two zones it is worked
 * out in.
 */
const WEDNESDAY = '2025-03-12T04:00:00.000Z';
const SATURDAY = '2025-03-15T04:00:00.000Z';

testServerPerFile((server, t) => {
  s = server;
  token = t;
});

async function at(time: string): Promise<void> {
  await s.dev('POST', '/dev/clock', { at: time });
}

/** 3 × 宫保鸡丁 (38) + 3 × 米饭 (2) = 120 of dishes, one guest (seat fee 2). */
async function order120(): Promise<string> {
  // With the seat fee 122 is due, the starting figure of most sums below. Discounts are worked out
  // on the 120 of dishes and the fee is added afterwards.
  return (
    await placeTableOrder(
      s,
      token,
      [
        { name: '宫保鸡丁', times: 3 },
        { name: '米饭', times: 3 },
      ],
      { persons: 1 },
    )
  ).orderNo;
}

/**
 * A field left out and a field sent empty mean different things. Without `activityId` or the
 * voucher fields the earlier choice stays, whereas an empty string clears it. The member is the
 * exception: without `vipQrcodeNum` the member price is dropped.
 */
function calc(orderNo: string, choice: Record<string, unknown>) {
  return s.post<DiscountPriceData>(
    'pro',
    'order/getOrderDiscountPrice',
    { orderNo, ...choice },
    token,
  );
}

/**
 * Clears the activity and the vouchers explicitly; spread first, so that a test can override
 * single fields after it.
 */
const NONE = { activityId: '', merchantVoucherId: '', merchantVoucherNum: '' };

/**
 * Fails at once on a refusal, so callers can treat the result as a list.
 */
async function activities(orderNo: string): Promise<ActivityRecord[]> {
  const answer = await s.post<ActivityRecord[]>(
    'pro',
    'activity/calculateMerchantDiscount',
    { orderNo },
    token,
  );
  expect(answer.returnCode).toBe('0000');
  return answer.data;
}

/**
 * Reads what the server has stored, independent of what the last calculation answered.
 */
async function bill(orderNo: string): Promise<CheckoutRecord> {
  return (await s.get<CheckoutRecord>('pro', 'order/checkout', { orderNo }, token)).data;
}

describe('store activities', () => {
  it('on a Wednesday without a member: qualifying ones first by discount, the others with reasons', async () => {
    await at(WEDNESDAY);
    const list = await activities(await order120());
    // Pins the order as well: 501 before 505 because 20 is more than 6, then the ones that do not
    // apply. Those report a discount of 0 together with the reason, which is undefined for the
    // first two.
    expect(
      list.map((a) => [a.activityId, a.isParticipation, a.totalDiscount, a.nonParticipationReason]),
    ).toEqual([
      [501, true, 20, undefined],
      [505, true, 6, undefined],
      [502, false, 0, '仅限会员参与，请先输入会员账号'],
      [503, false, 0, '活动仅限周日、周六参与'],
      [504, false, 0, '仅限新用户参与，请先输入会员账号'],
      [506, false, 0, '活动已结束'],
    ]);
    expect(list[0]).toMatchObject({
      activityName: '满100减20',
      rangeUser: 0,
      endDate: '9999-12-31',
      effectiveWeekdays: '1,2,3,4,5,6,7',
    });
  });

  it('on a Saturday the weekend rate applies and the weekday one does not', async () => {
    await at(SATURDAY);
    const list = await activities(await order120());
    const byId = new Map(list.map((a) => [a.activityId, a]));
    // The 8.8 rate takes 12 % off the 120 of dishes, which is 14.40. With the seat fee included it
    // would be 14.64.
    expect(byId.get(503)).toMatchObject({ isParticipation: true, totalDiscount: 14.4 });
    expect(byId.get(505)).toMatchObject({
      isParticipation: false,
      nonParticipationReason: '活动仅限周一、周二、周三、周四、周五参与',
    });
  });

  it('with a new member the member and new-guest activities qualify and the ordinary-guest one does not', async () => {
    await at(WEDNESDAY);
    const orderNo = await order120();
    // This calculation stores the member on the order. The activity list is asked for by order
    // number only, so without this step it would still see an ordinary guest.
    expect((await calc(orderNo, { ...NONE, vipQrcodeNum: '13700001111' })).returnCode).toBe('0000');
    const byId = new Map((await activities(orderNo)).map((a) => [a.activityId, a]));
    expect(byId.get(504)).toMatchObject({ isParticipation: true, totalDiscount: 10 });
    // The member activity takes 10 % of 120, and the ordinary-guest one is lost by the same
    // member.
    expect(byId.get(502)).toMatchObject({ isParticipation: true, totalDiscount: 12 });
    expect(byId.get(505)).toMatchObject({
      isParticipation: false,
      nonParticipationReason: '仅限非会员顾客参与',
    });
  });

  it('refuses an activity the order does not qualify for and keeps the earlier choice', async () => {
    await at(WEDNESDAY);
    const orderNo = await order120();
    // 120 − 20 + 2 = 102.
    expect((await calc(orderNo, { ...NONE, activityId: 501 })).data.actualPrice).toBe(102);
    const refused = await calc(orderNo, { ...NONE, activityId: 502 });
    expect(refused.message).toBe('会员9折不可用：仅限会员参与，请先输入会员账号');
    // The refused choice must leave no trace: activity 501 and its price are still on the bill.
    expect(await bill(orderNo)).toMatchObject({ activityPrice: 20, payPrice: 102 });
    // A member who leaves takes a members-only activity with them: refused until it is cleared.
    await calc(orderNo, { ...NONE, activityId: 502, vipQrcodeNum: 'VQ1001000001' });
    expect((await calc(orderNo, { activityId: 502, vipQrcodeNum: '' })).returnCode).not.toBe(
      '0000',
    );
    // With activity and member both cleared in one request the order is back at its full 122.
    expect((await calc(orderNo, { activityId: '', vipQrcodeNum: '' })).data.actualPrice).toBe(122);
  });

  describe('the activity amount change', () => {
    // `discountMoney` is untyped because the route is tried with strings and with numbers. The
    // activity is always 501, so a test has to choose it on the order first.
    const modify = (orderNo: string, discountMoney: unknown) =>
      s.post<DiscountPriceData>(
        'pro',
        'activity/modifyDiscountMoney',
        { orderNo, activityId: 501, discountMoney },
        token,
      );
    const log = async (orderNo: string) =>
      (
        await s.get<{ operateUserName: string; remark: string }[]>(
          'pro',
          'order/operateLogList',
          { orderNo },
          token,
        )
      ).data.map((e) => [e.operateUserName, e.remark]);

    // The activity itself takes 20 off these dishes.
    it.each([
      ['less than the activity gives', '12.5', 12.5, 109.5],
      ['exactly what it gives', 20, 20, 102],
      ['nothing', '0', 0, 122],
    ])(
      'takes %s, and logs it with the waiter',
      async (_name, money, activityPrice, actualPrice) => {
        await at(WEDNESDAY);
        const orderNo = await order120();
        await calc(orderNo, { ...NONE, activityId: 501 });
        // For 12.5 the sum is 120 − 12.5 + 2 = 109.5, and for 0 the activity stays chosen but
        // takes nothing off.
        const changed = await modify(orderNo, money);
        expect(changed.data).toMatchObject({ activityPrice, actualPrice });
        expect(await bill(orderNo)).toMatchObject({ activityPrice, payPrice: actualPrice });
        // Only the last entry matters, since placing and pricing the order may have logged others
        // before it.
        expect((await log(orderNo)).at(-1)).toEqual([
          '张小二',
          `修改活动优惠：满100减20 ¥${activityPrice}`,
        ]);
      },
    );

    it.each([
      ['a cent more than the activity gives', '20.01', '优惠金额不能超过该活动的优惠¥20'],
      ['the whole bill', 180, '优惠金额不能超过该活动的优惠¥20'],
      ['a negative amount', '-1', '请输入正确的优惠金额'],
    ])('refuses %s and leaves the bill and its log alone', async (_name, money, message) => {
      await at(WEDNESDAY);
      const orderNo = await order120();
      await calc(orderNo, { ...NONE, activityId: 501 });
      // Taken after the activity was chosen, so the comparison below covers only what the refused
      // change might have added.
      const before = await log(orderNo);
      expect(await modify(orderNo, money)).toMatchObject({ returnCode: '9999', message });
      // The ceiling is what the activity itself gives, 20, and not the amount due: 20.01 is
      // refused although 122 would cover it.
      expect(await bill(orderNo)).toMatchObject({ activityPrice: 20, payPrice: 102 });
      expect(await log(orderNo)).toEqual(before);
    });
  });
});

describe('vouchers', () => {
  it('marks the vouchers a small order cannot take', async () => {
    const { orderNo } = await placeTableOrder(s, token, [{ name: '番茄炒蛋' }]);
    const list = await s.get<VoucherRecord[]>(
      'pro',
      'queryVoucher/byCondition',
      { orderNo },
      token,
    );
    // The dish costs 22, far below the 200 that voucher 602 asks for. Voucher 603 may be stacked
    // yet reports a number of 0: that stands for no fixed limit, as the next test accepts 24 of
    // them.
    expect(
      list.data.map((v) => [
        v.merchantVoucherId,
        v.disable,
        v.superpositionStatus,
        v.superpositionNumber,
      ]),
    ).toEqual([
      [601, false, true, 3],
      [602, true, false, 0],
      [603, false, true, 0],
      [604, true, true, 1],
    ]);
    expect(list.data[0]).toMatchObject({
      name: '10元代金券',
      deductionPrice: 10,
      remark: '每单最多叠加3张',
    });
  });

  // Vouchers pay for dishes, not for the seat fee. 24 of voucher 603 at 5 each cover the 120
  // exactly and leave the fee of 2; a 25th would have nothing to pay for. Voucher 601 stops at
  // three by its own limit: 122 − 30 = 92. The rows with '' and '2张' show that the number is
  // checked as text before it is counted.
  it.each([
    [601, 3, { ok: 92, voucher: 30 }],
    [601, 4, { refused: '此代金券叠加数量不可超过3张' }],
    [602, 1, { refused: '菜品金额满200元才可使用该代金券' }],
    [603, 24, { ok: 2, voucher: 120 }],
    [603, 25, { refused: '代金券张数超过订单所需，请减少张数' }],
    [604, 1, { ok: 102, voucher: 20 }],
    [604, 2, { refused: '此代金券叠加数量不可超过1张' }],
    [601, '', { refused: '请输入数量' }],
    [601, '2张', { refused: '请输入正确的数量' }],
    [999, 1, { refused: '该代金券不存在或已停用' }],
  ])('voucher %s × %s on a bill of 122', async (id, num, expected) => {
    const orderNo = await order120();
    const answer = await calc(orderNo, {
      activityId: '',
      merchantVoucherId: id,
      merchantVoucherNum: num,
    });
    // Each row expects either a refusal or an amount, and the key present decides which checks
    // run.
    if ('refused' in expected) {
      expect(answer).toMatchObject({ returnCode: '9999', message: expected.refused });
      // A refused voucher must not stay on the order in part.
      expect((await bill(orderNo)).voucherPayPrice).toBe(0);
    } else {
      expect(answer.data).toMatchObject({
        actualPrice: expected.ok,
        voucherPayPrice: expected.voucher,
      });
      expect((await bill(orderNo)).payPrice).toBe(expected.ok);
    }
  });

  it('a voucher stacked on an activity and a member price', async () => {
    await at(WEDNESDAY);
    // The member rate is applied last. Taken from the full 120 it would be 12, leaving 70 due, so
    // the 74 below also pins the order of the discounts.
    const orderNo = await order120();
    // 120 − 20 (activity) − 20 (two vouchers) = 80; 90 % member price takes 8; seat fee 2.
    const answer = await calc(orderNo, {
      activityId: 501,
      merchantVoucherId: 601,
      merchantVoucherNum: '2',
      vipQrcodeNum: '880000000001',
    });
    expect(answer.data).toMatchObject({
      actualPrice: 74,
      memberDiscountPrice: 8,
      activityPrice: 20,
      voucherPayPrice: 20,
    });
    // A later calculation that names only the member keeps the activity and the vouchers.
    expect((await calc(orderNo, { vipQrcodeNum: 'VQ1001000001' })).data.actualPrice).toBe(74);
    // Without a member code the member price is gone.
    expect((await calc(orderNo, {})).data).toMatchObject({
      actualPrice: 82,
      memberDiscountPrice: 0,
    });
  });
});

describe('members', () => {
  // Phone, card number and code all lead to the same record, so any of them can be typed or
  // scanned.
  it.each(['13912345678', '880000000001', 'VQ1001000001'])(
    'finds the member by %s',
    async (query) => {
      const answer = await s.get<MemberRecord>(
        'pro',
        'memberVip/getVipInfo',
        { queryString: query },
        token,
      );
      expect(answer.data).toMatchObject({
        phoneNum: '13912345678',
        vipQrcodeNum: 'VQ1001000001',
        balance: 500,
        discount: 90,
        name: '王小明',
      });
    },
  );

  // An unknown and a frozen member share the code 2017 and differ only in the message. Empty input
  // is a faulty request and gets the general 9999 instead.
  it.each([
    ['13900000000', '2017', '未查询到该会员，请核对手机号或会员卡号'],
    ['13600002222', '2017', '该会员卡已冻结，请联系商家处理'],
    ['13912340011', '2017', '未查询到该会员，请核对手机号或会员卡号'],
    ['', '9999', '请输入手机号或会员卡号'],
  ])('refuses %s', async (query, code, message) => {
    const answer = await s.get('pro', 'memberVip/getVipInfo', { queryString: query }, token);
    expect(answer).toMatchObject({ returnCode: code, message });
  });
});

describe('wipe-off', () => {
  /** 番茄炒蛋 22 and the seat fee 2: 24 due. */
  async function order24(): Promise<string> {
    return (await placeTableOrder(s, token, [{ name: '番茄炒蛋' }], { persons: 1 })).orderNo;
  }

  it('writes each change to the order log with the waiter, and nothing when it changes nothing', async () => {
    const orderNo = await order24();
    // Sends the switch, the amount and the reason together, as the route takes them in one
    // request.
    const wipe = (on: boolean, amount: string, reason = '') =>
      s.post(
        'pro',
        'order/wipeSmallChange',
        { orderNo, wipeSmallChangeSwitch: on, wipeSmallChangeReason: reason, amount },
        token,
      );
    await wipe(true, '4', '老顾客');
    await wipe(true, '4', '老顾客');
    await wipe(false, '');
    const log = await s.get<{ operateUserName: string; remark: string }[]>(
      'pro',
      'order/operateLogList',
      { orderNo },
      token,
    );
    // Looks at the end of the log only, because earlier steps of the order may have written
    // entries too.
    expect(log.data.slice(-2).map((e) => [e.operateUserName, e.remark])).toEqual([
      ['张小二', '抹零：¥4（老顾客）'],
      ['张小二', '取消抹零'],
    ]);
  });

  // The amount is read leniently: a trailing point, an empty string and a plain number are all
  // accepted. The last row wipes the whole 24 due, which is the most the order allows.
  it.each([
    ['5', 5],
    ['5.', 5],
    ['0.55', 0.55],
    ['', 0],
    [0, 0],
    ['24', 24],
  ])('takes %j off', async (amount, wiped) => {
    const orderNo = await order24();
    const answer = await s.post(
      'pro',
      'order/wipeSmallChange',
      { orderNo, wipeSmallChangeSwitch: true, wipeSmallChangeReason: '', amount },
      token,
    );
    expect(answer.returnCode).toBe('0000');
    // The wipe-off is kept in its own field; `payPrice` and `relPrice` still show the 24 from
    // before it.
    expect(await bill(orderNo)).toMatchObject({
      wipeSmallChange: wiped,
      payPrice: 24,
      relPrice: 24,
    });
  });

  // 24.01 is a single fen over the amount due. The other rows are malformed: three decimals, a
  // sign, no digit before the point, or no digits at all.
  it.each([
    ['24.01', '抹零金额不能大于实收金额'],
    ['5.555', '请输入正确的抹零金额'],
    ['-1', '请输入正确的抹零金额'],
    ['.5', '请输入正确的抹零金额'],
    ['五', '请输入正确的抹零金额'],
  ])('refuses %j', async (amount, message) => {
    const orderNo = await order24();
    const answer = await s.post(
      'pro',
      'order/wipeSmallChange',
      { orderNo, wipeSmallChangeSwitch: true, amount },
      token,
    );
    expect(answer).toMatchObject({ returnCode: '9999', message });
    expect((await bill(orderNo)).wipeSmallChange).toBe(0);
  });

  it('is capped by the shop limit, cleared by the switch, and shrinks when discounts leave less due', async () => {
    // Needs an order with more than 100 due. On the order of 24 the same amount would be refused
    // for exceeding the bill, and the shop's limit would not be reached.
    const big = (
      await placeTableOrder(s, token, [{ name: '香辣小龙虾', size: '两斤' }], { persons: 1 })
    ).orderNo;
    const over = await s.post(
      'pro',
      'order/wipeSmallChange',
      { orderNo: big, wipeSmallChangeSwitch: true, amount: '100.01' },
      token,
    );
    expect(over.message).toBe('抹零金额不能超过100元');

    const orderNo = await order24();
    await s.post(
      'pro',
      'order/wipeSmallChange',
      { orderNo, wipeSmallChangeSwitch: true, wipeSmallChangeReason: '熟客', amount: '20' },
      token,
    );
    // A 5 voucher leaves 19 due: the wipe-off shrinks to it, nothing is left to pay.
    const answer = await calc(orderNo, {
      activityId: '',
      merchantVoucherId: 603,
      merchantVoucherNum: 1,
    });
    // 24 − 5 = 19, so the 20 asked for earlier no longer fits and is cut down to 19.
    expect(answer.data).toMatchObject({ actualPrice: 19, wipeSmallChange: 19 });
    await s.post(
      'pro',
      'order/wipeSmallChange',
      { orderNo, wipeSmallChangeSwitch: false, wipeSmallChangeReason: '', amount: 0 },
      token,
    );
    // Switching it off clears the reason along with the amount.
    expect(await bill(orderNo)).toMatchObject({ wipeSmallChange: 0, wipeSmallChangeReason: '' });
    const paid = await s.post(
      'pro',
      'waiterPay/alipay/cashPay',
      { orderNo, groupType: 1, merchantPaymentConfigId: 11 },
      token,
    );
    expect(paid.success).toBe(true);
    // 19 yuan in fen: the voucher still counts and the cleared wipe-off does not.
    expect(worldOf(s).pay.payments.find((p) => p.orderNo === orderNo)?.amountFen).toBe(1900);
  });
});

describe('awkward amounts', () => {
  it('rounds a member price to the fen: 95 % of 12.50', async () => {
    const { orderNo } = await placeTableOrder(s, token, [{ name: '老醋花生' }], { persons: 1 });
    const answer = await calc(orderNo, { ...NONE, vipQrcodeNum: '13987654321' });
    // 1187.5 fen payable rounds to 1188: the discount is 0.62, 12.50 + 2 − 0.62 = 13.88.
    expect(answer.data).toMatchObject({ memberDiscountPrice: 0.62, actualPrice: 13.88 });
  });

  it('a weekend 8.8 rate on 12.50 is exactly 1.50', async () => {
    await at(SATURDAY);
    const { orderNo } = await placeTableOrder(s, token, [{ name: '老醋花生' }], { persons: 1 });
    // 12 % of 12.50 is 1.50, and 12.50 − 1.50 + 2 = 13. The result must come out without a stray
    // fraction.
    expect((await calc(orderNo, { ...NONE, activityId: 503 })).data).toMatchObject({
      activityPrice: 1.5,
      actualPrice: 13,
    });
  });

  it('three refunds of one third each give back exactly what was paid', async () => {
    // Order-now has no fees: 3 × 6 = 18, a 5 voucher: 13 paid.
    const { orderNo } = await placeTableOrder(s, token, [{ name: '葡式蛋挞', times: 3 }], {
      deskId: -1,
    });
    await calc(orderNo, { activityId: '', merchantVoucherId: 603, merchantVoucherNum: 1 });
    // The order has to be paid before the refunds, since they share out the amount received and
    // not the menu price of 18.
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
    const refunds: number[] = [];
    for (let i = 0; i < 3; i += 1) {
      // Looked up anew in each round, because a refund changes the lines; status 1 picks one that
      // can still be refunded.
      const line = worldOf(s)
        .dining.orders.find((o) => o.orderNo === orderNo)
        ?.lines.find((l) => l.dishesOperateStatus === 1);
      const entry = {
        num: 1,
        orderDishesDetailId: line?.orderDishesDetailId,
        orderOperateStatus: 3,
        reason: '客人不要了',
      };
      const answer = await s.post<{ refundAmount: number }>(
        'pro',
        'order/dishesRefund',
        { orderNo, dishesOperateDetailList: [entry] },
        token,
      );
      refunds.push(answer.data.refundAmount);
    }
    // A third of 13 is 4.333…, so two refunds round to 4.33. A third of the same size would return
    // only 12.99; the last one takes what is left, 4.34, and the sum is 13.
    expect(refunds).toEqual([4.33, 4.33, 4.34]);
    expect(await bill(orderNo)).toMatchObject({ orderStatus: 6, refundAmount: 13 });
  });
});
