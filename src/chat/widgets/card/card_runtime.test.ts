import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SocketMsgEvent } from '../../../framework/core/event/app_events';
import { Application } from '../../../framework/core/event/application';
import { AppEventBus } from '../../../framework/core/event/event_bus';
import { SocketData } from '../../../framework/core/event/socket_data';
import { MESSAGE_MIN, OPTION, payload } from '../../../test_support/message_fixtures';
import { NextQuizData } from '../../../models/nodes/next_quiz_data';
import { ChoiceItemData } from '../../../models/nodes/choice_item_data';
import { AsrStreamController } from '../../../widgets/input/asr_stream_controller';
import { cardPlaceholder } from './card_placeholder';
import { CardPresentationSpec } from './card_presentation';
import { CardRuntime, type CardChatMgr, type CardHostCallbacks, type HostDialog } from './card_runtime';
import { CardSliderController } from './card_slider_controller';
import { CardViewStateModel } from './card_view_state_model';
import { CARD_VIEW_NAMES } from './card_views';
import { AGENT_RESULTS, agentEvents, agentRun } from '../../../../server/agent_results';
import { AgentSchemaConvert } from '../../../models/agent_schema_convert';
import { setAgentSchemaConverter } from '../../../models/agent/schema_converter';
import { AgentReadyMessage } from '../../../models/chat/agent_messages';

type Submission = [type: string, text: string, data: string, nodeId: number];

function harness() {
  const r = Application.resetForTest();
  for (const name of CARD_VIEW_NAMES) r.registerSingleton(name, cardPlaceholder(name) as never);
  const model = new CardViewStateModel();
  model.socketEvent = 'onSocketMsg_11';
  const installed: ReactElement[] = [];
  const submitted: Submission[] = [];
  const direct: Submission[] = [];
  const dialogs: { kind: string; content: unknown; dialog: HostDialog }[] = [];
  let throttledCalls = 0;
  let redraws = 0;
  const chatMgr = {
    chatId: -1,
    engineCursor: [] as number[],
    messages: [] as unknown[],
    fixEngineCursorById: (id: number) => (chatMgr.engineCursor.push(id), true),
    setupEngine: vi.fn(),
    updateChatId: (id: number) => {
      if (id > 0) chatMgr.chatId = id;
    },
    messageReceived: (m: unknown) => void chatMgr.messages.unshift(m),
    clearMessages: () => void (chatMgr.messages = []),
    cleanLocalCache: vi.fn(),
    getLocalCache: async () => '',
    saveLocalCache: vi.fn(),
    userAction: async (type: string, text: string, data: string, nodeId: number) => void direct.push([type, text, data, nodeId]),
    chatNet: { userAction: async (type: string, text: string, data: string, nodeId: number) => void direct.push([type, text, data, nodeId]) },
    addLog: vi.fn(),
  } as { chatId: number; engineCursor: number[]; messages: unknown[] } & CardChatMgr;
  const bus = new AppEventBus();
  const host: CardHostCallbacks = {
    bus,
    audioQueue: { add: () => {} },
    mounted: () => true,
    context: () => ({ canPop: () => true, pop: vi.fn(), home: vi.fn() }),
    getExecuteMode: (m) => m.info.executeMode,
    safeSetState: (change) => {
      change?.();
      redraws += 1;
    },
    resetBottomWidget: (view) => {
      installed.push(view);
      model.bottomWidget = view;
    },
    showAutoRefreshAndSetState: vi.fn(),
    showUndrawnStep: vi.fn(),
    scrollToTop: vi.fn(),
    throttleUserAction: (fn) => {
      throttledCalls += 1;
      fn();
    },
    showRefreshAndSubmitAction: (type, text, data, nodeId) => void submitted.push([type, text, data, nodeId]),
    onCloseText: () => {
      model.textCardMode = 0;
    },
    onMultiOptionConfirm: vi.fn(),
    onPressedOption: vi.fn(),
    onStreamPressedOption: vi.fn(),
    dismissLoadingDialog: () => {
      model.loadingDialogContext?.close();
      model.loadingDialogContext = null;
    },
    showDialog: (kind, content) => {
      let resolve!: () => void;
      const closed = new Promise<void>((ok) => (resolve = ok));
      const dialog = { close: () => resolve(), closed };
      dialogs.push({ kind, content, dialog });
      return dialog;
    },
    scrollViews: () => [],
  };
  const runtime = new CardRuntime(model, chatMgr, { saveQuizReport: vi.fn(async () => {}) }, new AsrStreamController(), new CardSliderController(), host);
  runtime.start();
  return {
    model, runtime, host, chatMgr, bus, installed, submitted, direct, dialogs,
    get throttled() { return throttledCalls; },
    get redraws() { return redraws; },
    last: () => installed.at(-1)!.props as Record<string, any>,
    send: async (body: unknown, event: SocketMsgEvent = 'onSocketMsg_11') => {
      bus.emit(event, new SocketData(11133, body));
      for (let i = 0; i < 5; i++) await Promise.resolve();
    },
  };
}

