import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { AppDispatch } from '../../models';
import type { Navigation } from '../../router/navigation';
import type { CheckoutLine, PayWayRecord } from '../../services/api/order';
import { reasonLists, splitPayWays } from './payMath';

export interface CheckoutLoad {
  /** Ways of the payment sheet (without the member-balance way). */
  payWay: PayWayRecord[];
  /** Their names, then "取消". */
  payWayName: string[];
  /** The member-balance way; empty when the shop has none. */
  vipPayConfig: Partial<PayWayRecord>;
  refundList: CheckoutLine[];
  giftList: CheckoutLine[];
  /** Whether the checkout record is in: money is taken only on a loaded bill. */
  status: 'loading' | 'loaded' | 'failed';
  /** Loads the checkout record again. */
  reload: () => Promise<void>;
  /** False once the screen has closed. */
  mounted: { readonly current: boolean };
}

/**
 * Every opening of the checkout starts from no choices (no activity, voucher, member or
 * wipe-off, on the server too), then loads the record, the payment ways and the activities.
 */
export function useCheckoutLoad(
  orderNo: string,
  dispatch: AppDispatch,
  navigation: Navigation,
): CheckoutLoad {
  const [payWay, setPayWay] = useState<PayWayRecord[]>([]);
  const [payWayName, setPayWayName] = useState<string[]>([]);
  const [vipPayConfig, setVipPayConfig] = useState<Partial<PayWayRecord>>({});
  const [refundList, setRefundList] = useState<CheckoutLine[]>([]);
  const [giftList, setGiftList] = useState<CheckoutLine[]>([]);
  const [status, setStatus] = useState<CheckoutLoad['status']>(orderNo ? 'loading' : 'failed');
  const mounted = useRef(true);
  const nav = useRef(navigation);
  nav.current = navigation;

  // Before the first frame: the state of an earlier checkout must never be shown for this one.
  useLayoutEffect(() => {
    dispatch({
      type: 'payDetail/update',
      payload: {
        couponInfo: {},
        activeInfo: {},
        vipInfo: {},
        useVip: false,
        vipSwitchChange: false,
        couponList: [],
        activeList: [],
        payDetailInfo: {},
        couponVisible: false,
      },
    });
    dispatch({ type: 'order/update', payload: { wipeSmall: 0 } });
    if (!orderNo) return;
    dispatch({ type: 'payDetail/getOrderDiscountPrice', payload: { orderNo } }).catch(
      () => undefined,
    );
    dispatch({
      type: 'order/wipeSmallChange',
      payload: {
        orderNo,
        wipeSmallChangeSwitch: false,
        wipeSmallChangeReason: '',
        amount: 0,
        navigation: nav.current,
        first: true,
      },
    }).catch(() => undefined);
  }, [dispatch, orderNo]);

  const reload = useCallback(async () => {
    setStatus('loading');
    dispatch({ type: 'payDetail/update', payload: { isShowLoading: true } });
    const res = await dispatch({
      type: 'order/payDetailInfo',
      payload: { orderNo, navigation: nav.current },
    }).catch(() => undefined);
    if (!mounted.current) return;
    const data = res?.data;
    if (!data) {
      // The model has said why; the screen stays usable instead of spinning for ever.
      dispatch({ type: 'payDetail/update', payload: { isShowLoading: false } });
      setStatus('failed');
      return;
    }
    const lists = reasonLists(data.orderDishesList);
    setGiftList(lists.giftList);
    setRefundList(lists.refundList);
    dispatch({ type: 'payDetail/update', payload: { payDetailInfo: data, isShowLoading: false } });
    setStatus('loaded');
  }, [dispatch, orderNo]);

  useEffect(() => {
    mounted.current = true;
    if (!orderNo) {
      dispatch({ type: 'payDetail/update', payload: { isShowLoading: false } });
      return () => {
        mounted.current = false;
      };
    }
    reload().catch(() => {
      if (mounted.current) setStatus('failed');
    });
    dispatch({ type: 'order/getPayWay', payload: { navigation: nav.current } })
      .then((res) => {
        if (!mounted.current || !res || !Array.isArray(res.data)) return;
        const ways = splitPayWays(res.data);
        setVipPayConfig(ways.vipPayConfig);
        setPayWay(ways.payWay);
        setPayWayName(ways.payWayName);
      })
      .catch(() => undefined);
    dispatch({ type: 'payDetail/getActiveList', payload: { orderNo } }).catch(() => undefined);
    return () => {
      mounted.current = false;
    };
  }, [dispatch, orderNo, reload]);

  return { payWay, payWayName, vipPayConfig, refundList, giftList, status, reload, mounted };
}
