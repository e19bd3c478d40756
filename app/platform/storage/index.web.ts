import type { KeyValueStore } from './types';

const PREFIX = 'waiter:';

// Every operation is chained onto one queue so that they complete in the order issued,
// whether or not the caller waits: a write followed by a read always sees the write.
let tail: Promise<unknown> = Promise.resolve();
// Operations issued and not yet completed: while there are any, the store as it is now is not
// what a read issued now would see.
let queued = 0;
function enqueue<T>(op: () => T): Promise<T> {
  queued++;
  const next = tail.then(() => {
    try {
      return op();
    } finally {
      queued--;
    }
  });
  tail = next.catch(() => undefined);
  return next;
}

// The browser's store, looked up once it is first used (the lookup costs more than a read).
let area: Storage | undefined;
function backing(): Storage {
  return (area ??= globalThis.localStorage);
}

const webStore: KeyValueStore = {
  getItem: (key) => enqueue(() => backing().getItem(PREFIX + key)),
  setItem: (key, value) => enqueue(() => backing().setItem(PREFIX + key, value)),
  removeItem: (key) => enqueue(() => backing().removeItem(PREFIX + key)),
  getAllKeys: () =>
    enqueue(() => {
      const keys: string[] = [];
      const s = backing();
      for (let i = 0; i < s.length; i++) {
        const k = s.key(i);
        if (k?.startsWith(PREFIX)) keys.push(k.slice(PREFIX.length));
      }
      return keys;
    }),
  // Storage stays the one source: what is read at once is the browser's store itself, written by
  // this page or by another tab.
  peekItem: (key) => (queued ? undefined : backing().getItem(PREFIX + key)),
};

let current: KeyValueStore = webStore;

/** The store in use. */
export const keyValueStore: KeyValueStore = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  removeItem: (key) => current.removeItem(key),
  getAllKeys: () => current.getAllKeys(),
  peekItem: (key) => current.peekItem?.(key),
};

/** Test seam: substitute the backing store (pass nothing to restore the browser's). */
export function setKeyValueStore(store?: KeyValueStore): void {
  current = store ?? webStore;
}
