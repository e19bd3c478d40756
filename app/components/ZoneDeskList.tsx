import { memo, useCallback, useImperativeHandle, useRef, type Ref, type RefObject } from 'react';
import {
  Animated,
  Easing,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type ScrollViewInstance,
} from 'react-native';
import type { AppDispatch } from '../models';
import type { DeskZone } from '../models/deskZones';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { DeskItem, type DeskPress } from './DeskItem';
import { usePullToRefresh } from './usePullToRefresh';

/** Height of a zone's header, which is also the space left above a zone scrolled to. */
export const ZONE_HEADER = 70;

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
  const pull = usePullToRefresh(refreshing, onRefresh);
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

  return (
    <View style={styles.wrap} testID={testID}>
      {pull.indicator}
      <ScrollView
        ref={scroll}
        style={styles.scroll}
        scrollEventThrottle={16}
        onScroll={pull.onScroll}
        {...pull.touch}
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
  header: { height: px(ZONE_HEADER), alignItems: 'center', justifyContent: 'center' },
  headerText: { fontFamily, fontSize: px(28), color: '#4A4A4A' },
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingRight: px(22) },
});
