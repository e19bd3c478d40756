import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface PressViewProps {
  style?: StyleProp<ViewStyle>;
  /** `button`, or a tab of a tab list (`selected` when it is the current one). */
  role?: 'button' | 'tab';
  selected?: boolean;
  /** What a screen reader says of it, when not its text. */
  label?: string;
  testID?: string;
  /** A tap, a click, or Enter or Space on the focused view. */
  onPress: () => void;
  /** As a finger lands on it, before it is a press (a screen may get ready for it). */
  onTouchStart?: () => void;
  /** Opacity while a finger, the mouse or a key holds it down; 1 for no pressed look. */
  pressedOpacity?: number;
  children?: ReactNode;
}
