/**
 * The ring and band services over simulated peers, with real SQLite behind their stores and the running stand-in
 * behind their APIs, for the scenario tests: fake timers, the events they emit and the debug lines they log.
 */
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { Config } from '../framework/config/config';
import { Application } from '../framework/core/event/application';
import { DeviceApi } from '../framework/data/api/device_api';
import { UserApi } from '../framework/data/api/user_api';
import { DeviceRepository } from '../framework/data/repository/device_repository';
import { resetThrottles } from '../framework/utils/throttle';
import { BleRcBandService, type BandDevice, type BandServiceOptions } from '../hardware/bluetooth/rc_band/ble_rc_band_service';
import { BleRcRingService, type RingDevice } from '../hardware/bluetooth/rc_ring/ble_rc_ring_service';
import { BleRcRingSdk } from '../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { DeviceConfig } from '../hardware/device_config';
import { Dwd2318DataDao } from '../hardware/sqlite/dao/dwd_2318_data_dao';
import {
  DwdBloodOxygenDao, DwdBloodPressureDao, DwdDetailStepDao, DwdDynamicHrDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao, DwdTemperatureDao,
  DwdTotalStepDao,
} from '../hardware/sqlite/dao/metric_daos';
import { Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider } from '../hardware/sqlite/db/dwd_2318_providers';
import { HEALTH_DATABASE } from '../hardware/sqlite/db/health_table_provider';
import {
  DwdBloodOxygenProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider, DwdSleepDataProvider,
  DwdStaticHRProvider, DwdTemperatureDataProvider, DwdTotalStepProvider,
} from '../hardware/sqlite/db/metric_providers';
import { setFileStore } from '../plat/file_store/app_file_store';
import { MemoryFileStore } from '../plat/file_store/memory_file_store';
import { SimulatedBand } from '../plat/bluetooth/simulated/band_peer';
import { SimulatedRing } from '../plat/bluetooth/simulated/ring_peer';
import { SimulatedBluetooth } from '../plat/bluetooth/simulated/simulated_bluetooth';
import { BleHuaweiWatchService, type WatchDevice } from '../hardware/bluetooth/huawei/ble_huawei_watch_service';
import { HuaweiResearchPlugin } from '../hardware/bluetooth/huawei/huawei_research_plugin';
import { HuaweiResearchPluginPlatform } from '../hardware/bluetooth/huawei/huawei_research_plugin_platform';
import { DwdRriDao } from '../hardware/sqlite/dao/dwd_rri_dao';
import type { UserInfo } from '../models/user/user_info';
import type { ResearchKitChannel } from '../plat/research_kit/research_kit_channel';
import { setResearchKit } from '../plat/research_kit/app_research_kit';
import { SEEDED_WATCH, SimulatedResearchKit } from '../plat/research_kit/simulated_research_kit';
import { openMetricProviders } from './health_stores';
import { buildClient, FakeCachePrefs } from './http_kit';
import { memoryPrefs } from './memory_prefs';
import type { StandInUnderTest } from './stand_in';

export const RING_PEER = { name: 'X6B-2301B', address: 'C4:7F:0E:21:9A:3D' };
export const BAND_PEER = { name: 'JC-2318', address: 'E2:15:6B:8C:40:71' };
/** The seeded ring and band of the first seeded user, whose seed token the rigs' clients carry. */
export const RING: RingDevice = { id: 25, userId: 1001, macName: RING_PEER.name, macAddress: RING_PEER.address };
export const BAND: BandDevice = { id: 26, userId: 1001, macName: BAND_PEER.name, macAddress: BAND_PEER.address, merchant: 'norlab' };

/** What the services emitted and logged in the present test. */
export interface WearableWatch {
  events: [string, unknown][];
  readonly debug: MockInstance<typeof console.debug>;
  readonly onUnhandled: ReturnType<typeof vi.fn>;
  named(name: string): unknown[];
  states(): string[];
  lines(part: string): string[];
}

