// Runs the band and heartbeat-interval file passes in the page, over OPFS, the SQLite worker and signed PUTs.
import { Config } from '../../../src/framework/config/config';
import { DeviceApi } from '../../../src/framework/data/api/device_api';
import { DioClient } from '../../../src/framework/data/network/http/dio_client';
import { NetworkModule } from '../../../src/framework/data/network/network_module';
import { SharedPreferenceHelper } from '../../../src/framework/data/sharedpref/shared_preference_helper';
import { PreferenceStore } from '../../../src/framework/data/sharedpref/preference_store';
import { BleRcRingSdkCode } from '../../../src/hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import { HuaweiRriArrayData } from '../../../src/hardware/entity/huawei_rri_array_data';
import { HuaweiRriDetailData } from '../../../src/hardware/entity/huawei_rri_detail_data';
import { Dwd2318DataDao } from '../../../src/hardware/sqlite/dao/dwd_2318_data_dao';
import { DwdRriDao } from '../../../src/hardware/sqlite/dao/dwd_rri_dao';
import {
  Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider,
} from '../../../src/hardware/sqlite/db/dwd_2318_providers';
import { HEALTH_DATABASE } from '../../../src/hardware/sqlite/db/health_table_provider';
import { DwdDevicePpgGreenData } from '../../../src/models/devices/dwd_band_data';
import { getFileStore } from '../../../src/plat/file_store/app_file_store';
import { OpfsFileStore } from '../../../src/plat/file_store/opfs_file_store';
import { fileStoreAnswers } from '../../../src/test_support/file_store_contract';
import { AppEventBus } from '../../../src/framework/core/event/event_bus';

const USER = 1001;
const BAND = 26;
const WATCH = 2002;

Config.init();
Config.connectivityResult = 'wifi';
const bus = new AppEventBus();
const inAppLog = { appendLog: () => {} };
const dio = new NetworkModule(async () => null).provideDio({ authToken: 'seed-token-1001' }, inAppLog, bus);
const deviceApi = new DeviceApi(new DioClient(dio, { bus, inAppLog }));
const providers = {
  ppg: new Dwd2318PPGProvider(),
  eda: new Dwd2318EDAProvider(),
  acc: new Dwd2318ACCProvider(),
  activityIntensity: new Dwd2318ActivityIntensityProvider(),
};
const opened = Promise.all(Object.values(providers).map((p) => p.open(HEALTH_DATABASE)));
const band = new Dwd2318DataDao('2318_sensor_data_', providers, deviceApi);
const rri = new DwdRriDao('rridata_release', 'history', 'today');

/** Band PPG samples at the given times, ten to a packet as the band sends them. */
async function seed(times: number[]): Promise<void> {
  await opened;
  const samples = times.flatMap((t, packet) => Array.from({ length: 10 }, (_, i) => new DwdDevicePpgGreenData(BAND, t, packet, 1, 2, 1000 + packet * 10 + i)));
  await band.batchInsertPPGData(samples, USER, Date.now());
}

async function pass(): Promise<void> {
  await opened;
  await band.queryAndWriteToFile(BleRcRingSdkCode.getPPGRecordCode, USER, BAND, 'norlab', 7);
}

async function bandFiles(): Promise<string[]> {
  return (await getFileStore().list(band.bandDir(USER, BAND))).map((e) => e.name);
}

async function unreported(): Promise<number> {
  await opened;
  return (await providers.ppg.queryAll(BAND, USER, 0)).length;
}

async function intervals(times: number[]): Promise<string> {
  const records = times.map((timeStamp) => new HuaweiRriArrayData({ timeStamp, rriData: [new HuaweiRriDetailData({ rriValue: 820, sqiValue: 90 })], motionState: [0] }));
  await rri.insertOrUpdate(records, USER, WATCH);
  const prefs = new SharedPreferenceHelper(await PreferenceStore.load());
  return rri.report(WATCH, USER, prefs, deviceApi, 'norlab', 7);
}

const contract = () => fileStoreAnswers(new OpfsFileStore(), `documents/contract_${Date.now()}`);

const w = window as unknown as Record<string, unknown>;
w.harness = { seed, pass, bandFiles, unreported, intervals, contract, opfs: OpfsFileStore.available() };
