import type { SqliteError, SqlParams, SqlRow, SqlStep } from '../../../plat/sqlite/sqlite_types';
import { ListUtils } from '../../../framework/utils/list_utils';
import { HealthTableProvider, placeholders } from './health_table_provider';
import { columnValue, type StoredColumns } from './stored_row';

/** One metric table: its create statement, its row class and the columns its writes bind, in order. */
export interface MetricTable<R> {
  readonly name: string;
  readonly create: string;
  readonly row: { fromMap(map: SqlRow): R };
  /** The single-row and batch inserts. */
  readonly insertColumns: readonly string[];
  /** What an update by id sets (every column but `id`); absent for tables written in batches. */
  readonly updateColumns?: readonly string[];
}

export type MetricRow = StoredColumns & { reportStatus?: number };

/** What one record of a row-by-row store did: overwrote the newest row, became a new row, or failed. */
export interface RecordOutcome {
  overwritten: boolean;
  inserted: boolean;
  errors: SqliteError[];
}

// What an overwrite keeps of the stored row besides its id.
const KEPT_ON_OVERWRITE = new Set(['createTime', 'reportStatus']);

/** The statements every metric table shares, over its table descriptor. */
export class MetricTableProvider<R extends MetricRow> extends HealthTableProvider {
  private readonly select: string;
  private readonly insert: string;
  private readonly update?: string;
  private readonly overwriteNewest?: { sql: string; columns: readonly string[] };

