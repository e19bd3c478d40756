import {
  Pressable,
  StyleSheet,
  Switch,
  Text,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { TAP_MIN } from './tapTarget';

export interface SwitchRowProps {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID?: string;
  /** Over the row's own style, for a row inside a block that draws its own padding. */
  style?: StyleProp<ViewStyle>;
  labelStyle?: StyleProp<TextStyle>;
}

/**
 * A settings row: a label on the left and its switch on the right. The whole row, label
 * included, toggles the switch: the switch alone is far smaller than a fingertip.
 */
export function SwitchRow({
  label,
  value,
  onValueChange,
  testID,
  style,
  labelStyle,
}: SwitchRowProps) {
  return (
    <Pressable
      style={[styles.row, style]}
      testID={testID}
      onPress={() => onValueChange(!value)}
      // The switch inside is the control keyboards and screen readers reach.
      tabIndex={-1}
    >
      <Text style={[styles.label, labelStyle]} numberOfLines={1}>
        {label}
      </Text>
      {/* The switch toggles itself; its click goes no further, so the row does not toggle it
          back. Everywhere else on the row, the row toggles it. */}
      <View onClick={(e) => e.stopPropagation()}>
        <Switch
          value={value}
          onValueChange={onValueChange}
          accessibilityLabel={label}
          trackColor={{ false: '#ddd', true: theme.mainColor }}
          thumbColor="#fff"
        />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: px(98),
    minHeight: TAP_MIN,
    paddingHorizontal: px(28),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  label: { flex: 1, fontFamily, fontSize: px(28), color: '#4A4A4A' },
});
