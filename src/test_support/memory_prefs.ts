// Test support: the real preference accessors over an in-memory storage.
import { MemoryKeyValueStorage } from '../plat/storage/key_value_storage';
import { MemorySecretKeyStore, WebCryptoSecretBox } from '../plat/storage/secret_box';
import { PreferenceStore } from '../framework/data/sharedpref/preference_store';
import { Preferences } from '../framework/data/sharedpref/preferences';
import { SharedPreferenceHelper } from '../framework/data/sharedpref/shared_preference_helper';

/** Accessors over a fresh storage seeded with sign-in keys (unprefixed names), and a reader of what is stored. */
export async function memoryPrefs(seed: Record<string, unknown> = {}) {
  const storage = new MemoryKeyValueStorage();
  for (const [k, v] of Object.entries(seed)) storage.setItem(Preferences._key + k, JSON.stringify(v));
  const secrets = new WebCryptoSecretBox(new MemorySecretKeyStore());
  const helper = new SharedPreferenceHelper(await PreferenceStore.load(storage, secrets));
  /** What a restart would read back (sealed keys opened), once the writes made so far are stored. */
  const stored = async (): Promise<Record<string, unknown>> => {
    await helper.prefs.whenStored();
    const again = await PreferenceStore.load(storage, secrets);
    const out: Record<string, unknown> = {};
    for (const key of again.getKeys()) out[key.startsWith(Preferences._key) ? key.slice(Preferences._key.length) : key] = again.get(key);
    return out;
  };
  return { helper, storage, stored };
}
