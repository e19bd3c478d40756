// The checkout service: store activities, vouchers, the member lookup, member payments and the
// discount calculation of an order.
import type { Navigation } from '../router/navigation';
import type { PayApi } from './api/pay';
import { getRequest, postRequest } from './request';

/**
 * PayApi also lists a method for each path, which these lookups do not read: switching a wrapper
 * between getRequest and postRequest has to be checked against the map by hand.
 */
type Req<K extends keyof PayApi> = PayApi[K]['req'];
type Data<K extends keyof PayApi> = PayApi[K]['data'];
type Nav = Navigation | undefined;

export const getActiveList = (body: Req<'activity/calculateMerchantDiscount'>, navigation?: Nav) =>
  postRequest<Data<'activity/calculateMerchantDiscount'>>(
    'activity/calculateMerchantDiscount',
    { body },
    navigation,
  );
/**
 * Answers with null, so the new sums are not in the reply; getOrderDiscountPrice is the call that
 * returns them.
 */
export const selectActive = (body: Req<'activity/modifyDiscountMoney'>, navigation?: Nav) =>
  postRequest<Data<'activity/modifyDiscountMoney'>>(
    'activity/modifyDiscountMoney',
    { body },
    navigation,
  );
export const getCouponList = (body: Req<'queryVoucher/byCondition'>, navigation?: Nav) =>
  getRequest<Data<'queryVoucher/byCondition'>>('queryVoucher/byCondition', { body }, navigation);
/**
 * The `vipQrcodeNum` of this answer is what the three member payments below and
 * getOrderDiscountPrice take, whatever kind of number was searched for.
 */
export const getVipInfo = (body: Req<'memberVip/getVipInfo'>, navigation?: Nav) =>
  getRequest<Data<'memberVip/getVipInfo'>>('memberVip/getVipInfo', { body }, navigation);
export const vipPay = (body: Req<'waiterPay/member/vipPay'>, navigation?: Nav) =>
  postRequest<Data<'waiterPay/member/vipPay'>>('waiterPay/member/vipPay', { body }, navigation);
export const comboPay = (body: Req<'waiterPay/memberVip/combopay'>, navigation?: Nav) =>
  postRequest<Data<'waiterPay/memberVip/combopay'>>(
    'waiterPay/memberVip/combopay',
    { body },
    navigation,
  );
/**
 * Takes a plain VipPayReq, while comboPay needs an `authCode` as well.
 */
export const cashComboPay = (body: Req<'waiterPay/memberVip/cashComboPay'>, navigation?: Nav) =>
  postRequest<Data<'waiterPay/memberVip/cashComboPay'>>(
    'waiterPay/memberVip/cashComboPay',
    { body },
    navigation,
  );
/**
 * Choices are left out by empty text: an order with neither activity nor voucher sends '' for both
 * ids. The answer splits the reduction into member, activity, voucher and small-change parts
 * beside `actualPrice`.
 */
export const getOrderDiscountPrice = (body: Req<'order/getOrderDiscountPrice'>, navigation?: Nav) =>
  postRequest<Data<'order/getOrderDiscountPrice'>>(
    'order/getOrderDiscountPrice',
    { body },
    navigation,
  );
