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

const answer = (nodeId: number, score: number, dimId = 'anxiety') => JSON.stringify({ nodeId, dimId, score });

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
  it('plays the anxiety quiz in frames the card runtime reads', () => {
    const { frames, saved } = play(5104, [
      ['next_ques', answer(3, 1)],
      ['trigger_back', '4'],
      ['next_ques', answer(3, 2)],
      ['next_ques', answer(4, 3)],
      ['next_ques', answer(5, 0, 'note')],
      ['trigger_refresh', ''],
      ['trigger_next', ''],
      ['bye', ''],
    ]);
    const read = frames.map(({ cmd, body }) => [cmd, readMessage('cards', body)?.constructor.name, body.nodeId ?? null]);
    expect(read).toEqual([
      [11133, 'StartMessage', null],
      [11163, 'QuizRadioMessage', 3],
      [11163, 'QuizRadioMessage', 4],
      [11163, 'QuizRadioMessage', 3],
      [11163, 'QuizRadioMessage', 4],
      [11133, 'QuizFillMessage', 5],
      [11133, 'QuizExplainMessage', 7],
      [11133, 'QuizExplainMessage', 7],
      [11133, '_CardTextMessage', 9],
      [11133, 'RedirectActionMessage', null],
    ]);
    // The card task listens on the room's chat once the flow has started, so every frame names it, the closing one too.
    expect(new Set(frames.map(({ body }) => body.chatId))).toEqual(new Set([5001]));
    expect(ChatFlowInfo.fromJson(frames[0]!.body.flowInfo).checkAllNodesSupported()).toBe(false);
    expect(frames[6]!.body.dims).toMatchObject([{ dimId: 'anxiety', score: 5, originalTotal: 6, result: '重度' }]);
    expect(saved).toHaveLength(1);
  });

  it('plays the breathing exercise the server keeps to itself', () => {
    const { frames } = play(5105, [['trigger_next', ''], ['trigger_next', '']]);
    expect(frames[0]!.body.flowInfo).toBeNull();
    expect(frames.map(({ body }) => readMessage('cards', body)?.constructor.name)).toEqual(['StartMessage', '_CardTextMessage', 'BreathMessage', '_CardTextMessage']);
  });

  it.each([
    [5104, '广泛性焦虑量表（GAD-7）', 'anxiety'],
    [5109, '抑郁症状筛查（PHQ-9）', 'depression'],
  ])('opens task %i, "%s", with a scale of its own questionnaire', (tplId, task, dimId) => {
    expect(Object.values(taskKinds).find((k) => k.jsonId === tplId)?.text).toBe(task);
    const questions = Object.values(workflows.get(tplId)!.graph.nodes).filter((n) => n.name === 'quizRadio');
    expect(questions.map((n) => n.data.dimId)).toEqual([dimId, dimId]);
    expect(questions.every((n) => n.data.jsonId === tplId)).toBe(true);
  });

  it('goes on from where the app says it played to', () => {
    const { flow } = play(5109, []);
    flow.resetCursor(5);
    flow.resetCursor(99);
    expect(flow.act('next_ques', answer(5, 0, 'note')).map((f) => f.body.type)).toEqual([202]);
  });

  it('gives every scripted room its own template id', () => {
    expect([...workflows.keys()].filter((id) => conversations.has(id))).toEqual([]);
  });

  it('plays the question workflow card by card in the room, whatever word answers each card', () => {
    const words = ['trigger_next', 'mood_good', 'sleep_fair', 'multi', 'next_ques', 'next_ques', 'next_ques', 'trigger_next', 'trigger_next', 'date_picker', 'date_picker', 'date_picker', 'date_picker', 'next_ques', 'trigger_next', 'bye'];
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
    const { frames } = play(5132, [...EXERCISE_CARDS.map((): [string, string] => ['trigger_next', '']), ['bye', '']]);
    const read = frames.map(({ body }) => readMessage('cards', body)?.constructor.name).filter((n) => n !== '_CardTextMessage');
    expect(read).toEqual(['StartMessage', 'BreathMessage', 'BreathMessage', 'RestingMessage', 'ArithmeticMessage', 'RedirectActionMessage']);
    const rest = frames.find((f) => f.body.type === 144)!.body as any;
    expect([rest.nodeId, rest.info.nodeId, rest.info.seconds]).toEqual([12, 12, 30]);
  });

  it('plays the ring workflow: breathing, then the device-setting card editable, read-only and for an unsupported device type', () => {
    const { frames } = play(5134, [...RING_CARDS.map((): [string, string] => ['trigger_next', '']), ['bye', '']]);
    const read = frames.map(({ body }) => readMessage('cards', body)).filter((m) => m?.constructor.name !== '_CardTextMessage');
    expect(read.map((m) => m?.constructor.name)).toEqual(['StartMessage', 'BreathMessage', 'DeviceSettingMessage', 'DeviceSettingMessage', 'DeviceSettingMessage', 'RedirectActionMessage']);
    const settings = frames.filter((f) => f.body.type === 560).map((f) => f.body.info as any);
    expect(settings.map((i) => [i.nodeId, i.deviceType, i.editable, i.options.map((o: any) => `${o.text} ${o.value}`)])).toEqual([
      [11, 1, true, ['heart 15', 'oxygen 30', 'temp 60', 'hrv 30']],
      [12, 1, false, ['heart 15', 'oxygen 30']],
      [13, 2, false, ['heart 10']],
    ]);
  });

  it('plays the matrix workflow: a list form with recognition, a list of every other kind, a grid, each left with "trigger_next"', () => {
    const { frames } = play(5135, [...MATRIX_CARDS.map((): [string, string] => ['trigger_next', '[]']), ['bye', '']]);
    const matrices = frames.map(({ body }) => readMessage('cards', body)).filter((m): m is MatrixMessage => m instanceof MatrixMessage);
    expect(matrices.map((m) => [m.nodeId, m.info.layoutMode, m.info.isShowOcr])).toEqual([[10, 0, true], [11, 0, false], [12, 1, false]]);
    // Every kind a matrix shows, and one it leaves out.
    const kinds = new Set(matrices.flatMap((m) => m.info.items.map((i) => (i.info ? i.info.constructor.name : `none ${i.nodeType}`))));
    expect([...kinds].sort()).toEqual(['BreathNodeData', 'DatepickerNodeData', 'InputNodeData', 'QuizRadioNodeData', 'QuizSelectNodeData', 'QuizSliderNodeData', 'SelectNodeData', 'SliderNodeData', 'none 202']);
    expect(frames.at(-1)!.body.navigateBack).toBe(true);
  });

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
    if (fields === null) expect(body.data.response).toEqual({});
    expect(flow.cursor).toBe(10);
  });

  it('steps back from a card to the card before it', () => {
    const { frames, flow } = play(5131, [['trigger_next', ''], ['mood_good', '']]);
    const bottom = frames.at(-1)!.body;
    const [back] = flow.act('trigger_back', String(bottom.nodeId));
    expect([back!.body.type, back!.body.text]).toEqual([200, '今天整体感觉怎么样？']);
  });

  it('plays the dialog workflow: each step a text card with an alert dialog over it, moved on by the chosen option or "继续"', () => {
    const words = DIALOG_STEPS.map(({ count }): [string, string] => [count === 'none' ? 'trigger_next' : count === 'one' ? 'dialog_ack' : 'dialog_later', '']);
    const { frames } = play(5141, [...words, ['bye', '']]);
    const dialogs = frames.map(({ body }) => readMessage('cards', body)).filter((m): m is AlertDialogMessage => m instanceof AlertDialogMessage);
    expect(dialogs.map((d) => [d.style, d.options.length])).toEqual(DIALOG_STEPS.map(({ style, count }) => [style, { none: 0, one: 1, three: 3 }[count]]));
    // The text card comes first, the dialog over it; the flow ends at the closing card.
    const types = frames.map(({ body }) => body.type);
    expect(types.slice(1, 3)).toEqual([400, 537]);
    expect(readMessage('cards', frames.at(-1)!.body)?.constructor.name).toBe('RedirectActionMessage');
  });
});