let h: ReturnType<typeof harness>;
beforeEach(() => {
  h = harness();
});
afterEach(() => {
  h.runtime.dispose();
});

const msg = (cls: string, own: Record<string, unknown> = {}) => ({ ...MESSAGE_MIN[cls], ...own });
const matrix = msg('MatrixMessage', { info: { ...payload('MatrixNodeData', 0), items: [{ text: 'q', nodeType: 209, nodeData: payload('QuizRadioNodeData', 209) }] } });
const answer = new NextQuizData({ nodeId: 5, dimId: 'd1', score: 2, index: 1, text: '好几天' });
const choice = new ChoiceItemData({ nodeId: 5, text: '好几天', score: 1, index: 1 });

describe('answers of each card kind', () => {
  it.each<[string, number, Record<string, unknown>, (p: Record<string, any>) => void, Submission, boolean]>([
    ['image', 7, msg('ImageMessage'), (p) => p.onDone('trigger_next', '', ''), ['trigger_next', '', '', -1], false],
    ['breath', 129, msg('BreathMessage', { nodeId: 9 }), (p) => p.onDone(), ['trigger_next', '', '', 9], false],
    ['quiz explanation', 202, msg('QuizExplainMessage'), (p) => p.onDone(), ['trigger_next', '', '', -1], false],
    ['date', 206, msg('DatepickerMessage'), (p) => p.onAnswer('3月2日', 1772380800000), ['date_picker', '3月2日', '1772380800000', 5], true],
    ['range slider', 208, msg('SliderMessage'), (p) => p.onAnswer(3, 7), ['trigger_next', '3', '[3, 7]', 5], true],
    ['single slider', 208, msg('SliderMessage'), (p) => p.onAnswer(4, -1), ['trigger_next', '4', '4', 5], true],
    ['quiz slider', 210, msg('QuizSliderMessage'), (p) => p.onAnswer(answer), ['next_ques', answer.toJsonText(), answer.toJsonText(), 5], true],
    ['single choice', 211, msg('QuizRadioMessage'), (p) => p.onAnswer(choice, answer), ['next_ques', choice.toJsonText(), answer.toJsonText(), 5], true],
    ['multiple choice', 212, msg('QuizSelectMessage'), (p) => p.onAnswer([choice, choice], [answer, new NextQuizData({ nodeId: 6, dimId: 'd1', score: 1 })]),
      ['next_ques', `[${choice.toJsonText()},${choice.toJsonText()}]`, `[${answer.toJsonText()},${new NextQuizData({ nodeId: 6, dimId: 'd1', score: 1 }).toJsonText()}]`, 5], true],
    ['fill-in', 222, msg('QuizFillMessage'), (p) => p.onAnswer('睡不好', answer), ['next_ques', '"睡不好"', answer.toJsonText(), 5], true],
    ['matrix', 223, matrix, (p) => p.onSubmit('trigger_next', '[]'), ['trigger_next', '', '[]', -1], false],
    ['collection', 224, msg('CollMessage'), (p) => p.onAnswer('v', '最近很累'), ['text_input', '最近很累', '最近很累', -1], false],
    ['text input', 402, msg('CardInputMessage'), (p) => p.onAction('text_input', '你好', ''), ['text_input', '你好', '', -1], true],
    ['activity', 145, msg('ActivityCreateMessage', { options: [{ text: '散步', type: 'activity_add' }] }), (p) => p.onAnswer('散步', 0, true), ['activity_add', '散步', '', 3], false],
    ['activity without a type', 145, msg('ActivityCreateMessage', { options: [{ text: '散步' }] }), (p) => p.onAnswer(null, 0, true), ['trigger_next', '', '', 3], false],
    ['plan', 314, msg('GeneratePlanMessage'), (p) => p.onDone(), ['trigger_next', '', '', 3], false],
    ['device setting', 560, msg('DeviceSettingMessage'), (p) => p.onDone(), ['trigger_next', '', '', 5], false],
  ])('%s (type %i)', async (_name, type, body, press, expected, throttled) => {
    await h.send({ ...body, type });
    press(h.last());
    expect(h.submitted).toEqual([expected]);
    expect(h.throttled > 0).toBe(throttled);
  });

  it('sends markdown and drawing-test answers straight to the chat manager, without the waiting placeholder', async () => {
    await h.send({ ...msg('MarkdownMessage'), type: 130 });
    h.last().onAction('agent_action', '好', '{}');
    await h.send({ ...msg('DataVisualMessage', { info: { text: 't', nodeId: 5, nodeType: 0, visualType: 101, img: 'h.png' } }), type: 530 });
    const prints: boolean[] = [];
    const onPrint = (v: boolean) => prints.push(v);
    h.bus.on('print', onPrint);
    h.last().onDone();
    h.last().onRestart('');
    expect(prints).toEqual([]);
    h.last().onRestart('again');
    h.bus.off('print', onPrint);
    expect(h.direct).toEqual([['agent_action', '好', '{}', 0], ['trigger_next', '', '', 3]]);
    expect(h.submitted).toEqual([['restart', '', 'again', 3]]);
    expect(prints, 'a regeneration request tells the screen the flow now answers').toEqual([false]);
  });
});

