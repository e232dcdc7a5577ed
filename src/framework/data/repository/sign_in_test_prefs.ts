// Test support: the real preference accessors over an in-memory storage.
import { MemoryKeyValueStorage } from '../../../plat/storage/key_value_storage';
import { PreferenceStore } from '../sharedpref/preference_store';
import { Preferences } from '../sharedpref/preferences';
import { SharedPreferenceHelper } from '../sharedpref/shared_preference_helper';

/** Accessors over a fresh storage seeded with sign-in keys (unprefixed names), and a reader of what is stored. */
export async function memoryPrefs(seed: Record<string, unknown> = {}) {
  const storage = new MemoryKeyValueStorage();
  for (const [k, v] of Object.entries(seed)) storage.setItem(Preferences._key + k, JSON.stringify(v));
  const helper = new SharedPreferenceHelper(await PreferenceStore.load(storage));
  const stored = (): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i)!;
      out[key.startsWith(Preferences._key) ? key.slice(Preferences._key.length) : key] = JSON.parse(storage.getItem(key)!);
    }
    return out;
  };
  return { helper, storage, stored };
}
