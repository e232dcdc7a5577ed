import 'fake-indexeddb/auto';
import { beforeEach, describe, expect, it } from 'vitest';
import { IndexedDbSecretKeyStore, isSealed, MemorySecretKeyStore, SecretKeyUnavailableError, WebCryptoSecretBox } from './secret_box';

const TOKEN = 'seed-token-1001';

beforeEach(async () => {
  await new Promise((resolve) => {
    const req = indexedDB.deleteDatabase('secret_keys');
    req.onsuccess = req.onerror = resolve;
  });
});

/** The sealed text with one byte of its ciphertext flipped. */
function flipped(sealed: string): string {
  const e = JSON.parse(sealed) as { ct: string };
  const bytes = [...atob(e.ct)].map((c) => c.charCodeAt(0));
  bytes[0]! ^= 1;
  return JSON.stringify({ ...e, ct: btoa(String.fromCharCode(...bytes)) });
}

describe('WebCryptoSecretBox', () => {
  const box = new WebCryptoSecretBox(new MemorySecretKeyStore());

  it('opens what it sealed, with a fresh IV each time and no plain text in the sealed form', async () => {
    const [a, b] = await Promise.all([box.seal('external_authToken', TOKEN), box.seal('external_authToken', TOKEN)]);
    expect(isSealed(a)).toBe(true);
    expect(a).not.toContain(TOKEN);
    expect(JSON.parse(a).iv).not.toBe(JSON.parse(b).iv);
    expect(await box.open('external_authToken', a)).toBe(TOKEN);
    expect(await box.open('external_authToken', b)).toBe(TOKEN);
  });

  it.each([
    ['under another label', async (s: string) => box.open('dev_authToken', s)],
    ['with a changed byte', async (s: string) => box.open('external_authToken', flipped(s))],
    ['under another key', async (s: string) => new WebCryptoSecretBox(new MemorySecretKeyStore()).open('external_authToken', s)],
    ['when it is not a sealed text', async () => box.open('external_authToken', JSON.stringify(TOKEN))],
  ])('refuses to open a value %s', async (_what, open) => {
    const sealed = await box.seal('external_authToken', TOKEN);
    await expect(open(sealed)).rejects.toThrow();
  });

  it('reports a key that cannot be had as unavailable, and tries again on the next use', async () => {
    let fail = true;
    const keys = new MemorySecretKeyStore();
    const flaky = new WebCryptoSecretBox({ getOrCreate: (create) => (fail ? Promise.reject(new Error('quota')) : keys.getOrCreate(create)) });
    await expect(flaky.seal('k', 'v')).rejects.toBeInstanceOf(SecretKeyUnavailableError);
    fail = false;
    expect(await flaky.open('k', await flaky.seal('k', 'v'))).toBe('v');
  });
});

describe('IndexedDbSecretKeyStore', () => {
  it('keeps one non-extractable key across page loads', async () => {
    const sealed = await new WebCryptoSecretBox(new IndexedDbSecretKeyStore()).seal('k', TOKEN);
    expect(await new WebCryptoSecretBox(new IndexedDbSecretKeyStore()).open('k', sealed)).toBe(TOKEN);
    const key = await new IndexedDbSecretKeyStore().getOrCreate(() => Promise.reject(new Error('a key is stored already')));
    expect(key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', key)).rejects.toThrow();
  });

  it('gives two tabs that start at once the same key', async () => {
    const [a, b] = [new WebCryptoSecretBox(new IndexedDbSecretKeyStore()), new WebCryptoSecretBox(new IndexedDbSecretKeyStore())];
    const [sa, sb] = await Promise.all([a.seal('k', 'from a'), b.seal('k', 'from b')]);
    expect([await b.open('k', sa), await a.open('k', sb)]).toEqual(['from a', 'from b']);
  });
});
