import axios from 'axios';
import { beforeEach, describe, expect, it } from 'vitest';
import { DeviceApi } from '../../../framework/data/api/device_api';
import { DioClient } from '../../../framework/data/network/http/dio_client';
import { useInProcessSqlite } from '../../../test_support/in_process_sqlite';
import {
  DwdDeviceAccData, DwdDeviceActivityIntensityData, DwdDeviceEdaData, DwdDevicePpgGreenData,
} from '../../../models/devices/dwd_band_data';
import { BleRcRingSdkCode } from '../../bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import { Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider } from '../db/dwd_2318_providers';
import { HEALTH_DATABASE } from '../db/health_table_provider';
import { Dwd2318DataDao, type Dwd2318Providers } from './dwd_2318_data_dao';

useInProcessSqlite();

let providers: Dwd2318Providers;
let dao: Dwd2318DataDao;
beforeEach(async () => {
  providers = {
    ppg: new Dwd2318PPGProvider(),
    eda: new Dwd2318EDAProvider(),
    acc: new Dwd2318ACCProvider(),
    activityIntensity: new Dwd2318ActivityIntensityProvider(),
  };
  await Promise.all(Object.values(providers).map((p) => p.open(HEALTH_DATABASE)));
  dao = new Dwd2318DataDao('2318_sensor_data_', providers, new DeviceApi(new DioClient(axios.create())));
});

describe('the band data store', () => {
  beforeEach(async () => {
    await dao.batchInsertPPGData([new DwdDevicePpgGreenData(9, 4000, 1, 0, 0, 10), new DwdDevicePpgGreenData(9, 1000, 2, 0, 0, 11)], 5, 1);
    await dao.batchInsertACCData([new DwdDeviceAccData(9, 2000, 1, 1, 2, 3)], 5, 1);
    await dao.batchInsertEDAData([new DwdDeviceEdaData(9, 3000, 1, 0, 0, 1, 2, 3, 4, 5)], 5, 1);
    await dao.batchInsertActivityIntensityData([new DwdDeviceActivityIntensityData(9, 5000, 1, 7)], 5, 1);
  });

  it('keeps each kind in its own table', async () => {
    expect((await providers.ppg.queryAll(9, 5, -1)).map((r) => r.ppgData)).toEqual([10, 11]);
    expect((await providers.acc.queryAll(9, 5, -1)).map((r) => r.z)).toEqual([3]);
    expect((await providers.eda.queryAll(9, 5, -1)).map((r) => r.resistance)).toEqual([5]);
    expect((await providers.activityIntensity.queryAll(9, 5, -1)).map((r) => r.activityIntensityData)).toEqual([7]);
  });

  it.each([
    [BleRcRingSdkCode.getPPGRecordCode, 4000],
    [BleRcRingSdkCode.getACCRecodeCode, 2000],
    [BleRcRingSdkCode.getEDARecordCode, 3000],
    [BleRcRingSdkCode.getActivityIntensityRecordCode, 5000],
  ])('answers the newest stored time of the table %s fills, of any report state', async (code, time) => {
    await Promise.all(Object.values(providers).map((p) => p.updateReportStatusByRecordTime(5, 9, 10_000, 1)));
    expect(await dao.getLatestRecordTime(code, 9, 5)).toBe(time);
    expect(await dao.getLatestRecordTime(code, 9, 6)).toBe(0);
  });

  it.each([BleRcRingSdkCode.getSleepRecordCode, BleRcRingSdkCode.unKnown, BleRcRingSdkCode.getTemperatureRecordCode])(
    'answers 0 for %s without asking a table',
    async (code) => {
      // Closed providers fail every query, so an answer proves none was made.
      await Promise.all(Object.values(providers).map((p) => p.close()));
      expect(await dao.getLatestRecordTime(code, 9, 5)).toBe(0);
      await expect(dao.getLatestRecordTime(BleRcRingSdkCode.getPPGRecordCode, 9, 5)).rejects.toThrow(/closed/);
    },
  );
});
