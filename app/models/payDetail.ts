import { Toast } from '../components/toast';
import { updateReducer } from '../runtime';
import type { CheckoutRecord } from '../services/api/order';
import type {
  ActivityRecord,
  ComboPayReq,
  DiscountPriceReq,
  MemberRecord,
  ModifyDiscountReq,
  VipInfoReq,
  VipPayReq,
  VoucherRecord,
} from '../services/api/pay';
import * as services from '../services/payDetail';
import { defineModel, type EffectAction, type Ops } from './define';
import { requestFields } from './orderRequest';
import { refused } from './answer';
import { settlePayment } from './order';
import { confirmedAnswer, isUnknownOutcome, type UnknownOutcome } from './outcome';
import type { Answer } from '../services/request';

export interface PayDetailState {
  /** The member number as typed or scanned (a phone number, a card number or a member code). */
  vipNum: string;
  /** The member found for `vipNum`; empty when none. */
  vipInfo: Partial<MemberRecord>;
  /** The member's balance is to be used. */
  useVip: boolean;
  /** Vouchers offered for the order. */
  couponList: VoucherRecord[];
  /** The chosen voucher, its `num` holding the chosen count; empty when none. */
  couponInfo: Partial<VoucherRecord>;
  /** The chosen activity; empty when none. */
  activeInfo: Partial<ActivityRecord>;
  /** Activities as calculated for the order. */
  activeList: ActivityRecord[];
  /** The voucher count dialog is open. */
  couponVisible: boolean;
  /** The member-payment switch is on. */
  vipSwitchChange: boolean;
  /** The checkout record being paid; empty until it is loaded. */
  payDetailInfo: Partial<CheckoutRecord>;
  /** A discount calculation is under way (stays set after a refused one). */
  isFetch: boolean;
  /** The checkout screen's loading indicator. */
  isShowLoading: boolean;
}

const initialState: PayDetailState = {
  vipNum: '',
  vipInfo: {},
  useVip: false,
  couponList: [],
  couponInfo: {},
  activeInfo: {},
  activeList: [],
  couponVisible: false,
  vipSwitchChange: false,
  payDetailInfo: {},
  isFetch: true,
  isShowLoading: true,
};

/** The server's code for a member that cannot be used; its message stays longer. */
const MEMBER_REFUSED = '2017';
/** A refused member card stays in view longer: the waiter has to tell the guest why. */
const MEMBER_REFUSED_TOAST_MS = 5000;

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * The request of a discount calculation: the fields the caller changed, and every other choice
 * as already made (activity, voucher, and the member while member payment is on).
 */
export function discountRequest(payload: DiscountPriceReq, s: PayDetailState): DiscountPriceReq {
  const req: DiscountPriceReq = { orderNo: payload.orderNo };
  req.activityId =
    payload.activityId !== undefined ? payload.activityId : (s.activeInfo.activityId ?? '');
  if (payload.merchantVoucherId !== undefined) {
    req.merchantVoucherId = payload.merchantVoucherId;
    if (payload.merchantVoucherNum !== undefined)
      req.merchantVoucherNum = payload.merchantVoucherNum;
  } else {
    req.merchantVoucherId = s.couponInfo.merchantVoucherId ?? '';
    req.merchantVoucherNum = s.couponInfo.num ?? '';
  }
  const memberCode = s.vipInfo.vipQrcodeNum;
  if (s.vipSwitchChange && memberCode) req.vipQrcodeNum = memberCode;
  else if (payload.vipQrcodeNum !== undefined) req.vipQrcodeNum = payload.vipQrcodeNum;
  return req;
}

