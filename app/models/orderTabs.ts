// Status entries of the order list, per kind of order.

/**
 * A status entry. Table-order entries filter by `orderStatus` = `id`; takeaway entries of the
 * all-kinds list carry their `takeoutFlow` code and an empty `id`. An empty `id` without a
 * `takeoutFlow` is the "全部" entry.
 */
export interface OrderTab {
  name: string;
  id: number | '';
  takeoutFlow?: number;
}

/** The entries of kind "全部订单": table statuses and takeaway steps together. */
export const ALL_ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', id: '' },
  { name: '待确认', id: 1 },
  { name: '待接单', id: '', takeoutFlow: 1 },
  { name: '已接单', id: '', takeoutFlow: 2 },
  { name: '待结账', id: 2 },
  { name: '已支付', id: 3 },
  { name: '已失效', id: 4 },
  { name: '已弃单', id: 5 },
  { name: '已退单', id: 6 },
  { name: '已送达', id: '', takeoutFlow: 3 },
  { name: '已完成', id: '', takeoutFlow: 4 },
];

/** The entries of kinds `WAITER` and `QR` (filter `orderStatus` = `id`). */
export const TABLE_ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', id: '' },
  { name: '待确认', id: 1 },
  { name: '待结账', id: 2 },
  { name: '已支付', id: 3 },
  { name: '已失效', id: 4 },
  { name: '已弃单', id: 5 },
  { name: '已退单', id: 6 },
];

/** The entries of kind `OUTER` (filter `takeoutFlow` = `id`). */
export const OUTER_ORDER_TABS: readonly OrderTab[] = [
  { name: '全部', id: '' },
  { name: '待接单', id: 1 },
  { name: '已接单', id: 2 },
  { name: '已送达', id: 3 },
  { name: '已完成', id: 4 },
  { name: '已退单', id: 6 },
];

/** The status entries that go with a kind filter. */
export function tabsOfKind(orderType: string): readonly OrderTab[] {
  if (orderType === 'WAITER' || orderType === 'QR') return TABLE_ORDER_TABS;
  if (orderType === 'OUTER') return OUTER_ORDER_TABS;
  return ALL_ORDER_TABS;
}
