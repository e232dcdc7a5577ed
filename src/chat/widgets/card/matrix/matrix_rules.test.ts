/*
 * Runs the matrix's answer rules on slots that CardRegistry builds from a parsed MatrixMessage, so
 * the rules and the slot building are checked together. Tests pick a slot by node id, write an
 * answer straight into it, then ask the rule functions about it along with a MatrixItemIndex over
 * the same message. The groups follow an answer's path: whether it counts, which name a gap gets,
 * what is sent, and how recognised values arrive. fixture() parses and builds again on every call,
 * so each test writes into slots of its own.
 */
import { describe, expect, it } from 'vitest';
import { CategoryItemData } from '../../../../models/item/item_data';
import { MatrixMessage } from '../../../../models/messages/question_card_messages';
import { NextQuizData } from '../../../../models/nodes/next_quiz_data';
import { MESSAGE_MIN, payload } from '../../../../test_support/message_fixtures';
import { CardRegistry } from '../card_registry';
import { categoryTitle, fillFromOcr, isCategoryAnswered, MatrixItemIndex, matrixSubmit, ocrValuesOf } from './matrix_rules';

/**
 * Option ids start at 900, clear of the item ids 1 to 8: option(1, 2) has node id 901, text 选项1
 * and score 2.
 */
const option = (index: number, score: number) => ({ nodeId: 900 + index, text: `选项${index}`, score, index });

/**
 * The order of the spreads matters: info replaces the one in the base message, and items comes
 * last so that it wins over any list the payload brings.
 */
function matrix(items: { text: string; nodeType: number; nodeData: Record<string, unknown> }[]) {
  return MatrixMessage.fromJson({ ...MESSAGE_MIN.MatrixMessage, info: { ...payload('MatrixNodeData', 223), items } });
}

/**
 * Node ids run from 1 to 8 in list order, and the tests address items by them. The first item's
 * text is blank on purpose, node 5 is the input marked as not required, and node 7 (type 202) gets
 * no slot. Fields written after a payload spread override the payload's own.
 */
const ITEMS = [
  { text: '  ', nodeType: 209, nodeData: { ...payload('QuizRadioNodeData', 209), nodeId: 1, text: '紧张程度', options: [option(0, 1), option(1, 2)] } },
  { text: '多选', nodeType: 208, nodeData: { ...payload('QuizSelectNodeData', 208), nodeId: 2, options: [option(0, 1), option(1, 2)] } },
  { text: '滑块', nodeType: 207, nodeData: { ...payload('QuizSliderNodeData', 207), nodeId: 3 } },
  { text: '姓名', nodeType: 201, nodeData: { ...payload('InputNodeData', 201), nodeId: 4, key: 'htpUserName' } },
  { text: '备注', nodeType: 201, nodeData: { ...payload('InputNodeData', 201), nodeId: 5, key: 'note', required: false } },
  { text: '性别', nodeType: 200, nodeData: { ...payload('SelectNodeData', 200), nodeId: 6, key: 'htpUserGender', options: [{ text: '男', value: 1 }, { text: '女', value: 2 }] } },
  { text: '说明', nodeType: 202, nodeData: { ...payload('QuizExplainNodeData', 202), nodeId: 7 } },
  { text: '年龄', nodeType: 206, nodeData: { ...payload('SliderNodeData', 206), nodeId: 8, key: 'htpUserAge' } },
];

/**
 * Slots and index come from the same message, because the rules join the two by node id alone.
 */
function fixture() {
  const msg = matrix(ITEMS);
  const slots = CardRegistry.buildMatrixCategories(msg);
  return { msg, slots, index: new MatrixItemIndex(msg.info.items) };
}

/**
 * The cast hides the undefined that find gives when no slot matches, so a wrong node id shows up
 * as a TypeError at the write that follows.
 */
