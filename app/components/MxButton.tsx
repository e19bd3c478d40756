import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type ViewProps } from 'react-native';

export interface MxButtonProps extends ViewProps {
  onPress?: () => void;
  children?: ReactNode;
}

/**
 * Children in a touchable with the platform's press feedback (a light shade while pressed);
 * every other property goes to the enclosing view.
 */
export function MxButton({ onPress, children, ...viewProps }: MxButtonProps) {
  return (
    <View {...viewProps}>
      <Pressable
        accessibilityRole="button"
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
