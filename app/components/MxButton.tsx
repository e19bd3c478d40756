import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewProps } from 'react-native';

export interface MxButtonProps extends ViewProps {
  onPress?: () => void;
  children?: ReactNode;
}

/**
 * Children in a touchable with the platform's press feedback (a light shade while pressed);
 * every other property goes to the enclosing view, except the ones that describe the control to
 * screen readers (its role, name and selection), which belong to the touchable itself.
 */
export function MxButton({
  onPress,
  children,
  role = 'button',
  accessibilityLabel,
  'aria-label': ariaLabel,
  'aria-selected': ariaSelected,
  ...viewProps
}: MxButtonProps) {
  return (
    <View {...viewProps}>
      <Pressable
        role={role}
        aria-label={ariaLabel ?? accessibilityLabel}
        aria-selected={ariaSelected}
        onPress={onPress}
        style={({ pressed }) => [styles.touch, pressed ? styles.pressed : null]}
      >
        {children}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  touch: { flexGrow: 1 },
  pressed: { backgroundColor: 'rgba(0,0,0,0.08)' },
});
