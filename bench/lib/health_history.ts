/**
 * For the benchmarks of the health statistics: a database of fixture records over a number of days, and a run
 * that loads a long history against a short one, load for load. The loads ask for their windows alone, so the
 * cost must not grow with the history.
 */
import { performance } from 'node:perf_hooks';
import { setAppSqliteEngine } from '../../src/plat/sqlite/app_sqlite_engine';
import { InProcessSqliteEngine } from '../../src/plat/sqlite/in_process_engine';
import { generateHealthFixture, openHealthStores, openMetricProviders, storeHealthFixture } from '../../src/test_support/health_stores';
import { pairs, report } from './report';

type Stores = Awaited<ReturnType<typeof openHealthStores>>;
type Providers = Awaited<ReturnType<typeof openMetricProviders>>;
type Fixture = ReturnType<typeof generateHealthFixture>;

/** What a history's load is built from: the read-write stores, the read-only providers and the ring batch. */
export interface StoredHistory {
  rw: Omit<Stores, 'band'>;
  ro: Providers;
  ring: Fixture['batches'][number];
}

/** A history of `days`, its row count over the tables it reads, and one load timed in milliseconds. */
export interface HistoryScenario {
  days: number;
  engine: InProcessSqliteEngine;
  rows: number;
  load: () => Promise<number>;
}

/**
 * Stores `days` of fixture records up to `end` in a fresh in-process database, then builds the load with
 * `build`; `tables` names the tables the load reads (their rows are counted for the report) and `check`
 * throws when a load found nothing.
 */
export async function historyScenario(
  { seed, days, end }: { seed: number; days: number; end: number },
  build: (history: StoredHistory) => { tables: { queryAllData(): Promise<readonly unknown[]> }[]; load: () => Promise<void>; check: () => boolean },
): Promise<HistoryScenario> {
  const quiet = console.debug;
  console.debug = () => {};
  const engine = new InProcessSqliteEngine();
  setAppSqliteEngine(engine);
  const { band, ...rw } = await openHealthStores();
  const ro = await openMetricProviders(true);
  const fixture = generateHealthFixture({ seed, days, end });
  // The statistics read no band table.
  await storeHealthFixture(fixture, { ...rw, band }, { withBand: false });
  const { tables, load, check } = build({ rw, ro, ring: fixture.batches[0]! });
  const rows = (await Promise.all(tables.map((p) => p.queryAllData()))).reduce((n, list) => n + list.length, 0);
  console.debug = quiet;
  return {
    days,
    engine,
    rows,
    load: async () => {
      const t0 = performance.now();
      await load();
      if (!check()) throw new Error(`${days} days: the load found no records`);
      return performance.now() - t0;
    },
  };
}

/** Times the long history against the short one over 15 runs, reports the ratio (limit 1.5) and closes both. */
export async function reportHistoryPair(what: string, long: HistoryScenario, short: HistoryScenario): Promise<void> {
  const quiet = console.debug;
  console.debug = () => {};
  try {
    const { figures, references } = await pairs(15, 3, async () => [await long.load(), await short.load()]);
    console.debug = quiet;
    report({
      name: `${what} over ${long.days} days of records (${long.rows.toLocaleString('en')} rows)`,
      unit: 'ms',
      figures,
      references,
      reference: `${short.days} days, ${short.rows.toLocaleString('en')} rows`,
      limit: { on: 'ratio', max: 1.5 },
      where: 'Node, in-process SQLite',
    });
  } finally {
    console.debug = quiet;
    setAppSqliteEngine(undefined);
    await Promise.all([short.engine.dispose(), long.engine.dispose()]);
  }
}
