// Tickets: the customer's bill (a pre-bill before payment, the final bill after it) and the
// kitchen ticket, recorded in `world.prints` as the shop's printers would receive them.
import { linesText } from '../dining/orders';
import { DISH_OPERATE, type Order, type OrderLine } from '../dining/types';
import { yuan } from '../money';
import { billOf } from '../pay/bill';
import type { World } from '../world';
import { shopTimeText } from '../shopTime';
import type { PrintJob, PrintKind } from './print';
import { isPaid } from './records';

export function ticketTitle(order: Order, kind: PrintKind): string {
  if (kind === 'kitchen') return '送厨单';
  return isPaid(order) ? '结账单' : '预结单';
}

/** A kitchen line: the cook needs the specification, tastes and add-ons. */
function kitchenLine(line: OrderLine): string {
  const extra = [line.specification, line.taste, ...line.chargings.map((c) => c.chargingName)]
    .filter((x) => x !== '')
    .join(' ');
  return `${line.dishesName}${extra ? `(${extra})` : ''} X${line.num}`;
}

function ticketLines(
  world: World,
  order: Order,
  kind: PrintKind,
  round: readonly OrderLine[] | undefined,
): string[] {
  const now = world.clock.now();
  const head = [
    `${order.deskZoneName}${order.deskName}  #${order.serialNo}`,
    `订单编号：${order.orderNo}`,
    `时间：${shopTimeText(now)}`,
  ];
  if (kind === 'kitchen') {
    const cooking =
      round ??
      order.lines.filter(
        (l) =>
          l.dishesOperateStatus === DISH_OPERATE.NORMAL ||
          l.dishesOperateStatus === DISH_OPERATE.GIVEN,
      );
    return [
      ...head,
      ...cooking.map(kitchenLine),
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

/** Records one ticket; a kitchen ticket of `round` holds only those lines (a new round). */
export function printTicket(
  world: World,
  order: Order,
  kind: PrintKind,
  reprint: boolean,
  waiterId: number | null,
  round?: readonly OrderLine[],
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
    lines: ticketLines(world, order, kind, round),
  };
  world.prints.push(job);
  return job;
}