describe('message normalisation and dispatch', () => {
  it('only logs a message without "type": presentation, categories and cursor stay', async () => {
    h.model.preCategories = [{ nodeId: 1 } as never];
    await h.send({ id: 'x', nodeId: 4 });
    expect([h.model.presentationSpec, h.model.preCategories.length, h.chatMgr.engineCursor]).toEqual([null, 1, []]);
  });

  it('sets the presentation of every typed message and aligns the engine cursor to its node', async () => {
    await h.send({ ...msg('TableInfoMessage'), type: 11, nodeId: 7 });
    expect(h.model.presentationSpec).toBe(CardPresentationSpec.compact);
    expect(h.chatMgr.engineCursor).toEqual([7]);
    expect(h.model.title).toBe('惊恐记录');
    expect(h.redraws).toBe(0);
  });

  it.each<[string, number, unknown, number]>([
    ['options without categories keep the previous', 200, undefined, 2],
    ['a text card without categories clears them', 400, undefined, 0],
    ['an empty list clears them', 400, [], 0],
    ['an empty list keeps them for options', 200, [], 2],
    ['new ones replace them', 400, [{ nodeId: 9, icon: '', key: 'k' }], 1],
  ])('pre-categories: %s', async (_name, type, pre, count) => {
    await h.send({ ...msg('CardTextMessage'), type: 400, preCategories: [{ nodeId: 1, icon: '', key: 'a' }, { nodeId: 2, icon: '', key: 'b' }] });
    const base = type === 200 ? msg('OptionsMessage') : msg('CardTextMessage');
    await h.send({ ...base, type, ...(pre === undefined ? {} : { preCategories: pre }) });
    expect(h.model.preCategories).toHaveLength(count);
  });

  it('expands one category and folds two or more', async () => {
    await h.send({ ...msg('CardTextMessage'), type: 400, preCategories: [{ nodeId: 1, icon: '', key: 'a' }] });
    expect(h.model.categoriesExpanded).toBe(true);
    await h.send({ ...msg('CardTextMessage'), type: 400, preCategories: [{ nodeId: 1, icon: '', key: 'a' }, { nodeId: 2, icon: '', key: 'b' }] });
    expect(h.model.categoriesExpanded).toBe(false);
  });

  it('shows a text card above the footer it had when the card text has no options', async () => {
    await h.send({ ...msg('CardTextMessage'), type: 400, options: [] });
    expect(h.installed).toHaveLength(0);
    expect([h.model.textCardMode, h.model.hasTextCard]).toEqual([1, true]);
    await h.send({ ...msg('CardTextMessage'), type: 400, id: 't2', options: [OPTION] });
    expect(h.last()).toMatchObject({ cardKind: 'OptionsCard', compact: true, multiple: false });
    expect(h.model.presentationSpec).toBe(CardPresentationSpec.compact);
  });

  it('leaves the card on screen for a visual that has no card', async () => {
    await h.send({ ...msg('BreathMessage'), type: 129 });
    const before = h.installed.length;
    const redraws = h.redraws;
    await h.send({ ...msg('DataVisualMessage'), type: 530, info: { text: 't', nodeId: 5, nodeType: 0, visualType: 102, img: '' } });
    expect([h.installed.length, h.redraws]).toEqual([before, redraws]);
    expect(h.model.presentationSpec).toBe(CardPresentationSpec.expanded);
  });

  it('lays out options by their style', async () => {
    await h.send({ ...msg('OptionsMessage'), type: 200, style: 'bottom' });
    expect(h.model.presentationSpec).toBe(CardPresentationSpec.compact);
    await h.send({ ...msg('OptionsMessage'), type: 200, style: 'top' });
    expect(h.model.presentationSpec).toBe(CardPresentationSpec.inline);
  });
});

