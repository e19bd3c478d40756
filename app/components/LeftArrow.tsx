/*
 * Draws a back button whose press calls the navigation's goBack, with the touch area larger than
 * its icon.
 */
import { StyleSheet, TouchableOpacity } from 'react-native';
import { px } from '../utils/size';
import { Icon } from './Icon';
import type { HeaderNavigation } from './navigationHandle';

/**
 * Any object with a goBack method will do, so the arrow does not depend on the rest of the
 * navigation.
 */
export interface LeftArrowProps {
  navigation: Pick<HeaderNavigation, 'goBack'>;
  color?: string;
}

/** A 90 by 90 unit touch area that goes back. */
export function LeftArrow({ navigation, color = '#333' }: LeftArrowProps) {
  return (
    <TouchableOpacity
      accessibilityRole="button"
      accessibilityLabel="返回"
      style={styles.area}
      onPress={() => navigation.goBack()}
    >
      <Icon name="arrow-left" size={px(40)} color={color} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  area: { width: px(90), height: px(90), alignItems: 'center', justifyContent: 'center' },
});
