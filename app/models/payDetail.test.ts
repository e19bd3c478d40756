/*
 * Drives the checkout slice by dispatching its effects on a store that talks to a test server,
 * then checks the result on three sides: the slice, the requests sent and the order as the server
 * holds it. Most tests first open an order by desk name, which also empties the request log and
 * the toasts, so later counts cover just what the test itself caused. A member lookup starts a
 * price calculation on its own, and tests that go on from there wait for it. Faults planted on the
 * server stand in for lost or late answers.
 */
import { describe, expect, it, vi } from 'vitest';
import { placeTableOrder, wechatCode } from '../../server/routes/orderTestKit';
import { Toast } from '../components/toast';
import type { CheckoutRecord } from '../services/api/order';
import type { DiscountPriceReq } from '../services/api/pay';
import type { AppDispatch } from './index';
import { modelEnvPerFile, type ModelEnv } from './modelTesting';
import type { PayDetailState } from './payDetail';

// Seeded in shop 1001: 王小明 (9折, ¥500), 李娜 (¥30), 赵冻结 (frozen); activity 501 满100减20;
// vouchers 601 (¥10, up to 3), 602 (¥50 from ¥200), 603 (¥5, no limit); ways 11 现金, 13 微信支付,
// 15 会员余额.
const WANG = { phone: '13912345678', card: '880000000001', code: 'VQ1001000001' };
/**
 * The ¥30 balance is far below the 189 due on desk A01, so this member suits both the combined
 * payments and the refusal of a payment by balance alone.
 */
const LI = { phone: '13987654321', code: 'VQ1001000002' };

/**
 * Both variables are filled by the callback below. The it.each tables are evaluated while tests
 * are being collected, so a row that needs `env` wraps it in a function and the test calls that
 * later.
 */
let env: ModelEnv;
let token: string;

modelEnvPerFile((started, t) => {
  env = started;
  token = t;
});

/**
 * `pay` is a function because getState() returns the state of that moment; a slice kept from
 * before a dispatch would show old values. The cast gives dispatch the types of the effects'
 * results.
 */
function app() {
  const store = env.store();
  const dispatch = store.dispatch as unknown as AppDispatch;
  return { store, dispatch, pay: () => store.getState().payDetail };
}

type App = ReturnType<typeof app>;

/** The current order of a demo desk, by the desk's name. */
async function orderOf({ store, dispatch }: App, deskName: string): Promise<string> {
  // The desks are read from the `home` slice, so this load must finish before the search below.
  await dispatch({ type: 'home/getDeskList', payload: {} });
  const desk = store
    .getState()
    .home.data.flatMap((z) => z.data[0].desk)
    .find((d) => d.deskName === deskName);
  // Covers an unknown desk as well as a desk without an order, so the test stops here with the
  // desk's name instead of sending a request without an order number.
  if (!desk?.orderNo) throw new Error(`${deskName} has no order`);
  return desk.orderNo;
}

/** The checkout record as the server has it now. */
async function checkout(orderNo: string): Promise<CheckoutRecord> {
  // Asks the server directly and leaves the store alone, so a test can compare what the client
  // shows with what the server holds.
  const res = await env.server.get<CheckoutRecord>('pro', 'order/checkout', { orderNo }, token);
  return res.data;
}

/** Opens the checkout of an order the way the checkout screen does: its record in the slice. */
async function opened(a: App, deskName = 'A01') {
  const orderNo = await orderOf(a, deskName);
  a.dispatch({ type: 'payDetail/update', payload: { payDetailInfo: await checkout(orderNo) } });
  // Must follow the desk load and the checkout read; the tests count requests and look at the
  // first one sent.
  env.clearSent();
  Toast.reset();
  return orderNo;
}

/** Waits for the calculation a member lookup starts on its own. */
async function calculated(a: App) {
  // The lookup resolves without waiting for the calculation. `isFetch` may still be false from
  // before, so the request has to be seen first and the flag second. Exactly one request is
  // expected: clear the log beforehand if the test has already calculated a price.
  await vi.waitFor(() => expect(env.sentTo('order/getOrderDiscountPrice')).toHaveLength(1));
  // A failed calculation leaves `isFetch` true, so this wait then times out and fails the test.
  await vi.waitFor(() => expect(a.pay().isFetch).toBe(false));
}

const discountSent = () => env.sentTo('order/getOrderDiscountPrice').map((r) => r.body);

