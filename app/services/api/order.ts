// Request and answer types of the order service: order list, table orders, dish operations,
// printing and order payments. Shared by the client's service functions and the development server.

/** Kind of an order. */
export type OrderType = 'WAITER' | 'QR' | 'OUTER' | 'APPOINTMENT';

/**
 * `orderStatus` of an order: 1 awaiting confirmation, 2 awaiting payment, 3 paid, 4 expired,
 * 5 given up, 6 ordered back, 7 closed, 8 partly refunded after payment.
 */
export type OrderStatus = 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8;

/**
 * `takeoutFlow` of a takeaway or reservation: 1 awaiting acceptance, 2 accepted, 3 delivered,
 * 4 completed, 5 given up, 6 ordered back.
 */
export type TakeoutFlow = 1 | 2 | 3 | 4 | 5 | 6;

/** `dishesOperateStatus` of a dish line: 1 normal, 2 given, 3 refunded, 4 removed. */
export type DishesOperateStatus = 1 | 2 | 3 | 4;

/** `orderOperateStatus` of a dish operation: 2 give, 3 refund. */
export type OrderOperateStatus = 2 | 3;

/** A text filter field that the client may send empty. */
export type Blank = '';

export interface OrderNoReq {
  orderNo: string;
}

// ---------------------------------------------------------------------------------------------
// Records

/** One order of the order list (`rows` of `order/page`). */
export interface OrderRecord {
  orderNo: string;
  serialNo: string;
  orderType: OrderType;
  orderStatus: OrderStatus;
  orderStatusDesc: string;
  /** Progress of a takeaway or reservation; null for table orders. */
  takeoutFlow: TakeoutFlow | null;
  /** 1 table order, 3 takeaway, 4 reservation. */
  status: number;
  deskId: number;
  deskName: string;
  deskZoneName: string;
  operateUserName: string;
  peopleNum: number;
  createTime: string;
  dishesList: { dishesName: string }[];
  dishesNum: number;
  payPrice: number;
  showAddDishesButton: boolean;
  name?: string;
  phone?: string;
  address?: string;
  arriveTime?: string;
}

export interface ComboPartRecord {
  comboDishesName: string;
  comboDishesNum: number;
  dishesId: number;
  dishUpFlag: boolean;
}

export interface DishChargingRecord {
  chargingName: string;
  chargingPrice: number;
}

/** A dish line of the table-order record. */
export interface TableOrderLine {
  orderDishesDetailId: number;
  dishesId: number;
  dishesName: string;
  specification: string;
  taste: string;
  num: number;
  dishesUnitPrice: number;
  dishesUnit: string;
  dishesOperateStatus: DishesOperateStatus;
  /** 1 = to take away, 0 = eaten in. */
  diningType: number;
  comboFlag: boolean;
  dishUpFlag: boolean;
  isGift: boolean;
  reason: string;
  comboDetailList: ComboPartRecord[];
  dishesChargingList: DishChargingRecord[];
}

/** `data` of `order/OrderDishesInfoAfterConfirm`. */
export interface TableOrderRecord {
  orderNo: string;
  orderStatus: OrderStatus;
  orderType: OrderType;
  deskId: number;
  deskName: string;
  deskZoneName: string;
  personNum: number;
  people: number;
  serialNo: string;
  totalDishesNum: number;
  dishUpNum: number;
  totalDishesPrice: number;
  waiterName: string;
  orderUserName: string;
  remark: string;
  showAddDishesButton: boolean;
  dishesDetailList: TableOrderLine[];
}

/** A dish line of the checkout record. */
export interface CheckoutLine {
  orderDishesDetailId: number;
  dishesId: number;
  dishesName: string;
  specification: string;
  taste: string;
  num: number;
  dishesUnitPrice: number;
  dishesUnit: string;
  dishesOperateStatus: DishesOperateStatus;
  diningType: number;
  isGift: boolean;
  dishUpFlag: boolean;
  reason: string;
  children: { dishesName: string; num: number }[];
  dishesChargingList: DishChargingRecord[];
}

