import { IndexedDbBoxBackend, MemoryBoxBackend, type BoxBackend } from './box_backend';
import { MemoryKeyValueStorage, type KeyValueStorage } from './key_value_storage';
import { IndexedDbSecretKeyStore, MemorySecretKeyStore, WebCryptoSecretBox, webCryptoAvailable, type SecretBox } from './secret_box';
import { mayBeAbsent } from '../../framework/utils/may_be_absent';

/** localStorage where the page has it (it throws in some privacy modes), else memory. */
export function browserKeyValueStorage(): KeyValueStorage {
  try {
    if (typeof localStorage !== 'undefined' && mayBeAbsent(localStorage) !== null) return localStorage;
  } catch {
    // Storage access refused: fall through to memory.
  }
  return new MemoryKeyValueStorage();
}

let shared: SecretBox | null | undefined;

/**
 * The page's secret box: key in IndexedDB where the page has it, else in memory; null without WebCrypto
 * (insecure origins), where secrets cannot be kept at rest at all.
 */
export function browserSecretBox(): SecretBox | null {
  if (shared === undefined) {
    shared = webCryptoAvailable()
      ? new WebCryptoSecretBox(IndexedDbSecretKeyStore.available() ? new IndexedDbSecretKeyStore() : new MemorySecretKeyStore())
      : null;
  }
  return shared;
}

/** Where key-value boxes live: IndexedDB where the page has it, else memory. */
export function browserBoxBackend(): BoxBackend {
  return IndexedDbBoxBackend.available() ? new IndexedDbBoxBackend() : new MemoryBoxBackend();
}
