/*
 * Draws the order cards in a FlatList and adds a hand-made pull-to-refresh above it. Scroll events
 * record the offset, and a touch that starts at the top records its finger position; moves turn
 * the distance into a damped pull that sets the indicator's height, and letting go past the
 * threshold calls onRefresh. Position and start live in refs because they change without needing a
 * redraw, while the pull is kept in both a ref and state.
 */
import { useCallback, useRef, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  FlatList,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { Loading } from '../../components/Loading';
import type { OrderRecord } from '../../services/api/order';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

/** How far the list must be pulled down (in points) to refresh when let go. */
const PULL_TO_REFRESH = 60;
/**
 * The indicator's greatest height while pulling, reached after a drag of about 183 points (110 /
 * 0.6).
 */
const PULL_MAX = 110;
/**
 * Share of the finger's travel that the indicator follows. The threshold is scaled by it too: a 60
 * point drag gives a pull of 36, and 60 * 0.6 is the value compared against.
 */
const PULL_DAMPING = 0.6;

export interface OrderListProps {
  data: readonly OrderRecord[];
  /** Changes whenever a loaded record was changed, so the cards redraw. */
  extraData: unknown;
  renderItem: ListRenderItem<OrderRecord>;
  /** Every page is loaded. */
  noMore: boolean;
  refreshing: boolean;
  onRefresh: () => void;
  onEndReached: () => void;
}

/**
 * The order cards, page by page: the next page loads as the end comes near, and pulling the list
 * down from its top (with a finger, as in a phone's browser) loads the first page again.
 */
export function OrderList({
  data,
  extraData,
  renderItem,
  noMore,
  refreshing,
  onRefresh,
  onEndReached,
}: OrderListProps) {
  const scrollY = useRef(0);
  // Null means that the current touch can't pull. Zero is a valid position, hence the strict null
  // checks.
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);

  // Writes ref and state together: the ref gives onTouchEnd the newest value even before a redraw,
  // the state draws the indicator. Equal values are dropped.
  const setPulled = (value: number) => {
    if (pullRef.current === value) return;
    pullRef.current = value;
    setPull(value);
  };

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    scrollY.current = e.nativeEvent.contentOffset.y;
  };

  const touchY = (e: GestureResponderEvent) => e.nativeEvent.touches[0]?.pageY ?? null;

  const onTouchStart = (e: GestureResponderEvent) => {
    // An offset below zero, as in an iOS overscroll, still counts as the top.
    startY.current = scrollY.current <= 0 ? touchY(e) : null;
  };

  const onTouchMove = (e: GestureResponderEvent) => {
    if (startY.current === null) return;
    const y = touchY(e);
    if (y === null) return;
    const dy = y - startY.current;
    if (dy <= 0 || scrollY.current > 0) {
      // Once the list has scrolled, the pull is over for this touch; moving back above the start
      // point merely shrinks it to 0, and it can grow again.
      if (scrollY.current > 0) startY.current = null;
      setPulled(0);
      return;
    }
    setPulled(Math.min(dy * PULL_DAMPING, PULL_MAX));
  };

  const onTouchEnd = () => {
    // Must be read before setPulled(0) clears the ref.
    const pulled = pullRef.current;
    startY.current = null;
    setPulled(0);
    if (pulled >= PULL_TO_REFRESH * PULL_DAMPING && !refreshing) onRefresh();
  };

  const footer = useCallback(
    (): ReactElement =>
      noMore ? (
        <Text style={styles.noMore}>没有更多了～</Text>
      ) : (
        <View style={styles.more}>
          <Loading isShow isOrder />
        </View>
      ),
    [noMore],
  );

  // The same test as in onTouchEnd, so the text changes exactly when letting go would refresh.
  const armed = pull >= PULL_TO_REFRESH * PULL_DAMPING;
  return (
    <View style={styles.wrap} testID="order-list">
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
        extraData={extraData}
        keyExtractor={(item) => item.orderNo}
        renderItem={renderItem}
        initialNumToRender={5}
        onEndReachedThreshold={0.3}
        onEndReached={onEndReached}
        ListFooterComponent={footer}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, overflow: 'hidden' },
  list: { flex: 1 },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  indicatorText: { fontFamily, fontSize: px(24), color: theme.grayFont },
  noMore: {
    fontFamily,
    fontSize: px(24),
    color: theme.grayFont,
    textAlign: 'center',
    paddingVertical: px(30),
  },
  more: { height: px(120) },
});
