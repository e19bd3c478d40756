// Money requests whose answer goes missing: the effects find out on the server what happened and
// follow it (paid, not paid, or still unknown), and a resend refused after the first copy went
// through counts as the success it is.
import { describe, expect, it, vi } from 'vitest';
import { alipayCode, wechatCode, worldOf } from '../../server/routes/orderTestKit';
import { paymentsOf } from '../../server/domain/pay/ledger';
import { Toast } from '../components/toast';
import type { CheckoutRecord, OrderDishLine } from '../services/api/order';
import type { QuickHistoryData } from '../services/api/pay';
import type { AppDispatch } from './index';
import { modelEnvPerFile, type ModelEnv } from './modelTesting';
import { findCollection, isUnknownOutcome, type UnknownOutcome } from './outcome';
import type { QuickCollectionRecord } from '../services/api/pay';

const SHOP = 1001;
// Demo shop 1001: ways 11 现金 (by hand), 13 微信支付, 15 会员余额; members 王小明 (¥500) and
// 李娜 (¥30); quick collection channel 13.
const WANG = 'VQ1001000001';
const LI = 'VQ1001000002';

/**
 * The callback below fills in both variables. The helpers and table entries read them only when
 * called, so nothing that runs while the file loads may use them directly.
 */
let env: ModelEnv;
let token: string;

modelEnvPerFile((started, t) => {
  env = started;
  token = t;
});

type Run = (type: string, payload: object) => Promise<unknown>;

/**
 * The casts let a test dispatch an effect by a type string taken from a table and await what it
 * yields. That result is `unknown`, so each test has to narrow it before looking inside.
 */
function app() {
  const store = env.store();
  const dispatch = store.dispatch as unknown as AppDispatch;
  const run: Run = (type, payload) =>
    (dispatch as unknown as (a: { type: string; payload: object }) => Promise<unknown>)({
      type,
      payload,
    });
  return { store, dispatch, run };
}

/**
 * The arrow looks `env` up at each call, so it also works when `env` is assigned after this line
 * has run.
 */
const fault = (setting: object) => env.fault(setting);

/** The current order of a demo desk. */
function orderOn(deskName: string): string {
  const desk = worldOf(env.server).dining.desks.find(
    (d) => d.merchantId === SHOP && d.deskName === deskName,
  );
  // Failing here names the desk, where an undefined order number would travel on into the later
  // requests and fail there less clearly.
  if (!desk?.currentOrderNo) throw new Error(`${deskName} has no order`);
  return desk.currentOrderNo;
}

/**
 * Asks the server directly instead of going through the app's store, so a test can compare what an
 * effect concluded with what the server holds.
 */
async function record(orderNo: string): Promise<CheckoutRecord> {
  return (await env.server.get<CheckoutRecord>('pro', 'order/checkout', { orderNo }, token)).data;
}

/** Payments booked on the order (not voided). */
const charges = (orderNo: string) =>
  paymentsOf(worldOf(env.server), SHOP, orderNo).filter((p) => !p.voided).length;

/** Prices the order with a member, as the member panel does before a member payment. */
async function pricedWith(orderNo: string, vipQrcodeNum: string) {
  // The answer is not looked at: a refused pricing would not stop the test here, but would only
  // show in the payment that follows.
  await env.server.post(
    'pro',
    'order/getOrderDiscountPrice',
    { orderNo, activityId: '', merchantVoucherId: '', merchantVoucherNum: '', vipQrcodeNum },
    token,
  );
}

/** Holds the request at the server until the test has set up what comes after it. */
async function whileHeld(path: string, then: () => Promise<unknown>) {
  // The assertion is retried until it passes, so this returns soon after the request has left,
  // while the fault's `delayMs` still holds the answer back. Without that delay the effect could
  // finish before `then` has done its work. The count must be exactly 1: an earlier request to the
  // same path would let this pass too soon, or never.
  await vi.waitFor(() => expect(env.sentTo(path)).toHaveLength(1));
  await then();
}

/**
 * One row of the table below. The test dispatches `type` but sets its fault on `path`, so the two
 * must belong together, or the fault would never be met.
 */
interface PaymentCase {
  name: string;
  type: string;
  path: string;
  /**
   * A function because the order number is known only inside the test, and because a second
   * payment needs its pricing done again and its pay code drawn again.
   */
  payload: (orderNo: string) => Promise<object>;
  /** Whether the effect's result is the payment's success. */
  succeeded: (res: unknown) => boolean;
}

