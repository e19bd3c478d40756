import { isOutOrder } from '../../components/OrderItem';
import type { CheckoutLine, CheckoutRecord } from '../../services/api/order';
import { show, type Shown } from '../../utils/shown';

export const ENTRY = {
  antiSettlement: '反结账',
  refundOrGive: '退/赠菜',
  orderBack: '退单',
  reprint: '重打小票',
  giveUp: '弃单',
  receive: '接单',
  reach: '送达',
  cancel: '取消',
} as const;

export type SheetEntry = (typeof ENTRY)[keyof typeof ENTRY];

type Kind = Pick<Partial<CheckoutRecord>, 'orderType' | 'takeoutFlow'>;

/** The operations sheet of an order, by its kind and progress; the last entry cancels. */
export function sheetEntries(record: Kind): SheetEntry[] {
  if (isOutOrder(record)) {
    const flow = Number(record.takeoutFlow);
    if (flow === 1) return [ENTRY.giveUp, ENTRY.receive, ENTRY.reprint, ENTRY.cancel];
    if (flow === 2) {
      return record.orderType === 'OUTER'
        ? [ENTRY.orderBack, ENTRY.reach, ENTRY.reprint, ENTRY.cancel]
        : [ENTRY.orderBack, ENTRY.reprint, ENTRY.cancel];
    }
    if (flow === 3 || flow === 4) return [ENTRY.orderBack, ENTRY.reprint, ENTRY.cancel];
  }
  return [ENTRY.antiSettlement, ENTRY.refundOrGive, ENTRY.orderBack, ENTRY.reprint, ENTRY.cancel];
}

/** Reasons of an anti-settlement, by id. */
export const ANTI_SETTLEMENT_REASONS: readonly { id: number; text: string }[] = [
  { id: 1, text: '操作失误' },
  { id: 2, text: '忘记优惠' },
  { id: 3, text: '结账后加菜' },
  { id: 4, text: '结账后退菜' },
  { id: 5, text: '口味出错' },
  { id: 6, text: '点错菜' },
  { id: 7, text: '其他' },
];

/** Ticket types of a reprint, by `printType`. */
export const PRINT_TYPES = ['结账单', '送厨单', '全部'] as const;

export const refundedLines = (lines: readonly CheckoutLine[] | undefined) =>
  (lines ?? []).filter((l) => Number(l.dishesOperateStatus) === 3);

export const givenLines = (lines: readonly CheckoutLine[] | undefined) =>
  (lines ?? []).filter((l) => Number(l.dishesOperateStatus) === 2);

/** The reasons of refunded or given lines, each as name（reason）；. */
export function reasonsText(lines: readonly CheckoutLine[]): string {
  return lines.map((l) => `${l.dishesName ?? ''}（${l.reason ?? ''}）；`).join('');
}

/** A non-zero amount: 0, "0", empty and absent amounts are none. */
export function isNonZero(v: Shown): boolean {
  if (v === undefined || v === null || v === '') return false;
  const n = Number(v);
  return Number.isFinite(n) && n !== 0;
}

/** A discount: "-¥" and the amount, or "无" when there is none. */
export const discount = (v: Shown) => (isNonZero(v) ? `-¥${show(v)}` : '无');

/** The seat fee: guests × fee per guest, in whole fen; 0 without a guest count. */
export function seatFee(personNum: Shown, personFee: Shown): number {
  if (personNum === undefined || personNum === null || personNum === '') return 0;
  const fen = Math.round(Number(personNum) * Number(personFee) * 100);
  return Number.isFinite(fen) ? fen / 100 : 0;
}
