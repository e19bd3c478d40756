import { memo, useLayoutEffect, useRef } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type HostInstance,
} from 'react-native';
import { TAB_WIDTH, UNDERLINE_LOOK, UNDERLINE_MS } from '../../components/tabSizes';
import type { ZoneTab } from '../../models/home';
import { motion } from '../../platform/motion';
import { plain, PlainButton, PlainText } from '../../platform/plain';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

interface ZoneTabsProps {
  tabList: readonly ZoneTab[];
  tab: number | '';
  changeTab: (index: number) => void;
  underline: number;
  onFilter: () => void;
}

/**
 * The zone tabs and, at their right, "筛选". The strip takes the width "筛选" leaves, and scrolls
 * within it, so no tab is ever drawn under the button.
 */
export const ZoneTabs = memo(function ZoneTabs({
  tabList,
  tab,
  changeTab,
  underline,
  onFilter,
}: ZoneTabsProps) {
  return (
    <View style={styles.tabs}>
      <View style={styles.tabStrip} testID="zone-tabs">
        <ZoneTabStrip
          tabs={tabList}
          activeTab={Number(tab) || 0}
          changeTab={changeTab}
          underline={underline}
        />
      </View>
      <FilterButton onFilter={onFilter} />
    </View>
  );
});

/** "筛选": drawn once, not again with every new list of zones. */
const FilterButton = memo(function FilterButton({ onFilter }: { onFilter: () => void }) {
  return (
    <TouchableOpacity accessibilityRole="button" style={styles.filter} onPress={onFilter}>
      <Text style={styles.filterText}>筛选</Text>
    </TouchableOpacity>
  );
});

interface StripProps {
  tabs: readonly ZoneTab[];
  activeTab: number;
  changeTab: (index: number) => void;
  /** The underline's place, 0..1 across the strip; it slides there in 400 ms. */
  underline: number;
}

/**
 * The shared tab view's strip, drawn with plain tabs: the zones arrive with the board's first
 * answer and are drawn in the same frame as its cards, so they must cost as little.
 */
function ZoneTabStrip({ tabs, activeTab, changeTab, underline }: StripProps) {
  const bar = useRef<HostInstance>(null);
  const x = underline * px(TAB_WIDTH * tabs.length);
  // A new position: slide there from where the underline was.
  const drawnAt = useRef(x);
  useLayoutEffect(() => {
    const from = drawnAt.current;
    drawnAt.current = x;
    if (from === x) return;
    motion.run(
      bar.current,
      { translateX: from },
      { translateX: x },
      { duration: UNDERLINE_MS, easing: 'ease-out' },
    );
  }, [x]);

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.strip}
      contentContainerStyle={styles.content}
    >
      <View style={styles.row} role="tablist">
        {tabs.map((zone, index) => (
          <PlainButton
            key={`${zone.name}-${index}`}
            role="tab"
            selected={index === activeTab}
            label={zone.name}
            style={TAB}
            onPress={() => changeTab(index)}
          >
            <PlainText style={index === activeTab ? ACTIVE_LABEL : LABEL}>{zone.name}</PlainText>
          </PlainButton>
        ))}
        <View
          ref={bar}
          testID="tab-underline"
          pointerEvents="none"
          style={[styles.underline, { transform: [{ translateX: x }] }]}
        />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  tabStrip: { flex: 1, minWidth: 0, overflow: 'hidden' },
  filter: { height: px(88), paddingHorizontal: px(28), justifyContent: 'center' },
  filterText: { fontFamily, color: '#4A90E2', fontSize: px(28) },
  strip: { height: px(88), flexGrow: 0, backgroundColor: '#fff' },
  content: { height: px(88) },
  row: { flexDirection: 'row', height: px(88) },
  underline: UNDERLINE_LOOK,
});

const TAB = plain.buttonStyle({
  width: px(TAB_WIDTH),
  height: px(88),
  alignItems: 'center',
  justifyContent: 'center',
});
const label = { fontFamily, fontSize: px(28), textAlign: 'center' } as const;
const LABEL = plain.textStyle([label, { color: '#666' }], { oneLine: true });
const ACTIVE_LABEL = plain.textStyle([label, { color: theme.mainColor }], { oneLine: true });
