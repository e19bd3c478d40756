import {
  memo,
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
  type Ref,
  type RefObject,
} from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import type { AppDispatch } from '../models';
import type { DeskZone } from '../models/deskZones';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { DeskItem, type DeskPress } from './DeskItem';

/** Height of a zone's header, which is also the space left above a zone scrolled to. */
export const ZONE_HEADER = 70;
/** How far the list must be pulled down (in points) to refresh when let go. */
const PULL_TO_REFRESH = 60;
const PULL_MAX = 110;

export interface ZoneDeskListHandle {
  /** Scrolls, animated, to the first row of zone `index`, with its header above it. */
  scrollToZone(index: number): void;
}

export interface ZoneDeskListProps {
  zones: readonly DeskZone[];
  onDeskPress: DeskPress;
  refreshing: boolean;
  /** Pulling the list down and letting go. */
  onRefresh: () => void;
  ref?: Ref<ZoneDeskListHandle>;
  testID?: string;
}

const TAB_MOVE_MS = 400;

/**
 * The zone tabs over a desk list. Choosing tab i makes it the active zone (the `home` model's
 * `tab`, shared by the board and the table choice), scrolls the list to that zone and moves the
 * underline to i ÷ number of tabs in 400 ms.
 */
export function useZoneTabs(
  dispatch: AppDispatch,
  tabCount: number,
  list: RefObject<ZoneDeskListHandle | null>,
) {
  const underline = useRef(new Animated.Value(0)).current;
  const changeTab = (i: number) => {
    dispatch({ type: 'home/update', payload: { tab: i } });
    list.current?.scrollToZone(i);
    Animated.timing(underline, {
      toValue: tabCount ? i / tabCount : 0,
      duration: TAB_MOVE_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    }).start();
  };
  return { underline, changeTab };
}

interface SectionProps {
  zone: DeskZone;
  onDeskPress: DeskPress;
  onPlaced: (zoneId: number, y: number) => void;
}

const ZoneSection = memo(function ZoneSection({ zone, onDeskPress, onPlaced }: SectionProps) {
  const onLayout = (e: LayoutChangeEvent) => onPlaced(zone.deskZoneId, e.nativeEvent.layout.y);
  return (
    <View onLayout={onLayout} testID={`zone-${zone.deskZoneId}`}>
      <View style={styles.header}>
        <Text style={styles.headerText}>{`——${zone.zoneName}——`}</Text>
      </View>
      <View style={styles.grid}>
        {zone.data[0].desk.map((desk) => (
          <DeskItem key={desk.deskId} item={desk} onPress={onDeskPress} />
        ))}
      </View>
    </View>
  );
});

/**
 * The desks of a shop by zone: one section per zone holding the grid of its cards. Pulling the
 * list down from its top refreshes it, with a finger as well as in a phone's browser.
 */
export function ZoneDeskList({
  zones,
  onDeskPress,
  refreshing,
  onRefresh,
  ref,
  testID,
}: ZoneDeskListProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  const placed = useRef(new Map<number, number>());
  const scrollY = useRef(0);
  const startY = useRef<number | null>(null);
  const [pull, setPull] = useState(0);
  const pullRef = useRef(0);
  const zonesRef = useRef(zones);
  zonesRef.current = zones;

  const onPlaced = useCallback((zoneId: number, y: number) => {
    placed.current.set(zoneId, y);
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      scrollToZone(index) {
        const zone = zonesRef.current[index];
        if (!zone) return;
        const y = placed.current.get(zone.deskZoneId);
        if (y === undefined) return;
        scroll.current?.scrollTo({ y: Math.max(0, y), animated: true });
      },
    }),
    [],
  );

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
    startY.current = scrollY.current <= 0 ? touchY(e) : null;
  };

  const onTouchMove = (e: GestureResponderEvent) => {
    if (startY.current === null) return;
    const y = touchY(e);
    if (y === null) return;
    const dy = y - startY.current;
    if (dy <= 0 || scrollY.current > 0) {
      // Scrolling up through the list, not pulling it.
      if (scrollY.current > 0) startY.current = null;
      setPulled(0);
      return;
    }
    setPulled(Math.min(dy * 0.6, PULL_MAX));
  };

  const onTouchEnd = () => {
    const pulled = pullRef.current;
    startY.current = null;
    setPulled(0);
    if (pulled >= PULL_TO_REFRESH * 0.6 && !refreshing) onRefresh();
  };

  const armed = pull >= PULL_TO_REFRESH * 0.6;
  return (
    <View style={styles.wrap} testID={testID}>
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
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        scrollEventThrottle={16}
        onScroll={onScroll}
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={onTouchEnd}
        contentContainerStyle={styles.content}
      >
        {zones.map((zone) => (
          <ZoneSection
            key={zone.deskZoneId}
            zone={zone}
            onDeskPress={onDeskPress}
            onPlaced={onPlaced}
          />
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { flex: 1, overflow: 'hidden' },
  scroll: { flex: 1 },
  content: { paddingBottom: px(40) },
  indicator: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  indicatorText: { fontFamily, fontSize: px(24), color: theme.grayFont },
  header: { height: px(ZONE_HEADER), alignItems: 'center', justifyContent: 'center' },
  headerText: { fontFamily, fontSize: px(28), color: '#4A4A4A' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingRight: px(22) },
});
