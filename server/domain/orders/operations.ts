// Operations on confirmed orders before payment: receiving a guest's order, serving dishes,
// giving and refunding dishes with a reason, removing unconfirmed dishes, the guest count, giving
// up a table order; and the progress of takeaways and reservations.
import { logOrder, parsePersonNum, type Actor } from '../dining/actor';
import { findOrder, syncDeskOfOrder } from '../dining/desks';
import { linesText } from '../dining/orders';
import { done, refuse, type Outcome } from '../dining/outcome';
import {
  DISH_OPERATE,
  ORDER_STATUS,
  TAKEOUT_FLOW,
  type Order,
  type OrderLine,
} from '../dining/types';
import { dropChoice } from '../pay/bill';
import { refundMoney } from '../pay/ledger';
import { findSettlement } from '../pay/bill';
import type { World } from '../world';
import { printTicket } from './printing';
import { isPaid, isTakeaway } from './records';

export const ORDER_NOT_FOUND = '订单不存在';
export const LINE_NOT_FOUND = '菜品不存在';
/**
 * Measured in code points after trimming, as `checkReason` does it, so one emoji made of a
 * surrogate pair takes one of the 50 places.
 */
export const MAX_REASON = 50;

/** The log's name for the waiter of an operation. */
export function who(actor: Actor): { waiterId: number; name: string } {
  return { waiterId: actor.waiterId, name: actor.waiterName };
}

/**
 * The lookup is keyed by the actor's shop as well as the trimmed number, so a number is searched
 * for only within that shop. Callers hand a refusal on unchanged and work on the live order
 * object, not on a copy.
 */
export function shopOrder(world: World, actor: Actor, orderNo: string): Outcome<Order> {
  const order = findOrder(world.dining, actor.merchantId, orderNo.trim());
  return order ? done(order) : refuse(ORDER_NOT_FOUND);
}

/** The shop's order line with this id, and its order. */
export function findLine(
  world: World,
  merchantId: number,
  detailId: number,
): { order: Order; line: OrderLine } | undefined {
  // The shop check comes before the line search, so a line id from another shop ends as not found.
  for (const order of world.dining.orders) {
    if (order.merchantId !== merchantId) continue;
    const line = order.lines.find((l) => l.orderDishesDetailId === detailId);
    if (line) return { order, line };
  }
  return undefined;
}

/** The waiter takes a guest's QR order (or the dishes a guest added to it). */
export function receiveOrder(world: World, actor: Actor, orderNo: string): Outcome<Order> {
  const found = shopOrder(world, actor, orderNo);
  if (!found.ok) return found;
  const order = found.value;
  // The array holds the line objects themselves and is taken before the flags are cleared.
  // Filtering again further down would find nothing, and the log could no longer name this round.
  const pending = order.lines.filter((l) => l.pending);
  const awaiting = order.orderStatus === ORDER_STATUS.TO_CONFIRM;
  // Two cases can be received: an order still in TO_CONFIRM, and a TO_PAY order to which a guest
  // added pending lines. TO_PAY without pending lines means the order was received before and gets
  // its own message; other statuses have moved on.
  if (!awaiting && !(order.orderStatus === ORDER_STATUS.TO_PAY && pending.length > 0)) {
    if (order.orderStatus === ORDER_STATUS.TO_PAY) return refuse('订单已接单');
    return refuse('订单状态已变更，无法接单');
  }
  const now = world.clock.now().getTime();
  for (const line of pending) line.pending = false;
  order.orderStatus = ORDER_STATUS.TO_PAY;
  // A later round keeps the first confirmation time. The waiter below follows the same rule and is
  // filled in only while still null.
  order.confirmedAt = order.confirmedAt ?? now;
  if (order.waiterId === null) {
    order.waiterId = actor.waiterId;
    order.waiterName = actor.waiterName;
  }
  syncDeskOfOrder(world.dining, order);
  // An order in TO_CONFIRM may have no line flagged as pending; then all its lines count as
  // received. Removed lines stay in the array, so the log text filters them out.
  const received = pending.length > 0 ? pending : order.lines;
  logOrder(
    world,
    order,
    who(actor),
    'receive',
    `接单：${linesText(received.filter((l) => l.dishesOperateStatus !== DISH_OPERATE.REMOVED))}`,
  );
  printTicket(world, order, 'kitchen', false, actor.waiterId);
  return done(order);
}

