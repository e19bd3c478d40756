import { StyleSheet, Switch, Text, View } from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
}

/** A settings row: a label on the left and its switch on the right. */
export function SwitchRow({ label, value, onValueChange, testID }: SwitchRowProps) {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.label} numberOfLines={1}>
        {label}
      </Text>
      <Switch
        value={value}
        onValueChange={onValueChange}
        accessibilityLabel={label}
        trackColor={{ false: '#ddd', true: theme.mainColor }}
        thumbColor="#fff"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px(98),
    paddingHorizontal: px(28),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  label: { flex: 1, fontFamily, fontSize: px(28), color: '#4A4A4A' },
});
