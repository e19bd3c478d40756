// Checkout choices of an unpaid order: the discount calculation (activity, vouchers, member), the
// activity and voucher lists as they apply to the order, the activity amount change and the
// wipe-off. The last accepted calculation is what the payment then charges.
import type { ActivityRecord, VoucherRecord } from '../../../app/services/api/pay';
import { done, refuse, type Outcome } from '../dining/outcome';
import type { Order } from '../dining/types';
import { toFen, yuan } from '../money';
import { evaluateActivity } from './activities';
import { choiceOf, priceOrder, resolveChoice, type Bill, type PricingChoice } from './bill';
import { usableMember } from './members';
import type { Activity, Member, PayState, VoucherKind } from './types';

function shopActivities(pay: PayState, merchantId: number): Activity[] {
  return pay.activities.filter((a) => a.merchantId === merchantId);
}

function shopVouchers(pay: PayState, merchantId: number): VoucherKind[] {
  return pay.vouchers.filter((v) => v.merchantId === merchantId);
}

/** An id field that the client sends as a number, a digit text or the empty text (= none). */
export function parseOptionalId(value: number | string): Outcome<number | null> {
  if (typeof value === 'number')
    return Number.isInteger(value) && value > 0 ? done(value) : refuse('参数错误');
  const text = value.trim();
  if (text === '') return done(null);
  return /^\d+$/.test(text) ? done(Number(text)) : refuse('参数错误');
}

/** A voucher count as typed. */
export function parseCount(value: number | string | undefined): Outcome<number> {
  const text = typeof value === 'number' ? String(value) : (value ?? '').trim();
  if (text === '') return refuse('请输入数量');
  if (!/^\d+$/.test(text)) return refuse('请输入正确的数量');
  const n = Number(text);
  if (n < 1) return refuse('代金券数量至少为1张');
  return done(n);
}

export interface DiscountInput {
  activityId?: number | string;
  merchantVoucherId?: number | string;
  merchantVoucherNum?: number | string;
  vipQrcodeNum?: string;
}

function checkVoucher(
  voucher: VoucherKind,
  num: number,
  remainingFen: number,
  discountableFen: number,
): string | null {
  if (!voucher.superpositionStatus && num > 1) return '该代金券不可叠加使用';
  if (
    voucher.superpositionStatus &&
    voucher.superpositionNumber > 0 &&
    num > voucher.superpositionNumber
  ) {
    return `此代金券叠加数量不可超过${voucher.superpositionNumber}张`;
  }
  if (voucher.minSpendFen > 0 && discountableFen < voucher.minSpendFen) {
    return `菜品金额满${yuan(voucher.minSpendFen)}元才可使用该代金券`;
  }
  if (remainingFen <= 0) return '订单已无可抵扣金额';
  if (num > 1 && voucher.deductionFen * (num - 1) >= remainingFen) {
    return '代金券张数超过订单所需，请减少张数';
  }
  return null;
}

/**
 * Applies a discount calculation to an unpaid order: validates every choice (an activity the order
 * does not qualify for, a voucher beyond its limits, an unknown member are refused with the reason)
 * and stores the choice. Fields left out keep their stored value, except the member: no member
 * code means no member.
 */
