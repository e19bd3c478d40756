// Operations on desks: seating guests, clearing, and moving an order with its guests and cart
// to a free desk.
import type { World } from '../world';
import { logOrder, parsePersonNum, parseRemark, type Actor } from './actor';
import {
  currentOrder,
  findDesk,
  findOrder,
  isOnDesk,
  syncDesk,
  releaseDesk,
  zoneName,
} from './desks';
import { done, refuse, type Outcome } from './outcome';
import { findCart } from './cart';
import type { Desk, DiningState } from './types';

const DESK_NOT_FOUND = '桌台不存在';

/** Seats guests at a free desk. */
export function openDesk(
  world: World,
  actor: Actor,
  deskId: number,
  personNum: number | string,
  remarkInput: string | undefined,
): Outcome<Desk> {
  const d = world.dining;
  const desk = findDesk(d, actor.merchantId, deskId);
  if (!desk) return refuse(DESK_NOT_FOUND);
  if (desk.status !== 'FREE') return refuse('当前桌台不是空闲状态，无法开台');
  const persons = parsePersonNum(personNum);
  if (!persons.ok) return persons;
  const remark = parseRemark(remarkInput);
  if (!remark.ok) return remark;
  desk.sitting = {
    personNum: persons.value,
    remark: remark.value,
    openTime: world.clock.now().getTime(),
    openedBy: actor.waiterId,
    openedByName: actor.waiterName,
  };
  desk.currentOrderNo = null;
  syncDesk(d, desk);
  return done(desk);
}

/**
 * Clears a desk after its guests left: an occupied desk without order, or a desk whose order is
 * paid. A desk with an order still to confirm or to pay cannot be cleared.
 */
export function clearDesk(world: World, actor: Actor, deskId: number): Outcome<Desk> {
  const d = world.dining;
  const desk = findDesk(d, actor.merchantId, deskId);
  if (!desk) return refuse(DESK_NOT_FOUND);
  syncDesk(d, desk);
  if (desk.status === 'FREE') return refuse('当前桌台已是空闲状态');
  if (desk.status === 'TO_BE_CONFIRM') return refuse('当前桌台有待确认的订单，请先接单或弃单');
  if (desk.status === 'USING' && desk.currentOrderNo) return refuse('当前桌台订单未结账，不能清台');
  const order = currentOrder(d, desk);
  if (order)
    logOrder(
      world,
      order,
      { waiterId: actor.waiterId, name: actor.waiterName },
      'clearDesk',
      `清台：${desk.deskName}`,
    );
  releaseDesk(d, desk);
  return done(desk);
}

/** Moves a desk's cart to another desk, joining the lines already there. */
function moveCart(d: DiningState, merchantId: number, fromId: number, toId: number): void {
  const from = findCart(d, merchantId, fromId, null);
  if (!from) return;
  const to = findCart(d, merchantId, toId, null);
  if (!to) {
    from.deskId = toId;
    return;
  }
  for (const line of from.lines) {
    const same = to.lines.find((l) => l.hashKey === line.hashKey);
    if (same) same.num += line.num;
    else to.lines.push(line);
  }
  if (!to.remark) to.remark = from.remark;
  d.carts = d.carts.filter((c) => c !== from);
}

/** Moves an order, its guests and the desk's cart to a free desk. */
export function moveOrder(
  world: World,
  actor: Actor,
  orderNo: string,
  toDeskId: number | undefined,
): Outcome<Desk> {
  const d = world.dining;
  if (toDeskId === undefined) return refuse('请选择要转入的桌台');
  const order = findOrder(d, actor.merchantId, orderNo);
  if (!order) return refuse('订单不存在');
  const from = d.desks.find(
    (x) => x.merchantId === actor.merchantId && x.currentOrderNo === orderNo,
  );
  if (!from || !isOnDesk(order)) return refuse('该订单不在桌台上，不能转台');
  const to = findDesk(d, actor.merchantId, toDeskId);
  if (!to) return refuse('目标桌台不存在');
  if (to.deskId === from.deskId) return refuse('请选择其他桌台');
  if (to.status !== 'FREE') return refuse(`${to.deskName}不是空闲状态，请选择其他桌台`);

  to.sitting = from.sitting;
  to.currentOrderNo = order.orderNo;
  moveCart(d, actor.merchantId, from.deskId, to.deskId);
  from.sitting = null;
  from.currentOrderNo = null;
  order.deskId = to.deskId;
  order.deskName = to.deskName;
  order.deskZoneName = zoneName(d, to);
  syncDesk(d, from);
  syncDesk(d, to);
  logOrder(
    world,
    order,
    { waiterId: actor.waiterId, name: actor.waiterName },
    'changeDesk',
    `转台：${zoneName(d, from)}${from.deskName} → ${order.deskZoneName}${to.deskName}`,
  );
  return done(to);
}
