/*
 * Checks that ChatEngine can play a questionnaire graph from start to closing card without a
 * server. Each test builds an engine with engineOf, which wires the engine's callbacks to
 * recorders, then drives it with startNext and userAction and compares the recorded frames,
 * toasts, cursor and context. The module-level arrays published and toasts are shared by the tests
 * and replaced before each one. Where a test plays a graph, startNext has to come first, because
 * it moves the cursor from nowhere onto the start node. The later groups change the graph to cover
 * exercise steps, time marks and failing steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FlowGraphJson } from '../../../server/flow_graph';
import { scaleGraph } from '../../../server/scripts/quiz_scripts';
import { RedirectActionMessage } from '../chat/conversation_messages';
import { readMessage } from '../chat/message_types';
import { QuizExplainItemData } from '../nodes/quiz_explain_item_data';
import type { QuizResultSaveItem } from '../nodes/quiz_result_save_item';
import { ChatEngine, type SettleCallback } from './chat_engine';
import { ChatFlowContext } from './info/chat_flow_context';
import { ChatFlowInfo } from './info/chat_flow_info';

/** The fields of a published body that these tests read. */
interface Body {
  /**
   * Fields not listed here, such as author or dims, read as unknown, which is enough for comparing
   * them.
   */
  [key: string]: unknown;
  type: number;
  /**
   * Absent on the breathing and arithmetic cards, which carry the node id inside info instead.
   */
  nodeId?: number;
  cur: number;
  total: number;
  returnable: boolean;
  info: { guidelines?: string; nodeId?: number };
  options: { text: string; type: string }[];
}

/** A short scale: two questions (nodes 3 and 4), a free text (5), the settlement, report (7), finish and closing card (9). */
const shortScale = (executeMode = 3) =>
  scaleGraph({
    id: 'short-scale', title: '焦虑自评', jsonId: 5104, dimId: 'anxiety', guide: '在过去两周里，您有多少时候受到以下问题的困扰？',
    questions: ['感觉紧张、焦虑或急切', '不能够停止或控制担忧'], fill: '最近最让您担心的一件事是什么？',
  }, executeMode);

/**
 * Frames in the order they were published. Here node is the engine's socket node, 11; the id of
 * the graph node is found in the body.
 */
let published: { node: number; cmd: number; chatId: number; body: Body }[];
let toasts: unknown[];

// The callbacks in engineOf look these variables up when they are called, so replacing the arrays
// is enough to separate the tests.
beforeEach(() => {
  published = [];
  toasts = [];
});
// Runs after a failing test too, so the frozen clock of the marks test cannot leak into a later
// one.
afterEach(() => vi.useRealTimers());

/**
 * One settled dimension as the server would explain it. The score fills original, score and value
 * alike, so a single number identifies the item in comparisons.
 */
const explained = (dimId: string, score: number) =>
  QuizExplainItemData.fromJson({ originalTotal: 6, testTotal: 6, settleType: 1, addition: 0, dimId, original: score, score, text: '焦虑', result: '轻度', explain: 'x', value: score });

/**
 * Builds an engine on a deep copy of the graph, so play cannot change the caller's fixture. A test
 * that passes its own settle or onFinish replaces the recorder, and settled or finished then stays
 * empty.
 */
function engineOf(graph: FlowGraphJson = shortScale(), { chatId = 0, settle, onFinish }: { chatId?: number; settle?: SettleCallback; onFinish?: (item: QuizResultSaveItem) => void } = {}) {
  const finished: QuizResultSaveItem[] = [];
  const settled: unknown[] = [];
  const engine = new ChatEngine(
    chatId,
    new ChatFlowContext(-1, -1),
    ChatFlowInfo.fromJson(structuredClone(graph)),
    onFinish ?? ((item) => void finished.push(item)),
    settle ??
      (async (resultMap, nodes) => {
        // The keys are copied at the moment of the call, so the record shows which dimensions had
        // answers when the settlement ran.
        settled.push({ dims: [...resultMap.keys()], nodes: nodes.length });
        return [explained('anxiety', 3)];
      }),
    (node, cmd, body, chatId) => void published.push({ node, cmd, chatId, body: body as Body }),
    (text) => void toasts.push(text),
  );
  return { engine, finished, settled };
}

