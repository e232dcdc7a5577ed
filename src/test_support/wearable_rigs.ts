/**
 * The ring and band services over simulated peers, with real SQLite behind their stores and the running stand-in
 * behind their APIs, for the scenario tests: fake timers, the events they emit and the debug lines they log.
 */
import { afterEach, beforeEach, vi, type MockInstance } from 'vitest';
import { Config } from '../framework/config/config';
import { AppEventBus } from '../framework/core/event/event_bus';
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
import { rigStarted, stopRigs, tracked } from './rig_work';
import type { StandInUnderTest } from './stand_in';
import type { WorkerHost } from '../hardware/bluetooth/worker_ports';
import { defaultListeningWorkerHost } from '../hardware/bluetooth/rc_band/listening_worker';
import { getConnectivity } from '../plat/connectivity/app_connectivity';

export const RING_PEER = { name: 'X6B-2301B', address: 'C4:7F:0E:21:9A:3D' };
export const BAND_PEER = { name: 'JC-2318', address: 'E2:15:6B:8C:40:71' };
/** The seeded ring and band of the first seeded user, whose seed token the rigs' clients carry. */
export const RING: RingDevice = { id: 25, userId: 1001, macName: RING_PEER.name, macAddress: RING_PEER.address };
export const BAND: BandDevice = { id: 26, userId: 1001, macName: BAND_PEER.name, macAddress: BAND_PEER.address, merchant: 'norlab' };

/** What the services emitted and logged in the present test. */
export interface WearableWatch {
  /** The bus of the present test, which the rigs build their services on. */
  readonly bus: AppEventBus;
  events: [string, unknown][];
  readonly debug: MockInstance<typeof console.debug>;
  readonly onUnhandled: ReturnType<typeof vi.fn>;
  named(name: string): unknown[];
  states(): string[];
  lines(part: string): string[];
}

/** The bus the rigs build their services on: the present scene's, or one of its own outside a scene. */
let sceneBus = new AppEventBus();

