// The shop's operation log: one entry per operation on an order (opening, confirming, receiving,
// serving, refunds, payments, ...). Every part of the server appends through `appendLog`.
import { shopTimeText } from '../shopTime';

export interface OperationLogEntry {
  id: number;
  merchantId: number;
  orderNo: string;
  /** "YYYY-MM-DD HH:mm:ss", shop time. */
  createTime: string;
  /** Milliseconds, for ordering and filtering. */
  createdAt: number;
  waiterId: number | null;
  operateUserName: string;
  /** Short machine name of the operation, e.g. "pay", "refund", "dishUp". */
  action: string;
  /** The log text shown to waiters. */
  remark: string;
}

export interface OperationLog {
  entries: OperationLogEntry[];
}

export interface LogInput {
  merchantId: number;
  orderNo: string;
  waiterId?: number | null;
  operateUserName: string;
  action: string;
  remark: string;
}

/** What appending needs from the world (kept structural so that any world slice can call it). */
export interface LogHost {
  log: OperationLog;
  clock: { now(): Date };
  nextId(kind: string): number;
}

export function createOperationLog(): OperationLog {
  return { entries: [] };
}

export function appendLog(world: LogHost, entry: LogInput): OperationLogEntry {
  const now = world.clock.now();
  const record: OperationLogEntry = {
    id: world.nextId('operationLog'),
    merchantId: entry.merchantId,
    orderNo: entry.orderNo,
    createTime: shopTimeText(now),
    createdAt: now.getTime(),
    waiterId: entry.waiterId ?? null,
    operateUserName: entry.operateUserName,
    action: entry.action,
    remark: entry.remark,
  };
  world.log.entries.push(record);
  return record;
}

/** The entries of one order of one shop, oldest first. */
export function orderLogEntries(
  log: OperationLog,
  merchantId: number,
  orderNo: string,
): OperationLogEntry[] {
  return log.entries.filter((e) => e.merchantId === merchantId && e.orderNo === orderNo);
}
