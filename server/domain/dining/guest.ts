// Guest action "qrOrder": a guest scans a desk's code and orders from the phone. The dishes go
// through the desk's cart under the guest's name with the menu's rules (choices, sold-out marks,
// limits); submitted, they become a QR order awaiting a waiter, the desk shows "待确认" and the
// shop gets the "table_order" message. With `submit` false the guest is still choosing: the lines
// stay in the desk's cart, grouped under the guest.
import { Type, type Static } from '@sinclair/typebox';
import { registerGuestAction, type GuestCtx } from '../../dev/guest';
import { fail, ok, type Envelope } from '../../http/endpoint';
import { findMerchant } from '../core/state';
import { yuan } from '../money';
import { SHOP_NANSHAN } from '../scenario';
import { logOrder, parseRemark } from './actor';
import { addComboUnits, addDishUnit, ensureCart } from './cart';
import { needsChoosing } from './choices';
import { currentOrder, syncDesk, zoneName } from './desks';
import { newGuest } from './guests';
import { createTableOrder, linesText, orderLinesFromCart } from './orders';
import { orderDishesNum, orderDueFen } from './totals';
import { ORDER_STATUS, type CartLine, type Desk, type Orderer } from './types';

/**
 * Ids are whole numbers within the signed 32-bit range.
 */
const Id = Type.Integer({ minimum: -2147483648, maximum: 2147483647 });

/**
 * The schema requires neither deskId nor shortUrl; runQrOrder refuses a body with neither. Unknown
 * keys are not allowed at any level, so a misspelt option is an error and is not silently ignored.
 */
export const QrOrderBody = Type.Object(
  {
    merchantId: Type.Optional(Id),
    /** The desk, by id or by the short link of its code. */
    deskId: Type.Optional(Id),
    shortUrl: Type.Optional(Type.String({ minLength: 1, maxLength: 64 })),
    personNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 99 })),
    remark: Type.Optional(Type.String({ maxLength: 200 })),
    guestName: Type.Optional(Type.String({ minLength: 1, maxLength: 32 })),
    dishes: Type.Optional(
      Type.Array(
        Type.Object(
          {
            dishesId: Id,
            num: Type.Optional(Type.Integer({ minimum: 1, maximum: 99 })),
            specificationId: Type.Optional(Id),
            tasteIdList: Type.Optional(Type.Array(Id, { maxItems: 20 })),
            dishesChargingList: Type.Optional(Type.Array(Id, { maxItems: 20 })),
          },
          { additionalProperties: false },
        ),
        { maxItems: 50 },
      ),
    ),
    combos: Type.Optional(
      Type.Array(
        Type.Object(
          {
            comboId: Id,
            comboNum: Type.Optional(Type.Integer({ minimum: 1, maximum: 99 })),
            comboDishesList: Type.Optional(
              Type.Array(
                Type.Object(
                  { dishesComboGroupDetailId: Id, num: Type.Integer({ minimum: 1, maximum: 99 }) },
                  { additionalProperties: false },
                ),
                { maxItems: 50 },
              ),
            ),
          },
          { additionalProperties: false },
        ),
        { maxItems: 20 },
      ),
    ),
    /** false: the guest is still choosing; the lines stay in the desk's cart. Default true. */
    submit: Type.Optional(Type.Boolean()),
  },
  { additionalProperties: false },
);
export type QrOrderInput = Static<typeof QrOrderBody>;

/**
 * Two shapes share this type: a submitted order carries orderNo and orderPrice, a guest still
 * choosing gets hashKeys instead.
 */
export interface QrOrderResult {
  deskId: number;
  deskName: string;
  guestName: string;
  /** The QR order holding the guest's dishes; absent while the guest is still choosing. */
  orderNo?: string;
  /**
   * For a submitted order this counts the whole order, earlier rounds included; while choosing it
   * counts just the units this call added for the guest.
   */
  dishesNum: number;
  /** Amount of the whole order (yuan). */
  orderPrice?: number;
  /** Keys of the guest's cart lines while still choosing. */
  hashKeys?: string[];
}

/** A few dishes a guest would pick: available, with one price, some with a taste left default. */
function defaultDishes(
  world: GuestCtx['world'],
  merchantId: number,
  random: () => number,
): { dishesId: number; num: number }[] {
  // Dishes with specifications need a choice and dishes with a maximum could hit their limit, so
  // both are left out to keep an automatic order from being refused.
  const candidates = world.dining.dishes.filter(
    (x) =>
      x.merchantId === merchantId &&
      !x.estimated &&
      x.specifications.length === 0 &&
      x.maximum === 0,
  );
  // Two to four dishes, fewer if the shop has fewer candidates: a random value of 0.5 gives 2 + 1
  // = 3. With no candidates the count is 0, the loop is skipped and the result is empty.
  const count = Math.min(candidates.length, 2 + Math.floor(random() * 3));
  const start = Math.floor(random() * candidates.length);
  const step = 1 + Math.floor(random() * 7);
  const picks: { dishesId: number; num: number }[] = [];
  // Walks the candidates in a circle: with 10 of them, start 4 and step 3 it visits 4, 7, 0, 3. A
  // step sharing a factor with the length revisits the same few (6 candidates, step 3, start 1
  // gives 1, 4, 1, 4), so the bound on i ends the loop with fewer picks than count.
  for (let i = 0; picks.length < count && i < candidates.length * 8; i += 1) {
    const dish = candidates[(start + i * step) % candidates.length];
    if (!picks.some((p) => p.dishesId === dish.dishesId)) {
      picks.push({ dishesId: dish.dishesId, num: dish.dishesUnit === '碗' ? 2 : 1 });
    }
  }
  return picks;
}

