/*
 * Draws an outlined button on top of Touchable and hands over every prop it does not use itself.
 * The caller's props are spread after the default role, so accessibilityRole can be replaced, and
 * the caller's style comes after the base style, so it overrides single values such as the
 * padding.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { fontFamily } from '../utils/fonts';
import { Touchable, type TouchableProps } from './Touchable';

export interface MyButtonProps extends Omit<TouchableProps, 'style' | 'children'> {
  /**
   * An empty string counts as no text, so the children are drawn then.
   */
  text?: string;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** A bordered text button; holds `text`, or the children when there is no text. */
export function MyButton({ text, style, textStyle, children, ...rest }: MyButtonProps) {
  return (
    <Touchable accessibilityRole="button" {...rest} style={[styles.button, style]}>
      {text ? <Text style={[styles.text, textStyle]}>{text}</Text> : children}
    </Touchable>
  );
}

export { MyButton as Button };

const styles = StyleSheet.create({
  button: {
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#1875c5',
    borderRadius: 5,
    paddingVertical: 6,
    paddingHorizontal: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontFamily, fontSize: 16, color: '#1875c5' },
});
