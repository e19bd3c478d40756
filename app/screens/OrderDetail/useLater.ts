import { useCallback, useEffect, useRef } from 'react';

/**
 * Timers of a screen. `later` runs its work after a delay unless the screen has closed; work
 * marked `settle` runs at once when the screen closes first, so a busy flag kept in the store is
 * never left set.
 */
export function useLater(): (fn: () => void, ms: number, settle?: boolean) => void {
  const timers = useRef(new Map<ReturnType<typeof setTimeout>, (() => void) | null>());
  const closed = useRef(false);
  useEffect(() => {
    closed.current = false;
    const pending = timers.current;
    return () => {
      closed.current = true;
      const left = [...pending.entries()];
      pending.clear();
      for (const [id, onClose] of left) {
        clearTimeout(id);
        onClose?.();
      }
    };
  }, []);
  return useCallback((fn: () => void, ms: number, settle = false) => {
    if (closed.current) {
      if (settle) fn();
      return;
    }
    const id = setTimeout(() => {
      timers.current.delete(id);
      fn();
    }, ms);
    timers.current.set(id, settle ? fn : null);
  }, []);
}
