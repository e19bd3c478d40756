/*
 * Takes a new password twice and sends it with the phone and the ticket that the previous step
 * passed as navigation parameters. `submit` checks the fields locally, then dispatches the reset
 * and opens `ResetSuccess` if the store reports success. Any other result leaves the screen and
 * the typed values in place. A ref keeps a second submit from starting while the first is running.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { MxHeader } from '../../components/MxHeader';
import { PasswordInput } from '../../components/PasswordInput';
import { Toast } from '../../components/toast';
import { useAppDispatch } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { useMounted } from '../../utils/useMounted';
import { formStyles } from '../Login/formStyles';

/** Password reset, step 2: the new password, twice, sent with the verification ticket. */
export default function ResetSure({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  // Neither value can be edited here: they come from the verification step and go out unchanged in
  // the payload.
  const ticket = navigation.getParam<string>('ticket', '');
  const phone = navigation.getParam<string>('phone', '');
  const [pwd, setPwd] = useState('');
  const [pwdSure, setPwdSure] = useState('');
  // The ticket is good for one reset: a second tap would only be refused.
  const inFlight = useRef(false);
  const mounted = useMounted();

  const submit = async () => {
    // Has to come before the comparison: two empty fields are equal, so the mismatch check alone
    // would let them through.
    if (!pwd) return Toast.show('请输入密码');
    // Compares exactly, with no trimming: `abc12345` and `abc12346` stop here, and so would a
    // trailing space in one field.
    if (pwd !== pwdSure) return Toast.show('两次输入密码不一致');
    if (inFlight.current) return;
    // Set before the first await, so a second tap in the same render already sees it.
    inFlight.current = true;
    try {
      const done = await dispatch({
        type: 'login/resetPassword',
        payload: { phone, ticket, password: pwd },
      });
      // A falsy result means the reset did not go through, so the user stays. The mounted check
      // keeps a late answer from navigating after the user has left.
      if (done && mounted.current) navigation.navigate('ResetSuccess');
    } catch {
      // The store has recorded the failure; the screen stays.
    } finally {
      // Cleared after failure too, otherwise the button would stay dead until the screen was
      // opened again.
      inFlight.current = false;
    }
  };

  return (
    <View style={styles.page}>
      <MxHeader title="重置密码" navigation={navigation} />
      <View style={styles.form}>
        <View style={styles.field}>
          <PasswordInput
            style={styles.input}
            placeholder="新密码"
            placeholderTextColor="#bbb"
            autoComplete="new-password"
            value={pwd}
            onChangeText={setPwd}
          />
        </View>
        <View style={styles.field}>
          <PasswordInput
            style={styles.input}
            placeholder="确认新密码"
            placeholderTextColor="#bbb"
            autoComplete="new-password"
            value={pwdSure}
            onChangeText={setPwdSure}
          />
        </View>
        <TouchableOpacity
          accessibilityRole="button"
          activeOpacity={0.8}
          style={formStyles.button}
          onPress={() => void submit()}
        >
          <Text style={formStyles.buttonText}>提交</Text>
        </TouchableOpacity>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  form: { paddingHorizontal: px(50), paddingTop: px(60) },
  field: {
    height: px(100),
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
    marginBottom: px(30),
  },
  input: { height: px(100), fontFamily, fontSize: px(30), color: '#333' },
});
