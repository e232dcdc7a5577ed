import type { DeviceApi } from '../../../framework/data/api/device_api';
import type {
  DwdDeviceAccData, DwdDeviceActivityIntensityData, DwdDeviceEdaData, DwdDevicePpgGreenData,
} from '../../../models/devices/dwd_band_data';
import { BleRcRingSdkCode } from '../../bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import type {
  Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider,
} from '../db/dwd_2318_providers';

export interface Dwd2318Providers {
  ppg: Dwd2318PPGProvider;
  eda: Dwd2318EDAProvider;
  acc: Dwd2318ACCProvider;
  activityIntensity: Dwd2318ActivityIntensityProvider;
}

interface LatestSample {
  queryLatest(deviceId: number, userId: number, reportStatus: number): Promise<{ recordTime: number } | null>;
}

/** The band's raw samples: stored per kind as the band service hands them over. */
export class Dwd2318DataDao {
  private readonly byHistoryCommand: ReadonlyMap<BleRcRingSdkCode, LatestSample>;

  constructor(
    /** The first part of the band file folder names. */
    readonly dirPrefix: string,
    readonly providers: Dwd2318Providers,
    readonly deviceApi: DeviceApi,
  ) {
    this.byHistoryCommand = new Map<BleRcRingSdkCode, LatestSample>([
      [BleRcRingSdkCode.getPPGRecordCode, providers.ppg],
      [BleRcRingSdkCode.getEDARecordCode, providers.eda],
      [BleRcRingSdkCode.getACCRecodeCode, providers.acc],
      [BleRcRingSdkCode.getActivityIntensityRecordCode, providers.activityIntensity],
    ]);
  }

  batchInsertPPGData(samples: readonly DwdDevicePpgGreenData[], userId: number, createTime: number): Promise<void> {
    return this.providers.ppg.batchInsert(samples, userId, createTime);
  }

  batchInsertEDAData(samples: readonly DwdDeviceEdaData[], userId: number, createTime: number): Promise<void> {
    return this.providers.eda.batchInsert(samples, userId, createTime);
  }

  batchInsertACCData(samples: readonly DwdDeviceAccData[], userId: number, createTime: number): Promise<void> {
    return this.providers.acc.batchInsert(samples, userId, createTime);
  }

  batchInsertActivityIntensityData(samples: readonly DwdDeviceActivityIntensityData[], userId: number, createTime: number): Promise<void> {
    return this.providers.activityIntensity.batchInsert(samples, userId, createTime);
  }

  /** The newest stored sample time of the table the band history command fills; 0 when none, or no such table. */
  async getLatestRecordTime(code: BleRcRingSdkCode, deviceId: number, userId: number): Promise<number> {
    const provider = this.byHistoryCommand.get(code);
    if (!provider) return 0;
    return (await provider.queryLatest(deviceId, userId, -1))?.recordTime ?? 0;
  }
}