const kv = (slots: unknown[], nodeId: number) => slots.find((s) => s instanceof CategoryItemData && s.nodeId === nodeId) as CategoryItemData;
const scored = (slots: unknown[], nodeId: number) => slots.find((s) => s instanceof NextQuizData && s.nodeId === nodeId) as NextQuizData;

describe('whether a matrix slot is answered', () => {
  it('leaves items of unknown kinds out of the list', () => {
    // Eight items give seven slots: node 7 drops out and the others keep their item order, which
    // the submit tests rely on.
    expect(fixture().slots.map((s) => s.nodeId)).toEqual([1, 2, 3, 4, 5, 6, 8]);
  });

  // Nodes 4 and 5 are both text inputs, so only the required flag separates their results for an
  // empty text. Numbers are compared with v >= 0 and not by truthiness, which is why 0 counts and
  // -1 does not. The value true matches no special case and reaches the closing return true.
  it.each<[string, number, unknown, boolean]>([
    ['an empty required input', 4, '', false],
    ['an empty optional input', 5, '', true],
    ['an empty select', 6, '', false],
    ['a chosen select text', 6, '男', true],
    ['a select value of 0', 6, 0, true],
    ['a negative number', 8, -1, false],
    ['a null value', 6, null, false],
    ['a value of another kind', 6, true, true],
  ])('%s', (_name, nodeId, value, answered) => {
    const { slots, index } = fixture();
    const slot = kv(slots, nodeId);
    // The cast lets the table's unknown values go into a typed field.
    slot.value = value as never;
    expect(isCategoryAnswered(slot, index)).toBe(answered);
  });

  // Each change is laid over a fresh slot, whose score is -1. A radio needs an index as well as a
  // score of at least 0, a multiple choice needs a non-empty items list too, and a slider needs
  // the score alone, so moving it to 0 is already an answer.
  it.each<[string, number, Partial<Record<'score' | 'index' | 'items', unknown>>, boolean]>([
    ['a fresh radio', 1, {}, false],
    ['a radio with an index and a score', 1, { score: 2, index: 1 }, true],
    ['a radio whose option scores below 0', 1, { score: -1, index: 0 }, false],
    ['a fresh multiple choice', 2, {}, false],
    ['a multiple choice with items', 2, { score: 3, items: [new NextQuizData({ nodeId: 2, dimId: 'd', score: 1 })] }, true],
    ['a multiple choice emptied again', 2, { score: 0, items: [] }, false],
    ['an unmoved slider', 3, {}, false],
    ['a moved slider at 0', 3, { score: 0 }, true],
  ])('%s', (_name, nodeId, change, answered) => {
    const { slots, index } = fixture();
    Object.assign(scored(slots, nodeId), change);
    expect(isCategoryAnswered(scored(slots, nodeId), index)).toBe(answered);
  });

  it('counts a scored slot without an item as answered', () => {
    // No item has node id 77, so the lookup gives null, none of the three kind checks match and
    // the rule falls through to true despite the score of -1. A slot without an item therefore
    // cannot block the submit.
    expect(isCategoryAnswered(new NextQuizData({ nodeId: 77, dimId: 'd', score: -1 }), fixture().index)).toBe(true);
  });
});

