/** The device's key-value store of texts. Every operation is asynchronous and may fail. */
export interface KeyValueStore {
  /** The text under `key`, or null when nothing is stored there. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
