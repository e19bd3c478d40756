/*
 * Draws the bottom sheet in which a waiter picks a reason and a number of portions for one dish,
 * as a refund or as a gift. It holds no state: the owning screen calls useRefundSheet, opens the
 * sheet through openFor and passes the same object in as sheet. Taps go back into that object, and
 * its next state redraws the choice and the count. Confirming only calls onConfirm, without
 * arguments, so what is to be sent has to be read from the sheet object. The exports let other
 * code take the reason lists, the hook and the related line components from this one path.
 */
import { ActivityIndicator, StyleSheet, Switch, Text, TouchableOpacity, View } from 'react-native';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';
import { BottomSheet } from '../BottomSheet';
import { Icon } from '../Icon';
import { TAP_MIN, tapTarget } from '../tapTarget';
import type { RefundSheetState, SheetLine } from './useRefundSheet';

export { GIFT_REASONS, GIFT_REASONS_AFTER_PAY, REFUND_REASONS, reasonIn } from './reasons';
export type { Reason } from './reasons';
export { useRefundSheet } from './useRefundSheet';
export { ReasonedLine } from './ReasonedLine';
export { DeskLine } from './DeskLine';
export { DishActionLine, SectionTitle } from './DishActionLine';
export type { RefundKind, RefundSheetState, SheetLine } from './useRefundSheet';

/**
 * L is the caller's own line type, so sheet.line keeps its extra fields for the code that
 * confirms, while the component reads just the dish's name and unit price.
 */
export interface RefundSheetProps<L extends SheetLine> {
  /**
   * The two ways of closing differ. With a count of 3, a tap outside keeps it, and opening a line
   * of 2 portions next brings it to 2; after the close icon the count is 1 again. The chosen
   * reason outlives both.
   */
  sheet: RefundSheetState<L>;
  /** What follows the unit price: "／份", or "／" and the dish's unit. */
  unitText: string;
  /** A request of the confirmation is running. */
  busy: boolean;
  /**
   * Called on each tap of "确定", also while busy is true: busy adds the spinner and the
   * accessibility state but does not disable the button. Keeping to one request at a time is up to
   * the caller.
   */
  onConfirm: () => void;
}

/** Refunding or giving portions of one dish line: a reason and a number of portions. */
export function RefundSheet<L extends SheetLine>({
  sheet,
  unitText,
  busy,
  onConfirm,
}: RefundSheetProps<L>) {
  // line is null until the first openFor and again after dismiss, while the component stays
  // rendered, hence the empty fallbacks for the name and price. kind is not reset by dismiss, so
  // the wording does not switch while the sheet closes.
  const { line, kind } = sheet;
  // The hook picks the reason list by the same test on kind, so the wording and the reasons shown
  // agree. A change to the meaning of kind has to be made in both places.
  const kindText = kind === 1 ? '退菜' : '赠菜';
  // The stepper's buttons carry no limits of their own; the hook ignores a tap that would leave
  // the range. For a line of 3 portions, plus goes 1, 2, 3 and stays at 3, and minus stops at 1.
  return (
    <BottomSheet
      visible={sheet.open}
      onClose={sheet.hide}
      label={`${kindText} ${line?.dishesName ?? ''}`}
      testID="refund-sheet"
    >
      <View style={styles.head}>
        <Text style={styles.name} numberOfLines={1}>
          {line?.dishesName ?? ''}
        </Text>
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="关闭弹窗"
          style={styles.close}
          onPress={sheet.dismiss}
          testID="refund-sheet-close"
        >
          <Icon name="close" size={px(36)} color="#999" />
        </TouchableOpacity>
      </View>
      <Text style={styles.price} testID="refund-sheet-price">
        {`¥${line?.dishesUnitPrice ?? ''}${unitText}`}
      </Text>
      <Text style={styles.label}>{`请选择${kindText}原因：`}</Text>
      <View style={styles.reasons} role="radiogroup" aria-label={`${kindText}原因`}>
        {sheet.reasons.map((r) => {
          // Compared with the resolved reason, not the raw stored id, so one entry is marked even
          // when the id is missing from this list. Id 7 chosen for a gift on an unpaid order shows
          // as entry 6, "其他", in the refund list; going back to the gift marks 7 again, as the
          // stored id was not changed.
          const on = r.id === sheet.reason.id;
          // Ids are unique only within one list: 2 is "上菜太慢" for a refund and "上错菜" for a gift. A
          // tap stores the id alone, so the text behind it follows the kind that is open.
          return (
            <TouchableOpacity
              key={r.id}
              role="radio"
              aria-checked={on}
              style={[styles.reason, on ? styles.reasonOn : null]}
              onPress={() => sheet.chooseReason(r.id)}
            >
              <Text style={[styles.reasonText, on ? styles.reasonTextOn : null]}>{r.text}</Text>
            </TouchableOpacity>
          );
        })}
      </View>
      <View style={styles.row}>
        <Text style={styles.label}>{`${kindText}份数：`}</Text>
        <View style={styles.stepper}>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="减少份数"
            style={tapTarget}
            onPress={sheet.minus}
            testID="refund-sheet-minus"
          >
            <Icon name="minus-circle" size={px(48)} color={theme.mainColor} />
          </TouchableOpacity>
          <Text style={styles.count} testID="refund-sheet-count">
            {sheet.count}
          </Text>
          <TouchableOpacity
            accessibilityRole="button"
            accessibilityLabel="增加份数"
            style={tapTarget}
            onPress={sheet.plus}
            testID="refund-sheet-plus"
          >
            <Icon name="plus-circle" size={px(48)} color={theme.mainColor} />
          </TouchableOpacity>
        </View>
      </View>
      {kind === 1 ? (
        <View style={styles.row}>
          <Text style={styles.label}>是否已做:</Text>
          {/* Kept off: the kitchen's state is not recorded with a refund. Drawn small, in a
              fingertip's box that keeps its neighbours at a finger's distance. */}
          <View style={tapTarget} testID="refund-sheet-made-box">
            <Switch
              value={false}
              onValueChange={() => undefined}
              accessibilityLabel="是否已做"
              testID="refund-sheet-made"
            />
          </View>
        </View>
      ) : null}
      <TouchableOpacity
        accessibilityRole="button"
        accessibilityState={{ busy }}
        style={styles.ok}
        onPress={onConfirm}
        testID="refund-sheet-ok"
      >
        {busy ? <ActivityIndicator size="small" color="#fff" style={styles.spinner} /> : null}
        <Text style={styles.okText}>确定</Text>
      </TouchableOpacity>
    </BottomSheet>
  );
}

