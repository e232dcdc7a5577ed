import { describe, expect, it } from 'vitest';
import { ModelReadError } from '../../framework/models/codec';
import { roundTrip } from '../../test_support/model_round_trip';
import { AgentFlowItemData, CategoryItemData, HtpReport, QuizSettleItemData, RuleInputItemData } from './item_data';
import { ContentItemData, NavCategory, NavCategoryExtendData, NavContentNodeData, NavExtendFileData } from './nav_category';
import { OptionItem, QAnswerItem } from './option_item';

const NODE_KEYS = [
  'nodeId', 'fixedNodeId', 'nodeType', 'text', 'img', 'tableType', 'navType', 'modeType', 'contentType', 'jsonId',
  'tmpId', 'intro', 'minutes', 'virtualName', 'age', 'gender', 'virtualType', 'virtualId', 'path', 'eventType',
  'prompt', 'elementKind', 'stars', 'language', 'extend',
];
const EXTEND_KEYS = ['nodeId', 'nodeType', 'text', 'img', 'intro', 'stars', 'files', 'memory', 'jsonId', 'tableType', 'contentType', 'modeType', 'flowType'];
const CONTENT_KEYS = ['text', 'img', 'intro', 'recReason', 'jsonId', 'tableType', 'flowType', 'contentType', 'modeType', 'minutes', 'stars'];
const OPTION_KEYS = ['text', 'subtext', 'type', 'key', 'value', 'action', 'icon', 'dimId', 'required', 'options'];
const FLOW_KEYS = ['id', 'jsonId', 'name', 'agentName', 'icon', 'prompt', 'description', 'alias', 'type', 'flowType', 'chats', 'agents', 'tmpId'];
const HTP_KEYS = ['data', 'insight', 'insightHistory', 'feature', 'featureHistory', 'report', 'reportHistory', 'original'];

const node = { nodeId: 1, fixedNodeId: 2, nodeType: 3, text: 't', img: 'i', navType: 1, modeType: 2, stars: 4 };
const extend = { nodeId: 1, nodeType: 2, text: 't', img: 'i' };
const file = { type: 1, url: 'u', name: 'n', isDownloadable: 1 };
const section = { nodeId: 1, text: 's', index: 0, nodeType: 2, showList: [node] };
const flow = { jsonId: 1, name: 'n', icon: 'i', prompt: 'p', description: 'd', alias: 'a', type: 1, flowType: 2 };
const upload = { type: 9, text: '', url: 'u', base64: '', mediaType: 'image/png' };

describe('navigation and content', () => {
  it.each([
    ['a navigation entry', NavContentNodeData, { ...node, extend: { ...extend, files: [file] } }, NODE_KEYS],
    ['an extended entry', NavCategoryExtendData, extend, EXTEND_KEYS],
    ['a file entry', NavExtendFileData, file, ['type', 'url', 'name', 'isDownloadable']],
    ['a section', NavCategory, { ...section, options: [{ text: 'o' }] }, ['nodeId', 'text', 'index', 'nodeType', 'list', 'showList', 'options']],
    ['a content item', ContentItemData, { text: 't', img: 'i', minutes: 5 }, CONTENT_KEYS],
  ] as const)('%s writes its keys in order and reads back', (_n, model, json, keys) => {
    roundTrip(model as never, json, keys);
  });

  it.each([
    ['an entry without "elementKind", "eventType" and "language"', () => NavContentNodeData.fromJson(node), { elementKind: 132, eventType: 1, language: 1, path: '', prompt: '', tableType: null }],
    ['an entry with "extend": null', () => NavContentNodeData.fromJson({ ...node, extend: null }), { extend: null }],
    ['a section without "list" and "options"', () => NavCategory.fromJson(section), { list: [], options: [] }],
    ['an extended entry without "files"', () => NavCategoryExtendData.fromJson(extend), { files: null }],
    ['a content item without "modeType" and "stars"', () => ContentItemData.fromJson({ text: 't', img: 'i' }), { modeType: 2, stars: 0 }],
  ])('%s reads the defaults', (_n, read, fields) => {
    expect(read()).toMatchObject(fields);
  });

  it.each([
    ['an entry without "stars"', () => NavContentNodeData.fromJson({ ...node, stars: undefined }), 'NavContentNodeData.stars'],
    ['an entry with "extend": "x"', () => NavContentNodeData.fromJson({ ...node, extend: 'x' }), 'NavContentNodeData.extend'],
    ['a section without "showList"', () => NavCategory.fromJson({ ...section, showList: undefined }), 'NavCategory.showList'],
    ['a section whose "showList" holds a number', () => NavCategory.fromJson({ ...section, showList: [1] }), 'NavCategory.showList'],
    ['a file with "isDownloadable": true', () => NavExtendFileData.fromJson({ ...file, isDownloadable: true }), 'NavExtendFileData.isDownloadable'],
    ['a content item with a text "minutes"', () => ContentItemData.fromJson({ text: 't', img: 'i', minutes: '5' }), 'ContentItemData.minutes'],
  ])('%s cannot be read', (_n, read, where) => {
    expect(read).toThrow(ModelReadError);
    expect(read).toThrow(where);
  });

  it('writes an extended entry without files as null', () => {
    expect(NavCategoryExtendData.fromJson(extend).toJsonText()).toContain('"files":null');
  });
});

