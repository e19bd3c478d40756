import { useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';

/** How far (in points, after damping) the list must be pulled down to refresh when let go. */
const PULL_TO_REFRESH = 36;
const PULL_MAX = 110;
const PULL_DAMPING = 0.6;

export interface PagedListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Shows the refresh spinner above the rows. */
  refreshing: boolean;
  /** The list was pulled down from its top and let go. */
  onRefresh: () => void;
  /** The end of the rows came within `endThreshold` visible lengths of the view. */
  onEndReached: () => void;
  endThreshold?: number;
  initialNumToRender?: number;
  ListFooterComponent?: ReactElement;
  testID?: string;
}

/**
 * A list that loads page by page: its end asks for the next page, and pulling it down from the
 * top (with a finger, as in a phone's browser) asks for a refresh.
 */
export function PagedList<T>({
  data,
  renderItem,
  keyExtractor,
  refreshing,
  onRefresh,
  onEndReached,
  endThreshold = 0.3,
  initialNumToRender = 10,
  ListFooterComponent,
  testID,
}: PagedListProps<T>) {
  const scrollY = useRef(0);
  const visible = useRef(0);
  const content = useRef(0);
  const onEnd = useRef(onEndReached);
  onEnd.current = onEndReached;
  const startY = useRef<number | null>(null);
  const pullRef = useRef(0);
  const [pull, setPull] = useState(0);

  const setPulled = (value: number) => {
    if (pullRef.current === value) return;
    pullRef.current = value;
    setPull(value);
  };

  // The list's own end detection fires once per content length and misses rows that arrive
  // while it is busy, so a page that does not fill the screen could stay the last one. Every
  // change of size or position is checked here instead; the caller ignores calls it cannot use.
  const checkEnd = () => {
    if (visible.current <= 0) return;
    const fromEnd = content.current - visible.current - scrollY.current;
    if (fromEnd <= endThreshold * visible.current) onEnd.current();
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = e.nativeEvent;
    scrollY.current = contentOffset.y;
    if (layoutMeasurement.height > 0) visible.current = layoutMeasurement.height;
    if (contentSize.height > 0) content.current = contentSize.height;
    checkEnd();
  };

  const onLayout = (e: LayoutChangeEvent) => {
    visible.current = e.nativeEvent.layout.height;
    checkEnd();
  };

  const onContentSizeChange = (_width: number, height: number) => {
    content.current = height;
    checkEnd();
  };

  const touchY = (e: GestureResponderEvent) => e.nativeEvent.touches?.[0]?.pageY ?? null;

  const onTouchStart = (e: GestureResponderEvent) => {
    startY.current = scrollY.current <= 0 ? touchY(e) : null;
  };

  const onTouchMove = (e: GestureResponderEvent) => {
    if (startY.current === null) return;
    const y = touchY(e);
    if (y === null) return;
    const dy = y - startY.current;
    if (dy <= 0 || scrollY.current > 0) {
      // Scrolling through the rows, not pulling the list.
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

  const armed = pull >= PULL_TO_REFRESH;
  return (
    <View style={styles.wrap}>
      {refreshing || pull > 0 ? (
        <View
          style={[styles.indicator, { height: refreshing ? px(80) : pull }]}
          testID="pull-refresh"
        >
          {refreshing ? (
            <ActivityIndicator size="small" color={theme.mainColor} accessibilityLabel="刷新中" />
          ) : (
            <Text style={styles.indicatorText}>{armed ? '释放刷新' : '下拉刷新'}</Text>
          )}
        </View>
      ) : null}
      <FlatList
        style={styles.list}
        data={data}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        initialNumToRender={initialNumToRender}
        ListFooterComponent={ListFooterComponent}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  indicatorText: { fontFamily, fontSize: px(24), color: theme.grayFont },
});
