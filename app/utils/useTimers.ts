import { useCallback, useEffect, useRef } from 'react';

export interface ScreenTimers {
  /** Runs `fn` after `ms`, unless the screen has closed by then. */
  later: (fn: () => void, ms: number) => void;
  /**
   * Runs `fn` after `ms`, or at once when the screen closes first (or has closed already): for
   * work that keeps the screens below current, which must not be lost by leaving early.
   */
  soon: (fn: () => void, ms: number) => void;
}

/** Timers of a screen, all settled when it closes. */
export function useTimers(): ScreenTimers {
  const timers = useRef(new Map<ReturnType<typeof setTimeout>, (() => void) | null>());
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    const t = timers.current;
    return () => {
      closed.current = true;
      const pending = [...t.entries()];
      t.clear();
      for (const [id, onClose] of pending) {
        clearTimeout(id);
        onClose?.();
      }
    };
  }, []);
  const schedule = useCallback((fn: () => void, ms: number, runOnClose: boolean) => {
    if (closed.current) {
      if (runOnClose) fn();
      return;
    }
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.set(id, runOnClose ? fn : null);
  }, []);
  const later = useCallback((fn: () => void, ms: number) => schedule(fn, ms, false), [schedule]);
  const soon = useCallback((fn: () => void, ms: number) => schedule(fn, ms, true), [schedule]);
  return { later, soon };
}