/** `data` of `order/checkout`. Amounts in yuan, times in milliseconds. */
export interface CheckoutRecord {
  orderNo: string;
  orderStatus: OrderStatus;
  orderStatusDesc: string;
  orderType: OrderType | 'QUICK';
  takeoutFlow: TakeoutFlow | null;
  serialNo: string;
  deskId: number;
  deskName: string;
  deskZoneName: string;
  personNum: number;
  people: number;
  remark: string;
  waiterName: string;
  openDeskTime: number | null;
  payTime: number | null;
  payType: string;
  dishesNum: number;
  /** Bill total: dishes (given ones included) and fees. */
  orderPrice: number;
  /** Amount still to collect (before payment) or collected (after it), refunds not deducted. */
  payPrice: number;
  /** Amount due before the wipe-off: the upper bound of a wipe-off. */
  relPrice: number;
  refundAmount: number;
  deskFee: number;
  personFee: number;
  sendPrice: number;
  totalPackageFee: number;
  ignoreDishesAmount: number;
  voucherPayPrice: number;
  couponName: string;
  couponAmount: number;
  memberDiscountPrice: number;
  activityPrice: number;
  wipeSmallChange: number;
  wipeSmallChangeReason: string;
  /** Set when the shop runs a member programme (the checkout shows the member panel). */
  vipStatus: boolean;
  name?: string;
  phone?: string;
  address?: string;
  arriveTime?: string;
  orderDishesList: CheckoutLine[];
}

/** Element of `data` of `order/orderDishesList`. */
export interface OrderDishLine {
  orderDishesDetailId: number;
  dishesName: string;
  num: number;
  dishesOperateStatus: DishesOperateStatus;
  isGift: boolean;
  dishUpFlag: boolean;
  dishesUnitPrice: number;
  dishesUnit: string;
}

/** Payment way (element of `data` of `waiterPay/get`). */
export interface PayWayRecord {
  id: number;
  name: string;
  /** 1 confirmed by hand, 2 WeChat payment code, 3 Alipay payment code. */
  type: number;
  /** 2 with `type` 1: the member-balance way. */
  groupType: number;
}

/** Element of `data` of `order/operateLogList`. */
export interface OperateLogRecord {
  createTime: string;
  operateUserName: string;
  remark: string;
}

/** Refund entry of a refund after payment: one portion of one dish line. */
export interface RefundEntry {
  /** 1 for one portion; 0 for a portion taken back (dropped before sending). */
  num: number;
  dishUpFlag?: boolean;
  orderDishesDetailId: number;
  orderOperateStatus: OrderOperateStatus;
  reason: string;
  dishesName?: string;
  id?: number;
}

/** Desk of the desk filter. */
export interface DeskFilterDesk {
  deskId: number;
  deskName: string;
}

/** Zone of the desk filter (element of `data` of `desk/getDeskList`). */
export interface DeskFilterZone {
  deskZoneId?: number;
  zoneName: string;
  deskInfoList: DeskFilterDesk[];
}

// ---------------------------------------------------------------------------------------------
// Requests and answers

export interface OrderPageReq {
  /** Day of the order, "YYYY-MM-DD" (other date texts that start with that day are read too). */
  orderDate?: string;
  deskId?: number | Blank | null;
  page?: number;
  rows?: number;
  orderType?: OrderType | Blank;
  orderStatus?: number | Blank;
  takeoutFlow?: number | Blank;
}

export interface OrderPageData {
  rows: OrderRecord[];
  total: number;
  page: number;
  pageSize: number;
}

export interface DishUpReq {
  orderDishesDetailId: number;
  /** Set for a part of a combo line. */
  dishesId?: number;
}

