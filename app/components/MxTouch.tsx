/*
 * Wraps one element in a TouchableHighlight that takes its pressed colour from the theme; the
 * child is a single element because TouchableHighlight accepts exactly one.
 */
import type { ReactElement } from 'react';
import { TouchableHighlight } from 'react-native';
import { theme } from '../utils/theme';

export interface MxTouchProps {
  child: ReactElement;
  onPress?: () => void;
}

/** The child inside a highlight touchable. */
export function MxTouch({ child, onPress }: MxTouchProps) {
  return (
    <TouchableHighlight
      accessibilityRole="button"
      underlayColor={theme.touchableHighlightUnderlayColor}
      onPress={onPress}
    >
      {child}
    </TouchableHighlight>
  );
}
