import type { BindingSpec, Database, PreparedStatement, Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import {
  SQLITE_CANTOPEN,
  SQLITE_ERROR,
  SQLITE_MISUSE,
  SQLITE_RANGE,
  SQLITE_READONLY,
  SqliteError,
  type ExecuteResult,
  type SqlParams,
  type SqliteRequest,
  type SqlRow,
  type SqlStep,
  type TransactionResult,
} from './sqlite_types';
import { vectorText, type PackedVectors } from './packed_vectors';
import { errorText } from '../../framework/utils/error_text';

/** Where the host finds database files: the origin-private pool in the browser, memory in Node. */
export interface SqliteFiles {
  exists(path: string): boolean;
  /** Opens the file read-write, creating it when missing. */
  open(path: string): Database;
}

/** Files that live as long as the host: each path is its own in-memory database. */
export function memoryFiles(sqlite3: Sqlite3Static): SqliteFiles {
  return { exists: () => false, open: () => new sqlite3.oo1.DB(':memory:', 'c') };
}

// Absolute paths of plain names only: no URI, no query, no way out of the folder.
const SAFE_PATH = /^(\/[A-Za-z0-9_][A-Za-z0-9_.-]*)+$/;
const LEADING_COMMENTS = /^(\s+|--[^\n]*(\n|$)|\/\*[\s\S]*?\*\/)*/;
// These change which files the connection reaches; callers never need them.
const REFUSED = /^(ATTACH|DETACH|VACUUM)\b/i;

function checkDatabasePath(path: string): void {
  if (!SAFE_PATH.test(path) || path.split('/').some((s) => s === '.' || s === '..')) {
    throw new SqliteError(`invalid database path ${JSON.stringify(path)} (opening the database)`, SQLITE_CANTOPEN);
  }
}

interface Handle {
  path: string;
  readOnly: boolean;
  db: Database;
}

function asSqliteError(error: unknown): SqliteError {
  if (error instanceof SqliteError) return error;
  const code = typeof error === 'object' && error !== null && 'resultCode' in error && typeof error.resultCode === 'number' ? error.resultCode : SQLITE_ERROR;
  return new SqliteError(errorText(error), code);
}

/**
 * Runs the database requests of the whole page, one at a time in the order they arrive. Each file has one
 * connection, kept for the life of the host; every `open` gives a handle on it, and read-only handles
 * refuse statements that would write.
 */
export class SqliteHost {
  private readonly connections = new Map<string, Database>();
  private readonly handles = new Map<number, Handle>();
  private nextHandle = 1;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly files: SqliteFiles,
  ) {
    // Failed steps reach the caller as errors; the engine's own console copy of them is noise.
    (sqlite3.config as { warn: (...args: unknown[]) => void }).warn = () => {};
  }

  /** Answers one request; throws a `SqliteError`. */
  handle(req: SqliteRequest): unknown {
    try {
      switch (req.op) {
        case 'open':
          return this.open(req.path, req.readOnly);
        case 'execute':
          return this.execute(this.get(req.handle), req.sql, req.params);
        case 'select':
          return this.select(this.get(req.handle), req.sql, req.params);
        case 'transaction':
          return this.transaction(this.get(req.handle), req.steps, req.skipFailingRows === true);
        case 'close':
          this.handles.delete(req.handle);
          return null;
      }
    } catch (error) {
      throw asSqliteError(error);
    }
  }

  /** Closes every connection; the host is not used afterwards. */
  dispose(): void {
    for (const db of this.connections.values()) db.close();
    this.connections.clear();
    this.handles.clear();
  }

  private open(path: string, readOnly: boolean): { handle: number } {
    checkDatabasePath(path);
    let db = this.connections.get(path);
    if (!db) {
      if (readOnly && !this.files.exists(path)) throw new SqliteError(`unable to open database file ${path} (opening the database)`, SQLITE_CANTOPEN);
      try {
        db = this.files.open(path);
      } catch (error) {
        const e = asSqliteError(error);
        throw new SqliteError(`${e.message} (opening the database)`, e.resultCode === SQLITE_ERROR ? SQLITE_CANTOPEN : e.resultCode);
      }
      this.connections.set(path, db);
    }
    const handle = this.nextHandle++;
    this.handles.set(handle, { path, readOnly, db });
    return { handle };
  }

  private get(handle: number): Handle {
    const h = this.handles.get(handle);
    if (!h) throw new SqliteError('database connection is closed', SQLITE_MISUSE);
    return h;
  }

  private inTransaction(db: Database): boolean {
    return this.sqlite3.capi.sqlite3_get_autocommit(db) === 0;
  }

  /** One statement, checked: no trailing statements, the handle may run it, the parameter count fits. */
  private prepare(h: Handle, sql: string, paramCount: number): PreparedStatement {
    if (REFUSED.test(sql.replace(LEADING_COMMENTS, ''))) throw new SqliteError(`statement not allowed: ${sql.slice(0, 40)}`, SQLITE_MISUSE);
    const stmt = h.db.prepare(sql);
    try {
      const own = this.sqlite3.capi.sqlite3_sql(stmt);
      const rest = sql.startsWith(own) ? sql.slice(own.length) : sql;
      if (rest.replace(LEADING_COMMENTS, '').replace(/^;/, '').replace(LEADING_COMMENTS, '') !== '') {
        throw new SqliteError('one statement per request', SQLITE_MISUSE);
      }
      if (h.readOnly && this.sqlite3.capi.sqlite3_stmt_readonly(stmt) === 0) {
        throw new SqliteError('attempt to write a readonly database', SQLITE_READONLY);
      }
      if (stmt.parameterCount !== paramCount) {
        throw new SqliteError(`statement takes ${stmt.parameterCount} parameters, ${paramCount} given`, SQLITE_RANGE);
      }
      return stmt;
    } catch (error) {
      stmt.finalize();
      throw error;
    }
  }

  private bind(stmt: PreparedStatement, params: SqlParams): void {
    if (params.length > 0) stmt.bind(params as BindingSpec);
  }

  private execute(h: Handle, sql: string, params: SqlParams): ExecuteResult {
    const stmt = this.prepare(h, sql, params.length);
    try {
      this.bind(stmt, params);
      stmt.step();
    } finally {
      stmt.finalize();
    }
    // Transactions span requests only through `transaction`, so a failing batch can always roll back.
    if (this.inTransaction(h.db)) {
      h.db.exec('ROLLBACK');
      throw new SqliteError('transactions run through batch', SQLITE_MISUSE);
    }
    return { changes: h.db.changes(), lastInsertRowId: Number(this.sqlite3.capi.sqlite3_last_insert_rowid(h.db)) };
  }

  private select(h: Handle, sql: string, params: SqlParams): SqlRow[] {
    const stmt = this.prepare(h, sql, params.length);
    const rows: SqlRow[] = [];
    try {
      this.bind(stmt, params);
      while (stmt.step()) rows.push({ ...(stmt.get({}) as SqlRow) });
    } finally {
      stmt.finalize();
    }
    if (this.inTransaction(h.db)) {
      h.db.exec('ROLLBACK');
      throw new SqliteError('transactions run through batch', SQLITE_MISUSE);
    }
    return rows;
  }

  /**
   * Runs the steps in one transaction. By default a failing row rolls the whole transaction back and fails the
   * request; with `skipFailingRows` each row runs inside a savepoint of its own, so a failing row is undone alone,
   * reported, and the others are kept. An error that ends the transaction itself still fails the request.
   */
  private transaction(h: Handle, steps: readonly SqlStep[], skipFailingRows: boolean): TransactionResult {
    const stmts: PreparedStatement[] = [];
    const savepoints: PreparedStatement[] = [];
    const texts = new VectorTexts(this.sqlite3, h.db);
    try {
      for (const step of steps) {
        const width = step.rows[0]?.length ?? 0;
        if (step.rows.some((r) => r.length !== width)) throw new SqliteError('rows of one step differ in length', SQLITE_RANGE);
        if (step.vectors && (step.vectors.ends.length !== step.rows.length || step.vectors.column >= width)) throw new SqliteError('vectors do not match the rows', SQLITE_RANGE);
        stmts.push(this.prepare(h, step.sql, width));
      }
      if (this.inTransaction(h.db)) throw new SqliteError('cannot start a transaction within a transaction', SQLITE_ERROR);
      h.db.exec('BEGIN');
      const result: TransactionResult = { changes: 0, rowChanges: [], failures: [] };
      try {
        const run = skipFailingRows ? this.rowBySavepoint(h, savepoints, result) : (stmt: PreparedStatement, bindRow: () => void) => this.runRow(h, stmt, bindRow);
        steps.forEach((step, i) => {
          const stmt = stmts[i]!;
          const vectors = step.vectors;
          const changes = step.rows.map((row, r) =>
            run(
              stmt,
              () => {
                this.bind(stmt, row);
                if (vectors) texts.bind(stmt, vectors, r);
              },
              i,
              r,
            ),
          );
          result.rowChanges.push(changes);
          for (const n of changes) result.changes += n;
        });
        h.db.exec('COMMIT');
      } catch (error) {
        if (this.inTransaction(h.db)) h.db.exec('ROLLBACK');
        throw error;
      }
      return result;
    } finally {
      for (const s of [...stmts, ...savepoints]) s.finalize();
      texts.dispose();
    }
  }

  private runRow(h: Handle, stmt: PreparedStatement, bindRow: () => void): number {
    bindRow();
    stmt.stepReset();
    return h.db.changes();
  }

  /** Runs each row inside its own savepoint; a failing row is rolled back to it and noted in `result`. */
  private rowBySavepoint(h: Handle, savepoints: PreparedStatement[], result: TransactionResult) {
    const [save, release, rollback] = ['SAVEPOINT row_step', 'RELEASE row_step', 'ROLLBACK TO row_step'].map((sql) => h.db.prepare(sql));
    savepoints.push(save!, release!, rollback!);
    return (stmt: PreparedStatement, bindRow: () => void, step: number, index: number): number => {
      save!.stepReset();
      try {
        const changes = this.runRow(h, stmt, bindRow);
        release!.stepReset();
        return changes;
      } catch (error) {
        stmt.resetNoThrow();
        // Some failures (a full disk, a trigger's ROLLBACK) end the transaction: nothing is left to keep.
        if (!this.inTransaction(h.db)) throw error;
        rollback!.stepReset();
        release!.stepReset();
        result.failures.push({ step, row: index, error: asSqliteError(error).toData() });
        return 0;
      }
    };
  }
}

