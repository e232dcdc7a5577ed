import { memoryFiles, SqliteHost } from './sqlite_host';
import type { SqliteEngine } from './sqlite_engine';
import type { SqliteRequest, SqliteResults } from './sqlite_types';
import { settled } from '../../framework/utils/settled';

/**
 * The same engine and host as the worker, run in this thread on in-memory files (Node tests).
 * Requests still answer asynchronously and in order, as through the worker.
 */
export class InProcessSqliteEngine implements SqliteEngine {
  private host?: Promise<SqliteHost>;
  private queue: Promise<unknown> = Promise.resolve();

  private start(): Promise<SqliteHost> {
    this.host ??= import('@sqlite.org/sqlite-wasm').then(async ({ default: init }) => {
      const sqlite3 = await init();
      return new SqliteHost(sqlite3, memoryFiles(sqlite3));
    });
    return this.host;
  }

  request<R extends SqliteRequest>(req: R): Promise<SqliteResults[R['op']]> {
    const run = this.queue.then(async () => (await this.start()).handle(req) as SqliteResults[R['op']]);
    this.queue = settled(run);
    return run;
  }

  /** Drops every database of this engine. */
  async dispose(): Promise<void> {
    await this.queue;
    (await this.host)?.dispose();
    this.host = undefined;
  }
}