describe('listening', () => {
  it('moves to the chat event at the first message of widget -1 and a chat id', async () => {
    await h.send({ ...msg('TableInfoMessage'), type: 11, widgetId: -1, chatId: 12 });
    expect([h.model.socketEvent, h.chatMgr.chatId]).toEqual(['onSocketMsg_11_12', 12]);
    await h.send({ ...msg('TableInfoMessage'), type: 11, title: '不听了', chatId: 12 });
    expect(h.model.title).toBe('惊恐记录');
    await h.send({ ...msg('TableInfoMessage'), type: 11, title: '本对话', chatId: 12 }, 'onSocketMsg_11_12');
    expect(h.model.title).toBe('本对话');
  });

  it.each([[-2, 12], [-1, -1], [-1, 0]])('stays on the chat node for widget %i and chat %i', async (widgetId, chatId) => {
    await h.send({ ...msg('TableInfoMessage'), type: 11, widgetId, chatId });
    await h.send({ ...msg('TableInfoMessage'), type: 11, title: '下一个' });
    expect(h.model.title).toBe('下一个');
    expect(h.model.socketEvent).toBe('onSocketMsg_11');
  });

  it('hears nothing after dispose and empties the chat manager list', async () => {
    h.chatMgr.messages.push({} as never);
    h.runtime.dispose();
    await h.send({ ...msg('TableInfoMessage'), type: 11 });
    expect([h.model.title, h.chatMgr.messages.length]).toEqual(['', 0]);
  });
});

