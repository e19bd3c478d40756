// Quick collection: an ad-hoc amount taken from a payer's code, outside any order; its history and
// its refund.
import type { CheckoutRecord } from '../../../app/services/api/order';
import type { QuickCollectionRecord } from '../../../app/services/api/pay';
import type { Actor } from '../dining/actor';
import { newOrderNo } from '../dining/orders';
import { done, refuse, type Outcome } from '../dining/outcome';
import { toFen, yuan } from '../money';
import { appendLog } from '../orders/log';
import { shopTimeText } from '../shopTime';
import type { World } from '../world';
import { codeChannel, maskCode } from './codes';
import { bookCharges, refundMoney } from './ledger';
import { checkCode, findWay } from './payments';
import type { QuickCollection } from './types';

/**
 * Takes, refunds and lists payments that have no dining order behind them. A collection leaves
 * three traces, a record in world.pay.quick, a charge in the ledger and a log entry, tied together
 * by one order number made here. collect runs its refusals before its first write, then stores,
 * books, logs and notifies in that order. refundQuick works on a record already looked up, for
 * instance by findQuick, and changes it in place. The remaining functions only read, turning fen
 * into yuan for the history list and the order detail.
 */
export const QUICK_ORDER_TYPE = '快捷收款';
/** The largest amount one quick collection may take. */
export const MAX_QUICK_FEN = 5_000_000;
/**
 * Counted in code points, not UTF-16 units; see the check in collect.
 */
export const MAX_QUICK_REMARK = 50;

const CHANNEL_NAME = { wechat: '微信支付', alipay: '支付宝支付' } as const;

export function findQuick(
  world: World,
  merchantId: number,
  orderNo: string,
): QuickCollection | undefined {
  return world.pay.quick.find((q) => q.merchantId === merchantId && q.orderNo === orderNo);
}

/**
 * Exposes only the id, name and type of a way. The id is what comes back as paymentConfigId in
 * QuickInput.
 */
export function quickChannels(world: World, merchantId: number) {
  return world.pay.ways
    .filter((w) => w.merchantId === merchantId && w.quick)
    .map((w) => ({ id: w.id, name: w.name, type: w.type }));
}

export interface QuickInput {
  paymentConfigId: number;
  money: string | number;
  remark?: string;
  authCode: string;
}

/**
 * Every refusal returns before this function stores or books anything, so a refused attempt leaves
 * no record, charge or log entry of its own.
 */
export function collect(world: World, actor: Actor, input: QuickInput): Outcome<QuickCollection> {
  const way = findWay(world, actor.merchantId, input.paymentConfigId);
  // A way that exists but is not offered for quick collection, such as cash, gets the same answer
  // as an unknown id.
  if (!way || !way.quick) return refuse('收款方式不存在');
  const fen = toFen(input.money);
  // A null from toFen means the input could not be read as an amount; zero and negative amounts do
  // parse and get their own message below.
  if (fen === null) return refuse('请输入正确的金额');
  if (fen <= 0) return refuse('收款金额必须大于0');
  if (fen > MAX_QUICK_FEN) return refuse(`单笔收款金额不能超过${yuan(MAX_QUICK_FEN)}元`);
  const remark = (input.remark ?? '').trim();
  // Spreading the string counts code points, so an emoji with a string length of 2 counts as one
  // character towards the 50.
  if ([...remark].length > MAX_QUICK_REMARK) return refuse(`备注不能超过${MAX_QUICK_REMARK}个字`);
  // A type 2 or type 3 way accepts only its own wallet's code; the type 4 way leaves the choice to
  // the code presented.
  const expected = way.type === 2 ? 'wechat' : way.type === 3 ? 'alipay' : 'any';
  const code = checkCode(world, input.authCode, expected);
  if (!code.ok) return code;
  const channel = codeChannel(code.value) ?? 'wechat';
  const now = world.clock.now().getTime();
  const orderNo = `Q${newOrderNo(actor.merchantId, now, world.nextId)}`;
  // A type 4 way is recorded under the wallet that paid: an Alipay code on 聚合收款 is stored as
  // 支付宝支付, so history and messages name the real channel.
  const payName = way.type === 4 ? CHANNEL_NAME[channel] : way.name;
  const record: QuickCollection = {
    id: world.nextId('quick'),
    merchantId: actor.merchantId,
    orderNo,
    wayId: way.id,
    payName,
    channel,
    amountFen: fen,
    remark,
    authCode: maskCode(code.value),
    orderStatus: 3,
    waiterId: actor.waiterId,
    operateUserName: actor.waiterName,
    createdAt: now,
    refundedAt: null,
  };
  world.pay.quick.push(record);
  // The ledger receives the full code, while the record above keeps only the masked one. The way
  // is spread into a new object because its name and channel are overridden here, and the shop's
  // shared configuration must not change with them.
  bookCharges(
    world,
    actor.merchantId,
    orderNo,
    [
      {
        way: { ...way, name: payName, channel },
        amountFen: fen,
        authCode: code.value,
        member: null,
      },
    ],
    actor.waiterId,
  );
  appendLog(world, {
    merchantId: actor.merchantId,
    orderNo,
    waiterId: actor.waiterId,
    operateUserName: actor.waiterName,
    action: 'quickPay',
    remark: `快捷收款：¥${yuan(fen)}（${payName}）${remark ? `，备注：${remark}` : ''}`,
  });
  world.events.notify({
    merchantId: actor.merchantId,
    messageType: 'aggregate_receipts',
    title: `快捷收款${payName}到账${yuan(fen)}元点击查看`,
    content: `快捷收款${payName}到账${yuan(fen)}元`,
    orderNo,
  });
  return done(record);
}

