// The order records of the answers: the order list's card, the table-order record, the checkout
// record and the dish lines offered for a refund after payment. Amounts go out in yuan.
import type {
  CheckoutLine,
  CheckoutRecord,
  OrderDishLine,
  OrderRecord,
  TableOrderLine,
  TableOrderRecord,
} from '../../../app/services/api/order';
import { billLines, orderDishesFen, orderDishesNum, orderPackageFen } from '../dining/totals';
import {
  DISH_OPERATE,
  ORDER_STATUS,
  ORDER_STATUS_DESC,
  TAKEOUT_FLOW_DESC,
  type Order,
  type OrderLine,
} from '../dining/types';
import { yuan } from '../money';
import { billOf, findSettlement } from '../pay/bill';
import type { PayState } from '../pay/types';
import { shopTimeText } from '../shopTime';

/** `status` of the list's record: 1 table order, 3 takeaway, 4 reservation. */
export function orderKindStatus(order: Order): number {
  if (order.orderType === 'OUTER') return 3;
  if (order.orderType === 'APPOINTMENT') return 4;
  // Orders placed by a waiter and by a guest's QR code both count as table orders here.
  return 1;
}

/** Paid, in full or partly refunded since. */
export function isPaid(order: Order): boolean {
  // A partly refunded order still counts as paid, so it prints a final bill and `operateDishes`
  // refuses it. An order that was ordered back does not count.
  return (
    order.orderStatus === ORDER_STATUS.PAID || order.orderStatus === ORDER_STATUS.PART_REFUNDED
  );
}

/**
 * Covers reservations as well as deliveries. Both kinds move through `takeoutFlow`, and the
 * table-order operations use this check to turn them away.
 */
export function isTakeaway(order: Order): boolean {
  return order.orderType === 'OUTER' || order.orderType === 'APPOINTMENT';
}

/** The status text: takeaways and reservations tell their progress, table orders their status. */
export function orderStatusDesc(order: Order): string {
  // Progress wins over status when there is one; a null progress falls back to the order status,
  // so the lookup is not made with null.
  if (isTakeaway(order) && order.takeoutFlow !== null) return TAKEOUT_FLOW_DESC[order.takeoutFlow];
  return ORDER_STATUS_DESC[order.orderStatus];
}

/** Lines that appear on tickets and lists: all but those removed before confirmation. */
function shownLines(order: Order): OrderLine[] {
  // Given and refunded lines stay in; their status tells the reader what happened to them.
  return order.lines.filter((l) => l.dishesOperateStatus !== DISH_OPERATE.REMOVED);
}

/**
 * Yields an empty object when the order has no contact, so spreading it adds no contact keys at
 * all to the record.
 */
function contactFields(
  order: Order,
): Pick<OrderRecord, 'name' | 'phone' | 'address' | 'arriveTime'> {
  if (!order.contact) return {};
  return {
    name: order.contact.name,
    phone: order.contact.phone,
    address: order.contact.address,
    arriveTime: order.contact.arriveTime,
  };
}

/**
 * The passed time goes only into the bill calculation. The creation time comes from the order, and
 * dish names come from the lines not removed.
 */
export function orderRecord(pay: PayState, order: Order, now: Date): OrderRecord {
  const bill = billOf(pay, order, now);
  return {
    orderNo: order.orderNo,
    serialNo: order.serialNo,
    orderType: order.orderType,
    orderStatus: order.orderStatus,
    orderStatusDesc: orderStatusDesc(order),
    takeoutFlow: order.takeoutFlow,
    status: orderKindStatus(order),
    deskId: order.deskId,
    deskName: order.deskName,
    deskZoneName: order.deskZoneName,
    operateUserName: order.orderUserName,
    peopleNum: order.personNum,
    createTime: shopTimeText(new Date(order.createdAt)),
    dishesList: shownLines(order).map((l) => ({ dishesName: l.dishesName })),
    dishesNum: orderDishesNum(order),
    payPrice: yuan(bill.payFen),
    showAddDishesButton: order.showAddDishesButton,
    ...contactFields(order),
  };
}

/**
 * The dish id falls back to the combo's id and then to 0, so the field holds a number in each
 * case. Part amounts are given for the whole line: 2 per set on a line of 3 sets goes out as 6.
 * Charge prices are not multiplied by the line's amount.
 */
function tableLine(line: OrderLine): TableOrderLine {
  return {
    orderDishesDetailId: line.orderDishesDetailId,
    dishesId: line.dishesId ?? line.dishesComboId ?? 0,
    dishesName: line.dishesName,
    specification: line.specification,
    taste: line.taste,
    num: line.num,
    dishesUnitPrice: yuan(line.unitPriceFen),
    dishesUnit: line.dishesUnit,
    dishesOperateStatus: line.dishesOperateStatus,
    diningType: line.diningType,
    comboFlag: line.comboFlag,
    dishUpFlag: line.dishUpFlag,
    isGift: line.isGift,
    reason: line.reason,
    comboDetailList: line.comboParts.map((p) => ({
      comboDishesName: p.comboDishesName,
      comboDishesNum: p.comboDishesNum * line.num,
      dishesId: p.dishesId,
      dishUpFlag: p.dishUpFlag,
    })),
    dishesChargingList: line.chargings.map((c) => ({
      chargingName: c.chargingName,
      chargingPrice: yuan(c.priceFen),
    })),
  };
}

