import type { SqlParams, SqlRow, SqlStep } from '../../../plat/sqlite/sqlite_types';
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

/** The statements every metric table shares, over its table descriptor. */
export class MetricTableProvider<R extends MetricRow> extends HealthTableProvider {
  private readonly select: string;
  private readonly insert: string;
  private readonly update?: string;

  constructor(
    protected readonly table: MetricTable<R>,
    readOnly: boolean,
  ) {
    super(table.create, readOnly);
    this.select = `SELECT * FROM ${table.name} WHERE userId = ? AND deviceId = ?`;
    this.insert = `INSERT OR IGNORE INTO ${table.name} (${table.insertColumns.join(', ')}) VALUES (${placeholders(table.insertColumns.length)})`;
    if (table.updateColumns) this.update = `UPDATE ${table.name} SET ${table.updateColumns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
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
