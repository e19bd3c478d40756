import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../components/Icon';
import { MxHeader } from '../../components/MxHeader';
import type { ScreenProps } from '../../router/types';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';

/** Seconds the confirmation stays before the app returns to Login by itself. */
export const RETURN_SECONDS = 3;

/** Password reset, done: confirms and returns to Login after three seconds. */
export default function ResetSuccess({ navigation }: ScreenProps) {
  const [num, setNum] = useState(RETURN_SECONDS);

  useEffect(() => {
    let left = RETURN_SECONDS;
    const ticker = setInterval(() => {
      left -= 1;
      setNum(left);
      if (left <= 0) {
        clearInterval(ticker);
        navigation.reset('Login');
      }
    }, 1000);
    // Leaving earlier (back to the previous step) cancels the return.
    return () => clearInterval(ticker);
    // Only when first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.page}>
      <MxHeader title="重置密码" navigation={navigation} />
      <View style={styles.body}>
        <View style={styles.picture}>
          <Icon name="checked-circle" size={px(160)} color="#2dbb55" />
        </View>
        <Text style={styles.title}>恭喜您，密码重置成功</Text>
        <Text style={styles.hint}>{`${num}s后自动跳转到登录页`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  body: { alignItems: 'center', paddingTop: px(120) },
  picture: { marginBottom: px(40) },
  title: { fontFamily, fontSize: px(36), color: '#333' },
  hint: { fontFamily, fontSize: px(28), color: '#999', marginTop: px(24) },
});
