// The vital-sign view model (four views over four tables) over a year of stored records against the same over
// only the three months its widest window, the quarter, covers, run for run: each read asks for its window
// alone, so the cost must not grow with the history.
import { performance } from 'node:perf_hooks';
import { LocalVitalsDataRepository } from '../src/hardware/repository/local_vitals_data_repository';
import { VitalsViewModel } from '../src/models/health/vitals_view_model';
import { setAppSqliteEngine } from '../src/plat/sqlite/app_sqlite_engine';
import { InProcessSqliteEngine } from '../src/plat/sqlite/in_process_engine';
import { generateHealthFixture, openHealthStores, openMetricProviders, storeHealthFixture } from '../src/test_support/health_stores';
import { pairs, report } from './lib/report';

const quiet = console.debug;
console.debug = () => {};

const END = new Date(2025, 2, 16, 12).getTime();
const DATE = new Date(END);
// The quarter of 16 March 2025 starts on 1 January.
const QUARTER_DAYS = 75;
const YEAR_DAYS = 366;

/** A database of `days` of fixture records, and one load of the view model as the vital-sign page asks. */
async function scenario(days: number) {
  const engine = new InProcessSqliteEngine();
  setAppSqliteEngine(engine);
  const { band, ...rw } = await openHealthStores();
  const ro = await openMetricProviders(true);
  const fixture = generateHealthFixture({ seed: 11, days, end: END });
  await storeHealthFixture(fixture, { ...rw, band }, { withBand: false });
  const tables = [rw.staticHR, rw.spo2, rw.temperature, rw.bloodPressure];
  const rows = (await Promise.all(tables.map((p) => p.queryAllData()))).reduce((n, list) => n + list.length, 0);
  const ring = fixture.batches[0]!;
  const vm = new VitalsViewModel(new LocalVitalsDataRepository({
    staticHeartRateProvider: ro.staticHR, bloodOxygenProvider: ro.spo2, temperatureProvider: ro.temperature, bloodPressureProvider: ro.bloodPressure,
  }));
  const load = async () => {
    const t0 = performance.now();
    await vm.loadData(DATE, ring.deviceId, ring.userId);
    if (!vm.quarterData.hasData || vm.hasError) throw new Error(`${days} days: the load found no records`);
    return performance.now() - t0;
  };
  return { engine, rows, load };
}

const quarter = await scenario(QUARTER_DAYS);
const year = await scenario(YEAR_DAYS);
try {
  const { figures, references } = await pairs(15, 3, async () => [await year.load(), await quarter.load()]);
  console.debug = quiet;
  report({
    name: `vital-sign page load (day, week, month, quarter over four tables) over ${YEAR_DAYS} days of records (${year.rows.toLocaleString('en')} rows)`,
    unit: 'ms',
    figures,
    references,
    reference: `${QUARTER_DAYS} days, ${quarter.rows.toLocaleString('en')} rows`,
    limit: { on: 'ratio', max: 1.5 },
    where: 'Node, in-process SQLite',
  });
} finally {
  setAppSqliteEngine(undefined);
  await Promise.all([quarter.engine.dispose(), year.engine.dispose()]);
}
