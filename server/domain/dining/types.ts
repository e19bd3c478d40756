// Records of the dining room: zones and desks, the menu, the desks' carts and the orders (their
// discounts, settlements and payments live in the payment slice, keyed by `orderNo`).
// Amounts are integer fen; times are milliseconds since the epoch. Every record of a shop carries
// `merchantId`, and every lookup is scoped to the shop of the session. Records are plain data
// (no Maps, no Dates) so that the whole state can be written to and read from a data file.

// ---------------------------------------------------------------------------------------------
// Desks

export type DeskStatus = 'FREE' | 'TO_BE_CONFIRM' | 'USING' | 'TO_BE_CLEANED';

/** Desk id of an order started without a desk (the board's "立即点餐"). */
export const NO_DESK_ID = -1;
/** Name shown for the order-now desk and for orders that have no desk. */
export const NO_DESK_NAME = '堂食 点餐';

/** Per-shop dining settings. */
export interface DiningShop {
  merchantId: number;
  /** Charged once per table order ("开台费"). */
  deskFeeFen: number;
  /** Charged per guest of a table order ("餐位费"). */
  personFeeFen: number;
  /** Host of the addresses printed in the desks' codes; the last path segment is the short link. */
  qrBaseUrl: string;
}

export interface Zone {
  deskZoneId: number;
  merchantId: number;
  zoneName: string;
  sort: number;
}

/** The guests seated at a desk, from opening (or a guest's QR order) until the desk is cleared. */
export interface DeskSitting {
  personNum: number;
  remark: string;
  openTime: number;
  /** Waiter who opened the desk; null when guests sat down and ordered by QR code. */
  openedBy: number | null;
  openedByName: string;
}

export interface Desk {
  deskId: number;
  merchantId: number;
  deskZoneId: number;
  deskName: string;
  /** Seats. */
  deskLimit: number;
  sort: number;
  /** Short link of the desk's printed code (unique over all shops). */
  shortUrl: string;
  /**
   * Follows the desk's sitting and order (see `deskStatusOf` in desks.ts):
   * FREE no sitting; USING seated, no order or an order awaiting payment (2);
   * TO_BE_CONFIRM the current order awaits a waiter (1); TO_BE_CLEANED the order is paid.
   */
  status: DeskStatus;
  sitting: DeskSitting | null;
  /** The order now on the desk; kept after payment until the desk is cleared. */
  currentOrderNo: string | null;
}

// ---------------------------------------------------------------------------------------------
// Menu

export interface Tag {
  tagId: number;
  merchantId: number;
  tagName: string;
  sort: number;
}

export interface Category {
  categoryId: number;
  merchantId: number;
  categoryName: string;
  sort: number;
}

export interface Specification {
  specificationId: number;
  specificationName: string;
  salePriceFen: number;
}

/** An add-on ("加料"), priced per unit of the dish. */
export interface Charging {
  chargingId: number;
  chargingName: string;
  salePriceFen: number;
}

export interface Taste {
  tasteId: number;
  tasteName: string;
}

/** At most one taste of a group may be chosen; choosing none is allowed. */
export interface TasteGroup {
  tasteGroupId: number;
  groupName: string;
  tastes: Taste[];
}

export interface Dish {
  dishesId: number;
  merchantId: number;
  dishesName: string;
  categoryId: number;
  /** Tags the dish is listed under, besides its category. */
  tagIds: number[];
  picUrl: string;
  /** Price of one unit; for a dish sold in specifications the lowest specification price. */
  salePriceFen: number;
  /** Non-empty: sold in specifications (`saleType` 2); one must be chosen. */
  specifications: Specification[];
  tasteGroups: TasteGroup[];
  chargings: Charging[];
  /** Sold out ("估清"). */
  estimated: boolean;
  /** The most units a desk's cart may hold; 0 = no limit. */
  maximum: number;
  dishesUnit: string;
  /** Packaging fee per unit taken away. */
  packageFeeFen: number;
  sort: number;
}

export interface ComboCategory {
  comboCategoryId: number;
  merchantId: number;
  comboCategoryName: string;
  sort: number;
}

export interface ComboItem {
  /** Sent by the client as `dishesComboGroupDetailId`. */
  id: number;
  dishesId: number;
  dishesName: string;
  /** Fixed portions (all-included group, or a one-tap add). */
  dishesNums: number;
  /** In a choosing group: the most portions of this item; 0 = no limit of its own. */
  dishesOptionalNum: number;
}

