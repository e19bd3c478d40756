// Settling an order: the checks every payment way shares (never twice, never an order that is not
// ready), booking the money, freezing the bill and moving the desk on to "TO_BE_CLEANED".
import type { Actor } from '../dining/actor';
import { logOrder } from '../dining/actor';
import { findOrder, syncDeskOfOrder } from '../dining/desks';
import { refuse, done, type Outcome } from '../dining/outcome';
import { ORDER_STATUS, type Order } from '../dining/types';
import { yuan } from '../money';
import { printTicket } from '../orders/printing';
import type { World } from '../world';
import { billOf, dropChoice, type Bill } from './bill';
import { bookCharges, type Charge } from './ledger';
import type { Settlement } from './types';

/**
 * Takes an order from awaiting payment to paid. The checks build on each other: unpaidTableOrder
 * looks at the kind and status of the order, payableOrder adds its dishes, and billToPay adds the
 * computed bill, each passing an earlier refusal on unchanged. settleOrder then books the charges,
 * stores the settlement, updates order and desk, and finally logs, prints and notifies. It does
 * not check the status again, so it needs an order and bill fresh from billToPay.
 */
export const ALREADY_PAID = '订单已支付，请勿重复支付';

/** The shop's table order awaiting payment, whose checkout may be prepared; or why not. */
export function unpaidTableOrder(
  world: World,
  merchantId: number,
  orderNo: string,
): Outcome<Order> {
  const order = findOrder(world.dining, merchantId, orderNo);
  if (!order) return refuse('订单不存在');
  // Checked before the status, so these orders get this answer whatever state they are in.
  if (order.orderType === 'OUTER' || order.orderType === 'APPOINTMENT') {
    return refuse('外卖/预约订单已在线支付');
  }
  switch (order.orderStatus) {
    case ORDER_STATUS.TO_PAY:
      break;
    case ORDER_STATUS.PAID:
    // A partly refunded order was paid once already, so it counts as paid here.
    case ORDER_STATUS.PART_REFUNDED:
      return refuse(ALREADY_PAID);
    case ORDER_STATUS.TO_CONFIRM:
      return refuse('订单尚未接单，请先接单');
    default:
      return refuse('订单已结束，无法结账');
  }
  return done(order);
}

/** Why an order of the shop cannot be paid now, or the order. */
export function payableOrder(world: World, merchantId: number, orderNo: string): Outcome<Order> {
  const unpaid = unpaidTableOrder(world, merchantId, orderNo);
  if (!unpaid.ok) return unpaid;
  const order = unpaid.value;
  // Lines still awaiting confirmation would change the bill, so they have to be dealt with first.
  if (order.lines.some((l) => l.pending)) return refuse('顾客有新点的菜品待确认，请先接单');
  // every is true for an empty list, so an order without lines is refused just like one whose
  // lines are all in status 4.
  if (order.lines.every((l) => l.dishesOperateStatus === 4))
    return refuse('订单没有菜品，无法结账');
  return done(order);
}

/** The order and its bill for a payment, or the refusal. */
export function billToPay(
  world: World,
  merchantId: number,
  orderNo: string,
): Outcome<{ order: Order; bill: Bill }> {
  const payable = payableOrder(world, merchantId, orderNo);
  if (!payable.ok) return payable;
  return done({ order: payable.value, bill: billOf(world.pay, payable.value, world.clock.now()) });
}

function payTypeText(charges: readonly Charge[]): string {
  // Zero charges are left out unless there is only one. Balance 3000 plus WeChat 2000 reads
  // 会员余额+微信支付, while a bill of 0 settled by a single cash charge still reads 现金.
  return charges
    .filter((c) => c.amountFen > 0 || charges.length === 1)
    .map((c) => c.way.name)
    .join('+');
}

