// Operations on paid orders: pricing and booking refunds and gifts of dishes after payment, ordering
// a whole order back (with its money), and the anti-settlement that reopens a paid order.
import type { RefundEntry } from '../../../app/services/api/order';
import { logOrder, type Actor } from '../dining/actor';
import { syncDeskOfOrder, syncDesk, findDesk } from '../dining/desks';
import { linesText } from '../dining/orders';
import { done, refuse, type Outcome } from '../dining/outcome';
import { lineUnitFen } from '../dining/totals';
import { DISH_OPERATE, ORDER_STATUS, type Order, type OrderLine } from '../dining/types';
import { yuan } from '../money';
import { dropChoice, findSettlement } from '../pay/bill';
import { refundMoney, voidPayments } from '../pay/ledger';
import type { Settlement } from '../pay/types';
import type { World } from '../world';
import { checkReason, orderBackOutOrder, shopOrder, splitLine, who } from './operations';
import { isPaid, isTakeaway } from './records';

export interface RefundPortion {
  line: OrderLine;
  operate: 2 | 3;
  num: number;
  reason: string;
}

/** The paid order and its settlement, for an operation after payment. */
function paidOrder(
  world: World,
  actor: Actor,
  orderNo: string,
): Outcome<{ order: Order; settlement: Settlement }> {
  const found = shopOrder(world, actor, orderNo);
  if (!found.ok) return found;
  const order = found.value;
  if (isTakeaway(order)) return refuse('外卖/预约订单不可退/赠菜');
  const settlement = findSettlement(world.pay, order);
  if (!isPaid(order) || !settlement) return refuse('订单未支付，请在点菜页面退/赠菜');
  return done({ order, settlement });
}

/**
 * Groups the entries into portions per line and checks them: lines of this order still on the
 * bill as normal lines, no more portions than the line has, a reason for each.
 */
export function readEntries(
  order: Order,
  entries: readonly RefundEntry[],
): Outcome<RefundPortion[]> {
  const portions: RefundPortion[] = [];
  for (const entry of entries) {
    if (!Number.isInteger(entry.num) || entry.num < 0) return refuse('退菜份数有误');
    if (entry.num === 0) continue;
    const line = order.lines.find((l) => l.orderDishesDetailId === entry.orderDishesDetailId);
    if (!line) return refuse('菜品不存在');
    if (line.dishesOperateStatus !== DISH_OPERATE.NORMAL)
      return refuse(`${line.dishesName}已退/赠，不能重复操作`);
    const reason = checkReason(entry.reason);
    if (!reason.ok) return reason;
    const same = portions.find(
      (p) => p.line === line && p.operate === entry.orderOperateStatus && p.reason === reason.value,
    );
    if (same) same.num += entry.num;
    else
      portions.push({
        line,
        operate: entry.orderOperateStatus,
        num: entry.num,
        reason: reason.value,
      });
  }
  for (const p of portions) {
    const total = portions.filter((q) => q.line === p.line).reduce((sum, q) => sum + q.num, 0);
    if (total > p.line.num) return refuse(`${p.line.dishesName}最多可退${p.line.num}份`);
  }
  return done(portions);
}

/**
 * The money a refund after payment returns. Each portion gives back its share of what was
 * collected: its price times collected / (bill less gifts), rounded to the fen, never more than is
 * left. When the portions take the last dishes off a bill without fees, exactly what is left goes
 * back, so rounding never keeps a fen.
 */
export function refundAmountFen(
  order: Order,
  settlement: Settlement,
  portions: readonly RefundPortion[],
): number {
  if (portions.length === 0) return 0;
  const left = settlement.payFen - settlement.refundFen;
  const base = settlement.orderPriceFen - settlement.giftFen;
  if (left <= 0 || base <= 0) return 0;
  const grossFen = portions.reduce((sum, p) => sum + lineUnitFen(p.line) * p.num, 0);
  const remainingUnits = order.lines
    .filter((l) => l.dishesOperateStatus === DISH_OPERATE.NORMAL)
    .reduce((sum, l) => sum + l.num, 0);
  const takenUnits = portions.reduce((sum, p) => sum + p.num, 0);
  const fees = order.deskFeeFen + order.personFeeFen * order.personNum + order.sendPriceFen;
  if (takenUnits === remainingUnits && fees === 0) return left;
  const share = Math.round((grossFen * settlement.payFen) / base);
  return Math.min(share, left);
}

export function priceRefund(
  world: World,
  actor: Actor,
  orderNo: string,
  entries: readonly RefundEntry[],
): Outcome<number> {
  const paid = paidOrder(world, actor, orderNo);
  if (!paid.ok) return paid;
  const portions = readEntries(paid.value.order, entries);
  if (!portions.ok) return portions;
  return done(refundAmountFen(paid.value.order, paid.value.settlement, portions.value));
}

