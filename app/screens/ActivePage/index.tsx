import { useEffect, useRef } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { ActiveItem } from '../../components/ActiveItem';
import { MxHeader } from '../../components/MxHeader';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useMounted } from '../../utils/useMounted';

/** The store activities of an order's checkout, to choose one or none. */
export default function ActivePage({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const raw = route.params.orderNo;
  const orderNo = typeof raw === 'string' || typeof raw === 'number' ? String(raw) : '';
  const activeList = useAppSelector((s) => s.payDetail.activeList);
  const activeInfo = useAppSelector((s) => s.payDetail.activeInfo);
  const busy = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    dispatch({ type: 'payDetail/getActiveList', payload: { orderNo } }).catch(() => undefined);
  }, [dispatch, orderNo]);

  const noActivity = () => {
    if (busy.current) return;
    busy.current = true;
    dispatch({ type: 'payDetail/getOrderDiscountPrice', payload: { orderNo, activityId: '' } })
      .then((ok) => {
        if (ok !== true) return;
        dispatch({ type: 'payDetail/update', payload: { activeInfo: {} } });
        if (mounted.current) navigation.goBack();
      })
      .catch(() => undefined)
      .finally(() => {
        busy.current = false;
      });
  };

  return (
    <View style={styles.page}>
      <MxHeader title="店铺活动" navigation={navigation} />
      <ScrollView contentContainerStyle={styles.list}>
        <TouchableOpacity
          accessibilityRole="button"
          activeOpacity={0.8}
          style={styles.none}
          onPress={noActivity}
        >
          <Text style={styles.noneText}>不使用优惠活动</Text>
        </TouchableOpacity>
        <ActiveItem
          data={activeList}
          info={activeInfo}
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
