/*
 * Frames picker wheels in a bottom sheet, with a bar holding the cancel and confirm buttons above
 * them. It keeps no state: the caller owns visibility, the wheels and their chosen values, and
 * hears about a press through the two callbacks.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { fontFamily } from '../utils/fonts';
import { px } from '../utils/size';
import { theme } from '../utils/theme';
import { BottomSheet } from './BottomSheet';
import { BusyLabel } from './Busy';
import { TAP_MIN } from './tapTarget';

/**
 * Neither callback closes the sheet by itself; it stays until the caller passes `visible` as
 * false.
 */
interface WheelSheetProps {
  visible: boolean;
  onCancel: () => void;
  onConfirm: () => void;
  testID?: string;
  /** "确定" is waiting for its answer. */
  busy?: boolean;
  /** What is being chosen, for screen readers. */
  label?: string;
  /** The wheels, side by side. */
  children?: ReactNode;
}

/** A bottom sheet of picker wheels under a bar with "取消" and "确定". */
export function WheelSheet({
  visible,
  onCancel,
  onConfirm,
  testID,
  busy = false,
  label,
  children,
}: WheelSheetProps) {
  // Closing the sheet and pressing cancel share `onCancel`, so the caller handles both in one
  // place. While `busy`, the confirm button is marked but still takes presses, so `onConfirm` must
  // ignore repeats itself, as `TurnTable` does with its `busy` ref.
  return (
    <BottomSheet visible={visible} onClose={onCancel} label={label} testID={testID}>
      <View style={styles.bar}>
        <TouchableOpacity accessibilityRole="button" style={styles.action} onPress={onCancel}>
          <Text style={styles.cancel}>取消</Text>
        </TouchableOpacity>
        <TouchableOpacity
          accessibilityRole="button"
          style={styles.action}
          onPress={onConfirm}
          aria-busy={busy}
        >
          <BusyLabel text="确定" busy={busy} style={styles.ok} spinnerColor={theme.mainColor} />
        </TouchableOpacity>
      </View>
      {children}
    </BottomSheet>
  );
}

/** Style of the row that holds the wheels. */
export const wheelRow = StyleSheet.create({ row: { flexDirection: 'row' } }).row;

/**
 * The buttons are as tall as the bar, so its full height takes the tap.
 */
const styles = StyleSheet.create({
  bar: {
    height: px(88),
    minHeight: TAP_MIN,
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  action: {
    height: px(88),
    minHeight: TAP_MIN,
    minWidth: TAP_MIN,
    paddingHorizontal: px(32),
    justifyContent: 'center',
  },
  cancel: { fontFamily, fontSize: px(30), color: '#4A4A4A' },
  ok: { fontFamily, fontSize: px(30), color: theme.mainColor },
});
