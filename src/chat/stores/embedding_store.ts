/** Item embedding vectors kept in memory and the local similarity search over them. */
import { IdEmbedding, IdVector } from '../../models/api/common';
import { logger } from '../../framework/utils/log';

const log = logger('EmbeddingStore');

/** Which stored items a search ranks, and how many it keeps. */
export interface VectorLoader {
  readonly embeddingType: number;
  readonly dataId: number;
  readonly topN: number;
  readonly minScore: number;
}

/** The server's side of the search: item vectors of a data set, and the embedding of a text. */
export interface EmbeddingSource {
  queryIdEmbeddings(type: number, dataId: number): Promise<IdEmbedding[]>;
  queryEmbedding(input: string): Promise<number[]>;
}

/** The local table "embedding_v1". */
export interface EmbeddingTable {
  queryEmbeddings(type: number, dataId: number): Promise<{ id: number | null; embedding: string | null }[]>;
  insertEmbeddings(type: number, dataId: number, vectors: readonly { id: number; vector: readonly number[] }[]): Promise<void>;
}

function norm(v: readonly number[]): number {
  let sum = 0;
  for (const x of v) sum += x * x;
  return Math.sqrt(sum);
}

/** One data set: the vectors of one embedding type loaded for one data id. */
function keyOf(type: number, dataId: number): string {
  return `${type}:${dataId}`;
}

export class EmbeddingStore {
  /** Item vectors by embedding type and data id. */
  readonly cache = new Map<string, IdEmbedding[]>();
  private readonly loading = new Map<string, Promise<void>>();
  /** The square root of each cached vector's sum of squares, worked out once. */
  private readonly norms = new WeakMap<IdEmbedding, number>();

  constructor(
    readonly repository: EmbeddingSource,
    readonly provider: EmbeddingTable,
  ) {}

  /** The cached vectors of a data set; empty when none are held. */
  vectorsOf(type: number, dataId: number): readonly IdEmbedding[] {
    return this.cache.get(keyOf(type, dataId)) ?? [];
  }

  /** Loads the loader's data set from the device, else from the server; callers need not wait. */
  autoCache(loader: VectorLoader): Promise<void> {
    const { embeddingType: type, dataId } = loader;
    const key = keyOf(type, dataId);
    if (this.vectorsOf(type, dataId).length > 0) return Promise.resolve();
    const running = this.loading.get(key);
    if (running) return running;
    const run = this.load(type, dataId)
      .catch((error: unknown) => log.warn('item vectors not loaded', { type, dataId, error }))
      .finally(() => this.loading.delete(key));
    this.loading.set(key, run);
    return run;
  }

  private async load(type: number, dataId: number): Promise<void> {
    const rows = await this.provider.queryEmbeddings(type, dataId);
    if (rows.length > 0) {
      this.cache.set(keyOf(type, dataId), rows.map((row) => IdEmbedding.fromJson({ id: row.id, vector: JSON.parse(row.embedding ?? '[]') as unknown })));
      return;
    }
    const items = await this.repository.queryIdEmbeddings(type, dataId);
    if (items.length === 0) return;
    await this.provider.insertEmbeddings(type, dataId, items);
    this.cache.set(keyOf(type, dataId), items);
  }

  /** The ids of at most topN items of the loader's data set scoring at least minScore, best first; a failed embedding throws. */
  async queryIds(text: string, loader: VectorLoader): Promise<number[]> {
    const items = this.vectorsOf(loader.embeddingType, loader.dataId);
    if (items.length === 0) return [];
    const query = await this.repository.queryEmbedding(text);
    if (query.length === 0) return [];
    const queryNorm = norm(query);
    const hits: IdVector[] = [];
    for (const item of items) {
      const v = item.vector;
      if (v.length === 0) continue;
      if (v.length !== query.length) continue;
      let itemNorm = this.norms.get(item);
      if (itemNorm === undefined) this.norms.set(item, (itemNorm = norm(v)));
      let dot = 0;
      for (let i = 0; i < v.length; i++) dot += query[i]! * v[i]!;
      // Same value as `_cosineSimilarity`, one multiplication pass per item.
      const score = dot / (queryNorm * itemNorm);
      if (loader.minScore <= score) hits.push(new IdVector(item.id, score));
    }
    hits.sort((a, b) => b.score - a.score);
    return hits.slice(0, Math.max(0, loader.topN)).map((h) => h.id);
  }

  /** NaN for vectors of different lengths or a zero vector: no score at all. */
  _cosineSimilarity(a: readonly number[], b: readonly number[]): number {
    if (a.length !== b.length) return NaN;
    let dot = 0;
    let na = 0;
    let nb = 0;
    for (let i = 0; i < a.length; i++) {
      const x = a[i]!;
      const y = b[i]!;
      dot += x * y;
      na += x * x;
      nb += y * y;
    }
    return dot / (Math.sqrt(na) * Math.sqrt(nb));
  }
}
