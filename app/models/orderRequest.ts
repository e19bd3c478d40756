// Request building: one page of the order list, from the stored filters and the caller's
// parameters; and the fields of a payload that goes out as it comes.
import type { OrderPageReq } from '../services/api/order';
import { ALL_ORDER_TABS, type OrderTab } from './orderTabs';

/** Parameters a screen may give for one load; the stored filters fill in the rest. */
export interface OrderListParams {
  page?: number;
  time?: string;
  filterDeskId?: number | '';
}

/** The filters the request is built from, as the `order` slice keeps them. */
export interface OrderFilters {
  orderType: string;
  time: string;
  filterDeskId: number | '';
  tab: number;
  tabList: readonly OrderTab[];
  /** 0 by date, 1 by desk, 2 none. */
  filterType: number;
}

const given = <T>(v: T | undefined | null | ''): v is T =>
  v !== undefined && v !== null && v !== '';

/**
 * Builds `order/page`'s request: date, desk, page, rows, kind, then the status filter of the
 * chosen entry. At most one of date and desk is sent, as `filterType` says; `refresh` asks for
 * the first page without any filter (the stored filters apply again to the next load).
 */
export function buildOrderPageRequest(
  filters: OrderFilters,
  p: OrderListParams = {},
  refresh = false,
): OrderPageReq & { page: number } {
  if (refresh) return { page: 1, rows: 10 };
  const req: OrderPageReq & { page: number } = {
    orderDate: given(p.time) ? p.time : given(filters.time) ? filters.time : '',
    deskId: given(p.filterDeskId)
      ? p.filterDeskId
      : given(filters.filterDeskId)
        ? filters.filterDeskId
        : '',
    page: given(p.page) ? p.page : 1,
    rows: 10,
    orderType: (filters.orderType || '') as OrderPageReq['orderType'],
  };
  if (filters.filterType === 2) {
    req.deskId = '';
    req.orderDate = '';
  } else if (filters.filterType === 1) {
    req.orderDate = '';
  } else if (filters.filterType === 0) {
    req.deskId = '';
  }
  if (!filters.orderType) {
    const entry = ALL_ORDER_TABS[filters.tab] ?? ALL_ORDER_TABS[0];
    if (entry.takeoutFlow !== undefined) req.takeoutFlow = entry.takeoutFlow;
    else req.orderStatus = entry.id;
  } else {
    const entry = filters.tabList[filters.tab];
    const id = filters.tab === 0 || !entry ? '' : entry.id;
    if (filters.orderType === 'OUTER') req.takeoutFlow = id;
    else req.orderStatus = id;
  }
  return req;
}

export { requestFields } from './requestFields';
