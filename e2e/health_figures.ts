/**
 * The figures the health screens should show for the development seed: the same fixture stored on the in-process
 * engine and read by the same repositories, then put in the cards' words.
 */
import { DataViewMode } from '../src/models/health/data_view_mode';
import { LocalHealthDataRepository } from '../src/hardware/repository/local_health_data_repository';
import { LocalActivityDataRepository } from '../src/hardware/repository/local_activity_data_repository';
import { LocalSleepDataRepository } from '../src/hardware/repository/local_sleep_data_repository';
import { LocalStressDataRepository } from '../src/hardware/repository/local_stress_data_repository';
import { LocalVitalsDataRepository } from '../src/hardware/repository/local_vitals_data_repository';
import { setAppSqliteEngine } from '../src/plat/sqlite/app_sqlite_engine';
import { InProcessSqliteEngine } from '../src/plat/sqlite/in_process_engine';
import { FIXTURE_DEFAULTS, generateHealthFixture, openHealthStores, openMetricProviders, storeHealthFixture } from '../src/test_support/health_stores';
import { activityCardValues, sleepCardValues, stressCardValues, vitalsCardValues } from '../src/hardware/health/health_screen_values';
import { activityDay, activityWeekMonth, sleepMetrics, stressMetrics, vitalsMetrics, type Metric } from '../src/widgets/health/summary_cards_data';

export interface SeedOptions {
  seed: number;
  days: number;
  end: number;
}

/** The address that seeds the fixture in the browser. */
export const seedAddress = (o: SeedOptions) => `/?fixture=health&days=${o.days}&seed=${o.seed}&end=${o.end}`;

const values = (metrics: readonly Metric[]) => metrics.map((m) => m[1]);

/** The repositories over the fixture, stored once per run. */
export async function seededRepositories(o: SeedOptions) {
  setAppSqliteEngine(new InProcessSqliteEngine());
  const stores = await openHealthStores();
  await storeHealthFixture(generateHealthFixture(o), stores, { withBand: false });
  const ro = await openMetricProviders(true);
  const overview = new LocalHealthDataRepository({
    staticHR: ro.staticHR, bloodOxygen: ro.spo2, temperature: ro.temperature, bloodPressure: ro.bloodPressure,
    totalStep: ro.totalStep, hrv: ro.hrv, sleep: ro.sleep,
  });
  const activity = new LocalActivityDataRepository({ totalStep: ro.totalStep, detailStep: ro.detailStep });
  const { userId, ringId } = FIXTURE_DEFAULTS;

  /** The value texts of each summary card, in the order the cards draw their boxes. */
  async function cards(date: Date, mode: DataViewMode): Promise<Record<'vitals' | 'activity' | 'stress' | 'sleep', string[]>> {
    const [v, a, s, sl] = await Promise.all([
      overview.getVitalsStats(ringId, userId, date, mode), overview.getActivityStats(ringId, userId, date, mode),
      overview.getStressStats(ringId, userId, date, mode), overview.getSleepStats(ringId, userId, date, mode),
    ]);
    const [first, second] = vitalsMetrics({ viewMode: mode, ...vitalsCardValues(v) });
    const act = { viewMode: mode, ...activityCardValues(a, mode) };
    return {
      vitals: values([...first, ...second]),
      activity: values(mode === DataViewMode.day ? activityDay(act).metrics : activityWeekMonth(act)),
      stress: values(stressMetrics({ viewMode: mode, ...stressCardValues(s, mode) })),
      sleep: values(sleepMetrics({ viewMode: mode, ...sleepCardValues(sl, mode) })),
    };
  }

  const sleep = new LocalSleepDataRepository(stores.sleep);
  const stress = new LocalStressDataRepository(ro.hrv);
  const vitals = new LocalVitalsDataRepository({
    staticHeartRateProvider: ro.staticHR, bloodOxygenProvider: ro.spo2, temperatureProvider: ro.temperature, bloodPressureProvider: ro.bloodPressure,
  });
  return {
    cards,
    activity: (date: Date, mode: DataViewMode) => activity.getActivityStats(date, ringId, mode, userId),
    sleep: (date: Date, mode: DataViewMode) => sleep.getSleepDetailStats(date, ringId, userId, mode),
    stress: (date: Date, mode: DataViewMode) => stress.getStressDetailStats(ringId, userId, date, mode),
    vitals: (date: Date, mode: DataViewMode) => vitals.getVitalsDetailStats(date, ringId, userId, mode),
  };
}