describe('streams', () => {
  const chunk = (id: string, content: string, named: Record<string, unknown> = {}) => ({ ...msg('StreamTextMessage'), type: 132, id, content, ...named });

  it('keeps a stream from its start, drops other ids, and offers its options at the stop', async () => {
    await h.send(chunk('a', '先', { isStart: false }));
    expect(h.model.streamMessage).toBeNull();
    await h.send(chunk('a', '您好', { isStart: true }));
    await h.send(chunk('b', '别的', { isStart: true }));
    await h.send(chunk('a', '，今天'));
    await h.send(chunk('a', '不加', { isStop: true, options: [OPTION] }));
    expect(h.model.streamMessage?.content).toBe('您好，今天');
    expect(h.last()).toMatchObject({ cardKind: 'OptionsCard', compact: true });
    expect(h.model.presentationSpec).toBe(CardPresentationSpec.inline);
  });

  it('releases a stream that ends without options, so the next streamed reply shows', async () => {
    h.model.options = [OPTION as never];
    await h.send(chunk('a', '第一段', { isStart: true }));
    await h.send(chunk('a', '', { isStop: true }));
    expect([h.model.options, h.installed.length, h.model.streamMessage]).toEqual([[], 0, null]);
    await h.send(chunk('b', '第二段', { isStart: true }));
    expect(h.model.streamMessage?.content).toBe('第二段');
  });

  it('lets the next reply take the place of a stream a lost connection cut off', async () => {
    await h.send(chunk('a', '您好', { isStart: true }));
    await h.send(chunk('b', '别的', { isStart: true }));
    expect(h.model.streamMessage?.id).toBe('a');
    h.bus.emit('onSocketClose');
    await h.send(chunk('a', '，接着'));
    expect(h.model.streamMessage?.content).toBe('您好，接着');
    await h.send(chunk('c', '重新开始', { isStart: true }));
    await h.send(chunk('c', '。'));
    expect([h.model.streamMessage?.id, h.model.streamMessage?.content]).toEqual(['c', '重新开始。']);
    await h.send(chunk('d', '再一个', { isStart: true }));
    expect(h.model.streamMessage?.id).toBe('c');
  });

  it('ignores reasoning of another chat and takes it when either id is -1', async () => {
    await h.send({ ...msg('TableInfoMessage'), type: 11, widgetId: -1, chatId: 7 });
    await h.send({ ...msg('StreamReasonMessage'), type: 146, id: 'r1', chatId: 5 }, 'onSocketMsg_11_7');
    await h.send({ ...msg('StreamReasonMessage'), type: 146, id: 'r2', chatId: -1 }, 'onSocketMsg_11_7');
    expect([...h.model.reasonMessages.keys()]).toEqual(['r2']);
    expect(h.chatMgr.messages).toHaveLength(1);
  });

  it('keeps recognition that stopped with nothing recognised, so the next one appends', async () => {
    const asr = (named: Record<string, unknown>) => ({ ...msg('StreamAsrMessage'), type: 137, ...named });
    await h.send(asr({ tempContent: '', state: 1 }));
    await h.send(asr({ isStop: true }));
    expect(h.model.asrMessage).not.toBeNull();
    await h.send(asr({ recentContent: '今天', state: 2 }));
    await h.send(asr({ isStop: true }));
    expect(h.model.asrMessage).toBeNull();
    expect(h.runtime.asrController.text).toBe('今天');
  });
});