/**
 * The optional chaining makes an undefined result count as a failure instead of throwing.
 */
const envelopeOk = (res: unknown) => (res as { returnCode?: string })?.returnCode === '0000';

/**
 * The effects report success in three shapes: an object with `success: true`, an envelope with
 * code '0000', or a bare `true`. Each row's `succeeded` reduces its own shape to a boolean, so the
 * tests below can treat all payments alike.
 */
const payments: PaymentCase[] = [
  {
    name: 'by hand',
    type: 'order/cashPay',
    path: 'waiterPay/alipay/cashPay',
    payload: async (orderNo) => ({ orderNo, groupType: 1, merchantPaymentConfigId: 11 }),
    succeeded: (res) => (res as { success?: boolean })?.success === true,
  },
  {
    name: 'by WeChat code',
    type: 'order/wechatPay',
    path: 'waiterPay/wechat/qrCodePay',
    payload: async (orderNo) => ({ orderNo, authCode: wechatCode() }),
    succeeded: envelopeOk,
  },
  {
    name: 'by Alipay code',
    type: 'order/alipay',
    path: 'waiterPay/alipay/qrCodePay',
    payload: async (orderNo) => ({ orderNo, authCode: alipayCode() }),
    succeeded: envelopeOk,
  },
  {
    name: 'from the balance',
    type: 'payDetail/vipPay',
    path: 'waiterPay/member/vipPay',
    payload: async (orderNo) => {
      // A payment from the balance needs the order priced for that member first, so the pricing is
      // part of building the payload and is repeated when the payload is built again.
      await pricedWith(orderNo, WANG);
      return { orderNo, vipQrcodeNum: WANG, paymentConfigId: 15 };
    },
    succeeded: (res) => res === true,
  },
  {
    name: 'balance plus code',
    type: 'payDetail/comboPay',
    path: 'waiterPay/memberVip/combopay',
    payload: async (orderNo) => {
      // The two combined payments use the member with ¥30 instead of the one with ¥500; the other
      // part goes through way 13 with a code here, and through way 11 by hand in the next row.
      await pricedWith(orderNo, LI);
      return { orderNo, vipQrcodeNum: LI, paymentConfigId: 13, authCode: wechatCode() };
    },
    succeeded: envelopeOk,
  },
  {
    name: 'balance plus hand',
    type: 'payDetail/cashComboPay',
    path: 'waiterPay/memberVip/cashComboPay',
    payload: async (orderNo) => {
      await pricedWith(orderNo, LI);
      return { orderNo, vipQrcodeNum: LI, paymentConfigId: 11 };
    },
    succeeded: envelopeOk,
  },
];

// Six rows times three tests gives eighteen runs. A new way to pay gets all three checks by adding
// a row.
describe.each(payments)('a table payment $name', (c) => {
  it('whose answer is lost after the server took it succeeds, charged once', async () => {
    const { run } = app();
    const orderNo = orderOn('A01');
    const payload = await c.payload(orderNo);
    // `dropReply` loses only the answer, after the server has booked the payment. `times: 1` uses
    // the fault up on this request, so the second payment below gets its real answer.
    await fault({ path: c.path, dropReply: true, times: 1 });
    const res = await run(c.type, payload);
    expect(c.succeeded(res)).toBe(true);
    // Status 3 goes with the booked payment here; the next test finds 2 while the order is still
    // to be paid.
    expect((await record(orderNo)).orderStatus).toBe(3);
    expect(charges(orderNo)).toBeGreaterThan(0);
    // The number of entries is remembered instead of being fixed at 1, so the comparison holds for
    // a combined payment however many entries it books.
    const once = charges(orderNo);
    // Paying again is refused by the server and read as the success it is: nothing more charged.
    expect(c.succeeded(await run(c.type, await c.payload(orderNo)))).toBe(true);
    expect(charges(orderNo)).toBe(once);
  });

  it('that never reached the server fails and can be paid again', async () => {
    const { run } = app();
    const orderNo = orderOn('A01');
    await fault({ path: c.path, status: 500, times: 1 });
    const res = await run(c.type, await c.payload(orderNo));
    expect(c.succeeded(res)).toBe(false);
    // An unknown outcome would also fail `succeeded`, so this line is what proves a definite
    // failure: the order could be read and was still unpaid.
    expect(isUnknownOutcome(res)).toBe(false);
    expect((await record(orderNo)).orderStatus).toBe(2);
    // The fault is spent, so this try reaches the server, with a payload built anew.
    expect(c.succeeded(await run(c.type, await c.payload(orderNo)))).toBe(true);
  });

  it('whose order cannot be read after a lost answer is unknown until asked again', async () => {
    const { run } = app();
    const orderNo = orderOn('A01');
    const payload = await c.payload(orderNo);
    await fault({ path: c.path, dropReply: true, delayMs: 200, times: 1 });
    // Left unawaited on purpose: the order has to become unreadable while this payment is still in
    // flight.
    const pending = run(c.type, payload);
    // The second fault is set only once the payment is out, so its single use falls on the read
    // that follows the lost answer.
    await whileHeld(c.path, () => fault({ path: 'order/checkout', body: '<html>', times: 1 }));
    const res = await pending;
    expect(isUnknownOutcome(res)).toBe(true);
    expect(c.succeeded(res)).toBe(false);
    // The unknown outcome carries in `check` what is needed to ask again. By now the checkout
    // fault is used up, so the same question finds the order paid.
    expect(await run('order/checkOutcome', (res as UnknownOutcome).check)).toEqual({
      verdict: 'done',
    });
  });
});

