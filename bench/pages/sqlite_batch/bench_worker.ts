/// <reference lib="webworker" />
// The app's database worker, plus messages that insert the same rows straight into SQLite, in the worker, on a
// connection of its own to the provider's file, and that collect the worker's garbage between the two sides.
import { benchVectors } from './vectors';
import { runSqliteWorker, type WorkerEnv } from '../../../src/plat/sqlite/worker_runtime';

// The provider's own table and index, so that both sides write the same.
const CREATE = 'CREATE TABLE IF NOT EXISTS embedding_v1 (id INTEGER NOT NULL, type INTEGER NOT NULL, dataId INTEGER NOT NULL, embedding TEXT NOT NULL)';
const INDEX = 'CREATE INDEX IF NOT EXISTS embedding_v1_type_data ON embedding_v1 (type, dataId)';
let direct: InstanceType<WorkerEnv['pool']['OpfsSAHPoolDb']> | undefined;
let vectors: number[][] = [];

export type BenchCall = { collect: true } | { clear: string } | { insert: string; n: number };

function connection(env: WorkerEnv, path: string) {
  direct ??= new env.pool.OpfsSAHPoolDb(path);
  return direct;
}

function insertDirect(env: WorkerEnv, path: string, n: number): number {
  const db = connection(env, path);
  if (vectors.length !== n) vectors = benchVectors(n);
  const t = performance.now();
  const stmt = db.prepare('INSERT INTO embedding_v1 (id, type, dataId, embedding) VALUES (?, ?, ?, ?)');
  db.exec('BEGIN');
  for (let i = 0; i < n; i++) stmt.bind([i, 1, 1, JSON.stringify(vectors[i])]).stepReset();
  db.exec('COMMIT');
  stmt.finalize();
  return performance.now() - t;
}

runSqliteWorker(self, (env, message) => {
  const call = message as BenchCall;
  if ('collect' in call) {
    // Chromium runs with --expose-gc for this bench.
    (self as unknown as { gc(): void }).gc();
    return null;
  }
  if ('clear' in call) {
    const db = connection(env, call.clear);
    db.exec(CREATE);
    db.exec(INDEX);
    db.exec('DELETE FROM embedding_v1');
    return null;
  }
  return insertDirect(env, call.insert, call.n);
});
