/**
 * A first watch sync of 90 days from the simulated research kit: the service's pull, its conversions with a
 * "bleDeviceNotifyData" per converted record, the lists' copies to the storage worker and its stores into SQLite and
 * the interval files, against asking the kit the same spans and converting and storing the records directly, in the
 * same run.
 */
import { Config } from '../src/framework/config/config';
import type { DeviceApi } from '../src/framework/data/api/device_api';
import { BleHuaweiWatchService } from '../src/hardware/bluetooth/huawei/ble_huawei_watch_service';
import { HuaweiResearchPlugin } from '../src/hardware/bluetooth/huawei/huawei_research_plugin';
import {
  convertBloodPressure, convertHeartRate, convertRri, convertSleep, convertSpo2, convertStepDetail, convertTemperature, readKitAnswer,
  readSpo2,
} from '../src/hardware/bluetooth/huawei/watch_conversions';
import { InProcessWorkerHost } from '../src/hardware/bluetooth/worker_ports';
import { isoLateCallBack, RRI_FOLDERS } from '../src/hardware/bluetooth/huawei/watch_storage';
import { DwdRriDao } from '../src/hardware/sqlite/dao/dwd_rri_dao';
import {
  DwdBloodOxygenDao, DwdBloodPressureDao, DwdDetailStepDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao, DwdTemperatureDao,
} from '../src/hardware/sqlite/dao/metric_daos';
import { HEALTH_DATABASE } from '../src/hardware/sqlite/db/health_table_provider';
import {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdHrvDataProvider, DwdSleepDataProvider,
  DwdStaticHRProvider, DwdTemperatureDataProvider,
} from '../src/hardware/sqlite/db/metric_providers';
import { setFileStore } from '../src/plat/file_store/app_file_store';
import { MemoryFileStore } from '../src/plat/file_store/memory_file_store';
import { setResearchKit } from '../src/plat/research_kit/app_research_kit';
import { SEEDED_WATCH, SimulatedResearchKit } from '../src/plat/research_kit/simulated_research_kit';
import { generateWatchHistory } from '../src/plat/research_kit/simulated_watch_history';
import { setAppSqliteEngine } from '../src/plat/sqlite/app_sqlite_engine';
import { InProcessSqliteEngine } from '../src/plat/sqlite/in_process_engine';
import { MIN_RUNS, report } from './lib/report';
import { AppEventBus } from '../src/framework/core/event/event_bus';

const consoleDebug = console.debug;
const consoleInfo = console.info;
console.debug = () => {};
console.info = () => {};

const DAYS = 90;
const DEVICE = { id: 28, userId: 1008, type: 2, name: '明澜手表', macName: SEEDED_WATCH.name, macAddress: SEEDED_WATCH.address };
const DAY = 86_400_000;
// Offline: the reports at the sync's end send nothing, and the start times come from every stored row.
Config.connectivityResult = 'none';

const kit = SimulatedResearchKit.withWatch(generateWatchHistory({ now: Date.now() - 60_000, days: DAYS, rriDays: 30 }));
setResearchKit(kit);
await kit.invokeMethod('directDevice', { macAddress: DEVICE.macAddress, deviceName: DEVICE.name });

// The service's timers run for the life of the process; here they must not hold the benchmark run open.
const setIntervalOf = globalThis.setInterval;
globalThis.setInterval = ((fn: () => void, ms: number) => setIntervalOf(fn, ms).unref()) as typeof setInterval;
// The battery report of each sync goes nowhere.
const deviceApi = { reportDeviceBattery: async () => 'Success' } as unknown as DeviceApi;

async function fresh() {
  setAppSqliteEngine(new InProcessSqliteEngine());
  setFileStore(new MemoryFileStore());
  const p = {
    bloodOxygen: new DwdBloodOxygenProvider(), staticHr: new DwdStaticHRProvider(), temperature: new DwdTemperatureDataProvider(),
    detailStep: new DwdDetailStepProvider(), sleep: new DwdSleepDataProvider(), bloodPressure: new DwdBloodPressureProvider(), hrv: new DwdHrvDataProvider(),
  };
  for (const provider of Object.values(p)) await provider.open(HEALTH_DATABASE);
  const daos = {
    bloodOxygen: new DwdBloodOxygenDao(p.bloodOxygen), staticHr: new DwdStaticHRDao(p.staticHr), temperature: new DwdTemperatureDao(p.temperature),
    detailStep: new DwdDetailStepDao(p.detailStep), sleep: new DwdSleepDao(p.sleep), bloodPressure: new DwdBloodPressureDao(p.bloodPressure),
    hrv: new DwdHrvDao(p.hrv, undefined as never), rri: new DwdRriDao(...RRI_FOLDERS),
  };
  const rows = async () => {
    let n = 0;
    for (const provider of [p.bloodOxygen, p.staticHr, p.temperature, p.detailStep, p.sleep, p.bloodPressure]) n += (await provider.queryAll(DEVICE.id, DEVICE.userId)).length;
    return n;
  };
  return { daos, rows };
}

