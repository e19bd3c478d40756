// Takeaway and reservation orders, as the shop's online ordering page places them: already paid
// online by the guest, then accepted, delivered (takeaways) and completed by the shop. Also the
// building blocks the seeds share: order lines from dish names, and a table order settled in full.
import { addComboUnits, addDishUnit } from '../dining/cart';
import { findShop } from '../dining/desks';
import { newOrderNo, nextSerialNo, orderLinesFromCart } from '../dining/orders';
import { orderPriceFen } from '../dining/totals';
import {
  ORDER_STATUS,
  TAKEOUT_FLOW,
  type Cart,
  type DiningState,
  type Order,
  type OrderContact,
  type OrderLine,
  type Orderer,
  type TakeoutFlow,
} from '../dining/types';
import type { PayState, PayWay, Payment, Settlement } from '../pay/types';

/**
 * Called with the kind 'payment' here, and passed on for order numbers and lines.
 */
type NextId = (kind: string) => number;

/** A dish (or a combo without choices) by name. */
export interface ItemSpec {
  /**
   * Looked up by exact name within the merchant. If `combo` is set as well, the combo wins and
   * `dish` is ignored.
   */
  dish?: string;
  combo?: string;
  /**
   * Left out, it counts as 1.
   */
  num?: number;
  /**
   * Name of one of the dish's specifications; combos ignore it.
   */
  size?: string;
}

export const OUTER_DESK_NAME = '外卖';
export const APPOINTMENT_DESK_NAME = '预约';
/** Delivery fee of the shops' takeaways. */
export const SEND_PRICE_FEN = 500;

/** Order lines for dishes given by name, priced from the shop's menu (sold-out dishes refused). */
export function linesFromItems(
  d: DiningState,
  merchantId: number,
  items: readonly ItemSpec[],
  orderer: Orderer,
  nextId: NextId,
  at: number,
): OrderLine[] {
  // A working cart that exists only so that seeded items pass through the same adding functions as
  // a real cart. It is not stored in `d`, and -1 stands in for a desk.
  const cart: Cart = {
    merchantId,
    deskId: -1,
    waiterId: null,
    remark: '',
    lines: [],
    updatedAt: at,
    lastOrderNo: null,
    lastConfirmedAt: null,
  };
  // Each item is added one millisecond after the one before: three items at 1000 get 1000, 1001
  // and 1002. A missing name or a refused item throws, so the caller gets either all the lines or
  // none.
  items.forEach((item, i) => {
    const num = item.num ?? 1;
    if (item.combo) {
      const combo = d.combos.find((c) => c.merchantId === merchantId && c.comboName === item.combo);
      if (!combo) throw new Error(`no combo ${item.combo}`);
      const added = addComboUnits(d, cart, orderer, combo.dishesComboId, null, num, at + i);
      if (!added.ok) throw new Error(`${item.combo}: ${added.message}`);
      return;
    }
    const dish = d.dishes.find((x) => x.merchantId === merchantId && x.dishesName === item.dish);
    if (!dish) throw new Error(`no dish ${item.dish}`);
    // Without a size the first specification is taken; a dish that has no specifications is added
    // with a null `specificationId`.
    const size = item.size
      ? dish.specifications.find((s) => s.specificationName === item.size)
      : dish.specifications[0];
    const added = addDishUnit(
      d,
      cart,
      orderer,
      dish.dishesId,
      { specificationId: size?.specificationId ?? null, chargingIds: [], tasteIds: [] },
      at + i,
      num,
    );
    if (!added.ok) throw new Error(`${item.dish}: ${added.message}`);
  });
  return orderLinesFromCart(d, cart, nextId, 1, false, at);
}

/** A payment booked without a waiter (online, or in the seeds). */
export function bookedPayment(
  nextId: NextId,
  order: { merchantId: number; orderNo: string },
  way: PayWay,
  amountFen: number,
  at: number,
  memberId: number | null = null,
): Payment {
  // Only builds the record; the caller must push it into `pay.payments`. It starts with nothing
  // refunded and not voided.
  return {
    id: nextId('payment'),
    merchantId: order.merchantId,
    orderNo: order.orderNo,
    wayId: way.id,
    wayName: way.name,
    channel: way.channel,
    amountFen,
    refundedFen: 0,
    authCode: null,
    memberId,
    waiterId: null,
    createdAt: at,
    voided: false,
  };
}

/**
 * A settlement with every deduction at zero and `dueFen` equal to `payFen`. `extra` is spread
 * last, so it can replace any field, and a caller whose `payFen` is below the order price uses it
 * to record the difference.
 */