/** Gives a quick collection's money back to the payer. */
export function refundQuick(
  world: World,
  actor: Actor,
  record: QuickCollection,
): Outcome<QuickCollection> {
  // Status 6 is final, so a repeated request is refused before it reaches the ledger and the money
  // goes back once.
  if (record.orderStatus === 6) return refuse('该笔收款已退款');
  // The refund is always for the full amount. It runs before the status changes, so if it throws,
  // the record still reads as collected.
  refundMoney(
    world,
    record.merchantId,
    record.orderNo,
    record.amountFen,
    '快捷收款退款',
    actor.waiterId,
  );
  record.orderStatus = 6;
  record.refundedAt = world.clock.now().getTime();
  appendLog(world, {
    merchantId: record.merchantId,
    orderNo: record.orderNo,
    waiterId: actor.waiterId,
    operateUserName: actor.waiterName,
    action: 'quickRefund',
    remark: `快捷收款退款：¥${yuan(record.amountFen)}`,
  });
  return done(record);
}

export function quickRecord(q: QuickCollection): QuickCollectionRecord {
  return {
    orderNo: q.orderNo,
    orderStatus: q.orderStatus,
    payName: q.payName,
    orderType: QUICK_ORDER_TYPE,
    payPrice: yuan(q.amountFen),
    createTime: shopTimeText(new Date(q.createdAt)),
    operateUserName: q.operateUserName,
    remark: q.remark,
  };
}

export function quickPage(world: World, merchantId: number, page: number, pageSize: number) {
  // filter yields a new array, so the sort leaves world.pay.quick in its own order. Newest come
  // first, and equal times fall back to the higher id, which keeps pages stable.
  const all = world.pay.quick
    .filter((q) => q.merchantId === merchantId)
    .sort((a, b) => b.createdAt - a.createdAt || b.id - a.id);
  // Pages count from 1: page 2 of size 20 starts at index 20. A page past the end has no rows but
  // still reports the full total.
  const start = (page - 1) * pageSize;
  return { rows: all.slice(start, start + pageSize).map(quickRecord), total: all.length };
}

/** A quick collection shown as an order's bill (messages about it open the order detail). */
export function quickCheckoutRecord(q: QuickCollection): CheckoutRecord {
  const refunded = q.orderStatus === 6;
  // Order and paid price keep the original amount after a refund; only relPrice and refundAmount
  // swap. For 1250 fen they are 12.5 and 0 before, 0 and 12.5 after. The desk, dish and discount
  // fields are fillers, since no table or dishes are involved.
  return {
    orderNo: q.orderNo,
    orderStatus: refunded ? 6 : 3,
    orderStatusDesc: refunded ? '已退款' : '已支付',
    orderType: 'QUICK',
    takeoutFlow: null,
    serialNo: '',
    deskId: -1,
    deskName: QUICK_ORDER_TYPE,
    deskZoneName: '',
    personNum: 0,
    people: 0,
    remark: q.remark,
    waiterName: q.operateUserName,
    openDeskTime: null,
    payTime: q.createdAt,
    payType: q.payName,
    dishesNum: 0,
    orderPrice: yuan(q.amountFen),
    payPrice: yuan(q.amountFen),
    relPrice: refunded ? 0 : yuan(q.amountFen),
    refundAmount: refunded ? yuan(q.amountFen) : 0,
    deskFee: 0,
    personFee: 0,
    sendPrice: 0,
    totalPackageFee: 0,
    ignoreDishesAmount: 0,
    voucherPayPrice: 0,
    couponName: '',
    couponAmount: 0,
    memberDiscountPrice: 0,
    activityPrice: 0,
    wipeSmallChange: 0,
    wipeSmallChangeReason: '',
    vipStatus: false,
    orderDishesList: [],
  };
}
