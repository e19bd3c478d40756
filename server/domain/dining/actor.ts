// Who works on the dining room in a request: the shop of the session and its waiter, and the
// small helpers every dining operation shares (the operation log, guest counts, remarks).
import { findWaiter } from '../core/state';
import { appendLog } from '../orders/log';
import type { World } from '../world';
import { done, refuse, type Outcome } from './outcome';
import type { Order } from './types';

export interface Actor {
  merchantId: number;
  waiterId: number;
  waiterName: string;
}

export function actorOf(world: World, session: { merchantId: number; waiterId: number }): Actor {
  const waiter = findWaiter(world.core, session.waiterId);
  return {
    merchantId: session.merchantId,
    waiterId: session.waiterId,
    waiterName: waiter?.employeeName ?? `服务员${session.waiterId}`,
  };
}

/** Appends an operation-log entry for an order, by a waiter or (waiterId null) a guest. */
export function logOrder(
  world: World,
  order: Order,
  who: { waiterId: number | null; name: string },
  action: string,
  remark: string,
): void {
  appendLog(world, {
    merchantId: order.merchantId,
    orderNo: order.orderNo,
    waiterId: who.waiterId,
    operateUserName: who.name,
    action,
    remark,
  });
}

export const MAX_PERSON_NUM = 99;

/** The guest count as the screen sends it: a number, or the digits typed in the count dialog. */
export function parsePersonNum(value: number | string): Outcome<number> {
  const text = typeof value === 'number' ? String(value) : value.trim();
  if (!/^\d+$/.test(text)) return refuse('请输入正确的人数');
  const n = Number(text);
  if (n < 1) return refuse('用餐人数至少为1人');
  if (n > MAX_PERSON_NUM) return refuse(`用餐人数不能超过${MAX_PERSON_NUM}人`);
  return done(n);
}

export const MAX_REMARK = 100;

export function parseRemark(value: string | undefined): Outcome<string> {
  const text = (value ?? '').trim();
  if ([...text].length > MAX_REMARK) return refuse(`备注不能超过${MAX_REMARK}个字`);
  return done(text);
}