/** Marks a dish line, or one part of a combo line, as served. */
export function dishUp(
  world: World,
  actor: Actor,
  detailId: number,
  partDishesId: number | undefined,
): Outcome<Order> {
  const found = findLine(world, actor.merchantId, detailId);
  if (!found) return refuse(LINE_NOT_FOUND);
  const { order, line } = found;
  if (order.orderStatus === ORDER_STATUS.TO_CONFIRM || line.pending)
    return refuse('订单尚未接单，请先接单');
  // Serving may go on after payment: `isPaid` covers both PAID and PART_REFUNDED, so dishes
  // settled in advance can still be marked.
  if (!(order.orderStatus === ORDER_STATUS.TO_PAY || isPaid(order)))
    return refuse('订单已结束，无法划菜');
  if (line.dishesOperateStatus === DISH_OPERATE.REFUNDED) return refuse('该菜品已退，无法划菜');
  if (line.dishesOperateStatus === DISH_OPERATE.REMOVED) return refuse('该菜品已删除，无法划菜');
  if (line.comboFlag) {
    if (partDishesId === undefined) return refuse('请逐个划套餐中的菜品');
    // A combo may hold the same dish twice, so an unserved part is preferred and repeated calls
    // mark the parts one after the other. The second search finds an already served part, which
    // separates "already served" from "not in this combo".
    const part =
      line.comboParts.find((p) => p.dishesId === partDishesId && !p.dishUpFlag) ??
      line.comboParts.find((p) => p.dishesId === partDishesId);
    if (!part) return refuse('套餐中没有该菜品');
    if (part.dishUpFlag) return refuse('该菜品已上菜');
    part.dishUpFlag = true;
    // The combo line counts as served only with its last part. Until then `dishUpNum` leaves out
    // all units of the line.
    line.dishUpFlag = line.comboParts.every((p) => p.dishUpFlag);
    // One mark covers the part in all sets of the line, so the logged amount is multiplied: 2 per
    // set on a line of 3 sets gives X6.
    logOrder(
      world,
      order,
      who(actor),
      'dishUp',
      `划菜：${line.dishesName}-${part.comboDishesName}X${part.comboDishesNum * line.num}`,
    );
    return done(order);
  }
  if (line.dishUpFlag) return refuse('该菜品已上菜');
  line.dishUpFlag = true;
  logOrder(world, order, who(actor), 'dishUp', `划菜：${linesText([line])}`);
  return done(order);
}

/**
 * Returns the trimmed text, so callers should store the returned value and not their input. Input
 * of nothing but spaces is refused as empty.
 */
export function checkReason(reason: string): Outcome<string> {
  const text = reason.trim();
  if (text === '') return refuse('请选择原因');
  if ([...text].length > MAX_REASON) return refuse(`原因不能超过${MAX_REASON}个字`);
  return done(text);
}

/**
 * Splits `num` units off a line into a new line with another status (the whole line when it has no
 * more units). The new line keeps the dish, prices and served marks.
 */
export function splitLine(
  world: World,
  order: Order,
  line: OrderLine,
  num: number,
  status: 2 | 3,
  reason: string,
): OrderLine {
  // The whole line is changed in place and keeps its id, with no new line added. A `num` above the
  // line's amount would end here too; `operateDishes` refuses that before calling.
  if (num >= line.num) {
    line.dishesOperateStatus = status;
    line.isGift = status === DISH_OPERATE.GIVEN;
    line.reason = reason;
    return line;
  }
  // The spread copies only the top level, so the nested arrays are copied separately. With shared
  // combo parts, marking a part as served on one line would mark it on the other as well. The new
  // id is needed because `findLine` identifies a line by it.
  const part: OrderLine = {
    ...line,
    orderDishesDetailId: world.nextId('orderLine'),
    chargings: line.chargings.map((c) => ({ ...c })),
    comboParts: line.comboParts.map((p) => ({ ...p })),
    tasteIds: [...line.tasteIds],
    num,
    dishesOperateStatus: status,
    isGift: status === DISH_OPERATE.GIVEN,
    reason,
    createdAt: world.clock.now().getTime(),
  };
  // The units add up to the old amount: splitting 2 off a line of 5 leaves 3 here and puts 2 on
  // the new line directly behind it.
  line.num -= num;
  order.lines.splice(order.lines.indexOf(line) + 1, 0, part);
  return part;
}

