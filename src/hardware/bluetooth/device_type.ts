/** Sorts an advertised Bluetooth device into a device family by its name and manufacturer keys. */
import { DeviceUtils, manufacturerKeys, type ManufacturerData } from '../../framework/utils/device_utils';

const RING_NAME_PARTS = ['2301A', '2301B'];
const RING_NAME_PREFIXES = ['X6A', 'X6B', 'X6F', 'X3'];
const X6_PREFIXES = ['X6A', 'X6B', 'X6F'];
const WATCH_NAME_PARTS = ['HUAWEI WATCH D-', 'HUAWEI WATCH GT 2-'];
const BAND_NAME_PART = '2318';

/** Family codes; the same as the `type` of a bound device. */
export const DeviceFamily = { ring: 1, watch: 2, band: 3, unsupported: -1 } as const;

export const DeviceType = {
  isRing(name: string): boolean {
    return RING_NAME_PARTS.some((p) => name.includes(p)) || RING_NAME_PREFIXES.some((p) => name.startsWith(p));
  },

  startWithX6(name: string): boolean {
    return X6_PREFIXES.some((p) => name.startsWith(p));
  },

  isWatch(name: string): boolean {
    return WATCH_NAME_PARTS.some((p) => name.includes(p));
  },

  isBand(name: string): boolean {
    return name.includes(BAND_NAME_PART);
  },

  isSupportedDevice(name: string): boolean {
    return DeviceType.isRing(name) || DeviceType.isWatch(name) || DeviceType.isBand(name);
  },

  /** 1 ring, 2 watch, 3 band or -1; a ring name without the ring key falls through to the watch and band tests. */
  toType(name: string, manufacturerData?: ManufacturerData | null): number {
    const keys = manufacturerKeys(manufacturerData);
    if (DeviceType.isRing(name) && DeviceUtils.isRing(keys)) return DeviceFamily.ring;
    if (DeviceType.isWatch(name)) return DeviceFamily.watch;
    if (DeviceType.isBand(name) && DeviceUtils.isBand(keys)) return DeviceFamily.band;
    return DeviceFamily.unsupported;
  },
};
