// Tickets: the customer's bill (a pre-bill before payment, the final bill after it) and the
// kitchen ticket, recorded in `world.prints` as the shop's printers would receive them.
import { linesText } from '../dining/orders';
import { DISH_OPERATE, ORDER_STATUS, type Order } from '../dining/types';
import { yuan } from '../money';
import { billOf } from '../pay/bill';
import type { World } from '../world';
import { shopTimeText } from './log';
import type { PrintJob, PrintKind } from './print';

function isPaid(order: Order): boolean {
  return (
    order.orderStatus === ORDER_STATUS.PAID || order.orderStatus === ORDER_STATUS.PART_REFUNDED
  );
}

export function ticketTitle(order: Order, kind: PrintKind): string {
  if (kind === 'kitchen') return '送厨单';
  return isPaid(order) ? '结账单' : '预结单';
}

function ticketLines(world: World, order: Order, kind: PrintKind): string[] {
  const now = world.clock.now();
  const head = [
    `${order.deskZoneName}${order.deskName}  #${order.serialNo}`,
    `订单编号：${order.orderNo}`,
    `时间：${shopTimeText(now)}`,
  ];
  if (kind === 'kitchen') {
    const cooking = order.lines.filter(
      (l) =>
        l.dishesOperateStatus === DISH_OPERATE.NORMAL ||
        l.dishesOperateStatus === DISH_OPERATE.GIVEN,
    );
    return [
      ...head,
      ...cooking.map((l) => linesText([l])),
      order.remark ? `备注：${order.remark}` : '',
    ].filter((t) => t !== '');
  }
  const bill = billOf(world.pay, order, now);
  const dishes = order.lines
    .filter((l) => l.dishesOperateStatus !== DISH_OPERATE.REMOVED)
    .map((l) => {
      const mark =
        l.dishesOperateStatus === DISH_OPERATE.GIVEN
          ? '[赠]'
          : l.dishesOperateStatus === DISH_OPERATE.REFUNDED
            ? '[退]'
            : '';
      return `${mark}${linesText([l])}`;
    });
  return [
    ...head,
    ...dishes,
    `订单金额：¥${yuan(bill.orderPriceFen)}`,
    `${isPaid(order) ? '实收' : '应收'}：¥${yuan(isPaid(order) ? bill.payFen : bill.dueFen - bill.wipeFen)}`,
  ];
}

/** Records one ticket. */
export function printTicket(
  world: World,
  order: Order,
  kind: PrintKind,
  reprint: boolean,
  waiterId: number | null,
): PrintJob {
  const job: PrintJob = {
    id: world.nextId('print'),
    merchantId: order.merchantId,
    orderNo: order.orderNo,
    kind,
    title: ticketTitle(order, kind),
    reprint,
    waiterId,
    createdAt: world.clock.now().getTime(),
    lines: ticketLines(world, order, kind),
  };
  world.prints.push(job);
  return job;
}