const bodies = () => published.map((p) => p.body);
/**
 * The text a question card sends with "next_ques". nodeId decides whether the answer is a
 * duplicate, and dimId decides which list of the result map it joins.
 */
const answer = (nodeId: number, score: number, dimId = 'anxiety') => JSON.stringify({ nodeId, dimId, score, index: score, text: '', items: null });

describe('playing the anxiety quiz', () => {
  it('stands on the start node after the first step and publishes nothing', async () => {
    const { engine } = engineOf();
    // False does not mean failure here: the start node yields no message, so nothing is published
    // although the cursor has moved to it.
    expect(await engine.startNext()).toBe(false);
    expect(engine.flowInfo.cursor?.id).toBe(1);
    // The constructor takes the total from the graph: two scale questions and one free text make
    // 3.
    expect(engine.context.total).toBe(3);
    expect(published).toEqual([]);
  });

  it('publishes each step as a server frame, settles once and hands the results over at the finish', async () => {
    const { engine, finished, settled } = engineOf();
    await engine.startNext();
    // One action passes two nodes: the guide on node 2 stores its text and skips ahead, and
    // question 3 is the first card to appear.
    expect(await engine.userAction('trigger_next', '')).toBe(true);
    expect(await engine.userAction('next_ques', answer(3, 1))).toBe(true);
    expect(await engine.userAction('next_ques', answer(4, 2))).toBe(true);
    // The last answer is recorded first, then the settlement runs and the report is published, all
    // before this call resolves.
    expect(await engine.userAction('next_ques', answer(5, 0, 'note'))).toBe(true);
    expect(await engine.userAction('trigger_next', '')).toBe(true);
    const [q1, q2, fill, report, end] = published.map((p) => ({ cmd: p.cmd, data: p.body }));
    // Five frames come from nine nodes. The start, guide, settlement and finish nodes do their
    // work inside an action without a frame of their own. The scale questions go out under 11163,
    // the other cards under 11133.
    expect([q1, q2, fill, report, end].map((d) => [d!.cmd, d!.data.type, d!.data.nodeId])).toEqual([
      [11163, 211, 3],
      [11163, 211, 4],
      [11133, 222, 5],
      [11133, 202, 7],
      [11133, 400, 9],
    ]);
    // The guide's text reaches every question after it.
    expect(q1!.data.info.guidelines).toBe('在过去两周里，您有多少时候受到以下问题的困扰？');
    expect(fill!.data.info.guidelines).toBe(q1!.data.info.guidelines);
    expect([q1!.data.returnable, q2!.data.returnable, fill!.data.returnable]).toEqual([false, true, true]);
    // cur is the number of answers recorded when the card is built, so it counts from 0 and
    // reaches 2 on the third of three questions.
    expect([q1!.data.cur, q2!.data.cur, fill!.data.cur, q1!.data.total]).toEqual([0, 1, 2, 3]);
    expect(q1!.data.author).toEqual({ nickName: '', id: -1, imageUrl: '', sendObj: 1 });
    expect(report!.data.dims).toEqual([explained('anxiety', 3).toJson()]);
    // The free text is grouped under its own dimension, "note", and reaches the settlement like
    // the scale answers. The callback also gets the nodes of the whole graph, not just the
    // questions.
    expect(settled).toEqual([{ dims: ['anxiety', 'note'], nodes: 9 }]);
    // The finish node calls onFinish while the play passes from the report to the closing card.
    expect(finished).toHaveLength(1);
    expect([...finished[0]!.scores.keys()]).toEqual([3, 4, 5]);
    expect([...finished[0]!.dimScores.keys()]).toEqual(['anxiety', 'note']);
    expect(end!.data).toMatchObject({ content: '感谢您的认真填写，结果已保存。', text: '恭喜完成🎉', showImg: false });
    // The label comes from the end node's confirm text; without one the engine would write "结束".
    // The type "bye" is the action the button sends back.
    expect(end!.data.options.map((o: { text: string; type: string }) => [o.text, o.type])).toEqual([['完成', 'bye']]);
    // Plain objects, as a decoded frame body would be, that the card runtime reads by their type.
    expect(Object.getPrototypeOf(q1!.data)).toBe(Object.prototype);
    // These are the names of the classes readMessage builds, so renaming one of them breaks this
    // check.
    expect(published.map((p) => readMessage('cards', p.body)?.constructor.name)).toEqual([
      'QuizRadioMessage', 'QuizRadioMessage', 'QuizFillMessage', 'QuizExplainMessage', '_CardTextMessage',
    ]);
  });

  it('steps back to the previous question, forgetting its answer', async () => {
    const { engine } = engineOf();
    await engine.startNext();
    await engine.userAction('trigger_next', '');
    await engine.userAction('next_ques', answer(3, 1));
    expect(engine.context.index).toBe(1);
    // The data names the question being left, not the target: "4" makes the engine look up the
    // question before node 4, which is node 3.
    expect(await engine.userAction('trigger_back', '4')).toBe(true);
    expect(engine.flowInfo.cursor?.id).toBe(3);
    expect(engine.context.index).toBe(0);
    // The answer has to go, because a node that still has one would refuse the new answer as a
    // duplicate.
    expect(engine.context.scores.has(3)).toBe(false);
    expect(bodies().map((b) => b.nodeId)).toEqual([3, 4, 3]);
  });

  it.each([
    ['the first question', '3'],
    ['a node that is not a question', '7'],
    ['data that is not a number', 'x'],
  ])('declines a step back from %s', async (_what, data) => {
    const { engine } = engineOf();
    await engine.startNext();
    await engine.userAction('trigger_next', '');
    // "3" has no question before it, "7" is not on the list of questions, and "x" fails the
    // integer pattern. All three return before the cursor or the progress is touched.
    expect(await engine.userAction('trigger_back', data)).toBe(false);
    expect(engine.flowInfo.cursor?.id).toBe(3);
  });

  it('refuses a second answer for the same node with a toast and publishes nothing', async () => {
    const { engine } = engineOf();
    await engine.startNext();
    await engine.userAction('trigger_next', '');
    await engine.userAction('next_ques', answer(3, 1));
    const before = published.length;
    // The cursor already stands on node 4 by now. The duplicate is noticed by node id, before any
    // step is taken, so the first score of 1 stays.
    expect(await engine.userAction('next_ques', answer(3, 2))).toBe(false);
    expect(toasts).toEqual(['发生未知错误,请退出重试~']);
    expect(published).toHaveLength(before);
  });

  it('moves on without recording when the answer is not JSON', async () => {
    const { engine } = engineOf();
    await engine.startNext();
    await engine.userAction('trigger_next', '');
    expect(await engine.userAction('next_ques', 'not json')).toBe(true);
    // Text that does not parse skips the recording but not the step, so the question is passed
    // with no answer and no progress counted.
    expect(engine.context.scores.size).toBe(0);
    expect(bodies().at(-1)?.nodeId).toBe(4);
  });

  it('republishes the current question on "trigger_refresh", and declines it before any card', async () => {
    const { engine } = engineOf();
    await engine.startNext();
    // The start node is one of the steps without a card, and running such a step again would
    // repeat its work.
    expect(await engine.userAction('trigger_refresh', '')).toBe(false);
    await engine.userAction('trigger_next', '');
    expect(await engine.userAction('trigger_refresh', '')).toBe(true);
    expect(bodies().map((b) => [b.type, b.nodeId])).toEqual([[211, 3], [211, 3]]);
    // A refresh builds the card from the cursor's own node instead of asking for the next one.
    expect(engine.flowInfo.cursor?.id).toBe(3);
  });

  it('clears the run and asks the view to close on "bye"', async () => {
    const { engine } = engineOf();
    await engine.startNext();
    await engine.userAction('trigger_next', '');
    await engine.userAction('next_ques', answer(3, 1));
    expect(await engine.userAction('bye', '')).toBe(true);
    expect(engine.context.scores.size).toBe(0);
    expect(bodies().at(-1)).toMatchObject({ type: 0, navigateBack: true, navigateTo: false, page: '', id: '' });
    expect(readMessage('cards', { ...bodies().at(-1), id: 'x' })).toBeInstanceOf(RedirectActionMessage);
  });

  it.each(['text_input', 'restart', 'agent_next'])('declines "%s"', async (word) => {
    const { engine } = engineOf();
    // No start is needed: an unknown action is declined before the graph is looked at.
    expect(await engine.userAction(word, '')).toBe(false);
  });

  it('publishes each frame on the chat node, with its chat id', async () => {
    const { engine } = engineOf(shortScale(), { chatId: 42 });
    await engine.startNext();
    await engine.userAction('trigger_next', '');
    expect(published.map((p) => [p.node, p.chatId])).toEqual([[11, 42]]);
  });
});

