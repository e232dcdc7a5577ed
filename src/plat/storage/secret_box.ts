// Encryption at rest for small secrets: AES-GCM under a non-extractable WebCrypto key kept in IndexedDB.
import { decodeBase64, encodeBase64 } from '../../framework/utils/base64';

/** Seals texts so that only this browser profile can open them again. */
export interface SecretBox {
  /** The sealed form of `plain`, bound to `label` (the storage key); a fresh IV on every call. */
  seal(label: string, plain: string): Promise<string>;
  /** The plain text; rejects when the text was not sealed under this key and label, or was changed. */
  open(label: string, sealed: string): Promise<string>;
}

/** Where the box key lives between page loads. */
export interface SecretKeyStore {
  /** The stored key, or a new one stored for next time; every caller gets the same key. */
  getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey>;
}

/** The box key could not be loaded or made (storage refused); sealed values may still open later. */
export class SecretKeyUnavailableError extends Error {
  constructor(override readonly cause: unknown) {
    super('the secret key is unavailable');
    this.name = 'SecretKeyUnavailableError';
  }
}

const VERSION = 1;
const IV_BYTES = 12;
const encoder = new TextEncoder();
const decoder = new TextDecoder();

interface Envelope {
  v: number;
  iv: string;
  ct: string;
}

/** Whether a stored text has the sealed form (it may still fail to open). */
export function isSealed(text: string): boolean {
  try {
    const e = JSON.parse(text) as Partial<Envelope> | null;
    return e !== null && typeof e === 'object' && e.v === VERSION && typeof e.iv === 'string' && typeof e.ct === 'string';
  } catch {
    return false;
  }
}

export function webCryptoAvailable(): boolean {
  return typeof globalThis.crypto !== 'undefined' && typeof globalThis.crypto.subtle !== 'undefined';
}

function newKey(): Promise<CryptoKey> {
  return crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
}

export class WebCryptoSecretBox implements SecretBox {
  private key: Promise<CryptoKey> | undefined;

  constructor(private readonly keys: SecretKeyStore) {}

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = this.keys.getOrCreate(newKey).catch((error: unknown) => {
        // A failed key load is tried again on the next use.
        this.key = undefined;
        throw new SecretKeyUnavailableError(error);
      });
    }
    return this.key;
  }

  async seal(label: string, plain: string): Promise<string> {
    const key = await this.cryptoKey();
    const iv = crypto.getRandomValues(new Uint8Array(IV_BYTES));
    const ct = await crypto.subtle.encrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(label) }, key, encoder.encode(plain));
    const envelope: Envelope = { v: VERSION, iv: encodeBase64(iv), ct: encodeBase64(new Uint8Array(ct)) };
    return JSON.stringify(envelope);
  }

  async open(label: string, sealed: string): Promise<string> {
    if (!isSealed(sealed)) throw new TypeError('not a sealed value');
    const e = JSON.parse(sealed) as Envelope;
    const iv = decodeBase64(e.iv);
    if (iv.length !== IV_BYTES) throw new TypeError('sealed value has a bad IV');
    const key = await this.cryptoKey();
    const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv, additionalData: encoder.encode(label) }, key, decodeBase64(e.ct));
    return decoder.decode(plain);
  }
}

/** A key for the life of the object: tests, and pages without IndexedDB (sealed values do not outlive the page). */
export class MemorySecretKeyStore implements SecretKeyStore {
  private key: Promise<CryptoKey> | undefined;

  getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    return (this.key ??= create());
  }
}

const DB_NAME = 'secret_keys';
const STORE = 'keys';
const KEY_ID = 'preferences';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

/** The key as a structured-clone CryptoKey in IndexedDB, so it stays non-extractable. */
export class IndexedDbSecretKeyStore implements SecretKeyStore {
  constructor(
    private readonly factory: IDBFactory = indexedDB,
    private readonly dbName = DB_NAME,
  ) {}

  static available(): boolean {
    return typeof indexedDB !== 'undefined';
  }

  private open(): Promise<IDBDatabase> {
    return new Promise((resolve, reject) => {
      const req = this.factory.open(this.dbName, 1);
      req.onupgradeneeded = () => req.result.createObjectStore(STORE);
      req.onsuccess = () => {
        req.result.onversionchange = () => req.result.close();
        resolve(req.result);
      };
      req.onerror = () => reject(req.error);
      req.onblocked = () => reject(new Error('the key store is blocked by another tab'));
    });
  }

  async getOrCreate(create: () => Promise<CryptoKey>): Promise<CryptoKey> {
    const db = await this.open();
    try {
      const found: unknown = await request(db.transaction(STORE, 'readonly').objectStore(STORE).get(KEY_ID));
      if (found instanceof CryptoKey) return found;
      const made = await create();
      // Read again inside the writing transaction: a tab that stored its key first wins, so all tabs share one.
      return await new Promise<CryptoKey>((resolve, reject) => {
        const tx = db.transaction(STORE, 'readwrite');
        const store = tx.objectStore(STORE);
        let chosen = made;
        store.get(KEY_ID).onsuccess = (ev) => {
          const other = (ev.target as IDBRequest<unknown>).result;
          if (other instanceof CryptoKey) chosen = other;
          else store.put(made, KEY_ID);
        };
        tx.oncomplete = () => resolve(chosen);
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('key store transaction aborted'));
      });
    } finally {
      db.close();
    }
  }
}
