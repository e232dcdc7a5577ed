import type { SqlRow } from '../../../plat/sqlite/sqlite_types';
import type { SqliteDatabase } from '../../../plat/sqlite/sqlite_database';
import type {
  DwdDeviceAccData, DwdDeviceActivityIntensityData, DwdDeviceEdaData, DwdDevicePpgGreenData,
} from '../../../models/devices/dwd_band_data';
import { Dwd2318ACC, Dwd2318ActivityIntensity, Dwd2318EDA, Dwd2318PPG } from './dwd_2318_base_data';
import { HealthTableProvider, placeholders } from './health_table_provider';
import { columnValue } from './stored_row';

/** One band table: every sample is a row of its own (no unique key), with the batch's owner and insert time. */
interface BandTable<R> {
  readonly name: string;
  readonly create: string;
  readonly row: { fromMap(map: SqlRow): R; readonly csvColumns: readonly string[] };
  /** The kind's value columns, in table order. */
  readonly valueColumns: readonly string[];
  /** How `queryAll` orders the rows. */
  readonly order: string;
  /** Index statements run at a writable open. */
  readonly indexes?: readonly string[];
}

function createBandTable(name: string, valueColumns: readonly string[], reportStatus: string): string {
  const columns = ['userId', 'deviceId', 'dataId', ...valueColumns, 'recordTime', 'createTime'].map((c) => `${c} INTEGER NOT NULL`);
  return `CREATE TABLE IF NOT EXISTS ${name} (id INTEGER PRIMARY KEY AUTOINCREMENT, ${columns.join(', ')}, reportStatus ${reportStatus})`;
}

const OLDEST_FIRST = 'ORDER BY recordTime ASC, dataId ASC';

function bandTable<R>(name: string, row: BandTable<R>['row'], valueColumns: readonly string[], reportStatus: string, order = OLDEST_FIRST): BandTable<R> {
  return { name, create: createBandTable(name, valueColumns, reportStatus), row, valueColumns, order };
}

const ppgTable = {
  ...bandTable('dwd_2318_ppg_v1', Dwd2318PPG, ['ppgId', 'allDataId', 'ppgData'], 'INTEGER NOT NULL DEFAULT 0', 'ORDER BY recordTime DESC, id ASC'),
  // The console lists the newest rows of a band among 100,000s: the count and the capped read stay on this index.
  indexes: ['CREATE INDEX IF NOT EXISTS dwd_2318_ppg_v1_owner_time ON dwd_2318_ppg_v1 (userId, deviceId, recordTime DESC, id ASC)'],
};
const edaTable = bandTable(
  'dwd_2318_eda_v1', Dwd2318EDA, ['edaId', 'allDataId', 'edaReal0', 'edaImg0', 'edaReal1', 'edaImg1', 'resistance'], 'INTEGER NOT NULL DEFAULT 0',
);
const accTable = bandTable('dwd_2318_acc_v1', Dwd2318ACC, ['x', 'y', 'z'], 'INTEGER NULL DEFAULT 0');
export const activityIntensityTable = bandTable('dwd_2318_activity_intensity_v1', Dwd2318ActivityIntensity, ['activityIntensityData'], 'INTEGER NULL DEFAULT 0');

/** The statements of a band table; `reportStatus` -1 selects rows of any state. */
/** The condition a report state adds to the user's and device's rows (-1: every state), and the parameters of both. */
function ownerRows(deviceId: number, userId: number, reportStatus: number): { state: string; params: number[] } {
  return reportStatus === -1 ? { state: '', params: [userId, deviceId] } : { state: ' AND reportStatus = ?', params: [userId, deviceId, reportStatus] };
}

class BandTableProvider<R, S extends object> extends HealthTableProvider {
  private readonly select: string;
  private readonly insertColumns: readonly string[];
  private readonly insert: string;

  constructor(
    private readonly table: BandTable<R>,
    readOnly: boolean,
  ) {
    super(table.create, readOnly);
    this.select = `SELECT * FROM ${table.name} WHERE userId = ? AND deviceId = ?`;
    this.insertColumns = ['userId', 'deviceId', 'dataId', ...table.valueColumns, 'recordTime', 'createTime'];
    this.insert = `INSERT OR IGNORE INTO ${table.name} (${this.insertColumns.join(', ')}) VALUES (${placeholders(this.insertColumns.length)})`;
  }

  protected override async prepareWritable(db: SqliteDatabase): Promise<void> {
    for (const statement of this.table.indexes ?? []) await db.execute(statement);
  }

  /** The CSV header of the kind. */
  get columnStrWithId(): string {
    return this.table.row.csvColumns.join(',');
  }

  queryAll(deviceId: number, userId: number, reportStatus: number): Promise<R[]> {
    return this.selectRows(deviceId, userId, reportStatus, this.table.order);
  }

  /** How many rows of the user and device `queryAll` would give. */
  async count(deviceId: number, userId: number, reportStatus: number): Promise<number> {
    const { state, params } = ownerRows(deviceId, userId, reportStatus);
    const rows = await (await this.db).select(`SELECT COUNT(*) AS n FROM ${this.table.name} WHERE userId = ? AND deviceId = ?${state}`, params);
    return Number(rows[0]?.n ?? 0);
  }

  /** The first `limit` rows of `queryAll`, read without the others. */
  queryFirst(deviceId: number, userId: number, reportStatus: number, limit: number): Promise<R[]> {
    return this.selectRows(deviceId, userId, reportStatus, this.table.order, limit);
  }

