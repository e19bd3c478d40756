// The pending list of a refund after payment: one entry per portion, named by its position.
import type { OrderDishLine, OrderOperateStatus, RefundEntry } from '../../services/api/order';

/** The pending entries followed by `count` new portions of `line`, each `id` its position. */
export function addPortions(
  pending: readonly RefundEntry[],
  line: Pick<OrderDishLine, 'orderDishesDetailId' | 'dishesName' | 'dishUpFlag'>,
  count: number,
  orderOperateStatus: OrderOperateStatus,
  reason: string,
): RefundEntry[] {
  const added: RefundEntry[] = Array.from({ length: count }, () => ({
    num: 1,
    dishUpFlag: line.dishUpFlag,
    orderDishesDetailId: line.orderDishesDetailId,
    dishesName: line.dishesName,
    orderOperateStatus,
    reason,
  }));
  return [...pending, ...added].map((entry, id) => ({ ...entry, id }));
}

/** The portion with this `id` taken back: it stays in place at `num` 0 and is never sent. */
export function cancelEntry(
  pending: readonly RefundEntry[],
  id: number | undefined,
): RefundEntry[] {
  return pending.map((entry) => (entry.id === id ? { ...entry, num: 0 } : entry));
}

/** The dish lines with `delta` portions added to (or taken from) one line. */
export function bumpLine(
  lines: readonly OrderDishLine[],
  orderDishesDetailId: number,
  delta: number,
): OrderDishLine[] {
  return lines.map((l) =>
    l.orderDishesDetailId === orderDishesDetailId ? { ...l, num: Number(l.num) + delta } : l,
  );
}
