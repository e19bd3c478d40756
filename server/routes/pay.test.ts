// @vitest-environment node
// Payments over HTTP: payment codes checked by wallet, prefix and length; each way charging once;
// member balance payments alone and with another way for the rest.
import { describe, expect, it } from 'vitest';
import { testServerPerFile, type TestServer } from '../testing';
import type { PayWayRecord } from '../../app/services/api/order';
import { placeTableOrder, wechatCode, worldOf } from './orderTestKit';

/**
 * Set by the callback below before the tests run and shared by the helpers and tests. The cases
 * rely on seeded data at their start: one test drains a member's balance to 0, and the next one
 * expects the same member to hold 3000 fen again.
 */
let s: TestServer;
let token: string;

testServerPerFile((server, t) => {
  s = server;
  token = t;
});

/**
 * Reads the stored order straight from the world, not through an endpoint, so a test sees what was
 * really kept after a refusal. An unknown number gives undefined, which matches neither 2
 * (confirmed, unpaid) nor 3 (paid).
 */
function orderStatus(orderNo: string): number | undefined {
  return worldOf(s).dining.orders.find((o) => o.orderNo === orderNo)?.orderStatus;
}

/**
 * One dish for one person, confirmed on a free desk: the bill is 2400 fen, which the code payment
 * test below asserts. Each call takes another free desk and throws when none is left, so cases
 * can't disturb each other's order.
 */
async function smallOrder(): Promise<string> {
  return (await placeTableOrder(s, token, [{ name: '番茄炒蛋' }], { persons: 1 })).orderNo;
}

describe('payment ways', () => {
  it('lists the order payment ways with the member-balance way and without the quick-only one', async () => {
    const ways = await s.post<PayWayRecord[]>('pro', 'waiterPay/get', {}, token);
    // toEqual fixes the order of the ways and their exact fields, so a further field in the answer
    // fails here too. Way 16 (type 4) belongs to the same shop but shows up only among its quick
    // collection channels.
    expect(ways.data).toEqual([
      { id: 11, name: '现金', type: 1, groupType: 1 },
      { id: 12, name: '银行卡', type: 1, groupType: 1 },
      { id: 13, name: '微信支付', type: 2, groupType: 1 },
      { id: 14, name: '支付宝支付', type: 3, groupType: 1 },
      { id: 15, name: '会员余额', type: 1, groupType: 2 },
    ]);
    // The second shop has its own way ids. The tests below use 21 both as a foreign way for the
    // first shop and as a valid way for this one.
    const other = await s.signIn('pro', 1002);
    expect(
      (await s.post<PayWayRecord[]>('pro', 'waiterPay/get', {}, other)).data.map((w) => w.id),
    ).toEqual([21, 22, 23, 24, 25]);
  });

  // Each row breaks one rule. Way 15 is sent with its true group 2, so the refusal comes from the
  // way being the member balance and not from a group mismatch; way 11 is a valid hand way of
  // group 1, so only the group 2 sent with it is wrong.
  it.each([
    ['a code way', { groupType: 1, merchantPaymentConfigId: 13 }, '该支付方式需扫描付款码'],
    [
      'the member balance',
      { groupType: 2, merchantPaymentConfigId: 15 },
      '会员余额支付请使用会员支付',
    ],
    ["another shop's way", { groupType: 1, merchantPaymentConfigId: 21 }, '支付方式不存在'],
    ['a wrong group', { groupType: 2, merchantPaymentConfigId: 11 }, '支付方式不匹配'],
  ])('refuses a hand payment through %s', async (_what, body, message) => {
    const orderNo = await smallOrder();
    const answer = await s.post('pro', 'waiterPay/alipay/cashPay', { orderNo, ...body }, token);
    expect(answer).toMatchObject({ returnCode: '9999', success: false, message });
    // The message alone would not show that nothing was stored: the order must still be at 2 and
    // open to a later payment.
    expect(orderStatus(orderNo)).toBe(2);
  });

  it('refuses to take money for orders that are not ready, and never twice', async () => {
    // These orders come from the seeded data. If a lookup finds none, orderNo is undefined, the
    // body lacks a required field, and the case fails on its message instead of passing unnoticed.
    const unconfirmed = worldOf(s).dining.orders.find(
      (o) => o.orderStatus === 1 && o.merchantId === 1001,
    );
    // The order type matters besides status 3: an OUTER order gets a message of its own, so a paid
    // one of that type would not prove the refusal of a second payment.
    const paid = worldOf(s).dining.orders.find(
      (o) => o.orderStatus === 3 && o.orderType === 'WAITER' && o.merchantId === 1001,
    );
    const takeaway = worldOf(s).dining.orders.find(
      (o) => o.orderType === 'OUTER' && o.merchantId === 1001,
    );
    // The way sent in the loop is plain cash, valid for this shop, so each message can only come
    // from the state, the type or the absence of the order.
    const cases: [string | undefined, string][] = [
      [unconfirmed?.orderNo, '订单尚未接单，请先接单'],
      [paid?.orderNo, '订单已支付，请勿重复支付'],
      [takeaway?.orderNo, '外卖/预约订单已在线支付'],
      ['20990101000000010000', '订单不存在'],
    ];
    for (const [orderNo, message] of cases) {
      const answer = await s.post(
        'pro',
        'waiterPay/alipay/cashPay',
        { orderNo, groupType: 1, merchantPaymentConfigId: 11 },
        token,
      );
      expect(answer.message).toBe(message);
    }
  });

  it('pays an order of another shop never: it is not found', async () => {
    const orderNo = await smallOrder();
    const other = await s.signIn('pro', 1002);
    // Way 21 is valid for the second shop, which leaves the order as the only foreign part. The
    // answer is the same as for a number that doesn't exist, so it doesn't reveal that the order
    // belongs to another shop.
    const answer = await s.post(
      'pro',
      'waiterPay/alipay/cashPay',
      { orderNo, groupType: 1, merchantPaymentConfigId: 21 },
      other,
    );
    expect(answer.message).toBe('订单不存在');
    expect(orderStatus(orderNo)).toBe(2);
  });
});

