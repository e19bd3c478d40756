/*
 * Takes the current password and the new one twice, checks them on the device and sends
 * account/changePwd from the header button. The checks run in a fixed order: empty fields, unequal
 * repetition, then a change already under way. Success shows a toast and goes back; a refused or
 * failed change frees the lock and keeps the three fields as typed.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MxHeader } from '../../components/MxHeader';
import { PasswordInput } from '../../components/PasswordInput';
import { Toast } from '../../components/toast';
import { useAppDispatch } from '../../models/hooks';
import type { ScreenProps } from '../../router/types';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { useMounted } from '../../utils/useMounted';

/** Changes the password of the signed-in waiter; the session goes on with the same token. */
export default function ChangePwd({ navigation }: ScreenProps) {
  const dispatch = useAppDispatch();
  const [currentPassword, setCurrentPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // One change at a time: a second answer would go back a second time, off the Account tab.
  const inFlight = useRef(false);
  const mounted = useMounted();

  const save = async () => {
    // Empty fields come before the comparison, so a missing repetition asks for a password instead
    // of reporting two different ones.
    if (!currentPassword || !newPassword || !repeat) return Toast.show('请输入密码');
    if (newPassword !== repeat) return Toast.show('两次新密码不相同，请确认');
    if (inFlight.current) return;
    // The ref changes at once, while state would be seen only after the next render and let a
    // quick second tap through.
    inFlight.current = true;
    let answer;
    try {
      answer = await dispatch({
        type: 'account/changePwd',
        payload: { currentPassword, newPassword },
      });
    } catch {
      // A rejected dispatch is treated like a refusal, so both reach the branch that frees the
      // lock for another try.
      answer = undefined;
    }
    if (!answer) {
      inFlight.current = false;
      return;
    }
    // The lock stays set after success: a further tap while the screen closes must not send the
    // old password again.
    Toast.show('密码修改成功');
    // The answer can arrive after the waiter has left, and going back then would act on another
    // screen.
    if (mounted.current) navigation.goBack();
  };

  // Label, placeholder, value and setter of each row, in display order. The current password must
  // stay at index 0, since autoComplete is picked by index below.
  const rows: [string, string, string, (t: string) => void][] = [
    ['当前密码', '请输入当前密码', currentPassword, setCurrentPassword],
    ['新密码', '请输入新密码', newPassword, setNewPassword],
    ['确认密码', '重新输入新密码', repeat, setRepeat],
  ];

  return (
    <View style={styles.page}>
      <MxHeader
        title="修改密码"
        navigation={navigation}
        right
        rightText="保存"
        rightRress={() => void save()}
      />
      <View style={styles.group}>
        {rows.map(([label, placeholder, value, onChange], i) => (
          <View key={label} style={[styles.row, i < rows.length - 1 ? styles.border : null]}>
            <Text style={styles.label}>{label}</Text>
            <PasswordInput
              style={styles.input}
              placeholder={placeholder}
              placeholderTextColor="#bbb"
              autoComplete={i === 0 ? 'current-password' : 'new-password'}
              value={value}
              onChangeText={onChange}
            />
          </View>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  group: { marginTop: px(20), backgroundColor: '#fff' },
  row: { flexDirection: 'row', alignItems: 'center', height: px(98), paddingHorizontal: px(28) },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  label: { width: px(160), fontFamily, fontSize: px(28), color: '#4A4A4A' },
  input: { flex: 1, height: px(98), fontFamily, fontSize: px(28), color: '#333' },
});
