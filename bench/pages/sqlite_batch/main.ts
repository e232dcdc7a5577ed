// 10,000 embeddings of 768 reals in one batch through the provider API (page → worker), and the same rows inserted
// in the worker into the same file, the two sides in turns of alternating order, each from an emptied table and
// collected heaps.
import type { BenchCall } from './bench_worker';
import { benchVectors } from './vectors';
import { EmbeddingProvider } from '../../../src/framework/data/sqlite/embedding_provider';
import { databasePath } from '../../../src/framework/data/sqlite/sqlite_provider';
import { setAppSqliteEngine } from '../../../src/plat/sqlite/app_sqlite_engine';
import { WorkerSqliteEngine } from '../../../src/plat/sqlite/worker_engine';

const FILE = 'embedding.db';
const engine = new WorkerSqliteEngine(new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' }));
setAppSqliteEngine(engine);
const provider = new EmbeddingProvider();
const opened = provider.open(FILE);

let vectors: number[][] = [];

const call = (c: BenchCall) => engine.requestExtra(c);

/** Neither side meets the other's garbage: the page's and the worker's heaps are collected before each. */
async function collect(): Promise<void> {
  (window as unknown as { gc(): void }).gc();
  await call({ collect: true });
}

async function throughProvider(n: number): Promise<number> {
  await opened;
  await (await provider.db).execute('DELETE FROM embedding_v1');
  if (vectors.length !== n) vectors = benchVectors(n);
  await collect();
  const t = performance.now();
  await provider.insertEmbeddings(1, 1, vectors.map((vector, id) => ({ id, vector })));
  return performance.now() - t;
}

async function inWorker(n: number): Promise<number> {
  const path = await databasePath(FILE);
  await call({ clear: path });
  await collect();
  return (await call({ insert: path, n })) as number;
}

/** The provider's last batch stored every row, each with its own vector's text. */
async function checkStored(n: number): Promise<void> {
  const db = await provider.db;
  const [all] = await db.select('SELECT count(*) AS rows, sum(length(embedding)) AS chars FROM embedding_v1 WHERE type = 1 AND dataId = 1');
  const chars = vectors.reduce((sum, v) => sum + JSON.stringify(v).length, 0);
  const [last] = await db.select('SELECT embedding FROM embedding_v1 WHERE id = ?', [n - 1]);
  if (all?.rows !== n || all.chars !== chars || last?.embedding !== JSON.stringify(vectors[n - 1])) throw new Error('the provider did not store the rows it was given');
}

async function run(n: number, rounds: number): Promise<{ provider: number[]; direct: number[] }> {
  // A warm-up of both grows the file to its size and compiles both paths.
  await throughProvider(n);
  await inWorker(n);
  const out = { provider: [] as number[], direct: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    // Order in turns (provider first, then the worker first), so that neither side always follows the other's write.
    if (i % 2 === 0) {
      out.provider.push(await throughProvider(n));
      out.direct.push(await inWorker(n));
    } else {
      out.direct.push(await inWorker(n));
      out.provider.push(await throughProvider(n));
    }
  }
  await throughProvider(n);
  await checkStored(n);
  return out;
}

(window as unknown as Record<string, unknown>).bench = { run };
