// Test support: the health database's providers opened on the in-process engine, and the health fixture
// generator for the subsystems' tests (which may not import the app's own folders).
import axios from 'axios';
import type { HealthFixtureStores } from '../client/dev/health_fixture';
import { DeviceApi } from '../framework/data/api/device_api';
import { DioClient } from '../framework/data/network/http/dio_client';
import { Dwd2318DataDao } from '../hardware/sqlite/dao/dwd_2318_data_dao';
import { Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider } from '../hardware/sqlite/db/dwd_2318_providers';
import { HEALTH_DATABASE } from '../hardware/sqlite/db/health_table_provider';
import {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider,
  DwdSleepDataProvider, DwdStaticHRProvider, DwdTemperatureDataProvider, DwdTotalStepProvider,
} from '../hardware/sqlite/db/metric_providers';
import { AppEventBus } from '../framework/core/event/event_bus';

export { FIXTURE_DEFAULTS, generateHealthFixture, storeHealthFixture } from '../client/dev/health_fixture';

/** The nine metric providers, read-write (what stores records) or read-only (what the statistics read), opened. */
export async function openMetricProviders(readOnly = false) {
  const p = {
    sleep: new DwdSleepDataProvider(readOnly), hrv: new DwdHrvDataProvider(readOnly), totalStep: new DwdTotalStepProvider(readOnly),
    detailStep: new DwdDetailStepProvider(readOnly), dynamicHR: new DwdDynamicHRProvider(readOnly), staticHR: new DwdStaticHRProvider(readOnly),
    temperature: new DwdTemperatureDataProvider(readOnly), spo2: new DwdBloodOxygenProvider(readOnly),
    bloodPressure: new DwdBloodPressureProvider(readOnly),
  };
  await Promise.all(Object.values(p).map((provider) => provider.open(HEALTH_DATABASE)));
  return p;
}

/** Where a health fixture is stored: the read-write metric providers and a band data store, all opened. */
export async function openHealthStores(): Promise<HealthFixtureStores> {
  const band = { ppg: new Dwd2318PPGProvider(), eda: new Dwd2318EDAProvider(), acc: new Dwd2318ACCProvider(), activityIntensity: new Dwd2318ActivityIntensityProvider() };
  await Promise.all(Object.values(band).map((p) => p.open(HEALTH_DATABASE)));
  return { ...(await openMetricProviders()), band: new Dwd2318DataDao('2318_sensor_data_', band, new DeviceApi(new DioClient(axios.create(), { bus: new AppEventBus(), inAppLog: { appendLog: () => {} } }))) };
}
