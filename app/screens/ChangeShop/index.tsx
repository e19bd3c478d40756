import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { MxHeader } from '../../components/MxHeader';
import { Toast } from '../../components/toast';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import { pushSession } from '../../services/pushOrder';
import { theme } from '../../utils/theme';
import { storeDeskMustFlag } from '../SelectShop/deskMustFlag';
import { ShopRow } from '../SelectShop/ShopRow';
import { useMounted } from '../../utils/useMounted';

/** Switches the working session to another of the waiter's shops without signing in again. */
export default function ChangeShop({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const shopList = useAppSelector((s) => s.app.shopList);
  const [selected, setSelected] = useState<number | null>(null);
  // One switch at a time: a second answer would go back a second time, off the Account tab.
  const inFlight = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    void dispatch({ type: 'login/getMerchantList', payload: { navigation } }).catch(
      () => undefined,
    );
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const save = async () => {
    const shop = selected === null ? undefined : shopList[selected];
    if (!shop) return Toast.show('请选择店铺');
    if (inFlight.current) return;
    inFlight.current = true;
    let answer;
    try {
      answer = await dispatch({
        type: 'login/goWork',
        payload: { merchantId: shop.merchantId, shopName: shop.merchantName },
      });
    } catch {
      answer = undefined;
    }
    if (!answer) {
      inFlight.current = false;
      return;
    }
    const { data } = answer;
    storeDeskMustFlag(data.deskMustFlag);
    pushSession.start(shop.merchantId, data.employeeId);
    // The session has moved to the new shop either way; going back once the waiter has already
    // left would take the tab bar off the Account tab.
    if (mounted.current) navigation.goBack();
    // The profile, the table board and the order list now show the new shop.
    void dispatch({ type: 'account/getWaiterInfo' }).catch(() => undefined);
    void dispatch({ type: 'home/getDeskList' }).catch(() => undefined);
    void dispatch({ type: 'order/getOrder', payload: { refresh: true } }).catch(() => undefined);
  };

  return (
    <View style={styles.page}>
      <MxHeader
        title="选择店铺"
        navigation={navigation}
        right
        rightText="保存"
        rightRress={() => void save()}
      />
      <ScrollView style={styles.list}>
        {shopList.map((shop, index) => (
          <ShopRow
            key={String(shop.merchantId)}
            shop={shop}
            working={shop.select === true}
            checked={index === selected}
            onPress={() => setSelected(index)}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  list: { flex: 1 },
});