// Each row gives the slice's state, the fields dispatched and the body expected, with `orderNo`
// added to the last two. In the second row the slice holds activity 501, voucher 601 and a member,
// while the payload names just voucher 603: the body keeps 501 and the member's code, takes 603,
// and has no count, since the stored 2 belonged to 601.
describe('discount calculation request', () => {
  const none = { activityId: '', merchantVoucherId: '', merchantVoucherNum: '' };
  it.each<[string, Partial<PayDetailState>, Omit<DiscountPriceReq, 'orderNo'>, object]>([
    ['nothing chosen', {}, {}, none],
    [
      'a voucher sent alone keeps the activity and the member, and no count unless given',
      {
        activeInfo: { activityId: 501 },
        couponInfo: { merchantVoucherId: 601, num: 2 },
        vipSwitchChange: true,
        vipInfo: { vipQrcodeNum: WANG.code },
      },
      { merchantVoucherId: 603 },
      { activityId: 501, merchantVoucherId: 603, vipQrcodeNum: WANG.code },
    ],
    [
      'the chosen voucher and count go with an activity change',
      { couponInfo: { merchantVoucherId: 601, num: '2' } },
      { activityId: 501 },
      { activityId: 501, merchantVoucherId: 601, merchantVoucherNum: '2' },
    ],
    [
      'clearing the activity sends the empty text although one was chosen',
      { activeInfo: { activityId: 501 } },
      { activityId: '' },
      none,
    ],
    [
      'member switch off: the code given is sent unchanged',
      { vipSwitchChange: false, vipInfo: { vipQrcodeNum: WANG.code } },
      { vipQrcodeNum: WANG.phone },
      { ...none, vipQrcodeNum: WANG.phone },
    ],
    [
      "member switch on with a member found: the member's own code instead",
      { vipSwitchChange: true, vipInfo: { vipQrcodeNum: WANG.code } },
      { vipQrcodeNum: '' },
      { ...none, vipQrcodeNum: WANG.code },
    ],
    [
      'member switch on without a member found: the code given',
      { vipSwitchChange: true, vipInfo: {} },
      { vipQrcodeNum: '' },
      { ...none, vipQrcodeNum: '' },
    ],
  ])('%s', async (_name, state, payload, body) => {
    const a = app();
    const orderNo = await opened(a);
    a.dispatch({ type: 'payDetail/update', payload: state });
    await a.dispatch({ type: 'payDetail/getOrderDiscountPrice', payload: { orderNo, ...payload } });
    // Comparing the whole list also proves that one request went out, and that the body has no
    // field beyond those expected.
    expect(discountSent()).toEqual([{ orderNo, ...body }]);
  });
});

