// Feedback while a button's request is on its way. A quick answer shows nothing (a flash of a
// spinner on every tap reads as flicker); one that takes longer than a moment dims the label
// and puts a spinner before it, so a waiter on slow Wi-Fi sees the tap was taken.
import { useCallback, useEffect, useRef, useState } from 'react';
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

export interface BusyTask {
  /** The busy state to draw: a task has been running for longer than the moment. */
  busy: boolean;
  /**
   * Runs `task` unless one is running (a second tap while the first is on its way sends
   * nothing, and gives undefined).
   */
  run<T>(task: () => Promise<T>): Promise<T | undefined>;
}

/** One task at a time for a button, with its busy state. */
export function useBusyTask(after = BUSY_SHOWN_AFTER_MS): BusyTask {
  // The guard is a ref: taps arrive faster than redraws.
  const running = useRef(false);
  const mounted = useRef(true);
  const [active, setActive] = useState(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const run = useCallback(async <T,>(task: () => Promise<T>): Promise<T | undefined> => {
    if (running.current) return undefined;
    running.current = true;
    setActive(true);
    try {
      return await task();
    } finally {
      running.current = false;
      if (mounted.current) setActive(false);
    }
  }, []);
  return { busy: useShownBusy(active, after), run };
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
