/*
 * Loads the store activities of the order named in the route params into payDetail.activeList and
 * shows them inside ChoicePage. The list and the current choice are both read from the payDetail
 * state, and ActiveItem gets dispatch to work on it. Choosing none runs noActivity, which
 * ChoicePage receives as its clear callback.
 */
import { useEffect } from 'react';
import { ActiveItem } from '../../components/ActiveItem';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import { ChoicePage, orderNoParam } from '../PayDetail/ChoicePage';

/** The store activities of an order's checkout, to choose one or none. */
export default function ActivePage({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const orderNo = orderNoParam(route.params);
  const activeList = useAppSelector((s) => s.payDetail.activeList);
  const activeInfo = useAppSelector((s) => s.payDetail.activeInfo);

  useEffect(() => {
    dispatch({ type: 'payDetail/getActiveList', payload: { orderNo } }).catch(() => undefined);
  }, [dispatch, orderNo]);

  const noActivity = async () => {
    const ok = await dispatch({
      type: 'payDetail/getOrderDiscountPrice',
      payload: { orderNo, activityId: '' },
    });
    // Only an answer of exactly true goes on to empty activeInfo; with anything else the activity
    // chosen before stays in the state.
    if (ok !== true) return false;
    dispatch({ type: 'payDetail/update', payload: { activeInfo: {} } });
    return true;
  };

  return (
    <ChoicePage
      title="店铺活动"
      noneText="不使用优惠活动"
      clear={noActivity}
      navigation={navigation}
    >
      <ActiveItem
        data={activeList}
        info={activeInfo}
        dispatch={dispatch}
        navigation={navigation}
        orderNo={orderNo}
      />
    </ChoicePage>
  );
}
