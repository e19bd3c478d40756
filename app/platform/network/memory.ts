import type { NetworkStatus } from './types';

export interface MemoryNetwork extends NetworkStatus {
  /** Goes online or offline, telling the listeners when the state changes. */
  set(online: boolean): void;
}

/** A connection state without a browser, for screen tests (see `setNetworkForTesting`). */
export function createMemoryNetwork(online = true): MemoryNetwork {
  let state = online;
  const listeners = new Set<(online: boolean) => void>();
  return {
    isOnline: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => void listeners.delete(listener);
    },
    set(next) {
      if (next === state) return;
      state = next;
      for (const l of [...listeners]) l(next);
    },
  };
}
