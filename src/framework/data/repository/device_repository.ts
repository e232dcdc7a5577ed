import { toJsonText } from '../../models/codec';
import { logger } from '../../utils/log';
import type { DeviceApi } from '../api/device_api';
import { DeviceInfo } from '../../../models/devices/device_info';
import type {
  DwdDeviceBloodPressureData,
  DwdDeviceDetailStepData,
  DwdDeviceDynamicHeartData,
  DwdDeviceHrvData,
  DwdDeviceSleepData,
  DwdDeviceSpo2Data,
  DwdDeviceStaticHeartData,
  DwdDeviceTemperatureData,
  DwdDeviceTotalStepData,
} from '../../../models/devices/dwd_device_data';
import { isOffline, type ConnectivityCheck } from './connectivity_check';

const log = logger('DeviceRepository');

/** The device-list cache of the preference accessor. */
export interface DeviceListCache {
  readonly deviceInfoList: string | null;
  setDeviceInfoList(json: string): Promise<boolean>;
  removeDeviceInfoList(): Promise<boolean>;
}

/** The record uploads and the device list with its offline copy. */
export class DeviceRepository {
  constructor(
    readonly deviceApi: DeviceApi,
    readonly prefs: DeviceListCache,
    private readonly connectivity: ConnectivityCheck,
  ) {}

  /** Offline or `local`: the stored copy (empty when absent or unreadable). Online: an empty list clears the copy. */
  async queryMyDevices(productLine: number, { local = false }: { local?: boolean } = {}): Promise<DeviceInfo[]> {
    const state = await this.connectivity();
    log.debug(`网络状态 ${state.join(',')}`);
    if (local || isOffline(state)) {
      const cached = this.prefs.deviceInfoList;
      if (typeof cached !== 'string') return [];
      try {
        return DeviceInfo.listFromJson(JSON.parse(cached));
      } catch (e) {
        log.debug(`转换本地设备列表出错 ${(e as Error).message}`);
        return [];
      }
    }
    const list = await this.deviceApi.queryMyDevices(productLine);
    if (list.length > 0) await this.prefs.setDeviceInfoList(toJsonText(list));
    else await this.prefs.removeDeviceInfoList();
    return list;
  }

  reportSleep(records: readonly DwdDeviceSleepData[], deviceId: number): Promise<string> {
    return this.deviceApi.reportSleep(records, deviceId);
  }
  reportHRV(records: readonly DwdDeviceHrvData[], deviceId: number): Promise<string> {
    return this.deviceApi.reportHRV(records, deviceId);
  }
  reportStaticHR(records: readonly DwdDeviceStaticHeartData[], deviceId: number): Promise<string> {
    return this.deviceApi.reportStaticHR(records, deviceId);
  }
  reportDynamicHR(records: readonly DwdDeviceDynamicHeartData[], deviceId: number): Promise<string> {
    return this.deviceApi.reportDynamicHR(records, deviceId);
  }
  reportSpo2Record(records: readonly DwdDeviceSpo2Data[], deviceId: number): Promise<string> {
    return this.deviceApi.reportSpo2Record(records, deviceId);
  }
  reportBloodPressureRecord(records: readonly DwdDeviceBloodPressureData[], deviceId: number): Promise<string> {
    return this.deviceApi.reportBloodPressureRecord(records, deviceId);
  }
  reportTemperatureRecord(records: readonly DwdDeviceTemperatureData[], deviceId: number): Promise<string> {
    return this.deviceApi.reportTemperatureRecord(records, deviceId);
  }
  reportStepDetail(records: readonly DwdDeviceDetailStepData[], deviceId: number): Promise<string> {
    return this.deviceApi.reportStepDetail(records, deviceId);
  }
  reportTotalStep(records: readonly DwdDeviceTotalStepData[], deviceId: number): Promise<string> {
    return this.deviceApi.reportTotalStep(records, deviceId);
  }
}