const encoder = new TextEncoder();

/**
 * Binds each row's vector as its text, written straight into one buffer of the engine's memory that is reused
 * row after row (SQLite copies what is bound), rather than through a fresh byte array per row.
 */
class VectorTexts {
  private at = 0;
  private size = 0;

  constructor(
    private readonly sqlite3: Sqlite3Static,
    private readonly db: Database,
  ) {}

  /** Binds row `row`'s vector in the place its row keeps for it (bind the row's other values first). */
  bind(stmt: PreparedStatement, vectors: PackedVectors, row: number): void {
    const text = vectorText(vectors, row);
    const { wasm, capi } = this.sqlite3;
    if (text.length > this.size) {
      const size = Math.max(text.length, 2 * this.size);
      this.dispose();
      this.at = wasm.alloc(size);
      this.size = size;
    }
    // Taken after the allocation, which may have grown the memory and so replaced its buffer.
    encoder.encodeInto(text, wasm.heap8u().subarray(this.at, this.at + text.length));
    const rc = capi.sqlite3_bind_text(stmt, vectors.column + 1, this.at, text.length, capi.SQLITE_TRANSIENT);
    if (rc !== 0) this.sqlite3.oo1.DB.checkRc(this.db, rc);
  }

  dispose(): void {
    if (this.at !== 0) this.sqlite3.wasm.dealloc(this.at);
    this.at = 0;
    this.size = 0;
  }
}
