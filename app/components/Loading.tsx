import { StyleSheet, View, type ViewStyle } from 'react-native';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { Spinner } from './Spinner';

export interface LoadingProps {
  isShow?: boolean;
  /** Fill the given space with a large centred spinner instead of the floating box. */
  isOrder?: boolean;
  large?: boolean;
}

/** A loading spinner; nothing while `isShow` is false. */
export function Loading({ isShow, isOrder, large }: LoadingProps) {
  if (!isShow) return null;
  if (isOrder) {
    return (
      <View style={styles.fill} testID="loading">
        <Spinner size="large" color={theme.mainColor} accessibilityLabel="加载中" />
      </View>
    );
  }
  return (
    <View style={styles.box} pointerEvents="none" testID="loading">
      <Spinner
        size={large ? 'large' : 'small'}
        color={theme.mainColor}
        accessibilityLabel="加载中"
      />
    </View>
  );
}

/** A 200 by 200 unit box in the middle of the screen, above the content. */
export const centredBox: ViewStyle = {
  position: 'absolute',
  top: '50%',
  left: '50%',
  width: px(200),
  height: px(200),
  marginTop: -px(100),
  marginLeft: -px(100),
  alignItems: 'center',
  justifyContent: 'center',
  zIndex: 1000,
};

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { ...centredBox, backgroundColor: 'transparent' },
});