export const payDetailModel = defineModel<PayDetailState>()({
  namespace: 'payDetail',
  state: initialState,
  reducers: {
    update: updateReducer<PayDetailState>(),
    updatePayDetailInfo: updateReducer<PayDetailState>(),
  },
  effects: {
    async getActiveList({ payload }: EffectAction<{ orderNo: string }>, { call, put }: Ops) {
      const res = await call(services.getActiveList, { orderNo: payload.orderNo });
      if (refused(res)) return;
      const list = Array.isArray(res.data) ? res.data : [];
      put({ type: 'update', payload: { activeList: list } });
      return list;
    },

    async getCouponList({ payload }: EffectAction<{ orderNo: string }>, { call, put }: Ops) {
      const res = await call(services.getCouponList, { orderNo: payload.orderNo });
      if (refused(res)) return;
      put({ type: 'update', payload: { couponList: Array.isArray(res.data) ? res.data : [] } });
    },

    async getVipInfo({ payload }: EffectAction<VipInfoReq>, { call, put, select }: Ops) {
      const queryString = text(payload.queryString);
      const orderNo = text(select((st) => st.payDetail.payDetailInfo.orderNo));
      put({ type: 'update', payload: { vipNum: queryString } });
      const res = await call(services.getVipInfo, { queryString });
      // Typed on or switched off meanwhile: this answer is about a number no longer shown.
      if (select((st) => st.payDetail.vipNum) !== queryString) return;
      if (res.returnCode === '0000' && res.data) {
        put({ type: 'update', payload: { vipInfo: res.data } });
        if (orderNo) {
          put({ type: 'getOrderDiscountPrice', payload: { orderNo, vipQrcodeNum: queryString } });
        }
        return true;
      }
      put({ type: 'update', payload: { vipInfo: {}, useVip: false } });
      if (orderNo) put({ type: 'getOrderDiscountPrice', payload: { orderNo, vipQrcodeNum: '' } });
      Toast.show(res.message || '接口错误', {
        position: 'center',
        duration: res.returnCode === MEMBER_REFUSED ? MEMBER_REFUSED_TOAST_MS : 'short',
      });
    },

    async vipPay({ payload }: EffectAction<VipPayReq>, { call }: Ops) {
      const res = await call(services.vipPay, {
        orderNo: payload.orderNo,
        vipQrcodeNum: text(payload.vipQrcodeNum),
        paymentConfigId: payload.paymentConfigId,
      });
      const settled = await settleMemberPayment(call, payload.orderNo, res);
      if (settled === 'paid') return true;
      return settled;
    },

    async selectActive({ payload }: EffectAction<ModifyDiscountReq>, { call }: Ops) {
      const res = await call(services.selectActive, requestFields(payload));
      if (refused(res)) return;
      return true;
    },

    async comboPay({ payload }: EffectAction<ComboPayReq>, { call }: Ops) {
      const orderNo = text(payload.orderNo);
      const res = await call(services.comboPay, {
        orderNo,
        vipQrcodeNum: text(payload.vipQrcodeNum),
        paymentConfigId: Number(payload.paymentConfigId),
        authCode: text(payload.authCode),
      });
      const settled = await settleMemberPayment(call, orderNo, res);
      if (settled === 'paid') return res.returnCode === '0000' ? res : confirmedAnswer(null);
      return settled;
    },

    async cashComboPay({ payload }: EffectAction<VipPayReq>, { call }: Ops) {
      const res = await call(services.cashComboPay, {
        orderNo: payload.orderNo,
        vipQrcodeNum: text(payload.vipQrcodeNum),
        paymentConfigId: payload.paymentConfigId,
      });
      const settled = await settleMemberPayment(call, payload.orderNo, res);
      if (settled === 'paid') return res.returnCode === '0000' ? res : confirmedAnswer(null);
      return settled;
    },

    async getOrderDiscountPrice(
      { payload }: EffectAction<DiscountPriceReq>,
      { call, put, select }: Ops,
    ) {
      put({ type: 'update', payload: { isFetch: true } });
      const req = discountRequest(
        requestFields(payload),
        select((st) => st.payDetail),
      );
      const res = await call(services.getOrderDiscountPrice, req);
      if (res.returnCode !== '0000' || !res.data) {
        Toast.show(res.message || '接口错误', { position: 'top' });
        return;
      }
      const { actualPrice, memberDiscountPrice, wipeSmallChange } = res.data;
      const held = select((st) => st.payDetail.payDetailInfo);
      // An answer about another order (the checkout moved on meanwhile) must not price this one.
      if (held.orderNo !== undefined && held.orderNo !== req.orderNo) {
        put({ type: 'updatePayDetailInfo', payload: { isFetch: false } });
        return true;
      }
      put({
        type: 'updatePayDetailInfo',
        payload: {
          payDetailInfo: { ...held, payPrice: actualPrice, memberDiscountPrice },
          isFetch: false,
        },
      });
      // The server shrinks a wipe-off that has become larger than what is due; the amounts shown
      // must follow it, or they would promise less than the payment then charges.
      const wiped = select((st) => st.order.wipeSmall);
      if (typeof wipeSmallChange === 'number' && wipeSmallChange < wiped) {
        put({ type: 'order/update', payload: { wipeSmall: wipeSmallChange } });
      }
      return true;
    },
  },
});

/**
 * A member payment as the model reports it: 'paid' on success, or when a lost or refused answer
 * is followed by a read that finds the order paid; the unknown outcome when the order cannot be
 * read after a lost answer; otherwise the failure is told ("接口错误" for a lost answer) and
 * nothing is yielded.
 */
async function settleMemberPayment(
  call: Ops['call'],
  orderNo: string,
  res: Answer<null>,
): Promise<'paid' | UnknownOutcome | undefined> {
  const settled = await settlePayment(call, orderNo, res, res.returnCode === '0000');
  if (isUnknownOutcome(settled)) return settled;
  if (settled.returnCode === '0000') return 'paid';
  refused(settled);
  return undefined;
}