export interface OrderDishesOperateReq {
  orderDishesDetailId: number;
  orderOperateStatus: OrderOperateStatus;
  num: number;
  reason: string;
  orderNo?: string;
}

export interface WipeSmallChangeReq {
  orderNo: string;
  wipeSmallChangeSwitch: boolean;
  wipeSmallChangeReason?: string;
  /** Yuan, as typed ("5", "5.5", "5.") or a number. */
  amount: number | string;
}

export interface PersonNumReq {
  orderNo: string;
  /** Digits as typed. */
  personNum: string | number;
}

export interface RemoveOrderDishesReq {
  orderDishesDetailId: number;
}

export interface CodePayReq {
  authCode: string;
  orderNo: string;
}

export interface CashPayReq {
  orderNo: string;
  groupType: number;
  merchantPaymentConfigId: number;
}

export interface RefundListReq {
  dishesOperateDetailList: RefundEntry[];
  orderNo: string;
}

export interface AntiSettlementReq {
  orderNo: string;
  remark: string;
}

/** Empty request body of the POST calls that take none. */
export type EmptyReq = Record<string, never>;

export interface OrderApi {
  'order/page': { method: 'GET'; req: OrderPageReq; data: OrderPageData };
  'desk/getDeskList': { method: 'GET'; req: EmptyReq; data: DeskFilterZone[] };
  'order/receiveOrder': { method: 'POST'; req: OrderNoReq; data: null };
  'order/OrderDishesInfoAfterConfirm': { method: 'GET'; req: OrderNoReq; data: TableOrderRecord };
  'order/dishUp': { method: 'POST'; req: DishUpReq; data: null };
  'order/orderDishesOperate': { method: 'POST'; req: OrderDishesOperateReq; data: null };
  'order/checkout': { method: 'GET'; req: OrderNoReq; data: CheckoutRecord };
  'order/wipeSmallChange': { method: 'POST'; req: WipeSmallChangeReq; data: null };
  'order/personNum': { method: 'POST'; req: PersonNumReq; data: null };
  'order/giveUpOrder': { method: 'POST'; req: OrderNoReq; data: null };
  'order/giveUpOutOrder': { method: 'POST'; req: OrderNoReq; data: null };
  'order/removeOrderDishes': { method: 'POST'; req: RemoveOrderDishesReq; data: null };
  'waiterPay/get': { method: 'POST'; req: EmptyReq; data: PayWayRecord[] };
  'waiterPay/alipay/qrCodePay': { method: 'POST'; req: CodePayReq; data: null };
  'waiterPay/wechat/qrCodePay': { method: 'POST'; req: CodePayReq; data: null };
  /** Answers carry `success`. */
  'waiterPay/alipay/cashPay': { method: 'POST'; req: CashPayReq; data: null };
  'order/back': { method: 'POST'; req: OrderNoReq; data: null };
  'order/operateLogList': { method: 'GET'; req: OrderNoReq; data: OperateLogRecord[] };
  'printerOrder/rePrintOrder': { method: 'POST'; req: OrderNoReq; data: null };
  'printerOrder/rePrintKitchen': { method: 'POST'; req: OrderNoReq; data: null };
  'printerOrder/rePrintAll': { method: 'POST'; req: OrderNoReq; data: null };
  'order/getDishesRefundAmount': {
    method: 'POST';
    req: RefundListReq;
    data: { refundAmount: number };
  };
  'order/dishesRefund': { method: 'POST'; req: RefundListReq; data: { refundAmount: number } };
  'order/reachOutOrder': { method: 'POST'; req: OrderNoReq; data: null };
  'order/receiveOutOrder': { method: 'POST'; req: OrderNoReq; data: null };
  'order/orderDishesList': { method: 'GET'; req: OrderNoReq; data: OrderDishLine[] };
  /** Answers carry `success`. */
  'order/antiSettlement': { method: 'POST'; req: AntiSettlementReq; data: null };
}