describe('discount calculation answers', () => {
  it('prices the shown record exactly as the server will charge it', async () => {
    const a = app();
    const orderNo = await opened(a);
    // The starting amount that the sums below count from.
    expect(a.pay().payDetailInfo.payPrice).toBe(189);

    expect(
      await a.dispatch({
        type: 'payDetail/getOrderDiscountPrice',
        payload: { orderNo, activityId: 501 },
      }),
    ).toBe(true);
    // Activity 501 takes 20 off: 189 - 20 = 169. `deskName` is still there because the answer's
    // amounts are merged into the record rather than replacing it.
    expect(a.pay().payDetailInfo).toMatchObject({ orderNo, payPrice: 169, deskName: 'A01' });
    expect(a.pay().isFetch).toBe(false);

    // The next request names no activity and picks it up from the slice, so the choice has to be
    // stored first.
    a.dispatch({ type: 'payDetail/update', payload: { activeInfo: { activityId: 501 } } });
    await a.dispatch({
      type: 'payDetail/getOrderDiscountPrice',
      payload: { orderNo, merchantVoucherId: 601, merchantVoucherNum: 2 },
    });
    // Two vouchers of ¥10 come on top of the activity: 169 - 2 × 10 = 149.
    expect(a.pay().payDetailInfo.payPrice).toBe(149);

    // The calculation started by the lookup takes the voucher, its count and the member switch
    // from the slice.
    a.dispatch({
      type: 'payDetail/update',
      payload: { couponInfo: { merchantVoucherId: 601, num: 2 }, vipSwitchChange: true },
    });
    // Two calculations have been sent by now, and `calculated` waits for a log holding exactly
    // one.
    env.clearSent();
    expect(
      await a.dispatch({ type: 'payDetail/getVipInfo', payload: { queryString: WANG.phone } }),
    ).toBe(true);
    await calculated(a);
    const server = await checkout(orderNo);
    // Without a real member discount the comparison below could pass with zero on both sides.
    expect(server.memberDiscountPrice).toBeGreaterThan(0);
    expect(a.pay().payDetailInfo).toMatchObject({
      payPrice: server.payPrice,
      memberDiscountPrice: server.memberDiscountPrice,
    });
  });

  // The first row needs no fault: 189 is under the ¥200 that voucher 602 asks for, so the server
  // refuses by itself. The second makes a single calculation fail with status 502.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a refused voucher', async () => undefined, '菜品金额满200元才可使用该代金券'],
    [
      'a lost answer',
      () =>
        env.server.dev('POST', '/dev/faults', {
          path: 'order/getOrderDiscountPrice',
          status: 502,
          times: 1,
        }),
      '接口错误',
    ],
  ])(
    '%s keeps the amounts shown, says why at the top and stays unfinished',
    async (_n, fault, text) => {
      const a = app();
      const orderNo = await opened(a);
      await fault();
      const result = await a.dispatch({
        type: 'payDetail/getOrderDiscountPrice',
        payload: { orderNo, merchantVoucherId: 602, merchantVoucherNum: 1 },
      });
      expect(result).toBeUndefined();
      expect(Toast.last()).toMatchObject({ text, position: 'top' });
      expect(a.pay().payDetailInfo.payPrice).toBe(189);
      // The flag is cleared by a successful calculation and not by a failed one, so the old 189
      // can be told apart from a finished price.
      expect(a.pay().isFetch).toBe(true);
    },
  );

  it('an answer about another order leaves the record shown alone', async () => {
    const a = app();
    // Looked up before `opened`, which then puts A01's record in the slice; the answer for B01
    // must not overwrite its 189.
    const other = await orderOf(a, 'B01');
    const shown = await opened(a, 'A01');
    await a.dispatch({
      type: 'payDetail/getOrderDiscountPrice',
      payload: { orderNo: other, activityId: 501 },
    });
    expect(a.pay().payDetailInfo).toMatchObject({ orderNo: shown, payPrice: 189 });
  });

  it('before the record is loaded the amounts land in an empty record', async () => {
    const a = app();
    const orderNo = await orderOf(a, 'A01');
    await a.dispatch({ type: 'payDetail/getOrderDiscountPrice', payload: { orderNo } });
    // An empty record has no order number to conflict with, so the amounts are accepted. The exact
    // match shows that nothing else from the answer is stored.
    expect(a.pay().payDetailInfo).toEqual({ payPrice: 189, memberDiscountPrice: 0 });
  });

  it('follows the server when it shrinks a wipe-off to what is left to pay', async () => {
    const a = app();
    const { orderNo } = await placeTableOrder(env.server, token, [{ name: '红烧肉' }]);
    // `opened` finds orders by demo desk, so the record of this newly placed order is stored by
    // hand.
    a.dispatch({ type: 'payDetail/update', payload: { payDetailInfo: await checkout(orderNo) } });
    const due = (await checkout(orderNo)).payPrice;
    await a.dispatch({
      type: 'order/wipeSmallChange',
      payload: { orderNo, wipeSmallChangeSwitch: true, wipeSmallChangeReason: '', amount: 50 },
    });
    expect(a.store.getState().order.wipeSmall).toBe(50);

    await a.dispatch({
      type: 'payDetail/getOrderDiscountPrice',
      payload: { orderNo, merchantVoucherId: 601, merchantVoucherNum: 3 },
    });
    const server = await checkout(orderNo);
    // Three vouchers of ¥10 lower the amount due by 30.
    expect(server.payPrice).toBe(due - 30);
    // Makes sure the server really reduced the wipe-off; had it stayed at 50, the next check would
    // pass even if the client ignored the answer.
    expect(server.wipeSmallChange).toBeLessThan(50);
    expect(a.store.getState().order.wipeSmall).toBe(server.wipeSmallChange);
  });
});

