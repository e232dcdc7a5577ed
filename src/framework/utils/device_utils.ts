/** Advertisement helpers of the wearable code: manufacturer-key tests and the address to match. */

const RING_MANUFACTURER_KEY = 0x1234;
const BAND_MANUFACTURER_KEY = 0x04f7;

export type ManufacturerData = ReadonlyMap<number, ArrayLike<number>> | Readonly<Record<number, ArrayLike<number>>>;

/** The company identifiers of manufacturer data, from either a Map or a plain record. */
export function manufacturerKeys(data: ManufacturerData | null | undefined): number[] {
  if (!data) return [];
  if (data instanceof Map) return [...(data as ReadonlyMap<number, unknown>).keys()];
  return Object.keys(data).map(Number);
}

export const DeviceUtils = {
  isRing(keys: Iterable<number>): boolean {
    for (const k of keys) if (k === RING_MANUFACTURER_KEY) return true;
    return false;
  },

  isBand(keys: Iterable<number>): boolean {
    for (const k of keys) if (k === BAND_MANUFACTURER_KEY) return true;
    return false;
  },

  /** The BLE client reports a device's MAC address as its remote identifier, so that is the address. */
  switchCalculateMacAddress(remoteId: string, _manufacturerData?: ManufacturerData | null): string {
    return remoteId;
  },

  /** Takes the input focus away so that the on-screen keyboard closes. */
  hideKeyboard(_context?: unknown): void {
    if (typeof document === 'undefined') return;
    const active = document.activeElement;
    if (active instanceof HTMLElement) active.blur();
  },
};
