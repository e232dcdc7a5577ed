/**
 * The device data tab for view tests: the screen over the simulated ring's real service, real SQLite tables (the
 * page's read-only providers, the upload's DAOs) and the running stand-in behind the reports; the sign-in store,
 * the watch and band services and the export are small stand-ins holding only what the screen reads.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { vi } from 'vitest';
import { DeviceApi } from '../framework/data/api/device_api';
import { DeviceRepository } from '../framework/data/repository/device_repository';
import {
  DwdBloodOxygenDao, DwdBloodPressureDao, DwdDetailStepDao, DwdDynamicHrDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao, DwdTemperatureDao,
  DwdTotalStepDao,
} from '../hardware/sqlite/dao/metric_daos';
import { DwdRriDao } from '../hardware/sqlite/dao/dwd_rri_dao';
import { Dwd2318ActivityIntensityProvider } from '../hardware/sqlite/db/dwd_2318_providers';
import { HEALTH_DATABASE } from '../hardware/sqlite/db/health_table_provider';
import { DeviceConfig } from '../hardware/device_config';
import { DeviceDataScreen } from '../hardware/screen/device_data_screen';
import { DeviceInfo } from '../models/devices/device_info';
import { setBluetooth } from '../plat/bluetooth/app_bluetooth';
import { openMetricProviders } from './health_stores';
import { buildClient, FakeCachePrefs } from './http_kit';
import { memoryPrefs } from './memory_prefs';
import { fakeServices, renderWithServices } from './services';
import type { StandInUnderTest } from './stand_in';
import { BAND, BAND_PEER, RING, ringRig, run, RING_PEER } from './wearable_rigs';
import { getConnectivity } from '../plat/connectivity/app_connectivity';

const wearableOf = (address: string, type: number, id: number, macName: string) => Object.assign(DeviceInfo.from(address, type), { id, userId: 1001, macName });
/** The stand-in's first user's ring, band and watch, as the current wearable. */
export const RING_WEARABLE = wearableOf(RING_PEER.address, 1, RING.id, RING_PEER.name);
export const BAND_WEARABLE = wearableOf(BAND_PEER.address, 3, BAND.id, BAND_PEER.name);
export const WATCH_WEARABLE = wearableOf('5C:E5:0C:11:22:33', 2, 27, '明澜手表');

export interface DeviceDataRigOptions {
  /** The current wearable; null for none. */
  wearable?: DeviceInfo | null;
  /** The account's user type (500 and 2 see different day cards). */
  userType?: number;
  /** The profile's type: 100 and 0 see the upload and export icons. */
  infoType?: number;
  /** Whether the start-up time lies after the cut-off of the reduced card set. */
  recentStart?: boolean;
  /** The link of the band and watch stand-ins. */
  bandLink?: string;
  watchLink?: string;
}