/** Gives (2) or refunds (3) units of a line of an order awaiting payment. */
export function operateDishes(
  world: World,
  actor: Actor,
  detailId: number,
  operate: 2 | 3,
  num: number,
  reasonInput: string,
  orderNo: string | undefined,
): Outcome<Order> {
  const found = findLine(world, actor.merchantId, detailId);
  // The order number is an optional cross-check. Missing or empty it is ignored; otherwise it must
  // match the order that owns the line, and a mismatch is answered like an unknown line.
  if (!found || (orderNo !== undefined && orderNo !== '' && found.order.orderNo !== orderNo)) {
    return refuse(LINE_NOT_FOUND);
  }
  const { order, line } = found;
  const kind = operate === DISH_OPERATE.GIVEN ? '赠菜' : '退菜';
  if (isPaid(order)) return refuse(`订单已支付，请在订单详情中${kind}`);
  if (order.orderStatus === ORDER_STATUS.TO_CONFIRM || line.pending)
    return refuse('订单尚未接单，请先接单');
  if (order.orderStatus !== ORDER_STATUS.TO_PAY) return refuse(`订单已结束，无法${kind}`);
  // Giving and refunding both need a NORMAL line, so neither can follow the other on the same
  // units. After a partial split the rest stays NORMAL and can be operated again.
  if (line.dishesOperateStatus !== DISH_OPERATE.NORMAL)
    return refuse('该菜品已退/赠，不能重复操作');
  // `Number.isInteger` also turns away NaN and fractions. This and the other checks run before
  // `splitLine`, so a refusal leaves the order untouched.
  if (!Number.isInteger(num) || num < 1) return refuse(`请输入正确的${kind}份数`);
  if (num > line.num) return refuse(`${kind}份数不能超过${line.num}份`);
  const reason = checkReason(reasonInput);
  if (!reason.ok) return reason;
  const part = splitLine(world, order, line, num, operate, reason.value);
  // Logs the line returned by `splitLine`, so the text shows only the units given or refunded, not
  // what remains.
  logOrder(
    world,
    order,
    who(actor),
    operate === DISH_OPERATE.GIVEN ? 'give' : 'refund',
    `${kind}：${linesText([part])}（${reason.value}）`,
  );
  return done(order);
}

/** Removes a line that no waiter has confirmed yet (an unreceived guest order). */
export function removeOrderDishes(world: World, actor: Actor, detailId: number): Outcome<Order> {
  const found = findLine(world, actor.merchantId, detailId);
  if (!found) return refuse(LINE_NOT_FOUND);
  const { order, line } = found;
  if (line.dishesOperateStatus === DISH_OPERATE.REMOVED) return refuse('该菜品已删除');
  // Either the whole order is waiting, or only this line is, as part of a round the guest added to
  // a received order. In the second case the confirmed lines of the same order stay protected.
  const unconfirmed = order.orderStatus === ORDER_STATUS.TO_CONFIRM || line.pending;
  if (!unconfirmed) return refuse('已接单的菜品不能删除，请使用退菜');
  if (line.dishesOperateStatus !== DISH_OPERATE.NORMAL) return refuse('该菜品已退/赠，不能删除');
  // The line is kept in the order and only changes status. `shownLines` skips it, while `findLine`
  // still finds it, which is why a second removal gets its own refusal above.
  line.dishesOperateStatus = DISH_OPERATE.REMOVED;
  logOrder(world, order, who(actor), 'remove', `删菜：${linesText([line])}`);
  return done(order);
}