describe('a refused table payment', () => {
  it('stays refused while the order is unpaid, with the server reason', async () => {
    const { run } = app();
    const orderNo = orderOn('A01');
    const res = (await run('order/wechatPay', { orderNo, authCode: '123' })) as {
      returnCode?: string;
      message?: string;
    };
    expect(res.returnCode).not.toBe('0000');
    expect(res.message).toBeTruthy();
    // Even a plain refusal is followed by one read of the order, because a refusal can also mean
    // that an earlier copy has already paid; only the order's state tells these apart.
    expect(env.sentTo('order/checkout')).toHaveLength(1);
  });
});

describe('quick collection', () => {
  // The default code is drawn at each call, so two plain `collect()` calls are separate
  // collections. Tests about a repeated code must draw it once and pass it in.
  const collect = (authCode = wechatCode(), money = '88') => ({
    paymentConfigId: 13,
    money,
    authCode,
  });
  // `total` counts the whole history while `rows` holds just the first page of ten, newest first,
  // so `rows[0]` is the latest collection.
  const history = async () =>
    (
      await env.server.get<QuickHistoryData>(
        'pro',
        'order/receivableOrder/page',
        { page: 1, pageSize: 10, fristLoading: false },
        token,
      )
    ).data;

  it('whose answer is lost is found in the history, never taken twice', async () => {
    const { run } = app();
    // Counted before the collection and compared as a difference, so the test does not depend on
    // how many records the demo shop starts with.
    const before = (await history()).total;
    await fault({ path: 'waiterPay/quickQRCodePay', dropReply: true, times: 1 });
    const res = (await run('home/quickQRCodePay', collect())) as {
      returnCode?: string;
      data?: { orderNo: string };
    };
    const now = await history();
    expect(now.total).toBe(before + 1);
    // The effect has to rebuild the lost answer from the history, and the order number must be
    // that of the newest record, not of some older one for the same ¥88.
    expect(res).toMatchObject({ returnCode: '0000', data: { orderNo: now.rows[0].orderNo } });
  });

  it('of a sum another guest paid just before is not mistaken for it', async () => {
    const { run } = app();
    // The earlier guest's ¥88 is in the history before this collection is sent.
    await env.server.post('pro', 'waiterPay/quickQRCodePay', collect(), token);
    await fault({ path: 'waiterPay/quickQRCodePay', status: 500, times: 1 });
    // The effect notes the newest record before sending. The earlier ¥88 is that record and not a
    // newer one, so it does not match and the result is a failure.
    expect(await run('home/quickQRCodePay', collect())).toBeUndefined();
    expect(Toast.last()?.text).toBe('接口错误');
  });

  it('refused because the code was used by its own first copy is the success', async () => {
    const { run } = app();
    const code = wechatCode();
    const before = (await history()).total;
    // Only a delay, with no lost answer: the app's request is held long enough for the direct post
    // below to use the code first, so the app receives a genuine refusal.
    await fault({ path: 'waiterPay/quickQRCodePay', delayMs: 200, times: 1 });
    const pending = run('home/quickQRCodePay', collect(code));
    // The first copy of the request arrives while the resend is on its way.
    await whileHeld('waiterPay/quickQRCodePay', async () => {
      // It must carry the same `code`, otherwise the server would book two collections and refuse
      // neither.
      await env.server.post('pro', 'waiterPay/quickQRCodePay', collect(code), token);
    });
    expect(await pending).toMatchObject({ returnCode: '0000' });
    // Two requests were sent but one record was added, so the success reported above stands for a
    // single charge.
    expect((await history()).total).toBe(before + 1);
  });

  it('refused because the code was used before is a failure with the reason', async () => {
    const { run } = app();
    const code = wechatCode();
    await env.server.post('pro', 'waiterPay/quickQRCodePay', collect(code), token);
    // The first use was booked before the app noted the newest record, so it cannot count as
    // newer, and its amount differs too: 88 against 12. The refusal therefore stands.
    expect(await run('home/quickQRCodePay', collect(code, '12'))).toBeUndefined();
    expect(Toast.last()?.text).toMatch(/付款码已使用/);
  });

  it('whose history cannot be read afterwards is unknown until asked again', async () => {
    const { run } = app();
    await fault({ path: 'waiterPay/quickQRCodePay', dropReply: true, delayMs: 200, times: 1 });
    const pending = run('home/quickQRCodePay', collect());
    // This fault must wait until the collection is out. The effect also reads the history before
    // sending, and an earlier fault would be spent there and stop the collection, as the last test
    // of this group shows.
    await whileHeld('waiterPay/quickQRCodePay', () =>
      fault({ path: 'order/receivableOrder/page', status: 502, times: 1 }),
    );
    const res = await pending;
    expect(isUnknownOutcome(res)).toBe(true);
    const again = (await run('order/checkOutcome', (res as UnknownOutcome).check)) as {
      verdict: string;
      collection?: { payPrice: number };
    };
    // `payPrice` is in yuan, so 88 is the '88' that was sent.
    expect(again).toMatchObject({ verdict: 'done', collection: { payPrice: 88 } });
  });

  it('is not sent while the history cannot be read to recognise it later', async () => {
    const { run } = app();
    await fault({ path: 'order/receivableOrder/page', status: 500, times: 1 });
    expect(await run('home/quickQRCodePay', collect())).toBeUndefined();
    // Without the newest record from before, a lost answer could not be settled later, so the
    // effect gives up while no money has moved.
    expect(env.sentTo('waiterPay/quickQRCodePay')).toHaveLength(0);
    expect(Toast.last()?.text).toBe('接口错误');
  });
});

