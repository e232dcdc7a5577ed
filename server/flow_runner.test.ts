/*
 * Plays the server-side workflows from the start message on and checks the frames they send, many
 * of them by passing the body through the app's own message reader, so that both ends are held to
 * one format. The play helper opens a flow, gathers its frames and catches what it saves;
 * playHomeTask builds on it and lets answerShown pick each action from the card last sent. A flow
 * keeps a cursor, so actions have to come in the order of the cards. Tests tell cards apart by
 * class name or by raw type number, such as 211 for a radio question and 202 for a settled report.
 */
import { describe, expect, it } from 'vitest';
import { readMessage } from '../src/models/chat/message_types';
import { ChatFlowInfo } from '../src/models/engine/info/chat_flow_info';
import { settleAnswers } from './settle';
import { conversations } from './conversations';
import { taskKinds } from './fixtures';
import { ServerFlow } from './flow_runner';
import { EXERCISE_CARDS, MATRIX_CARDS, QUESTION_CARDS, RING_CARDS } from './scripts/card_scripts';
import { DIALOG_STEPS } from './scripts/media_scripts';
import { workflows } from './workflows';
import { MatrixMessage } from '../src/models/messages/question_card_messages';
import '../src/models/nodes/nodes';
import { AlertDialogMessage } from '../src/models/chat/conversation_messages';

/**
 * Answers travel as a JSON string, not as an object. The dimension defaults to the GAD-7 one, so
 * tests of other questionnaires must pass their own.
 */
const answer = (nodeId: number, score: number, dimId = 'anxiety') => JSON.stringify({ nodeId, dimId, score });

/**
 * The opening "trigger_next" is sent here, so frames[0] is the start message, frames[1] the first
 * card, and the first entry of actions already answers that card. An action may yield no frame,
 * one or several, so positions in frames match positions in actions only where each action yields
 * one. Whatever the flow hands to onFinish lands in saved, and the flow itself is returned so that
 * a test can play on.
 */
function play(tplId: number, actions: [string, unknown][]) {
  const workflow = workflows.get(tplId)!;
  const flow = new ServerFlow(workflow, 5001, (map) => settleAnswers(Object.fromEntries(map), Object.values(workflow.graph.nodes)));
  const saved: unknown[] = [];
  flow.onFinish = (s) => void saved.push(s);
  const frames = [flow.startMessage(), ...flow.act('trigger_next', '')];
  for (const [type, data] of actions) frames.push(...flow.act(type, data));
  return { frames, saved, flow };
}

