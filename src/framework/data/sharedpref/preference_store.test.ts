/*
 * Checks how PreferenceStore keeps sign-in tokens: sealed in storage, readable from memory, and
 * absent from console output. The tests share one storage and one secret box, and a reload builds
 * a new store over both to play a restart. What a reloaded store returns therefore comes from
 * storage, while reads on the first store show its memory. The later tests cover overlapping
 * writes, failed writes and the accessors built on the store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { MemoryKeyValueStorage } from '../../../plat/storage/key_value_storage';
import { isSealed, MemorySecretKeyStore, WebCryptoSecretBox, type SecretBox } from '../../../plat/storage/secret_box';
import { UserInfo } from '../../../models/user/user_info';
import { PreferenceStore } from './preference_store';
import { Preferences } from './preferences';
import { SharedPreferenceHelper } from './shared_preference_helper';

/**
 * A distinctive text to search for in raw storage and console output.
 */
const TOKEN = 'tok-5f1e9a77c0';

/**
 * Three environment prefixes times four names make twelve keys, from dev_authToken to
 * external_userInfo.
 */
const secretKeys = ['dev_', 'internal_', 'external_'].flatMap((p) => ['authToken', 'expertToken', 'userList', 'userInfo'].map((n) => p + n));

let storage: MemoryKeyValueStorage;
let box: SecretBox;
/**
 * The default is read at each call, so a test that replaces the box affects the next reload.
 * Passing null is kept as null and means no secret box.
 */
const reload = (secrets: SecretBox | null = box) => PreferenceStore.load(storage, secrets);

beforeEach(() => {
  Config.init();
  storage = new MemoryKeyValueStorage();
  // The new key store lives as long as the box, so reloads within one test can open what was
  // sealed earlier in it.
  box = new WebCryptoSecretBox(new MemorySecretKeyStore());
});
afterEach(() => {
  Config.init();
  vi.restoreAllMocks();
});

