// Request and answer types of the checkout service (activities, vouchers, members, member payments,
// discount calculation) and of quick collection. Shared by the client and the development server.

import type { EmptyReq, OrderNoReq } from './order';

/** Store activity as calculated for one order. */
export interface ActivityRecord {
  activityId: number;
  activityName: string;
  isParticipation: boolean;
  nonParticipationReason?: string;
  /** Yuan the activity takes off this order (0 when it does not qualify). */
  totalDiscount: number;
  /** 0 everyone, 1 members, 2 ordinary guests, 3 new guests. */
  rangeUser: number;
  activityContent: string;
  startDate: string;
  /** Contains "9999" when the activity has no end. */
  endDate: string;
  /** Comma-separated day numbers, 1 = Sunday to 7 = Saturday. */
  effectiveWeekdays: string;
}

/** Voucher kind offered for one order. */
export interface VoucherRecord {
  merchantVoucherId: number;
  name: string;
  deductionPrice: number;
  remark?: string;
  superpositionStatus: boolean;
  /** Most that may be used together; 0 = no limit. */
  superpositionNumber: number;
  /** Not usable on this order (drawn greyed). */
  disable: boolean;
  /** Chosen count, added by the client. */
  num?: number | string;
}

/** `data` of the member lookup. */
export interface MemberRecord {
  balance: number;
  phoneNum: string;
  vipQrcodeNum: string;
  cardNo: string;
  name: string;
  /** Member price rate in percent (90 = 10 % off); 100 = no member discount. */
  discount: number;
  levelName: string;
}

export interface DiscountPriceReq {
  orderNo: string;
  /** Empty text = no activity. */
  activityId?: number | string;
  /** Empty text = no voucher. */
  merchantVoucherId?: number | string;
  merchantVoucherNum?: number | string;
  /** Empty text or absent = no member. */
  vipQrcodeNum?: string;
}

export interface DiscountPriceData {
  /** Yuan still to collect. */
  actualPrice: number;
  memberDiscountPrice: number;
  activityPrice: number;
  voucherPayPrice: number;
  wipeSmallChange: number;
  orderPrice: number;
}

export interface VipInfoReq {
  /** Phone number, card number or member code. */
  queryString: string;
}

export interface VipPayReq {
  orderNo: string;
  vipQrcodeNum: string;
  paymentConfigId: number;
}

export interface ComboPayReq extends VipPayReq {
  authCode: string;
}

/** Payload of the activity amount change: the activity and the amount it should take off. */
export interface ModifyDiscountReq {
  orderNo: string;
  activityId: number | string;
  /** Yuan. */
  discountMoney?: number | string;
}

/** Collection channel of quick collection. */
export interface QuickChannelRecord {
  id: number;
  name: string;
  type: number;
}

export interface QuickPayReq {
  paymentConfigId: number;
  /** The amount as typed. */
  money: string | number;
  remark?: string;
  authCode: string;
}

export interface QuickPayData {
  orderNo: string;
  payPrice: number;
}

export interface QuickHistoryReq {
  page?: number;
  pageSize?: number;
  fristLoading?: boolean;
}

/** Row of the collection history. */
export interface QuickCollectionRecord {
  orderNo: string;
  /** 3 collected, 6 refunded. */
  orderStatus: number;
  payName: string;
  orderType: string;
  payPrice: number;
  createTime: string;
  operateUserName: string;
  remark: string;
}

export interface QuickHistoryData {
  rows: QuickCollectionRecord[];
  total: number;
}

export interface PayApi {
  'activity/calculateMerchantDiscount': {
    method: 'POST';
    req: OrderNoReq;
    data: ActivityRecord[];
  };
  'activity/modifyDiscountMoney': { method: 'POST'; req: ModifyDiscountReq; data: null };
  'queryVoucher/byCondition': { method: 'GET'; req: OrderNoReq; data: VoucherRecord[] };
  'memberVip/getVipInfo': { method: 'GET'; req: VipInfoReq; data: MemberRecord };
  'waiterPay/member/vipPay': { method: 'POST'; req: VipPayReq; data: null };
  'waiterPay/memberVip/combopay': { method: 'POST'; req: ComboPayReq; data: null };
  'waiterPay/memberVip/cashComboPay': { method: 'POST'; req: VipPayReq; data: null };
  'order/getOrderDiscountPrice': { method: 'POST'; req: DiscountPriceReq; data: DiscountPriceData };
}

export interface QuickApi {
  'waiterPay/get/quick': { method: 'POST'; req: EmptyReq; data: QuickChannelRecord[] };
  'waiterPay/quickQRCodePay': { method: 'POST'; req: QuickPayReq; data: QuickPayData };
  'order/receivableOrder/page': { method: 'GET'; req: QuickHistoryReq; data: QuickHistoryData };
}
