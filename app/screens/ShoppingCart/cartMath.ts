// The cart screen's own arithmetic: one unit more or less on a line, changed at once before the
// server answers. Amounts are worked in fen so that the totals stay exact.
import type { CartLine, CartRecord } from '../../services/api/menu';

const fen = (yuan: number): number => Math.round(yuan * 100);

/** The unit price of a line: its total over its units, rounded to the fen. */
export function unitPriceFen(line: Pick<CartLine, 'price' | 'num'>): number {
  return line.num ? Math.round(fen(line.price) / line.num) : 0;
}

/**
 * The cart with one unit more (+1) or less (-1) on the line of `hashKey`; a line that loses its
 * last unit is taken out. A line at 0 units is left alone.
 */
export function changeLine(
  cart: Partial<CartRecord>,
  hashKey: string,
  delta: 1 | -1,
): Partial<CartRecord> {
  const groups = cart.list ?? [];
  let unit: number | null = null;
  const list = groups.map((group) => {
    const lines = group.dishesList ?? [];
    const index = lines.findIndex((l) => l.hashKey === hashKey);
    if (index < 0 || unit !== null) return group;
    const line = lines[index];
    if (delta < 0 && !line.num) return group;
    unit = unitPriceFen(line);
    const next = { ...line, num: line.num + delta, price: (fen(line.price) + delta * unit) / 100 };
    const dishesList =
      delta < 0 && line.num === 1
        ? lines.filter((_, i) => i !== index)
        : lines.map((l, i) => (i === index ? next : l));
    return { ...group, dishesList };
  });
  if (unit === null) return cart;
  return {
    ...cart,
    list,
    dishesTotalNum: (cart.dishesTotalNum ?? 0) + delta,
    orderTotalPrice: (fen(cart.orderTotalPrice ?? 0) + delta * unit) / 100,
  };
}

/** A line total as the cart shows it: two decimals when the number has a fraction (12.5 → 12.50). */
export function linePriceText(price: number): string {
  const printed = String(price);
  return printed.includes('.') ? price.toFixed(2) : printed;
}

/** The cart total with two decimals; 0.00 when the cart has none. */
export function totalText(total: number | undefined): string {
  return (total ?? 0).toFixed(2);
}
