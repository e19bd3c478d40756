/*
 * Shows a fixed list of message switches whose positions live in the component's state, so leaving
 * the page and opening it again brings back the starting values.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { MxHeader } from '../../components/MxHeader';
import { SwitchRow } from '../../components/SwitchRow';
import type { ScreenProps } from '../../router/types';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

/**
 * Label and starting value. The position ties a row to its value, and the label is the React key,
 * so labels must differ.
 */
const ROWS = [
  ['新订单提醒', false],
  ['打印机消息', true],
  ['系统消息', false],
] as const;

/** A fixed page of message switches; they move, but nothing is stored or sent. */
export default function SettingNews({ navigation }: ScreenProps) {
  // One value per row, in the same order. A toggle copies the array and replaces its own index:
  // switching the first row on turns [false, true, false] into [true, true, false].
  const [values, setValues] = useState<boolean[]>(() => ROWS.map(([, on]) => on));
  return (
    <View style={styles.page}>
      <MxHeader title="新消息设置" navigation={navigation} />
      <View style={styles.group}>
        {ROWS.map(([label], i) => (
          <SwitchRow
            key={label}
            label={label}
            value={values[i]}
            onValueChange={(v) => setValues((old) => old.map((x, j) => (j === i ? v : x)))}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.pageBackgroundColor },
  group: { marginTop: px(20) },
});
