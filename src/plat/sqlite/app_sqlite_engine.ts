import type { SqliteEngine } from '../../framework/data/sqlite/sqlite_engine';
import { InProcessSqliteEngine } from './in_process_engine';
import { WorkerSqliteEngine } from './worker_engine';

let engine: SqliteEngine | undefined;

function browserHasPool(): boolean {
  return typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && typeof navigator.storage?.getDirectory === 'function';
}

/** The page's database engine: the dedicated worker in the browser, an in-process memory engine elsewhere. */
export function appSqliteEngine(): SqliteEngine {
  engine ??= browserHasPool() ? new WorkerSqliteEngine() : new InProcessSqliteEngine();
  return engine;
}

/** Tests start from a fresh engine (or give their own). */
export function setAppSqliteEngine(next: SqliteEngine | undefined): void {
  engine = next;
}
