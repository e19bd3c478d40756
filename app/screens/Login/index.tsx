import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
} from 'react-native';
import { loadLater } from '../../components/loadLater';
import { Icon } from '../../components/Icon';
import { PasswordInput } from '../../components/PasswordInput';
import { TextButton } from '../../components/TextButton';
import { Toast } from '../../components/toast';
import { useAppDispatch, useAppSelector } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import { appConfig } from '../../utils/appConfig';
import { px } from '../../utils/size';
import { isPhoneNumber } from './phone';
import { useMounted } from '../../utils/useMounted';
import { formStyles } from './formStyles';

// The reset dialog's code comes once the screen is up (at once when it is asked for first).
const Alert = loadLater(
  () => import('../../components/Alert').then((m) => m.Alert),
  (p) => p.visible,
);

/** Sign-in with phone number and password. Always alone in the stack; back does nothing here. */
export default function Login({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const { phone, pwd, visible } = useAppSelector((s) => s.login);
  const [busy, setBusy] = useState(false);
  const inFlight = useRef(false);
  const mounted = useMounted();

  const submit = async () => {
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
      <Image source={{ uri: appConfig.logoSrc }} style={styles.logo} resizeMode="contain" />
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
      <TouchableOpacity
        accessibilityRole="button"
        activeOpacity={0.8}
        style={formStyles.button}
        onPress={() => void submit()}
      >
        {busy ? <ActivityIndicator color="#fff" size="small" style={styles.spinner} /> : null}
        <Text style={formStyles.buttonText}>登录</Text>
      </TouchableOpacity>
      <View style={styles.linkRow}>
        <TextButton
          text="忘记密码?"
          textStyle={styles.link}
          onPress={() => dispatch({ type: 'login/update', payload: { visible: true } })}
        />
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
  link: { fontSize: px(26), color: '#999' },
});
