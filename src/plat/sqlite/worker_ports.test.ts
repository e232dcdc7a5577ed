import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import { afterEach, describe, expect, it } from 'vitest';
import { packVectors } from './packed_vectors';
import { openSqliteDatabaseImpl } from './sqlite_compat';
import { memoryFiles, SqliteHost } from './sqlite_host';
import { WorkerSqliteEngine } from './worker_engine';
import { runSqliteWorker, type WorkerEnv } from './worker_runtime';

const opened: MessagePort[] = [];
afterEach(() => {
  for (const p of opened.splice(0)) p.close();
});

/** The database worker's runtime on one end of a channel (its scope), in memory; the page's engine on the other. */
async function databaseWorker() {
  const sqlite3 = await sqlite3InitModule();
  const host = new SqliteHost(sqlite3, memoryFiles(sqlite3));
  const { port1: scope, port2: page } = new MessageChannel();
  opened.push(scope, page);
  runSqliteWorker(scope, undefined, async () => ({ sqlite3, host }) as unknown as WorkerEnv);
  return new WorkerSqliteEngine(page);
}

describe('the database worker and the ports it is handed', () => {
  it('serves a background worker on its own port, through the same engine, and loses none of the two sides\' writes', async () => {
    const pageEngine = await databaseWorker();
    const port = pageEngine.openPort();
    opened.push(port);
    const workerEngine = new WorkerSqliteEngine(port);
    const page = await openSqliteDatabaseImpl('/documents/h.db', false, pageEngine);
    await page.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, side TEXT NOT NULL, n INTEGER NOT NULL)');
    const worker = await openSqliteDatabaseImpl('/documents/h.db', false, workerEngine);
    // Neither side waits for the other: both streams of writes go to the one connection of the file.
    const writes: Promise<unknown>[] = [];
    for (let n = 0; n < 50; n++) {
      writes.push(page.execute('INSERT INTO t (side, n) VALUES (?, ?)', ['page', n]));
      writes.push(worker.batch('INSERT INTO t (side, n) VALUES (?, ?)', [['worker', n], ['worker', n + 100]]));
    }
    await Promise.all(writes);
    const rows = await worker.select('SELECT side, n FROM t ORDER BY id');
    expect(rows).toHaveLength(150);
    // Each side's requests ran in the order it submitted them.
    expect(rows.filter((r) => r.side === 'page').map((r) => r.n)).toEqual(Array.from({ length: 50 }, (_, n) => n));
    expect(rows.filter((r) => r.side === 'worker').map((r) => r.n)).toEqual(Array.from({ length: 50 }, (_, n) => [n, n + 100]).flat());
    expect(await page.select('SELECT count(*) AS c FROM t')).toEqual([{ c: 150 }]);
    await worker.close();
    expect(await page.select('SELECT count(*) AS c FROM t')).toEqual([{ c: 150 }]);
  });

  it('answers a failing request of the port with its error, and the page goes on', async () => {
    const pageEngine = await databaseWorker();
    const port = pageEngine.openPort();
    opened.push(port);
    const worker = await openSqliteDatabaseImpl('/documents/h.db', false, new WorkerSqliteEngine(port));
    await expect(worker.execute('INSERT INTO missing VALUES (1)')).rejects.toThrow('no such table');
    const page = await openSqliteDatabaseImpl('/documents/h.db', false, pageEngine);
    await expect(page.select('SELECT 1 AS one')).resolves.toEqual([{ one: 1 }]);
  });

  it('moves packed vectors to the worker without a copy, and the worker stores their text', async () => {
    const page = await openSqliteDatabaseImpl('/documents/v.db', false, await databaseWorker());
    await page.execute('CREATE TABLE v (id INTEGER NOT NULL, embedding TEXT NOT NULL)');
    const vectors = packVectors(1, [[0.25, -1], [3]]);
    await page.transaction([{ sql: 'INSERT INTO v VALUES (?, ?)', rows: [[1, null], [2, null]], vectors }]);
    expect(vectors.values.byteLength).toBe(0);
    expect(await page.select('SELECT id, embedding FROM v ORDER BY id')).toEqual([{ id: 1, embedding: '[0.25,-1]' }, { id: 2, embedding: '[3]' }]);
  });
});
