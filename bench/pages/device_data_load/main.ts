// The device data page's load of every row of a ring over a year, through its state and the read-only providers
// (worker, transfer, row records), against the same eight reads run straight in the database worker; and the time
// an opening page takes until each of its eight lists has rows for its cards, a year of rows against 14 days.
import { observe } from 'mobx';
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
let fortnight: { deviceId: number; userId: number } | undefined;
const END = new Date(2026, 11, 16, 12).getTime();
type Providers = DeviceDataScreenServices['providers'];
let providers: Providers | undefined;

function pageState(owner: { deviceId: number; userId: number }): _DeviceDataScreenState {
  const device = Object.assign(DeviceInfo.from('C4:7F:0E:21:9A:3D', 1), { id: owner.deviceId, userId: owner.userId });
  const made = new _DeviceDataScreenState({
    auth: {} as DeviceDataScreenServices['auth'],
    userStore: {},
    providers: providers!,
    ring: {} as DeviceDataScreenServices['ring'],
    watch: {},
    band: {} as DeviceDataScreenServices['band'],
    sdk: {} as DeviceDataScreenServices['sdk'],
    wearable: { current: () => device },
    bus: new AppEventBus(),
  });
  made._boundDevice = device;
  return made;
}

/** Stores `days` of fixture records once for one ring and 14 days for another, and makes the page state over the first. */
async function prepare(days: number): Promise<number> {
  const fixture = generateHealthFixture({ seed: 5, days, end: END, other: null });
  const stores = await openHealthStores();
  await storeHealthFixture(fixture, stores, { withBand: false });
  const short = generateHealthFixture({ seed: 6, days: 14, end: END, userId: 1003, ringId: 41, other: null });
  await storeHealthFixture(short, stores, { withBand: false });
  ring = fixture.batches[0]!;
  fortnight = short.batches[0]!;
  const ro = await openMetricProviders(true);
  const activityIntensity = new Dwd2318ActivityIntensityProvider(true);
  await activityIntensity.open(HEALTH_DATABASE);
  providers = { spo2: ro.spo2, staticHr: ro.staticHR, hrv: ro.hrv, temperature: ro.temperature, detailStep: ro.detailStep, sleep: ro.sleep, bloodPressure: ro.bloodPressure, activityIntensity };
  state = pageState(ring);
  await state._loadAllData(END);
  return [state.spo2List, state.staticHrList, state.hrvList, state.temperatureList, state.detailStepList, state.sleepList, state.bloodPressureList, state.activityIntensityList]
    .reduce((n, l) => n + l.length, 0);
}

async function throughState(): Promise<number> {
  const t = performance.now();
  await state!._loadAllData(END);
  return performance.now() - t;
}

const LISTS = ['spo2List', 'staticHrList', 'hrvList', 'temperatureList', 'detailStepList', 'sleepList', 'bloodPressureList', 'activityIntensityList'] as const;

/** An opening page over `owner`: the time until each of its eight lists has been put in place (the last of them). */
async function opening(owner: { deviceId: number; userId: number }): Promise<number> {
  const page = pageState(owner);
  const t = performance.now();
  let allSet!: () => void;
  const set = new Set<string>();
  const done = new Promise<void>((ok) => (allSet = ok));
  const stops = LISTS.map((name) =>
    observe(page, name, () => {
      set.add(name);
      if (set.size === LISTS.length) allSet();
    }),
  );
  const load = page._loadAllData(END);
  await done;
  const ms = performance.now() - t;
  for (const stop of stops) stop();
  await load;
  return ms;
}

async function openings(rounds: number): Promise<{ year: number[]; fortnight: number[] }> {
  await opening(ring!);
  await opening(fortnight!);
  const out = { year: [] as number[], fortnight: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    out.year.push(await opening(ring!));
    out.fortnight.push(await opening(fortnight!));
  }
  return out;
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

(window as unknown as Record<string, unknown>).bench = { prepare, run, openings };
