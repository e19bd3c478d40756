import { tabsOfKind, type OrderTab } from '../../models/order';

/** Entries of the kind sheet; the last is the cancel entry. */
export const KIND_OPTIONS = [
  '全部订单',
  '服务员订单',
  '扫码点餐订单',
  '外卖/预约订单',
  '取消',
] as const;
export const KIND_CANCEL_INDEX = 4;

/** Entries of the filter sheet; the last is the cancel entry. */
export const FILTER_OPTIONS = ['选日期', '选桌台', '取消'] as const;
export const FILTER_CANCEL_INDEX = 2;
export const FILTER_BY_DATE = 0;
export const FILTER_BY_DESK = 1;

const KIND_OF_ENTRY: Record<number, string> = { 1: 'WAITER', 2: 'QR', 3: 'OUTER' };

/**
 * The kind an entry of the kind sheet chooses, with its status list. Every entry but the three
 * kinds, the cancel entry included, chooses all kinds.
 */
export function kindOfEntry(index: number): { orderType: string; tabList: readonly OrderTab[] } {
  const orderType = KIND_OF_ENTRY[index] ?? '';
  return { orderType, tabList: tabsOfKind(orderType) };
}

/** The header's title for the kind filter. */
export function kindTitle(orderType: string): string {
  if (orderType === 'WAITER') return '服务员订单';
  if (orderType === 'QR') return '扫码点餐订单';
  if (orderType === 'OUTER') return '外卖/预约订单';
  return '全部订单';
}
