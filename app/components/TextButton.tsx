/*
 * Wraps an optional label and an optional trailing component in one touchable with the button
 * role, so that a press on either part counts as the same press.
 */
import type { ComponentType } from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';

export interface TextButtonProps {
  /**
   * When empty or absent, no text element is drawn, which leaves a button made of `Child` alone.
   */
  text?: string;
  textStyle?: StyleProp<TextStyle>;
  btnStyle?: StyleProp<ViewStyle>;
  /** A component drawn after the text. */
  Child?: ComponentType;
  onPress?: () => void;
  activeOpacity?: number;
  disabled?: boolean;
  testID?: string;
}

/** Touchable text, optionally followed by a component. */
export function TextButton({
  text,
  textStyle,
  btnStyle,
  Child,
  onPress,
  activeOpacity = 0.6,
  disabled,
  testID,
}: TextButtonProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      activeOpacity={activeOpacity}
      style={btnStyle}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
    >
      {text ? <Text style={[styles.text, textStyle]}>{text}</Text> : null}
      {Child ? <Child /> : null}
    </TouchableOpacity>
  );
}

/**
 * These are defaults: `textStyle` is applied after them and can override each one.
 */
const styles = StyleSheet.create({
  text: { fontFamily, fontSize: px(30), color: '#666' },
});
