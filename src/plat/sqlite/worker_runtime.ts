/// <reference lib="webworker" />
// The one owner of every database file of the page: SQLite on the origin-private pool (opfs-sahpool).
import sqlite3InitModule, { type SAHPoolUtil, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { SqliteHost } from './sqlite_host';
import { DatabaseUnavailableError, SqliteError, type SqliteErrorData } from './sqlite_types';
import type { WorkerCall, WorkerReply } from './worker_protocol';

const LOCK = 'minglan-sqlite-files';
// Long enough for the previous page of a reload to let go of the files.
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

/** Holds the origin-wide lock for the life of this worker; false when another tab keeps it. */
function holdLock(): Promise<boolean> {
  if (!navigator.locks) return Promise.resolve(true);
  return new Promise((resolve) => {
    navigator.locks
      .request(LOCK, { signal: AbortSignal.timeout(LOCK_WAIT_MS) }, () => {
        resolve(true);
        return new Promise<never>(() => {});
      })
      .catch(() => resolve(false));
  });
}

async function start(): Promise<WorkerEnv> {
  if (!(await holdLock())) throw new DatabaseUnavailableError('already_open', 'the database files are open in another tab');
  const sqlite3 = await sqlite3InitModule();
  let pool;
  try {
    pool = await sqlite3.installOpfsSAHPoolVfs({ initialCapacity: POOL_CAPACITY });
  } catch (error) {
    const text = String((error as Error)?.message ?? error);
    const busy = (error as Error)?.name === 'NoModificationAllowedError' || /NoModificationAllowed|another open Access Handle/i.test(text);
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
  return { message: String((error as Error)?.message ?? error), resultCode: 1 };
}

/** Starts the database worker in this worker scope: requests run strictly one after another, in posted order. */
export function runSqliteWorker(scope: DedicatedWorkerGlobalScope, extra?: ExtraHandler): void {
  const post = (msg: WorkerReply) => scope.postMessage(msg);
  const ready = start();
  ready.then(
    () => post({ type: 'status', state: 'ready', message: '' }),
    (error: unknown) => {
      const e = error instanceof DatabaseUnavailableError ? error : new DatabaseUnavailableError('unavailable', String(error));
      post({ type: 'status', state: e.kind, message: e.message });
    },
  );
  let queue: Promise<void> = Promise.resolve();
  scope.onmessage = (e: MessageEvent<WorkerCall>) => {
    const { id, req, extra: message } = e.data;
    queue = queue.then(async () => {
      try {
        const env = await ready;
        const result = req ? env.host.handle(req) : await extra?.(env, message);
        post({ type: 'reply', id, ok: true, result });
      } catch (error) {
        post({ type: 'reply', id, ok: false, error: errorData(error) });
      }
    });
  };
}