  async queryLatest(deviceId: number, userId: number, reportStatus: number): Promise<R | null> {
    return (await this.selectRows(deviceId, userId, reportStatus, 'ORDER BY recordTime DESC LIMIT 1'))[0] ?? null;
  }

  /** Stores every sample as a new row, in one transaction; a failing sample leaves none of the batch. */
  async batchInsert(samples: readonly S[], userId: number, createTime: number): Promise<void> {
    const rows = samples.map((s) => this.insertColumns.map((c) => (c === 'userId' ? userId : c === 'createTime' ? createTime : columnValue(s, c))));
    await (await this.db).batch(this.insert, rows);
  }

  /**
   * Sets the report state of the user's rows of that device up to and including `recordTime`. With `readUpToId`
   * only rows of a positive time whose id is at most that: the rows that were stored when a reader took them.
   */
  async updateReportStatusByRecordTime(
    userId: number, deviceId: number, recordTime: number, reportStatus: number, { readUpToId }: { readUpToId?: number } = {},
  ): Promise<void> {
    const sql = `UPDATE ${this.table.name} SET reportStatus = ? WHERE userId = ? AND deviceId = ? AND recordTime <= ?`;
    const db = await this.db;
    if (readUpToId === undefined) await db.execute(sql, [reportStatus, userId, deviceId, recordTime]);
    else await db.execute(`${sql} AND recordTime > 0 AND id <= ?`, [reportStatus, userId, deviceId, recordTime, readUpToId]);
  }

  /** Every row of the user and device of any report state with `from` <= recordTime < `to`, in the kind's order. */
  async queryAllBetween(deviceId: number, userId: number, from: number, to: number): Promise<R[]> {
    const rows = await (await this.db).select(`${this.select} AND recordTime >= ? AND recordTime < ? ${this.table.order}`, [userId, deviceId, from, to]);
    return rows.map((m) => this.table.row.fromMap(m));
  }

  /** Whether the user and device have a row of this report state with `from` <= recordTime < `to`. */
  async hasRowsBetween(deviceId: number, userId: number, reportStatus: number, from: number, to: number): Promise<boolean> {
    const sql = `SELECT 1 AS found FROM ${this.table.name} WHERE userId = ? AND deviceId = ? AND reportStatus = ? AND recordTime >= ? AND recordTime < ? LIMIT 1`;
    return (await (await this.db).select(sql, [userId, deviceId, reportStatus, from, to])).length > 0;
  }

  /** `order` is one of this file's fixed clauses, never a caller's text. */
  protected async selectRows(deviceId: number, userId: number, reportStatus: number, order: string, limit?: number): Promise<R[]> {
    const db = await this.db;
    const { state, params } = ownerRows(deviceId, userId, reportStatus);
    if (limit !== undefined) params.push(Math.max(0, Math.trunc(limit)));
    const rows = await db.select(`${this.select}${state} ${order}${limit === undefined ? '' : ' LIMIT ?'}`, params);
    return rows.map((m) => this.table.row.fromMap(m));
  }
}

export class Dwd2318PPGProvider extends BandTableProvider<Dwd2318PPG, DwdDevicePpgGreenData> {
  constructor(readOnly = false) {
    super(ppgTable, readOnly);
  }
}

export class Dwd2318EDAProvider extends BandTableProvider<Dwd2318EDA, DwdDeviceEdaData> {
  constructor(readOnly = false) {
    super(edaTable, readOnly);
  }
}

export class Dwd2318ACCProvider extends BandTableProvider<Dwd2318ACC, DwdDeviceAccData> {
  constructor(readOnly = false) {
    super(accTable, readOnly);
  }
}

/** The orders the readers of activity-intensity rows choose from. */
const activityIntensityOrders = {
  /** Oldest first, by data id within one time. */
  recordTime: OLDEST_FIRST,
  /** The newest stored rows first. */
  newestId: 'ORDER BY id DESC',
} as const;

export type ActivityIntensityOrder = keyof typeof activityIntensityOrders;

/** The clause of a named order; a name not in `activityIntensityOrders` fails. */
function activityIntensityOrder(orderBy: ActivityIntensityOrder): string {
  if (!Object.hasOwn(activityIntensityOrders, orderBy)) {
    throw new RangeError(`no activity-intensity order ${JSON.stringify(orderBy)}; choose one of ${Object.keys(activityIntensityOrders).join(', ')}`);
  }
  return activityIntensityOrders[orderBy];
}

export class Dwd2318ActivityIntensityProvider extends BandTableProvider<Dwd2318ActivityIntensity, DwdDeviceActivityIntensityData> {
  constructor(readOnly = false) {
    super(activityIntensityTable, readOnly);
  }

  /** As every band table's, in the chosen order; an order not in `activityIntensityOrders` fails. */
  override async queryAll(
    deviceId: number,
    userId: number,
    reportStatus: number,
    { orderBy = 'recordTime' }: { orderBy?: ActivityIntensityOrder } = {},
  ): Promise<Dwd2318ActivityIntensity[]> {
    return this.selectRows(deviceId, userId, reportStatus, activityIntensityOrder(orderBy));
  }

  /** The first `limit` rows of `queryAll` in the chosen order, read without the others. */
  override async queryFirst(
    deviceId: number, userId: number, reportStatus: number, limit: number, { orderBy = 'recordTime' }: { orderBy?: ActivityIntensityOrder } = {},
  ): Promise<Dwd2318ActivityIntensity[]> {
    return this.selectRows(deviceId, userId, reportStatus, activityIntensityOrder(orderBy), limit);
  }
}
