import type { Route } from '../envelope';
import { EnvelopeError } from '../envelope';
import { navCategoryFixtures } from '../fixtures';
import { Config } from '../../src/framework/config/config';
import { itemAt } from '../../src/framework/utils/list_utils';

const EMBEDDING_SIZE = 16;

/**
 * A unit vector of a text's characters and character pairs hashed into a few buckets: equal texts get equal
 * vectors, and texts that share words score closer than texts that share none.
 */
function embeddingOf(text: string): number[] {
  const v = new Array<number>(EMBEDDING_SIZE).fill(0);
  const chars = [...text.replace(/\s+/g, '')];
  const grams = [...chars, ...chars.slice(1).map((c, i) => `${chars[i] ?? ''}${c}`)];
  for (const g of grams) {
    let h = 2166136261;
    for (const ch of g) h = Math.imul(h ^ ch.codePointAt(0)!, 16777619);
    const bucket = (h >>> 0) % EMBEDDING_SIZE;
    v[bucket] = (v[bucket] ?? 0) + (g.length === 1 ? 1 : 2);
  }
  const n = Math.hypot(...v) || 1;
  return v.map((x) => x / n);
}

// The stored items a chat can search: self-help articles and exercises.
const searchableItems = [
  '失眠了怎么办：睡眠卫生的十个习惯',
  '三分钟正念呼吸，缓解紧张焦虑',
  '情绪低落时可以做的小事',
  '如何与家人谈论自己的压力',
  '身体扫描冥想，帮助入睡',
  '认识惊恐发作：心慌胸闷时的自救方法',
  '运动与情绪：每天散步二十分钟',
];

/** The three items of a data set, ids dataId × 10 + 1 … 3. */
function embeddingItemsOf(type: number, dataId: number) {
  return [1, 2, 3].map((k) => {
    const text = itemAt(searchableItems, (type + dataId * 3 + k) % searchableItems.length);
    return { id: dataId * 10 + k, text, vector: embeddingOf(text) };
  });
}

// The panic-record form: an intro text, a single choice (one option without a text), a free text, the time it
// happened, and a breathing step, which a form does not show.
function flowNodeFixtures(tplId: number) {
  return [
    { id: tplId * 10 + 1, text: '说明', info: { nodeType: 101, nodeId: tplId * 10 + 1, text: '请在惊恐发作平复后填写这份记录，帮助您和医生了解发作的规律。' } },
    {
      id: tplId * 10 + 2, text: '发作强度', info: {
        nodeType: 200, nodeId: tplId * 10 + 2, text: '这次发作的强度如何？', key: 'intensity', max: 1, style: 'list',
        options: [
          { text: '轻微', type: 'select', value: 1 },
          { text: '中等', type: 'select', value: 2 },
          { text: '严重', type: 'select', value: 3 },
          { type: 'select', value: 0 },
        ],
      },
    },
    { id: tplId * 10 + 3, text: '诱因', info: { nodeType: 201, nodeId: tplId * 10 + 3, text: '发作前您在做什么？有什么想法或感受？', inputType: 1, placeholder: '例如：在地铁上，突然心跳很快', key: 'trigger', max: 200, maxLines: 4, supports: [1, 10], required: true } },
    { id: tplId * 10 + 4, text: '发作时间', info: { nodeType: 204, nodeId: tplId * 10 + 4, text: '发作大约是什么时候开始的？', dateType: 1, showType: 1, key: 'startedAt' } },
    {
      id: tplId * 10 + 5, text: '平复呼吸', info: {
        nodeType: 140, nodeId: tplId * 10 + 5, text: '跟随引导呼吸一分钟', key: 'breath', backgroundColor: '#E8F1FF', img: '', seconds: 60,
        steps: [{ type: 'inhale', position: 'nose', seconds: 4, milliseconds: 4000 }, { type: 'exhale', position: 'mouth', seconds: 6, milliseconds: 6000 }],
      },
    },
  ];
}

/** Item-service paths: upgrade check, embeddings, form node lists, navigation, object-storage credentials. */
export const itemRoutes: Route[] = [
  {
    method: 'POST',
    path: '/item/checkUpgrade',
    auth: true,
    handle: () => ({
      code: 200, msg: '当前已是最新版本', updateStatus: 1, versionCode: Config.versionCode, versionName: '1.7.0',
      modifyContent: '1. 新增心情记录标签\n2. 优化指环同步速度', uploadTime: '2026-11-28 10:00:00', size: 48_213_504,
      md5: '6f1ed002ab5595859014ebf0951522d9', downloadUrl: '',
    }),
  },
  {
    method: 'POST',
    path: '/item/queryEmbedding',
    auth: true,
    handle: ({ body }) => {
      const input = typeof body?.input === 'string' ? body.input : '';
      return input ? embeddingOf(input) : [];
    },
  },
  {
    method: 'POST',
    path: '/item/queryIdEmbeddings',
    auth: true,
    handle: ({ body }) => {
      const type = typeof body?.type === 'number' ? body.type : 0;
      const dataId = typeof body?.dataId === 'number' ? body.dataId : 0;
      return embeddingItemsOf(type, dataId).map(({ id, vector }) => ({ id, vector }));
    },
  },
  { method: 'GET', path: '/item/queryFlowNodeList', params: 2, auth: true, handle: ({ params }) => flowNodeFixtures(itemAt(params, 1)) },
  {
    method: 'GET',
    path: '/item/queryNavCategories',
    params: 1,
    auth: true,
    handle: ({ params }) => {
      if (params[0] !== 101) throw new EnvelopeError(500, '分类不存在');
      return navCategoryFixtures();
    },
  },
  {
    method: 'POST',
    path: '/item/oss/getOssToken',
    auth: true,
    // "data" is a JSON text; the object store accepts only credentials it issued.
    handle: ({ state }) => JSON.stringify(state.objects.issue()),
  },
];
