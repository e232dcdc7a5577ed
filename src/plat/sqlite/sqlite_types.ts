// The requests the SQLite host answers, their results, and the errors that travel back.
import type { PackedVectors } from './packed_vectors';

export type SqlValue = number | string | bigint | Uint8Array | null;
export type SqlParams = readonly SqlValue[];
/** One row as a map from column name to value. */
export type SqlRow = Record<string, SqlValue>;

/** One statement run once per parameter row; a batch runs its steps in one transaction. */
export interface SqlStep {
  sql: string;
  rows: readonly SqlParams[];
  /** One vector per row, bound as its JSON text in place of the row's null at `vectors.column`. */
  vectors?: PackedVectors;
}

export interface ExecuteResult {
  changes: number;
  lastInsertRowId: number;
}

/** A parameter row that failed inside a transaction run with `skipFailingRows`: undone alone, the others kept. */
export interface RowFailure<E = SqliteErrorData> {
  step: number;
  row: number;
  error: E;
}

/** What a transaction changed: in total, and per step and parameter row (0 for a failed row). */
export interface TransactionResult<E = SqliteErrorData> {
  changes: number;
  rowChanges: number[][];
  failures: RowFailure<E>[];
}

export type SqliteRequest =
  | { op: 'open'; path: string; readOnly: boolean }
  | { op: 'execute'; handle: number; sql: string; params: SqlParams }
  | { op: 'select'; handle: number; sql: string; params: SqlParams }
  | { op: 'transaction'; handle: number; steps: readonly SqlStep[]; skipFailingRows?: boolean }
  | { op: 'close'; handle: number };

export interface SqliteResults {
  open: { handle: number };
  execute: ExecuteResult;
  select: SqlRow[];
  transaction: TransactionResult;
  close: null;
}

/** Why the database files cannot be used in this page. */
export type UnavailableKind = 'already_open' | 'unavailable';

/** Whether this page could open the database files. */
export type DatabaseState = 'starting' | 'ready' | UnavailableKind;

/** Receives each report of the engine on whether the page could open the database files. */
export type DatabaseStatusListener = (state: DatabaseState, message: string) => void;

/** The plain form an error takes between the worker and the page. */
export interface SqliteErrorData {
  message: string;
  resultCode: number;
  kind?: UnavailableKind;
}

/** Primary result codes used here. */
export const SQLITE_ERROR = 1;
export const SQLITE_READONLY = 8;
export const SQLITE_CANTOPEN = 14;
export const SQLITE_MISUSE = 21;
export const SQLITE_RANGE = 25;

/** An error of the SQLite engine (or of its host), with the extended result code. */
export class SqliteError extends Error {
  override name = 'SqliteError';
  readonly resultCode: number;

  constructor(message: string, resultCode: number = SQLITE_ERROR) {
    super(message);
    this.resultCode = resultCode;
  }

  /** The primary result code (the low byte of the extended one). */
  get code(): number {
    return this.resultCode & 0xff;
  }

  toData(): SqliteErrorData {
    return { message: this.message, resultCode: this.resultCode };
  }

  static fromData(data: SqliteErrorData): SqliteError {
    return data.kind ? new DatabaseUnavailableError(data.kind, data.message) : new SqliteError(data.message, data.resultCode);
  }
}

/** The database files cannot be opened in this page, for example because another tab holds them. */
export class DatabaseUnavailableError extends SqliteError {
  override name = 'DatabaseUnavailableError';

  constructor(
    readonly kind: UnavailableKind,
    message: string,
  ) {
    super(message, SQLITE_CANTOPEN);
  }

  override toData(): SqliteErrorData {
    return { ...super.toData(), kind: this.kind };
  }
}