/** Books a refund after payment: the lines change, the money goes back, the order notes it. */
export function refundAfterPay(
  world: World,
  actor: Actor,
  orderNo: string,
  entries: readonly RefundEntry[],
): Outcome<number> {
  const paid = paidOrder(world, actor, orderNo);
  if (!paid.ok) return paid;
  const { order, settlement } = paid.value;
  const portions = readEntries(order, entries);
  if (!portions.ok) return portions;
  if (portions.value.length === 0) return refuse('请选择要退/赠的菜品');
  const amount = refundAmountFen(order, settlement, portions.value);
  const reason = portions.value.map((p) => p.reason).join('、');
  const refunded = refundMoney(
    world,
    order.merchantId,
    order.orderNo,
    amount,
    reason,
    actor.waiterId,
  );
  settlement.refundFen += refunded;
  const texts: string[] = [];
  for (const p of portions.value) {
    const part = splitLine(world, order, p.line, p.num, p.operate, p.reason);
    texts.push(
      `${p.operate === DISH_OPERATE.GIVEN ? '赠菜' : '退菜'}${linesText([part])}（${p.reason}）`,
    );
  }
  if (settlement.payFen > 0 && settlement.refundFen >= settlement.payFen) {
    order.orderStatus = ORDER_STATUS.ORDERED_BACK;
    order.closedAt = world.clock.now().getTime();
  } else if (settlement.refundFen > 0) {
    order.orderStatus = ORDER_STATUS.PART_REFUNDED;
  }
  syncDeskOfOrder(world.dining, order);
  logOrder(
    world,
    order,
    who(actor),
    'refundAfterPay',
    `结账后${texts.join('，')}，退款¥${yuan(refunded)}`,
  );
  return done(refunded);
}

/**
 * Orders back a whole order: an unpaid table order ends; a paid one ends and what is left of its
 * payment goes back; a takeaway or reservation follows its own road.
 */
export function orderBack(world: World, actor: Actor, order: Order): Outcome<Order> {
  if (isTakeaway(order)) return orderBackOutOrder(world, actor, order);
  const now = world.clock.now().getTime();
  switch (order.orderStatus) {
    case ORDER_STATUS.TO_PAY: {
      order.orderStatus = ORDER_STATUS.ORDERED_BACK;
      order.closedAt = now;
      order.showAddDishesButton = false;
      dropChoice(world.pay, order);
      syncDeskOfOrder(world.dining, order);
      logOrder(world, order, who(actor), 'orderBack', '退单');
      return done(order);
    }
    case ORDER_STATUS.PAID:
    case ORDER_STATUS.PART_REFUNDED: {
      const settlement = findSettlement(world.pay, order);
      let refunded = 0;
      if (settlement) {
        refunded = refundMoney(
          world,
          order.merchantId,
          order.orderNo,
          settlement.payFen - settlement.refundFen,
          '退单',
          actor.waiterId,
        );
        settlement.refundFen += refunded;
      }
      for (const line of order.lines) {
        if (line.dishesOperateStatus === DISH_OPERATE.NORMAL) {
          line.dishesOperateStatus = DISH_OPERATE.REFUNDED;
          line.reason = '退单';
        }
      }
      order.orderStatus = ORDER_STATUS.ORDERED_BACK;
      order.closedAt = now;
      syncDeskOfOrder(world.dining, order);
      logOrder(world, order, who(actor), 'orderBack', `退单，退款¥${yuan(refunded)}`);
      return done(order);
    }
    case ORDER_STATUS.TO_CONFIRM:
      return refuse('订单尚未接单，请使用弃单');
    case ORDER_STATUS.ORDERED_BACK:
      return refuse('订单已退单');
    default:
      return refuse('订单已结束，无法退单');
  }
}

export const MAX_ANTI_REMARK = 50;

/**
 * Reopens a paid table order for a new checkout: the money goes back, the bill's discounts are
 * forgotten and the order waits for payment again, back on its desk when the desk is free for it.
 */
export function antiSettle(
  world: World,
  actor: Actor,
  orderNo: string,
  remarkInput: string,
): Outcome<Order> {
  const found = shopOrder(world, actor, orderNo);
  if (!found.ok) return found;
  const order = found.value;
  if (isTakeaway(order)) return refuse('外卖/预约订单不可反结账');
  const settlement = findSettlement(world.pay, order);
  if (!isPaid(order) || !settlement) return refuse('只有已支付的订单可以反结账');
  const remark = remarkInput.trim();
  if (remark === '') return refuse('请选择反结账原因');
  if ([...remark].length > MAX_ANTI_REMARK)
    return refuse(`反结账原因不能超过${MAX_ANTI_REMARK}个字`);

  const returned = voidPayments(
    world,
    order.merchantId,
    order.orderNo,
    `反结账：${remark}`,
    actor.waiterId,
  );
  world.pay.settlements = world.pay.settlements.filter((s) => s !== settlement);
  dropChoice(world.pay, order);
  if (settlement.memberId !== null) {
    const member = world.pay.members.find((m) => m.id === settlement.memberId);
    if (member && member.paidOrderCount > 0) member.paidOrderCount -= 1;
  }
  order.orderStatus = ORDER_STATUS.TO_PAY;
  order.payTime = null;
  order.closedAt = null;
  order.showAddDishesButton = true;

  const d = world.dining;
  const holder = d.desks.find(
    (x) => x.merchantId === order.merchantId && x.currentOrderNo === order.orderNo,
  );
  if (holder) {
    syncDesk(d, holder);
  } else if (order.deskId > 0) {
    // The desk was cleared after payment: the order goes back onto it if nobody sits there now.
    const desk = findDesk(d, order.merchantId, order.deskId);
    if (desk && desk.status === 'FREE' && !desk.currentOrderNo) {
      desk.sitting = {
        personNum: order.personNum,
        remark: order.remark,
        openTime: order.openDeskTime,
        openedBy: order.waiterId,
        openedByName: order.waiterName,
      };
      desk.currentOrderNo = order.orderNo;
      syncDesk(d, desk);
    }
  }
  logOrder(world, order, who(actor), 'antiSettlement', `反结账：${remark}，退回¥${yuan(returned)}`);
  return done(order);
}
