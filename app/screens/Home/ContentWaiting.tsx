import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Loading } from '../../components/Loading';
import { PressView } from '../../platform/press';
import { UNDERLINE_LOOK } from '../../components/tabSizes';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';

/** How long desks may wait for their code before a spinner says so (it is there at once, as a rule). */
const SPINNER_AFTER_MS = 300;

/**
 * The tab row while the board's content is still to come, as the zone tabs draw it without zones:
 * the strip with its underline at the start, and "筛选". A start that turns out to have no session
 * never needs more; one with desks to show has the real one as soon as its code is there.
 */
export function WaitingTabs({ onFilter }: { onFilter: () => void }) {
  return (
    <View style={styles.tabs}>
      <View style={styles.tabStrip} testID="zone-tabs">
        <View style={styles.strip}>
          <View style={styles.underline} pointerEvents="none" />
        </View>
      </View>
      <PressView style={styles.filter} onPress={onFilter}>
        <Text style={styles.filterText}>筛选</Text>
      </PressView>
    </View>
  );
}

/**
 * The desk list's place while its code is still to come. With desks to show (the code is late, or
 * failed and is being fetched again) a spinner says so after a moment.
 */
export function WaitingList({ busy }: { busy: boolean }) {
  const [late, setLate] = useState(false);
  useEffect(() => {
    if (!busy) return;
    const t = setTimeout(() => setLate(true), SPINNER_AFTER_MS);
    return () => clearTimeout(t);
  }, [busy]);
  return (
    <View style={styles.list} testID="desk-board-waiting">
      <Loading isShow={busy && late} isOrder />
    </View>
  );
}

// The tab row's look, as the zone tabs draw it with no zones.
const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', alignItems: 'center', backgroundColor: '#fff' },
  tabStrip: { flex: 1, minWidth: 0, overflow: 'hidden' },
  strip: { height: px(88), backgroundColor: '#fff' },
  underline: UNDERLINE_LOOK,
  filter: { height: px(88), paddingHorizontal: px(28), justifyContent: 'center' },
  filterText: { fontFamily, color: '#4A90E2', fontSize: px(28) },
  list: { flex: 1 },
});