describe('after payment', () => {
  /** A1's order paid by hand, and one portion of its first dish to refund. */
  async function paidOrder() {
    const orderNo = orderOn('A01');
    await env.server.post(
      'pro',
      'waiterPay/alipay/cashPay',
      { orderNo, groupType: 1, merchantPaymentConfigId: 11 },
      token,
    );
    const lines = (
      await env.server.get<OrderDishLine[]>('pro', 'order/orderDishesList', { orderNo }, token)
    ).data;
    // The `!` relies on the demo order having such a line; without one, the next statement would
    // throw.
    const line = lines.find((l) => l.dishesOperateStatus === 1)!;
    const refund = {
      orderNo,
      dishesOperateDetailList: [
        {
          num: 1,
          dishUpFlag: false,
          orderDishesDetailId: line.orderDishesDetailId,
          orderOperateStatus: 3,
          reason: '点错菜',
          dishesName: line.dishesName,
          id: 0,
        },
      ],
    };
    // `whileHeld` waits for exactly one request, so the list of sent requests starts empty after
    // the setup.
    env.clearSent();
    return { orderNo, refund };
  }

  // The last column is both what the effect yields and what the server should show: true for
  // refunded, false for untouched. 'unknown' takes its own branch, where the outcome must be
  // settled by asking again.
  it.each<[string, object, boolean | 'unknown']>([
    ['lost after the server refunded', { dropReply: true }, true],
    ['refused by the HTTP layer', { status: 500 }, false],
    ['lost with the order unreadable afterwards', { dropReply: true, delayMs: 200 }, 'unknown'],
  ])('a refund whose answer is %s', async (_n, setting, outcome) => {
    const { run } = app();
    const { orderNo, refund } = await paidOrder();
    await fault({ path: 'order/dishesRefund', times: 1, ...setting });
    const pending = run('order/dishesRefund', refund);
    if (outcome === 'unknown') {
      await whileHeld('order/dishesRefund', () =>
        fault({ path: 'order/checkout', status: 500, times: 1 }),
      );
    }
    const res = await pending;
    // `Number()` accepts the amount as text or number; a missing amount gives NaN, which is not
    // above 0 and so counts as not refunded.
    const refunded = Number((await record(orderNo)).refundAmount) > 0;
    if (outcome === 'unknown') {
      expect(isUnknownOutcome(res)).toBe(true);
      expect(await run('order/checkOutcome', (res as UnknownOutcome).check)).toEqual({
        verdict: 'done',
      });
    } else {
      // Comparing with `true` first turns a failure's undefined into false, so one line serves
      // both rows.
      expect(res === true).toBe(outcome);
      expect(refunded).toBe(outcome);
      if (!outcome) expect(Toast.last()?.text).toBe('接口错误');
    }
  });

  // Same pattern as the refund, but the proof on the server is the order's status and not an
  // amount.
  it.each<[string, object, boolean | 'unknown']>([
    ['lost after the server reopened the order', { dropReply: true }, true],
    ['a non-JSON body before anything was done', { body: '<html>' }, false],
    ['lost with the order unreadable afterwards', { dropReply: true, delayMs: 200 }, 'unknown'],
  ])('an anti-settlement whose answer is %s', async (_n, setting, outcome) => {
    const { run } = app();
    const { orderNo } = await paidOrder();
    await fault({ path: 'order/antiSettlement', times: 1, ...setting });
    const pending = run('order/antiSettlement', { orderNo, remark: '操作失误' });
    if (outcome === 'unknown') {
      await whileHeld('order/antiSettlement', () =>
        fault({ path: 'order/checkout', status: 500, times: 1 }),
      );
    }
    const res = await pending;
    if (outcome === 'unknown') {
      expect(isUnknownOutcome(res)).toBe(true);
      expect(await run('order/checkOutcome', (res as UnknownOutcome).check)).toEqual({
        verdict: 'done',
      });
    } else {
      expect(res === true).toBe(outcome);
      // Reopening takes the paid order from 3 back to 2; a failed attempt must leave it at 3.
      expect((await record(orderNo)).orderStatus).toBe(outcome ? 2 : 3);
      if (!outcome) expect(Toast.last()).toMatchObject({ text: '接口错误', position: 'top' });
    }
  });
});

