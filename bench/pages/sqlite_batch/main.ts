// 10,000 embeddings of 768 reals in one batch through the provider API (page → worker), and the same rows inserted in the worker.
import { EmbeddingProvider } from '../../../src/framework/data/sqlite/embedding_provider';
import { setAppSqliteEngine } from '../../../src/plat/sqlite/app_sqlite_engine';
import { WorkerSqliteEngine } from '../../../src/plat/sqlite/worker_engine';

const engine = new WorkerSqliteEngine(new Worker(new URL('./bench_worker.ts', import.meta.url), { type: 'module' }));
setAppSqliteEngine(engine);
const provider = new EmbeddingProvider();
const opened = provider.open('embedding.db');

// As long as the vectors the app stores.
const vector = Array.from({ length: 768 }, (_, i) => Math.sin(i) / 3);

async function throughProvider(n: number): Promise<number> {
  await opened;
  await (await provider.db).execute('DELETE FROM embedding_v1');
  const t = performance.now();
  await provider.insertEmbeddings(1, 1, Array.from({ length: n }, (_, id) => ({ id, vector })));
  return performance.now() - t;
}

async function inWorker(n: number): Promise<number> {
  return (await engine.requestExtra({ n, vector })) as number;
}

async function run(n: number, rounds: number): Promise<{ provider: number[]; direct: number[] }> {
  await throughProvider(n);
  await inWorker(n);
  const out = { provider: [] as number[], direct: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    out.provider.push(await throughProvider(n));
    out.direct.push(await inWorker(n));
  }
  return out;
}

(window as unknown as Record<string, unknown>).bench = { run };
