/*
 * Lets the waiter pick a shop from the sign-in answer and starts the working session there. The
 * answer arrives as a route parameter: its token is stored on mount, its shops fill the list and
 * the first is preselected. Pressing the button sends the selection to the login model; a truthy
 * answer stores the desk flag, replaces the stack with the tabs and starts the push session, while
 * anything else unlocks the button and leaves the screen in place.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TouchableOpacity, View } from 'react-native';
import { BusyLabel, useShownBusy } from '../../components/Busy';
import { MxHeader } from '../../components/MxHeader';
import { useAppDispatch } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import type { LoginData, ShopRecord } from '../../services/api/auth';
import type { Envelope } from '../../services/api/envelope';
import { pushSession } from '../../services/pushOrder';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import Storage from '../../utils/Storage';
import { theme } from '../../utils/theme';
import { storeDeskMustFlag } from './deskMustFlag';
import { ShopRow } from './ShopRow';

/**
 * Each level may be absent because the route parameter is merely cast to this type, not checked;
 * readers have to go through optional access.
 */
type SignInAnswer = Partial<Envelope<Partial<LoginData> | null>>;

/** After sign-in: choose the shop to work in, which starts the working session. */
export default function SelectShop({ navigation, route }: ScreenProps) {
  const dispatch = useAppDispatch();
  const result = route.params.result as SignInAnswer | undefined;
  // Read once, on the first render; a later change of the route parameter does not alter the list.
  // Anything but an array counts as no shops.
  const [shops] = useState<ShopRecord[]>(() => {
    const list = result?.data?.merchantInfoList;
    return Array.isArray(list) ? list : [];
  });
  // Without shops the selection is id 0 with an empty name, and the button stays usable: the
  // server then decides on the request.
  const [selected, setSelected] = useState(() => ({
    merchantId: shops[0]?.merchantId ?? 0,
    merchantName: shops[0]?.merchantName ?? '',
  }));

  useEffect(() => {
    // The shop choice that follows is sent with the sign-in token.
    const token = result?.data?.waiterToken;
    if (typeof token === 'string' && token) void Storage.set('waiterToken', token);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // A second tap while the choice is on its way would open the tabs twice with two sessions.
  const inFlight = useRef(false);
  // The ref blocks a second tap at once, while this state, which takes effect with the next
  // render, exists for the display. They are set and cleared together.
  const [sending, setSending] = useState(false);
  const busy = useShownBusy(sending);

  const startWork = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setSending(true);
    let answer;
    try {
      answer = await dispatch({
        type: 'login/goWork',
        payload: { merchantId: selected.merchantId, shopName: selected.merchantName },
      });
    } catch {
      // A thrown error is handled like an empty answer, so both take the one path that unlocks the
      // button.
      answer = undefined;
    }
    // The lock is released just here: after a success the screen is being left, and a further tap
    // must not start another session.
    if (!answer) {
      inFlight.current = false;
      setSending(false);
      return;
    }
    const { data } = answer;
    // From here on the values come from the server's answer, not from the tapped row. The flag's
    // write is issued before the tabs replace this screen, and the push session comes last.
    storeDeskMustFlag(data.deskMustFlag);
    navigation.reset('AppDrawerNavigator');
    pushSession.start(data.merchantId, data.employeeId);
  };

  return (
    <View style={styles.page}>
      <MxHeader title="选择店铺" navigation={navigation} />
      <ScrollView style={styles.list}>
        {shops.map((shop) => (
          <ShopRow
            key={String(shop.merchantId)}
            shop={shop}
            checked={shop.merchantId === selected.merchantId}
            onPress={() =>
              setSelected({ merchantId: shop.merchantId, merchantName: shop.merchantName })
            }
          />
        ))}
        <TouchableOpacity
          accessibilityRole="button"
          activeOpacity={0.8}
          style={styles.button}
          onPress={() => void startWork()}
          aria-busy={busy}
        >
          <BusyLabel text="开始工作" busy={busy} style={styles.buttonText} />
        </TouchableOpacity>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  list: { flex: 1 },
  button: {
    marginHorizontal: px(40),
    marginTop: px(80),
    height: px(90),
    borderRadius: px(45),
    backgroundColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily, color: '#fff', fontSize: px(32) },
});
