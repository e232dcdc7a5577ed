// The health view models over a year of stored records against the same over only the months their widest
// windows cover, run for run: each read asks for its window alone, so the cost must not grow with the history.
import { performance } from 'node:perf_hooks';
import { LocalHealthDataRepository } from '../src/hardware/repository/local_health_data_repository';
import { LocalSleepDataRepository } from '../src/hardware/repository/local_sleep_data_repository';
import { DataViewMode } from '../src/models/health/data_view_mode';
import { HealthViewModel } from '../src/models/health/health_view_model';
import { SleepViewModel } from '../src/models/health/sleep_view_model';
import { setAppSqliteEngine } from '../src/plat/sqlite/app_sqlite_engine';
import { InProcessSqliteEngine } from '../src/plat/sqlite/in_process_engine';
import { generateHealthFixture, openHealthStores, openMetricProviders, storeHealthFixture } from '../src/test_support/health_stores';
import { pairs, report } from './lib/report';

const quiet = console.debug;
console.debug = () => {};

const END = new Date(2025, 2, 16, 12).getTime();
const DATE = new Date(END);
// The month view of March reads back to 18:00 on the last day of February (a row counts on the date six hours on).
const MONTHS_DAYS = 44;
const YEAR_DAYS = 366;

/** A database of `days` of fixture records, and one load of both view models as the overview and the sleep page ask. */
async function scenario(days: number) {
  const engine = new InProcessSqliteEngine();
  setAppSqliteEngine(engine);
  const { band, ...rw } = await openHealthStores();
  const ro = await openMetricProviders(true);
  const fixture = generateHealthFixture({ seed: 9, days, end: END });
  // The statistics read no band table.
  await storeHealthFixture(fixture, { ...rw, band }, { withBand: false });
  const rows = (await Promise.all(Object.values(rw).map((p) => p.queryAllData()))).reduce((n, list) => n + list.length, 0);
  const ring = fixture.batches[0]!;
  const health = new HealthViewModel(new LocalHealthDataRepository({
    staticHR: ro.staticHR, bloodOxygen: ro.spo2, temperature: ro.temperature, bloodPressure: ro.bloodPressure,
    totalStep: ro.totalStep, hrv: ro.hrv, sleep: ro.sleep,
  }));
  const sleep = new SleepViewModel(new LocalSleepDataRepository(rw.sleep, () => END));
  const load = async () => {
    const t0 = performance.now();
    for (const mode of [DataViewMode.day, DataViewMode.week, DataViewMode.month]) await health.loadData(DATE, ring.deviceId, ring.userId, mode);
    await sleep.loadData(DATE, ring.deviceId, ring.userId);
    if (!health.hasAnyData || !sleep.monthData.hasData) throw new Error(`${days} days: the loads found no records`);
    return performance.now() - t0;
  };
  return { engine, rows, load };
}

const months = await scenario(MONTHS_DAYS);
const year = await scenario(YEAR_DAYS);
try {
  const { figures, references } = await pairs(15, 3, async () => [await year.load(), await months.load()]);
  console.debug = quiet;
  report({
    name: `health overview (day, week, month) and sleep page loads over ${YEAR_DAYS} days of records (${year.rows.toLocaleString('en')} rows)`,
    unit: 'ms',
    figures,
    references,
    reference: `${MONTHS_DAYS} days, ${months.rows.toLocaleString('en')} rows`,
    limit: { on: 'ratio', max: 1.5 },
    where: 'Node, in-process SQLite',
  });
} finally {
  setAppSqliteEngine(undefined);
  await Promise.all([months.engine.dispose(), year.engine.dispose()]);
}