describe('payment codes', () => {
  const wechatWrong = '付款码有误，请扫描顾客的微信付款码';
  const alipayWrong = '付款码有误，请扫描顾客的支付宝付款码';

  // The accepted codes sit at the edges of the rules: WeChat codes have 18 digits and prefixes
  // from 10 to 15, Alipay codes have 16 to 24 digits and prefixes from 25 to 30. The refused table
  // further down steps just outside the same edges.
  it.each([
    ['wechat', '104567890123456789'],
    ['wechat', '134567890123456789'],
    ['wechat', '154567890123456789'],
    ['alipay', '2512345678901234'],
    ['alipay', '281234567890123456'],
    ['alipay', '301234567890123456789012'],
  ])('a %s code %s pays', async (wallet, code) => {
    const orderNo = await smallOrder();
    const answer = await s.post(
      'pro',
      `waiterPay/${wallet}/qrCodePay`,
      { orderNo, authCode: code },
      token,
    );
    expect(answer.returnCode).toBe('0000');
    expect(orderStatus(orderNo)).toBe(3);
    const payment = worldOf(s).pay.payments.find((p) => p.orderNo === orderNo);
    // The code is kept masked only (and as a digest to refuse its reuse).
    const masked = `${code.slice(0, 4)}${'*'.repeat(code.length - 8)}${code.slice(-4)}`;
    // For 104567890123456789 the mask keeps 1045 and 6789 with 18 - 8 = 10 stars between them, so
    // the length stays visible.
    expect(payment).toMatchObject({ channel: wallet, authCode: masked, amountFen: 2400 });
    // Searches the whole payment state as text, not just this payment's row, so a raw code kept in
    // another plain field would fail the test as well.
    expect(JSON.stringify(worldOf(s).pay)).not.toContain(code);
  });

  // Covers prefixes 16 and 09, lengths 17 and 19, a letter in the last place, the other wallet's
  // code and no code at all for WeChat; then lengths 15 and 25 and prefixes 31, 24 and 13 for
  // Alipay. The empty code passes the request schema, so it gets the wallet's message and not a
  // parameter error.
  it.each([
    ['wechat', '164567890123456789', wechatWrong],
    ['wechat', '094567890123456789', wechatWrong],
    ['wechat', '13456789012345678', wechatWrong],
    ['wechat', '1345678901234567890', wechatWrong],
    ['wechat', '13456789012345678a', wechatWrong],
    ['wechat', '281234567890123456', wechatWrong],
    ['wechat', '', wechatWrong],
    ['alipay', '251234567890123', alipayWrong],
    ['alipay', '2512345678901234567890123', alipayWrong],
    ['alipay', '311234567890123456', alipayWrong],
    ['alipay', '241234567890123456', alipayWrong],
    ['alipay', '134567890123456789', alipayWrong],
  ])('a %s code %s is refused', async (wallet, code, message) => {
    const orderNo = await smallOrder();
    const answer = await s.post(
      'pro',
      `waiterPay/${wallet}/qrCodePay`,
      { orderNo, authCode: code },
      token,
    );
    expect(answer).toMatchObject({ returnCode: '9999', message });
    expect(orderStatus(orderNo)).toBe(2);
    // A refused code must leave no payment row either, not even a failed one.
    expect(worldOf(s).pay.payments.some((p) => p.orderNo === orderNo)).toBe(false);
  });

  it('refuses a code used before and a code the wallet declines, charging nothing', async () => {
    const first = await smallOrder();
    // Kept in a variable because the same code is sent twice; calling wechatCode() again would
    // give a different one.
    const code = wechatCode();
    expect(
      (await s.post('pro', 'waiterPay/wechat/qrCodePay', { orderNo: first, authCode: code }, token))
        .returnCode,
    ).toBe('0000');
    // The reuse needs a second, unpaid order: on the first one the refusal would be about the
    // order being paid already.
    const second = (await placeTableOrder(s, token, [{ name: '米饭' }])).orderNo;
    const reused = await s.post(
      'pro',
      'waiterPay/wechat/qrCodePay',
      { orderNo: second, authCode: code },
      token,
    );
    expect(reused.message).toBe('该付款码已使用，请顾客刷新付款码');
    // This code has a valid prefix and length, so it gets past the format check and is turned down
    // by the wallet step. The order survived the reuse refusal and is still payable here.
    const declined = await s.post(
      'pro',
      'waiterPay/wechat/qrCodePay',
      { orderNo: second, authCode: '134567890123000000' },
      token,
    );
    expect(declined.message).toBe('支付失败：顾客账户余额不足');
    expect(orderStatus(second)).toBe(2);
  });

  it('refuses a code payment of nothing: a fully given order is settled by hand', async () => {
    // With desk -1 no desk is opened and no seat fee is added. On an opened desk the fee would
    // stay on the bill after the dish is given away, and the amount due would not reach 0.
    const { orderNo } = await placeTableOrder(s, token, [{ name: '米饭' }], { deskId: -1 });
    const line = worldOf(s).dining.orders.find((o) => o.orderNo === orderNo)?.lines[0];
    // Gives away the single unit ordered. The answer isn't checked here, but if the call failed,
    // the bill would stay above 0 and the message expected next would not come.
    await s.post(
      'pro',
      'order/orderDishesOperate',
      {
        orderDishesDetailId: line?.orderDishesDetailId,
        orderOperateStatus: 2,
        num: 1,
        reason: '店铺优惠',
      },
      token,
    );
    const byCode = await s.post(
      'pro',
      'waiterPay/wechat/qrCodePay',
      { orderNo, authCode: wechatCode() },
      token,
    );
    expect(byCode.message).toBe('应收金额为0，请使用现金收款');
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
  });
});

