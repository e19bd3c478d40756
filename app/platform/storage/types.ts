/** The device's persistent key-value store of texts. Operations complete in the order issued. */
export interface KeyValueStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  getAllKeys(): Promise<string[]>;
  /**
   * The text stored under `key` now, read at once: only when no operation is still waiting in
   * the queue (then it is what a read issued now would give); `undefined` when it cannot say, or
   * where the store has no reading at once.
   */
  peekItem?(key: string): string | null | undefined;
}
