import type { KeyValueStore } from './types';

const PREFIX = 'waiter:';

// Every operation is chained onto one queue so that they complete in the order issued,
// whether or not the caller waits: a write followed by a read always sees the write.
let tail: Promise<unknown> = Promise.resolve();
function enqueue<T>(op: () => T): Promise<T> {
  const next = tail.then(op);
  tail = next.catch(() => undefined);
  return next;
}

function backing(): Storage {
  return globalThis.localStorage;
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
};

let current: KeyValueStore = webStore;

/** The store in use. */
export const keyValueStore: KeyValueStore = {
  getItem: (key) => current.getItem(key),
  setItem: (key, value) => current.setItem(key, value),
  removeItem: (key) => current.removeItem(key),
  getAllKeys: () => current.getAllKeys(),
};

/** Test seam: substitute the backing store (pass nothing to restore the browser's). */
export function setKeyValueStore(store?: KeyValueStore): void {
  current = store ?? webStore;
}