/** Units served: lines on the bill marked as served. */
export function dishUpNum(order: Order): number {
  // Counts units, not lines: served lines of 4 and 1 give 5. A combo line adds its number of sets
  // only once its own mark is set, which `dishUp` does with the last part.
  return billLines(order)
    .filter((l) => l.dishUpFlag)
    .reduce((sum, l) => sum + l.num, 0);
}

/**
 * Passes on the order's lines without the `shownLines` filter, so removed lines are included and
 * have to be told apart by `dishesOperateStatus`. The guest count goes out under two names, and
 * both must carry the same value.
 */
export function tableOrderRecord(order: Order): TableOrderRecord {
  return {
    orderNo: order.orderNo,
    orderStatus: order.orderStatus,
    orderType: order.orderType,
    deskId: order.deskId,
    deskName: order.deskName,
    deskZoneName: order.deskZoneName,
    personNum: order.personNum,
    people: order.personNum,
    serialNo: order.serialNo,
    totalDishesNum: orderDishesNum(order),
    dishUpNum: dishUpNum(order),
    totalDishesPrice: yuan(orderDishesFen(order)),
    waiterName: order.waiterName,
    orderUserName: order.orderUserName,
    remark: order.remark,
    showAddDishesButton: order.showAddDishesButton,
    dishesDetailList: order.lines.map(tableLine),
  };
}

/**
 * Close to `tableLine`, but combo parts become `children` with just a name and an amount for the
 * whole line, without dish ids or served marks.
 */
function checkoutLine(line: OrderLine): CheckoutLine {
  return {
    orderDishesDetailId: line.orderDishesDetailId,
    dishesId: line.dishesId ?? line.dishesComboId ?? 0,
    dishesName: line.dishesName,
    specification: line.specification,
    taste: line.taste,
    num: line.num,
    dishesUnitPrice: yuan(line.unitPriceFen),
    dishesUnit: line.dishesUnit,
    dishesOperateStatus: line.dishesOperateStatus,
    diningType: line.diningType,
    isGift: line.isGift,
    dishUpFlag: line.dishUpFlag,
    reason: line.reason,
    children: line.comboParts.map((p) => ({
      dishesName: p.comboDishesName,
      num: p.comboDishesNum * line.num,
    })),
    dishesChargingList: line.chargings.map((c) => ({
      chargingName: c.chargingName,
      chargingPrice: yuan(c.priceFen),
    })),
  };
}

/**
 * The checkout record. Before payment `payPrice` is what is still due before the wipe-off (the
 * checkout screen takes the wipe-off off itself); after payment it is the amount collected.
 */
export function checkoutRecord(
  pay: PayState,
  order: Order,
  now: Date,
  vipStatus: boolean,
): CheckoutRecord {
  const bill = billOf(pay, order, now);
  // Whether a settlement exists decides between the figures before and after payment; the order
  // status is not consulted for that.
  const settlement = findSettlement(pay, order);
  // Zero without a settlement. With 5000 fen collected and 1200 refunded, `payPrice` stays at 50
  // yuan, `relPrice` becomes 38 and `refundAmount` 12. Before payment both prices show the amount
  // due.
  const refundFen = settlement?.refundFen ?? 0;
  return {
    orderNo: order.orderNo,
    orderStatus: order.orderStatus,
    orderStatusDesc: orderStatusDesc(order),
    orderType: order.orderType,
    takeoutFlow: order.takeoutFlow,
    serialNo: order.serialNo,
    deskId: order.deskId,
    deskName: order.deskName,
    deskZoneName: order.deskZoneName,
    personNum: order.personNum,
    people: order.personNum,
    remark: order.remark,
    waiterName: order.waiterName,
    openDeskTime: order.openDeskTime,
    payTime: settlement?.payTime ?? null,
    payType: settlement?.payType ?? '',
    dishesNum: orderDishesNum(order),
    orderPrice: yuan(bill.orderPriceFen),
    payPrice: yuan(settlement ? bill.payFen : bill.dueFen),
    relPrice: yuan(settlement ? bill.payFen - refundFen : bill.dueFen),
    refundAmount: yuan(refundFen),
    deskFee: yuan(order.deskFeeFen),
    personFee: yuan(order.personFeeFen),
    sendPrice: yuan(order.sendPriceFen),
    totalPackageFee: yuan(orderPackageFen(order)),
    ignoreDishesAmount: yuan(bill.giftFen),
    voucherPayPrice: yuan(bill.voucherFen),
    couponName: bill.couponName,
    couponAmount: yuan(bill.couponFen),
    memberDiscountPrice: yuan(bill.memberDiscountFen),
    activityPrice: yuan(bill.activityFen),
    wipeSmallChange: yuan(bill.wipeFen),
    wipeSmallChangeReason: bill.wipeReason,
    vipStatus,
    ...contactFields(order),
    orderDishesList: shownLines(order).map(checkoutLine),
  };
}

/**
 * Given and refunded lines are listed too, each with its status and gift mark, so a caller has to
 * look at those fields before treating a line as refundable. The unit price is sent as it stands
 * on the line, without any share of the order's discounts.
 */
export function orderDishLines(order: Order): OrderDishLine[] {
  return shownLines(order).map((l) => ({
    orderDishesDetailId: l.orderDishesDetailId,
    dishesName: l.dishesName,
    num: l.num,
    dishesOperateStatus: l.dishesOperateStatus,
    isGift: l.isGift,
    dishUpFlag: l.dishUpFlag,
    dishesUnitPrice: yuan(l.unitPriceFen),
    dishesUnit: l.dishesUnit,
  }));
}
