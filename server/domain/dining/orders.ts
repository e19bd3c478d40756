// Making orders: order numbers and the day's serial numbers, order lines fixed from cart lines
// (prices as they are at confirmation), new table orders and further rounds on an open order.
import { shopDayKey, shopStamp } from '../shopTime';
import { comboItem, dishChoiceUnitFen } from './choices';
import { pricedLines, type PricedLine } from './cart';
import { findShop, zoneName } from './desks';
import {
  DISH_OPERATE,
  NO_DESK_ID,
  NO_DESK_NAME,
  ORDER_STATUS,
  type Cart,
  type Desk,
  type DiningState,
  type Order,
  type OrderLine,
  type OrderStatus,
  type OrderType,
} from './types';

/**
 * Pads but does not shorten: pad(7, 4) is "0007" while pad(12345, 4) stays "12345". Callers that
 * need a fixed width must limit the number first.
 */
function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The next running number of the shop's day: "0001", "0002", ... */
export function nextSerialNo(d: DiningState, merchantId: number, now: number): string {
  // The day is part of the key, so numbering starts again at 0001 each day without a reset,
  // separately for each shop.
  const key = `${merchantId}:${shopDayKey(now)}`;
  const next = (d.serials[key] ?? 0) + 1;
  d.serials[key] = next;
  return pad(next, 4);
}

/** Order number: shop time to the second, the shop, and a running id (20 digits). */
export function newOrderNo(
  merchantId: number,
  now: number,
  nextId: (kind: string) => number,
): string {
  // The stamp takes 14 digits, the shop 2 and the id 4: shop 1001 with id 123 ends in "010123".
  // The remainders keep the length fixed, so shops 1001 and 1101 share "01" and id 10000 becomes
  // "0000"; the running id keeps orders of the same second apart.
  return `${shopStamp(now)}${pad(merchantId % 100)}${pad(nextId('orderNo') % 10000, 4)}`;
}

/** An order line fixed from a priced cart line. */
export function orderLineOf(
  p: PricedLine,
  nextId: (kind: string) => number,
  batch: number,
  pending: boolean,
  now: number,
): OrderLine {
  const base = {
    orderDishesDetailId: nextId('orderLine'),
    num: p.line.num,
    dishesOperateStatus: DISH_OPERATE.NORMAL,
    diningType: 0 as const,
    dishUpFlag: false,
    isGift: false,
    reason: '',
    orderer: p.line.orderer,
    batch,
    pending,
    createdAt: now,
  };
  // Only a priced dish line carries a choice, so this test separates dishes from combos, also for
  // the type checker.
  if ('choice' in p) {
    const { dish, specification, chargings, tastes } = p.choice;
    // The price of a choice includes its chargings, and they are taken out again for unitPriceFen
    // because the line lists them with their own prices. A choice of 9300 fen with chargings of
    // 500 and 300 gives 8500.
    const chargingFen = chargings.reduce((sum, c) => sum + c.salePriceFen, 0);
    // Names and prices are copied as values, so a later change to the menu leaves the line as it
    // was ordered.
    return {
      ...base,
      comboFlag: false,
      dishesId: dish.dishesId,
      dishesComboId: null,
      dishesName: dish.dishesName,
      categoryId: dish.categoryId,
      specificationId: specification?.specificationId ?? null,
      specification: specification?.specificationName ?? '',
      tasteIds: tastes.map((t) => t.tasteId),
      taste: tastes.map((t) => t.tasteName).join('/'),
      chargings: chargings.map((c) => ({
        chargingId: c.chargingId,
        chargingName: c.chargingName,
        priceFen: c.salePriceFen,
      })),
      unitPriceFen: dishChoiceUnitFen(p.choice) - chargingFen,
      dishesUnit: dish.dishesUnit,
      packageFeeFen: dish.packageFeeFen,
      comboParts: [],
    };
  }
  const { combo } = p;
  return {
    ...base,
    comboFlag: true,
    dishesId: null,
    dishesComboId: combo.dishesComboId,
    dishesName: combo.comboName,
    categoryId: null,
    specificationId: null,
    specification: '',
    tasteIds: [],
    taste: '',
    chargings: [],
    unitPriceFen: combo.salePriceFen,
    dishesUnit: combo.comboUnit,
    packageFeeFen: 0,
    comboParts: p.line.portions.map((portion) => {
      // A portion whose item is no longer in the combo is kept, with dish id 0 and an empty name,
      // instead of failing the whole order.
      const item = comboItem(combo, portion.detailId);
      return {
        detailId: portion.detailId,
        dishesId: item?.dishesId ?? 0,
        comboDishesName: item?.dishesName ?? '',
        comboDishesNum: portion.num,
        dishUpFlag: false,
      };
    }),
  };
}