/** Changes the guest count of an unpaid table order (and of its desk). */
export function changePersonNum(
  world: World,
  actor: Actor,
  orderNo: string,
  personNum: number | string,
): Outcome<Order> {
  const found = shopOrder(world, actor, orderNo);
  if (!found.ok) return found;
  const order = found.value;
  if (isTakeaway(order)) return refuse('外卖/预约订单不能修改用餐人数');
  if (isPaid(order)) return refuse('订单已支付，不能修改用餐人数');
  if (order.orderStatus !== ORDER_STATUS.TO_CONFIRM && order.orderStatus !== ORDER_STATUS.TO_PAY) {
    return refuse('订单已结束，不能修改用餐人数');
  }
  const persons = parsePersonNum(personNum);
  if (!persons.ok) return persons;
  // Read before the overwrite, since the log line shows both the old and the new count.
  const before = order.personNum;
  order.personNum = persons.value;
  // The desk is matched by its current order number, so a desk that has moved on to another order
  // is left alone. Without a match or a sitting, only the order changes.
  const desk = world.dining.desks.find(
    (x) => x.merchantId === order.merchantId && x.currentOrderNo === order.orderNo,
  );
  if (desk?.sitting) desk.sitting.personNum = persons.value;
  logOrder(world, order, who(actor), 'personNum', `修改用餐人数：${before}人→${persons.value}人`);
  return done(order);
}

/** Gives up an unpaid table order: it ends and leaves its desk. */
export function giveUpTableOrder(world: World, actor: Actor, orderNo: string): Outcome<Order> {
  const found = shopOrder(world, actor, orderNo);
  if (!found.ok) return found;
  const order = found.value;
  // A takeaway may hold money paid online, which `giveUpOutOrder` returns; this path refunds
  // nothing.
  if (isTakeaway(order)) return refuse('外卖/预约订单请使用外卖弃单');
  if (isPaid(order)) return refuse('订单已支付，不能弃单，请使用退单');
  if (order.orderStatus !== ORDER_STATUS.TO_CONFIRM && order.orderStatus !== ORDER_STATUS.TO_PAY) {
    return refuse('订单已结束，不能弃单');
  }
  // The order's fields are set before the desk is synced, because `syncDeskOfOrder` gets nothing
  // but the dining state and the order to work from.
  order.orderStatus = ORDER_STATUS.GIVEN_UP;
  order.closedAt = world.clock.now().getTime();
  order.showAddDishesButton = false;
  dropChoice(world.pay, order);
  syncDeskOfOrder(world.dining, order);
  logOrder(world, order, who(actor), 'giveUp', '弃单');
  return done(order);
}

/**
 * Adds the kind check to `shopOrder`, so the progress steps built on it refuse table orders.
 */
function takeawayOrder(world: World, actor: Actor, orderNo: string): Outcome<Order> {
  const found = shopOrder(world, actor, orderNo);
  if (!found.ok) return found;
  if (!isTakeaway(found.value)) return refuse('该订单不是外卖/预约订单');
  return found;
}

/** Refunds everything a takeaway's guest paid online, for a give-up or an order back. */
function refundTakeaway(world: World, actor: Actor, order: Order, reason: string): number {
  const settlement = findSettlement(world.pay, order);
  // With no settlement there is nothing to return. The 0 also tells the callers to leave the
  // amount out of their log line.
  if (!settlement) return 0;
  // Only what has not gone back yet is asked for: 5000 fen collected with 1200 already refunded
  // leaves 3800.
  const left = settlement.payFen - settlement.refundFen;
  const refunded = refundMoney(
    world,
    order.merchantId,
    order.orderNo,
    left,
    reason,
    actor.waiterId,
  );
  // Grows by the amount `refundMoney` reports, not by the amount asked for, so the settlement
  // follows what was really refunded.
  settlement.refundFen += refunded;
  return refunded;
}

