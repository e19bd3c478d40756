/*
 * Draws the wipe-off switch and, below it, the fields and totals that go with it. It keeps no
 * state of its own: switch position, typed texts and accepted amount come in as props, and edits
 * go back through callbacks. Typing just reports text; the confirm button calls onConfirm, so
 * parsing and checking the amount are up to the caller.
 */
import { StyleSheet, Text, TextInput, TouchableOpacity, View } from 'react-native';
import { SwitchRow } from '../../components/SwitchRow';
import { TAP_MIN, tapTarget } from '../../components/tapTarget';
import { fontFamily } from '../../utils/fonts';
import { px } from '../../utils/size';
import { theme } from '../../utils/theme';

export interface WipeOffBlockProps {
  /**
   * While false, both inputs and the totals are not rendered at all; the texts survive because the
   * caller holds them.
   */
  on: boolean;
  /**
   * Gets the new position. The fields appear or go once the caller passes it back through `on`.
   */
  onSwitch: (on: boolean) => void;
  /** The amount field as typed. */
  amountText: string;
  /**
   * Gets the text after each edit, at most 12 characters, so unfinished entries such as "5."
   * arrive too.
   */
  onAmount: (text: string) => void;
  reason: string;
  /**
   * The reason may stay empty and is limited to 50 characters.
   */
  onReason: (text: string) => void;
  /**
   * Called without arguments; the caller uses the amount and reason it already holds.
   */
  onConfirm: () => void;
  /** "实收金额" as the block shows it. */
  toCollect: string;
  /** The wipe-off the server accepted. */
  wipe: number;
}

/** "是否抹零": the switch, and while it is on the amount, the reason and what is left to collect. */
export function WipeOffBlock(props: WipeOffBlockProps) {
  // toCollect is printed as it comes, so its decimals are the caller's choice, while a wipe that
  // is 0 or NaN prints as ¥0.
  const { on, onSwitch, amountText, onAmount, reason, onReason, onConfirm, toCollect, wipe } =
    props;
  return (
    <View style={styles.block}>
      <SwitchRow
        label="是否抹零"
        value={on}
        onValueChange={onSwitch}
        style={styles.switchRow}
        labelStyle={styles.label}
        testID="wipe-switch-row"
      />
      {on ? (
        <>
          <View style={styles.row}>
            <Text style={styles.label}>抹零</Text>
            {/* Shown and checked exactly as typed: "-1" or ".5" is refused, never rewritten. */}
            <TextInput
              value={amountText}
              onChangeText={onAmount}
              keyboardType="decimal-pad"
              inputMode="decimal"
              placeholder="请输入要抹掉的金额"
              placeholderTextColor="#bbb"
              style={styles.input}
              maxLength={12}
            />
            <TouchableOpacity
              accessibilityRole="button"
              activeOpacity={0.8}
              style={tapTarget}
              onPress={onConfirm}
              testID="wipe-confirm"
            >
              {/* The button stays drawn its own size; the box around it takes the finger. */}
              <View style={styles.button}>
                <Text style={styles.buttonText}>确定</Text>
              </View>
            </TouchableOpacity>
          </View>
          <View style={styles.row}>
            <TextInput
              value={reason}
              onChangeText={onReason}
              placeholder="请输入抹零原因(非必填)"
              placeholderTextColor="#bbb"
              style={styles.input}
              maxLength={50}
            />
          </View>
          <View style={styles.row}>
            <Text style={styles.label}>实收金额：</Text>
            <Text style={[styles.label, styles.red, styles.grow]} testID="wipe-to-collect">
              {`¥${toCollect}`}
            </Text>
            <Text style={styles.label}>抹零：</Text>
            <Text style={[styles.label, styles.red]} testID="wipe-amount">{`¥${wipe || 0}`}</Text>
          </View>
        </>
      ) : null}
    </View>
  );
}

/**
 * Heights scale with px, but the inputs also have TAP_MIN as a lower bound, so they do not shrink
 * below it on a small display.
 */
const styles = StyleSheet.create({
  block: { marginTop: px(20), backgroundColor: '#fff', paddingHorizontal: px(28) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: px(88),
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  // The block draws the padding; the row keeps its fingertip height.
  switchRow: { height: px(88), paddingHorizontal: 0, borderBottomColor: '#eee' },
  grow: { flex: 1 },
  label: { fontFamily, fontSize: px(28), color: '#333' },
  red: { color: theme.mainColor },
  input: {
    flex: 1,
    height: px(80),
    minHeight: TAP_MIN,
    marginHorizontal: px(16),
    fontFamily,
    fontSize: px(28),
  },
  button: {
    paddingHorizontal: px(28),
    height: px(60),
    borderRadius: px(8),
    backgroundColor: theme.mainColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontFamily, fontSize: px(28), color: '#fff' },
});
