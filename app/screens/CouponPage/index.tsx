/*
 * Loads the vouchers for the order in the route and draws them from the payDetail slice inside the
 * shared ChoicePage. CouponItem gets dispatch and navigation to handle a choice itself, while this
 * screen supplies only the way to choose none.
 */
import { useEffect } from 'react';
import { CouponItem } from '../../components/CouponItem';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import { ChoicePage, orderNoParam } from '../PayDetail/ChoicePage';

/** The vouchers of an order's checkout, to choose one kind (and how many) or none. */
export default function CouponPage({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const orderNo = orderNoParam(route.params);
  const couponList = useAppSelector((s) => s.payDetail.couponList);
  const couponInfo = useAppSelector((s) => s.payDetail.couponInfo);
  const couponVisible = useAppSelector((s) => s.payDetail.couponVisible);

  useEffect(() => {
    // A failed load is swallowed here; the page goes on drawing what the store holds.
    dispatch({ type: 'payDetail/getCouponList', payload: { orderNo } }).catch(() => undefined);
  }, [dispatch, orderNo]);

  const noVoucher = async () => {
    const ok = await dispatch({
      type: 'payDetail/getOrderDiscountPrice',
      payload: { orderNo, merchantVoucherId: '', merchantVoucherNum: '' },
    });
    // couponInfo is emptied only after an answer of exactly true, so a failed request leaves the
    // stored voucher in place.
    if (ok !== true) return false;
    dispatch({ type: 'payDetail/update', payload: { couponInfo: {} } });
    return true;
  };

  return (
    <ChoicePage title="代金券" noneText="不使用代金券" clear={noVoucher} navigation={navigation}>
      <CouponItem
        data={couponList}
        info={couponInfo}
        couponVisible={couponVisible}
        dispatch={dispatch}
        navigation={navigation}
        orderNo={orderNo}
      />
    </ChoicePage>
  );
}