describe('recognising a collection in the history', () => {
  // Status 3 is the default for a record that may match; the last test passes 6 for a refunded
  // one.
  const row = (orderNo: string, payPrice: number, orderStatus = 3): QuickCollectionRecord => ({
    orderNo,
    payPrice,
    orderStatus,
    payName: '微信支付',
    orderType: '快捷收款',
    createTime: '',
    operateUserName: '',
    remark: '',
  });
  // Newest first, as the history lists them: Q3 and Q2 came after Q1.
  const rows = [row('Q3', 12), row('Q2', 88), row('Q1', 88)];

  // `newest` is the latest order number noted before sending: null for an empty history, undefined
  // for one not read. With 'Q1' and 8800 fen, the newer rows are Q3 (¥12) and Q2 (¥88), so Q2
  // matches. With 'Q2' only Q3 is newer, and 1200 is not 8800, so nothing was collected. 'Q0' is
  // not in the rows, so newer records may be missing and the answer stays unknown.
  it.each<[string, string | null | undefined, number, string]>([
    ['a newer record of the amount', 'Q1', 8800, 'Q2'],
    ['only an older record of the same amount', 'Q2', 8800, 'not done'],
    ['a newer record of another amount only', 'Q2', 1300, 'not done'],
    ['an empty history before: any record of the amount', null, 1200, 'Q3'],
    ['the history unread before', undefined, 8800, 'unknown'],
    ['the earlier newest record pushed off the first page', 'Q0', 8800, 'unknown'],
  ])('%s', (_n, newest, fen, expected) => {
    const found = findCollection({ kind: 'collected', fen, newest }, rows);
    // The function returns either a verdict as text or the record itself; taking the order number
    // of a record lets one column hold both kinds of expectation.
    expect(typeof found === 'string' ? found : found.orderNo).toBe(expected);
  });

  // The amount fits and `newest` is null, so every record is eligible by age; the status alone
  // rules this one out.
  it('a refunded record is not the collection', () => {
    expect(findCollection({ kind: 'collected', fen: 8800, newest: null }, [row('Q9', 88, 6)])).toBe(
      'not done',
    );
  });
});