describe('exercise steps', () => {
  it('plays text, breathing, arithmetic and report steps as the card runtime reads them', async () => {
    const g = shortScale();
    const steps: [number, Record<string, unknown>][] = [
      [2, { nodeType: 101, text: '准备好了吗？' }],
      [3, { nodeType: 140, text: '呼吸', key: 'b', backgroundColor: '#fff', img: '', seconds: 60, steps: [] }],
      [4, { nodeType: 212, text: '心算', left: { start: 1, end: 9 }, right: { start: 1, end: 9 }, operator: 1, totalTimer: 1, totalSeconds: 60, perSeconds: 5 }],
      [5, { nodeType: 469, text: '报告', reportType: 1, duration: 60 }],
    ];
    // The spread keeps the connections of the node and replaces its payload alone, so the steps
    // still follow each other from 2 to 5.
    for (const [id, data] of steps) g.nodes[String(id)] = { ...g.nodes[String(id)]!, data: { nodeId: id, ...data } };
    // Leads from node 5 straight to the closing card, past the settlement, the report and the
    // finish.
    g.nodes['5']!.outputs = { chatNext: { connections: [{ node: 9 }] }, funNext: null };
    const { engine } = engineOf(g);
    await engine.startNext();
    // One press for each card: nodes 2, 3, 4, 5 and then 9.
    for (let i = 0; i < 5; i++) await engine.userAction('trigger_next', '');
    expect(published.map((p) => [readMessage('cards', p.body)?.constructor.name, p.body.nodeId ?? null, p.body.info?.nodeId ?? null])).toEqual([
      ['_CardTextMessage', 2, null],
      ['BreathMessage', null, 3],
      ['ArithmeticMessage', null, 4],
      ['PsyReportMessage', 5, 5],
      ['_CardTextMessage', 9, null],
    ]);
    expect(published[0]!.body.options.map((o: { text: string; type: string }) => [o.text, o.type])).toEqual([['继续', 'trigger_next']]);
  });
});