describe('member lookup', () => {
  it.each([
    ['phone number', WANG.phone],
    ['card number', WANG.card],
    ['member code', WANG.code],
  ])('by %s finds the member and prices the order with it', async (_n, query) => {
    const a = app();
    const orderNo = await opened(a);
    expect(
      await a.dispatch({ type: 'payDetail/getVipInfo', payload: { queryString: query } }),
    ).toBe(true);
    expect(a.pay()).toMatchObject({ vipNum: query, vipInfo: { name: '王小明', balance: 500 } });
    await calculated(a);
    // The member switch has not been turned on here, so the text typed is sent as it is, not
    // replaced by the member's own code.
    expect(discountSent()[0]).toMatchObject({ orderNo, vipQrcodeNum: query });
    expect(env.sentTo('memberVip/getVipInfo')[0].query).toBe(
      `queryString=${encodeURIComponent(query)}`,
    );
  });

  it.each<[string, string, string, 'long' | 'short']>([
    ['an unknown member', '13900000000', '未查询到该会员，请核对手机号或会员卡号', 'long'],
    ['a frozen member', '13600002222', '该会员卡已冻结，请联系商家处理', 'long'],
    ['no number at all', '', '请输入手机号或会员卡号', 'short'],
  ])(
    '%s: no member, balance use off, the order priced without one',
    async (_n, query, text, duration) => {
      const a = app();
      const orderNo = await opened(a);
      // A member and balance use are set beforehand so that the failed lookup has something to
      // clear; on a fresh slice the checks would prove little.
      a.dispatch({
        type: 'payDetail/update',
        payload: { vipInfo: { vipQrcodeNum: WANG.code, balance: 500 }, useVip: true },
      });
      expect(
        await a.dispatch({ type: 'payDetail/getVipInfo', payload: { queryString: query } }),
      ).toBeUndefined();
      expect(a.pay()).toMatchObject({ vipInfo: {}, useVip: false, vipNum: query });
      expect(Toast.last()).toMatchObject({ text, position: 'center', duration });
      // A failed lookup starts a calculation too, with an empty code, so the order does not stay
      // priced for the earlier member.
      await calculated(a);
      expect(discountSent()[0]).toMatchObject({ orderNo, vipQrcodeNum: '' });
    },
  );

  it('an answer that comes after the number was changed is ignored', async () => {
    const a = app();
    await opened(a);
    await env.server.dev('POST', '/dev/faults', {
      path: 'memberVip/getVipInfo',
      delayMs: 300,
      times: 1,
    });
    // Not awaited on purpose: the update below has to reach the slice during the 300 ms the answer
    // is held back.
    const lookup = a.dispatch({
      type: 'payDetail/getVipInfo',
      payload: { queryString: WANG.phone },
    });
    // The waiter turned the member switch off meanwhile.
    a.dispatch({ type: 'payDetail/update', payload: { vipNum: '', vipSwitchChange: false } });
    expect(await lookup).toBeUndefined();
    expect(a.pay().vipInfo).toEqual({});
    // The late answer leaves no trace: no member, no calculation and no toast.
    expect(discountSent()).toEqual([]);
    expect(Toast.last()).toBeNull();
  });
});

describe('lists', () => {
  it('loads the activities and vouchers the order can take', async () => {
    const a = app();
    const orderNo = await opened(a);
    const list = await a.dispatch({ type: 'payDetail/getActiveList', payload: { orderNo } });
    expect(list?.find((x) => x.activityId === 501)).toMatchObject({
      isParticipation: true,
      totalDiscount: 20,
    });
    expect(a.pay().activeList).toEqual(list);
    expect(
      await a.dispatch({ type: 'payDetail/getCouponList', payload: { orderNo } }),
    ).toBeUndefined();
    // Voucher 602 is listed although the order is below its ¥200 minimum; that limit is enforced
    // when a price is calculated.
    expect(a.pay().couponList.map((v) => v.merchantVoucherId)).toEqual([601, 602, 603, 604]);
  });

  it.each([
    ['payDetail/getActiveList', 'activity/calculateMerchantDiscount', 'activeList'],
    ['payDetail/getCouponList', 'queryVoucher/byCondition', 'couponList'],
  ] as const)('%s of a paid order says why and keeps the list', async (type, path, field) => {
    const a = app();
    const paid = await orderOf(a, 'A06');
    // A marker entry, so that a list emptied or replaced after the refusal would be noticed.
    a.dispatch({ type: 'payDetail/update', payload: { [field]: [{ activityId: 1 }] } });
    expect(await a.dispatch({ type, payload: { orderNo: paid } })).toBeUndefined();
    // The request does go out, so the refusal comes from the server's answer and not from a check
    // in the client.
    expect(env.sentTo(path)).toHaveLength(1);
    expect(Toast.last()?.text).toBe('订单已支付，请勿重复支付');
    expect(a.pay()[field]).toEqual([{ activityId: 1 }]);
  });

  it('the activity amount change sends its payload as given', async () => {
    const a = app();
    const orderNo = await opened(a);
    const payload = { orderNo, activityId: 501, discountMoney: '15' };
    expect(await a.dispatch({ type: 'payDetail/selectActive', payload })).toBe(true);
    // The amount stays the text '15'; it is not turned into a number on the way.
    expect(env.sentTo('activity/modifyDiscountMoney')[0].body).toEqual(payload);
  });
});

