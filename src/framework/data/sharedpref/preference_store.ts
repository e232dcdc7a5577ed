import { browserKeyValueStorage, type KeyValueStorage } from '../../../plat/storage/key_value_storage';
import { logger } from '../../utils/log';

const log = logger('PreferenceStore');

export type PreferenceValue = string | number | boolean;

/**
 * The persistent key-value preferences. All keys are loaded once into memory; reads are served from that copy,
 * a write changes it at once and then the storage. Values are kept as JSON so that each keeps its type.
 */
export class PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();

  private constructor(private readonly storage: KeyValueStorage) {}

  /** Loads every stored key; entries that are not ours (not JSON of a plain value) are left out. */
  static async load(storage: KeyValueStorage = browserKeyValueStorage()): Promise<PreferenceStore> {
    const store = new PreferenceStore(storage);
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null) continue;
      const raw = storage.getItem(key);
      if (raw === null) continue;
      try {
        const value: unknown = JSON.parse(raw);
        if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') store.values.set(key, value);
      } catch {
        // Not written by this store.
      }
    }
    return store;
  }

  containsKey(key: string): boolean {
    return this.values.has(key);
  }

  getKeys(): Set<string> {
    return new Set(this.values.keys());
  }

  get(key: string): PreferenceValue | undefined {
    return this.values.get(key);
  }

  getInt(key: string): number | null {
    return this.typed(key, 'integer', (v) => typeof v === 'number' && Number.isInteger(v)) as number | null;
  }

  getDouble(key: string): number | null {
    return this.typed(key, 'number', (v) => typeof v === 'number') as number | null;
  }

  getString(key: string): string | null {
    return this.typed(key, 'text', (v) => typeof v === 'string') as string | null;
  }

  getBool(key: string): boolean | null {
    return this.typed(key, 'bool', (v) => typeof v === 'boolean') as boolean | null;
  }

  setInt(key: string, value: number): Promise<boolean> {
    if (!Number.isInteger(value)) return Promise.reject(new TypeError(`preference ${key}: ${value} is not an integer`));
    return this.set(key, value);
  }

  setDouble(key: string, value: number): Promise<boolean> {
    return this.set(key, value);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.set(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.set(key, value);
  }

  async remove(key: string): Promise<boolean> {
    const before = this.values.get(key);
    this.values.delete(key);
    try {
      this.storage.removeItem(key);
      return true;
    } catch (error) {
      if (before !== undefined) this.values.set(key, before);
      log.error('preference remove failed', { key, error });
      return false;
    }
  }

  private typed(key: string, kind: string, ok: (v: PreferenceValue) => boolean): PreferenceValue | null {
    const v = this.values.get(key);
    if (v === undefined) return null;
    if (!ok(v)) throw new TypeError(`preference ${key} holds ${typeof v}, not ${kind}`);
    return v;
  }

  private async set(key: string, value: PreferenceValue): Promise<boolean> {
    const before = this.values.get(key);
    this.values.set(key, value);
    try {
      this.storage.setItem(key, JSON.stringify(value));
      return true;
    } catch (error) {
      // Keep memory and storage alike: a value that could not be stored is not read back either.
      if (before === undefined) this.values.delete(key);
      else this.values.set(key, before);
      log.error('preference write failed', { key, error });
      return false;
    }
  }
}
