// Amounts of order lines and orders, in integer fen. Only integers are added, so totals are exact.
import { DISH_OPERATE, type Order, type OrderLine } from './types';

/** One unit of a line: the dish's (or combo's) price and its add-ons. */
export function lineUnitFen(line: OrderLine): number {
  return line.unitPriceFen + line.chargings.reduce((sum, c) => sum + c.priceFen, 0);
}

export function lineAmountFen(line: OrderLine): number {
  return lineUnitFen(line) * line.num;
}

/** Lines on the bill: normal and given ones (refunded and removed lines are not). */
export function isBillLine(line: OrderLine): boolean {
  return (
    line.dishesOperateStatus === DISH_OPERATE.NORMAL ||
    line.dishesOperateStatus === DISH_OPERATE.GIVEN
  );
}

export function billLines(order: Order): OrderLine[] {
  return order.lines.filter(isBillLine);
}

/** Dishes on the bill, given ones included. */
export function orderDishesFen(order: Order): number {
  return billLines(order).reduce((sum, line) => sum + lineAmountFen(line), 0);
}

/** Given dishes ("赠菜优惠"). */
export function orderGiftFen(order: Order): number {
  return order.lines
    .filter((line) => line.dishesOperateStatus === DISH_OPERATE.GIVEN)
    .reduce((sum, line) => sum + lineAmountFen(line), 0);
}

/** Packaging of lines taken away, and of every line of a takeaway. */
export function orderPackageFen(order: Order): number {
  const takeaway = order.orderType === 'OUTER';
  return billLines(order)
    .filter((line) => takeaway || line.diningType === 1)
    .reduce((sum, line) => sum + line.packageFeeFen * line.num, 0);
}

export function orderFeesFen(order: Order): number {
  return (
    order.deskFeeFen +
    order.personFeeFen * order.personNum +
    orderPackageFen(order) +
    order.sendPriceFen
  );
}

/** The bill total ("订单金额"): dishes, given ones included, and fees. */
export function orderPriceFen(order: Order): number {
  return orderDishesFen(order) + orderFeesFen(order);
}

/** What the guests owe before any discount: the bill less the given dishes. */
export function orderDueFen(order: Order): number {
  return orderPriceFen(order) - orderGiftFen(order);
}

/** Units on the bill. */
export function orderDishesNum(order: Order): number {
  return billLines(order).reduce((sum, line) => sum + line.num, 0);
}
