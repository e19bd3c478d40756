/*
 * Shows the signed-in waiter's profile from the store and offers links to other screens, a
 * clear-cache dialog and signing out. On mount, one effect asks the `account` model for the
 * profile and separately reads the stored shop name, so neither waits for the other or fails with
 * it. The dialog runs on two flags, `clearing` for open and `clearBusy` for waiting, which a
 * single timer puts back. Signing out clears the login form, the token and the push session, then
 * leaves for Login.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { Alert } from '../../components/Alert';
import { ButtonItem } from '../../components/ButtonItem';
import { Icon } from '../../components/Icon';
import { Toast } from '../../components/toast';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import { pushSession } from '../../services/pushOrder';
import { appConfig } from '../../utils/appConfig';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import Storage from '../../utils/Storage';
import { theme } from '../../utils/theme';

/** How long the cache clearing seems to take. */
export const CLEAR_CACHE_MS = 1000;

/** The "我的" tab: who is signed in, in which shop, and the account's settings. */
export default function Account({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const userInfo = useAppSelector((s) => s.account.userInfo);
  const shopName = useAppSelector((s) => s.app.shopName);
  // Fallback while `app.shopName` is empty: the button shows the store's name first, then this
  // one, then an empty text.
  const [storedShopName, setStoredShopName] = useState<string | undefined>(undefined);
  const [clearing, setClearing] = useState(false);
  const [clearBusy, setClearBusy] = useState(false);
  // Kept in a ref because the cleanup belongs to the first render and would see only that render's
  // state, whereas the ref gives it the timer pending at unmount.
  const clearTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => {
    // Storage may answer after the unmount; the cleanup turns this off so that a late name is
    // dropped.
    let alive = true;
    // The rejection is swallowed so that a failed request does not surface as an unhandled one.
    // Fields missing from `userInfo` are drawn as empty text.
    void dispatch({ type: 'account/getWaiterInfo', payload: { navigation } }).catch(
      () => undefined,
    );
    Storage.get('shopName').then(
      (name) => {
        if (alive && typeof name === 'string' && name) setStoredShopName(name);
      },
      () => undefined,
    );
    return () => {
      alive = false;
      // Leaving within the second cancels the pending timer, so no toast appears once the tab is
      // gone.
      if (clearTimer.current !== undefined) clearTimeout(clearTimer.current);
    };
    // Only when the tab is first created.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const closeClear = () => setClearing(false);
  const confirmClear = () => {
    // One run at a time: a second timer would overwrite the handle in `clearTimer`, and the
    // cleanup could no longer cancel the first.
    if (clearBusy) return;
    setClearBusy(true);
    // Only time passes here; no stored entry is touched. The handle is dropped first, as a fired
    // timer leaves nothing to cancel.
    clearTimer.current = setTimeout(() => {
      clearTimer.current = undefined;
      setClearing(false);
      setClearBusy(false);
      Toast.show('清除成功');
    }, CLEAR_CACHE_MS);
  };

  const signOut = () => {
    // The form values live in the store, not in a screen, so they would outlast the reset of the
    // stack if they were not emptied here.
    dispatch({ type: 'login/update', payload: { phone: '', pwd: '' } });
    // Only the token is removed; the shop name and the chosen environment stay in Storage.
    void Storage.remove('waiterToken');
    pushSession.end();
    // Put off by a frame, so the steps above have run within the tap. The token's removal has been
    // started by then but is not waited for.
    requestAnimationFrame(() => navigation.reset('Login'));
  };

  // The dialog is a sibling of the ScrollView, not part of the scrolled content. Its cancel button
  // and its backdrop share `closeClear`.
  return (
    <View style={styles.page}>
      <ScrollView>
        <View style={styles.band}>
          <View style={styles.picture}>
            <Icon name="person" size={px(80)} color={theme.mainColor} />
          </View>
          <View style={styles.who}>
            <Text style={styles.name} numberOfLines={1}>
              {userInfo.employeeName ?? ''}
            </Text>
            <Text style={styles.phone}>{userInfo.phone ?? ''}</Text>
          </View>
        </View>
        <ButtonItem
          text={shopName || storedShopName || ''}
          rightText="门店切换"
          onPress={() => navigation.navigate('ChangeShop')}
          btnStyle={styles.group}
        />
        <View style={styles.group}>
          <ButtonItem
            text="修改密码"
            leftIcon={<Icon name="lock" size={px(36)} color="#666" />}
            textStyle={styles.iconText}
            border
            onPress={() => navigation.navigate('ChangePwd')}
          />
          <ButtonItem
            text="清除缓存"
            leftIcon={<Icon name="trash" size={px(36)} color="#666" />}
            textStyle={styles.iconText}
            border
            onPress={() => setClearing(true)}
          />
          <ButtonItem
            text={'关于' + appConfig.project}
            leftIcon={<Icon name="info" size={px(36)} color="#666" />}
            textStyle={styles.iconText}
            rightText={appConfig.version}
            onPress={() => navigation.navigate('About')}
          />
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          activeOpacity={0.7}
          style={styles.signOut}
          onPress={signOut}
        >
          <Text style={styles.signOutText}>退出当前账号</Text>
        </TouchableOpacity>
      </ScrollView>
      <Alert
        visible={clearing}
        txt="确认清除缓存么？"
        cancleTxt="取消"
        okTxt="确定"
        onCanclePress={closeClear}
        onBackdropPress={closeClear}
        onOkPress={confirmClear}
        pressOkLoading={clearBusy}
      />
    </View>
  );
}

/**
 * `picture` is drawn as a circle because its radius, `px(60)`, is half of its `px(120)` sides.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  band: {
    backgroundColor: theme.mainColor,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: px(40),
    paddingTop: px(80),
    paddingBottom: px(60),
  },
  picture: {
    width: px(120),
    height: px(120),
    borderRadius: px(60),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  who: { flex: 1, marginLeft: px(30) },
  name: { fontFamily, color: '#fff', fontSize: px(40) },
  phone: { fontFamily, color: '#fff', fontSize: px(26), marginTop: px(12) },
  group: { marginTop: px(20) },
  iconText: { marginLeft: px(20) },
  signOut: {
    marginTop: px(60),
    height: px(98),
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { fontFamily, color: theme.mainColor, fontSize: px(30) },
});
