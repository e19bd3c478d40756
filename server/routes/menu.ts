// Menu and cart endpoints: the menu as a desk sees it, dish options, search, the desk's cart and
// its confirmation as an order.
import { Type } from '@sinclair/typebox';
import { endpoint, fail, ok, type AnyEndpoint, type Envelope } from '../http/endpoint';
import type { World } from '../domain/world';
import { actorOf } from '../domain/dining/actor';
import {
  addComboUnits,
  addDishUnit,
  cartRecord,
  ensureCart,
  findCart,
  plusOneUnit,
  removeOneUnit,
  waiterOrderer,
} from '../domain/dining/cart';
import { findDish } from '../domain/dining/choices';
import { ALREADY_CONFIRMED_CODE, confirmCart } from '../domain/dining/confirm';
import { currentOrder, findDesk } from '../domain/dining/desks';
import {
  categoryGroups,
  comboGroups,
  optionRecord,
  searchMenu,
  tagGroups,
} from '../domain/dining/menuView';
import { NO_DESK_ID, type Cart } from '../domain/dining/types';
import type {
  CartChangeData,
  ConfirmOrderData,
  DeskOrderNoData,
} from '../../app/services/api/menu';
// Registers the guest's QR ordering with the guest simulator.
import '../domain/dining/guest';

/**
 * Ids are whole numbers in the signed 32-bit range. Zero and negative ids pass this schema, so
 * whether an id names a real desk or dish is settled later, by the handlers and the domain calls.
 */
const Id = Type.Integer({ minimum: -2147483648, maximum: 2147483647 });
/**
 * Makes an undeclared field a mismatch with the schema instead of something silently ignored, so a
 * field newly sent by the client must be declared here first.
 */
const closed = { additionalProperties: false } as const;
const DeskOnly = Type.Object({ deskId: Id }, closed);
/**
 * At most 50 ids per list. The schema does not rule out duplicates or an empty list.
 */
const IdList = Type.Array(Id, { maxItems: 50 });
/**
 * Shared by plusOne, removeDishes and removeCombo, which find the cart line by its hash key. A
 * request may also carry dishesComboId and still pass the closed schema.
 */
const LineBody = Type.Object(
  { dishesHashKey: Type.String({ maxLength: 64 }), deskId: Id, dishesComboId: Type.Optional(Id) },
  closed,
);

/**
 * The part of a handler's context that the helpers below need: merchantId selects the shop,
 * waiterId selects whose cart at the desk.
 */
interface Scope {
  world: World;
  session: { merchantId: number; waiterId: number };
}

/** Refuses a desk id that is neither the order-now desk nor a desk of the shop. */
function deskProblem({ world, session }: Scope, deskId: number): Envelope | null {
  // Null means "carry on", which the handlers rely on when they chain with ??. The order-now id
  // skips the lookup; another id must be found under the session's merchant, so another shop's
  // desk is answered like one that does not exist.
  if (deskId === NO_DESK_ID || findDesk(world.dining, session.merchantId, deskId)) return null;
  return fail('桌台不存在');
}

/**
 * Only looks the cart up, so reading the menu creates nothing. The waiter id is part of the
 * lookup, and undefined means this waiter has no cart for the desk.
 */
function cartOf({ world, session }: Scope, deskId: number): Cart | undefined {
  return findCart(world.dining, session.merchantId, deskId, session.waiterId);
}

/**
 * Gives back a cart in every case, unlike cartOf. It does not check the desk itself, so call it
 * only after deskProblem has returned null.
 */
function writableCart({ world, session }: Scope, deskId: number): Cart {
  return ensureCart(
    world.dining,
    session.merchantId,
    deskId,
    session.waiterId,
    world.clock.now().getTime(),
  );
}

/**
 * The five cart-changing handlers all succeed through this, reporting the line's key and the count
 * from the domain call rather than the whole cart.
 */
function changed(hashKey: string, num: number): Envelope {
  const data: CartChangeData = { dishesHashKey: hashKey, num };
  return ok(data);
}

