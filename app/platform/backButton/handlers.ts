import type { BackPressHandler, BackPressSubscription } from './types';

/** The registered back-press handlers, asked last registered first. */
export interface BackHandlerRegistry {
  add(handler: BackPressHandler): BackPressSubscription;
  /** Runs the handlers; true when one of them consumed the press. */
  dispatch(): boolean;
  readonly size: number;
}

export function createBackHandlerRegistry(): BackHandlerRegistry {
  // One entry per registration, so the same function registered twice needs two removals.
  const entries: { handler: BackPressHandler }[] = [];
  return {
    add(handler) {
      const entry = { handler };
      entries.push(entry);
      return {
        remove() {
          const i = entries.indexOf(entry);
          if (i >= 0) entries.splice(i, 1);
        },
      };
    },
    dispatch() {
      // A handler may remove itself or others while running: work on a snapshot.
      for (const { handler } of entries.slice().reverse()) {
        if (handler() === true) return true;
      }
      return false;
    },
    get size() {
      return entries.length;
    },
  };
}
