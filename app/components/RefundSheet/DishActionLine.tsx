/*
 * Draws one dish as a row with its name, its count and, when the caller allows it, two action
 * buttons, plus the heading that stands above a group of such rows. Both components keep no state:
 * a press goes straight to the caller's handler.
 */
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { tapTarget } from '../tapTarget';

export interface DishActionLineProps {
  dishesName: string;
  /**
   * Printed as given behind an X, so 2 shows as X2; any rounding has to happen in the caller.
   */
  num: number | string;
  /** Both given: the line offers "赠" and "退". */
  onGive?: () => void;
  /**
   * With only one of the two handlers neither button is drawn, so a line cannot offer a refund
   * alone.
   */
  onRefund?: () => void;
  testID?: string;
}

/** A dish line that may still be given or refunded. */
export function DishActionLine({ dishesName, num, onGive, onRefund, testID }: DishActionLineProps) {
  // The handlers are passed directly as onPress and so receive the press event; an optional
  // parameter added to one would be filled with it.
  return (
    <View style={styles.line} testID={testID}>
      <Text style={styles.name}>{dishesName}</Text>
      <Text style={styles.num}>{`X${num}`}</Text>
      {onGive && onRefund ? (
        <>
          <TouchableOpacity accessibilityRole="button" style={styles.hit} onPress={onGive}>
            <View style={[styles.action, styles.give]}>
              <Text style={styles.actionText}>赠</Text>
            </View>
          </TouchableOpacity>
          <TouchableOpacity accessibilityRole="button" style={styles.hit} onPress={onRefund}>
            <View style={[styles.action, styles.refund]}>
              <Text style={styles.actionText}>退</Text>
            </View>
          </TouchableOpacity>
        </>
      ) : null}
    </View>
  );
}

/** The heading of a group of dishes ("已退菜品", "将赠菜品", ...). */
export function SectionTitle({ text }: { text: string }) {
  // Shares the line's side padding of 30, which keeps headings flush with the dish names.
  return <Text style={styles.section}>{text}</Text>;
}

/**
 * The name takes the width left over, pushing count and buttons to the right, and minHeight lets
 * the line grow when a long name wraps.
 */
const styles = StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px(96),
    paddingHorizontal: px(30),
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  name: { flex: 1, fontFamily, fontSize: px(30), color: '#333' },
  num: { fontFamily, fontSize: px(28), color: '#666', marginHorizontal: px(20) },
  // Side by side, each a fingertip square around its drawing: they meet, never overlap.
  hit: tapTarget,
  action: {
    width: px(64),
    height: px(52),
    borderRadius: px(6),
    alignItems: 'center',
    justifyContent: 'center',
  },
  give: { backgroundColor: '#1875c5' },
  refund: { backgroundColor: theme.mainColor },
  actionText: { fontFamily, fontSize: px(26), color: '#fff' },
  section: {
    fontFamily,
    fontSize: px(28),
    color: theme.grayFont,
    paddingHorizontal: px(30),
    paddingTop: px(30),
    paddingBottom: px(12),
  },
});
