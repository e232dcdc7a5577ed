/**
 * The Bluetooth addresses of devices granted to this page. The browser names a device by an opaque id of its
 * own, so each address is learnt once from the device's own answer and kept here across reloads.
 */
import { logger } from '../../framework/utils/log';
import { browserKeyValueStorage } from '../storage/app_storage';
import type { KeyValueStorage } from '../storage/key_value_storage';
import { sameAddress } from './bluetooth_central';

const log = logger('ble');

const STORAGE_KEY = 'ble_address_book';
const ADDRESS = /^[0-9A-F]{2}(:[0-9A-F]{2}){5}$/;

export interface AddressEntry {
  readonly address: string;
  readonly name: string;
}

export class AddressBook {
  private entries: Record<string, AddressEntry>;

  constructor(private readonly storage: KeyValueStorage = browserKeyValueStorage()) {
    this.entries = this.load();
  }

  /** Only a well-formed colon-separated address is kept. */
  static isAddress(text: string): boolean {
    return ADDRESS.test(text.toUpperCase());
  }

  addressOf(id: string): string | undefined {
    return this.entries[id]?.address;
  }

  nameOf(id: string): string | undefined {
    return this.entries[id]?.name;
  }

  idOf(address: string): string | undefined {
    return Object.keys(this.entries).find((id) => sameAddress(this.entries[id]!.address, address));
  }

  put(id: string, address: string, name: string): void {
    if (!AddressBook.isAddress(address)) throw new Error(`not a Bluetooth address: ${address}`);
    // One address belongs to one device: a device granted again under a new id replaces its old entry.
    for (const other of Object.keys(this.entries)) if (sameAddress(this.entries[other]!.address, address)) delete this.entries[other];
    this.entries[id] = { address: address.toUpperCase(), name };
    try {
      this.storage.setItem(STORAGE_KEY, JSON.stringify(this.entries));
    } catch (e) {
      log.warn('address book not saved', { error: e });
    }
  }

  private load(): Record<string, AddressEntry> {
    try {
      const parsed: unknown = JSON.parse(this.storage.getItem(STORAGE_KEY) ?? '{}');
      const out: Record<string, AddressEntry> = {};
      if (parsed && typeof parsed === 'object') {
        for (const [id, v] of Object.entries(parsed as Record<string, unknown>)) {
          const e = v as Partial<AddressEntry> | null;
          if (e && typeof e.address === 'string' && AddressBook.isAddress(e.address)) out[id] = { address: e.address, name: String(e.name ?? '') };
        }
      }
      return out;
    } catch (e) {
      log.warn('address book unreadable, starting empty', { error: e });
      return {};
    }
  }
}
