/// <reference lib="webworker" />
// The one owner of every database file of the page: SQLite on the origin-private pool (opfs-sahpool).
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteHost } from './sqlite_host';
import { DatabaseUnavailableError, SqliteError, type SqliteErrorData } from './sqlite_types';
import type { ConnectCall, WorkerCall, WorkerReply } from './worker_protocol';
import { errorText } from '../../framework/utils/error_text';
import { mayBeAbsent } from '../../framework/utils/may_be_absent';

const LOCK = 'minglan-sqlite-files';
// Long enough for the previous page of a reload to let go of the files; a longer wait is told as another tab's.
const LOCK_WAIT_MS = 2000;
// Five database files and their journals, with room to spare.
const POOL_CAPACITY = 16;

/** What the worker runs on, for tools that measure it from inside. */
export interface WorkerEnv {
  sqlite3: Sqlite3Static;
  pool: SAHPoolUtil;
  host: SqliteHost;
}

/** Answers a message that is not a database request (bench tools only). */
export type ExtraHandler = (env: WorkerEnv, message: unknown) => unknown;

/**
 * Holds the origin-wide lock for the life of this worker, as soon as the page before (a reload's) or another tab
 * lets go of it, however long that takes; `waiting` is called once the wait passes `LOCK_WAIT_MS`.
 */
function holdLock(waiting: () => void): Promise<void> {
  if (!mayBeAbsent(navigator.locks)) return Promise.resolve();
  return new Promise((resolve, reject) => {
    const slow = setTimeout(waiting, LOCK_WAIT_MS);
    navigator.locks
      .request(LOCK, () => {
        clearTimeout(slow);
        resolve();
        return new Promise<never>(() => {});
      })
      .catch((error: unknown) => {
        clearTimeout(slow);
        reject(new DatabaseUnavailableError('unavailable', `no lock on the database files: ${String(error)}`));
      });
  });
}

/** Opens the engine on the origin-private pool once the other tabs let go of it; `waiting` hears of a long wait. */
async function startOnPool(waiting: () => void = () => {}): Promise<WorkerEnv> {
  await holdLock(waiting);
  const sqlite3 = await sqlite3InitModule();
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: POOL_CAPACITY });
  } catch (error) {
    const text = errorText(error);
    const busy = error instanceof Error && error.name === 'NoModificationAllowedError' || /NoModificationAllowed|another open Access Handle/i.test(text);
    throw new DatabaseUnavailableError(busy ? 'already_open' : 'unavailable', `file pool not available: ${text}`);
  }
  await pool.reserveMinimumCapacity(POOL_CAPACITY);
  const p = pool;
  const host = new SqliteHost(sqlite3, {
    exists: (path) => p.getFileNames().includes(path),
    open: (path) => new p.OpfsSAHPoolDb(path),
  });
  return { sqlite3, pool: p, host };
}

function errorData(error: unknown): SqliteErrorData {
  if (error instanceof SqliteError) return error.toData();
  return { message: errorText(error), resultCode: 1 };
}

/** Where the database worker takes its calls and posts its answers: its own scope, or a port handed to it. */
export interface CallSource {
  postMessage(message: WorkerReply): void;
  onmessage: ((e: MessageEvent<WorkerCall | ConnectCall>) => void) | null;
}

/**
 * Starts the database worker in this worker scope. Requests from the page and from every port the page hands over
 * (one per background worker) join one queue and run strictly one after another, in the order they arrive, on the
 * one engine; no other handle on the pool is ever opened. While another tab holds the files the page is told so,
 * and the requests wait until this worker has them.
 */
export function runSqliteWorker(scope: CallSource, extra?: ExtraHandler, start: (waiting: () => void) => Promise<WorkerEnv> = startOnPool): void {
  const ready = start(() => scope.postMessage({ type: 'status', state: 'already_open', message: 'the database files are open in another tab' }));
  ready.then(
    () => scope.postMessage({ type: 'status', state: 'ready', message: '' }),
    (error: unknown) => {
      const e = error instanceof DatabaseUnavailableError ? error : new DatabaseUnavailableError('unavailable', String(error));
      scope.postMessage({ type: 'status', state: e.kind, message: e.message });
    },
  );
  let queue: Promise<void> = Promise.resolve();
  const serve = (source: CallSource) => {
    source.onmessage = (e) => {
      if ('connect' in e.data) {
        serve(e.data.connect);
        return;
      }
      const { id, req, extra: message } = e.data;
      queue = queue.then(async () => {
        try {
          const env = await ready;
          const result = req ? env.host.handle(req) : await extra?.(env, message);
          source.postMessage({ type: 'reply', id, ok: true, result });
        } catch (error) {
          source.postMessage({ type: 'reply', id, ok: false, error: errorData(error) });
        }
      });
    };
  };
  serve(scope);
}
