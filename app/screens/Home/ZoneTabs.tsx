import { memo } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { TabView } from '../../components/TabView';
import type { ZoneTab } from '../../models/home';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';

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
        <TabView
          tabs={tabList}
          activeTab={Number(tab) || 0}
          changeTab={changeTab}
          translateValue={underline}
        />
      </View>
      <TouchableOpacity accessibilityRole="button" style={styles.filter} onPress={onFilter}>
        <Text style={styles.filterText}>筛选</Text>
      </TouchableOpacity>
    </View>
  );
});

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  tabStrip: { flex: 1, minWidth: 0, overflow: 'hidden' },
  filter: { height: px(88), paddingHorizontal: px(28), justifyContent: 'center' },
  filterText: { fontFamily, color: '#4A90E2', fontSize: px(28) },
});
