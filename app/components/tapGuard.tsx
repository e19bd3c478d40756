// Tap-through: a button whose answer puts another action in the same place ("接单" becomes "送达",
// the bar's "接单" becomes "结账") must not take the second touch of a hurried double tap as a tap
// on the new action. After the answer the place accepts no tap for a short while.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

/** How long after an answer the guarded taps are ignored. */
export const TAP_GUARD_MS = 700;

export interface TapGuard {
  /**
   * Runs `work` unless a guarded run is under way or ended less than `TAP_GUARD_MS` ago: one
   * request per tap however fast the taps come, and no tap on what the answer put in its place.
   */
  run: (work: () => Promise<unknown>) => Promise<void>;
  /** A tap handler that does nothing while the guard holds. */
  guard: <A extends unknown[]>(handler: (...args: A) => void) => (...args: A) => void;
  /** Holds the guard from now, as after an answer. */
  hold: () => void;
  /** Whether taps are ignored now. */
  held: () => boolean;
  /** True while held after an answer: for drawing the place as not taking taps. */
  holding: boolean;
}

export function useTapGuard(ms: number = TAP_GUARD_MS): TapGuard {
  const running = useRef(false);
  const until = useRef(0);
  const [holding, setHolding] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  const held = useCallback(() => running.current || Date.now() < until.current, []);
  const hold = useCallback(() => {
    until.current = Date.now() + ms;
    setHolding(true);
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = setTimeout(() => {
      timer.current = null;
      setHolding(false);
    }, ms);
  }, [ms]);
  const run = useCallback(
    async (work: () => Promise<unknown>) => {
      if (held()) return;
      running.current = true;
      try {
        await work();
      } catch {
        // The store has recorded the failure; the screen stays as it was.
      } finally {
        running.current = false;
        hold();
      }
    },
    [held, hold],
  );
  const guard = useCallback(
    <A extends unknown[]>(handler: (...args: A) => void) =>
      (...args: A) => {
        if (!held()) handler(...args);
      },
    [held],
  );
  return useMemo(() => ({ run, guard, hold, held, holding }), [run, guard, hold, held, holding]);
}

/**
 * An invisible layer over the screens that swallows taps while shown: what a closing sheet leaves
 * behind so that the rest of a rapid series of taps does not reach the screen below it. It is
 * drawn after the screens and under the dialog layer, so a dialog the sheet opened stays the
 * active dialog (focus and its name stay with it); screen readers do not see it.
 */
export function TapShield({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return <View style={StyleSheet.absoluteFill} aria-hidden testID="tap-shield" />;
}