describe('member payments', () => {
  // Prices the order with the member before any payment. The choice is kept with the order, and a
  // balance payment by another member is refused, so this step has to come first. The member is
  // named by phone here and by card code in the payments; both lead to the same record.
  async function withMember(phone: string, dishes = [{ name: '红烧肉' }]): Promise<string> {
    const { orderNo } = await placeTableOrder(s, token, dishes, { persons: 1 });
    const calc = await s.post(
      'pro',
      'order/getOrderDiscountPrice',
      {
        orderNo,
        activityId: '',
        merchantVoucherId: '',
        merchantVoucherNum: '',
        vipQrcodeNum: phone,
      },
      token,
    );
    expect(calc.returnCode).toBe('0000');
    return orderNo;
  }
  const balance = (phone: string) =>
    worldOf(s).pay.members.find((m) => m.phoneNum === phone)?.balanceFen;

  it('the balance alone pays when it covers the bill, and says so when it does not', async () => {
    const rich = await withMember('13912345678');
    expect(
      (
        await s.post(
          'pro',
          'waiterPay/member/vipPay',
          { orderNo: rich, vipQrcodeNum: 'VQ1001000001', paymentConfigId: 15 },
          token,
        )
      ).success,
    ).toBe(true);
    // 58 at 90 % is 52.20, plus the seat fee 2.
    expect(balance('13912345678')).toBe(50000 - 5420);
    // This member gets 95 %, so the bill is 55.10 + 2 = 57.10 against a balance of 30. A balance
    // payment is all or nothing: the 3000 fen checked below must be untouched.
    const poor = await withMember('13987654321');
    const refused = await s.post(
      'pro',
      'waiterPay/member/vipPay',
      { orderNo: poor, vipQrcodeNum: 'VQ1001000002', paymentConfigId: 15 },
      token,
    );
    expect(refused).toMatchObject({ success: false, message: '会员余额不足，请选择组合支付' });
    expect(balance('13987654321')).toBe(3000);
  });

  it('the balance pays what it can and a hand payment the rest', async () => {
    const orderNo = await withMember('13987654321');
    // Here paymentConfigId names the way for the rest (11, cash), not the balance way 15 as in
    // vipPay.
    const paid = await s.post(
      'pro',
      'waiterPay/memberVip/cashComboPay',
      { orderNo, vipQrcodeNum: 'VQ1001000002', paymentConfigId: 11 },
      token,
    );
    expect(paid.success).toBe(true);
    // 58 at 95 % = 55.10, plus 2: 57.10, of which the balance pays 30.
    const payments = worldOf(s)
      .pay.payments.filter((p) => p.orderNo === orderNo)
      .map((p) => [p.wayName, p.amountFen]);
    // Two rows, the balance first: it gives its full 3000 fen and cash the remaining 5710 - 3000 =
    // 2710. The checkout below joins the way names in the same order and shows the sum in yuan.
    expect(payments).toEqual([
      ['会员余额', 3000],
      ['现金', 2710],
    ]);
    expect(balance('13987654321')).toBe(0);
    const bill = await s.get<{ payType: string; payPrice: number }>(
      'pro',
      'order/checkout',
      { orderNo },
      token,
    );
    expect(bill.data).toMatchObject({ payType: '会员余额+现金', payPrice: 57.1 });
  });

  it('the balance with a scanned code for the rest checks the code against the way', async () => {
    const orderNo = await withMember('13987654321');
    const wrong = await s.post(
      'pro',
      'waiterPay/memberVip/combopay',
      { orderNo, vipQrcodeNum: 'VQ1001000002', paymentConfigId: 14, authCode: wechatCode() },
      token,
    );
    expect(wrong.message).toBe('付款码有误，请扫描顾客的支付宝付款码');
    // The wrong code must not cost the member anything: the balance is still whole, so the same
    // order can be paid right after with a matching way and a new code.
    expect(balance('13987654321')).toBe(3000);
    const paid = await s.post(
      'pro',
      'waiterPay/memberVip/combopay',
      { orderNo, vipQrcodeNum: 'VQ1001000002', paymentConfigId: 13, authCode: wechatCode() },
      token,
    );
    expect(paid.success).toBe(true);
    expect(
      worldOf(s)
        .pay.payments.filter((p) => p.orderNo === orderNo)
        .map((p) => p.channel),
    ).toEqual(['balance', 'wechat']);
  });

  // The order is priced with the member of card VQ1001000001. The last row uses that very card, so
  // there only way 11 (cash) is wrong; the first three keep the balance way 15 and change the
  // card.
  it.each([
    [
      'a member the checkout was not priced with',
      'VQ1001000005',
      15,
      '会员信息与结账信息不一致，请重新查询会员',
    ],
    ['a frozen member', 'VQ1001000004', 15, '该会员卡已冻结，请联系商家处理'],
    ['an unknown member', 'VQ9999999999', 15, '未查询到该会员，请核对手机号或会员卡号'],
    ['a way that is not the balance', 'VQ1001000001', 11, '支付方式不匹配'],
  ])('refuses a balance payment by %s', async (_what, code, wayId, message) => {
    const orderNo = await withMember('13912345678');
    const answer = await s.post(
      'pro',
      'waiterPay/member/vipPay',
      { orderNo, vipQrcodeNum: code, paymentConfigId: wayId },
      token,
    );
    expect(answer).toMatchObject({ success: false, message });
    expect(orderStatus(orderNo)).toBe(2);
  });
});

