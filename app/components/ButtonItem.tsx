/*
 * Lays out a tappable row with an optional icon, a label that takes the free width, and a right
 * side. The right side is settled before the markup: a caller's own `right` replaces everything
 * there, otherwise an optional text and an icon are drawn. The row keeps no state, and sizes pass
 * through `px`.
 */
import { isValidElement, type ReactNode } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { Icon, type IconName } from './Icon';

export interface ButtonItemProps {
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  leftIcon?: ReactNode;
  border?: boolean;
  /** Row height in layout units (98 by default). */
  height?: number;
  btnStyle?: StyleProp<ViewStyle>;
  /** Drawn on the right instead of `rightText` and the arrow. */
  right?: ReactNode;
  onPress?: () => void;
  activeOpacity?: number;
  /**
   * A switch, not a size: true gives a left padding of 36 layout units, anything else 28.
   */
  paddingLeft?: boolean;
  rightText?: ReactNode;
  rightIconName?: IconName;
  testID?: string;
}

/** A settings row: icon, label, and either a custom right part or a text with an arrow. */
export function ButtonItem({
  text,
  textStyle,
  leftIcon,
  border,
  height = 98,
  btnStyle,
  right,
  onPress,
  activeOpacity = 0.6,
  paddingLeft,
  rightText,
  rightIconName = 'arrow-right',
  testID,
}: ButtonItemProps) {
  let rightPart: ReactNode;
  // Tested for truthiness, so null, false, 0 or an empty string falls back to the text and icon.
  if (right) {
    rightPart = right;
  } else {
    // Strings and numbers are wrapped in `Text`, because React Native cannot draw bare text inside
    // a `View`. A single element is drawn as given; other values, such as an array or a boolean,
    // are dropped. The number 0 is still shown.
    rightPart = (
      <>
        {typeof rightText === 'string' || typeof rightText === 'number' ? (
          <Text style={styles.rightText}>{rightText}</Text>
        ) : isValidElement(rightText) ? (
          rightText
        ) : null}
        <Icon name={rightIconName} size={px(28)} color="#999" testID="button-item-arrow" />
      </>
    );
  }
  // `btnStyle` comes last, so a caller can override the height, padding and border set before it.
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={activeOpacity}
      onPress={onPress}
      testID={testID}
      style={[
        styles.row,
        { height: px(height), paddingLeft: px(paddingLeft ? 36 : 28) },
        border ? styles.border : null,
        btnStyle,
      ]}
    >
      {leftIcon ?? null}
      <Text style={[styles.text, textStyle]} numberOfLines={1}>
        {text}
      </Text>
      <View style={styles.right}>{rightPart}</View>
    </TouchableOpacity>
  );
}

/**
 * `flex: 1` on the label pushes the right part to the edge, and with one line allowed a long label
 * is cut short instead of wrapping.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    paddingRight: px(28),
  },
  border: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  text: { flex: 1, fontFamily, fontSize: px(28), color: '#4A4A4A' },
  right: { flexDirection: 'row', alignItems: 'center' },
  rightText: { fontFamily, fontSize: px(26), color: '#999', marginRight: px(12) },
});