describe('question names in the reminder', () => {
  // The rows walk the fallback order one step at a time: item text, node text, slot text, then an
  // empty name.
  it.each<[string, { text: string; nodeText: string; slotText?: string }, string]>([
    ['the item text, trimmed', { text: ' 紧张 ', nodeText: '节点' }, '紧张'],
    ['the node text when the item text is blank', { text: '  ', nodeText: '节点' }, '节点'],
    ['the slot text when both are empty', { text: '', nodeText: '', slotText: '答案' }, '答案'],
    ['nothing at all', { text: '', nodeText: '' }, ''],
  ])('a scored slot takes %s', (_name, t, title) => {
    const msg = matrix([{ text: t.text, nodeType: 207, nodeData: { ...payload('QuizSliderNodeData', 207), nodeId: 3, text: t.nodeText } }]);
    // Built by hand so that its text can differ from the node's; node id 3 still ties it to the
    // item above.
    const slot = new NextQuizData({ nodeId: 3, dimId: 'd', score: -1, text: t.slotText ?? null });
    expect(categoryTitle(slot, new MatrixItemIndex(msg.info.items))).toBe(title);
  });

  it('names a key-value slot by its item text and the first item of a shared node id', () => {
    const msg = matrix([
      { text: '第一', nodeType: 201, nodeData: { ...payload('InputNodeData', 201), nodeId: 4, key: 'a' } },
      { text: '第二', nodeType: 201, nodeData: { ...payload('InputNodeData', 201), nodeId: 4, key: 'b', required: false } },
    ]);
    // Both items carry node id 4. The index keeps the first and ignores the second.
    const index = new MatrixItemIndex(msg.info.items);
    expect(index.queryItem(4)?.text).toBe('第一');
    const slots = CardRegistry.buildMatrixCategories(msg);
    // Both slots look up the first item, which is required.
    expect(slots.map((s) => isCategoryAnswered(s, index))).toEqual([false, false]);
    // A key-value slot is named by its own text without a lookup, so the shared id does not turn
    // the second title into 第一.
    expect(categoryTitle(slots[1]!, index)).toBe('第二');
  });
});

describe('the matrix submit', () => {
  it('names the first gap in item order and sends nothing', () => {
    const { slots, index } = fixture();
    // Only the radio is answered, so the walk passes node 1 and stops at node 2. Each slot is
    // logged before it is checked, which gives two log lines: the answered slot and the gap
    // itself, but nothing after it.
    Object.assign(scored(slots, 1), { score: 1, index: 0 });
    const lines: string[] = [];
    expect(matrixSubmit(slots, index, (l) => lines.push(l))).toEqual({ kind: 'gap', toast: '多选 未填写,请填写后继续' });
    expect(lines).toEqual(['nodeId: 1, score: 1, index: 0, items: null', 'nodeId: 2, score: -1, index: null, items: null']);
  });

  it('starts the reminder with the space when the name is empty', () => {
    const msg = matrix([{ text: '', nodeType: 201, nodeData: { ...payload('InputNodeData', 201), nodeId: 4, key: 'k' } }]);
    const slots = CardRegistry.buildMatrixCategories(msg);
    // The space belongs to the fixed suffix and is not trimmed, so it stays at the front when the
    // name adds nothing.
    expect(matrixSubmit(slots, new MatrixItemIndex(msg.info.items))).toEqual({ kind: 'gap', toast: ' 未填写,请填写后继续' });
  });

  it('sends an empty list at once when no item has a kind of its own', () => {
    // ITEMS[6] is the 说明 item, which gets no slot. With no slots the loop finds no gap, and the
    // empty list is sent.
    const msg = matrix([ITEMS[6]!]);
    expect(matrixSubmit(CardRegistry.buildMatrixCategories(msg), new MatrixItemIndex(msg.info.items))).toEqual({ kind: 'send', action: 'trigger_next', data: '[]' });
  });

  it('sends every slot in order with reals as reals and values in their own JSON type', () => {
    const { slots, index } = fixture();
    // Every slot but node 5 gets an answer; that one is optional and may stay empty, so the walk
    // finds no gap.
    Object.assign(scored(slots, 1), { score: 2, index: 1 });
    const chosen = [new NextQuizData({ nodeId: 901, dimId: 'd', score: 1, index: 0 }), new NextQuizData({ nodeId: 902, dimId: 'd', score: 2, index: 1 })];
    Object.assign(scored(slots, 2), { score: 3, items: chosen });
    Object.assign(scored(slots, 3), { score: 0 });
    kv(slots, 4).value = '张三';
    kv(slots, 6).value = 1;
    kv(slots, 8).value = '30';
    const sent = matrixSubmit(slots, index);
    expect(sent.kind).toBe('send');
    const data = (sent as { data: string }).data;
    // The dimId comes from the payload fixture, so the expected text is built from whatever it
    // holds, null included.
    const dim = (ITEMS[0]!.nodeData as unknown as { dimId: unknown }).dimId;
    const dimText = dim === null ? 'null' : JSON.stringify(dim);
    // Compared as text because parsing would lose the point of the test: JSON.parse reads 2.0 and
    // 2 as the same number. The score is written as 2.0 while nodeId and index stay whole.
    expect(data.startsWith(`[{"nodeId":1,"dimId":${dimText},"score":2.0,"index":1,"text":null,"items":null},`)).toBe(true);
    expect(data).toContain('"score":3.0,"index":null,"text":null,"items":[{"nodeId":901,"dimId":"d","score":1.0,"index":0,"text":null,"items":null},{"nodeId":902,"dimId":"d","score":2.0,"index":1,"text":null,"items":null}]}');
    expect(data).toContain('{"nodeId":4,"icon":"","text":"姓名","key":"htpUserName","label":null,"value":"张三"}');
    expect(data).toContain('{"nodeId":5,"icon":"","text":"备注","key":"note","label":null,"value":""}');
    expect(data).toContain('{"nodeId":6,"icon":"","text":"性别","key":"htpUserGender","label":null,"value":1}');
    // One entry per slot, the empty optional one included. The two chosen options sit inside node
    // 2's entry and do not add to the count.
    expect((JSON.parse(data) as unknown[]).length).toBe(7);
  });
});

