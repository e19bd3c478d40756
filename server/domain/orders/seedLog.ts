// The operation log of the seeded orders, written from what their records show, so that the demo
// orders have a history like the ones waiters work on.
import { linesText } from '../dining/orders';
import {
  DISH_OPERATE,
  ORDER_STATUS,
  TAKEOUT_FLOW,
  type DiningState,
  type Order,
} from '../dining/types';
import { yuan } from '../money';
import type { PayState } from '../pay/types';
import { shopTimeText } from '../shopTime';
import { createOperationLog, type OperationLog } from './log';

/**
 * The caller supplies the ids: each call names a kind, here 'operationLog', and uses up one
 * number.
 */
type NextId = (kind: string) => number;

/**
 * Replays each order as placed, accepted, paid, refunded and ended, wherever its records show that
 * step, then adds the quick payments. It only reads `d` and `pay`; the entries go into a fresh log
 * that the caller gets back.
 */
export function seedOperationLog(d: DiningState, pay: PayState, nextId: NextId): OperationLog {
  const log = createOperationLog();
  const add = (
    merchantId: number,
    orderNo: string,
    at: number,
    name: string,
    action: string,
    remark: string,
  ) => {
    log.entries.push({
      id: nextId('operationLog'),
      merchantId,
      orderNo,
      createTime: shopTimeText(new Date(at)),
      createdAt: at,
      waiterId: null,
      operateUserName: name,
      action,
      remark,
    });
  };
  // Sorts a copy, since `sort` works in place and would reorder the orders in the state itself.
  const orders: Order[] = [...d.orders].sort((a, b) => a.createdAt - b.createdAt);
  for (const o of orders) {
    const shown = o.lines.filter((l) => l.dishesOperateStatus !== DISH_OPERATE.REMOVED);
    add(
      o.merchantId,
      o.orderNo,
      o.createdAt,
      o.orderUserName,
      'confirm',
      `下单：${linesText(shown)}`,
    );
    // Orders of type 'WAITER' get no acceptance entry even when `confirmedAt` is set. `||` rather
    // than `??` lets an empty `waiterName` fall back to the general name too.
    if (o.confirmedAt !== null && o.orderType !== 'WAITER') {
      add(o.merchantId, o.orderNo, o.confirmedAt, o.waiterName || '服务员', 'receive', '接单');
    }
    const settlement = pay.settlements.find(
      (s) => s.merchantId === o.merchantId && s.orderNo === o.orderNo,
    );
    // 'OUTER' and 'APPOINTMENT' orders carry a settlement from the moment they are placed, paid
    // online by the guest, so no waiter's checkout is logged for them.
    if (settlement && o.orderType !== 'OUTER' && o.orderType !== 'APPOINTMENT') {
      add(
        o.merchantId,
        o.orderNo,
        settlement.payTime,
        o.waiterName || '服务员',
        'pay',
        `结账：实收¥${yuan(settlement.payFen)}（${settlement.payType}）`,
      );
    }
    for (const r of pay.refunds.filter(
      (x) => x.merchantId === o.merchantId && x.orderNo === o.orderNo,
    )) {
      add(
        o.merchantId,
        o.orderNo,
        r.createdAt,
        o.waiterName || '服务员',
        'refund',
        `${r.reason}，退款¥${yuan(r.amountFen)}`,
      );
    }
    if (o.orderStatus === ORDER_STATUS.GIVEN_UP && o.takeoutFlow !== TAKEOUT_FLOW.GIVEN_UP) {
      add(o.merchantId, o.orderNo, o.closedAt ?? o.createdAt, '服务员', 'giveUp', '弃单');
    }
    if (o.orderStatus === ORDER_STATUS.EXPIRED)
      add(
        o.merchantId,
        o.orderNo,
        o.closedAt ?? o.createdAt,
        '系统',
        'expire',
        '订单超时未接单，已失效',
      );
    if (o.orderStatus === ORDER_STATUS.CLOSED)
      add(
        o.merchantId,
        o.orderNo,
        o.closedAt ?? o.createdAt,
        '服务员',
        'close',
        '菜品已全部退掉，订单关闭',
      );
  }
  for (const q of pay.quick) {
    add(
      q.merchantId,
      q.orderNo,
      q.createdAt,
      q.operateUserName,
      'quickPay',
      `快捷收款：¥${yuan(q.amountFen)}${q.payName ? `（${q.payName}）` : ''}`,
    );
  }
  // Entries were pushed order by order, so they are put in time order only here. The sort is
  // stable: a closing entry that fell back to `createdAt` stays behind the 'confirm' entry of the
  // same order.
  log.entries.sort((a, b) => a.createdAt - b.createdAt);
  return log;
}
