/*
 * Draws a row of equally wide buttons from a list of entries and calls an entry's own handler when
 * it is tapped. The order of the list carries meaning: the entry at index 0 gets the filled main
 * colour and white text, the others stay plain.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

/**
 * `text` is both the label and the React key, so two entries in one bar must not share it.
 */
export interface BarEntry {
  text: string;
  onPress: () => void;
}

/** The row of actions under a table order. */
export function BottomBar({ entries }: { entries: BarEntry[] }) {
  return (
    <View style={styles.bar} testID="order-bar">
      {entries.map((e, i) => (
        <TouchableOpacity
          key={e.text}
          accessibilityRole="button"
          style={[styles.entry, i === 0 ? styles.first : null]}
          onPress={e.onPress}
        >
          <Text style={[styles.text, i === 0 ? styles.firstText : null]}>{e.text}</Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    height: px(100),
    backgroundColor: '#fff',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
  },
  entry: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#eee',
  },
  first: { backgroundColor: theme.mainColor, borderLeftWidth: 0 },
  text: { fontFamily, fontSize: px(30), color: '#4A4A4A' },
  firstText: { color: '#fff' },
});
