// Order endpoints after confirmation: the order list, table orders, dish operations, takeaways,
// order back, anti-settlement, refunds after payment, the operation log and reprints.
import { Type } from '@sinclair/typebox';
import { actorOf, logOrder } from '../domain/dining/actor';
import { findOrder } from '../domain/dining/desks';
import { yuan } from '../domain/money';
import { antiSettle, orderBack, priceRefund, refundAfterPay } from '../domain/orders/afterPay';
import { orderPage } from '../domain/orders/list';
import { orderLogEntries } from '../domain/orders/log';
import {
  changePersonNum,
  dishUp,
  giveUpOutOrder,
  giveUpTableOrder,
  operateDishes,
  reachOutOrder,
  receiveOrder,
  receiveOutOrder,
  removeOrderDishes,
  ORDER_NOT_FOUND,
} from '../domain/orders/operations';
import { printTicket } from '../domain/orders/printing';
import { checkoutRecord, orderDishLines, tableOrderRecord } from '../domain/orders/records';
import { findQuick, quickCheckoutRecord, refundQuick } from '../domain/pay/quick';
import { endpoint, fail, ok, type AnyEndpoint } from '../http/endpoint';
import type { World } from '../domain/world';
import type { PrintKind } from '../domain/orders/print';
import { answer, closed } from './answer';

/**
 * An order number has 1 to 64 characters, so an empty string does not fit any body built on this
 * schema.
 */
const OrderNo = Type.String({ minLength: 1, maxLength: 64 });
const Id = Type.Integer({ minimum: 1 });
const OrderNoBody = closed({ orderNo: OrderNo });
/**
 * Lets the order list accept a filter that is present but empty. Without it in the unions below,
 * an empty deskId or orderStatus would fail the integer check instead of matching.
 */
const Blank = Type.Literal('');

/**
 * Gives false both when the merchant has no settings row and when its row carries no vipStatus, so
 * checkout gets a plain boolean either way.
 */
function vipStatusOf(world: World, merchantId: number): boolean {
  return world.pay.settings.find((s) => s.merchantId === merchantId)?.vipStatus ?? false;
}

/**
 * One line of a refund request. It has no field for an amount, and additional properties are not
 * admitted, so the money is worked out on the server from the dish line and the count. A count of
 * 0 fits the schema; a negative one does not.
 */
const RefundEntrySchema = Type.Object(
  {
    num: Type.Integer({ minimum: 0 }),
    dishUpFlag: Type.Optional(Type.Boolean()),
    orderDishesDetailId: Id,
    orderOperateStatus: Type.Union([Type.Literal(2), Type.Literal(3)]),
    reason: Type.String({ maxLength: 100 }),
    dishesName: Type.Optional(Type.String({ maxLength: 200 })),
    id: Type.Optional(Type.Integer()),
  },
  { additionalProperties: false },
);
/**
 * Pricing and refunding share this body, so a client can send the list it had priced, unchanged,
 * to the refund route. A list holds at most 500 entries.
 */
const RefundListBody = closed({
  dishesOperateDetailList: Type.Array(RefundEntrySchema, { maxItems: 500 }),
  orderNo: OrderNo,
});

/**
 * Returns a handler with its ticket kinds fixed when the endpoint table is built; order and actor
 * are looked up on each request. The kinds print in array order and share one log entry, so
 * ['receipt', 'kitchen'] prints two tickets but logs a single reprint with both titles joined by
 * 、.
 */