/** The screen over the ring rig, rendered; its controls and what it reached. */
export async function deviceDataRig(s: StandInUnderTest, { wearable = RING_WEARABLE, userType = 2, infoType = 2, recentStart = true, bandLink = 'disconnected', watchLink = 'disconnected' }: DeviceDataRigOptions = {},
) {
  // The built app is served by the stand-in itself; here the page's origin differs from the stand-in's.
  (window as unknown as { happyDOM: { settings: { fetch: { disableSameOriginPolicy: boolean } } } }).happyDOM.settings.fetch.disableSameOriginPolicy = true;
  const ring = await ringRig(s);
  setBluetooth(ring.central);
  const ro = await openMetricProviders(true);
  const rw = await openMetricProviders();
  const activityIntensity = new Dwd2318ActivityIntensityProvider(true);
  await activityIntensity.open(HEALTH_DATABASE);
  const deviceApi = new DeviceApi(buildClient(s.api).client);
  const repo = new DeviceRepository(deviceApi, new FakeCachePrefs(), () => getConnectivity().check());
  const { helper } = await memoryPrefs();
  const auth = {
    time: recentStart ? Date.now() + 86_400_000 * 365 * 10 : new Date(2025, 3, 27).getTime(),
    userType,
    isAdminOrSuper: false,
    getUserInfo: async () => ({ type: infoType, merchant: 'norlab', userId: 1001 }),
  };
  DeviceConfig.setCurrentDeviceSource(() => (wearable ? { name: wearable.macName, type: wearable.type } : undefined));
  const band = { linkState: bandLink, kindsDone: 0, currentDevice: wearable?.type === 3 ? wearable : null, connDevice: vi.fn(async (_device: unknown, _force?: boolean) => {}), report: vi.fn(async () => 'sent' as const) };
  const watch = { linkState: watchLink, progress: 0, sendSyncBleData: vi.fn((_force?: boolean) => {}), connDevice: vi.fn((_device: unknown) => {}) };
  const exportExcel = vi.fn<(done: () => void) => Promise<void>>(async () => {});
  const services = fakeServices({
    EventBus: ring.bus,
    AuthStore: auth,
    UserStore: { projectId: 7 },
    DwdTemperatureDataProvider: rw.temperature,
    BleRcRingService: ring.service, BleRcRingSdk: ring.sdk,
    BleHuaweiWatchService: watch,
    BleRcBandService: band,
    CurrentWearable: { current: () => wearable, settled: async () => wearable },
    DwdBloodOxygenDao: new DwdBloodOxygenDao(rw.spo2, repo), DwdStaticHRDao: new DwdStaticHRDao(rw.staticHR, repo),
    DwdHrvDao: new DwdHrvDao(rw.hrv, repo), DwdTemperatureDao: new DwdTemperatureDao(rw.temperature, repo),
    DwdDetailStepDao: new DwdDetailStepDao(rw.detailStep, repo), DwdSleepDao: new DwdSleepDao(rw.sleep, repo),
    DwdTotalStepDao: new DwdTotalStepDao(rw.totalStep, repo), DwdDynamicHrDao: new DwdDynamicHrDao(rw.dynamicHR, repo),
    DwdBloodPressureDao: new DwdBloodPressureDao(rw.bloodPressure, repo),
    DwdRriDao: new DwdRriDao('rridata_release', 'history', 'today'),
    SharedPreferenceHelper: helper, DeviceApi: deviceApi,
    DbBackupService: { exportExcel },
  });
  const readOnly = { instanceName: 'read_only' };
  services.registerSingleton('DwdBloodOxygenProvider', ro.spo2, readOnly);
  services.registerSingleton('DwdStaticHRProvider', ro.staticHR, readOnly);
  services.registerSingleton('DwdHrvDataProvider', ro.hrv, readOnly);
  services.registerSingleton('DwdTemperatureDataProvider', ro.temperature, readOnly);
  services.registerSingleton('DwdDetailStepProvider', ro.detailStep, readOnly);
  services.registerSingleton('DwdSleepDataProvider', ro.sleep, readOnly);
  services.registerSingleton('DwdBloodPressureProvider', ro.bloodPressure, readOnly);
  services.registerSingleton('Dwd2318ActivityIntensityProvider', activityIntensity, readOnly);
  const view = renderWithServices(<DeviceDataScreen list={[]} />, services);
  // The first frame's step runs on the next animation frame.
  await run(100);

  const glyph = () => screen.getByTestId('rotate-sync');
  const rig = {
    ring, auth, band, watch, exportExcel, view, ro, activityIntensity,
    face: () => glyph().getAttribute('data-state'),
    cards: () => [...view.container.querySelectorAll('.device-card')].map((e) => e.getAttribute('data-card')),
    page: () => view.container.querySelector('[data-page]')?.getAttribute('data-page'),
    /** A press on the sync glyph held `ms` (under 500 ms a tap, from 500 ms a long press). */
    async press(ms: number): Promise<void> {
      act(() => void fireEvent.pointerDown(glyph()));
      await run(ms, Math.min(ms, 50) || 1);
      act(() => void fireEvent.pointerUp(glyph()));
      await run(0);
    },
    tap: () => rig.press(100),
    longPress: () => rig.press(800),
    period: (text: '日' | '周' | '月') => act(() => void fireEvent.click(screen.getByRole('button', { name: text }))),
    arrow: (next: boolean) => act(() => void fireEvent.click(screen.getByTestId(next ? 'period-next' : 'period-back'))),
    periodText: () => screen.queryByTestId('period-text')?.textContent ?? null,
    hasPeriodButtons: () => screen.queryByRole('button', { name: '月' }) !== null,
    /** The report requests the stand-in has been sent for the ring since its record was last cleared. */
    reports: async () => (await s.record()).filter((e) => e.what.startsWith('POST /user/reportDevice')).map((e) => e.what),
  };
  return rig;
}

export type DeviceDataRig = Awaited<ReturnType<typeof deviceDataRig>>;