describe('options', () => {
  it('reads an empty option with every field empty and writes ten null keys', () => {
    const o = roundTrip(OptionItem, {}, OPTION_KEYS);
    expect(Object.values(o.toJson())).toEqual(Array(10).fill(null));
    expect(o.displayText).toBe('继续');
  });

  it.each([
    [{ text: 'A', subtext: 'B' }, 'A'],
    [{ text: '', subtext: 'B' }, 'B'],
    [{ subtext: '' }, '继续'],
  ])('shows %j as %s', (json, shown) => {
    expect(OptionItem.fromJson(json).displayText).toBe(shown);
  });

  it.each([{ a: [1, { b: null }] }, [1, 'x'], 'v', 3.5, false])('keeps the value %j unchanged', (value) => {
    const o = OptionItem.fromJson({ value });
    expect(o.value).toEqual(value);
    expect(JSON.parse(o.toJsonText()).value).toEqual(value);
  });

  it('reads nested scored answers as reals', () => {
    const o = OptionItem.fromJson({ text: 'x', options: [{ text: 'a', score: 3 }] });
    expect(o.options?.[0]).toBeInstanceOf(QAnswerItem);
    expect(o.toJsonText()).toContain('"options":[{"text":"a","score":3.0}]');
  });

  it.each([
    ['an answer without "text"', () => QAnswerItem.fromJson({ score: 3 }), 'QAnswerItem.text'],
    ['an option with a numeric "text"', () => OptionItem.fromJson({ text: 1 }), 'OptionItem.text'],
    ['an option whose answers hold a number', () => OptionItem.fromJson({ options: [1] }), 'OptionItem.options'],
  ])('%s cannot be read', (_n, read, where) => {
    expect(read).toThrow(where);
  });

  it('is created from text and type, the rest by name', () => {
    const o = new OptionItem('结束', 'bye', { key: 'k' });
    expect([o.text, o.type, o.key, o.value]).toEqual(['结束', 'bye', 'k', null]);
  });
});

