import { keyValueStore } from '../platform/storage';

/** Every key the application stores, with the type of its value. */
export interface StoredValues {
  waiterToken: string;
  shopList: unknown[];
  shopName: string;
  merchantId: number | string;
  deskMustFlag: unknown;
  env: string;
  login: boolean;
}

export type StorageKey = keyof StoredValues;

function parse(text: string | null): unknown {
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // A value written by something else than this wrapper: give the text itself.
    return text;
  }
}

/**
 * The persistent store of the device. Every value is kept as its JSON text and comes back with
 * the type it was written with; operations complete in the order they were issued.
 */
export const Storage = {
  async get<K extends StorageKey>(
    key: K,
    defaultValue?: StoredValues[K],
  ): Promise<StoredValues[K] | undefined> {
    const value = parse(await keyValueStore.getItem(key));
    return value === undefined ? defaultValue : (value as StoredValues[K]);
  },
  async set<K extends StorageKey>(key: K, value: StoredValues[K]): Promise<void> {
    // `undefined` has no JSON text: keeping nothing is what gives it back (as the default).
    if (value === undefined) await keyValueStore.removeItem(key);
    else await keyValueStore.setItem(key, JSON.stringify(value));
  },
  async remove(key: StorageKey): Promise<void> {
    await keyValueStore.removeItem(key);
  },
  async clear(): Promise<void> {
    const keys = await keyValueStore.getAllKeys();
    await Promise.all(keys.map((k) => keyValueStore.removeItem(k)));
  },
  async multiGet<K extends StorageKey>(...keys: K[]): Promise<{ [P in K]?: StoredValues[P] }> {
    const values = await Promise.all(keys.map((k) => keyValueStore.getItem(k)));
    const out: { [P in K]?: StoredValues[P] } = {};
    keys.forEach((k, i) => {
      const v = parse(values[i]);
      if (v !== undefined) out[k] = v as StoredValues[K];
    });
    return out;
  },
  async multiRemove(...keys: StorageKey[]): Promise<void> {
    await Promise.all(keys.map((k) => keyValueStore.removeItem(k)));
  },
};

export default Storage;
