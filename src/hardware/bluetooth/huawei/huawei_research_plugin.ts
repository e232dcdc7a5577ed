import type { PlatformStream } from '../../../plat/core/broadcast_stream';
import { HuaweiResearchPluginPlatform } from './huawei_research_plugin_platform';

/**
 * The research kit as the rest of the app holds it (one instance in the registry): each operation forwards to the
 * implementation in use. Times are whole epoch seconds; a reply of "nothing" is null; failures pass through.
 */
export class HuaweiResearchPlugin {
  private get platform(): HuaweiResearchPluginPlatform {
    return HuaweiResearchPluginPlatform.instance;
  }

  init(): Promise<boolean | null> {
    return this.platform.init();
  }

  directDevice(macAddress: string, deviceName: string): Promise<string | null> {
    return this.platform.directDevice(macAddress, deviceName);
  }

  disConnectCurrent(): Promise<boolean | null> {
    return this.platform.disConnectCurrent();
  }

  getBattery(): Promise<number | null> {
    return this.platform.getBattery();
  }

  getDataHR(startTime: number, endTime: number): Promise<string | null> {
    return this.platform.getDataHR(startTime, endTime);
  }

  getDataSpo2(startTime: number, endTime: number): Promise<string | null> {
    return this.platform.getDataSpo2(startTime, endTime);
  }

  getDataStepDetail(startTime: number, endTime: number): Promise<string | null> {
    return this.platform.getDataStepDetail(startTime, endTime);
  }

  getDataTemp(startTime: number, endTime: number): Promise<string | null> {
    return this.platform.getDataTemp(startTime, endTime);
  }

  getDataSleepHistory(age: number, gender: number, startTime: number, endTime: number): Promise<string | null> {
    return this.platform.getDataSleepHistory(age, gender, startTime, endTime);
  }

  getDataBloodPressure(startTime: number, endTime: number): Promise<string | null> {
    return this.platform.getDataBloodPressure(startTime, endTime);
  }

  getDataRRI(startTime: number, endTime: number): Promise<string | null> {
    return this.platform.getDataRRI(startTime, endTime);
  }

  /** The device-state events; every subscription gets every event. */
  deviceStateSub(): PlatformStream<string> {
    return this.platform.deviceStateSub();
  }
}