  constructor(
    protected readonly table: MetricTable<R>,
    readOnly: boolean,
  ) {
    super(table.create, readOnly);
    this.select = `SELECT * FROM ${table.name} WHERE userId = ? AND deviceId = ?`;
    this.insert = `INSERT OR IGNORE INTO ${table.name} (${table.insertColumns.join(', ')}) VALUES (${placeholders(table.insertColumns.length)})`;
    if (table.updateColumns) {
      this.update = `UPDATE ${table.name} SET ${table.updateColumns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
      const columns = table.updateColumns.filter((c) => !KEPT_ON_OVERWRITE.has(c));
      // The WHERE clause sees the stored values: only the newest row of the user and device, and only at its own time.
      const newest = `SELECT id FROM ${table.name} WHERE userId = ? AND deviceId = ? ORDER BY recordTime DESC LIMIT 1`;
      this.overwriteNewest = {
        sql: `UPDATE ${table.name} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = (${newest}) AND recordTime = ? AND recordTime <> 0`,
        columns,
      };
    }
  }

  /** The rows of one user and device, oldest first; with `reportStatus`, only rows of that state. */
  async queryAll(deviceId: number, userId: number, { reportStatus }: { reportStatus?: number } = {}): Promise<R[]> {
    const db = await this.db;
    const rows =
      reportStatus === undefined
        ? await db.select(`${this.select} ORDER BY recordTime`, [userId, deviceId])
        : await db.select(`${this.select} AND reportStatus = ? ORDER BY recordTime`, [userId, deviceId, reportStatus]);
    return rows.map((m) => this.table.row.fromMap(m));
  }

  /** The rows of one user and device whose `recordTime` lies in [start, end], both ends included, oldest first. */
  async queryRange(deviceId: number, userId: number, start: number, end: number): Promise<R[]> {
    const db = await this.db;
    const rows = await db.select(`${this.select} AND recordTime BETWEEN ? AND ? ORDER BY recordTime`, [userId, deviceId, start, end]);
    return rows.map((m) => this.table.row.fromMap(m));
  }

  /** The newest row of one user and device: reported ones by default, any state with -1. */
  async queryLatest(deviceId: number, userId: number, { reportStatus = 1 }: { reportStatus?: number } = {}): Promise<R | null> {
    const db = await this.db;
    const rows =
      reportStatus === -1
        ? await db.select(`${this.select} ORDER BY recordTime DESC LIMIT 1`, [userId, deviceId])
        : await db.select(`${this.select} AND reportStatus = ? ORDER BY recordTime DESC LIMIT 1`, [userId, deviceId, reportStatus]);
    return rows.length > 0 ? this.table.row.fromMap(rows[0]!) : null;
  }

  /** Every row of every user and device, in id order. */
  async queryAllData(): Promise<R[]> {
    const db = await this.db;
    return (await db.select(`SELECT * FROM ${this.table.name} ORDER BY id`)).map((m) => this.table.row.fromMap(m));
  }

  /** Sets the report state of the rows with these ids; the ids are bound in chunks, all in one transaction. */
  async updateReportStatusList(ids: readonly number[], status: number): Promise<void> {
    if (ids.length === 0) return;
    const byLength = new Map<number, SqlParams[]>();
    for (const chunk of ListUtils.chunkList(ids)) {
      const rows = byLength.get(chunk.length) ?? [];
      rows.push([status, ...chunk]);
      byLength.set(chunk.length, rows);
    }
    const steps: SqlStep[] = [...byLength].map(([n, rows]) => ({
      sql: `UPDATE ${this.table.name} SET reportStatus = ? WHERE id IN (${placeholders(n)})`,
      rows,
    }));
    await (await this.db).transaction(steps);
  }

  /** One row from values in insert-column order; a stored row of the same user, device and time stays as it is. */
  protected async insertValues(values: SqlParams): Promise<void> {
    await (await this.db).execute(this.insert, values);
  }

  /** Overwrites every column but `id` of the stored row with the row's id; no id matches no row. */
  protected async updateRow(userId: number, row: R): Promise<void> {
    const columns = this.table.updateColumns;
    if (!columns || !this.update) throw new Error(`${this.table.name} is written in batches, not row by row`);
    const values = columns.map((c) => {
      if (c === 'userId') return userId;
      if (c === 'createTime') return row.createTime ?? 0;
      if (c === 'reportStatus') return row.reportStatus ?? 0;
      return columnValue(row, c);
    });
    await (await this.db).execute(this.update, [...values, row.id ?? null]);
  }

  /**
   * Stores records row by row in one request and one transaction, so no other call's writes come between its
   * reads and writes. First each record whose time is that of the row newest before the call (of this user and
   * device) overwrites that row, keeping its id, `createTime` and report state; then every record is inserted
   * unless its key is already stored. A failing record is undone alone and reported; the others are kept.
   */
  async overwriteNewestOrInsert(records: readonly object[], deviceId: number, userId: number, createTime: number): Promise<RecordOutcome[]> {
    const overwrite = this.overwriteNewest;
    if (!overwrite) throw new Error(`${this.table.name} is written in batches, not row by row`);
    const valueOf = (r: object, c: string) => (c === 'userId' ? userId : c === 'createTime' ? createTime : columnValue(r, c));
    const { rowChanges, failures } = await (await this.db).transactionRows(
      [
        {
          sql: overwrite.sql,
          rows: records.map((r) => [...overwrite.columns.map((c) => valueOf(r, c)), userId, deviceId, columnValue(r, 'recordTime')]),
        },
        { sql: this.insert, rows: records.map((r) => this.table.insertColumns.map((c) => valueOf(r, c))) },
      ],
      { skipFailingRows: true },
    );
    const outcomes = records.map((_, i): RecordOutcome => ({
      overwritten: (rowChanges[0]?.[i] ?? 0) > 0,
      inserted: (rowChanges[1]?.[i] ?? 0) > 0,
      errors: [],
    }));
    for (const f of failures) outcomes[f.row]?.errors.push(f.error);
    return outcomes;
  }

  /**
   * Records of any devices for one user, one insert time for all; one prepared statement in one transaction,
   * none kept when one fails. Every metric table has it, for bulk loads: in the browser each statement outside a
   * transaction is a commit of its own, tens of milliseconds each.
   */
  async insertAll(records: readonly object[], userId: number, createTime: number): Promise<void> {
    const columns = this.table.insertColumns;
    const rows = records.map((r) => columns.map((c) => (c === 'userId' ? userId : c === 'createTime' ? createTime : columnValue(r, c))));
    await (await this.db).batch(this.insert, rows);
  }
}