export function receiveOutOrder(world: World, actor: Actor, orderNo: string): Outcome<Order> {
  const found = takeawayOrder(world, actor, orderNo);
  if (!found.ok) return found;
  const order = found.value;
  // Acceptance is possible once, from TO_ACCEPT. That is why the time and waiter below are written
  // without looking for earlier values, unlike in `receiveOrder`.
  if (order.takeoutFlow !== TAKEOUT_FLOW.TO_ACCEPT) return refuse('订单状态已变更，无法接单');
  order.takeoutFlow = TAKEOUT_FLOW.ACCEPTED;
  order.confirmedAt = world.clock.now().getTime();
  order.waiterId = actor.waiterId;
  order.waiterName = actor.waiterName;
  logOrder(
    world,
    order,
    who(actor),
    'receiveOut',
    order.orderType === 'OUTER' ? '外卖接单' : '预约接单',
  );
  printTicket(world, order, 'kitchen', false, actor.waiterId);
  return done(order);
}

export function reachOutOrder(world: World, actor: Actor, orderNo: string): Outcome<Order> {
  const found = takeawayOrder(world, actor, orderNo);
  if (!found.ok) return found;
  const order = found.value;
  // Reservations have no delivery step; for them this operation is refused whatever their
  // progress.
  if (order.orderType !== 'OUTER') return refuse('预约订单无需送达');
  if (order.takeoutFlow === TAKEOUT_FLOW.TO_ACCEPT) return refuse('订单尚未接单，请先接单');
  if (order.takeoutFlow !== TAKEOUT_FLOW.ACCEPTED) return refuse('订单状态已变更，无法送达');
  order.takeoutFlow = TAKEOUT_FLOW.DELIVERED;
  logOrder(world, order, who(actor), 'reachOut', '外卖已送达');
  return done(order);
}

/** Gives up a takeaway or reservation not yet accepted; the guest's payment goes back. */
export function giveUpOutOrder(world: World, actor: Actor, orderNo: string): Outcome<Order> {
  const found = takeawayOrder(world, actor, orderNo);
  if (!found.ok) return found;
  const order = found.value;
  if (order.takeoutFlow !== TAKEOUT_FLOW.TO_ACCEPT) {
    return refuse(
      order.takeoutFlow === TAKEOUT_FLOW.GIVEN_UP ? '订单已弃单' : '只有待接单的订单可以弃单',
    );
  }
  // Refunds before any field of the order changes, so an exception thrown here leaves the progress
  // and status as they were. The amount is also needed for the log: 3800 fen reads as ¥38.
  const refunded = refundTakeaway(world, actor, order, '商家弃单');
  order.takeoutFlow = TAKEOUT_FLOW.GIVEN_UP;
  order.orderStatus = ORDER_STATUS.GIVEN_UP;
  order.closedAt = world.clock.now().getTime();
  logOrder(
    world,
    order,
    who(actor),
    'giveUpOut',
    `弃单${refunded > 0 ? `，退款¥${refunded / 100}` : ''}`,
  );
  return done(order);
}

/** Orders back an accepted takeaway or reservation; the guest's payment goes back. */
export function orderBackOutOrder(world: World, actor: Actor, order: Order): Outcome<Order> {
  switch (order.takeoutFlow) {
    case TAKEOUT_FLOW.ACCEPTED:
    case TAKEOUT_FLOW.DELIVERED:
    case TAKEOUT_FLOW.COMPLETED:
      // Accepted, delivered and completed orders share the refund below the switch; the remaining
      // cases return a refusal and change nothing.
      break;
    case TAKEOUT_FLOW.TO_ACCEPT:
      return refuse('订单尚未接单，请使用弃单');
    case TAKEOUT_FLOW.GIVEN_UP:
      return refuse('订单已弃单');
    default:
      return refuse('订单已退单');
  }
  const refunded = refundTakeaway(world, actor, order, '商家退单');
  // Progress and status have to move together: `orderStatusDesc` reads the progress of a takeaway,
  // while `isPaid` reads only the status.
  order.takeoutFlow = TAKEOUT_FLOW.ORDERED_BACK;
  order.orderStatus = ORDER_STATUS.ORDERED_BACK;
  order.closedAt = world.clock.now().getTime();
  logOrder(
    world,
    order,
    who(actor),
    'orderBack',
    `退单${refunded > 0 ? `，退款¥${refunded / 100}` : ''}`,
  );
  return done(order);
}