function findGuestDesk(
  world: GuestCtx['world'],
  merchantId: number,
  body: QrOrderInput,
): Desk | undefined {
  // deskId wins when both are given. The shop must match too, so a desk of another shop counts as
  // unknown.
  return world.dining.desks.find(
    (x) =>
      x.merchantId === merchantId &&
      (body.deskId !== undefined ? x.deskId === body.deskId : x.shortUrl === body.shortUrl?.trim()),
  );
}

/**
 * Works in three stages: checks that need no cart, adding the dishes to the desk's shared cart,
 * then turning the guest's lines into an order. Refusals in the second stage must go through undo;
 * after the check for an empty choice nothing refuses any more, so the order stage needs no
 * rollback.
 */
export function runQrOrder(body: QrOrderInput, ctx: GuestCtx): Envelope {
  const { world } = ctx;
  const d = world.dining;
  const merchantId = body.merchantId ?? SHOP_NANSHAN;
  if (!findMerchant(world.core, merchantId)) return fail('店铺不存在');
  if (body.deskId === undefined && body.shortUrl === undefined) return fail('请指定桌台');
  const desk = findGuestDesk(world, merchantId, body);
  if (!desk) return fail('桌台不存在');
  // Must run before desk.status is read, because the checks below decide on that status.
  syncDesk(d, desk);
  const submit = body.submit ?? true;
  if (desk.status === 'TO_BE_CLEANED') return fail('桌台待清理，请稍后再扫码点餐');
  const onDesk = currentOrder(d, desk);
  // Holds for submitting only. A desk whose order still awaits confirmation is not in this status
  // and passes, so its order can take another round.
  if (submit && desk.status === 'USING' && onDesk) return fail('本桌已有订单，请呼叫服务员加菜');
  const remark = parseRemark(body.remark);
  if (!remark.ok) return fail(remark.message);

  const now = ctx.now.getTime();
  // Each call makes a new guest and moves guestSeq, which undo does not turn back. A later call
  // therefore has another userId and does not pick up lines left by an earlier one.
  const generated = newGuest(d);
  // guestName replaces the shown name alone; lines are told apart by userId, so two guests of the
  // same name stay separate.
  const guest: Orderer = body.guestName ? { ...generated, userName: body.guestName } : generated;
  const cart = ensureCart(d, merchantId, desk.deskId, null, now);
  // A deep copy, because adding may change an existing line in place, and a copy of the array
  // alone would keep that change after undo.
  const before: CartLine[] = JSON.parse(JSON.stringify(cart.lines)) as CartLine[];
  const undo = (message: string): Envelope => {
    cart.lines = before;
    // Drops a cart left without lines, so a refused order on a desk without a cart leaves none
    // behind.
    if (cart.lines.length === 0) d.carts = d.carts.filter((c) => c !== cart);
    return fail(message);
  };

  // Dishes are picked automatically only if dishes is absent and there are no combos. An explicit
  // empty dishes list stays empty and, without combos, ends in the refusal below.
  const dishes: NonNullable<QrOrderInput['dishes']> =
    body.dishes ?? (body.combos?.length ? [] : defaultDishes(world, merchantId, ctx.random));
  // Each item gets its own time, now + 1, now + 2 and so on, dishes before combos.
  // orderLinesFromCart sorts by that time, so the order keeps the sequence of the request.
  let at = now;
  for (const item of dishes) {
    const added = addDishUnit(
      d,
      cart,
      guest,
      item.dishesId,
      {
        specificationId: item.specificationId ?? null,
        chargingIds: item.dishesChargingList ?? [],
        tasteIds: item.tasteIdList ?? [],
      },
      (at += 1),
      item.num ?? 1,
    );
    // One refused item takes back the whole request, including the items added before it.
    if (!added.ok) return undo(added.message);
  }
  for (const item of body.combos ?? []) {
    const combo = d.combos.find(
      (c) => c.merchantId === merchantId && c.dishesComboId === item.comboId,
    );
    // Given portions are passed on as they are. Without them, a combo that needs choosing gets an
    // empty list, so that the unfilled group is reported, and any other combo, or an unknown one,
    // gets null.
    const portions = item.comboDishesList ?? (combo && needsChoosing(combo) ? [] : null);
    const added = addComboUnits(
      d,
      cart,
      guest,
      item.comboId,
      portions,
      item.comboNum ?? 1,
      (at += 1),
    );
    if (!added.ok) return undo(added.message);
  }
  // The cart may hold lines of other people at the desk, so the guest's own are picked by userId.
  const mine = cart.lines.filter((l) => l.orderer.userId === guest.userId);
  if (mine.length === 0) return undo('请选择菜品');

  if (!submit) {
    const result: QrOrderResult = {
      deskId: desk.deskId,
      deskName: desk.deskName,
      guestName: guest.userName,
      dishesNum: mine.reduce((n, l) => n + l.num, 0),
      hashKeys: mine.map((l) => l.hashKey),
    };
    return ok(result);
  }

  // A desk already sitting keeps its head count, remark and opening time. Otherwise the guest
  // opens it, with at most two people when personNum is missing: a deskLimit of 1 gives 1, a limit
  // of 8 gives 2.
  if (!desk.sitting) {
    desk.sitting = {
      personNum: body.personNum ?? Math.min(desk.deskLimit, 2),
      remark: remark.value,
      openTime: now,
      openedBy: null,
      openedByName: guest.userName,
    };
  }
  // Only an order still awaiting confirmation takes more dishes; in any other case a new one is
  // made.
  let order = onDesk && onDesk.orderStatus === ORDER_STATUS.TO_CONFIRM ? onDesk : undefined;
  if (!order) {
    order = createTableOrder(
      d,
      {
        merchantId,
        desk,
        orderType: 'QR',
        orderStatus: ORDER_STATUS.TO_CONFIRM,
        personNum: body.personNum ?? desk.sitting.personNum,
        remark: remark.value,
        waiterId: null,
        waiterName: '',
        orderUserName: guest.userName,
        guestId: guest.userId,
        openDeskTime: desk.sitting.openTime,
        now,
      },
      world.nextId,
    );
  } else if (remark.value && !order.remark.includes(remark.value)) {
    // Remarks of later rounds are joined on: "少辣" and then "快点" gives "少辣；快点". A remark whose text
    // the order already contains is not added again.
    order.remark = order.remark ? `${order.remark}；${remark.value}` : remark.value;
  }
  const batch = order.batches + 1;
  // Must come before the guest's lines leave the cart, since the order lines are built from them.
  // The true marks them as pending.
  const lines = orderLinesFromCart(d, cart, world.nextId, batch, true, now, guest.userId);
  order.lines.push(...lines);
  order.batches = batch;
  cart.lines = cart.lines.filter((l) => l.orderer.userId !== guest.userId);
  if (cart.lines.length === 0) d.carts = d.carts.filter((c) => c !== cart);
  // Set before syncDesk, so that the desk's status is worked out with this order in place.
  desk.currentOrderNo = order.orderNo;
  syncDesk(d, desk);
  logOrder(
    world,
    order,
    { waiterId: null, name: guest.userName },
    'qrOrder',
    `扫码下单：${linesText(lines)}`,
  );

  const place = `${zoneName(d, desk)}${desk.deskName}`;
  // Counts this round alone, whereas the result's dishesNum covers the whole order.
  const units = lines.reduce((n, l) => n + l.num, 0);
  world.events.notify({
    merchantId,
    messageType: 'table_order',
    title: `${place}有新的扫码点餐订单，点击查看`,
    content: `${place}的客人扫码下单${units}个菜，请及时确认`,
    orderNo: order.orderNo,
    deskId: desk.deskId,
    deskName: desk.deskName,
  });
  const result: QrOrderResult = {
    deskId: desk.deskId,
    deskName: desk.deskName,
    guestName: guest.userName,
    orderNo: order.orderNo,
    dishesNum: orderDishesNum(order),
    orderPrice: yuan(orderDueFen(order)),
  };
  return ok(result);
}

/**
 * Counted per shop with the picked desk included, so a simulated guest leaves at least five desks
 * free.
 */
const MIN_FREE_FOR_NEW_GUESTS = 6;

registerGuestAction('qrOrder', {
  body: QrOrderBody,
  run: runQrOrder,
  // Returns a body for runQrOrder, or null for no guest this time. The body names no dishes, so
  // runQrOrder picks them with defaultDishes.
  simulate({ world, random }) {
    const free = world.dining.desks.filter(
      (x) => x.status === 'FREE' && findMerchant(world.core, x.merchantId),
    );
    if (free.length === 0) return null;
    // Drawn from the free desks of all shops together, so a shop with more free desks is picked
    // more often. If that shop turns out to have too few, no other shop is tried.
    const desk = free[Math.floor(random() * free.length)];
    // Keep some desks free for the waiters: a shop with few left gets no new guests.
    const stillFree = free.filter((x) => x.merchantId === desk.merchantId).length;
    if (stillFree < MIN_FREE_FOR_NEW_GUESTS) return null;
    return { merchantId: desk.merchantId, deskId: desk.deskId };
  },
});