describe('agent runs', () => {
  beforeEach(() => setAgentSchemaConverter(AgentSchemaConvert));
  afterEach(() => setAgentSchemaConverter(null));
  const run = () => h.model.agentMessages.get('run-1')!;

  it('keeps a run under its id, shows it, and appends only its own events', async () => {
    await h.send(agentRun('run-1'));
    await h.send(agentEvents.plan('run-1', [['a', '读取画面']], '完成分析'));
    await h.send(agentEvents.plan('other', [], '别的'));
    expect(h.chatMgr.messages).toEqual([run()]);
    expect(run()).toBeInstanceOf(AgentReadyMessage);
    expect(run().processes.map((p) => p.eventType)).toEqual(['AgentProcessPlanFormulatedEvent']);
    expect(h.model.streamMode).toBe(true);
  });

  it('hands the recognised form to the matrix card and ends the wait', async () => {
    const results: unknown[] = [];
    h.bus.on('ocrResult', (r) => void results.push(r), { multi: true });
    await h.send({ ...matrix, type: 223 });
    (h.last().onRecognize as () => void)();
    await h.send(agentRun('run-1'));
    await h.send(agentEvents.response('run-1', 'OCR_HTP_INFO', AGENT_RESULTS.OCR_HTP_INFO));
    expect(results).toEqual([AGENT_RESULTS.OCR_HTP_INFO]);
    expect(Object.keys(results[0] as object)).toHaveLength(10);
    expect([h.chatMgr.messages, h.model.recognizing, h.model.loadingDialogContext]).toEqual([[], false, null]);
  });

  it('a form read as nothing still ends the wait with an empty result, and the matrix keeps its expanded presentation', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      const results: unknown[] = [];
      h.bus.on('ocrResult', (r) => void results.push(r), { multi: true });
      await h.send({ ...matrix, type: 223 });
      (h.last().onRecognize as () => void)();
      await h.send(agentEvents.response('run-2', 'OCR_HTP_INFO', {}));
      expect(results).toEqual([{}]);
      expect([h.model.recognizing, h.model.loadingDialogContext, h.model.presentationSpec]).toEqual([false, null, CardPresentationSpec.expanded]);
      // The unreadable fields are still reported as such.
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('card message not handled'), expect.anything());
    } finally {
      errors.mockRestore();
    }
  });

  it('the handle of a wait ends that wait only', async () => {
    await h.send({ ...matrix, type: 223 });
    const recognise = h.last().onRecognize as () => { close(): void };
    const first = recognise();
    first.close();
    expect([h.model.recognizing, h.model.loadingDialogContext]).toEqual([false, null]);
    recognise();
    first.close();
    expect(h.model.recognizing).toBe(true);
  });

  it('moves the flow on after the final drawing-test report', async () => {
    await h.send(agentRun('run-1'));
    await h.send(agentEvents.response('run-1', 'HTP_SUMMARY', AGENT_RESULTS.HTP_SUMMARY));
    expect(h.chatMgr.messages).toEqual([]);
    expect(h.direct).toEqual([['trigger_next', '', '', -1]]);
  });

  it('acts on neither result when it arrives as a bound object', async () => {
    const results: unknown[] = [];
    h.bus.on('ocrResult', (r) => void results.push(r), { multi: true });
    await h.send(agentRun('run-1'));
    await h.send(agentEvents.bound('run-1', 'HTP_SUMMARY', AGENT_RESULTS.HTP_SUMMARY));
    await h.send(agentEvents.bound('run-1', 'OCR_HTP_INFO', AGENT_RESULTS.OCR_HTP_INFO));
    expect([results, h.direct, h.chatMgr.messages.length, run().processes.length]).toEqual([[], [], 1, 2]);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['HTP_IMAGE_SUMMARY', { note: '没有内容' }, 'ImageSummary.content'],
    ['VISUAL_CHARTS', { charts: [{ type: 'line', option: AGENT_RESULTS.VISUAL_CHARTS.charts[0]!.option }] }, 'VisualCharts.charts > [0] > VisualChart.title: required key is missing'],
    ['PLAN_LAYOUT', { weeks: [{ weekIndex: 1, items: [{ title: 3 }] }] }, 'PlanLayout.weeks > [0] > PlanWeek.items > [0] > PlanItem.title: expected a string'],
  ])('drops an event whose %s result does not read; the run and later events still show', async (schema, result, message) => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await h.send(agentRun('run-1'));
      await h.send(agentEvents.bound('run-1', schema, result));
      await h.send(agentEvents.bound('run-1', 'HTP_SUMMARY', AGENT_RESULTS.HTP_SUMMARY));
      expect(errors).toHaveBeenCalledWith(expect.stringContaining('card message not handled'), expect.objectContaining({ error: expect.objectContaining({ message: expect.stringContaining(message) }) }));
      expect(run().processes.map((p) => p.schema)).toEqual(['HTP_SUMMARY']);
      expect(h.chatMgr.messages).toEqual([run()]);
    } finally {
      errors.mockRestore();
    }
  });
});