describe('the stand-in chat node workflows', () => {
  // Question 3 is answered with 1, reopened by stepping back from question 4, and answered again
  // with 2. The second answer must replace the first: 2 + 3 + five zeros gives 5, where counting
  // both would give 6.
  it('plays the anxiety quiz in frames the card runtime reads', () => {
    const { frames, saved } = play(5104, [
      ['next_ques', answer(3, 1)],
      ['trigger_back', '4'],
      ['next_ques', answer(3, 2)],
      ['next_ques', answer(4, 3)],
      ...[5, 6, 7, 8, 9].map((id): [string, string] => ['next_ques', answer(id, 0)]),
      ['trigger_refresh', ''],
      ['trigger_next', ''],
      ['bye', ''],
    ]);
    // The constructor name shows which class the app picks for a body; a body it can't read gives
    // undefined and fails the comparison.
    const read = frames.map(({ cmd, body }) => [cmd, readMessage('cards', body)?.constructor.name, body.nodeId ?? null]);
    // Radio questions go out under cmd 11163, the other frames here under 11133. Ids 3 and 4
    // appear twice because of the step back, and report 11 twice because "trigger_refresh" sends
    // it again without moving on.
    expect(read).toEqual([
      [11133, 'StartMessage', null],
      ...[3, 4, 3, 4, 5, 6, 7, 8, 9].map((id) => [11163, 'QuizRadioMessage', id]),
      [11133, 'QuizExplainMessage', 11],
      [11133, 'QuizExplainMessage', 11],
      [11133, '_CardTextMessage', 13],
      [11133, 'RedirectActionMessage', null],
    ]);
    // The card task listens on the room's chat once the flow has started, so every frame names it, the closing one too.
    expect(new Set(frames.map(({ body }) => body.chatId))).toEqual(new Set([5001]));
    // This start message does carry its graph, unlike that of the breathing exercise below, yet
    // the app's check must report that it doesn't support every node in it.
    expect(ChatFlowInfo.fromJson(frames[0]!.body.flowInfo).checkAllNodesSupported()).toBe(false);
    // 5 of 21 is a mild level, 24 out of 100 on the dial.
    expect(frames[10]!.body.dims).toMatchObject([{ dimId: 'anxiety', score: 24, original: 5, originalTotal: 21, result: '轻度' }]);
    // The report was sent twice, but the answers may be saved only once.
    expect(saved).toHaveLength(1);
  });

  // No answer is scored here, so the save holds a text record. Its round count follows from the
  // rhythm: 4 + 2 + 6 seconds make a 12-second round, and 3 minutes hold 180 / 12 = 15 of them.
  it('plays the breathing exercise the server keeps to itself, and sums it up before it saves', () => {
    const { frames, saved } = play(5105, [['trigger_next', ''], ['trigger_next', ''], ['trigger_next', '']]);
    expect(frames[0]!.body.flowInfo).toBeNull();
    expect(frames.map(({ body }) => readMessage('cards', body)?.constructor.name)).toEqual(['StartMessage', '_CardTextMessage', 'BreathMessage', 'MarkdownMessage', '_CardTextMessage']);
    expect(saved).toMatchObject([{ record: [{ text: '练习', value: '3分钟，约15轮呼吸' }, { text: '节奏', value: '吸气4秒、屏息2秒、呼气6秒' }] }]);
  });

  // The expected scales of 21 and 27 points rest on these counts: 7 × 3 and 9 × 3.
  it.each([
    [5104, '广泛性焦虑量表（GAD-7）', 'anxiety', 7],
    [5109, '抑郁症状筛查（PHQ-9）', 'depression', 9],
  ])('opens task %i, "%s", with every question of its questionnaire, each scored 0 to 3', (tplId, task, dimId, count) => {
    // A home task finds its workflow through jsonId, which equals the template id, so the task's
    // text and the workflow's title must be changed together.
    expect(Object.values(taskKinds).find((k) => k.jsonId === tplId)?.text).toBe(task);
    const workflow = workflows.get(tplId)!;
    expect(workflow.title).toBe(task);
    const questions = Object.values(workflow.graph.nodes).filter((n) => n.name === 'quizRadio');
    // Comparing with a filled array checks the number of questions and the dimension of each at
    // once.
    expect(questions.map((n) => n.data.dimId)).toEqual(Array.from({ length: count }, () => dimId));
    expect(questions.every((n) => n.data.jsonId === tplId)).toBe(true);
    // Each question's score list becomes a string, so the set shrinks to one entry only if all
    // questions offer the same scores in the same order.
    expect(new Set(questions.map((n) => JSON.stringify((n.data.options as { score: number }[]).map((o) => o.score))))).toEqual(new Set(['[0,1,2,3]']));
  });

  // The scores add up to 14 of 27, and 14 / 27 rounds to 52 out of 100. The explanation repeats
  // these numbers in prose, so it is matched against them as well.
  it('plays the nine PHQ-9 questions to a report whose score out of 100 and explanation agree', () => {
    const scores = [3, 2, 2, 1, 1, 2, 1, 1, 1];
    const { frames, saved } = play(5109, [...scores.map((score, i): [string, string] => ['next_ques', answer(3 + i, score, 'depression')]), ['trigger_next', '']]);
    expect(frames.filter((f) => f.body.type === 211).map((f) => f.body.nodeId)).toEqual([3, 4, 5, 6, 7, 8, 9, 10, 11]);
    const [dim] = frames.find((f) => f.body.type === 202)!.body.dims as Record<string, unknown>[];
    expect(dim).toMatchObject({ dimId: 'depression', original: 14, originalTotal: 27, score: 52, result: '中度' });
    expect(String(dim!.explain)).toMatch(/^抑郁症状得分52分（百分制），PHQ-9总分14分（满分27分），属中度。/);
    // The report's "继续" saves the nine answers with the same result.
    expect(saved).toMatchObject([{ scores: scores.map((score, i) => ({ nodeId: 3 + i, score })), results: [dim] }]);
  });

  /** What the app sends for the card on screen: the second option or answer, a slider at 7, a typed "晚饭", else "继续". */
  function answerShown(body: Record<string, any>): [string, unknown, string] {
    // Cards without options leave this undefined; only the single-choice branch below reads it.
    const second = body.options?.[1];
    // The score is taken from the card's own second option, not fixed at 1, and the dimension
    // comes from the card too, so this works for any scale.
    if (body.type === 211) return ['next_ques', answer(body.nodeId, body.info.options[1].score, body.info.dimId), ''];
    if (body.type === 222) return ['next_ques', answer(body.nodeId, 0, 'note'), '"晚饭"'];
    // Must come before the plain type 200 case, which would otherwise answer a multiple choice
    // with a single option's type.
    if (body.type === 200 && body.multiple) return ['multi', JSON.stringify(body.options.slice(0, 2)), ''];
    // For a single choice the option's type is itself the action word, and its text goes along as
    // the third value.
    if (body.type === 200) return [second.type, '', second.text];
    if (body.type === 208) return ['trigger_next', '7', '7'];
    if (body.type === 402) return ['text_input', '晚饭', '晚饭'];
    return ['trigger_next', '', ''];
  }

  /** A home task played card by card as the app answers it, to its closing card. */
  function playHomeTask(tplId: number) {
    // With no actions given, the flow stands on its first card, and the loop below answers from
    // there.
    const { frames, saved, flow } = play(tplId, []);
    const end = Object.values(workflows.get(tplId)!.graph.nodes).find((n) => n.name === 'end')!.id;
    // Answers the last frame only, since a lead text card and the card it introduces arrive
    // together and the latter is the one to answer. The bound of 40 frames ends a flow that keeps
    // sending cards without reaching its end node.
    while (frames.at(-1)!.body.nodeId !== end && frames.length < 40) frames.push(...flow.act(...answerShown(frames.at(-1)!.body)));
    // The start message is dropped from kinds. The closing card is left unanswered, so whatever is
    // in saved was saved before the user dismissed it.
    return { kinds: frames.slice(1).map(({ body }) => readMessage('cards', body)?.constructor.name), saved, last: frames.at(-1)!.body };
  }

  // A slider and a text input come after a text card of their question.
  const slider = ['_CardTextMessage', 'SliderMessage'];
  const typed = ['_CardTextMessage', 'CardInputMessage'];
  // Each record follows from answerShown's fixed choices: the second option of a single choice,
  // the first two of a multiple one joined by "、", 7 on a slider and "晚饭" for typed text.
  // Reordering a card's options therefore changes the values expected here.
  it.each<[number, string[], { text: string; value: string }[]]>([
    [5101, ['OptionsMessage', ...slider], [{ text: '心情', value: '不错' }, { text: '精力', value: '7 / 10' }]],
    [5111, ['OptionsMessage', ...slider, 'OptionsMessage', 'OptionsMessage'], [{ text: '心情', value: '平静' }, { text: '强度', value: '7 / 10' }, { text: '身边', value: '家人' }, { text: '在做', value: '学习、工作' }]],
    [5103, ['OptionsMessage', ...slider, 'OptionsMessage'], [{ text: '上午', value: '还不错' }, { text: '精力', value: '7 / 10' }, { text: '在意的事', value: '学业或工作、人际关系' }]],
    [5110, ['OptionsMessage', 'OptionsMessage', 'OptionsMessage'], [{ text: '做了', value: '学习、工作' }, { text: '和谁', value: '家人' }, { text: '感受', value: '比较愉快' }]],
    [5107, ['_CardTextMessage', ...typed, ...typed, ...typed], ['第一件', '第二件', '第三件'].map((text) => ({ text, value: '晚饭' }))],
    [5108, ['_CardTextMessage', 'AudioInfoMessage', 'BreathMessage', 'OptionsMessage'], [{ text: '引导', value: '身体扫描音频1段' }, { text: '呼吸', value: '1分钟，吸气4秒、呼气6秒' }, { text: '练习后', value: '差不多' }]],
  ])('plays home task %i through its own cards to a summary of what was answered, which it saves', (tplId, cards, record) => {
    const { kinds, saved, last } = playHomeTask(tplId);
    expect(kinds).toEqual([...cards, 'MarkdownMessage', '_CardTextMessage']);
    // An exact comparison: a flow without scored questions must save empty scores and results, and
    // exactly one record.
    expect(saved).toEqual([{ scores: [], results: [], record }]);
    expect((last.options as { text: string }[]).map((o) => o.text)).toEqual(['完成']);
  });

  // Each question is answered with its second option, worth 1 point, so the raw score equals the
  // number of questions: 5 of 15 and 4 of 12, both 33 out of 100. The result words still differ,
  // as each scale has its own. The closing fill-in question of 5106 adds nothing to the score.
  it.each([
    [5106, 5, 'QuizFillMessage', { dimId: 'stress', original: 5, originalTotal: 15, score: 33, result: '中等' }],
    [5102, 4, null, { dimId: 'sleep', original: 4, originalTotal: 12, score: 33, result: '一般' }],
  ])('plays home task %i as a scale of %i questions to its settled report', (tplId, count, after, dim) => {
    const { kinds, saved } = playHomeTask(tplId);
    expect(kinds).toEqual([...Array.from({ length: count }, () => 'QuizRadioMessage'), ...(after ? [after] : []), 'QuizExplainMessage', '_CardTextMessage']);
    expect(saved).toMatchObject([{ results: [dim], record: [] }]);
  });

  // Node 11 is the last PHQ-9 question, so answering it leads straight to the report, type 202.
  // The reset to 99 in between must leave the cursor where it was.
  it('goes on from where the app says it played to', () => {
    const { flow } = play(5109, []);
    flow.resetCursor(11);
    flow.resetCursor(99);
    expect(flow.act('next_ques', answer(11, 0, 'depression')).map((f) => f.body.type)).toEqual([202]);
  });

  // The two maps must share no key, or one template id would name both a workflow and a scripted
  // conversation.
  it('gives every scripted room its own template id', () => {
    expect([...workflows.keys()].filter((id) => conversations.has(id))).toEqual([]);
  });

  it('plays the question workflow card by card in the room, whatever word answers each card', () => {
    // One word per card, in card order, after the opening one sent by play. These 16 and the
    // opening one bring 23 frames, because six cards come with a lead text; the start message
    // makes 24.
    const words = ['trigger_next', 'mood_good', 'sleep_fair', 'multi', 'next_ques', 'next_ques', 'next_ques', 'trigger_next', 'trigger_next', 'date_picker', 'date_picker', 'date_picker', 'date_picker', 'next_ques', 'trigger_next', 'bye'];
    // Every "next_ques" names node 0, whichever card is showing, so moving on can't depend on the
    // id in the answer.
    const { frames } = play(5131, words.map((w) => [w, w === 'next_ques' ? answer(0, 1) : '']));
    const read = frames.map(({ cmd, body }) => [cmd, readMessage('cards', body)?.constructor.name]);
    expect(read).toEqual([
      [11133, 'StartMessage'],
      [11133, '_CardTextMessage'],
      [11133, 'OptionsMessage'],
      [11133, 'OptionsMessage'],
      [11133, 'OptionsMessage'],
      [11163, 'QuizRadioMessage'],
      [11133, 'QuizSelectMessage'],
      [11133, 'QuizSliderMessage'],
      [11133, '_CardTextMessage'],
      [11133, 'SliderMessage'],
      [11133, '_CardTextMessage'],
      [11133, 'SliderMessage'],
      ...Array.from({ length: 4 }, () => [[11133, '_CardTextMessage'], [11133, 'DatepickerMessage']]).flat(),
      [11133, 'QuizFillMessage'],
      [11133, 'QuizExplainMessage'],
      [11133, '_CardTextMessage'],
      [11133, 'RedirectActionMessage'],
    ]);
    // Start, one frame per card (and one per lead text), the closing card and the way back.
    expect(frames.length).toBe(3 + QUESTION_CARDS.length + QUESTION_CARDS.filter((c) => c.lead).length);
    expect(frames.at(-1)!.body.chatId).toBe(5001);
    // Each card carries the room's keys, and a step's payload and its scored options answer for the step.
    const radio = frames.find((f) => f.body.type === 211)!.body as any;
    expect([radio.chatId, radio.tplId, radio.widgetId, radio.info.nodeId, radio.info.options[0].nodeId]).toEqual([5001, 5131, -1, radio.nodeId, radio.nodeId]);
    const dates = frames.filter((f) => f.body.type === 206).map((f) => f.body as any);
    expect(dates.map((d) => [d.info.dateType, d.info.nodeId === d.nodeId])).toEqual([[1, true], [2, true], [3, true], [4, true]]);
  });

  // An upload or a speech arrives in many pieces, so a piece must bring no frame; a flow that
  // moved on at each one would run past its cards. Only the closing "upload_stop" counts as the
  // answer.
  it.each([
    ['an option\'s own type', 'mood_good', true],
    ['a confirmed multiple choice', 'multi', true],
    ['a date', 'date_picker', true],
    ['a typed answer', 'text_input', true],
    ['the end of an upload', 'upload_stop', true],
    ['a report regeneration', 'restart', true],
    ['a piece of an upload', 'upload_stream', false],
    ['a piece of speech', 'speech_stream', false],
  ])('%s ("%s") moves the flow on: %s', (_name, word, moves) => {
    const { flow } = play(5131, []);
    expect(flow.act(word, '').length > 0).toBe(moves);
  });

  it('plays the exercise workflow: guided and natural breathing, a rest and an arithmetic test, each left with "trigger_next"', () => {
    // One "trigger_next" leaves each card, and "bye" then answers the closing card, which brings
    // the way back.
    const { frames } = play(5132, [...EXERCISE_CARDS.map((): [string, string] => ['trigger_next', '']), ['bye', '']]);
    // Text cards are filtered out so that the list shows only the exercises.
    const read = frames.map(({ body }) => readMessage('cards', body)?.constructor.name).filter((n) => n !== '_CardTextMessage');
    expect(read).toEqual(['StartMessage', 'BreathMessage', 'BreathMessage', 'RestingMessage', 'ArithmeticMessage', 'RedirectActionMessage']);
    const rest = frames.find((f) => f.body.type === 144)!.body as any;
    expect([rest.nodeId, rest.info.nodeId, rest.info.seconds]).toEqual([12, 12, 30]);
  });

  it('plays the ring workflow: breathing, then the device-setting card editable, read-only and for an unsupported device type', () => {
    const { frames } = play(5134, [...RING_CARDS.map((): [string, string] => ['trigger_next', '']), ['bye', '']]);
    // The messages are kept whole up to here because their class names are read from them; the
    // settings below are read from the raw bodies instead.
    const read = frames.map(({ body }) => readMessage('cards', body)).filter((m) => m?.constructor.name !== '_CardTextMessage');
    expect(read.map((m) => m?.constructor.name)).toEqual(['StartMessage', 'BreathMessage', 'DeviceSettingMessage', 'DeviceSettingMessage', 'DeviceSettingMessage', 'RedirectActionMessage']);
    const settings = frames.filter((f) => f.body.type === 560).map((f) => f.body.info as any);
    expect(settings.map((i) => [i.nodeId, i.deviceType, i.editable, i.options.map((o: any) => `${o.text} ${o.value}`)])).toEqual([
      [11, 1, true, ['heart 15', 'oxygen 30', 'temp 60', 'hrv 30']],
      [12, 1, false, ['heart 15', 'oxygen 30']],
      [13, 2, false, ['heart 10']],
    ]);
  });

  // Here "trigger_next" carries the form's answers as a JSON list, empty in this run; a matrix
  // left blank must still let the flow go on.
  it('plays the matrix workflow: a list form with recognition, a list of every other kind, a grid, each left with "trigger_next"', () => {
    const { frames } = play(5135, [...MATRIX_CARDS.map((): [string, string] => ['trigger_next', '[]']), ['bye', '']]);
    const matrices = frames.map(({ body }) => readMessage('cards', body)).filter((m): m is MatrixMessage => m instanceof MatrixMessage);
    expect(matrices.map((m) => [m.nodeId, m.info.layoutMode, m.info.isShowOcr])).toEqual([[10, 0, true], [11, 0, false], [12, 1, false]]);
    // Every kind a matrix shows, and one it leaves out.
    const kinds = new Set(matrices.flatMap((m) => m.info.items.map((i) => (i.info ? i.info.constructor.name : `none ${i.nodeType}`))));
    // Sorted because a set keeps the order of first appearance. The 202 in "none 202" is the node
    // type of an item for which the app builds no info, not the message type of a report.
    expect([...kinds].sort()).toEqual(['BreathNodeData', 'DatepickerNodeData', 'InputNodeData', 'QuizRadioNodeData', 'QuizSelectNodeData', 'QuizSliderNodeData', 'SelectNodeData', 'SliderNodeData', 'none 202']);
    expect(frames.at(-1)!.body.navigateBack).toBe(true);
  });

  // In the second column, undefined keeps the flow's own recogniser, while null stands for one
  // that read nothing and must be answered with an empty object.
  it.each<[string, Record<string, unknown> | null, Record<string, unknown>]>([
    ['the scripted fields', undefined as never, { htpUserName: '林晓', htpUserAge: '16' }],
    ['fields of its own', { htpUserName: '王五' }, { htpUserName: '王五' }],
    ['nothing', null, {}],
  ])('answers a picture sent from a matrix form with the fields read from it (%s), and keeps the form', (_, fields, expected) => {
    const { flow } = play(5135, []);
    if (fields !== undefined) flow.recognised = () => fields;
    const frames = flow.act('upload_stop', '{"type":9}');
    expect(frames).toHaveLength(1);
    const body = frames[0]!.body as any;
    expect([body.type, body.eventType, body.schema]).toEqual([544, 'LlmResponseEvent', 'OCR_HTP_INFO']);
    expect(body.data.response).toMatchObject(expected);
    // The match above accepts any object when nothing is expected, so the empty response needs
    // this exact check.
    if (fields === null) expect(body.data.response).toEqual({});
    // In the question workflow "upload_stop" moves on; on a matrix card it only fills in the form,
    // so the cursor stays on the first card, 10.
    expect(flow.cursor).toBe(10);
  });

  // The id sent is that of the card being left, here the one after the mood question, and the
  // reply is the mood question again.
  it('steps back from a card to the card before it', () => {
    const { frames, flow } = play(5131, [['trigger_next', ''], ['mood_good', '']]);
    const bottom = frames.at(-1)!.body;
    const [back] = flow.act('trigger_back', String(bottom.nodeId));
    expect([back!.body.type, back!.body.text]).toEqual([200, '今天整体感觉怎么样？']);
  });

  it('plays the dialog workflow: each step a text card with an alert dialog over it, moved on by the chosen option or "继续"', () => {
    // The word depends on how many options the dialog has: with none there is nothing to choose
    // and "trigger_next" moves on, otherwise an option's own type is sent.
    const words = DIALOG_STEPS.map(({ count }): [string, string] => [count === 'none' ? 'trigger_next' : count === 'one' ? 'dialog_ack' : 'dialog_later', '']);
    const { frames } = play(5141, [...words, ['bye', '']]);
    const dialogs = frames.map(({ body }) => readMessage('cards', body)).filter((m): m is AlertDialogMessage => m instanceof AlertDialogMessage);
    expect(dialogs.map((d) => [d.style, d.options.length])).toEqual(DIALOG_STEPS.map(({ style, count }) => [style, { none: 0, one: 1, three: 3 }[count]]));
    // The text card comes first, the dialog over it; the flow ends at the closing card.
    const types = frames.map(({ body }) => body.type);
    // The start message is at 0, so these two are the first step: text card 400, then dialog 537.
    // In the other order the dialog would not lie over its card.
    expect(types.slice(1, 3)).toEqual([400, 537]);
    expect(readMessage('cards', frames.at(-1)!.body)?.constructor.name).toBe('RedirectActionMessage');
  });
});
