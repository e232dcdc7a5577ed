/** The list the two scanning views keep: records in order of discovery, one query per new device, answers merged in place. */
import { Config } from '../../../../framework/config/config';
import { logger } from '../../../../framework/utils/log';
import type { DeviceInfo } from '../../../../models/devices/device_info';
import type { AdapterState, BluetoothCentral, ScanResult, Subscription } from '../../../../plat/bluetooth/bluetooth_central';
import { scanResultStream, type ScanResultForm } from '../../../../plat/bluetooth/scan_streams';
import { foundDevice, mergeAnswer, recognise, sortByRssi, type Recognised } from './device_discovery';

const log = logger('DeviceDiscovery');

export interface DeviceLookup {
  queryDeviceByMacAddress(macAddress: string, merchant: string, product: number, type: number): Promise<DeviceInfo | null>;
}

export class DeviceScanList {
  devices: DeviceInfo[] = [];
  macAddresses: string[] = [];
  scanResults: ScanResult[] = [];
  /** What the adapter last said: the views show a prompt instead of the radar unless it is 'on'. */
  adapter: AdapterState = 'on';
  private readonly answered = new WeakSet<DeviceInfo>();
  private closed = false;

  constructor(
    private readonly central: BluetoothCentral,
    private readonly api: DeviceLookup,
    private readonly owner: () => { userId: number; merchant: string },
    private readonly redraw: () => void,
  ) {}

  clear(): void {
    this.devices = [];
    this.macAddresses = [];
  }

  isAnswered(record: DeviceInfo): boolean {
    return this.answered.has(record);
  }

  /** Follows the process-wide scan in `form`, and the adapter's state, while `live()` holds. */
  follow(form: ScanResultForm, live: () => boolean): Subscription[] {
    return [
      scanResultStream(this.central, form).listen((list) => live() && this.onResults(list), (e) => log.debug('扫描设备出错:', { error: e })),
      this.central.adapterState.listen((st) => {
        this.adapter = st;
        if (live() && (st === 'on' || st === 'off')) this.redraw();
      }),
    ];
  }

  /** One delivery of the result stream. */
  onResults(results: ScanResult[]): void {
    this.scanResults = results;
    for (const result of sortByRssi(results)) {
      const found = recognise(result, this.central.platformName(result.device));
      if (!found || this.macAddresses.includes(found.macAddress)) continue;
      this.macAddresses.push(found.macAddress);
      const { userId, merchant } = this.owner();
      const record = foundDevice(found, userId, merchant);
      this.devices = [...this.devices, record];
      void this.queryDeviceInfo(record, found, merchant);
    }
    this.redraw();
  }

  private async queryDeviceInfo(record: DeviceInfo, found: Recognised, merchant: string): Promise<void> {
    try {
      const answer = await this.api.queryDeviceByMacAddress(found.macAddress, merchant, Config.productLine, found.family);
      if (this.closed) return;
      if (!answer) {
        log.debug(`查询设备信息失败: ${found.macAddress}, 错误: 无记录`);
        return;
      }
      mergeAnswer(record, answer, found);
      this.answered.add(record);
      this.devices = [...this.devices];
      this.redraw();
    } catch (e) {
      log.debug(`查询设备信息失败: ${found.macAddress}, 错误: `, { error: e });
    }
  }

  close(): void {
    this.closed = true;
    this.clear();
    this.scanResults = [];
  }
}

/** Stops a scan that is running and gives the platform a moment before the next one starts. */
export async function stopRunningScan(central: BluetoothCentral): Promise<void> {
  if (!central.isScanningNow()) return;
  await central.stopScan();
  await new Promise((res) => setTimeout(res, 500));
}