/** Fake timers from a fixed moment, fresh bus, throttles and device settings, a network, a memory file store. */
export function useWearableScene(start = new Date(2026, 11, 16, 12, 0)): WearableWatch {
  const watch = {
    get bus() {
      return sceneBus;
    },
    events: [] as [string, unknown][],
    debug: undefined as unknown as MockInstance<typeof console.debug>,
    onUnhandled: vi.fn(),
    named: (name: string) => watch.events.filter(([n]) => n === name).map(([, a]) => a),
    states: () => watch.named('bleDeviceConnStateChange').map((s) => String(s).replace('BleConnState.', '')),
    lines: (part: string) => watch.debug.mock.calls.map((c) => String(c[0])).filter((l) => l.includes(part)),
  };
  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: start });
    sceneBus = new AppEventBus();
    DeviceConfig.resetForTest();
    resetThrottles();
    Config.connectivityResult = 'wifi';
    setFileStore(new MemoryFileStore());
    watch.debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    watch.events = [];
    for (const name of ['bleDeviceConnStateChange', 'bleSyncProcessNotify', 'bleSyncCompleteEnd', 'bleSyncFailed', 'bleDeviceBatteryChange', 'toast'] as const) {
      sceneBus.on(name, (arg: unknown) => watch.events.push([name, name === 'bleDeviceConnStateChange' ? String(arg) : arg]), { multi: true });
    }
    process.on('unhandledRejection', watch.onUnhandled);
    watch.onUnhandled.mockClear();
  });
  afterEach(async () => {
    try {
      await stopRigs();
    } finally {
      process.off('unhandledRejection', watch.onUnhandled);
      vi.useRealTimers();
      setFileStore(undefined);
      setResearchKit(undefined);
      HuaweiResearchPluginPlatform.instance = undefined;
      watch.debug.mockRestore();
    }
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
  return { deviceApi: tracked('DeviceApi', new DeviceApi(client)), userApi: tracked('UserApi', new UserApi(client)) };
}

/** Ends every scan and link of the simulated central. */
async function stopCentral(central: SimulatedBluetooth): Promise<void> {
  await central.stopScan();
  for (const peer of central.peers) if (peer.connected) await central.disconnect(central.deviceFromId(peer.address));
}

function centralRunning(central: SimulatedBluetooth): string[] {
  return [
    ...(central.isScanningNow() ? ['the simulated central still scans'] : []),
    ...central.peers.filter((p) => p.connected).map((p) => `the simulated ${p.address} is still linked`),
  ];
}

function linkServiceRunning(service: BleRcRingService | BleRcBandService, triggerSet: boolean): string[] {
  return [
    ...(service.syncing ? ['its sync step timer runs'] : []),
    ...(triggerSet ? ['its sync trigger runs'] : []),
    ...(service.linkState !== 'disconnected' ? [`its link is ${service.linkState}`] : []),
  ];
}

/** A worker host whose workers are killed when the rig stops. */
function stoppableWorkers(host: WorkerHost): { host: WorkerHost; stop(): void; running(): string[] } {
  const alive = new Map<string, () => void>();
  return {
    host: {
      openPort: () => host.openPort(),
      spawn: async (param, name) => {
        const worker = await host.spawn(param, name);
        alive.set(name, () => worker.kill());
        return { name: worker.name, kill: () => void (alive.delete(name), worker.kill()) };
      },
    },
    stop: () => {
      for (const kill of alive.values()) kill();
      alive.clear();
    },
    running: () => [...alive.keys()].map((name) => `its worker ${name} still runs`),
  };
}

export interface RingRigOptions {
  /** The bus the service is built on; the scene's by default. */
  bus?: AppEventBus;
  /** Days of scripted history on the ring. */
  days?: number;
  /** The simulated ring's name and address, and the bound device the service is asked for. */
  peer?: { name: string; address: string };
  device?: RingDevice;
}

export async function ringRig(s: StandInUnderTest, { days = 1, peer: named = RING_PEER, device = RING, bus = sceneBus }: RingRigOptions = {}) {
  const central = new SimulatedBluetooth();
  const peer = central.add(SimulatedRing.scripted({ ...named, now: Date.now(), days }));
  const providers = {
    bloodOxygen: new DwdBloodOxygenProvider(), staticHr: new DwdStaticHRProvider(), hrv: new DwdHrvDataProvider(),
    temperature: new DwdTemperatureDataProvider(), detailStep: new DwdDetailStepProvider(), sleep: new DwdSleepDataProvider(),
    totalStep: new DwdTotalStepProvider(), dynamicHr: new DwdDynamicHRProvider(),
  };
  for (const p of Object.values(providers)) await p.open(HEALTH_DATABASE);
  const { deviceApi, userApi } = clients(s);
  const repo = new DeviceRepository(deviceApi, new FakeCachePrefs(), () => getConnectivity().check());
  const p = providers;
  const t = tracked;
  const daos = {
    bloodOxygen: t('DwdBloodOxygenDao', new DwdBloodOxygenDao(p.bloodOxygen, repo)), staticHr: t('DwdStaticHRDao', new DwdStaticHRDao(p.staticHr, repo)),
    hrv: t('DwdHrvDao', new DwdHrvDao(p.hrv, repo)), temperature: t('DwdTemperatureDao', new DwdTemperatureDao(p.temperature, repo)),
    detailStep: t('DwdDetailStepDao', new DwdDetailStepDao(p.detailStep, repo)), sleep: t('DwdSleepDao', new DwdSleepDao(p.sleep, repo)),
    totalStep: t('DwdTotalStepDao', new DwdTotalStepDao(p.totalStep, repo)), dynamicHr: t('DwdDynamicHrDao', new DwdDynamicHrDao(p.dynamicHr, repo)),
  };
  const d = daos;
  const scanning: boolean[] = [];
  const sdk = new BleRcRingSdk();
  const service = new BleRcRingService(
    sdk, d.bloodOxygen, d.staticHr, d.hrv, d.temperature, d.detailStep, d.sleep, d.totalStep, d.dynamicHr,
    deviceApi, userApi, { bus, ble: central, setScanning: (on) => scanning.push(on) },
  );
  rigStarted('the ring rig', {
    stop: () => {
      service.stopSyncDataTask();
      return stopCentral(central);
    },
    running: () => [...linkServiceRunning(service, service.schedule.trigger.running), ...centralRunning(central)],
  });
  await run(0);
  /** The rows of one table for the rig's device. */
  const rows = async (table: keyof typeof providers) => (await providers[table].queryAll(device.id, device.userId)).length;
  return {
    kind: 'ring' as const, bus, central, peer, service, sdk, providers, daos, scanning, device, rows, requests: () => peer.received.map((r) => r[0]!),
  };
}

export async function bandRig(s: StandInUnderTest, { minutes = 20, workers, bus = sceneBus, ...options }: { minutes?: number } & Partial<BandServiceOptions> = {}) {
  const central = new SimulatedBluetooth();
  const peer = central.add(SimulatedBand.scripted({ ...BAND_PEER, now: Date.now(), minutes }));
  const providers = {
    ppg: new Dwd2318PPGProvider(), eda: new Dwd2318EDAProvider(), acc: new Dwd2318ACCProvider(), activityIntensity: new Dwd2318ActivityIntensityProvider(),
  };
  for (const p of Object.values(providers)) await p.open(HEALTH_DATABASE);
  const { deviceApi, userApi } = clients(s);
  const dao = tracked('Dwd2318DataDao', new Dwd2318DataDao('2318_sensor_data_', providers, deviceApi));
  const sdk = new BleRcRingSdk();
  const listening = stoppableWorkers(workers ?? defaultListeningWorkerHost());
  const service = new BleRcBandService(sdk, deviceApi, dao, userApi, { bus, ble: central, workers: listening.host, ...options });
  rigStarted('the band rig', {
    stop: () => {
      service.stopSyncDataTask();
      listening.stop();
      return stopCentral(central);
    },
    running: () => [...linkServiceRunning(service, service.schedule.trigger.running), ...listening.running(), ...centralRunning(central)],
  });
  await run(0);
  return { kind: 'band' as const, bus, central, peer, service, sdk, dao, providers, device: { ...BAND }, requests: () => peer.received.map((r) => r[0]!) };
}

export type RingRig = Awaited<ReturnType<typeof ringRig>>;
export type BandRig = Awaited<ReturnType<typeof bandRig>>;

/** Connects the rig's wearable and waits for its notifications to be on. */
export async function connected(r: RingRig | BandRig): Promise<void> {
  void r.service.connDevice(r.device);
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
  const deviceApi = tracked('DeviceApi', new DeviceApi(buildClient(s.api, 'seed-token-1008').client));
  const repo = new DeviceRepository(deviceApi, new FakeCachePrefs(), () => getConnectivity().check());
  const t = tracked;
  const daos = {
    bloodOxygen: t('DwdBloodOxygenDao', new DwdBloodOxygenDao(providers.spo2, repo)), staticHr: t('DwdStaticHRDao', new DwdStaticHRDao(providers.staticHR, repo)),
    temperature: t('DwdTemperatureDao', new DwdTemperatureDao(providers.temperature, repo)), detailStep: t('DwdDetailStepDao', new DwdDetailStepDao(providers.detailStep, repo)),
    sleep: t('DwdSleepDao', new DwdSleepDao(providers.sleep, repo)), bloodPressure: t('DwdBloodPressureDao', new DwdBloodPressureDao(providers.bloodPressure, repo)),
    hrv: t('DwdHrvDao', new DwdHrvDao(providers.hrv, repo)), rri: t('DwdRriDao', new DwdRriDao('rridata_release', 'history', 'today')),
  };
  const { helper } = await memoryPrefs();
  const auth = { getUserInfo: async () => (merchant === null ? null : ({ userId: WATCH.userId, merchant } as UserInfo)) };
  const d = daos;
  const service = new BleHuaweiWatchService(
    t('HuaweiResearchPlugin', new HuaweiResearchPlugin()), d.bloodOxygen, d.staticHr, d.temperature, d.detailStep, d.sleep, d.bloodPressure, d.hrv, d.rri,
    deviceApi, helper, t('AuthStore', auth), { bus: sceneBus, ble: { isSupported: async () => bleSupported }, projectId: () => 7 },
  );
  rigStarted('the watch rig', {
    stop: () => service.stopSyncDataTask(),
    running: () => [
      ...(service.schedule.trigger.running ? ['its sync trigger runs'] : []),
      ...(service.syncing ? ['its sync runs'] : []),
      ...(service.worker !== null ? [`its worker ${service.worker.name} still runs`] : []),
    ],
  });
  await run(0);
  const tables = { staticHR: providers.staticHR, spo2: providers.spo2, detailStep: providers.detailStep, temperature: providers.temperature, sleep: providers.sleep, bloodPressure: providers.bloodPressure };
  /** Rows per table of the six tables the watch fills, for the rig's watch. */
  const rows = async () => {
    const out: Record<string, number> = {};
    for (const [name, p] of Object.entries(tables)) out[name] = (await p.queryAll(WATCH.id, WATCH.userId)).length;
    return out;
  };
  return { bus: sceneBus, kit, service, providers, daos, device: { ...WATCH }, rows };
}

export type WatchRig = Awaited<ReturnType<typeof watchRig>>;
