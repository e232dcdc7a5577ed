import { InProcessSqliteEngine } from './in_process_engine';
import type { SqliteEngine } from './sqlite_engine';
import type { DatabaseState, DatabaseStatusListener } from './sqlite_types';
import { startSqliteWorker, WorkerSqliteEngine } from './worker_engine';
import { mayBeAbsent } from '../../framework/utils/may_be_absent';

let engine: SqliteEngine | undefined;
let listener: DatabaseStatusListener | undefined;
let latest: [DatabaseState, string] | undefined;

function browserHasPool(): boolean {
  return typeof Worker !== 'undefined' && typeof navigator !== 'undefined' && typeof mayBeAbsent(navigator.storage)?.getDirectory === 'function';
}

function report(state: DatabaseState, message: string): void {
  latest = [state, message];
  listener?.(state, message);
}

/** The page's database engine: the dedicated worker in the browser, an in-process memory engine elsewhere. */
export function appSqliteEngine(): SqliteEngine {
  engine ??= browserHasPool() ? new WorkerSqliteEngine(startSqliteWorker(), report) : new InProcessSqliteEngine();
  return engine;
}

/** Where the page's engine reports whether the files could be opened; a report made earlier is handed on at once. */
export function watchDatabaseStatus(next: DatabaseStatusListener): void {
  listener = next;
  if (latest) next(...latest);
}

/** A port of its own to the page's database worker, for a background worker; null where the engine runs in this thread. */
export function databasePortForWorker(): MessagePort | null {
  const current = appSqliteEngine();
  return current instanceof WorkerSqliteEngine ? current.openPort() : null;
}

/** Tests start from a fresh engine (or give their own). */
export function setAppSqliteEngine(next: SqliteEngine | undefined): void {
  engine = next;
}