export function calculateDiscount(
  pay: PayState,
  order: Order,
  input: DiscountInput,
  now: Date,
): Outcome<Bill> {
  const stored = resolveChoice(pay, order);
  const next: PricingChoice = { ...stored };

  let member: Member | null = null;
  const code = (input.vipQrcodeNum ?? '').trim();
  if (code !== '') {
    const found = usableMember(pay, order.merchantId, code);
    if (!found.ok) return found;
    member = found.value;
  }
  next.member = member;

  if (input.activityId !== undefined) {
    const id = parseOptionalId(input.activityId);
    if (!id.ok) return refuse('活动参数错误');
    if (id.value === null) {
      next.activity = null;
    } else {
      const activity = shopActivities(pay, order.merchantId).find((a) => a.activityId === id.value);
      if (!activity) return refuse('该活动不存在或已下架');
      if (activity.activityId !== stored.activity?.activityId) next.activityOverrideFen = null;
      next.activity = activity;
    }
    if (next.activity === null) next.activityOverrideFen = null;
  }

  if (input.merchantVoucherId !== undefined) {
    const id = parseOptionalId(input.merchantVoucherId);
    if (!id.ok) return refuse('代金券参数错误');
    if (id.value === null) {
      next.voucher = null;
      next.voucherNum = 0;
    } else {
      const voucher = shopVouchers(pay, order.merchantId).find(
        (v) => v.merchantVoucherId === id.value,
      );
      if (!voucher) return refuse('该代金券不存在或已停用');
      const count = parseCount(input.merchantVoucherNum);
      if (!count.ok) return count;
      next.voucher = voucher;
      next.voucherNum = count.value;
    }
  }

  // Price without the voucher first: the voucher's limits depend on what the activity left.
  const withoutVoucher = priceOrder(order, { ...next, voucher: null, voucherNum: 0 }, now);
  if (next.activity) {
    const result = evaluateActivity(next.activity, {
      discountableFen: withoutVoucher.discountableFen,
      member,
      now,
    });
    if (!result.isParticipation)
      return refuse(`${next.activity.activityName}不可用：${result.reason}`);
  }
  if (next.voucher) {
    const problem = checkVoucher(
      next.voucher,
      next.voucherNum,
      withoutVoucher.discountableFen - withoutVoucher.activityFen,
      withoutVoucher.discountableFen,
    );
    if (problem) return refuse(problem);
  }

  const bill = priceOrder(order, next, now);
  const choice = choiceOf(pay, order);
  choice.activityId = next.activity?.activityId ?? null;
  choice.activityOverrideFen = next.activityOverrideFen;
  choice.voucherId = next.voucher?.merchantVoucherId ?? null;
  choice.voucherNum = next.voucher ? next.voucherNum : 0;
  choice.memberId = member?.id ?? null;
  // A wipe-off larger than what is now due shrinks with it.
  choice.wipeFen = bill.wipeFen;
  if (bill.wipeFen === 0) choice.wipeReason = '';
  return done(bill);
}

/** The shop's activities as they apply to the order: qualifying ones first, largest discount first. */
export function activityList(pay: PayState, order: Order, now: Date): ActivityRecord[] {
  const choice = resolveChoice(pay, order);
  const base = priceOrder(order, { ...choice, activity: null, voucher: null, voucherNum: 0 }, now);
  const records = shopActivities(pay, order.merchantId).map((activity, index) => {
    const result = evaluateActivity(activity, {
      discountableFen: base.discountableFen,
      member: choice.member,
      now,
    });
    const record: ActivityRecord = {
      activityId: activity.activityId,
      activityName: activity.activityName,
      isParticipation: result.isParticipation,
      totalDiscount: yuan(result.discountFen),
      rangeUser: activity.rangeUser,
      activityContent: activity.activityContent,
      startDate: activity.startDate,
      endDate: activity.endDate,
      effectiveWeekdays: activity.effectiveWeekdays,
    };
    if (!result.isParticipation) record.nonParticipationReason = result.reason;
    return { record, index, discountFen: result.discountFen };
  });
  records.sort((a, b) => {
    if (a.record.isParticipation !== b.record.isParticipation)
      return a.record.isParticipation ? -1 : 1;
    if (a.record.isParticipation && a.discountFen !== b.discountFen)
      return b.discountFen - a.discountFen;
    return a.index - b.index;
  });
  return records.map((r) => r.record);
}

