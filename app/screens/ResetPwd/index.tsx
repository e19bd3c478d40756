/*
 * Takes a phone number and an SMS code, has the store check them, and hands the resulting ticket
 * on to the next screen. `sendCode` asks for a code and starts a one-second countdown that blocks
 * another request; `next` verifies what was typed and opens `ResetSure` with the ticket and the
 * phone. Two refs act as locks around the two requests, and a third holds the interval behind the
 * countdown. After each request the mounted flag is read before the screen starts a timer or
 * navigates.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { MxHeader } from '../../components/MxHeader';
import { PasswordInput } from '../../components/PasswordInput';
import { TextButton } from '../../components/TextButton';
import { Toast } from '../../components/toast';
import { useAppDispatch } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { isPhoneNumber } from '../Login/phone';
import { useMounted } from '../../utils/useMounted';
import { formStyles } from '../Login/formStyles';

/** Seconds before another code may be requested. */
export const RESEND_SECONDS = 60;

/** Password reset, step 1: the phone number, the SMS code and its verification. */
export default function ResetPwd({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [timeNumber, setTimeNumber] = useState(0);
  // Refs rather than state: a write is visible at once, so a second tap that arrives before the
  // next render already finds the lock set.
  const sending = useRef(false);
  const verifying = useRef(false);
  // The interval id has to outlive renders, so that `stopTicker` can clear it from an effect or
  // from `sendCode`.
  const ticker = useRef<ReturnType<typeof setInterval> | undefined>(undefined);
  const mounted = useMounted();

  // Can be called at any time, also when no interval is running, because the id is dropped once
  // cleared.
  const stopTicker = () => {
    if (ticker.current !== undefined) clearInterval(ticker.current);
    ticker.current = undefined;
  };

  // Ends the countdown when the screen goes. Keeping the first render's `stopTicker` is fine, as
  // it reads only the ref.
  useEffect(() => () => stopTicker(), []);

  // Stops the interval once the count reaches 0, otherwise it would go on into negative numbers.
  // It also runs on mount, with 0 and nothing to stop.
  useEffect(() => {
    if (timeNumber <= 0) stopTicker();
  }, [timeNumber]);

  const sendCode = async () => {
    if (!isPhoneNumber(phone)) return Toast.show('请输入正确的手机号', { position: 'center' });
    // The button stays pressable during the countdown and only loses its press fade, so this line
    // is what holds back a repeated request.
    if (timeNumber > 0 || sending.current) return;
    sending.current = true;
    let sent: true | undefined;
    try {
      sent = await dispatch({ type: 'login/sendSmsVerifyCode', payload: { phone } });
    } catch {
      sent = undefined;
    }
    // A refused or failed send may be tried again (the server paces the codes itself).
    sending.current = false;
    // The countdown starts only after a successful send. With the screen already gone, the unmount
    // cleanup has run and a new interval would have nobody to clear it.
    if (!sent || !mounted.current) return;
    setTimeNumber(RESEND_SECONDS);
    stopTicker();
    // The updater form is needed because this closure keeps the `timeNumber` of the render it was
    // made in. The label runs from 60 to 59 after one second and is back to the plain text after
    // sixty.
    ticker.current = setInterval(() => setTimeNumber((n) => n - 1), 1000);
  };

  const next = async () => {
    if (!phone) return Toast.show('请填写手机号', { position: 'center' });
    if (!code) return Toast.show('请填写验证码', { position: 'center' });
    if (verifying.current) return;
    verifying.current = true;
    try {
      const ticket = await dispatch({
        type: 'login/verifySmsVerifyCode',
        payload: { phone, code },
      });
      // Without a ticket the user stays here. A late answer must not open a screen for someone who
      // has already left.
      if (ticket && mounted.current) navigation.navigate('ResetSure', { ticket, phone });
    } catch {
      // The store has recorded the failure; the form stays as typed.
    } finally {
      // Released on success as well as on failure, so a later tap can verify again.
      verifying.current = false;
    }
  };

  const counting = timeNumber > 0;
  return (
    <View style={styles.page}>
      <MxHeader title="重置密码" navigation={navigation} />
      <View style={styles.form}>
        <View style={formStyles.field}>
          <Icon name="person" size={px(40)} color="#999" />
          <TextInput
            style={formStyles.input}
            placeholder="请输入手机号"
            placeholderTextColor="#bbb"
            value={phone}
            onChangeText={setPhone}
          />
        </View>
        <View style={formStyles.field}>
          <Icon name="code" size={px(40)} color="#999" />
          <PasswordInput
            style={formStyles.input}
            placeholder="请输入验证码"
            placeholderTextColor="#bbb"
            autoComplete="one-time-code"
            value={code}
            onChangeText={setCode}
          />
          <TextButton
            text={counting ? `重新发送${timeNumber}s` : '获取验证码'}
            textStyle={styles.codeText}
            btnStyle={styles.codeButton}
            activeOpacity={counting ? 1 : 0.6}
            onPress={() => void sendCode()}
          />
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          activeOpacity={0.8}
          style={formStyles.button}
          onPress={() => void next()}
        >
          <Text style={formStyles.buttonText}>下一步</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  form: { paddingHorizontal: px(50), paddingTop: px(60) },
  codeButton: {
    borderWidth: 1,
    borderColor: theme.mainColor,
    borderRadius: px(8),
    paddingHorizontal: px(16),
    paddingVertical: px(10),
  },
  codeText: { fontSize: px(26), color: theme.mainColor },
});
