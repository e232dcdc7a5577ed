// The health view models over a year of stored records versus over only the months their widest windows
// cover, same run: each read asks for its window alone, so the cost must not grow with the history.
import { LocalHealthDataRepository } from '../src/hardware/repository/local_health_data_repository';
import { LocalSleepDataRepository } from '../src/hardware/repository/local_sleep_data_repository';
import { DataViewMode } from '../src/models/health/data_view_mode';
import { HealthViewModel } from '../src/models/health/health_view_model';
import { SleepViewModel } from '../src/models/health/sleep_view_model';
import { setAppSqliteEngine } from '../src/plat/sqlite/app_sqlite_engine';
import { InProcessSqliteEngine } from '../src/plat/sqlite/in_process_engine';
import { generateHealthFixture, openHealthStores, openMetricProviders, storeHealthFixture } from '../src/test_support/health_stores';

const quiet = console.debug;
console.debug = () => {};

const END = new Date(2025, 2, 16, 12).getTime();
const DATE = new Date(END);
// The month view of March reads back to 18:00 on the last day of February (a row counts on the date six hours on).
const MONTHS_DAYS = 44;
const YEAR_DAYS = 366;
const ROUNDS = 15;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

/** Median time of one load of both view models, as the overview and the sleep page ask, over `days` of stored records. */
async function measure(days: number): Promise<{ ms: number; rows: number }> {
  const engine = new InProcessSqliteEngine();
  setAppSqliteEngine(engine);
  try {
    const { band, ...rw } = await openHealthStores();
    const ro = await openMetricProviders(true);
    const fixture = generateHealthFixture({ seed: 9, days, end: END });
    // The statistics read no band table.
    await storeHealthFixture(fixture, { ...rw, band }, { withBand: false });
    const ring = fixture.batches[0]!;
    const health = new HealthViewModel(new LocalHealthDataRepository({
      staticHR: ro.staticHR, bloodOxygen: ro.spo2, temperature: ro.temperature, bloodPressure: ro.bloodPressure,
      totalStep: ro.totalStep, hrv: ro.hrv, sleep: ro.sleep,
    }));
    const sleep = new SleepViewModel(new LocalSleepDataRepository(rw.sleep, () => END));
    const load = async () => {
      for (const mode of [DataViewMode.day, DataViewMode.week, DataViewMode.month]) await health.loadData(DATE, ring.deviceId, ring.userId, mode);
      await sleep.loadData(DATE, ring.deviceId, ring.userId);
    };
    for (let i = 0; i < 3; i++) await load();
    const times: number[] = [];
    for (let i = 0; i < ROUNDS; i++) {
      const t0 = performance.now();
      await load();
      times.push(performance.now() - t0);
    }
    if (!health.hasAnyData || !sleep.monthData.hasData) throw new Error('the loads found no records');
    const rows = (await Promise.all(Object.values(rw).map((p) => p.queryAllData()))).reduce((n, list) => n + list.length, 0);
    return { ms: median(times), rows };
  } finally {
    await engine.dispose();
    setAppSqliteEngine(undefined);
  }
}

const months = await measure(MONTHS_DAYS);
const year = await measure(YEAR_DAYS);
console.debug = quiet;
console.log(`overview (day, week, month) and sleep page loads, median of ${ROUNDS}:`);
console.log(`  ${MONTHS_DAYS} days stored (${months.rows.toLocaleString('en')} rows): ${months.ms.toFixed(1)} ms`);
console.log(`  ${YEAR_DAYS} days stored (${year.rows.toLocaleString('en')} rows): ${year.ms.toFixed(1)} ms`);
console.log(`ratio year / months: ${(year.ms / months.ms).toFixed(2)}x (target at most 1.5x)`);
