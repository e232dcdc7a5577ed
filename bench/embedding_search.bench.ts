/** Local similarity search: 5,000 cached item vectors of 768 reals ranked against one text, against bare dot products. */
import { EmbeddingStore } from '../src/chat/stores/embedding_store';
import { IdEmbedding } from '../src/models/api/common';
import { pairs, report } from './lib/report';
import { best } from './lib/timing';

const N = 5_000;
const DIM = 768;
let seed = 7;
const rand = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648) * 2 - 1;
const vectors = Array.from({ length: N }, () => Array.from({ length: DIM }, rand));
const query = Array.from({ length: DIM }, rand);
const loader = { embeddingType: 1, dataId: 1, topN: 10, minScore: -1 };

const store = new EmbeddingStore(
  { queryIdEmbeddings: async () => [], queryEmbedding: async () => query },
  { queryEmbeddings: async () => [], insertEmbeddings: async () => {} },
);
store.cache.set('1:1', vectors.map((vector, id) => IdEmbedding.fromJson({ id, vector })));

let sink = 0;
async function search(): Promise<void> {
  sink += (await store.queryIds('睡不着', loader)).length;
}
function reference(): void {
  for (const v of vectors) {
    let dot = 0;
    for (let i = 0; i < DIM; i++) dot += v[i]! * query[i]!;
    sink += dot > 0 ? 1 : 0;
  }
}

const r = await pairs(7, 2, async () => [await best(3, search), await best(3, reference)]);
report({
  name: `embedding search: ${N.toLocaleString('en')} × ${DIM} vectors ranked against one text`,
  unit: 'ms',
  ...r,
  reference: 'bare dot products over the same vectors',
  limit: { on: 'ratio', max: 1.5 },
  where: 'Node',
});
if (sink === -1) console.log(sink);
