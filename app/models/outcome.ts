// What a request that moves money came to when its answer was lost. On restaurant Wi-Fi a reply
// often goes missing after the server has acted, so "no answer" never means "not done": the
// client reads the order (or the collection history) again and follows what the server holds.
import type { CheckoutRecord } from '../services/api/order';
import type { QuickCollectionRecord, QuickHistoryData } from '../services/api/pay';
import { SESSION_EXPIRED_MESSAGE, type Envelope } from '../services/api/envelope';
import * as homeServices from '../services/home';
import * as orderServices from '../services/order';
import type { Answer } from '../services/request';
import type { Ops } from './define';

/** How to find out whether a money request went through. */
export type OutcomeCheck =
  /** A payment of a table order: the order is paid. */
  | { kind: 'paid'; orderNo: string }
  /** An anti-settlement: the order awaits payment again. */
  | { kind: 'reopened'; orderNo: string }
  /** A refund after payment: the order has more refunded than `before` (yuan, null = unread). */
  | { kind: 'refunded'; orderNo: string; before: number | null }
  /**
   * A quick collection of `fen`: a collection of that amount newer than `newest`, the newest
   * record of the history before it was sent (null: the history was empty; undefined: unread).
   */
  | { kind: 'collected'; fen: number; newest: string | null | undefined };

/** What the server holds: the request went through, it did not, or the server could not be read. */
export type Verdict = 'done' | 'not done' | 'unknown';

/**
 * Yielded by a money effect when neither the answer nor a fresh read could tell what happened.
 * It carries no `returnCode`, so a caller that reads it as an answer sees a failure, never a
 * success.
 */
export interface UnknownOutcome {
  outcome: 'unknown';
  returnCode?: undefined;
  message?: undefined;
  success?: undefined;
  /** Passed to `order/checkOutcome` to ask again. */
  check: OutcomeCheck;
}

export function unknownOutcome(check: OutcomeCheck): UnknownOutcome {
  return { outcome: 'unknown', check };
}

export function isUnknownOutcome(value: unknown): value is UnknownOutcome {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { outcome?: unknown }).outcome === 'unknown'
  );
}

/** The server answered with its envelope; the request client's own error records have none. */
export function answered<D>(res: Answer<D>): res is Envelope<D> {
  return typeof res.returnCode === 'string';
}

/**
 * Stands for the success answer when the success was learnt from reading the server again: the
 * answer itself was lost, or was the refusal of a resent request whose first copy went through.
 */
export function confirmedAnswer<D>(data: D): Envelope<D> {
  return { returnCode: '0000', message: '', data, success: true };
}

/** A yuan amount (number or text) in whole fen; NaN when it is not one. */
export function fenOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' ? Number(value) : NaN;
  return Math.round(n * 100);
}

const PAID = 3;
const AWAITING_PAYMENT = 2;

/** The verdict on an order check, from the order as the server has it now. */
export function judgeOrder(check: OutcomeCheck, record: Partial<CheckoutRecord>): Verdict {
  const status = Number(record.orderStatus);
  switch (check.kind) {
    case 'paid':
      return status === PAID ? 'done' : 'not done';
    case 'reopened':
      return status === AWAITING_PAYMENT ? 'done' : 'not done';
    case 'refunded':
      if (check.before === null) return 'unknown';
      return fenOf(record.refundAmount ?? 0) > fenOf(check.before) ? 'done' : 'not done';
    case 'collected':
      return 'unknown';
  }
}

/**
 * The collection of a quick-collection check among the history's first page: a record of the
 * amount above the one that was newest before the collection was sent. Two guests may pay the
 * same sum a minute apart, so the amount alone never identifies it.
 */
export function findCollection(
  check: Extract<OutcomeCheck, { kind: 'collected' }>,
  rows: readonly QuickCollectionRecord[],
): QuickCollectionRecord | 'not done' | 'unknown' {
  if (check.newest === undefined) return 'unknown';
  let newer: readonly QuickCollectionRecord[] = rows;
  if (check.newest !== null) {
    const at = rows.findIndex((r) => r.orderNo === check.newest);
    // The earlier newest record has left the first page: more came since than a page holds.
    if (at < 0) return 'unknown';
    newer = rows.slice(0, at);
  }
  return newer.find((r) => fenOf(r.payPrice) === check.fen && r.orderStatus !== 6) ?? 'not done';
}

/** The first page of the collection history as the history screen asks for it. */
export const HISTORY_FIRST_PAGE = { page: 1, pageSize: 10, fristLoading: false } as const;

/** The newest collection now (null when there is none); undefined when it cannot be read. */
export async function newestCollection(call: Ops['call']): Promise<string | null | undefined> {
  const res = await call(homeServices.quickPayHistory, HISTORY_FIRST_PAGE);
  if (res.returnCode !== '0000') return undefined;
  return res.data?.rows?.[0]?.orderNo ?? null;
}

/** Reads the server again and gives the verdict, with the collection found for a quick one. */
export async function checkOutcome(
  call: Ops['call'],
  check: OutcomeCheck,
): Promise<{ verdict: Verdict; collection?: QuickCollectionRecord }> {
  if (check.kind === 'collected') {
    const res = await call(homeServices.quickPayHistory, HISTORY_FIRST_PAGE);
    // Without the history nothing can be told: another collection could charge the guest twice.
    if (res.returnCode !== '0000') return { verdict: 'unknown' };
    const found = findCollection(check, (res.data as QuickHistoryData | undefined)?.rows ?? []);
    return typeof found === 'string' ? { verdict: found } : { verdict: 'done', collection: found };
  }
  const res = await call(orderServices.payDetailInfo, { orderNo: check.orderNo });
  if (res.returnCode !== '0000' || !res.data) {
    // The server answering that it has no such order says the request did nothing to it; an
    // expired session or no answer says nothing at all.
    const told =
      answered(res) && res.returnCode !== '0000' && res.message !== SESSION_EXPIRED_MESSAGE;
    return { verdict: told ? 'not done' : 'unknown' };
  }
  return { verdict: judgeOrder(check, res.data) };
}
