import { useRef } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { Loading } from './Loading';
import { usePullToRefresh } from './usePullToRefresh';

export interface PagedListProps<T> {
  data: readonly T[];
  renderItem: ListRenderItem<T>;
  keyExtractor: (item: T, index: number) => string;
  /** Changes whenever a loaded record was changed in place, so the rows redraw. */
  extraData?: unknown;
  /** Shows the refresh spinner above the rows. */
  refreshing: boolean;
  /** The list was pulled down from its top and let go. */
  onRefresh: () => void;
  /** The end of the rows came within `endThreshold` visible lengths of the view. */
  onEndReached: () => void;
  /** Every page is loaded: the footer says "没有更多了～" instead of showing a spinner. */
  complete: boolean;
  /** Height (layout units) of the footer while more pages may come. */
  busyFooterHeight?: number;
  endThreshold?: number;
  initialNumToRender?: number;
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
  extraData,
  refreshing,
  onRefresh,
  onEndReached,
  complete,
  busyFooterHeight = 100,
  endThreshold = 0.3,
  initialNumToRender = 10,
  testID,
}: PagedListProps<T>) {
  const scrollY = useRef(0);
  const visible = useRef(0);
  const content = useRef(0);
  const onEnd = useRef(onEndReached);
  onEnd.current = onEndReached;
  const pull = usePullToRefresh(refreshing, onRefresh);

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
    pull.onScroll(e);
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

  const footer = complete ? (
    <Text style={styles.noMore}>没有更多了～</Text>
  ) : (
    <View style={{ height: px(busyFooterHeight) }}>
      <Loading isShow isOrder />
    </View>
  );

  return (
    <View style={styles.wrap}>
      {pull.indicator}
      <FlatList
        style={styles.list}
        data={data}
        extraData={extraData}
        renderItem={renderItem}
        keyExtractor={keyExtractor}
        initialNumToRender={initialNumToRender}
        ListFooterComponent={footer}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onLayout={onLayout}
        onContentSizeChange={onContentSizeChange}
        {...pull.touch}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  noMore: {
    fontFamily,
    fontSize: px(24),
    color: theme.grayFont,
    textAlign: 'center',
    paddingVertical: px(30),
  },
});
