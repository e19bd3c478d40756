// Reasons a waiter gives for taking a dish off a bill. The reason sent is the entry's text.

export interface Reason {
  id: number;
  text: string;
}

export const REFUND_REASONS: readonly Reason[] = [
  { id: 1, text: '点错菜' },
  { id: 2, text: '上菜太慢' },
  { id: 3, text: '原料不足' },
  { id: 4, text: '客人不要了' },
  { id: 5, text: '点多了' },
  { id: 6, text: '其他' },
];

/** Gifts on an order not yet paid. */
export const GIFT_REASONS: readonly Reason[] = [
  { id: 1, text: '店铺优惠' },
  { id: 2, text: '上错菜' },
  { id: 3, text: '老顾客赠送' },
  { id: 4, text: '员工消费' },
  { id: 5, text: '老板朋友' },
  { id: 6, text: '点错菜' },
  { id: 7, text: '其他' },
];

/** Gifts on a paid order. */
export const GIFT_REASONS_AFTER_PAY: readonly Reason[] = [
  { id: 1, text: '店铺优惠' },
  { id: 2, text: '上错菜' },
  { id: 3, text: '老顾客赠送' },
  { id: 4, text: '员工消费' },
  { id: 5, text: '老板朋友' },
  { id: 6, text: '其他' },
];

/**
 * The chosen reason is shared by both kinds. A choice beyond the shorter list falls on its last
 * entry, which in every list is "其他".
 */
export function reasonIn(list: readonly Reason[], id: number): Reason {
  return list.find((r) => r.id === id) ?? list[list.length - 1];
}
