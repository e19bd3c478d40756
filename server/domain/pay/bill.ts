// The bill of an order: its total, the discounts chosen at checkout and the amount still to
// collect. Unpaid orders are priced live from their lines and checkout choice; paid orders answer
// the amounts frozen in their settlement. Everything is integer fen.
import { orderDishesFen, orderGiftFen, orderPriceFen } from '../dining/totals';
import type { Order } from '../dining/types';
import { percentOfFen } from '../money';
import { evaluateActivity } from './activities';
import type { Activity, CheckoutChoice, Member, PayState, Settlement, VoucherKind } from './types';

export interface Bill {
  /** "订单金额": dishes (given ones included) and fees. */
  orderPriceFen: number;
  /** "赠菜优惠". */
  giftFen: number;
  /** Dishes that activities and member prices apply to: on the bill and not given. */
  discountableFen: number;
  activity: Activity | null;
  activityFen: number;
  voucher: VoucherKind | null;
  voucherNum: number;
  voucherFen: number;
  couponName: string;
  couponFen: number;
  member: Member | null;
  memberDiscountFen: number;
  /** Still to collect before the wipe-off. */
  dueFen: number;
  wipeFen: number;
  wipeReason: string;
  /** Due less the wipe-off. */
  payFen: number;
}

export function emptyChoice(merchantId: number, orderNo: string): CheckoutChoice {
  return {
    merchantId,
    orderNo,
    activityId: null,
    activityOverrideFen: null,
    voucherId: null,
    voucherNum: 0,
    memberId: null,
    wipeFen: 0,
    wipeReason: '',
  };
}

export function findChoice(pay: PayState, order: Order): CheckoutChoice | undefined {
  return pay.checkouts.find(
    (c) => c.merchantId === order.merchantId && c.orderNo === order.orderNo,
  );
}

/** The order's choice record, created empty on first use. */
export function choiceOf(pay: PayState, order: Order): CheckoutChoice {
  let choice = findChoice(pay, order);
  if (!choice) {
    choice = emptyChoice(order.merchantId, order.orderNo);
    pay.checkouts.push(choice);
  }
  return choice;
}

export function dropChoice(pay: PayState, order: Order): void {
  pay.checkouts = pay.checkouts.filter(
    (c) => !(c.merchantId === order.merchantId && c.orderNo === order.orderNo),
  );
}

export function findSettlement(pay: PayState, order: Order): Settlement | undefined {
  return pay.settlements.find(
    (s) => s.merchantId === order.merchantId && s.orderNo === order.orderNo,
  );
}

/** What a voucher of `num` units takes off `remainingFen`: never more than is left. */
export function voucherDeductionFen(
  voucher: VoucherKind,
  num: number,
  remainingFen: number,
): number {
  return Math.max(0, Math.min(voucher.deductionFen * num, remainingFen));
}

/** Member price: the member pays `discount` % of what is left of the dishes after other discounts. */
export function memberDiscountFen(member: Member | null, baseFen: number): number {
  if (!member || member.discount >= 100 || baseFen <= 0) return 0;
  return baseFen - percentOfFen(baseFen, member.discount);
}

export interface PricingChoice {
  activity: Activity | null;
  activityOverrideFen: number | null;
  voucher: VoucherKind | null;
  voucherNum: number;
  member: Member | null;
  wipeFen: number;
  wipeReason: string;
}

/**
 * Prices an unpaid order with the given choices. Activities are taken as they evaluate now; an
 * activity that no longer qualifies (its day passed, the member left) gives nothing.
 */
export function priceOrder(order: Order, choice: PricingChoice, now: Date): Bill {
  const orderPrice = orderPriceFen(order);
  const gift = orderGiftFen(order);
  const discountable = Math.max(0, orderDishesFen(order) - gift);
  let activityFen = 0;
  let activity: Activity | null = null;
  if (choice.activity) {
    const result = evaluateActivity(choice.activity, {
      discountableFen: discountable,
      member: choice.member,
      now,
    });
    if (result.isParticipation) {
      activity = choice.activity;
      // A waiter's amount never exceeds what the activity gives the order as it stands now
      // (dishes refunded after the change shrink it).
      activityFen =
        choice.activityOverrideFen !== null
          ? Math.min(choice.activityOverrideFen, result.discountFen)
          : result.discountFen;
    }
  }
  const afterActivity = discountable - activityFen;
  const voucherFen = choice.voucher
    ? voucherDeductionFen(choice.voucher, choice.voucherNum, afterActivity)
    : 0;
  const memberFen = memberDiscountFen(choice.member, afterActivity - voucherFen);
  const due = Math.max(0, orderPrice - gift - activityFen - voucherFen - memberFen);
  const wipe = Math.min(Math.max(0, choice.wipeFen), due);
  return {
    orderPriceFen: orderPrice,
    giftFen: gift,
    discountableFen: discountable,
    activity,
    activityFen,
    voucher: choice.voucher,
    voucherNum: choice.voucher ? choice.voucherNum : 0,
    voucherFen,
    couponName: '',
    couponFen: 0,
    member: choice.member,
    memberDiscountFen: memberFen,
    dueFen: due,
    wipeFen: wipe,
    wipeReason: wipe > 0 ? choice.wipeReason : '',
    payFen: due - wipe,
  };
}

/** The pricing choice an order's stored checkout choice stands for. */
export function resolveChoice(pay: PayState, order: Order): PricingChoice {
  const choice = findChoice(pay, order) ?? emptyChoice(order.merchantId, order.orderNo);
  const scoped = <T extends { merchantId: number }>(list: T[], match: (item: T) => boolean) =>
    list.find((item) => item.merchantId === order.merchantId && match(item)) ?? null;
  return {
    activity:
      choice.activityId === null
        ? null
        : scoped(pay.activities, (a) => a.activityId === choice.activityId),
    activityOverrideFen: choice.activityOverrideFen,
    voucher:
      choice.voucherId === null
        ? null
        : scoped(pay.vouchers, (v) => v.merchantVoucherId === choice.voucherId),
    voucherNum: choice.voucherNum,
    member: choice.memberId === null ? null : scoped(pay.members, (m) => m.id === choice.memberId),
    wipeFen: choice.wipeFen,
    wipeReason: choice.wipeReason,
  };
}

/** The bill of an order: frozen when paid, live otherwise. */
export function billOf(pay: PayState, order: Order, now: Date): Bill {
  const settled = findSettlement(pay, order);
  if (settled) return settledBill(pay, settled);
  return priceOrder(order, resolveChoice(pay, order), now);
}

function settledBill(pay: PayState, s: Settlement): Bill {
  const scoped = <T extends { merchantId: number }>(list: T[], match: (item: T) => boolean) =>
    list.find((item) => item.merchantId === s.merchantId && match(item)) ?? null;
  return {
    orderPriceFen: s.orderPriceFen,
    giftFen: s.giftFen,
    discountableFen: 0,
    activity:
      s.activityId === null ? null : scoped(pay.activities, (a) => a.activityId === s.activityId),
    activityFen: s.activityFen,
    voucher:
      s.voucherId === null
        ? null
        : scoped(pay.vouchers, (v) => v.merchantVoucherId === s.voucherId),
    voucherNum: s.voucherNum,
    voucherFen: s.voucherFen,
    couponName: s.couponName,
    couponFen: s.couponFen,
    member: s.memberId === null ? null : scoped(pay.members, (m) => m.id === s.memberId),
    memberDiscountFen: s.memberDiscountFen,
    dueFen: s.dueFen,
    wipeFen: s.wipeFen,
    wipeReason: s.wipeReason,
    payFen: s.payFen,
  };
}
