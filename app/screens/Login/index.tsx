import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { loadLater } from '../../components/loadLater';
import { Spinner } from '../../components/Spinner';
import { Icon } from '../../components/Icon';
import { PasswordInput } from '../../components/PasswordInput';
import { Toast } from '../../components/toast';
import type { LoginState } from '../../models/login';
import { useAppDispatch, useAppSelector, useAppStore } from '../../models/hooks';
import { Picture } from '../../platform/picture';
import { PressView } from '../../platform/press';
import type { ScreenProps } from '../../router/types';
import { appConfig } from '../../utils/appConfig';
import { px } from '../../utils/size';
import { isPhoneNumber } from './phone';
import { formStyles } from './formStyles';
import { fontFamily } from '../../utils/fonts';

// The reset dialog's code comes once the screen is up (at once when it is asked for first).
const Alert = loadLater(
  () => import('../../components/Alert').then((m) => m.Alert),
  (p) => p.visible,
);

// What the form holds until its model is there.
const EMPTY_FORM: LoginState = { visible: false, phone: '', pwd: '' };

/** Sign-in with phone number and password. Always alone in the stack; back does nothing here. */
export default function Login({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  // The model arrives just after the screen's first frame (see the route table).
  const visible = useAppSelector((s) => (s.login as LoginState | undefined)?.visible ?? false);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  // Whether the screen is still shown (kept here: the form's first frame fetches few files).
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  /**
   * What was typed. Typing before the model was there goes in once it is, in order: a tap that
   * comes first waits for that.
   */
  const typed = async (): Promise<LoginState> => {
    const now = store.getState().login as LoginState | undefined;
    if (now) return now;
    // Sent to a model still on its way, an action is a promise of its arrival after the others.
    await Promise.resolve(dispatch({ type: 'login/update', payload: {} }));
    return store.getState().login ?? EMPTY_FORM;
  };

  const submit = async () => {
    const { phone, pwd } = await typed();
    if (!phone) return Toast.show('请输入手机号', { position: 'center' });
    if (!isPhoneNumber(phone)) return Toast.show('请输入正确的手机号', { position: 'center' });
    if (!pwd) return Toast.show('请输入密码', { position: 'center' });
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      const result = await dispatch({ type: 'login/login', payload: { phone, pwd } });
      if (result && mounted.current) navigation.navigate('SelectShop', { result });
    } catch {
      // The store has recorded the failure; the form stays usable.
    } finally {
      inFlight.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  const closeDialog = () => dispatch({ type: 'login/update', payload: { visible: false } });

  return (
    <View style={styles.page}>
      <Picture uri={appConfig.logoSrc} style={styles.logo} testID="login-logo" />
      <View style={formStyles.field}>
        <Icon name="person" size={px(40)} color="#999" />
        <TextInput
          style={formStyles.input}
          placeholder="请输入手机号"
          placeholderTextColor="#bbb"
          keyboardType="numeric"
          autoComplete="tel"
          onChangeText={(text) => dispatch({ type: 'login/update', payload: { phone: text } })}
        />
      </View>
      <View style={formStyles.field}>
        <Icon name="lock" size={px(40)} color="#999" />
        <PasswordInput
          style={formStyles.input}
          placeholder="请输入登录密码"
          placeholderTextColor="#bbb"
          onChangeText={(text) => dispatch({ type: 'login/update', payload: { pwd: text } })}
          onSubmitEditing={() => void submit()}
        />
      </View>
      <PressView pressedOpacity={0.8} style={formStyles.button} onPress={() => void submit()}>
        {busy ? <Spinner color="#fff" size="small" style={styles.spinner} /> : null}
        <Text style={formStyles.buttonText}>登录</Text>
      </PressView>
      <View style={styles.linkRow}>
        <PressView
          pressedOpacity={0.6}
          onPress={() => dispatch({ type: 'login/update', payload: { visible: true } })}
        >
          <Text style={styles.link}>忘记密码?</Text>
        </PressView>
      </View>
      <Alert
        visible={visible}
        txt="是否重置密码"
        cancleTxt="忘记密码"
        okTxt="重新输入"
        onOkPress={closeDialog}
        resetPwd={() => {
          closeDialog();
          navigation.navigate('ResetPwd');
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff', paddingHorizontal: px(60), paddingTop: px(160) },
  logo: { width: px(200), height: px(200), alignSelf: 'center', marginBottom: px(100) },
  spinner: { marginRight: px(12) },
  linkRow: { marginTop: px(30), alignItems: 'flex-end' },
  link: { fontFamily, fontSize: px(26), color: '#999' },
});
