/** The device's key-value store: text and flag values under text keys, read and written asynchronously. */
export interface KeyValueStore {
  /** The text under the key; null when there is none or the key holds a flag. */
  getString(key: string): Promise<string | null>;
  /** The flag under the key; null when there is none or the key holds text. */
  getBool(key: string): Promise<boolean | null>;
  setString(key: string, value: string): Promise<void>;
  setBool(key: string, value: boolean): Promise<void>;
  /** Removes every key of this store. */
  clear(): Promise<void>;
}

/** Where the module's keys live in a shared web storage, so that clearing them leaves other keys alone. */
export const WEB_STORAGE_PREFIX = 'merchant_storage:';

/**
 * The device store over a web Storage (the web view's localStorage). Values are kept as JSON so a text and
 * a flag stay apart; only keys under WEB_STORAGE_PREFIX are ours.
 */
export class WebKeyValueStore implements KeyValueStore {
  readonly #storage: Storage;

  constructor(storage: Storage) {
    this.#storage = storage;
  }

  #read(key: string): unknown {
    const raw = this.#storage.getItem(WEB_STORAGE_PREFIX + key);
    if (raw === null) return null;
    try {
      return JSON.parse(raw) as unknown;
    } catch {
      // Not written by us: counts as nothing stored.
      return null;
    }
  }

  async getString(key: string): Promise<string | null> {
    const value = this.#read(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.#read(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.#storage.setItem(WEB_STORAGE_PREFIX + key, JSON.stringify(value));
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.#storage.setItem(WEB_STORAGE_PREFIX + key, JSON.stringify(value));
  }

  async clear(): Promise<void> {
    const ours: string[] = [];
    for (let i = 0; i < this.#storage.length; i++) {
      const name = this.#storage.key(i);
      if (name !== null && name.startsWith(WEB_STORAGE_PREFIX)) ours.push(name);
    }
    for (const name of ours) this.#storage.removeItem(name);
  }
}

/** A store that lasts for the run only: where the web view offers no storage, and in tests. */
export class MemoryKeyValueStore implements KeyValueStore {
  readonly entries = new Map<string, string | boolean>();

  async getString(key: string): Promise<string | null> {
    const value = this.entries.get(key);
    return typeof value === 'string' ? value : null;
  }

  async getBool(key: string): Promise<boolean | null> {
    const value = this.entries.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setString(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.entries.set(key, value);
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }
}
