import { browserKeyValueStorage, browserSecretBox } from '../../../plat/storage/app_storage';
import type { KeyValueStorage } from '../../../plat/storage/key_value_storage';
import { isSealed, SecretKeyUnavailableError, type SecretBox } from '../../../plat/storage/secret_box';
import { logger } from '../../utils/log';
import { Preferences } from './preferences';

const log = logger('PreferenceStore');

export type PreferenceValue = string | number | boolean;

function plainValue(raw: string): PreferenceValue | undefined {
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  } catch {
    // Not written by this store.
  }
  return undefined;
}

/**
 * The persistent key-value preferences. All keys are loaded once into memory; reads are served from that copy,
 * a write changes it at once and then the storage. Values are kept as JSON so that each keeps its type.
 * Keys that carry sign-in tokens (`Preferences.isSecret`) are stored sealed by the secret box; without one
 * (no WebCrypto) they live in memory only.
 */
export class PreferenceStore {
  private readonly values = new Map<string, PreferenceValue>();
  /** Per secret key, the number of the latest write or removal: an older sealed write that ends later is not stored. */
  private readonly writeSeq = new Map<string, number>();
  private readonly pending = new Set<Promise<boolean>>();

  private constructor(
    private readonly storage: KeyValueStorage,
    private readonly secrets: SecretBox | null,
    private readonly isSecret: (key: string) => boolean,
  ) {}

  /**
   * Loads every stored key; entries that are not ours (not JSON of a plain value) are left out. Secret keys are
   * opened here: one stored in clear by an earlier build is read and stored again sealed; one that does not open
   * (key lost, value changed) is dropped and reads as absent.
   */
  static async load(
    storage: KeyValueStorage = browserKeyValueStorage(),
    secrets: SecretBox | null = browserSecretBox(),
    isSecret: (key: string) => boolean = Preferences.isSecret,
  ): Promise<PreferenceStore> {
    const store = new PreferenceStore(storage, secrets, isSecret);
    const sealed: [string, string][] = [];
    const clear: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key === null) continue;
      const raw = storage.getItem(key);
      if (raw === null) continue;
      if (isSecret(key) && isSealed(raw)) {
        sealed.push([key, raw]);
        continue;
      }
      const value = plainValue(raw);
      if (value === undefined) continue;
      store.values.set(key, value);
      if (isSecret(key)) clear.push(key);
    }
    await Promise.all([...sealed.map(([key, raw]) => store.openSecret(key, raw)), ...clear.map((key) => store.migrate(key))]);
    return store;
  }

  /** One stored value that is not a secret, read straight from storage: for what runs before the store has loaded. */
  static peek(key: string, storage: KeyValueStorage = browserKeyValueStorage(), isSecret: (key: string) => boolean = Preferences.isSecret): PreferenceValue | undefined {
    const raw = isSecret(key) ? null : storage.getItem(key);
    return raw === null ? undefined : plainValue(raw);
  }

  private async openSecret(key: string, raw: string): Promise<void> {
    if (!this.secrets) {
      log.warn('no WebCrypto here: a sealed preference cannot be read', { key });
      return;
    }
    try {
      const value = plainValue(await this.secrets.open(key, raw));
      if (value === undefined) throw new TypeError('sealed text is not a preference value');
      this.values.set(key, value);
    } catch (error) {
      // Without the key the value may open on a later start; kept in storage, absent for now.
      if (error instanceof SecretKeyUnavailableError) {
        log.warn('secret key unavailable: sealed preference left unread', { key, error: error.cause });
        return;
      }
      log.warn('sealed preference does not open (key lost or value changed): dropped', { key, error });
      this.tryRemoveItem(key);
    }
  }

  /** A secret found in clear: kept in memory and stored again sealed (or only kept in memory without WebCrypto). */
  private async migrate(key: string): Promise<void> {
    const value = this.values.get(key)!;
    if (!(await this.persistSecret(key, value))) log.warn('clear preference could not be sealed; stays as it was', { key });
  }

  private tryRemoveItem(key: string): void {
    try {
      this.storage.removeItem(key);
    } catch (error) {
      log.error('preference remove failed', { key, error });
    }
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
    if (this.isSecret(key)) this.nextSeq(key);
    try {
      this.storage.removeItem(key);
      return true;
    } catch (error) {
      if (before !== undefined) this.values.set(key, before);
      log.error('preference remove failed', { key, error });
      return false;
    }
  }

  /** Resolves once every write made so far has reached storage or failed (sealed writes end later than they start). */
  async whenStored(): Promise<void> {
    while (this.pending.size > 0) await Promise.allSettled([...this.pending]);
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
    if (this.isSecret(key)) {
      const seq = this.nextSeq(key);
      const stored = this.persistSecret(key, value, seq);
      this.pending.add(stored);
      void stored.finally(() => this.pending.delete(stored));
      if (await stored) return true;
      // Only the latest write of the key decides what memory holds.
      if (this.writeSeq.get(key) === seq) this.restore(key, before);
      return false;
    }
    try {
      this.storage.setItem(key, JSON.stringify(value));
      return true;
    } catch (error) {
      // Keep memory and storage alike: a value that could not be stored is not read back either.
      this.restore(key, before);
      log.error('preference write failed', { key, error });
      return false;
    }
  }

  private restore(key: string, before: PreferenceValue | undefined): void {
    if (before === undefined) this.values.delete(key);
    else this.values.set(key, before);
  }

  private nextSeq(key: string): number {
    const seq = (this.writeSeq.get(key) ?? 0) + 1;
    this.writeSeq.set(key, seq);
    return seq;
  }

  /** Seals and stores a secret value; true once stored, or once a later write or removal of the key took over. */
  private async persistSecret(key: string, value: PreferenceValue, seq = this.nextSeq(key)): Promise<boolean> {
    try {
      if (!this.secrets) {
        // Nothing to seal with: the value stays in memory and no copy of it stays in storage.
        this.storage.removeItem(key);
        return true;
      }
      const sealed = await this.secrets.seal(key, JSON.stringify(value));
      if (this.writeSeq.get(key) !== seq) return true;
      this.storage.setItem(key, sealed);
      return true;
    } catch (error) {
      log.error('preference write failed', { key, error });
      return false;
    }
  }
}
