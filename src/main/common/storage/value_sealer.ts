import { decodeBase64, encodeBase64 } from '../../../toolkit/index.ts';

/** Encrypts values before they are stored and opens them again. */
export interface ValueSealer {
  /** The sealed text of `plain`, bound to the key it is stored under. */
  seal(key: string, plain: string): Promise<string>;
  /** The plain text, or null when the text was not sealed by this sealer for this key. */
  open(key: string, sealed: string): Promise<string | null>;
}

// Web Crypto takes bytes backed by a plain ArrayBuffer.
const bytes = (view: Uint8Array): Uint8Array<ArrayBuffer> =>
  view.buffer instanceof ArrayBuffer ? (view as Uint8Array<ArrayBuffer>) : new Uint8Array(view);

const encoder = new TextEncoder();

/**
 * The UTF-8 of a text to seal or of its key. The web view writes a long text into a buffer about twice as
 * fast as it encodes it to a new array (a large account's record is near a megabyte); Web Crypto reads the
 * view.
 */
function utf8(text: string): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(text.length * 3);
  return out.subarray(0, encoder.encodeInto(text, out).written);
}

const SEALED_PREFIX = 'sealed:v1:';
const IV_BYTES = 12;

const KEY_DB = 'merchant-storage-keys';
const KEY_STORE = 'keys';
const KEY_NAME = 'account';

function requestResult<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function openKeyDatabase(factory: IDBFactory): Promise<IDBDatabase> {
  const request = factory.open(KEY_DB, 1);
  request.onupgradeneeded = () => request.result.createObjectStore(KEY_STORE);
  return requestResult(request);
}

function newKey(subtle: SubtleCrypto): Promise<CryptoKey> {
  // Not extractable: page script can use the key but never read it out.
  return subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

/**
 * The sealing key: kept in IndexedDB, which stores a key object without exposing its bytes. Without
 * IndexedDB the key lasts for this run, so sealed values of an earlier run read as nothing stored.
 */
export async function loadSealingKey(
  subtle: SubtleCrypto,
  factory: IDBFactory | undefined,
): Promise<CryptoKey> {
  if (!factory) return newKey(subtle);
  try {
    const db = await openKeyDatabase(factory);
    try {
      const existing: unknown = await requestResult(
        db.transaction(KEY_STORE, 'readonly').objectStore(KEY_STORE).get(KEY_NAME),
      );
      if (typeof CryptoKey !== 'undefined' && existing instanceof CryptoKey) return existing;
      const key = await newKey(subtle);
      await requestResult(db.transaction(KEY_STORE, 'readwrite').objectStore(KEY_STORE).put(key, KEY_NAME));
      return key;
    } finally {
      db.close();
    }
  } catch {
    return newKey(subtle);
  }
}

/** AES-GCM with a random nonce per value; the storage key is the additional data. */
export class WebCryptoSealer implements ValueSealer {
  readonly #subtle: SubtleCrypto;
  readonly #loadKey: () => Promise<CryptoKey>;
  #key: Promise<CryptoKey> | null = null;

  constructor(subtle: SubtleCrypto, loadKey: () => Promise<CryptoKey>) {
    this.#subtle = subtle;
    this.#loadKey = loadKey;
  }

  #cryptoKey(): Promise<CryptoKey> {
    return (this.#key ??= this.#loadKey());
  }

  async seal(key: string, plain: string): Promise<string> {
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const data = await this.#subtle.encrypt(
      { name: 'AES-GCM', iv, additionalData: utf8(key) },
      await this.#cryptoKey(),
      utf8(plain),
    );
    return SEALED_PREFIX + encodeBase64(iv) + ':' + encodeBase64(new Uint8Array(data));
  }

  async open(key: string, sealed: string): Promise<string | null> {
    if (!sealed.startsWith(SEALED_PREFIX)) return null;
    const parts = sealed.slice(SEALED_PREFIX.length).split(':');
    if (parts.length !== 2) return null;
    try {
      const plain = await this.#subtle.decrypt(
        { name: 'AES-GCM', iv: bytes(decodeBase64(parts[0])), additionalData: utf8(key) },
        await this.#cryptoKey(),
        bytes(decodeBase64(parts[1])),
      );
      return new TextDecoder().decode(plain);
    } catch {
      // Another key, or altered: nothing usable is stored.
      return null;
    }
  }
}

/** The sealer of this web view, or null where it offers no Web Crypto (an insecure context). */
export function createDeviceSealer(): ValueSealer | null {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) return null;
  const factory = typeof indexedDB === 'undefined' ? undefined : indexedDB;
  return new WebCryptoSealer(subtle, () => loadSealingKey(subtle, factory));
}