function print(kinds: PrintKind[]) {
  return (
    body: { orderNo: string },
    ctx: { world: World; session: { merchantId: number; waiterId: number } },
  ) => {
    // The search covers dining orders alone. Unlike checkout and order back, a reprint has no
    // fallback to quick collections, so the number of one ends in ORDER_NOT_FOUND.
    const order = findOrder(ctx.world.dining, ctx.session.merchantId, body.orderNo);
    if (!order) return fail(ORDER_NOT_FOUND);
    const actor = actorOf(ctx.world, ctx.session);
    // Printing comes before logging because the log text is made from the titles the tickets
    // return. If printTicket throws, no reprint is logged.
    const titles = kinds.map(
      (kind) => printTicket(ctx.world, order, kind, true, actor.waiterId).title,
    );
    logOrder(
      ctx.world,
      order,
      { waiterId: actor.waiterId, name: actor.waiterName },
      'reprint',
      `重打小票：${titles.join('、')}`,
    );
    return ok(null, { message: '重打成功' });
  };
}

/**
 * Handlers take the merchant from the session and not from the body, so an order number is looked
 * up within the signed-in merchant's own orders. Most of them only unpack the body and pass it to
 * a domain function; the rules about order state live there.
 */
export const orderEndpoints: AnyEndpoint[] = [
  endpoint({
    method: 'GET',
    path: 'order/page',
    auth: 'shop',
    body: closed({
      orderDate: Type.Optional(Type.String({ maxLength: 40 })),
      deskId: Type.Optional(Type.Union([Type.Integer(), Blank, Type.Null()])),
      page: Type.Optional(Type.Integer({ minimum: 1 })),
      rows: Type.Optional(Type.Integer({ minimum: 1, maximum: 100 })),
      orderType: Type.Optional(
        Type.Union([
          Blank,
          Type.Literal('WAITER'),
          Type.Literal('QR'),
          Type.Literal('OUTER'),
          Type.Literal('APPOINTMENT'),
        ]),
      ),
      orderStatus: Type.Optional(Type.Union([Type.Integer(), Blank])),
      takeoutFlow: Type.Optional(Type.Union([Type.Integer(), Blank])),
    }),
    // The request's own time goes in as ctx.now, so the list does not read a clock here. The
    // identity function hands the page on unchanged.
    handle: (body, ctx) =>
      answer(
        orderPage(ctx.world.pay, ctx.world.dining.orders, ctx.session.merchantId, body, ctx.now),
        (d) => d,
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'order/receiveOrder',
    auth: 'shop',
    body: OrderNoBody,
    // The route does not check the order's state. Accepting an order twice is refused by
    // receiveOrder, whose message goes back through answer.
    handle: (body, ctx) =>
      answer(receiveOrder(ctx.world, actorOf(ctx.world, ctx.session), body.orderNo)),
  }),
  endpoint({
    method: 'GET',
    path: 'order/OrderDishesInfoAfterConfirm',
    auth: 'shop',
    body: OrderNoBody,
    handle: (body, ctx) => {
      const order = findOrder(ctx.world.dining, ctx.session.merchantId, body.orderNo);
      return order ? ok(tableOrderRecord(order)) : fail(ORDER_NOT_FOUND);
    },
  }),
  endpoint({
    method: 'POST',
    path: 'order/dishUp',
    auth: 'shop',
    body: closed({ orderDishesDetailId: Id, dishesId: Type.Optional(Id) }),
    // The detail id alone identifies the dish line, so no order number is needed; dishesId is
    // passed on as undefined when the client leaves it out.
    handle: (body, ctx) =>
      answer(
        dishUp(ctx.world, actorOf(ctx.world, ctx.session), body.orderDishesDetailId, body.dishesId),
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'order/orderDishesOperate',
    auth: 'shop',
    body: closed({
      orderDishesDetailId: Id,
      orderOperateStatus: Type.Union([Type.Literal(2), Type.Literal(3)]),
      num: Type.Integer(),
      reason: Type.String({ maxLength: 100 }),
      orderNo: Type.Optional(Type.String({ maxLength: 64 })),
    }),
    // One route serves two operations: status 2 gives portions away and status 3 takes them back.
    // The line is addressed by its detail id, which is why orderNo may be absent.
    handle: (body, ctx) =>
      answer(
        operateDishes(
          ctx.world,
          actorOf(ctx.world, ctx.session),
          body.orderDishesDetailId,
          body.orderOperateStatus,
          body.num,
          body.reason,
          body.orderNo,
        ),
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'order/removeOrderDishes',
    auth: 'shop',
    body: closed({ orderDishesDetailId: Id }),
    // Takes neither a count nor a reason, unlike orderDishesOperate, so the request addresses a
    // dish line and not a number of its portions.
    handle: (body, ctx) =>
      answer(
        removeOrderDishes(ctx.world, actorOf(ctx.world, ctx.session), body.orderDishesDetailId),
      ),
  }),
  endpoint({
    method: 'GET',
    path: 'order/checkout',
    auth: 'shop',
    body: OrderNoBody,
    // One path answers for two kinds of bill. Dining orders are tried first, and a quick
    // collection is searched for only when none matches; the VIP setting matters to the dining
    // record alone.
    handle: (body, ctx) => {
      const merchantId = ctx.session.merchantId;
      const order = findOrder(ctx.world.dining, merchantId, body.orderNo);
      if (order)
        return ok(
          checkoutRecord(ctx.world.pay, order, ctx.now, vipStatusOf(ctx.world, merchantId)),
        );
      const quick = findQuick(ctx.world, merchantId, body.orderNo);
      return quick ? ok(quickCheckoutRecord(quick)) : fail(ORDER_NOT_FOUND);
    },
  }),
  endpoint({
    method: 'POST',
    path: 'order/personNum',
    auth: 'shop',
    body: closed({
      orderNo: OrderNo,
      personNum: Type.Union([Type.String({ maxLength: 10 }), Type.Integer()]),
    }),
    // The head count may arrive as text or as an integer, '4' or 4, and is passed on as it came,
    // so changePersonNum has to cope with both.
    handle: (body, ctx) =>
      answer(
        changePersonNum(ctx.world, actorOf(ctx.world, ctx.session), body.orderNo, body.personNum),
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'order/giveUpOrder',
    auth: 'shop',
    body: OrderNoBody,
    // For table orders. A reservation sent here is refused and has to go through giveUpOutOrder.
    handle: (body, ctx) =>
      answer(giveUpTableOrder(ctx.world, actorOf(ctx.world, ctx.session), body.orderNo)),
  }),
  endpoint({
    method: 'POST',
    path: 'order/giveUpOutOrder',
    auth: 'shop',
    body: OrderNoBody,
    // Gives up takeaways and reservations before they are accepted. Once accepted, a takeaway is
    // refused here and is undone through order/back.
    handle: (body, ctx) =>
      answer(giveUpOutOrder(ctx.world, actorOf(ctx.world, ctx.session), body.orderNo)),
  }),
  endpoint({
    method: 'POST',
    path: 'order/receiveOutOrder',
    auth: 'shop',
    body: OrderNoBody,
    handle: (body, ctx) =>
      answer(receiveOutOrder(ctx.world, actorOf(ctx.world, ctx.session), body.orderNo)),
  }),
  endpoint({
    method: 'POST',
    path: 'order/reachOutOrder',
    auth: 'shop',
    body: OrderNoBody,
    // Delivery has to follow receiveOutOrder: an order not yet accepted is refused, and so is a
    // reservation, which has nothing to deliver.
    handle: (body, ctx) =>
      answer(reachOutOrder(ctx.world, actorOf(ctx.world, ctx.session), body.orderNo)),
  }),
  endpoint({
    method: 'POST',
    path: 'order/back',
    auth: 'shop',
    body: OrderNoBody,
    // The actor is built once because both lookups need its merchant and both ways of returning
    // the money need to know who acted.
    handle: (body, ctx) => {
      const actor = actorOf(ctx.world, ctx.session);
      const order = findOrder(ctx.world.dining, actor.merchantId, body.orderNo);
      if (order) return answer(orderBack(ctx.world, actor, order));
      // The collection history refunds a quick collection through the same call.
      const quick = findQuick(ctx.world, actor.merchantId, body.orderNo);
      return quick ? answer(refundQuick(ctx.world, actor, quick)) : fail(ORDER_NOT_FOUND);
    },
  }),
  endpoint({
    method: 'GET',
    path: 'order/operateLogList',
    auth: 'shop',
    body: OrderNoBody,
    handle: (body, ctx) => {
      const merchantId = ctx.session.merchantId;
      const known =
        findOrder(ctx.world.dining, merchantId, body.orderNo) ??
        findQuick(ctx.world, merchantId, body.orderNo);
      // The order is looked up before its log so that an unknown number gives an error and not an
      // empty list, which would look like an order with no history.
      if (!known) return fail(ORDER_NOT_FOUND);
      // Copies three fields by name, so anything else a log entry holds stays out of the response.
      return ok(
        orderLogEntries(ctx.world.log, merchantId, body.orderNo).map((e) => ({
          createTime: e.createTime,
          operateUserName: e.operateUserName,
          remark: e.remark,
        })),
      );
    },
  }),
  endpoint({
    method: 'GET',
    path: 'order/orderDishesList',
    auth: 'shop',
    body: OrderNoBody,
    // These lines carry the detail ids that the two refund routes expect in their entries.
    handle: (body, ctx) => {
      const order = findOrder(ctx.world.dining, ctx.session.merchantId, body.orderNo);
      return order ? ok(orderDishLines(order)) : fail(ORDER_NOT_FOUND);
    },
  }),
  endpoint({
    method: 'POST',
    path: 'order/getDishesRefundAmount',
    auth: 'shop',
    body: RefundListBody,
    // Prices the list without refunding it. Amounts are in fen inside the domain and leave in
    // yuan, so 6354 becomes a refundAmount of 63.54.
    handle: (body, ctx) =>
      answer(
        priceRefund(
          ctx.world,
          actorOf(ctx.world, ctx.session),
          body.orderNo,
          body.dishesOperateDetailList,
        ),
        (fen) => ({ refundAmount: yuan(fen) }),
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'order/dishesRefund',
    auth: 'shop',
    body: RefundListBody,
    // Takes the same arguments as the pricing route and computes the amount again; no earlier
    // quote is passed in.
    handle: (body, ctx) =>
      answer(
        refundAfterPay(
          ctx.world,
          actorOf(ctx.world, ctx.session),
          body.orderNo,
          body.dishesOperateDetailList,
        ),
        (fen) => ({ refundAmount: yuan(fen) }),
      ),
  }),
  endpoint({
    method: 'POST',
    path: 'order/antiSettlement',
    auth: 'shop',
    body: closed({ orderNo: OrderNo, remark: Type.String({ maxLength: 100 }) }),
    // A refusal carries success: false on top of the usual failure fields, matching the success:
    // true of the other branch, so a client can test that one flag in both cases.
    handle: (body, ctx) => {
      const result = antiSettle(
        ctx.world,
        actorOf(ctx.world, ctx.session),
        body.orderNo,
        body.remark,
      );
      if (!result.ok) return { ...fail(result.message), success: false };
      return ok(null, { success: true, message: '反结账成功' });
    },
  }),
  endpoint({
    method: 'POST',
    path: 'printerOrder/rePrintOrder',
    auth: 'shop',
    body: OrderNoBody,
    handle: print(['receipt']),
  }),
  endpoint({
    method: 'POST',
    path: 'printerOrder/rePrintKitchen',
    auth: 'shop',
    body: OrderNoBody,
    handle: print(['kitchen']),
  }),
  endpoint({
    method: 'POST',
    path: 'printerOrder/rePrintAll',
    auth: 'shop',
    body: OrderNoBody,
    handle: print(['receipt', 'kitchen']),
  }),
];
