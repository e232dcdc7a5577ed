// The device data page's load of every row of a ring over a year, through its state and the read-only providers
// (worker, transfer, row records), against the same eight reads run straight in the database worker.
import { _DeviceDataScreenState, type DeviceDataScreenServices } from '../../../src/hardware/screen/device_data_screen_state';
import { activityIntensityTable, Dwd2318ActivityIntensityProvider } from '../../../src/hardware/sqlite/db/dwd_2318_providers';
import { HEALTH_DATABASE } from '../../../src/hardware/sqlite/db/health_table_provider';
import {
  bloodOxygenTable, bloodPressureTable, detailStepTable, hrvTable, sleepTable, staticHRTable, temperatureTable,
} from '../../../src/hardware/sqlite/db/metric_tables';
import { DeviceInfo } from '../../../src/models/devices/device_info';
import { setAppSqliteEngine } from '../../../src/plat/sqlite/app_sqlite_engine';
import { WorkerSqliteEngine } from '../../../src/plat/sqlite/worker_engine';
import { generateHealthFixture, openHealthStores, openMetricProviders, storeHealthFixture } from '../../../src/test_support/health_stores';
import { AppEventBus } from '../../../src/framework/core/event/event_bus';

const engine = new WorkerSqliteEngine(new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' }));
setAppSqliteEngine(engine);

const select = (name: string, order = 'ORDER BY recordTime') => `SELECT * FROM ${name} WHERE userId = ? AND deviceId = ? ${order}`;
const SQL = [
  ...[bloodOxygenTable, staticHRTable, hrvTable, temperatureTable, detailStepTable, sleepTable, bloodPressureTable].map((t) => select(t.name)),
  select(activityIntensityTable.name, 'ORDER BY recordTime ASC, dataId ASC'),
];

let state: _DeviceDataScreenState | undefined;
let ring: { deviceId: number; userId: number } | undefined;

/** Stores `days` of fixture records once and makes the page state over the bound ring. */
async function prepare(days: number): Promise<number> {
  const fixture = generateHealthFixture({ seed: 5, days, end: new Date(2026, 11, 16, 12).getTime(), other: null });
  await storeHealthFixture(fixture, await openHealthStores(), { withBand: false });
  ring = fixture.batches[0]!;
  const ro = await openMetricProviders(true);
  const activityIntensity = new Dwd2318ActivityIntensityProvider(true);
  await activityIntensity.open(HEALTH_DATABASE);
  const device = Object.assign(DeviceInfo.from('C4:7F:0E:21:9A:3D', 1), { id: ring.deviceId, userId: ring.userId });
  state = new _DeviceDataScreenState({
    auth: {} as DeviceDataScreenServices['auth'],
    userStore: {},
    providers: { spo2: ro.spo2, staticHr: ro.staticHR, hrv: ro.hrv, temperature: ro.temperature, detailStep: ro.detailStep, sleep: ro.sleep, bloodPressure: ro.bloodPressure, activityIntensity },
    ring: {} as DeviceDataScreenServices['ring'],
    watch: {},
    band: {} as DeviceDataScreenServices['band'],
    sdk: {} as DeviceDataScreenServices['sdk'],
    wearable: { current: () => device },
    bus: new AppEventBus(),
  });
  state._boundDevice = device;
  await state._loadAllData();
  return [state.spo2List, state.staticHrList, state.hrvList, state.temperatureList, state.detailStepList, state.sleepList, state.bloodPressureList, state.activityIntensityList]
    .reduce((n, l) => n + l.length, 0);
}

async function throughState(): Promise<number> {
  const t = performance.now();
  await state!._loadAllData();
  return performance.now() - t;
}

async function inWorker(): Promise<number> {
  const r = (await engine.requestExtra({ path: `/documents/${HEALTH_DATABASE}`, userId: ring!.userId, deviceId: ring!.deviceId, sql: SQL })) as { ms: number };
  return r.ms;
}

async function run(rounds: number): Promise<{ state: number[]; direct: number[] }> {
  await throughState();
  await inWorker();
  const out = { state: [] as number[], direct: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    out.state.push(await throughState());
    out.direct.push(await inWorker());
  }
  return out;
}

(window as unknown as Record<string, unknown>).bench = { prepare, run };