describe('member payments', () => {
  /** The member found and the order priced with the member, as the member panel leaves it. */
  async function withMember(a: App, query: string) {
    a.dispatch({ type: 'payDetail/update', payload: { vipSwitchChange: true } });
    await a.dispatch({ type: 'payDetail/getVipInfo', payload: { queryString: query } });
    // The server refuses a member the order was not priced with, so a payment may start only after
    // this calculation has finished.
    await calculated(a);
    env.clearSent();
  }

  it('the balance pays the whole order', async () => {
    const a = app();
    const orderNo = await opened(a);
    await withMember(a, WANG.phone);
    const payload = { orderNo, vipQrcodeNum: WANG.code, paymentConfigId: 15 };
    expect(await a.dispatch({ type: 'payDetail/vipPay', payload })).toBe(true);
    expect(env.sentTo('waiterPay/member/vipPay')[0].body).toEqual(payload);
    // The proof of payment is the server's own record, where status 3 means paid.
    expect((await checkout(orderNo)).orderStatus).toBe(3);
  });

  // The ¥30 balance covers part of the order and the second way the rest. Way 13 needs a scanned
  // code, while way 11 is paid by hand and sends none.
  it.each([
    ['a payment code', 'payDetail/comboPay', 13, { authCode: wechatCode() }],
    ['a payment by hand', 'payDetail/cashComboPay', 11, {}],
  ] as const)('balance plus %s pays the rest', async (_n, type, paymentConfigId, extra) => {
    const a = app();
    const orderNo = await opened(a);
    await withMember(a, LI.phone);
    const res = await a.dispatch({
      type,
      payload: { orderNo, vipQrcodeNum: LI.code, paymentConfigId, ...extra } as never,
    });
    // Both combined payments resolve to the server's envelope, whereas `vipPay` resolves to true.
    expect(res).toMatchObject({ returnCode: '0000' });
    expect((await checkout(orderNo)).orderStatus).toBe(3);
  });

  // A row whose member is 'none' skips the lookup, so the order carries no member price. An empty
  // last column means that some message must appear, whatever its wording.
  it.each<[string, string, string, object, string]>([
    [
      'a member the order was not priced with',
      'none',
      'payDetail/vipPay',
      { vipQrcodeNum: WANG.code, paymentConfigId: 15 },
      '会员信息与结账信息不一致，请重新查询会员',
    ],
    [
      'a balance that does not cover the order',
      LI.phone,
      'payDetail/vipPay',
      { vipQrcodeNum: LI.code, paymentConfigId: 15 },
      '会员余额不足，请选择组合支付',
    ],
    [
      'a code way paid by hand',
      LI.phone,
      'payDetail/cashComboPay',
      { vipQrcodeNum: LI.code, paymentConfigId: 13 },
      '该支付方式需扫描付款码',
    ],
    [
      'a code that is no payment code',
      LI.phone,
      'payDetail/comboPay',
      { vipQrcodeNum: LI.code, paymentConfigId: 13, authCode: '123' },
      '',
    ],
  ])(
    '%s is refused with the reason and leaves the order unpaid',
    async (_n, member, type, fields, text) => {
      const a = app();
      const orderNo = await opened(a);
      if (member !== 'none') await withMember(a, member);
      const res = await a.dispatch({ type, payload: { orderNo, ...fields } } as never);
      expect(res).toBeUndefined();
      if (text) expect(Toast.last()?.text).toBe(text);
      else expect(Toast.last()?.text).toBeTruthy();
      // Status 2 is an order still awaiting payment.
      expect((await checkout(orderNo)).orderStatus).toBe(2);
    },
  );

  it('a lost answer is reported, never taken for a payment', async () => {
    const a = app();
    const orderNo = await opened(a);
    await env.server.dev('POST', '/dev/faults', {
      path: 'waiterPay/member/vipPay',
      status: 502,
      times: 1,
    });
    const res = await a.dispatch({
      type: 'payDetail/vipPay',
      payload: { orderNo, vipQrcodeNum: WANG.code, paymentConfigId: 15 },
    });
    // A caller sees undefined, the same as for a refusal, and never the true of a completed
    // payment.
    expect(res).toBeUndefined();
    expect(Toast.last()?.text).toBe('接口错误');
  });
});