export const menuEndpoints: AnyEndpoint[] = [
  endpoint({
    method: 'GET',
    path: 'dishes/tagList',
    auth: 'shop',
    body: DeskOnly,
    handle(body, ctx) {
      // The right side of ?? runs only when the desk check returned null, so a refused desk never
      // gets as far as building the groups. The cart may be undefined here.
      return (
        deskProblem(ctx, body.deskId) ??
        ok(tagGroups(ctx.world.dining, ctx.session.merchantId, cartOf(ctx, body.deskId)))
      );
    },
  }),

  endpoint({
    method: 'GET',
    path: 'dishes/categoryList',
    auth: 'shop',
    body: DeskOnly,
    handle(body, ctx) {
      return (
        deskProblem(ctx, body.deskId) ??
        ok(categoryGroups(ctx.world.dining, ctx.session.merchantId, cartOf(ctx, body.deskId)))
      );
    },
  }),

  endpoint({
    method: 'GET',
    path: 'dishes/comboList',
    auth: 'shop',
    body: DeskOnly,
    handle(body, ctx) {
      return (
        deskProblem(ctx, body.deskId) ??
        ok(comboGroups(ctx.world.dining, ctx.session.merchantId, cartOf(ctx, body.deskId)))
      );
    },
  }),

  endpoint({
    method: 'GET',
    path: 'dishes/chooseInfoV2',
    auth: 'shop',
    body: Type.Object({ dishesId: Id }, closed),
    handle(body, { world, session }) {
      // No desk is involved, so there is no desk check. The lookup uses the session's merchant,
      // and one message covers both a dish that does not exist and one taken off sale.
      const dish = findDish(world.dining, session.merchantId, body.dishesId);
      return dish ? ok(optionRecord(dish)) : fail('菜品不存在或已下架');
    },
  }),

  endpoint({
    method: 'GET',
    path: '/dishes/search',
    auth: 'shop',
    // The keyword arrives decoded once by the query parser: exactly the text the waiter typed.
    body: Type.Object({ deskId: Id, keyword: Type.String({ maxLength: 100 }) }, closed),
    handle(body, ctx) {
      // The keyword is passed on untouched. The schema sets only an upper length, so an empty
      // keyword also reaches searchMenu.
      return (
        deskProblem(ctx, body.deskId) ??
        ok(
          searchMenu(
            ctx.world.dining,
            ctx.session.merchantId,
            body.keyword,
            cartOf(ctx, body.deskId),
          ),
        )
      );
    },
  }),

  endpoint({
    method: 'GET',
    path: 'shoppingCart/info',
    auth: 'shop',
    body: DeskOnly,
    handle(body, ctx) {
      // The desk id is passed separately because the cart may be undefined and then could not
      // supply it.
      return (
        deskProblem(ctx, body.deskId) ??
        ok(cartRecord(ctx.world.dining, body.deskId, cartOf(ctx, body.deskId)))
      );
    },
  }),

  endpoint({
    method: 'POST',
    path: 'shoppingCart/updateDishes',
    auth: 'shop',
    body: Type.Object(
      {
        deskId: Id,
        dishesId: Type.Optional(Id),
        comboCategoryId: Type.Optional(Id),
        specificationId: Type.Optional(Id),
        dishesChargingList: Type.Optional(IdList),
        tasteIdList: Type.Optional(IdList),
      },
      closed,
    ),
    handle(body, ctx) {
      // This check has to come before writableCart, or a cart would be set up for a desk id that
      // was never verified.
      const problem = deskProblem(ctx, body.deskId);
      if (problem) return problem;
      const { world, session } = ctx;
      const who = waiterOrderer(session.waiterId, actorOf(world, session).waiterName);
      const now = world.clock.now().getTime();
      // A request with dishesId takes the dish path even if it also names a combo. With neither id
      // it is refused before any cart is created.
      if (body.dishesId === undefined) {
        // The search screen's option path sends a combo's id in this field.
        if (body.comboCategoryId === undefined) return fail('请选择菜品');
        // This request has no field for the dishes chosen within a combo, so null goes in their
        // place and exactly one unit is added. updateComboV2 passes both the choices and the
        // count.
        const added = addComboUnits(
          world.dining,
          writableCart(ctx, body.deskId),
          who,
          body.comboCategoryId,
          null,
          1,
          now,
        );
        return added.ok ? changed(added.value.hashKey, added.value.num) : fail(added.message);
      }
      // Left-out options are normalised first: a body with only deskId and dishesId arrives as
      // specificationId null and two empty lists.
      const added = addDishUnit(
        world.dining,
        writableCart(ctx, body.deskId),
        who,
        body.dishesId,
        {
          specificationId: body.specificationId ?? null,
          chargingIds: body.dishesChargingList ?? [],
          tasteIds: body.tasteIdList ?? [],
        },
        now,
      );
      return added.ok ? changed(added.value.hashKey, added.value.num) : fail(added.message);
    },
  }),

  endpoint({
    method: 'POST',
    path: 'shoppingCart/updateComboV2',
    auth: 'shop',
    body: Type.Object(
      {
        comboId: Id,
        deskId: Id,
        comboDishesList: Type.Array(
          Type.Object({ dishesComboGroupDetailId: Id, num: Type.Integer() }, closed),
          { maxItems: 100 },
        ),
        comboNum: Type.Optional(Type.Integer()),
      },
      closed,
    ),
    handle(body, ctx) {
      const problem = deskProblem(ctx, body.deskId);
      if (problem) return problem;
      const { world, session } = ctx;
      const who = waiterOrderer(session.waiterId, actorOf(world, session).waiterName);
      // A left-out comboNum means one unit. Because ?? replaces only null and undefined, an
      // explicit 0 goes on to addComboUnits as sent.
      const added = addComboUnits(
        world.dining,
        writableCart(ctx, body.deskId),
        who,
        body.comboId,
        body.comboDishesList,
        body.comboNum ?? 1,
        world.clock.now().getTime(),
      );
      return added.ok ? changed(added.value.hashKey, added.value.num) : fail(added.message);
    },
  }),

  endpoint({
    method: 'POST',
    path: 'shoppingCart/plusOne',
    auth: 'shop',
    body: LineBody,
    handle(body, ctx) {
      const problem = deskProblem(ctx, body.deskId);
      if (problem) return problem;
      // Uses cartOf rather than writableCart: adding one needs an existing line, so a waiter
      // without a cart is refused and no empty cart is left behind.
      const cart = cartOf(ctx, body.deskId);
      if (!cart) return fail('购物车中没有该菜品，请刷新购物车');
      const plus = plusOneUnit(
        ctx.world.dining,
        cart,
        body.dishesHashKey,
        ctx.world.clock.now().getTime(),
      );
      return plus.ok ? changed(plus.value.hashKey, plus.value.num) : fail(plus.message);
    },
  }),

  endpoint({
    method: 'POST',
    path: 'shoppingCart/removeDishes',
    auth: 'shop',
    body: LineBody,
    handle(body, ctx) {
      const problem = deskProblem(ctx, body.deskId);
      if (problem) return problem;
      // The cart is handed on even when undefined, so unlike in plusOne that case is left to
      // removeOneUnit. The kind 'DISH' separates this path from removeCombo.
      const removed = removeOneUnit(
        cartOf(ctx, body.deskId),
        body.dishesHashKey,
        'DISH',
        ctx.world.clock.now().getTime(),
      );
      return removed.ok ? changed(removed.value.hashKey, removed.value.num) : fail(removed.message);
    },
  }),

  endpoint({
    method: 'POST',
    path: 'shoppingCart/removeCombo',
    auth: 'shop',
    body: LineBody,
    handle(body, ctx) {
      const problem = deskProblem(ctx, body.deskId);
      if (problem) return problem;
      const removed = removeOneUnit(
        cartOf(ctx, body.deskId),
        body.dishesHashKey,
        'COMBO',
        ctx.world.clock.now().getTime(),
      );
      return removed.ok ? changed(removed.value.hashKey, removed.value.num) : fail(removed.message);
    },
  }),

  endpoint({
    method: 'POST',
    path: 'order/confirm',
    auth: 'shop',
    body: Type.Object(
      { deskId: Id, remark: Type.Optional(Type.String({ maxLength: 200 })) },
      closed,
    ),
    handle(body, { world, session }) {
      // The desk id goes to confirmCart as sent, without deskProblem, and a refusal comes back
      // with that call's own message.
      const confirmed = confirmCart(world, actorOf(world, session), body.deskId, body.remark);
      if (!confirmed.ok) return fail(confirmed.message);
      const result = confirmed.value;
      // A repeated confirmation counts as a successful result in the domain but is answered as a
      // failure. It has its own code and still carries the order number, so the client can tell it
      // from a real refusal.
      if (result.kind === 'repeated') {
        const data: ConfirmOrderData = { orderNo: result.orderNo };
        return fail('订单已提交，请勿重复下单', ALREADY_CONFIRMED_CODE, data);
      }
      const data: ConfirmOrderData = { orderNo: result.order.orderNo };
      return ok(data, { message: '下单成功' });
    },
  }),

  endpoint({
    method: 'GET',
    path: 'order/orderNo',
    auth: 'shop',
    body: DeskOnly,
    handle(body, ctx) {
      const problem = deskProblem(ctx, body.deskId);
      if (problem) return problem;
      // The order-now id passes deskProblem without a desk having been found, so desk can be
      // undefined here. No desk and no current order end in the same fallback value, and the
      // request still succeeds.
      const desk = findDesk(ctx.world.dining, ctx.session.merchantId, body.deskId);
      const order = desk ? currentOrder(ctx.world.dining, desk) : undefined;
      const data: DeskOrderNoData = { orderNo: order?.orderNo ?? '' };
      return ok(data);
    },
  }),
];