/** Books the charges and closes the bill. `charges` add up to `bill.payFen`. */
export function settleOrder(
  world: World,
  actor: Actor,
  order: Order,
  bill: Bill,
  charges: readonly Charge[],
): Settlement {
  const total = charges.reduce((sum, c) => sum + c.amountFen, 0);
  // A mismatch is a caller's mistake, not a refusal for the waiter, so it throws, and does so
  // before anything is written. For a payFen of 10800, charges of 8000 and 2800 pass.
  if (total !== bill.payFen) throw new Error(`charges ${total} do not cover ${bill.payFen}`);
  const now = world.clock.now().getTime();
  // Money is booked first: if this throws, there is no settlement and the order still awaits
  // payment.
  bookCharges(world, order.merchantId, order.orderNo, charges, actor.waiterId);
  // Copies amounts and ids out of the bill, so the stored figures do not depend on the bill object
  // later. An activity, voucher or member that was not used is stored as null.
  const settlement: Settlement = {
    merchantId: order.merchantId,
    orderNo: order.orderNo,
    orderPriceFen: bill.orderPriceFen,
    giftFen: bill.giftFen,
    activityId: bill.activity?.activityId ?? null,
    activityFen: bill.activityFen,
    voucherId: bill.voucher?.merchantVoucherId ?? null,
    voucherNum: bill.voucherNum,
    voucherFen: bill.voucherFen,
    couponName: bill.couponName,
    couponFen: bill.couponFen,
    memberId: bill.member?.id ?? null,
    memberDiscountFen: bill.memberDiscountFen,
    dueFen: bill.dueFen,
    wipeFen: bill.wipeFen,
    wipeReason: bill.wipeReason,
    payFen: bill.payFen,
    refundFen: 0,
    payTime: now,
    payType: payTypeText(charges),
    waiterId: actor.waiterId,
  };
  world.pay.settlements.push(settlement);
  dropChoice(world.pay, order);
  // Counted after the bill was computed: a member with 0 paid orders was still a new guest for
  // this bill and stands at 1 afterwards.
  if (bill.member) bill.member.paidOrderCount += 1;
  order.orderStatus = ORDER_STATUS.PAID;
  order.payTime = now;
  order.showAddDishesButton = false;
  // An order nobody had taken goes to the waiter who settles it; otherwise its waiter stays, and
  // the settlement alone shows who collected.
  if (order.waiterId === null) {
    order.waiterId = actor.waiterId;
    order.waiterName = actor.waiterName;
  }
  // Runs once the order is marked paid, because the desk is brought in line with the order passed
  // in.
  syncDeskOfOrder(world.dining, order);

  // Uses the same filter as payTypeText, so the log lists the same ways as the settlement.
  const parts = charges
    .filter((c) => c.amountFen > 0 || charges.length === 1)
    .map((c) => `${c.way.name}¥${yuan(c.amountFen)}`)
    .join('，');
  const discounts = [
    bill.activityFen > 0 ? `活动优惠¥${yuan(bill.activityFen)}` : '',
    bill.voucherFen > 0 ? `代金券¥${yuan(bill.voucherFen)}` : '',
    bill.memberDiscountFen > 0 ? `会员折扣¥${yuan(bill.memberDiscountFen)}` : '',
    bill.wipeFen > 0 ? `抹零¥${yuan(bill.wipeFen)}` : '',
  ].filter((t) => t !== '');
  logOrder(
    world,
    order,
    { waiterId: actor.waiterId, name: actor.waiterName },
    'pay',
    `结账：实收¥${yuan(bill.payFen)}（${parts}）${discounts.length ? `，${discounts.join('，')}` : ''}`,
  );
  printTicket(world, order, 'receipt', false, actor.waiterId);

  for (const c of charges) {
    // Only charges paid by code with a positive amount are announced, one message each; a cash
    // part produces none.
    if (!c.authCode || c.amountFen <= 0) continue;
    const where = order.deskId > 0 ? `${order.deskZoneName}${order.deskName}` : order.deskName;
    // Spreading false adds nothing, so the desk fields are absent, not empty, for an order without
    // a desk.
    world.events.notify({
      merchantId: order.merchantId,
      messageType: 'aggregate_receipts',
      title: `${where}${c.way.name}收款${yuan(c.amountFen)}元点击查看`,
      content: `${where}${c.way.name}收款${yuan(c.amountFen)}元`,
      orderNo: order.orderNo,
      ...(order.deskId > 0 && { deskId: order.deskId, deskName: order.deskName }),
    });
  }
  return settlement;
}
