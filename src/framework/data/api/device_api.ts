import { toJsonText } from '../../models/codec';
import { BaseAPI } from '../network/http/base_api';
import { Endpoints, withParams } from '../network/endpoints';
import type { HttpOptions } from '../network/http/http_options';
import { AliyunOssCredentials } from '../../../models/api/common';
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
import { dataOf, readText } from './reply';

// Uploads and transfer reports may take long on a weak connection.
const UPLOAD: HttpOptions = { sendTimeout: 120_000, receiveTimeout: 120_000 };

/** The device service: bound wearables, binding, battery, record uploads, transfers and storage credentials. */
export class DeviceApi extends BaseAPI {
  queryMyDevices(productLine: number): Promise<DeviceInfo[]> {
    return this.guarded(async () => DeviceInfo.listFromJson(dataOf(await this.dioClient.get(withParams(Endpoints.queryMyDevices, productLine)))));
  }

  queryDeviceInfo(deviceId: number): Promise<DeviceInfo> {
    return this.guarded(async () => DeviceInfo.fromJson(dataOf(await this.dioClient.get(withParams(Endpoints.queryDeviceInfo, deviceId)))));
  }

  /** `type` is the device family: 1 ring, 2 watch, 3 band; null when the server knows nothing of the address. */
  queryDeviceByMacAddress(macAddress: string, merchant: string, product: number, type: number): Promise<DeviceInfo | null> {
    return this.guarded(async () => {
      const body = { macAddress, merchant, product, type };
      const data = dataOf(await this.dioClient.post(Endpoints.queryDeviceByMacAddress, body, { allowNullData: true }));
      return data === null || data === undefined ? null : DeviceInfo.fromJson(data);
    });
  }

  bindDevice(device: DeviceInfo): Promise<DeviceInfo> {
    return this.guarded(async () => DeviceInfo.fromJson(dataOf(await this.dioClient.post(Endpoints.bindDevice, device.toJson()))));
  }

  resetDevice(deviceId: number): Promise<DeviceInfo> {
    return this.guarded(async () => DeviceInfo.fromJson(dataOf(await this.dioClient.post(Endpoints.resetDevice, { id: deviceId }))));
  }

  reportDeviceBattery(batteryLevel: number, deviceId: number): Promise<string> {
    return this.guarded(async () => {
      await this.dioClient.post(Endpoints.reportDeviceBattery, toJsonText({ id: deviceId, batteryLevel }));
      return 'Success';
    });
  }

  reportDeviceTransferTime(deviceId: number, userId: number, recordTime: number, dataType: number): Promise<string> {
    return this.guarded(async () => {
      await this.dioClient.post(Endpoints.reportDeviceTransferTime, { userId, deviceId, recordTime, dataType }, UPLOAD);
      return 'Success';
    });
  }

  /** Nothing when the reply carries no data; else "data" is a JSON text of the credentials. */
  getOssToken(): Promise<AliyunOssCredentials | null> {
    return this.guarded(async () => {
      const data = dataOf(await this.dioClient.post(Endpoints.getOssToken, {}, { allowNullData: true }));
      if (data === null || data === undefined) return null;
      return AliyunOssCredentials.fromJsonText(readText(data, 'getOssToken'));
    });
  }

  private upload(path: string, records: readonly unknown[], deviceId: number): Promise<string> {
    return this.guarded(async () => {
      await this.dioClient.post(withParams(path, deviceId), toJsonText(records), UPLOAD);
      return 'Success';
    });
  }

  reportSleep(records: readonly DwdDeviceSleepData[], deviceId: number): Promise<string> {
    return this.upload(Endpoints.reportSleep, records, deviceId);
  }
  reportHRV(records: readonly DwdDeviceHrvData[], deviceId: number): Promise<string> {
    return this.upload(Endpoints.reportHRV, records, deviceId);
  }
  reportStaticHR(records: readonly DwdDeviceStaticHeartData[], deviceId: number): Promise<string> {
    return this.upload(Endpoints.reportStaticHR, records, deviceId);
  }
  reportDynamicHR(records: readonly DwdDeviceDynamicHeartData[], deviceId: number): Promise<string> {
    return this.upload(Endpoints.reportDynamicHR, records, deviceId);
  }
  reportSpo2Record(records: readonly DwdDeviceSpo2Data[], deviceId: number): Promise<string> {
    return this.upload(Endpoints.reportSpo2Record, records, deviceId);
  }
  reportBloodPressureRecord(records: readonly DwdDeviceBloodPressureData[], deviceId: number): Promise<string> {
    return this.upload(Endpoints.reportBloodPressure, records, deviceId);
  }
  reportTemperatureRecord(records: readonly DwdDeviceTemperatureData[], deviceId: number): Promise<string> {
    return this.upload(Endpoints.reportTemperatureRecord, records, deviceId);
  }
  reportStepDetail(records: readonly DwdDeviceDetailStepData[], deviceId: number): Promise<string> {
    return this.upload(Endpoints.reportStepDetail, records, deviceId);
  }
  reportTotalStep(records: readonly DwdDeviceTotalStepData[], deviceId: number): Promise<string> {
    return this.upload(Endpoints.reportTotalStep, records, deviceId);
  }
}