/** Fake timers from a fixed moment, fresh bus, throttles and device settings, a network, a memory file store. */
export function useWearableScene(start = new Date(2026, 11, 16, 12, 0)): WearableWatch {
  const watch = {
    events: [] as [string, unknown][],
    debug: undefined as unknown as MockInstance<typeof console.debug>,
    onUnhandled: vi.fn(),
    named: (name: string) => watch.events.filter(([n]) => n === name).map(([, a]) => a),
    states: () => watch.named('bleDeviceConnStateChange').map((s) => String(s).replace('BleConnState.', '')),
    lines: (part: string) => watch.debug.mock.calls.map((c) => String(c[0])).filter((l) => l.includes(part)),
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: start });
    Application.resetForTest();
    DeviceConfig.resetForTest();
    resetThrottles();
    Config.connectivityResult = 'wifi';
    setFileStore(new MemoryFileStore());
    watch.debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    watch.events = [];
    for (const name of ['bleDeviceConnStateChange', 'bleSyncProcessNotify', 'bleSyncCompleteEnd', 'bleDeviceBatteryChange', 'toast'] as const) {
      Application.on(name, (arg: unknown) => watch.events.push([name, name === 'bleDeviceConnStateChange' ? String(arg) : arg]), true);
    }
    process.on('unhandledRejection', watch.onUnhandled);
    watch.onUnhandled.mockClear();
  });
  afterEach(() => {
    process.off('unhandledRejection', watch.onUnhandled);
    vi.useRealTimers();
    setFileStore(undefined);
    setResearchKit(undefined);
    HuaweiResearchPluginPlatform.instance = undefined;
    watch.debug.mockRestore();
  });
  return watch;
}

/** Lets `ms` of fake time pass in small steps, with a real pause for the network and the database at each. */
export async function run(ms: number, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    await vi.advanceTimersByTimeAsync(Math.min(step, ms - t));
    await new Promise((ok) => setImmediate(ok));
    await new Promise((ok) => setImmediate(ok));
  }
}

/** Waits (fake time passing) until `cond` holds. */
export async function until(cond: () => boolean | Promise<boolean>, what: string, ms = 30_000, step = 50): Promise<void> {
  for (let t = 0; t < ms; t += step) {
    if (await cond()) return;
    await run(step, step);
  }
  throw new Error(`timed out waiting for: ${what}`);
}

function clients(s: StandInUnderTest) {
  const client = buildClient(s.api).client;
  return { deviceApi: new DeviceApi(client), userApi: new UserApi(client) };
}

export async function ringRig(s: StandInUnderTest, { days = 1 } = {}) {
  const central = new SimulatedBluetooth();
  const peer = central.add(SimulatedRing.scripted({ ...RING_PEER, now: Date.now(), days }));
  const providers = [
    new DwdBloodOxygenProvider(), new DwdStaticHRProvider(), new DwdHrvDataProvider(), new DwdTemperatureDataProvider(),
    new DwdDetailStepProvider(), new DwdSleepDataProvider(), new DwdTotalStepProvider(), new DwdDynamicHRProvider(),
  ] as const;
  for (const p of providers) await p.open(HEALTH_DATABASE);
  const { deviceApi, userApi } = clients(s);
  const repo = new DeviceRepository(deviceApi, new FakeCachePrefs());
  const [bo, st, hrv, temp, detail, sleep, total, dyn] = providers;
  const sdk = new BleRcRingSdk();
  const service = new BleRcRingService(
    sdk, new DwdBloodOxygenDao(bo, repo), new DwdStaticHRDao(st, repo), new DwdHrvDao(hrv, repo), new DwdTemperatureDao(temp, repo),
    new DwdDetailStepDao(detail, repo), new DwdSleepDao(sleep, repo), new DwdTotalStepDao(total, repo), new DwdDynamicHrDao(dyn, repo),
    deviceApi, userApi, { ble: central },
  );
  await run(0);
  return { kind: 'ring' as const, central, peer, service, sdk, device: RING, requests: () => peer.received.map((r) => r[0]!) };
}