describe('marks', () => {
  // Start, a resting step with enter and leave marks, an end.
  const resting = (): FlowGraphJson => {
    const g = shortScale();
    const marks = [
      { type: 1, text: 'rest_start', value: null, timestamp: 0, nodeType: 156 },
      { type: 2, text: 'rest_end', value: null, timestamp: 0, nodeType: 156 },
    ];
    // The edge is written at both ends: node 2 leads to 9, and node 9 below names 2 as its input.
    g.nodes['2'] = { ...g.nodes['2']!, data: { nodeType: 156, nodeId: 2, text: '静息', img: '', seconds: 60, marks }, outputs: { chatNext: { connections: [{ node: 9 }] }, funNext: null } };
    g.nodes['9'] = { ...g.nodes['9']!, inputs: { chatPre: { connections: [{ node: 2 }] } } };
    return g;
  };

  it('stamps fresh enter and leave marks with their own times at every visit', async () => {
    vi.useFakeTimers({ now: 1_000_000 });
    const { engine } = engineOf(resting());
    await engine.startNext();
    await engine.userAction('trigger_next', '');
    vi.setSystemTime(1_005_000);
    await engine.userAction('trigger_next', '');
    // The engine pushes to this same array and does not replace it, so the reference also shows
    // the mark of the second visit.
    const marks = engine.context.marks;
    expect(marks.map((m) => [m.type, m.text, m.timestamp])).toEqual([
      [1, 'rest_start', 1_000_000],
      [2, 'rest_end', 1_005_000],
    ]);
    expect(bodies()[0]).toMatchObject({ type: 144, nodeId: 2, timestamp: 1_000_000 });
    // A second visit appends new objects; the first ones keep their times.
    engine.fixCursorById(1);
    // The cursor was set back to the start node without a frame or a mark, so the next step enters
    // node 2 again at this time.
    vi.setSystemTime(1_009_000);
    await engine.userAction('trigger_next', '');
    expect(marks).toHaveLength(3);
    // Each stamp decodes the node's payload afresh. With one shared object, the second visit would
    // overwrite the first time.
    expect(marks[2]).not.toBe(marks[0]);
    expect([marks[0]!.timestamp, marks[2]!.timestamp]).toEqual([1_000_000, 1_009_000]);
  });
});