/** Order lines of a cart's lines (all, or those of one orderer). */
export function orderLinesFromCart(
  d: DiningState,
  cart: Cart,
  nextId: (kind: string) => number,
  batch: number,
  pending: boolean,
  now: number,
  onlyOf?: string,
): OrderLine[] {
  // Filtering yields a new array, so sorting it leaves the cart as it was. The sort comes before
  // the mapping so that line ids are drawn in the sequence of adding. Taking the lines out of the
  // cart is left to the caller.
  return pricedLines(d, cart)
    .filter((p) => onlyOf === undefined || p.line.orderer.userId === onlyOf)
    .sort((a, b) => a.line.addedAt - b.line.addedAt)
    .map((p) => orderLineOf(p, nextId, batch, pending, now));
}

/**
 * Takeout orders are not made through this input: orderType admits only the two table kinds.
 */
export interface NewTableOrder {
  merchantId: number;
  /** null for an order without a desk. */
  desk: Desk | null;
  orderType: Extract<OrderType, 'WAITER' | 'QR'>;
  orderStatus: OrderStatus;
  personNum: number;
  remark: string;
  /**
   * null when no waiter has taken part, as for a guest's QR order, which sets guestId instead.
   */
  waiterId: number | null;
  waiterName: string;
  orderUserName: string;
  guestId: string | null;
  openDeskTime: number;
  now: number;
}

/** A new table order (without lines yet), recorded in the state. */
export function createTableOrder(
  d: DiningState,
  input: NewTableOrder,
  nextId: (kind: string) => number,
): Order {
  const shop = findShop(d, input.merchantId);
  const hasDesk = input.desk !== null;
  // The fees are copied from the shop now, so a later change to them does not touch this order;
  // without a desk, or with no shop found, they are 0. confirmedAt stays null only for an order
  // that starts awaiting confirmation. batches starts at 0, so the first round becomes 1.
  const order: Order = {
    orderNo: newOrderNo(input.merchantId, input.now, nextId),
    merchantId: input.merchantId,
    serialNo: nextSerialNo(d, input.merchantId, input.now),
    orderType: input.orderType,
    orderStatus: input.orderStatus,
    takeoutFlow: null,
    deskId: input.desk?.deskId ?? NO_DESK_ID,
    deskName: input.desk?.deskName ?? NO_DESK_NAME,
    deskZoneName: input.desk ? zoneName(d, input.desk) : '',
    personNum: input.personNum,
    remark: input.remark,
    waiterId: input.waiterId,
    waiterName: input.waiterName,
    orderUserName: input.orderUserName,
    guestId: input.guestId,
    createdAt: input.now,
    openDeskTime: input.openDeskTime,
    confirmedAt: input.orderStatus === ORDER_STATUS.TO_CONFIRM ? null : input.now,
    payTime: null,
    closedAt: null,
    lines: [],
    batches: 0,
    deskFeeFen: hasDesk ? (shop?.deskFeeFen ?? 0) : 0,
    personFeeFen: hasDesk ? (shop?.personFeeFen ?? 0) : 0,
    sendPriceFen: 0,
    contact: null,
    showAddDishesButton: true,
  };
  // The stored object itself is returned, so lines the caller pushes onto it are in the state at
  // once.
  d.orders.push(order);
  return order;
}

/** "宫保鸡丁X2、米饭X3": the dishes of a round, for logs and messages. */
export function linesText(lines: readonly OrderLine[]): string {
  return lines
    .map((l) => {
      // Empty parts are dropped first, so a dish with a taste alone gives "(微辣)" without a stray
      // blank, and one with neither gets no brackets. Chargings are not shown.
      const extra = [l.specification, l.taste].filter((x) => x !== '').join(' ');
      return `${l.dishesName}${extra ? `(${extra})` : ''}X${l.num}`;
    })
    .join('、');
}