describe('request shapes', () => {
  // One fault per row. A number sent as text is not converted ('1' for groupType), a code sent as
  // a number is refused, amount may be a number or text but not an object, and an unknown field is
  // refused instead of ignored.
  it.each([
    ['waiterPay/alipay/cashPay', { groupType: 1 }, '参数错误: merchantPaymentConfigId'],
    [
      'waiterPay/alipay/cashPay',
      { groupType: '1', merchantPaymentConfigId: 11 },
      '参数错误: groupType',
    ],
    ['waiterPay/wechat/qrCodePay', { authCode: 134567890 }, '参数错误: authCode'],
    ['order/getOrderDiscountPrice', { activityId: '', couponId: 1 }, '参数错误: 含有不支持的字段'],
    [
      'order/wipeSmallChange',
      { wipeSmallChangeSwitch: 'yes', amount: 1 },
      '参数错误: wipeSmallChangeSwitch',
    ],
    [
      'order/wipeSmallChange',
      { wipeSmallChangeSwitch: true, amount: { yuan: 1 } },
      '参数错误: amount',
    ],
    ['waiterPay/member/vipPay', { vipQrcodeNum: 'VQ1001000001' }, '参数错误: paymentConfigId'],
  ])('%s refuses %j', async (path, body, message) => {
    // A real, payable order number goes along with each body, so orderNo can't be what is refused,
    // and the status check afterwards has something to prove.
    const orderNo = await smallOrder();
    expect(await s.post('pro', path, { orderNo, ...body }, token)).toMatchObject({
      returnCode: '9999',
      message,
    });
    expect(orderStatus(orderNo)).toBe(2);
  });

  it('needs the working token of a shop', async () => {
    const orderNo = await smallOrder();
    // The body is fully valid, so only the token can fail. The code is 1001 and not the 9999 of
    // refused requests, which lets a client tell a lost login from a business refusal.
    const answer = await s.post(
      'pro',
      'waiterPay/alipay/cashPay',
      { orderNo, groupType: 1, merchantPaymentConfigId: 11 },
      'nonsense',
    );
    expect(answer).toMatchObject({ returnCode: '1001', message: '登录信息失效' });
    expect(orderStatus(orderNo)).toBe(2);
  });
});