export interface ComboGroup {
  dishesComboGroupId: number;
  groupName: string;
  /** false = every item is included; true = exactly `optionalNum` portions are chosen. */
  optionalSwitch: boolean;
  optionalNum: number;
  items: ComboItem[];
}

export interface Combo {
  dishesComboId: number;
  merchantId: number;
  comboName: string;
  comboCategoryId: number;
  picUrl: string;
  salePriceFen: number;
  estimated: boolean;
  /** The most combos a desk's cart may hold; 0 = no limit. */
  maximum: number;
  comboUnit: string;
  groups: ComboGroup[];
  sort: number;
}

// ---------------------------------------------------------------------------------------------
// Carts

export type OrdererType = 'WAITER' | 'GUEST';

/** Who put a line into a cart or placed an order line. */
export interface Orderer {
  userType: OrdererType;
  /** "W<waiterId>" for a waiter, "G<n>" for a guest who scanned the desk's code. */
  userId: string;
  userName: string;
}

export interface CartDishLine {
  kind: 'DISH';
  /** Opaque key; the same dish with the same choices by the same orderer shares a line. */
  hashKey: string;
  orderer: Orderer;
  dishesId: number;
  specificationId: number | null;
  chargingIds: number[];
  tasteIds: number[];
  num: number;
  addedAt: number;
}

export interface ComboPortionChoice {
  /** `ComboItem.id`. */
  detailId: number;
  /** Portions per combo. */
  num: number;
}

export interface CartComboLine {
  kind: 'COMBO';
  hashKey: string;
  orderer: Orderer;
  dishesComboId: number;
  /** Every portion of one combo, fixed items included, in group and item order. */
  portions: ComboPortionChoice[];
  num: number;
  addedAt: number;
}

export type CartLine = CartDishLine | CartComboLine;

/**
 * A desk's cart. Real desks have one cart each; the order-now desk (-1) has one per waiter, since
 * each waiter orders for different guests there. Prices are read from the menu when shown and
 * fixed on the order lines at confirmation.
 */
export interface Cart {
  merchantId: number;
  deskId: number;
  /** Owner of an order-now cart; null for a real desk. */
  waiterId: number | null;
  remark: string;
  lines: CartLine[];
  updatedAt: number;
  /** The order the cart was last confirmed into, and when: a repeated confirmation finds it. */
  lastOrderNo: string | null;
  lastConfirmedAt: number | null;
}

// ---------------------------------------------------------------------------------------------
// Orders

export type OrderType = 'WAITER' | 'QR' | 'OUTER' | 'APPOINTMENT';

/** `orderStatus`; table orders move through it (takeaways keep 2 until paid, see takeoutFlow). */
export const ORDER_STATUS = {
  TO_CONFIRM: 1,
  TO_PAY: 2,
  PAID: 3,
  EXPIRED: 4,
  GIVEN_UP: 5,
  ORDERED_BACK: 6,
  CLOSED: 7,
  PART_REFUNDED: 8,
} as const;
export type OrderStatus = (typeof ORDER_STATUS)[keyof typeof ORDER_STATUS];

export const ORDER_STATUS_DESC: Record<OrderStatus, string> = {
  1: '待确认',
  2: '待结账',
  3: '已支付',
  4: '已失效',
  5: '已弃单',
  6: '已退单',
  7: '已关闭',
  8: '部分退款',
};

/** `takeoutFlow` of takeaway and reservation orders. */
export const TAKEOUT_FLOW = {
  TO_ACCEPT: 1,
  ACCEPTED: 2,
  DELIVERED: 3,
  COMPLETED: 4,
  GIVEN_UP: 5,
  ORDERED_BACK: 6,
} as const;
export type TakeoutFlow = (typeof TAKEOUT_FLOW)[keyof typeof TAKEOUT_FLOW];

export const TAKEOUT_FLOW_DESC: Record<TakeoutFlow, string> = {
  1: '待接单',
  2: '已接单',
  3: '已送达',
  4: '已完成',
  5: '已弃单',
  6: '已退单',
};

/** `dishesOperateStatus` of an order line. */
export const DISH_OPERATE = { NORMAL: 1, GIVEN: 2, REFUNDED: 3, REMOVED: 4 } as const;
export type DishesOperateStatus = (typeof DISH_OPERATE)[keyof typeof DISH_OPERATE];

