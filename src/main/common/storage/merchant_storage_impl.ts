import type { JsonObject } from '../json/index.ts';
import { entityJsonText } from '../json/index.ts';
import { MerchantLogger } from '../tracker/index.ts';
import { MemoryKeyValueStore, WebKeyValueStore, type KeyValueStore } from './key_value_store.ts';
import { SealedKeyValueStore } from './sealed_key_value_store.ts';
import { SEALED_STORAGE_KEYS } from './storage_keys.ts';
import type { ValueSealer } from './value_sealer.ts';
import { LazyCode } from '../../../toolkit/index.ts';

/** A record that can be stored as the JSON text of its JSON form. */
export interface JsonRecord {
  toJson(): JsonObject;
}

/** The storage behind the cache. */
export interface IMerchantStorage {
  setString(key: string, value: string): void;
  setData(key: string, value: JsonRecord | null | undefined): void;
  setBool(key: string, value: boolean): void;
  getSpString(key: string): Promise<string | null>;
  getSpBool(key: string): Promise<boolean | null>;
  getData(key: string): Promise<string | null>;
  clear(): void;
}

function webStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    // A web view may refuse storage access outright.
    return null;
  }
}

/**
 * Reads go to the device once the caller's synchronous work is done, as writes do: the start reads the
 * user id just before it asks the host for its environment, and opening the device's storage (its first
 * touch costs the web view a round trip to the browser) then waits for the host instead of the host for it.
 */
const afterCaller = (): Promise<void> => Promise.resolve();

// The sealer's code (Web Crypto and the key's IndexedDB) loads apart from the first screen's: a fresh
// start only writes the record, after the host login and not awaited, and a start with a stored record
// opens it once, on its way to the store list.
const sealerCode = new LazyCode(() => import('./value_sealer.ts'));

/**
 * The sealer of this web view, null where it offers no Web Crypto. Its code loads at its first use; a
 * seal fails while it cannot load (the write is then tried again by the next one), and an open reads as
 * nothing usable stored.
 */
function deviceSealer(): ValueSealer | null {
  if (!globalThis.crypto?.subtle) return null;
  let sealer: Promise<ValueSealer | null> | null = null;
  const loaded = (): Promise<ValueSealer | null> =>
    (sealer ??= sealerCode.load().then(
      (code) => code.createDeviceSealer(),
      (error: unknown) => {
        sealer = null;
        throw error;
      },
    ));
  return {
    async seal(key, plain) {
      const code = await loaded();
      if (!code) throw new Error('no sealer');
      return code.seal(key, plain);
    },
    async open(key, sealed) {
      const code = await loaded().catch(() => null);
      return code ? code.open(key, sealed) : null;
    },
  };
}

/** The device store of this web view: localStorage, with the merchant record sealed. */
export function createDeviceStore(): KeyValueStore {
  const storage = webStorage();
  const inner = storage ? new WebKeyValueStore(storage) : new MemoryKeyValueStore();
  return new SealedKeyValueStore(inner, deviceSealer(), SEALED_STORAGE_KEYS);
}

/**
 * A cache in front of the device store. Every write goes to the cache and then, not awaited, to the
 * device; reads answer from the cache when it holds the key. Log lines name keys, never stored values.
 */
export class MerchantStorageImpl implements IMerchantStorage {
  readonly logger = new MerchantLogger('MerchantStorageImpl');
  readonly cache = new Map<string, string | boolean>();
  readonly #openStore: () => KeyValueStore;
  #store: KeyValueStore | null = null;

  constructor(openStore: () => KeyValueStore = createDeviceStore) {
    this.#openStore = openStore;
  }

  /** The device store, opened on first use. */
  get deviceStore(): KeyValueStore {
    return (this.#store ??= this.#openStore());
  }

  /**
   * The text each key was last handed to the device with, while that write has not failed: the same text
   * again (the merchant record is saved on every account change) is neither sealed nor written twice.
   */
  readonly #onDevice = new Map<string, string>();

  #write(operation: (store: KeyValueStore) => Promise<void>, onFail?: () => void): void {
    // Writes never report failure to their callers.
    void Promise.resolve()
      .then(() => operation(this.deviceStore))
      .catch(() => onFail?.());
  }

  setString(key: string, value: string): void {
    this.logger.info('setString key: ' + key);
    this.cache.set(key, value);
    if (this.#onDevice.get(key) === value) return;
    this.#onDevice.set(key, value);
    this.#write(
      (store) => store.setString(key, value),
      () => {
        if (this.#onDevice.get(key) === value) this.#onDevice.delete(key);
      },
    );
  }

  setData(key: string, value: JsonRecord | null | undefined): void {
    this.setString(key, entityJsonText(value));
  }

  setBool(key: string, value: boolean): void {
    this.logger.info('setBoolean key: ' + key + ', value: ' + String(value));
    this.cache.set(key, value);
    this.#onDevice.delete(key);
    this.#write((store) => store.setBool(key, value));
  }

  async getSpString(key: string): Promise<string | null> {
    this.logger.info('getString key: ' + key);
    const cached = this.cache.get(key);
    if (typeof cached === 'string') return cached;
    await afterCaller();
    return this.deviceStore.getString(key);
  }

  async getSpBool(key: string): Promise<boolean | null> {
    this.logger.info('getBoolean key: ' + key);
    const cached = this.cache.get(key);
    if (typeof cached === 'boolean') return cached;
    await afterCaller();
    return this.deviceStore.getBool(key);
  }

  getData(key: string): Promise<string | null> {
    return this.getSpString(key);
  }

  clear(): void {
    this.cache.clear();
    this.#onDevice.clear();
    this.#write((store) => store.clear());
  }
}