/**
 * Fixed heights scale with px, and minHeight keeps the controls tappable where the scaled value is
 * smaller than TAP_MIN. The minimum width of count keeps the plus button from shifting as the
 * digits change.
 */
const styles = StyleSheet.create({
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: px(30),
    height: px(96),
    minHeight: TAP_MIN,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  name: { flex: 1, fontFamily, fontSize: px(32), color: '#333' },
  close: {
    width: px(96),
    height: px(96),
    minWidth: TAP_MIN,
    minHeight: TAP_MIN,
    alignItems: 'center',
    justifyContent: 'center',
  },
  price: {
    fontFamily,
    fontSize: px(30),
    color: theme.mainColor,
    paddingHorizontal: px(30),
    marginTop: px(20),
  },
  label: { fontFamily, fontSize: px(28), color: '#4A4A4A', paddingHorizontal: px(30) },
  reasons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    paddingHorizontal: px(20),
    paddingBottom: px(10),
  },
  reason: {
    minWidth: px(150),
    height: px(64),
    // At least a fingertip high, whatever 64 units come to; the margins keep neighbours apart.
    minHeight: TAP_MIN,
    paddingHorizontal: px(20),
    margin: px(10),
    borderRadius: px(8),
    borderWidth: px(2),
    borderColor: '#ddd',
    alignItems: 'center',
    justifyContent: 'center',
  },
  reasonOn: { backgroundColor: theme.mainColor, borderColor: theme.mainColor },
  reasonText: { fontFamily, fontSize: px(26), color: '#4A4A4A' },
  reasonTextOn: { color: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: px(96),
    minHeight: TAP_MIN,
    paddingRight: px(30),
    marginTop: px(10),
  },
  stepper: { flexDirection: 'row', alignItems: 'center' },
  count: {
    fontFamily,
    fontSize: px(30),
    color: '#333',
    minWidth: px(70),
    textAlign: 'center',
  },
  ok: {
    flexDirection: 'row',
    height: px(96),
    minHeight: TAP_MIN,
    margin: px(30),
    borderRadius: px(8),
    backgroundColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  okText: { fontFamily, fontSize: px(32), color: '#fff' },
  spinner: { marginRight: px(12) },
});
