import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { CouponItem } from '../../components/CouponItem';
import { MxHeader } from '../../components/MxHeader';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useMounted } from '../../utils/useMounted';

/** The vouchers of an order's checkout, to choose one kind (and how many) or none. */
export default function CouponPage({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const raw = route.params.orderNo;
  const orderNo = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
  const couponList = useAppSelector((s) => s.payDetail.couponList);
  const couponInfo = useAppSelector((s) => s.payDetail.couponInfo);
  const couponVisible = useAppSelector((s) => s.payDetail.couponVisible);
  const busy = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    dispatch({ type: 'payDetail/getCouponList', payload: { orderNo } }).catch(() => undefined);
  }, [dispatch, orderNo]);

  const noVoucher = () => {
    if (busy.current) return;
    busy.current = true;
    dispatch({
      type: 'payDetail/getOrderDiscountPrice',
      payload: { orderNo, merchantVoucherId: '', merchantVoucherNum: '' },
    })
      .then((ok) => {
        if (ok !== true) return;
        dispatch({ type: 'payDetail/update', payload: { couponInfo: {} } });
        if (mounted.current) navigation.goBack();
      })
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <View style={styles.page}>
      <MxHeader title="代金券" navigation={navigation} />
      <ScrollView contentContainerStyle={styles.list}>
        <TouchableOpacity
          accessibilityRole="button"
          activeOpacity={0.8}
          style={styles.none}
          onPress={noVoucher}
        >
          <Text style={styles.noneText}>不使用代金券</Text>
        </TouchableOpacity>
        <CouponItem
          data={couponList}
          info={couponInfo}
          couponVisible={couponVisible}
          dispatch={dispatch}
          navigation={navigation}
          orderNo={orderNo}
        />
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  list: { paddingBottom: px(40) },
  none: {
    marginHorizontal: px(24),
    marginTop: px(24),
    height: px(88),
    borderRadius: px(12),
    borderWidth: 1,
    borderColor: theme.mainColor,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  noneText: { fontFamily, fontSize: px(30), color: theme.mainColor },
});
