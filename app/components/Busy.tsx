// Feedback while a button's request is on its way. A quick answer shows nothing (a flash of a
// spinner on every tap reads as flicker); one that takes longer than a moment dims the label
// and puts a spinner before it, so a waiter on slow Wi-Fi sees the tap was taken.
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  View,
  type StyleProp,
  type TextStyle,
} from 'react-native';
import { px } from '../utils/size';

/** A request that answers within this time shows no busy state at all. */
export const BUSY_SHOWN_AFTER_MS = 300;

/** True once `active` has lasted longer than `after` ms; false again as soon as it ends. */
export function useShownBusy(active: boolean, after = BUSY_SHOWN_AFTER_MS): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!active) {
      setShown(false);
      return;
    }
    const timer = setTimeout(() => setShown(true), after);
    return () => clearTimeout(timer);
  }, [active, after]);
  return active && shown;
}

export interface BusyLabelProps {
  text: string;
  busy: boolean;
  style?: StyleProp<TextStyle>;
  /** The spinner's colour; the label's own colour reads best on a filled button. */
  spinnerColor?: string;
}

/** A button's label: while busy dimmed, with a small spinner before it. */
export function BusyLabel({ text, busy, style, spinnerColor = '#fff' }: BusyLabelProps) {
  return (
    <View style={styles.row}>
      {busy ? (
        <ActivityIndicator
          size="small"
          color={spinnerColor}
          style={styles.spinner}
          accessibilityLabel="处理中"
          testID="busy"
        />
      ) : null}
      <Text style={[style, busy ? styles.dimmed : null]}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  spinner: { marginRight: px(12) },
  dimmed: { opacity: 0.6 },
});