export async function bandRig(s: StandInUnderTest, { minutes = 20, ...options }: { minutes?: number } & BandServiceOptions = {}) {
  const central = new SimulatedBluetooth();
  const peer = central.add(SimulatedBand.scripted({ ...BAND_PEER, now: Date.now(), minutes }));
  const providers = {
    ppg: new Dwd2318PPGProvider(), eda: new Dwd2318EDAProvider(), acc: new Dwd2318ACCProvider(), activityIntensity: new Dwd2318ActivityIntensityProvider(),
  };
  for (const p of Object.values(providers)) await p.open(HEALTH_DATABASE);
  const { deviceApi, userApi } = clients(s);
  const dao = new Dwd2318DataDao('2318_sensor_data_', providers, deviceApi);
  const sdk = new BleRcRingSdk();
  const service = new BleRcBandService(sdk, deviceApi, dao, userApi, { ble: central, ...options });
  await run(0);
  return { kind: 'band' as const, central, peer, service, sdk, dao, providers, device: { ...BAND }, requests: () => peer.received.map((r) => r[0]!) };
}

export type RingRig = Awaited<ReturnType<typeof ringRig>>;
export type BandRig = Awaited<ReturnType<typeof bandRig>>;

/** Connects the rig's wearable and waits for its notifications to be on. */
export async function connected(r: RingRig | BandRig): Promise<void> {
  void r.service.connDevice(r.device as never);
  await until(() => r.service.notifyCharacteristic !== null && r.central.isNotifying(r.service.notifyCharacteristic), 'notifications on');
}

/** The stand-in's watch-wearing user and the watch bound to them. */
export const WATCH: WatchDevice = {
  id: 28, userId: 1008, type: 2, name: '明澜手表', macName: SEEDED_WATCH.name, macAddress: SEEDED_WATCH.address, merchant: 'norlab',
};

export interface WatchRigOptions {
  kit?: SimulatedResearchKit;
  /** Another kit in place of the simulated one (the browser's, which has none). */
  channel?: ResearchKitChannel;
  /** The tenant of the signed-in profile; null (the default) for no profile, so that no interval files are uploaded. */
  merchant?: string | null;
  bleSupported?: boolean;
}

/** The watch service over a simulated kit, with real SQLite behind its stores and the running stand-in behind its APIs. */
export async function watchRig(
  s: StandInUnderTest,
  { kit = SimulatedResearchKit.withWatch(), channel, merchant = null, bleSupported = true }: WatchRigOptions = {},
) {
  setResearchKit(channel ?? kit);
  HuaweiResearchPluginPlatform.instance = undefined;
  const providers = await openMetricProviders();
  const deviceApi = new DeviceApi(buildClient(s.api, 'seed-token-1008').client);
  const repo = new DeviceRepository(deviceApi, new FakeCachePrefs());
  const daos = {
    bloodOxygen: new DwdBloodOxygenDao(providers.spo2, repo), staticHr: new DwdStaticHRDao(providers.staticHR, repo),
    temperature: new DwdTemperatureDao(providers.temperature, repo), detailStep: new DwdDetailStepDao(providers.detailStep, repo),
    sleep: new DwdSleepDao(providers.sleep, repo), bloodPressure: new DwdBloodPressureDao(providers.bloodPressure, repo),
    hrv: new DwdHrvDao(providers.hrv, repo), rri: new DwdRriDao('rridata_release', 'history', 'today'),
  };
  const { helper } = await memoryPrefs();
  const auth = { getUserInfo: async () => (merchant === null ? null : ({ userId: WATCH.userId, merchant } as UserInfo)) };
  const d = daos;
  const service = new BleHuaweiWatchService(
    new HuaweiResearchPlugin(), d.bloodOxygen, d.staticHr, d.temperature, d.detailStep, d.sleep, d.bloodPressure, d.hrv, d.rri, deviceApi, helper, auth,
    { ble: { isSupported: async () => bleSupported }, projectId: () => 7 },
  );
  await run(0);
  const tables = { staticHR: providers.staticHR, spo2: providers.spo2, detailStep: providers.detailStep, temperature: providers.temperature, sleep: providers.sleep, bloodPressure: providers.bloodPressure };
  /** Rows per table of the six tables the watch fills, for the rig's watch. */
  const rows = async () => {
    const out: Record<string, number> = {};
    for (const [name, p] of Object.entries(tables)) out[name] = (await p.queryAll(WATCH.id, WATCH.userId)).length;
    return out;
  };
  return { kit, service, providers, daos, device: { ...WATCH }, rows };
}

export type WatchRig = Awaited<ReturnType<typeof watchRig>>;
