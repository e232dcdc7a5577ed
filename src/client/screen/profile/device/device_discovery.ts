/** What the discovery and choosing views make of advertisements: recognition, the found-device record, its server merge. */
import { Config } from '../../../../framework/config/config';
import { DeviceUtils, manufacturerKeys } from '../../../../framework/utils/device_utils';
import { DeviceFamily, DeviceType } from '../../../../hardware/bluetooth/device_type';
import { DeviceConfig } from '../../../../hardware/device_config';
import { DeviceInfo } from '../../../../models/devices/device_info';
import type { ScanResult } from '../../../../plat/bluetooth/bluetooth_central';

const UNKNOWN_NAME = '未知设备名';
const UNKNOWN_RING = '未知戒指';
const UNKNOWN_BAND = '未知手环';
const RING_KEY = 0x1234;
const BAND_KEY = 0x04f7;
const ZERO_ADDRESS = '00:00:00:00:00:00';

/** The scan of both views: 30 s, continuous updates, one in eight repeated advertisements. */
export const SCAN_OPTIONS = { timeout: 30_000, continuousUpdates: true, continuousDivisor: 8 } as const;

/** What Chromium's chooser offers: our devices by name or by company identifier. */
export const GRANT_FILTERS = { namePrefixes: ['X6A', 'X6B', 'X6F', 'X3', 'JC', 'HUAWEI WATCH'], companyIdentifiers: [RING_KEY, BAND_KEY] };

export interface Recognised {
  readonly macAddress: string;
  readonly name: string;
  readonly family: number;
}

/** The device behind one advertisement, or null when it is none of ours or has no usable address. */
export function recognise(result: ScanResult, platformName: string): Recognised | null {
  const data = result.advertisementData.manufacturerData;
  const macAddress = DeviceUtils.switchCalculateMacAddress(result.device.remoteId, data);
  if (!macAddress || macAddress === ZERO_ADDRESS) return null;
  let name = platformName || UNKNOWN_NAME;
  if (result.advertisementData.advName) name = result.advertisementData.advName;
  const keys = manufacturerKeys(data);
  if (!DeviceType.isSupportedDevice(name) && !keys.some((k) => DeviceConfig.MANUFACTURER_DATA_KEYS.includes(k))) return null;
  let family = DeviceType.toType(name, data);
  if (family === DeviceFamily.unsupported) {
    const key = keys.find((k) => k === RING_KEY || k === BAND_KEY);
    if (key === RING_KEY) {
      family = DeviceFamily.ring;
      if (!DeviceType.isRing(name)) name = UNKNOWN_RING;
    } else if (key === BAND_KEY) {
      family = DeviceFamily.band;
      if (!DeviceType.isBand(name)) name = UNKNOWN_BAND;
    }
  }
  return family === DeviceFamily.unsupported ? null : { macAddress, name, family };
}

/** Strongest first; the list is sorted in place as the views keep it. */
export function sortByRssi(results: ScanResult[]): ScanResult[] {
  return results.sort((a, b) => b.rssi - a.rssi);
}

/** The found-device record of a recognised advertisement, before the server has said anything of it. */
export function foundDevice(found: Recognised, userId: number, merchant: string): DeviceInfo {
  return new DeviceInfo({
    id: -1, userId, name: found.name, macName: found.name, macAddress: found.macAddress, version: '1.0', remark: '无备注',
    type: found.family, subType: 1, status: 1, createTime: 0, updateTime: 0, merchant, logs: null, reportTime: 0, batteryLevel: 0,
    unbindTime: 0, bindTime: 0, resetTime: 0, transferTime: null, productLine: Config.productLine, cleanStrategy: 0, userName: '',
  });
}

/** The server's answer merged into the record in place: who holds it and its id; name and family stay ours. */
export function mergeAnswer(record: DeviceInfo, answer: DeviceInfo, found: Recognised): void {
  const r = record as { -readonly [K in keyof DeviceInfo]: DeviceInfo[K] };
  r.id = answer.id;
  r.userId = answer.userId;
  r.userName = answer.userName;
  r.subType = answer.subType;
  r.status = answer.status;
  r.type = found.family;
  r.name = found.name;
  r.macName = found.name;
}

/**
 * The label under a listed device. A record the server has not confirmed as bound reads "未绑定": before its answer
 * the record still carries the user's own id, and calling it bound then would tell the user something untrue.
 */
export function bindingLabel(record: DeviceInfo, answered: boolean): string {
  if (!answered || record.userId < 1) return '未绑定';
  return record.userName || '已绑定';
}

/** The picture of a device family. */
export function devicePicture(type: number): string {
  if (type === DeviceFamily.band) return '/assets/images/band-2318.svg';
  if (type === DeviceFamily.watch) return '/assets/images/huawei-watch.svg';
  return '/assets/images/ring-sliver.svg';
}

/** Top-left corner of the i-th of n markers on the 240-by-240 radar. */
export function markerPosition(i: number, n: number): { x: number; y: number } {
  const a = (i / n) * 2 * Math.PI;
  return { x: 120 + 80 * Math.cos(a) - 12, y: 120 + 80 * Math.sin(a) - 12 };
}

export interface ConnectionHolder {
  readonly currentDevice: { readonly macAddress?: string | null } | null;
  readonly connected: boolean;
}

/** The chooser's "已连接": the current wearable, while one of the services holds a device and is connected to it. */
export function isConnectedChoice(record: DeviceInfo, current: { macAddress?: string | null } | null, services: readonly ConnectionHolder[]): boolean {
  if (!current?.macAddress || current.macAddress !== record.macAddress) return false;
  return services.some((s) => s.currentDevice !== null && s.connected);
}

/** What a tap on a chooser item does. */
export function chooseAction(record: DeviceInfo, connected: boolean): 'toastConnected' | 'choose' | 'toastUnbound' {
  if (connected) return 'toastConnected';
  return record.userId > 0 ? 'choose' : 'toastUnbound';
}
