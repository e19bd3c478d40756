// Confirming a desk's cart: its lines become a new order, or the next round of the order already
// on the desk; and the order-now cart made into an order at the desk chosen afterwards.
import { findMerchant } from '../core/state';
import { printTicket } from '../orders/printing';
import type { World } from '../world';
import { logOrder, parsePersonNum, parseRemark, type Actor } from './actor';
import { findCart, pricedLines } from './cart';
import { currentOrder, findDesk, isOpenOrder, syncDesk } from './desks';
import { createTableOrder, linesText, orderLinesFromCart } from './orders';
import { done, refuse, type Outcome } from './outcome';
import { NO_DESK_ID, ORDER_STATUS, type Cart, type Desk, type Order } from './types';

/** A confirmation repeated within this time of the first finds the order the first one made. */
export const REPEAT_WINDOW_MS = 30_000;

/** Code of the answer to a repeated confirmation: the order already exists. */
export const ALREADY_CONFIRMED_CODE = '6009';

export type ConfirmResult =
  | { kind: 'confirmed'; order: Order }
  | { kind: 'repeated'; orderNo: string };

function recentlyConfirmed(world: World, cart: Cart | undefined): string | null {
  if (!cart?.lastOrderNo || cart.lastConfirmedAt === null) return null;
  if (world.clock.now().getTime() - cart.lastConfirmedAt > REPEAT_WINDOW_MS) return null;
  const order = world.dining.orders.find(
    (o) => o.merchantId === cart.merchantId && o.orderNo === cart.lastOrderNo,
  );
  return order && isOpenOrder(order) ? order.orderNo : null;
}

/** Refuses a cart holding a dish or combo that is sold out or left the menu since it was added. */
function checkCartStillOnSale(world: World, cart: Cart): Outcome<null> {
  const priced = pricedLines(world.dining, cart);
  if (priced.length !== cart.lines.length) return refuse('购物车中有菜品已下架，请刷新购物车');
  for (const p of priced) {
    const item = 'choice' in p ? p.choice.dish : p.combo;
    const name = 'choice' in p ? p.choice.dish.dishesName : p.combo.comboName;
    if (item.estimated) return refuse(`「${name}」已售罄，请从购物车中删除后再下单`);
  }
  return done(null);
}

/** Turns the cart's lines into a round of the given order (or a new order on the desk). */
function placeCart(
  world: World,
  actor: Actor,
  cart: Cart,
  desk: Desk | null,
  remark: string,
): Order {
  const d = world.dining;
  const now = world.clock.now().getTime();
  const who = { waiterId: actor.waiterId, name: actor.waiterName };
  let order = desk ? currentOrder(d, desk) : undefined;
  const adding = order !== undefined && isOpenOrder(order);
  if (!order || !adding) {
    order = createTableOrder(
      d,
      {
        merchantId: actor.merchantId,
        desk,
        orderType: 'WAITER',
        orderStatus: ORDER_STATUS.TO_PAY,
        personNum: desk?.sitting?.personNum ?? 1,
        remark: remark || desk?.sitting?.remark || cart.remark,
        waiterId: actor.waiterId,
        waiterName: actor.waiterName,
        orderUserName: actor.waiterName,
        guestId: null,
        openDeskTime: desk?.sitting?.openTime ?? now,
        now,
      },
      world.nextId,
    );
    if (desk?.sitting) {
      logOrder(
        world,
        order,
        { waiterId: desk.sitting.openedBy, name: desk.sitting.openedByName },
        'openDesk',
        `开台：${desk.deskName}，用餐人数${desk.sitting.personNum}人`,
      );
    }
  } else if (remark && !order.remark.includes(remark)) {
    order.remark = order.remark ? `${order.remark}；${remark}` : remark;
  }
  const batch = order.batches + 1;
  const lines = orderLinesFromCart(d, cart, world.nextId, batch, false, now);
  order.lines.push(...lines);
  order.batches = batch;
  order.showAddDishesButton = true;
  logOrder(
    world,
    order,
    who,
    adding ? 'addDishes' : 'confirm',
    `${adding ? '加菜' : '下单'}：${linesText(lines)}`,
  );
  printTicket(world, order, 'kitchen', false, actor.waiterId, lines);

  cart.lines = [];
  cart.remark = '';
  cart.updatedAt = now;
  cart.lastOrderNo = order.orderNo;
  cart.lastConfirmedAt = now;
  if (desk) {
    desk.currentOrderNo = order.orderNo;
    syncDesk(d, desk);
  }
  return order;
}

/** Confirms the cart of a desk (or the waiter's order-now cart, desk -1). */
export function confirmCart(
  world: World,
  actor: Actor,
  deskId: number,
  remarkInput: string | undefined,
): Outcome<ConfirmResult> {
  const d = world.dining;
  const remark = parseRemark(remarkInput);
  if (!remark.ok) return remark;
  let desk: Desk | null = null;
  if (deskId === NO_DESK_ID) {
    if (findMerchant(world.core, actor.merchantId)?.deskMustFlag)
      return refuse('本店下单需选择桌台，请先选择桌台');
  } else {
    desk = findDesk(d, actor.merchantId, deskId) ?? null;
    if (!desk) return refuse('桌台不存在');
  }
  const cart = findCart(d, actor.merchantId, deskId, actor.waiterId);
  if (!cart || cart.lines.length === 0) {
    const orderNo = recentlyConfirmed(world, cart);
    if (orderNo) return done({ kind: 'repeated', orderNo });
    return refuse('购物车为空，请先点菜');
  }
  if (desk) {
    syncDesk(d, desk);
    if (desk.status === 'FREE') return refuse('当前桌台未开台，请先开台');
    if (desk.status === 'TO_BE_CLEANED') return refuse('当前桌台待清理，请先清台');
  }
  const onSale = checkCartStillOnSale(world, cart);
  if (!onSale.ok) return onSale;
  return done({ kind: 'confirmed', order: placeCart(world, actor, cart, desk, remark.value) });
}

/**
 * The waiter's order-now cart becomes an order at a free desk, which is opened for the guests in
 * the same step (a shop that requires a desk for every order).
 */
export function translateCart(
  world: World,
  actor: Actor,
  deskId: number,
  personNum: number | string,
  remarkInput: string | undefined,
): Outcome<Order> {
  const d = world.dining;
  const desk = findDesk(d, actor.merchantId, deskId);
  if (!desk) return refuse('桌台不存在');
  syncDesk(d, desk);
  if (desk.status !== 'FREE') return refuse('当前桌台不是空闲状态，请选择其他桌台');
  const persons = parsePersonNum(personNum);
  if (!persons.ok) return persons;
  const remark = parseRemark(remarkInput);
  if (!remark.ok) return remark;
  const cart = findCart(d, actor.merchantId, NO_DESK_ID, actor.waiterId);
  if (!cart || cart.lines.length === 0) return refuse('购物车为空，请先点菜');
  const onSale = checkCartStillOnSale(world, cart);
  if (!onSale.ok) return onSale;
  desk.sitting = {
    personNum: persons.value,
    remark: remark.value,
    openTime: world.clock.now().getTime(),
    openedBy: actor.waiterId,
    openedByName: actor.waiterName,
  };
  return done(placeCart(world, actor, cart, desk, remark.value));
}