describe('filling the matrix from a recognised form', () => {
  // The last column maps node ids to the values expected afterwards: 4 is the name, 6 the gender
  // choice, 8 the age. A choice stores the option's value and not the recognised text, so 女
  // becomes 2, while 未知 matches no option and leaves the slot as it was. Lists, plain texts and
  // null become an empty object in ocrValuesOf.
  it.each<[string, unknown, Record<number, unknown>]>([
    ['a text fills the slot of its key only', { htpUserName: '李四' }, { 4: '李四', 6: '', 8: '' }],
    ['a number stays a number', { htpUserAge: 42 }, { 4: '', 6: '', 8: 42 }],
    ['null leaves the slot', { htpUserName: null, htpUserGender: '女' }, { 4: '', 6: 2, 8: '' }],
    ['a choice takes the option its text names, as a tap would', { htpUserGender: '男' }, { 4: '', 6: 1, 8: '' }],
    ['a choice takes the option its value names', { htpUserGender: 2 }, { 4: '', 6: 2, 8: '' }],
    ['a choice naming no option stays unanswered', { htpUserGender: '未知' }, { 4: '', 6: '', 8: '' }],
    ['a list fills nothing', [{ htpUserName: '王五' }], { 4: '', 6: '', 8: '' }],
    ['a text payload fills nothing', 'htpUserName', { 4: '', 6: '', 8: '' }],
    ['null fills nothing', null, { 4: '', 6: '', 8: '' }],
  ])('%s', (_name, payload, values) => {
    // Within this callback payload is the table's column and hides the imported helper; fixture()
    // still uses the import.
    const { slots, index } = fixture();
    fillFromOcr(slots, ocrValuesOf(payload), index);
    expect(Object.fromEntries([4, 6, 8].map((id) => [id, kv(slots, id).value]))).toEqual(values);
  });

  it('leaves scored slots alone', () => {
    const { slots, index } = fixture();
    // fillFromOcr skips a slot that is not a CategoryItemData before it looks at any key, so all
    // three scored slots keep their starting -1.
    fillFromOcr(slots, { '': 5, nodeId: 9 }, index);
    expect(slots.filter((s) => s instanceof NextQuizData).map((s) => s.score)).toEqual([-1, -1, -1]);
  });
});