/** The shop's vouchers; those the order cannot take are marked `disable`. */
export function voucherList(pay: PayState, order: Order, now: Date): VoucherRecord[] {
  const choice = resolveChoice(pay, order);
  const base = priceOrder(order, { ...choice, voucher: null, voucherNum: 0 }, now);
  const remaining = base.discountableFen - base.activityFen;
  return shopVouchers(pay, order.merchantId).map((v) => {
    const record: VoucherRecord = {
      merchantVoucherId: v.merchantVoucherId,
      name: v.name,
      deductionPrice: yuan(v.deductionFen),
      superpositionStatus: v.superpositionStatus,
      superpositionNumber: v.superpositionNumber,
      disable: remaining <= 0 || base.discountableFen < v.minSpendFen,
    };
    if (v.remark) record.remark = v.remark;
    return record;
  });
}

/**
 * The activity amount change: the chosen (qualifying) activity takes off the given amount instead of
 * its own discount, at most the dishes; no amount restores the activity's own discount.
 */
export function modifyActivityDiscount(
  pay: PayState,
  order: Order,
  activityIdInput: number | string,
  money: number | string | undefined,
  now: Date,
): Outcome<Bill> {
  const id = parseOptionalId(activityIdInput);
  if (!id.ok || id.value === null) return refuse('请选择活动');
  const activity = shopActivities(pay, order.merchantId).find((a) => a.activityId === id.value);
  if (!activity) return refuse('该活动不存在或已下架');
  const stored = resolveChoice(pay, order);
  const base = priceOrder(order, { ...stored, activity: null, voucher: null, voucherNum: 0 }, now);
  const result = evaluateActivity(activity, {
    discountableFen: base.discountableFen,
    member: stored.member,
    now,
  });
  if (!result.isParticipation) return refuse(`${activity.activityName}不可用：${result.reason}`);
  let override: number | null = null;
  if (money !== undefined && !(typeof money === 'string' && money.trim() === '')) {
    const fen = toFen(money);
    if (fen === null || fen < 0) return refuse('请输入正确的优惠金额');
    // A waiter may give less than the activity does (a guest who takes part only in part),
    // never more: the activity's own rule is the cap.
    if (fen > result.discountFen) {
      return refuse(`优惠金额不能超过该活动的优惠¥${yuan(result.discountFen)}`);
    }
    override = fen;
  }
  const choice = choiceOf(pay, order);
  choice.activityId = activity.activityId;
  choice.activityOverrideFen = override;
  const bill = priceOrder(order, { ...stored, activity, activityOverrideFen: override }, now);
  choice.wipeFen = bill.wipeFen;
  return done(bill);
}

export const MAX_WIPE_REASON = 50;

/** Sets or clears the wipe-off: never negative, never more than is due, never above the shop's limit. */
export function setWipeOff(
  pay: PayState,
  order: Order,
  on: boolean,
  amount: number | string,
  reasonInput: string | undefined,
  maxWipeFen: number,
  now: Date,
): Outcome<Bill> {
  const choice = choiceOf(pay, order);
  if (!on) {
    choice.wipeFen = 0;
    choice.wipeReason = '';
    return done(priceOrder(order, resolveChoice(pay, order), now));
  }
  const text = typeof amount === 'string' ? amount.trim() : amount;
  const fen = text === '' ? 0 : toFen(text);
  if (fen === null || fen < 0) return refuse('请输入正确的抹零金额');
  const reason = (reasonInput ?? '').trim();
  if ([...reason].length > MAX_WIPE_REASON) return refuse(`抹零原因不能超过${MAX_WIPE_REASON}个字`);
  const due = priceOrder(order, { ...resolveChoice(pay, order), wipeFen: 0 }, now).dueFen;
  if (fen > due) return refuse('抹零金额不能大于实收金额');
  if (fen > maxWipeFen) return refuse(`抹零金额不能超过${yuan(maxWipeFen)}元`);
  choice.wipeFen = fen;
  choice.wipeReason = fen > 0 ? reason : '';
  return done(priceOrder(order, resolveChoice(pay, order), now));
}
