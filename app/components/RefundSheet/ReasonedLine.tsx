import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

export interface ReasonedLineProps {
  dishesName: string;
  num: number | string;
  /** "退菜原因：" or "赠菜原因：". */
  label: string;
  reason?: string;
  /** Drawn at the right of the first row (a "取消" button on pending entries). */
  right?: ReactNode;
  testID?: string;
}

/** A dish taken off the bill (or about to be): its name and portions, and the reason under them. */
export function ReasonedLine({ dishesName, num, label, reason, right, testID }: ReasonedLineProps) {
  return (
    <View style={styles.line} testID={testID}>
      <View style={styles.top}>
        <Text style={styles.name}>{dishesName}</Text>
        <Text style={styles.num}>{`X${num}`}</Text>
        {right}
      </View>
      <View style={styles.reasonRow}>
        <TagMark />
        <Text style={styles.reason}>{`${label}${reason ?? ''}`}</Text>
      </View>
    </View>
  );
}

/** A small price-tag mark in front of a reason. */
function TagMark() {
  return (
    <View style={styles.tag} accessibilityElementsHidden importantForAccessibility="no">
      <View style={styles.tagHole} />
    </View>
  );
}

const styles = StyleSheet.create({
  line: {
    paddingHorizontal: px(30),
    paddingVertical: px(20),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  top: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, fontFamily, fontSize: px(30), color: '#333' },
  num: { fontFamily, fontSize: px(28), color: '#666', marginHorizontal: px(20) },
  reasonRow: { flexDirection: 'row', alignItems: 'center', marginTop: px(12) },
  tag: {
    width: px(28),
    height: px(20),
    borderRadius: px(4),
    borderTopLeftRadius: px(10),
    borderBottomLeftRadius: px(10),
    backgroundColor: theme.grayFont,
    justifyContent: 'center',
    paddingLeft: px(5),
    marginRight: px(10),
  },
  tagHole: { width: px(6), height: px(6), borderRadius: px(3), backgroundColor: '#fff' },
  reason: { flex: 1, fontFamily, fontSize: px(24), color: theme.grayFont },
});
