/** The Bluetooth Low Energy central the wearable services use; the browser and the simulated peers implement it. */
import type { PlatformStream } from '../core/broadcast_stream';

export type { Subscription } from '../core/broadcast_stream';
/** A stream of the Bluetooth layer. */
export type BleStream<T> = PlatformStream<T>;

/** The adapter as a phone reports it; a browser reports only some of these. */
export type AdapterState = 'unknown' | 'unavailable' | 'unauthorized' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type LinkState = 'disconnected' | 'connected';

/** A remote device; its remote identifier is its Bluetooth address ("C4:7F:0E:21:9A:3D"). */
export interface BleDevice {
  readonly remoteId: string;
}

export interface CharacteristicProperties {
  readonly read: boolean;
  readonly write: boolean;
  readonly writeWithoutResponse: boolean;
  readonly notify: boolean;
  readonly indicate: boolean;
}

/** UUIDs are lower-case 128-bit texts ("0000fff6-0000-1000-8000-00805f9b34fb"). */
export interface BleCharacteristic {
  readonly remoteId: string;
  readonly serviceUuid: string;
  readonly uuid: string;
  readonly properties: CharacteristicProperties;
}

export interface BleService {
  readonly remoteId: string;
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface AdvertisementData {
  readonly advName: string;
  /** Company identifier to its bytes. */
  readonly manufacturerData: ReadonlyMap<number, number[]>;
  readonly serviceUuids: readonly string[];
  readonly connectable: boolean;
}

export interface ScanResult {
  readonly device: BleDevice;
  readonly rssi: number;
  readonly advertisementData: AdvertisementData;
  readonly timeStamp: number;
}

export interface ScanOptions {
  /** The scan ends by itself after this many milliseconds. */
  readonly timeout: number;
  readonly continuousUpdates?: boolean;
  readonly continuousDivisor?: number;
}

/** What the chooser offers; without filters it offers every device nearby. */
export interface GrantOptions {
  readonly namePrefixes?: readonly string[];
  readonly companyIdentifiers?: readonly number[];
}

/** A Bluetooth operation that did not finish in its time. */
export class BleTimeoutError extends Error {
  constructor(operation: string, ms: number) {
    super(`${operation} timed out after ${ms} ms`);
    this.name = 'BleTimeoutError';
  }
}

export interface BluetoothCentral {
  isSupported(): Promise<boolean>;
  adapterStateNow(): Promise<AdapterState>;
  /** Gives the present state on subscription, then every change. */
  readonly adapterState: BleStream<AdapterState>;

  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  isScanningNow(): boolean;
  /** Whether a scan runs, whoever started it: the present value on subscription, then every change. */
  readonly isScanning: BleStream<boolean>;
  /** Every result of the present scan so far, at each update. */
  readonly scanResults: BleStream<ScanResult[]>;
  /** The latest delivery of the last scan; empty once a new scan starts and before any result. */
  lastScanResults(): ScanResult[];
  /** Devices the system holds connected (of the given services when any are named). */
  systemDevices(serviceUuids: readonly string[]): Promise<BleDevice[]>;
  bondedDevices(): Promise<BleDevice[]>;
  /**
   * Lets the user pick a device where the platform reaches only devices granted once (must run from a tap);
   * null when the user picked none. Elsewhere it gives the first wearable in range.
   */
  grantDevice(options?: GrantOptions): Promise<BleDevice | null>;

  deviceFromId(remoteId: string): BleDevice;
  /** The advertised name the platform knows for the device; "" when it knows none. */
  platformName(device: BleDevice): string;
  /** Resolves when the link is up; a time-out rejects with `BleTimeoutError` and abandons the attempt. */
  connect(device: BleDevice, options: { timeout: number }): Promise<void>;
  disconnect(device: BleDevice): Promise<void>;
  /** Gives the present state on subscription, then every change. */
  linkState(device: BleDevice): BleStream<LinkState>;
  isConnected(device: BleDevice): boolean;
  clearGattCache(device: BleDevice): Promise<void>;
  discoverServices(device: BleDevice, options?: { timeout?: number }): Promise<BleService[]>;

  /** The value also arrives on the characteristic's value stream. */
  read(characteristic: BleCharacteristic): Promise<number[]>;
  write(characteristic: BleCharacteristic, value: ArrayLike<number>, options?: { withoutResponse?: boolean }): Promise<void>;
  setNotifyValue(characteristic: BleCharacteristic, on: boolean): Promise<void>;
  isNotifying(characteristic: BleCharacteristic): boolean;
  /** Notifications and read results of the characteristic. */
  onValueReceived(characteristic: BleCharacteristic): BleStream<number[]>;
}

/** Full lower-case form of a 16-bit or 128-bit UUID text. */
export function fullUuid(uuid: string): string {
  const u = uuid.toLowerCase();
  return /^[0-9a-f]{4}$/.test(u) ? `0000${u}-0000-1000-8000-00805f9b34fb` : u;
}

export function sameAddress(a: string, b: string): boolean {
  return a.toUpperCase() === b.toUpperCase();
}
