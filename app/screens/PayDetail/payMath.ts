// The few amounts the checkout computes itself, in whole fen so that differences of yuan amounts
// come out exact (100 − 30 − 70 is 0.00, not a float's rounding error).
import type { CheckoutLine, PayWayRecord } from '../../services/api/order';

/** A yuan amount (number or text) in fen; anything unreadable counts as 0. */
export function fenOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Number.isFinite(n) ? Math.round(n * 100) : 0;
}

/** Fen as yuan with two decimals; never below zero. */
export function twoDecimals(fen: number): string {
  return (Math.max(0, fen) / 100).toFixed(2);
}

export interface MemberPayment {
  /** The member switch is on and the balance is to be used. */
  on: boolean;
  /** The member's balance, yuan. */
  balance: number;
}

/** "实收金额" of the wipe-off block. */
export function amountToCollect(payPrice: number, wipe: number, member: MemberPayment): string {
  const pay = fenOf(payPrice);
  const balance = fenOf(member.balance);
  if (member.on) return balance >= pay ? '0' : twoDecimals(pay - balance - fenOf(wipe));
  return twoDecimals(pay - fenOf(wipe));
}

/** The amount of the hand-payment confirmation. */
export function handPaymentAmount(payPrice: number, wipe: number): string {
  return twoDecimals(fenOf(payPrice) - fenOf(wipe));
}

/** The amount of the member-payment confirmation: what the other way pays, or the balance. */
export function memberPaymentAmount(payPrice: number, balance: number, wipe: number): string {
  const pay = fenOf(payPrice);
  const bal = fenOf(balance);
  return twoDecimals(pay > bal ? pay - bal - fenOf(wipe) : pay - fenOf(wipe));
}

export const WIPE_TOO_LARGE = '抹零金额不能大于实收金额';
export const WIPE_INVALID = '请输入正确的抹零金额';

/** Digits, optionally one full stop, optionally more digits: 5, 5.5, 5.55 and "5." pass. */
const WIPE_PATTERN = /^\d+\.?\d*$/;

/**
 * Checks a wipe-off before it is sent. Gives the refusal text, or the amount to send: as typed,
 * or 0 for an empty or zero amount.
 */
export function checkWipeOff(
  amount: string | number,
  payPrice: number,
  member: MemberPayment,
): { error: string } | { amount: string | number } {
  // Checked as typed: a blank or any other character fails the pattern like ".5" and "5,5".
  const typed = typeof amount === 'number' ? String(amount) : amount;
  // NaN for what is not a number: it passes the limits and fails the pattern below.
  const fen = typed === '' ? 0 : Math.round(Number(typed) * 100);
  const pay = fenOf(payPrice);
  if (member.on) {
    const balance = fenOf(member.balance);
    if ((pay > balance && fen > pay - balance) || (pay < balance && fen !== 0)) {
      return { error: WIPE_TOO_LARGE };
    }
  } else if (fen > pay) {
    return { error: WIPE_TOO_LARGE };
  }
  if (fen < 0) return { error: WIPE_INVALID };
  if (fen === 0) return { amount: 0 };
  if (!WIPE_PATTERN.test(typed)) return { error: WIPE_INVALID };
  return { amount: typeof amount === 'number' ? amount : typed };
}

/** The payment ways of the sheet, the member-balance way, and the sheet's entries. */
export function splitPayWays(ways: readonly PayWayRecord[]): {
  vipPayConfig: Partial<PayWayRecord>;
  payWay: PayWayRecord[];
  payWayName: string[];
} {
  let vipPayConfig: Partial<PayWayRecord> = {};
  const payWay: PayWayRecord[] = [];
  for (const way of ways) {
    if (Number(way.groupType) === 2 && Number(way.type) === 1) vipPayConfig = way;
    else payWay.push(way);
  }
  return { vipPayConfig, payWay, payWayName: [...payWay.map((w) => String(w.name)), '取消'] };
}

/** The given (status 2) and refunded (status 3) lines of the bill, for their reasons. */
export function reasonLists(lines: readonly CheckoutLine[] | undefined): {
  giftList: CheckoutLine[];
  refundList: CheckoutLine[];
} {
  const list: readonly CheckoutLine[] = lines ?? [];
  return {
    giftList: list.filter((l) => Number(l.dishesOperateStatus) === 2),
    refundList: list.filter((l) => Number(l.dishesOperateStatus) === 3),
  };
}
