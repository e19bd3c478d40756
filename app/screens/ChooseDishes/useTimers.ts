/*
 * Hands out one stable later() and keeps the pending timeouts in a Set, so that unmounting cancels
 * whatever has not fired yet.
 */
import { useCallback, useEffect, useRef } from 'react';

/** Timers of a screen, all cleared when it closes. */
export function useTimers(): { later: (fn: () => void, ms: number) => void } {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const t = timers.current;
    return () => {
      for (const id of t) clearTimeout(id);
      t.clear();
    };
  }, []);
  const later = useCallback((fn: () => void, ms: number) => {
    const id = setTimeout(() => {
      // A timer that fires leaves the Set first, which then holds pending ones only.
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.add(id);
  }, []);
  return { later };
}
