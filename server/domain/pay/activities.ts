// Store activities: whether an order qualifies on the day, for its guest, and what it takes off.
import { percentOfFen } from '../money';
import { WEEKDAY_NAMES, shopDay, shopWeekday } from '../shopTime';
import type { Activity, Member } from './types';

/**
 * What the order brings to the check; the activity itself is passed separately.
 */
export interface ActivityContext {
  /** Dishes the activity applies to (on the bill, not given). */
  discountableFen: number;
  member: Member | null;
  now: Date;
}

export interface ActivityResult {
  isParticipation: boolean;
  /** Why the order does not qualify; empty when it does. */
  reason: string;
  discountFen: number;
}

/**
 * Parts that are not whole numbers from 1 to 7 are dropped: "6, 7,x,9" gives [6, 7]. An empty
 * result means the activity qualifies on no day.
 */
export function weekdaysOf(activity: Activity): number[] {
  return activity.effectiveWeekdays
    .split(',')
    .map((part) => Number(part.trim()))
    .filter((day) => Number.isInteger(day) && day >= 1 && day <= 7);
}

/**
 * Drops trailing zeros for use in messages: 5000 gives "50", 1250 gives "12.5".
 */
function yuanText(fen: number): string {
  return (fen / 100).toString();
}

/** The activity's discount on `discountableFen`, before qualification. */
export function activityDiscountFen(activity: Activity, discountableFen: number): number {
  const rule = activity.rule;
  if (discountableFen <= 0) return 0;
  if (rule.kind === 'rate') {
    const off = discountableFen - percentOfFen(discountableFen, rule.ratePercent);
    // A `capFen` of 0 means no cap.
    return rule.capFen > 0 ? Math.min(off, rule.capFen) : off;
  }
  // The reduction is taken once, not per multiple: with 800 off from 5000, 4999 gives 0 and both
  // 5000 and 10000 give 800.
  return discountableFen >= rule.thresholdFen ? Math.min(rule.reduceFen, discountableFen) : 0;
}

function refusal(reason: string): ActivityResult {
  return { isParticipation: false, reason, discountFen: 0 };
}

/**
 * Checks run from date to weekday, guest and amount, and the first failure supplies the reason
 * shown.
 */
export function evaluateActivity(activity: Activity, ctx: ActivityContext): ActivityResult {
  const today = shopDay(ctx.now);
  if (today < activity.startDate) return refusal('活动未开始');
  // Both end dates still qualify, as only days strictly outside them are refused.
  if (today > activity.endDate) return refusal('活动已结束');
  const days = weekdaysOf(activity);
  if (!days.includes(shopWeekday(ctx.now))) {
    const names = [...days].sort((a, b) => a - b).map((d) => WEEKDAY_NAMES[d]);
    return refusal(`活动仅限${names.join('、')}参与`);
  }
  // 1 needs a member, 2 refuses members, 3 needs a member with no paid orders yet; other values
  // admit everyone.
  switch (activity.rangeUser) {
    case 1:
      if (!ctx.member) return refusal('仅限会员参与，请先输入会员账号');
      break;
    case 2:
      if (ctx.member) return refusal('仅限非会员顾客参与');
      break;
    case 3:
      if (!ctx.member) return refusal('仅限新用户参与，请先输入会员账号');
      if (ctx.member.paidOrderCount > 0) return refusal('仅限新用户参与');
      break;
    default:
      break;
  }
  if (ctx.discountableFen <= 0) return refusal('订单暂无可优惠的菜品');
  const rule = activity.rule;
  // Repeats the threshold test of `activityDiscountFen` so that a shortfall is refused with a
  // reason instead of passing with a discount of 0.
  if (rule.kind === 'reduce' && ctx.discountableFen < rule.thresholdFen) {
    return refusal(`菜品金额未满${yuanText(rule.thresholdFen)}元`);
  }
  return {
    isParticipation: true,
    reason: '',
    discountFen: activityDiscountFen(activity, ctx.discountableFen),
  };
}