async function throughService(): Promise<number> {
  const { daos: d, rows } = await fresh();
  const service = new BleHuaweiWatchService(
    new HuaweiResearchPlugin(), d.bloodOxygen, d.staticHr, d.temperature, d.detailStep, d.sleep, d.bloodPressure, d.hrv, d.rri, deviceApi,
    undefined as never, { getUserInfo: async () => null }, { bus: new AppEventBus(), ble: { isSupported: async () => true }, workers: new InProcessWorkerHost(isoLateCallBack) },
  );
  service.currentDevice = DEVICE;
  service.linkState = 'connected';
  const ended = new Promise<void>((resolve) => {
    const check = () => (service.syncing ? setTimeout(check, 1) : resolve());
    setTimeout(check, 1);
  });
  await service.sendSyncBleData();
  await ended;
  return rows();
}

async function direct(): Promise<number> {
  const { daos: d, rows } = await fresh();
  const plugin = new HuaweiResearchPlugin();
  const { id, userId } = DEVICE;
  const end = Math.trunc(Date.now() / 1000);
  const start = Math.trunc((Date.now() - DAYS * DAY) / 1000);
  const none = () => {};
  const data = async (answer: Promise<string | null>) => {
    const read = readKitAnswer(await answer);
    return read.kind === 'data' ? read.data : null;
  };
  await plugin.getBattery();
  await d.staticHr.insertOrUpdate(convertHeartRate((await data(plugin.getDataHR(start, end))) as unknown[], id, none), userId);
  await d.bloodOxygen.insertOrUpdate(convertSpo2(readSpo2((await data(plugin.getDataSpo2(start, end))) as unknown[]), id, none), userId);
  await d.detailStep.insertOrUpdate(convertStepDetail(await data(plugin.getDataStepDetail(start, end)), id, none) ?? [], id, userId);
  await d.temperature.insertOrUpdate(convertTemperature((await data(plugin.getDataTemp(start, end))) as unknown[], id, none), userId);
  await d.sleep.insertOrUpdate(convertSleep(await data(plugin.getDataSleepHistory(20, 1, start, end)), id, none) ?? [], id, userId);
  await d.bloodPressure.insertOrUpdate(convertBloodPressure((await data(plugin.getDataBloodPressure(start, end))) as unknown[], id, none), userId);
  await d.rri.insertOrUpdate(convertRri((await data(plugin.getDataRRI(Math.trunc((Date.now() - 30 * DAY) / 1000), end))) as unknown[], none), userId, id);
  return rows();
}

const timed = async (f: () => Promise<number>) => {
  const t0 = performance.now();
  const rows = await f();
  return { ms: performance.now() - t0, rows };
};

// One warm-up of each, then runs paired so that both sides see the same machine load.
const [a, b] = [await timed(throughService), await timed(direct)];
if (a.rows !== b.rows) throw new Error(`the two paths stored ${a.rows} and ${b.rows} rows`);
const figures: number[] = [];
const references: number[] = [];
for (let r = 0; r < MIN_RUNS; r++) {
  figures.push((await timed(throughService)).ms);
  references.push((await timed(direct)).ms);
}
console.debug = consoleDebug;
console.info = consoleInfo;

report({
  name: `watch sync: a first sync of ${DAYS} days (${a.rows.toLocaleString('en')} rows and 30 days of heartbeat intervals) through the service, its events and the storage worker`,
  unit: 'ms',
  figures,
  references,
  reference: 'asking the kit the same spans and converting and storing the records directly',
  limit: { on: 'ratio', max: 1.5 },
  where: 'Node, in-process SQLite and storage worker',
});
