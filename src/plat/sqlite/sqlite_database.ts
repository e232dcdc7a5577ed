import type { SqliteEngine } from './sqlite_engine';
import { SQLITE_MISUSE, SqliteError, type ExecuteResult, type SqlParams, type SqlRow, type SqlStep, type TransactionResult } from './sqlite_types';

/**
 * One open connection to a database file. Statements take positional parameters only; every call is
 * answered after the calls made before it on the same file.
 */
export class SqliteDatabase {
  private closed = false;

  constructor(
    private readonly engine: SqliteEngine,
    private readonly handle: number,
    readonly path: string,
    readonly readOnly: boolean,
  ) {}

  get isOpen(): boolean {
    return !this.closed;
  }

  private check(): void {
    if (this.closed) throw new SqliteError(`database ${this.path} is closed`, SQLITE_MISUSE);
  }

  async execute(sql: string, params: SqlParams = []): Promise<ExecuteResult> {
    this.check();
    return this.engine.request({ op: 'execute', handle: this.handle, sql, params });
  }

  async select(sql: string, params: SqlParams = []): Promise<SqlRow[]> {
    this.check();
    return this.engine.request({ op: 'select', handle: this.handle, sql, params });
  }

  /** One statement, prepared once and run for every row, in one transaction; nothing stays when a row fails. */
  async batch(sql: string, rows: readonly SqlParams[]): Promise<number> {
    return this.transaction([{ sql, rows }]);
  }

  /** Several statements in one transaction, rolled back as a whole on failure; answers the rows changed. */
  async transaction(steps: readonly SqlStep[]): Promise<number> {
    return (await this.transactionRows(steps)).changes;
  }

  /**
   * Several statements in one transaction, with what each parameter row changed. With `skipFailingRows` a row
   * that fails is undone alone and reported while the others are kept; otherwise any failure undoes everything.
   */
  async transactionRows(steps: readonly SqlStep[], { skipFailingRows = false }: { skipFailingRows?: boolean } = {}): Promise<TransactionResult<SqliteError>> {
    this.check();
    if (steps.every((s) => s.rows.length === 0)) return { changes: 0, rowChanges: steps.map(() => []), failures: [] };
    const result = await this.engine.request({ op: 'transaction', handle: this.handle, steps, skipFailingRows });
    return { ...result, failures: result.failures.map((f) => ({ ...f, error: SqliteError.fromData(f.error) })) };
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    await this.engine.request({ op: 'close', handle: this.handle });
  }
}