describe('items and agent flows', () => {
  it.each([
    ['a category item', CategoryItemData, { nodeId: 1, icon: '', key: 'k', value: { x: 1 } }, ['nodeId', 'icon', 'text', 'key', 'label', 'value']],
    ['a settle item', QuizSettleItemData, { score: 80, original: 8, originalTotal: 10 }, ['text', 'score', 'original', 'originalTotal', 'result', 'explain', 'dimId', 'showResults']],
    ['a rule', RuleInputItemData, { tableName: 't', maxCount: 3, recentMinutes: 30.5 }, ['tableName', 'keywords', 'maxCount', 'recentMinutes']],
    ['an agent flow', AgentFlowItemData, { ...flow, chats: [{ text: 'c' }] }, FLOW_KEYS],
    ['a drawing report', HtpReport, { data: upload, insightHistory: ['a', 'b'] }, HTP_KEYS],
  ] as const)('%s writes its keys in order and reads back', (_n, model, json, keys) => {
    roundTrip(model as never, json, keys);
  });

  it('compares category items by node id alone, and lets the value change', () => {
    const a = CategoryItemData.fromJson({ nodeId: 1, icon: '', key: 'k', value: 'x' });
    const b = new CategoryItemData({ nodeId: 1, icon: 'i', text: 't', key: 'other', value: 'y' });
    expect(a.equals(b)).toBe(true);
    expect(new Set([a, b].map((i) => i.hashKey())).size).toBe(1);
    expect(a.equals(CategoryItemData.fromJson({ nodeId: 2, icon: '', key: 'k', value: 'x' }))).toBe(false);
    a.value = 'z';
    expect(a.toJson().value).toBe('z');
  });

  it.each([
    [{ label: '男', value: '1' }, '男'],
    [{ label: '1', value: '1' }, '1'],
    [{ label: '', value: '1' }, '1'],
    [{ value: '1' }, '1'],
    [{}, ''],
  ])('shows the item %j as %j', (json, shown) => {
    expect(CategoryItemData.fromJson({ nodeId: 1, icon: '', key: 'k', ...json }).content).toBe(shown);
  });

  it('fails to show a value that is not a text', () => {
    expect(() => CategoryItemData.fromJson({ nodeId: 1, icon: '', key: 'k', value: 3 }).content).toThrow(TypeError);
  });

  it.each([
    [{}, [2, 3]],
    [{ showResults: [4] }, [4]],
  ])('a settle item with %j shows %j', (json, shows) => {
    expect(QuizSettleItemData.fromJson({ score: 80, original: 8, originalTotal: 10, ...json }).showResults).toEqual(shows);
  });

  it('writes settle scores as reals and keeps rule minutes as sent', () => {
    expect(QuizSettleItemData.fromJson({ score: 80, original: 8, originalTotal: 10 }).toJsonText()).toContain('"score":80.0,"original":8.0,"originalTotal":10.0');
    expect(RuleInputItemData.fromJson({ tableName: 't', maxCount: 3, recentMinutes: 30 }).toJsonText()).toContain('"recentMinutes":30}');
    expect(RuleInputItemData.fromJson({ tableName: 't', maxCount: 3, recentMinutes: 30.5 }).recentMinutes).toBe(30.5);
  });

  it('reads an agent flow entry without ids as 0 and two empty option lists', () => {
    expect(AgentFlowItemData.fromJson(flow)).toMatchObject({ id: 0, tmpId: 0, chats: [], agents: [], agentName: '' });
  });

  it('keeps missing drawing histories empty and writes them as null', () => {
    const r = HtpReport.fromJson({ data: upload });
    expect([r.insightHistory, r.featureHistory, r.reportHistory]).toEqual([null, null, null]);
    expect(r.toJsonText()).toContain('"insightHistory":null');
  });

  it.each([
    ['an item without "key"', () => CategoryItemData.fromJson({ nodeId: 1, icon: '' }), 'CategoryItemData.key'],
    ['a settle item without "score"', () => QuizSettleItemData.fromJson({ original: 8, originalTotal: 10 }), 'QuizSettleItemData.score'],
    ['a rule without "maxCount"', () => RuleInputItemData.fromJson({ tableName: 't', recentMinutes: 3 }), 'RuleInputItemData.maxCount'],
    ['an agent flow without "alias"', () => AgentFlowItemData.fromJson({ ...flow, alias: undefined }), 'AgentFlowItemData.alias'],
    ['a drawing report without "data"', () => HtpReport.fromJson({}), 'HtpReport.data'],
    ['a drawing report with a number in a history', () => HtpReport.fromJson({ data: upload, reportHistory: ['a', 1] }), 'HtpReport.reportHistory'],
    ['a drawing report with an incomplete upload', () => HtpReport.fromJson({ data: { type: 9 } }), 'UploadStreamData.text'],
  ])('%s cannot be read', (_n, read, where) => {
    expect(read).toThrow(ModelReadError);
    expect(read).toThrow(where);
  });
});
