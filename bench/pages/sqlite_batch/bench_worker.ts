/// <reference lib="webworker" />
// The app's database worker, plus one message that inserts the same rows straight into SQLite, in the worker.
import { runSqliteWorker, type WorkerEnv } from '../../../src/plat/sqlite/worker_runtime';

// The provider's own table and index, so that both sides write the same.
const CREATE = 'CREATE TABLE IF NOT EXISTS embedding_v1 (id INTEGER NOT NULL, type INTEGER NOT NULL, dataId INTEGER NOT NULL, embedding TEXT NOT NULL)';
const INDEX = 'CREATE INDEX IF NOT EXISTS embedding_v1_type_data ON embedding_v1 (type, dataId)';
let direct: InstanceType<WorkerEnv['pool']['OpfsSAHPoolDb']> | undefined;

function insertDirect(env: WorkerEnv, n: number, vector: number[]): number {
  direct ??= new env.pool.OpfsSAHPoolDb('/documents/bench_direct.db');
  direct.exec(CREATE);
  direct.exec(INDEX);
  direct.exec('DELETE FROM embedding_v1');
  const t = performance.now();
  const stmt = direct.prepare('INSERT INTO embedding_v1 (id, type, dataId, embedding) VALUES (?, ?, ?, ?)');
  direct.exec('BEGIN');
  for (let i = 0; i < n; i++) stmt.bind([i, 1, 1, JSON.stringify(vector)]).stepReset();
  direct.exec('COMMIT');
  stmt.finalize();
  return performance.now() - t;
}

runSqliteWorker(self, (env, message) => {
  const { n, vector } = message as { n: number; vector: number[] };
  return insertDirect(env, n, vector);
});
