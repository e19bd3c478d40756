import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { px } from '../utils/size';
import { centredBox } from './Loading';

export interface LoadingWithBgProps {
  isShow?: boolean;
}

/** A dark rounded box with a large white spinner in the middle of the screen. */
export function LoadingWithBg({ isShow }: LoadingWithBgProps) {
  if (!isShow) return null;
  return (
    <View style={styles.box} testID="loading-with-bg">
      <ActivityIndicator size="large" color="#fff" accessibilityLabel="加载中" />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    ...centredBox,
    backgroundColor: 'rgba(0,0,0,0.6)',
    borderRadius: px(20),
  },
});