/** `diningType` of an order line: 0 eaten in, 1 taken away ("外"). */
export type DiningType = 0 | 1;

export interface OrderCharging {
  chargingId: number;
  chargingName: string;
  /** Per unit of the line. */
  priceFen: number;
}

export interface OrderComboPart {
  /** `ComboItem.id` the portion came from. */
  detailId: number;
  dishesId: number;
  comboDishesName: string;
  /** Portions per combo. */
  comboDishesNum: number;
  dishUpFlag: boolean;
}

export interface OrderLine {
  orderDishesDetailId: number;
  comboFlag: boolean;
  /** The dish of a dish line; null on a combo line. */
  dishesId: number | null;
  /** The combo of a combo line; null on a dish line. */
  dishesComboId: number | null;
  dishesName: string;
  categoryId: number | null;
  specificationId: number | null;
  /** Chosen specification's name, or empty. */
  specification: string;
  tasteIds: number[];
  /** Chosen tastes joined by "/", or empty. */
  taste: string;
  chargings: OrderCharging[];
  num: number;
  /** Price of one unit without add-ons (the specification's or combo's price), fixed when ordered. */
  unitPriceFen: number;
  dishesUnit: string;
  /** Packaging fee per unit (charged on lines taken away and on takeaways). */
  packageFeeFen: number;
  dishesOperateStatus: DishesOperateStatus;
  diningType: DiningType;
  /** Served. A combo line counts as served when all its parts are. */
  dishUpFlag: boolean;
  /** Given free of charge ("赠"); mirrors `dishesOperateStatus` 2. */
  isGift: boolean;
  /** Reason of a given or refunded line. */
  reason: string;
  comboParts: OrderComboPart[];
  orderer: Orderer;
  /** The confirmation round that added the line (1 = the first order). */
  batch: number;
  /** Put in by a guest's QR order and not yet received by a waiter. */
  pending: boolean;
  createdAt: number;
}

/** Contact of a takeaway (address) or a reservation (arrival time). */
export interface OrderContact {
  name: string;
  phone: string;
  address: string;
  /** Expected arrival of a reservation, "YYYY-MM-DD HH:mm"; empty for takeaways. */
  arriveTime: string;
}

export interface Order {
  orderNo: string;
  merchantId: number;
  /** Running number of the shop's day, shown after "#". */
  serialNo: string;
  orderType: OrderType;
  orderStatus: OrderStatus;
  /** Progress of a takeaway or reservation; null for table orders. */
  takeoutFlow: TakeoutFlow | null;
  /** -1 when the order has no desk (order-now, takeaway, reservation). */
  deskId: number;
  deskName: string;
  deskZoneName: string;
  personNum: number;
  remark: string;
  /** Waiter serving the order: who opened, confirmed or received it. */
  waiterId: number | null;
  waiterName: string;
  /** Who placed the order: the waiter's name, or the guest's nickname for QR orders. */
  orderUserName: string;
  /** Guest who placed a QR order. */
  guestId: string | null;
  createdAt: number;
  openDeskTime: number;
  /** When a waiter confirmed or received the order. */
  confirmedAt: number | null;
  payTime: number | null;
  /** End of the order: given up, ordered back, closed or expired. */
  closedAt: number | null;
  lines: OrderLine[];
  /** Confirmation rounds so far. */
  batches: number;
  deskFeeFen: number;
  /** Per guest. */
  personFeeFen: number;
  /** Delivery fee of a takeaway. */
  sendPriceFen: number;
  contact: OrderContact | null;
  /** Dishes may still be added while the order awaits payment. */
  showAddDishesButton: boolean;
}

// ---------------------------------------------------------------------------------------------
// State

export interface DiningState {
  shops: DiningShop[];
  zones: Zone[];
  desks: Desk[];
  tags: Tag[];
  categories: Category[];
  dishes: Dish[];
  comboCategories: ComboCategory[];
  combos: Combo[];
  carts: Cart[];
  orders: Order[];
  /** Serial counters per shop and day: key "<merchantId>:<YYYYMMDD>". */
  serials: Record<string, number>;
  /** Guests who scanned a code: counter for their ids and nicknames. */
  guestSeq: number;
}
