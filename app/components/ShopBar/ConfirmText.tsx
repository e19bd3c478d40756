/*
 * Shows what is about to be ordered, as the content of the confirmation dialog.
 */
import { StyleSheet, Text, View } from 'react-native';
import type { DeskInfo } from '../../models/choosedishes';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';

/** The body of the order confirmation: the desk and the number of units. */
export function ConfirmText({
  deskInfo,
  total,
}: {
  deskInfo: DeskInfo;
  total: number | undefined;
}) {
  // Missing names are dropped before joining, so a desk without a zone gets no stray space: "A01"
  // with 3 units reads "A01 共3个菜". An undefined total reads as 0.
  return (
    <View style={styles.body}>
      <Text style={styles.line}>确认下单</Text>
      <Text style={[styles.line, styles.second]} testID="confirm-desk-line">
        {`${[deskInfo.zoneName, deskInfo.deskName].filter(Boolean).join(' ')} 共${total ?? 0}个菜`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  body: { alignItems: 'center' },
  line: { fontFamily, color: '#000', fontSize: px(35), lineHeight: px(46), textAlign: 'center' },
  second: { marginTop: px(12), fontSize: px(30), color: '#333' },
});