describe('faults hand the flow back to the server', () => {
  // Runs while the cases are being listed, so each broken graph is built once; the engine then
  // plays a copy of it.
  const broken = (change: (g: FlowGraphJson) => void) => {
    const g = shortScale();
    change(g);
    return g;
  };

  it.each([
    ['an edge to a missing node', broken((g) => (g.nodes['3']!.outputs = { chatNext: { connections: [{ node: 77 }] }, funNext: null }))],
    ['a loop back to the first question', broken((g) => (g.nodes['4']!.outputs = { chatNext: { connections: [{ node: 3 }] }, funNext: null }))],
    ['a payload that does not decode', broken((g) => (g.nodes['4']!.data = { nodeType: 209, nodeId: 4, text: 'x' }))],
  ])('%s: declined, logged, cursor and answers unchanged', async (_what, graph) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { engine } = engineOf(graph);
    await engine.startNext();
    await engine.userAction('trigger_next', '');
    const before = published.length;
    expect(await engine.userAction('next_ques', answer(3, 1))).toBe(false);
    expect(engine.flowInfo.cursor?.id).toBe(3);
    // The answer is recorded before the step that throws. Progress 0 and no scores therefore show
    // that the snapshot was put back, not that the answer was never taken.
    expect([engine.context.index, engine.context.scores.size]).toEqual([0, 0]);
    expect(published).toHaveLength(before);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('local flow step failed'), expect.anything());
  });

  it('a failing settlement leaves the play on the last question', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { engine } = engineOf(shortScale(), { settle: () => Promise.reject(new Error('503')) });
    await engine.startNext();
    // The word "trigger_next" serves as action and data at once, as that action ignores its data;
    // the other entries are answers.
    for (const a of ['trigger_next', answer(3, 1), answer(4, 1)]) await engine.userAction(a === 'trigger_next' ? a : 'next_ques', a);
    expect(await engine.userAction('next_ques', answer(5, 0, 'note'))).toBe(false);
    expect(engine.flowInfo.cursor?.id).toBe(5);
    expect(engine.context.scores.has(5)).toBe(false);
    // The same answer can be given again once the server is back.
    expect(await engine.userAction('next_ques', answer(5, 0, 'note'))).toBe(false);
    // An empty list shows that the second refusal came from the settlement again. Had the first
    // try left its answer behind, the duplicate toast would be here.
    expect(toasts).toEqual([]);
  });
});
