import { useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';

/** How far (in points, after damping) a list must be pulled down to refresh when let go. */
const PULL_TO_REFRESH = 36;
const PULL_MAX = 110;
const PULL_DAMPING = 0.6;

export interface PullToRefresh {
  /** The list's scroll events: a pull starts only at its top. */
  onScroll(e: NativeSyntheticEvent<NativeScrollEvent>): void;
  /** Spread on the scrolling list. */
  touch: {
    onTouchStart(e: GestureResponderEvent): void;
    onTouchMove(e: GestureResponderEvent): void;
    onTouchEnd(): void;
    onTouchCancel(): void;
  };
  /** The strip above the list: how far it is pulled, or the refresh spinner; null at rest. */
  indicator: ReactElement | null;
}

const touchY = (e: GestureResponderEvent) => e.nativeEvent.touches?.[0]?.pageY ?? null;

/**
 * Pulling a scrolling list down from its top with a finger (as in a phone's browser, where the
 * list itself does not offer it) and letting go asks for a refresh.
 */
export function usePullToRefresh(refreshing: boolean, onRefresh: () => void): PullToRefresh {
  const scrollY = useRef(0);
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);

  const setPulled = (value: number) => {
    if (pullRef.current === value) return;
    pullRef.current = value;
    setPull(value);
  };

  const onTouchStart = (e: GestureResponderEvent) => {
    startY.current = scrollY.current <= 0 ? touchY(e) : null;
  };

  const onTouchMove = (e: GestureResponderEvent) => {
    if (startY.current === null) return;
    const y = touchY(e);
    if (y === null) return;
    const dy = y - startY.current;
    if (dy <= 0 || scrollY.current > 0) {
      // Scrolling through the list, not pulling it.
      if (scrollY.current > 0) startY.current = null;
      setPulled(0);
      return;
    }
    setPulled(Math.min(dy * PULL_DAMPING, PULL_MAX));
  };

  const onTouchEnd = () => {
    const pulled = pullRef.current;
    startY.current = null;
    setPulled(0);
    if (pulled >= PULL_TO_REFRESH && !refreshing) onRefresh();
  };

  const indicator =
    refreshing || pull > 0 ? (
      <View
        style={[styles.indicator, { height: refreshing ? px(80) : pull }]}
        testID="pull-refresh"
      >
        {refreshing ? (
          <ActivityIndicator size="small" color={theme.mainColor} accessibilityLabel="刷新中" />
        ) : (
          <Text style={styles.indicatorText}>
            {pull >= PULL_TO_REFRESH ? '释放刷新' : '下拉刷新'}
          </Text>
        )}
      </View>
    ) : null;

  return {
    onScroll: (e) => {
      scrollY.current = e.nativeEvent.contentOffset.y;
    },
    touch: { onTouchStart, onTouchMove, onTouchEnd, onTouchCancel: onTouchEnd },
    indicator,
  };
}

const styles = StyleSheet.create({
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  indicatorText: { fontFamily, fontSize: px(24), color: theme.grayFont },
});