/** Every text the console printed, to check that no token reached it. */
function consoleText(): () => string {
  // Has to be called before the code whose output matters; the returned function collects whatever
  // was printed up to the moment it is called.
  const spies = (['debug', 'info', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
  return () => spies.flatMap((s) => s.mock.calls).map((c) => JSON.stringify(c)).join('\n');
}

describe('secret preferences at rest', () => {
  it('names exactly the token-carrying keys of every environment as secret', () => {
    expect(secretKeys.every((k) => Preferences.isSecret(k))).toBe(true);
    for (const env of [{ isDev: true }, { isDev: false, isInternal: true }, { isDev: false, isInternal: false }]) {
      // The key names are read again after each init, because they follow the environment.
      Config.init(env);
      expect([Preferences.auth_token, Preferences.expert_token, Preferences.user_list, Preferences.user_info].every(Preferences.isSecret)).toBe(true);
    }
  });

  it.each(secretKeys)('keeps %s sealed in storage and readable after a reload', async (key) => {
    const store = await reload();
    const write = store.setString(key, `{"token":"${TOKEN}"}`);
    // Read before the write is awaited: memory holds the value while sealing is still under way.
    expect(store.getString(key)).toBe(`{"token":"${TOKEN}"}`);
    expect(await write).toBe(true);
    const raw = storage.getItem(key)!;
    expect(isSealed(raw)).toBe(true);
    expect(raw).not.toContain(TOKEN);
    expect((await reload()).getString(key)).toBe(`{"token":"${TOKEN}"}`);
  });

  it.each([
    ['a prefixed sign-in key', 'external_userId', 1001],
    ['a prefixed flag', 'dev_isLoggedIn', true],
    ['a display key', 'is_dark_mode', true],
    ['a token name without a prefix', 'authToken', TOKEN],
    ['a token name under an unknown prefix', 'staging_authToken', TOKEN],
    ['a longer key that starts like a secret one', 'external_userInfo_1', 'x'],
  ])('stores %s in clear', async (_what, key, value) => {
    // Secrecy depends on the whole key, so neither a bare token name, nor an unknown prefix, nor
    // an added suffix makes a key secret.
    const store = await reload();
    expect(await (typeof value === 'string' ? store.setString(key, value) : typeof value === 'number' ? store.setInt(key, value) : store.setBool(key, value))).toBe(true);
    // The JSON text keeps the type: 1001 is stored as a number and comes back as one, not as a
    // string.
    expect(storage.getItem(key)).toBe(JSON.stringify(value));
    expect((await reload()).get(key)).toBe(value);
  });

  it.each(secretKeys)('reads %s stored in clear by an earlier build and seals it', async (key) => {
    // A plain JSON string is loaded as a clear value first and then sealed. The load waits for
    // that, so storage can be checked right after it.
    storage.setItem(key, JSON.stringify(TOKEN));
    storage.setItem('external_userId', '1001');
    const store = await reload();
    expect(store.getString(key)).toBe(TOKEN);
    expect(isSealed(storage.getItem(key)!)).toBe(true);
    expect(storage.getItem(key)).not.toContain(TOKEN);
    expect(storage.getItem('external_userId')).toBe('1001');
    expect((await reload()).getString(key)).toBe(TOKEN);
  });

  const sealedElsewhere = async (key: string) => {
    const store = await reload();
    await store.setString('dev_authToken', TOKEN);
    // The text is sealed under the label dev_authToken, while the load opens it under the key it
    // was found at, so the labels differ.
    storage.setItem(key, storage.getItem('dev_authToken')!);
  };
  it.each([
    ['the key was lost', async (key: string) => {
      await (await reload()).setString(key, TOKEN);
      // Replaced after sealing, so the next reload has a working box with a different key.
      box = new WebCryptoSecretBox(new MemorySecretKeyStore());
    }],
    ['the sealed text was changed', async (key: string) => {
      await (await reload()).setString(key, TOKEN);
      const e = JSON.parse(storage.getItem(key)!) as { ct: string };
      const bytes = [...atob(e.ct)].map((c) => c.charCodeAt(0));
      // Flips one bit and leaves the envelope well formed, so it is still recognised as sealed and
      // fails only on opening.
      bytes[0]! ^= 1;
      storage.setItem(key, JSON.stringify({ ...e, ct: btoa(String.fromCharCode(...bytes)) }));
    }],
    ['it was copied from another key', sealedElsewhere],
    ['its IV is cut short', async (key: string) => {
      await (await reload()).setString(key, TOKEN);
      storage.setItem(key, JSON.stringify({ ...JSON.parse(storage.getItem(key)!), iv: 'AAAA' }));
    }],
  ])('drops a sealed value that does not open because %s, and says so without the token', async (_why, spoil) => {
    const key = 'external_authToken';
    await spoil(key);
    // Starts after the value was spoiled, so only the output of the load below is collected.
    const printed = consoleText();
    const store = await reload();
    expect(store.getString(key)).toBeNull();
    // The entry leaves storage as well as memory, so a later load does not meet it again.
    expect(storage.getItem(key)).toBeNull();
    await expect(new SharedPreferenceHelper(store).authToken).resolves.toBeNull();
    expect(printed()).toContain('dropped');
    expect(printed()).not.toContain(TOKEN);
  });

  it('keeps a sealed value for a later start when the key cannot be had now', async () => {
    await (await reload()).setString('external_authToken', TOKEN);
    const sealed = storage.getItem('external_authToken');
    const printed = consoleText();
    // A refused key differs from a wrong one: the value may still be good, so the load must leave
    // the entry in storage.
    const noKey = new WebCryptoSecretBox({ getOrCreate: () => Promise.reject(new DOMException('refused', 'UnknownError')) });
    expect((await reload(noKey)).getString('external_authToken')).toBeNull();
    expect(storage.getItem('external_authToken')).toBe(sealed);
    expect(printed()).not.toContain(TOKEN);
    // With the original box the same stored text opens again.
    expect((await reload()).getString('external_authToken')).toBe(TOKEN);
  });

  it('keeps secrets in memory only where there is no WebCrypto', async () => {
    storage.setItem('external_authToken', JSON.stringify(TOKEN));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const store = await reload(null);
    expect(store.getString('external_authToken')).toBe(TOKEN);
    // Without a box the clear copy is removed from storage, and the value lasts only as long as
    // this store.
    expect(storage.getItem('external_authToken')).toBeNull();
    expect(await store.setString('external_expertToken', TOKEN)).toBe(true);
    expect(store.getString('external_expertToken')).toBe(TOKEN);
    expect(storage.length).toBe(0);
  });
});

describe('secret preference writes', () => {
  /** A box whose first seal waits until released. */
  function heldFirstSeal(): { box: SecretBox; release: () => void } {
    // The promise runs its callback at once, so this is assigned before the function returns.
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    let first = true;
    const inner = box;
    return {
      release,
      box: {
        open: (label, sealed) => inner.open(label, sealed),
        seal: async (label, plain) => {
          // Read and reset before the first await, so a second seal that starts meanwhile is not
          // held.
          const held = first;
          first = false;
          const sealed = await inner.seal(label, plain);
          // Waits after sealing: the older text is ready, and only its way to storage is delayed.
          if (held) await gate;
          return sealed;
        },
      },
    };
  }

  it.each([
    ['a later write', (s: PreferenceStore) => s.setString('external_authToken', 'newer'), 'newer'],
    ['a removal', (s: PreferenceStore) => s.remove('external_authToken'), null],
  ])('lets %s win over an earlier write that is stored later', async (_what, then, expected) => {
    const held = heldFirstSeal();
    const store = await reload(held.box);
    const first = store.setString('external_authToken', 'older');
    // The later call finishes while the first is still held at the gate.
    expect(await then(store)).toBe(true);
    held.release();
    // The older write has number 1 and finds number 2 recorded for the key, so it skips storage
    // and still answers true because it was overtaken.
    expect(await first).toBe(true);
    expect(store.getString('external_authToken')).toBe(expected);
    // A reload shows that storage, too, was not overwritten by the older text.
    expect((await reload()).getString('external_authToken')).toBe(expected);
  });

  it('answers false and keeps the old value when a sealed write cannot be stored', async () => {
    const store = await reload();
    await store.setString('external_authToken', 'old');
    vi.spyOn(console, 'error').mockImplementation(() => {});
    // Set on this one instance only; the next test gets a new storage, so nothing has to be
    // restored.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    const write = store.setString('external_authToken', TOKEN);
    expect(store.getString('external_authToken')).toBe(TOKEN);
    expect(await write).toBe(false);
    // The failed write was the latest for its key, so memory goes back to the value that storage
    // still holds.
    expect(store.getString('external_authToken')).toBe('old');
  });

  it('keeps a signed-in account list and profile sealed across a reload', async () => {
    const helper = new SharedPreferenceHelper(await reload());
    const user = new UserInfo({ userId: 1001, type: 2, status: 1, merchant: 'norlab', phoneNumber: '13800000001', nickName: 'a', token: TOKEN });
    // The four writes overlap, but each has its own key and sequence number, so none overtakes
    // another.
    expect(await Promise.all([helper.saveAuthToken(TOKEN), helper.saveExpertToken(TOKEN), helper.addUserInfo(user), helper.setUserInfo(JSON.stringify(user.toJson()))])).toEqual([true, true, true, true]);
    for (let i = 0; i < storage.length; i++) expect(storage.getItem(storage.key(i)!)).not.toContain(TOKEN);
    const again = new SharedPreferenceHelper(await reload());
    expect(await again.authToken).toBe(TOKEN);
    expect(again.prefs.getString(Preferences.expert_token)).toBe(TOKEN);
    // Accounts are listed under merchant and phone number joined by a hyphen.
    expect(again.getUserList().get('norlab-13800000001')!.toJson()).toEqual(user.toJson());
    expect(JSON.parse(again.userInfo!).token).toBe(TOKEN);
  });
});
