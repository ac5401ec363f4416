import type { KeyValueStore } from './key_value_store.ts';
import type { ValueSealer } from './value_sealer.ts';

/**
 * The device store with some keys sealed at rest. Operations run one after another, in call order, so an
 * earlier write that is still being sealed is never overtaken by a later write or a clear. Without a
 * sealer the sealed keys are not kept on the device at all.
 */
export class SealedKeyValueStore implements KeyValueStore {
  readonly #inner: KeyValueStore;
  readonly #sealer: ValueSealer | null;
  readonly #sealedKeys: ReadonlySet<string>;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(inner: KeyValueStore, sealer: ValueSealer | null, sealedKeys: ReadonlySet<string>) {
    this.#inner = inner;
    this.#sealer = sealer;
    this.#sealedKeys = sealedKeys;
  }

  #run<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.#queue.then(operation);
    this.#queue = result.catch(() => undefined);
    return result;
  }

  getString(key: string): Promise<string | null> {
    return this.#run(async () => {
      if (!this.#sealedKeys.has(key)) return this.#inner.getString(key);
      if (!this.#sealer) return null;
      const stored = await this.#inner.getString(key);
      return stored === null ? null : this.#sealer.open(key, stored);
    });
  }

  getBool(key: string): Promise<boolean | null> {
    return this.#run(() => this.#inner.getBool(key));
  }

  setString(key: string, value: string): Promise<void> {
    return this.#run(async () => {
      if (!this.#sealedKeys.has(key)) return this.#inner.setString(key, value);
      if (!this.#sealer) return;
      return this.#inner.setString(key, await this.#sealer.seal(key, value));
    });
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this.#run(() => this.#inner.setBool(key, value));
  }

  clear(): Promise<void> {
    return this.#run(() => this.#inner.clear());
  }
}
