// The order list: filters by day, desk, kind and status or progress, newest first, page by page.
import type { OrderPageData, OrderType } from '../../../app/services/api/order';
import type { Order } from '../dining/types';
import { done, refuse, type Outcome } from '../dining/outcome';
import type { PayState } from '../pay/types';
import { shopDay } from '../shopTime';
import { orderRecord } from './records';

export interface OrderListQuery {
  orderDate?: string;
  deskId?: number | '' | null;
  page?: number;
  rows?: number;
  orderType?: OrderType | '';
  orderStatus?: number | '';
  takeoutFlow?: number | '';
}

export const DEFAULT_ROWS = 10;

/**
 * The day a date filter names, as "YYYY-MM-DD". Takes the forms date pickers produce: a calendar
 * day ("2024-05-01", "2024/5/1", "20240501", possibly followed by a time) or an instant in ISO form
 * ("2024-04-30T16:00:00.000Z"), which is read in the shop's calendar.
 */
export function filterDay(text: string): string | null {
  const value = text.trim();
  if (/^\d{4}-\d{2}-\d{2}T.*(Z|[+-]\d{2}:?\d{2})$/.test(value)) {
    const at = Date.parse(value);
    return Number.isNaN(at) ? null : shopDay(at);
  }
  const match = /^(\d{4})[-/.年]?(\d{1,2})[-/.月]?(\d{1,2})/.exec(value);
  if (!match) return null;
  const [, y, m, d] = match;
  const month = Number(m);
  const day = Number(d);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return `${y}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
}

function kindMatches(order: Order, kind: OrderType | '' | undefined): boolean {
  if (!kind) return true;
  // The list's "外卖/预约订单" entry sends OUTER for both.
  if (kind === 'OUTER') return order.orderType === 'OUTER' || order.orderType === 'APPOINTMENT';
  return order.orderType === kind;
}

export function orderPage(
  pay: PayState,
  orders: readonly Order[],
  merchantId: number,
  query: OrderListQuery,
  now: Date,
): Outcome<OrderPageData> {
  let day: string | null = null;
  if (query.orderDate !== undefined && query.orderDate.trim() !== '') {
    day = filterDay(query.orderDate);
    if (day === null) return refuse('日期格式不正确');
  }
  const deskId = typeof query.deskId === 'number' ? query.deskId : null;
  const status = typeof query.orderStatus === 'number' ? query.orderStatus : null;
  const flow = typeof query.takeoutFlow === 'number' ? query.takeoutFlow : null;
  const page = query.page ?? 1;
  const rows = query.rows ?? DEFAULT_ROWS;
  const matching = orders
    .filter(
      (o) =>
        o.merchantId === merchantId &&
        (day === null || shopDay(o.createdAt) === day) &&
        (deskId === null || o.deskId === deskId) &&
        kindMatches(o, query.orderType) &&
        (status === null || o.orderStatus === status) &&
        (flow === null || o.takeoutFlow === flow),
    )
    .sort((a, b) => b.createdAt - a.createdAt || (a.orderNo < b.orderNo ? 1 : -1));
  const start = (page - 1) * rows;
  return done({
    rows: matching.slice(start, start + rows).map((o) => orderRecord(pay, o, now)),
    total: matching.length,
    page,
    pageSize: rows,
  });
}
