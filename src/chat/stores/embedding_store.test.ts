import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EmbeddingProvider } from '../../framework/data/sqlite/embedding_provider';
import { IdEmbedding } from '../../models/api/common';
import { setAppSqliteEngine } from '../../plat/sqlite/app_sqlite_engine';
import { InProcessSqliteEngine } from '../../plat/sqlite/in_process_engine';
import { EmbeddingStore, type EmbeddingSource } from './embedding_store';

let engine: InProcessSqliteEngine;
let provider: EmbeddingProvider;
beforeEach(async () => {
  engine = new InProcessSqliteEngine();
  setAppSqliteEngine(engine);
  provider = new EmbeddingProvider();
  await provider.open('embedding.db');
});
afterEach(async () => {
  vi.restoreAllMocks();
  await engine.dispose();
  setAppSqliteEngine(undefined);
});

const item = (id: number, vector: number[]) => IdEmbedding.fromJson({ id, vector });
/** Unit vectors at these cosines to [1, 0]. */
const at = (cos: number) => [cos, Math.sqrt(1 - cos * cos)];

function server(items: Record<string, IdEmbedding[]>, embedding: number[] | Error = [1, 0]) {
  const repo = {
    queryIdEmbeddings: vi.fn(async (type: number, dataId: number) => items[`${type}:${dataId}`] ?? []),
    queryEmbedding: vi.fn(async () => {
      if (embedding instanceof Error) throw embedding;
      return embedding;
    }),
  } satisfies EmbeddingSource;
  return repo;
}

const loader = (dataId = 10, topN = 3, minScore = 0.65) => ({ embeddingType: 1, dataId, topN, minScore });

describe('loading item vectors', () => {
  it('asks the server once, stores the vectors and reads them from the device after a restart', async () => {
    const repo = server({ '1:10': [item(1, [1, 0]), item(2, [0, 1])] });
    const store = new EmbeddingStore(repo, provider);
    await store.autoCache(loader());
    await store.autoCache(loader());
    expect(repo.queryIdEmbeddings).toHaveBeenCalledTimes(1);
    expect(store.vectorsOf(1, 10).map((e) => e.id)).toEqual([1, 2]);
    const restarted = new EmbeddingStore(server({}), provider);
    await restarted.autoCache(loader());
    expect(restarted.vectorsOf(1, 10).map((e) => [e.id, e.vector])).toEqual([[1, [1, 0]], [2, [0, 1]]]);
  });

  it('keeps the vectors of each data id apart', async () => {
    const repo = server({ '1:10': [item(1, [1, 0])], '1:11': [item(7, [0, 1])] });
    const store = new EmbeddingStore(repo, provider);
    await store.autoCache(loader(10));
    await store.autoCache(loader(11));
    expect(repo.queryIdEmbeddings.mock.calls).toEqual([[1, 10], [1, 11]]);
    expect(await store.queryIds('x', loader(10, 3, -1))).toEqual([1]);
    expect(await store.queryIds('x', loader(11, 3, -1))).toEqual([7]);
  });

  it('leaves the cache as it was when the server fails, and asks again next time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const repo = server({ '1:10': [item(1, [1, 0])] });
    repo.queryIdEmbeddings.mockRejectedValueOnce(new Error('503'));
    const store = new EmbeddingStore(repo, provider);
    await store.autoCache(loader());
    expect(store.vectorsOf(1, 10)).toEqual([]);
    await store.autoCache(loader());
    expect(store.vectorsOf(1, 10)).toHaveLength(1);
  });
});

describe('searching', () => {
  const five = () => [item(1, at(0.9)), item(2, at(0.5)), item(3, at(0.7)), item(4, at(0.65)), item(5, at(0.6)), item(6, [])];

  it.each([
    ['the best three at or above the minimum, best first', loader(10, 3, 0.65), [1, 3, 4]],
    ['an item scoring exactly the minimum', loader(10, 9, 0.65), [1, 3, 4]],
    ['a top N of 0', loader(10, 0, 0), []],
    ['a negative top N', loader(10, -2, 0), []],
  ])('%s', async (_what, l, ids) => {
    const store = new EmbeddingStore(server({ '1:10': five() }), provider);
    await store.autoCache(l);
    expect(await store.queryIds('心慌', l)).toEqual(ids);
  });

  it('answers empty without asking the server before vectors are cached, and for an empty embedding', async () => {
    const repo = server({ '1:10': five() }, []);
    const store = new EmbeddingStore(repo, provider);
    expect(await store.queryIds('心慌', loader())).toEqual([]);
    expect(repo.queryEmbedding).not.toHaveBeenCalled();
    await store.autoCache(loader());
    expect(await store.queryIds('心慌', loader())).toEqual([]);
  });

  it('passes a failed embedding on to the caller', async () => {
    const store = new EmbeddingStore(server({ '1:10': five() }, new Error('503')), provider);
    await store.autoCache(loader());
    await expect(store.queryIds('心慌', loader())).rejects.toThrow('503');
  });

  it('ranks by the same scores as the cosine similarity, skipping vectors of another length', async () => {
    const query = [0.3, -0.2, 0.9];
    const items = [item(1, [0.1, 0.5, 0.2]), item(2, [0.9, -0.1, 0.4]), item(3, [-0.3, 0.2, 0.1]), item(4, [1, 1]), item(5, [0, 0, 0])];
    const store = new EmbeddingStore(server({ '1:10': items }, query), provider);
    await store.autoCache(loader());
    const byCosine = items
      .filter((e) => e.vector.length === 3)
      .map((e) => [e.id, store._cosineSimilarity(query, e.vector)] as const)
      .filter(([, score]) => score >= -1)
      .sort((a, b) => b[1] - a[1])
      .map(([id]) => id);
    expect(await store.queryIds('x', loader(10, 9, -1))).toEqual(byCosine);
    expect(byCosine).toEqual([2, 1, 3]);
  });

  it.each([
    [[1, 0], [1, 0], 1],
    [[1, 0], [0, 1], 0],
    [[0, 0], [1, 0], NaN],
    [[1, 0], [1, 0, 0], NaN],
  ])('scores %j against %j as %d', (a, b, score) => {
    expect(new EmbeddingStore(server({}), provider)._cosineSimilarity(a, b)).toBe(score);
  });
});