describe('side messages', () => {
  it('plays a spoken chunk from memory through the audio queue', async () => {
    const add = vi.spyOn(h.host.audioQueue, 'add');
    const created = vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:spoken');
    await h.send({ ...msg('TextToSpeechMessage'), type: 504, bytesContent: btoa('\x00\x01\x02\x03') });
    expect(created.mock.calls[0]![0]).toBeInstanceOf(Blob);
    expect((created.mock.calls[0]![0] as Blob).type).toBe('audio/wav');
    expect(add.mock.calls[0]![0]).toMatchObject({ nodeId: 3, msgId: 'a1', path: 'blob:spoken' });
    created.mockRestore();
  });

  it.each<[string, Record<string, unknown>[], string[]]>([
    ['named buttons', [{ text: '好的', type: 'agree' }, { text: '再想想', type: 'later' }], ['好的', '再想想']],
    ['buttons without texts', [{ type: 'agree' }, { type: 'later' }], ['确定', '取消']],
  ])('asks a two-option alert as a confirmation: %s', async (_name, options, buttons) => {
    const { overlays } = await import('../../../framework/core/ui/overlays');
    void h.send({ type: 537, text: '要结束本次练习吗？', style: 'confirm', options });
    await vi.waitFor(() => expect(overlays.confirms.length).toBeGreaterThan(0));
    const c = overlays.confirms.at(-1)!;
    expect([c.title, c.message, c.confirmText, c.cancelText]).toEqual(['提示', '要结束本次练习吗？', ...buttons]);
    overlays.answer(c.id, false);
    await vi.waitFor(() => expect(h.direct).toHaveLength(1));
    expect(h.direct[0]!.slice(0, 2)).toEqual(['later', options[1]!.text ?? '']);
    expect(h.direct[0]![3]).toBe(-1);
  });

  it('shows an alert with one or three options as the dialog view and waits until it closes', async () => {
    const done = h.send({ type: 537, text: '提醒', style: 'x', options: [OPTION, OPTION, OPTION] });
    await vi.waitFor(() => expect(h.dialogs).toHaveLength(1));
    expect(h.dialogs[0]!.kind).toBe('alert');
    h.dialogs[0]!.dialog.close();
    await done;
  });

  it.each([
    ['back to the screen below', true, 'pop'],
    ['to the home tab when opened directly', false, 'home'],
  ] as const)('closes the task on a redirect back %s, clearing the typed texts; a broken redirect is only logged', async (_t, below, way) => {
    const context = { canPop: () => below, pop: vi.fn(), home: vi.fn() };
    h.host.context = () => context;
    await h.send({ ...msg('RedirectActionMessage'), type: 0, navigateBack: false });
    await h.send({ ...msg('RedirectActionMessage'), type: 0, author: undefined, navigateBack: true });
    expect([context.pop, context.home].map((f) => f.mock.calls.length)).toEqual([0, 0]);
    await h.send({ ...msg('RedirectActionMessage'), type: 0, navigateBack: true });
    expect(context[way]).toHaveBeenCalledTimes(1);
    expect(context[way === 'pop' ? 'home' : 'pop']).not.toHaveBeenCalled();
    if (way === 'pop') expect(context.pop).toHaveBeenCalledWith('refresh');
    expect(h.chatMgr.cleanLocalCache).toHaveBeenCalledTimes(1);
  });

  it('waits for a drawing-test recognition with a time-out, a cancel and an end on disconnect', async () => {
    vi.useFakeTimers();
    try {
      const toasts: unknown[] = [];
      h.bus.on('toast', (t) => void toasts.push(t), { multi: true });
      await h.send({ ...matrix, type: 223 });
      const recognise = h.last().onRecognize as () => void;
      recognise();
      expect([h.model.recognizing, h.dialogs.at(-1)!.content]).toEqual([true, '正在识别中...']);
      vi.advanceTimersByTime(60_000);
      expect([h.model.recognizing, h.model.loadingDialogContext, toasts]).toEqual([false, null, ['识别超时，请重试']]);
      recognise();
      h.bus.emit('onSocketClose');
      expect(h.model.recognizing).toBe(false);
      recognise();
      h.dialogs.at(-1)!.dialog.close();
      await vi.advanceTimersByTimeAsync(0);
      expect(h.model.recognizing).toBe(false);
      expect(toasts).toEqual(['识别超时，请重试', '连接已断开，识别未完成']);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('flow start', () => {
  it('takes the theme and mode and saves the report of a finished questionnaire flow once', async () => {
    const graph = { id: 'g', chatFlowType: 7, nodes: { '1': { id: 1, name: 'start', label: 'start', data: { nodeId: 1, nodeType: 115, text: 's' }, inputs: null, outputs: null } } };
    await h.send({ ...msg('TableInfoMessage'), type: 11, taskId: 57, groupId: 12 });
    await h.send({ ...msg('StartMessage'), type: 118, info: { text: 's', nodeId: 1, nodeType: 115, theme: 2, executeMode: 3 }, flowInfo: graph });
    const setup = h.chatMgr.setupEngine as ReturnType<typeof vi.fn>;
    expect(h.model.theme).toBe(2);
    expect(setup.mock.calls[0]![0]).toBe(3);
    expect(setup.mock.calls[0]![1].chatFlowType).toBe(7);
    setup.mock.calls[0]![2]({ scores: new Map() });
    expect(h.runtime.userApi.saveQuizReport).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ taskId: 57, groupId: 12, productLine: 1 }));
  });

  it('saves nothing for a flow of another type', async () => {
    await h.send({ ...msg('TableInfoMessage'), type: 11 });
    await h.send({ ...msg('StartMessage'), type: 118, flowInfo: { id: 'g', chatFlowType: 1, nodes: {} } });
    const setup = h.chatMgr.setupEngine as ReturnType<typeof vi.fn>;
    setup.mock.calls[0]![2]({});
    expect(h.runtime.userApi.saveQuizReport).not.toHaveBeenCalled();
  });
});
