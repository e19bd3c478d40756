// Records of the payment slice of the world: payment ways, members, vouchers, activities, the
// checkout choices of unpaid orders, settlements, payments, refunds, member top-ups and quick
// collections, keyed by `orderNo` where they concern an order. All money is integer fen.

export type PayChannel = 'cash' | 'wechat' | 'alipay' | 'balance' | 'other';

/** A payment configuration of a shop. */
export interface PayWay {
  id: number;
  merchantId: number;
  name: string;
  /** 1 confirmed by hand, 2 WeChat payment code, 3 Alipay payment code. */
  type: number;
  /** 2 with type 1: member balance; 1 otherwise. */
  groupType: number;
  channel: PayChannel;
  /** Offered as a quick-collection channel. */
  quick: boolean;
}

export interface Member {
  id: number;
  merchantId: number;
  name: string;
  phoneNum: string;
  /** 12 characters. */
  cardNo: string;
  /** The code that identifies the member in payments (printed as the member's QR code). */
  vipQrcodeNum: string;
  levelName: string;
  /** Percent of the dish amount the member pays (90 = 10 % off); 100 = no discount. */
  discount: number;
  balanceFen: number;
  frozen: boolean;
  /** Paid orders so far; a member without any counts as a new guest. */
  paidOrderCount: number;
}

export interface VoucherKind {
  merchantVoucherId: number;
  merchantId: number;
  name: string;
  deductionFen: number;
  remark?: string;
  superpositionStatus: boolean;
  /** Most that may be used together; 0 = no limit. */
  superpositionNumber: number;
  /** Bill (after gifts) needed to use it; 0 = none. */
  minSpendFen: number;
}

/** rate: the guest pays `ratePercent` % of the dish amount; reduce: `reduceFen` off from `thresholdFen`. */
export type ActivityRule =
  | { kind: 'rate'; ratePercent: number; capFen: number }
  | { kind: 'reduce'; thresholdFen: number; reduceFen: number };

export interface Activity {
  activityId: number;
  merchantId: number;
  activityName: string;
  /** 0 everyone, 1 members, 2 ordinary guests, 3 new guests. */
  rangeUser: number;
  activityContent: string;
  /** "YYYY-MM-DD". */
  startDate: string;
  /** "YYYY-MM-DD"; "9999-12-31" for no end. */
  endDate: string;
  /** Comma-separated day numbers, 1 = Sunday to 7 = Saturday. */
  effectiveWeekdays: string;
  rule: ActivityRule;
}

/** The discounts chosen for an unpaid order, as the last accepted calculation left them. */
export interface CheckoutChoice {
  merchantId: number;
  orderNo: string;
  activityId: number | null;
  /** Set by the activity amount change: replaces the activity's own discount. */
  activityOverrideFen: number | null;
  voucherId: number | null;
  voucherNum: number;
  memberId: number | null;
  wipeFen: number;
  wipeReason: string;
}

/** The amounts of an order frozen at payment (removed again by an anti-settlement). */
export interface Settlement {
  merchantId: number;
  orderNo: string;
  orderPriceFen: number;
  giftFen: number;
  activityId: number | null;
  activityFen: number;
  voucherId: number | null;
  voucherNum: number;
  voucherFen: number;
  /** Platform coupon of an online order ("优惠券"). */
  couponName: string;
  couponFen: number;
  memberId: number | null;
  memberDiscountFen: number;
  /** Amount due before the wipe-off. */
  dueFen: number;
  wipeFen: number;
  wipeReason: string;
  /** Collected: due less the wipe-off. */
  payFen: number;
  refundFen: number;
  payTime: number;
  /** Payment method text, e.g. "现金" or "会员余额+微信支付". */
  payType: string;
  waiterId: number | null;
}

export interface Payment {
  id: number;
  merchantId: number;
  orderNo: string;
  wayId: number;
  wayName: string;
  channel: PayChannel;
  amountFen: number;
  refundedFen: number;
  /** Masked payment code of a code payment. */
  authCode: string | null;
  memberId: number | null;
  waiterId: number | null;
  createdAt: number;
  /** Cancelled by an anti-settlement (the money went back in full). */
  voided: boolean;
}

export interface Refund {
  id: number;
  merchantId: number;
  orderNo: string;
  paymentId: number;
  amountFen: number;
  reason: string;
  waiterId: number | null;
  createdAt: number;
}

export interface QuickCollection {
  id: number;
  merchantId: number;
  orderNo: string;
  wayId: number;
  payName: string;
  channel: PayChannel;
  amountFen: number;
  remark: string;
  /** Masked payment code. */
  authCode: string;
  /** 3 collected, 6 refunded. */
  orderStatus: 3 | 6;
  waiterId: number | null;
  operateUserName: string;
  createdAt: number;
  refundedAt: number | null;
}

export interface TopUp {
  id: number;
  merchantId: number;
  memberId: number;
  amountFen: number;
  giftFen: number;
  createdAt: number;
}

export interface PaySettings {
  merchantId: number;
  /** The shop runs a member programme. */
  vipStatus: boolean;
  /** Largest wipe-off a waiter may give on one order. */
  maxWipeFen: number;
}

export interface PayState {
  ways: PayWay[];
  members: Member[];
  vouchers: VoucherKind[];
  activities: Activity[];
  settings: PaySettings[];
  checkouts: CheckoutChoice[];
  settlements: Settlement[];
  payments: Payment[];
  refunds: Refund[];
  quick: QuickCollection[];
  topUps: TopUp[];
  /** Digests of the payment codes already charged: a payer's code pays once. */
  usedAuthCodes: string[];
}
