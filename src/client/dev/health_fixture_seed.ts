// The development seed entry: stores a health fixture through the app's own providers, so the health screens
// have data to show without a wearable, and reports what the health database holds.
import type { AppRegistry } from '../../framework/core/event/application';
import { databasePath } from '../../framework/data/sqlite/sqlite_provider';
import { logger } from '../../framework/utils/log';
import { BleRcRingSdkCode } from '../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import { HEALTH_DATABASE } from '../../hardware/sqlite/db/health_table_provider';
import { scriptedRingSleepFrom } from '../../plat/bluetooth/simulated/histories';
import { simulatedPlatformRequested } from '../../plat/simulated_platform';
import { openSqliteDatabase } from '../../plat/sqlite/sqlite_compat';
import { generateHealthFixture, storeHealthFixture, type HealthFixtureStores } from './health_fixture';

const log = logger('health_fixture');

export interface HealthSeedReport {
  state: 'seeding' | 'done' | 'failed';
  /** Band samples have no unique key: they are stored once per span and kept on later loads. */
  band?: 'stored' | 'kept';
  /** The health tables of the file and their row counts, all users and devices. */
  tables: string[];
  counts: Record<string, number>;
  error?: string;
}

// Up to a year and a day, so a leap year's span is stored whole.
const MAX_DAYS = 366;

function intParam(params: URLSearchParams, key: string): number | undefined {
  const text = params.get(key);
  const n = text === null || text === '' ? NaN : Number(text);
  return Number.isSafeInteger(n) ? n : undefined;
}

function storesOf(r: AppRegistry): HealthFixtureStores {
  return {
    sleep: r.get('DwdSleepDataProvider'),
    hrv: r.get('DwdHrvDataProvider'),
    totalStep: r.get('DwdTotalStepProvider'),
    detailStep: r.get('DwdDetailStepProvider'),
    dynamicHR: r.get('DwdDynamicHRProvider'),
    staticHR: r.get('DwdStaticHRProvider'),
    temperature: r.get('DwdTemperatureDataProvider'),
    spo2: r.get('DwdBloodOxygenProvider'),
    bloodPressure: r.get('DwdBloodPressureProvider'),
    band: r.get('Dwd2318DataDao'),
  };
}

/** The health tables of the file with their row counts, read through a read-only handle of its own. */
async function describeHealthDatabase(): Promise<Pick<HealthSeedReport, 'tables' | 'counts'>> {
  const db = await openSqliteDatabase(await databasePath(HEALTH_DATABASE), { readOnly: true });
  try {
    const rows = await db.select("SELECT name FROM sqlite_master WHERE type = 'table' AND name LIKE 'dwd\\_%' ESCAPE '\\' ORDER BY name");
    const tables = rows.map((t) => String(t.name)).filter((name) => /^dwd_\w+$/.test(name));
    const counts: Record<string, number> = {};
    for (const name of tables) counts[name] = Number((await db.select(`SELECT count(*) AS n FROM ${name}`))[0]?.n ?? 0);
    return { tables, counts };
  } finally {
    await db.close();
  }
}

/**
 * Seeds the fixture that the page's query asks for ("seed", "days", "end" in epoch milliseconds) and keeps the
 * report on `window.healthFixture`. Metric rows of an earlier seed stay as they are. With the simulated peers the
 * rings' nights stop where the simulated rings' own begin.
 */
export async function seedHealthFixture(r: AppRegistry, search: string): Promise<HealthSeedReport> {
  const report: HealthSeedReport = { state: 'seeding', tables: [], counts: {} };
  (window as Window & { healthFixture?: HealthSeedReport }).healthFixture = report;
  try {
    const params = new URLSearchParams(search);
    const days = Math.min(Math.max(intParam(params, 'days') ?? 14, 1), MAX_DAYS);
    // Beside the simulated rings, their own nights stand for the last ones: the fixture's would lie over them.
    const ringNightsUntil = simulatedPlatformRequested() ? scriptedRingSleepFrom(Date.now()) : undefined;
    const fixture = generateHealthFixture({ seed: intParam(params, 'seed'), days, end: intParam(params, 'end'), ringNightsUntil });
    const stores = storesOf(r);
    const band = fixture.batches.find((b) => b.source === 'band');
    const kept = band ? (await stores.band.getLatestRecordTime(BleRcRingSdkCode.getPPGRecordCode, band.deviceId, band.userId)) >= fixture.from : false;
    await storeHealthFixture(fixture, stores, { withBand: !kept });
    Object.assign(report, await describeHealthDatabase(), { band: kept ? 'kept' : 'stored', state: 'done' });
    r.get('EventBus').toast(`已写入${days}天的健康测试数据`);
  } catch (error) {
    log.error('health fixture not stored', { error });
    Object.assign(report, { state: 'failed', error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  }
  return report;
}