export function plainSettlement(
  order: Order,
  payFen: number,
  payType: string,
  at: number,
  extra: Partial<Settlement> = {},
): Settlement {
  const orderPrice = orderPriceFen(order);
  return {
    merchantId: order.merchantId,
    orderNo: order.orderNo,
    orderPriceFen: orderPrice,
    giftFen: 0,
    activityId: null,
    activityFen: 0,
    voucherId: null,
    voucherNum: 0,
    voucherFen: 0,
    couponName: '',
    couponFen: 0,
    memberId: null,
    memberDiscountFen: 0,
    dueFen: payFen,
    wipeFen: 0,
    wipeReason: '',
    payFen,
    refundFen: 0,
    payTime: at,
    payType,
    waiterId: null,
    ...extra,
  };
}

/**
 * `createdAt` serves as the order, desk opening and payment time alike, because the guest pays
 * while ordering.
 */
export interface TakeawayInput {
  merchantId: number;
  kind: 'OUTER' | 'APPOINTMENT';
  contact: OrderContact;
  items: readonly ItemSpec[];
  remark?: string;
  /** Guests of a reservation. */
  personNum?: number;
  /** A platform coupon the guest used online. */
  coupon?: { name: string; fen: number };
  /**
   * Picks the payment way to book against; 'wechat' when left out.
   */
  channel?: 'wechat' | 'alipay';
  createdAt: number;
  /**
   * Lets a seed start the order further along; otherwise it waits to be accepted.
   */
  takeoutFlow?: TakeoutFlow;
}

/** Places a takeaway or reservation paid online by the guest. */
export function placeTakeaway(
  d: DiningState,
  pay: PayState,
  nextId: NextId,
  input: TakeawayInput,
): Order {
  const at = input.createdAt;
  // The id comes from the phone number, so orders with the same phone share one `guestId`.
  const guest: Orderer = {
    userType: 'GUEST',
    userId: `T${input.contact.phone}`,
    userName: input.contact.name,
  };
  // Built before anything is pushed, so an unknown or refused item throws while the order,
  // settlement and payment lists are still untouched.
  const lines = linesFromItems(d, input.merchantId, input.items, guest, nextId, at);
  const outer = input.kind === 'OUTER';
  if (outer) for (const line of lines) line.diningType = 1;
  // The order is born PAID but with `confirmedAt` null: payment comes before acceptance here, the
  // reverse of a table order. Only takeaways carry the delivery fee, and only when the shop is
  // found.
  const order: Order = {
    orderNo: newOrderNo(input.merchantId, at, nextId),
    merchantId: input.merchantId,
    serialNo: nextSerialNo(d, input.merchantId, at),
    orderType: input.kind,
    orderStatus: ORDER_STATUS.PAID,
    takeoutFlow: input.takeoutFlow ?? TAKEOUT_FLOW.TO_ACCEPT,
    deskId: -1,
    deskName: outer ? OUTER_DESK_NAME : APPOINTMENT_DESK_NAME,
    deskZoneName: '',
    personNum: input.personNum ?? 1,
    remark: input.remark ?? '',
    waiterId: null,
    waiterName: '',
    orderUserName: input.contact.name,
    guestId: guest.userId,
    createdAt: at,
    openDeskTime: at,
    confirmedAt: null,
    payTime: at,
    closedAt: null,
    lines,
    batches: 1,
    deskFeeFen: 0,
    personFeeFen: 0,
    sendPriceFen: outer ? (findShop(d, input.merchantId) ? SEND_PRICE_FEN : 0) : 0,
    contact: input.contact,
    showAddDishesButton: false,
  };
  d.orders.push(order);
  const due = orderPriceFen(order);
  // The coupon is cut to the order price so the guest never pays less than zero. On an order of
  // 4500 fen, a 1000 coupon leaves 3500 to pay, while a 6000 coupon counts as 4500 and leaves 0.
  const couponFen = Math.min(input.coupon?.fen ?? 0, due);
  const channel = input.channel ?? 'wechat';
  // Matches the channel among the merchant's own ways, passing over those of type 4.
  const way = pay.ways.find(
    (w) => w.merchantId === input.merchantId && w.channel === channel && w.type !== 4,
  );
  const payFen = due - couponFen;
  const payType = way ? `${way.name}(线上)` : '线上支付';
  pay.settlements.push(
    plainSettlement(order, payFen, payType, at, {
      couponName: input.coupon && couponFen > 0 ? input.coupon.name : '',
      couponFen,
    }),
  );
  // The settlement above is written in either case, but a payment needs a way to refer to, so
  // without a matching one none is booked.
  if (way) pay.payments.push(bookedPayment(nextId, order, way, payFen, at));
  return order;
}
