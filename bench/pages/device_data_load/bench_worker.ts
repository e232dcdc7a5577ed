/// <reference lib="webworker" />
// The app's database worker, plus one message that runs the page's eight table reads straight in SQLite, in the worker.
import { runSqliteWorker } from '../../../src/plat/sqlite/worker_runtime';

interface Reads {
  path: string;
  userId: number;
  deviceId: number;
  /** One statement per table, each with the user and device as its two parameters. */
  sql: string[];
}

runSqliteWorker(self, (env, message) => {
  const { path, userId, deviceId, sql } = message as Reads;
  const { handle } = env.host.handle({ op: 'open', path, readOnly: true }) as { handle: number };
  const t = performance.now();
  let rows = 0;
  for (const q of sql) rows += (env.host.handle({ op: 'select', handle, sql: q, params: [userId, deviceId] }) as unknown[]).length;
  const ms = performance.now() - t;
  env.host.handle({ op: 'close', handle });
  return { ms, rows };
});
