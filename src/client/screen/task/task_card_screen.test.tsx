import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { overlays } from '../../../framework/core/ui/overlays';
import type { SocketMsgEvent } from '../../../framework/core/event/app_events';
import { SocketData } from '../../../framework/core/event/socket_data';
import { idleConnection } from '../../../test_support/idle_connection';
import { resetThrottles } from '../../../framework/utils/throttle';
import { cardPlaceholder } from '../../../chat/widgets/card/card_placeholder';
import { CARD_VIEW_NAMES } from '../../../chat/widgets/card/card_views';
import { taskCardArgs } from '../../routers/route_args';
import { placeholderView } from '../../../framework/components/placeholder_view';
import { setTextToSpeechFactory } from '../../../plat/tts/app_tts';
import { SimulatedTextToSpeech } from '../../../plat/tts/simulated_text_to_speech';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import type { ServiceLookup } from '../../../framework/core/ui/service_context';
import TaskCardScreen from './task_card_screen';
import { UnsentError } from '../../../framework/data/network/wss/chat_net';
import { expectLogged } from '../../../test_support/expected_logs';
import { AudioPlayQueue } from '../../../framework/core/audio/audio_play_queue';
import { SimulatedAudioPlayer } from '../../../plat/audio/audio_player';

const nav = vi.hoisted(() => ({ go: vi.fn(), push: vi.fn(), currentRouter: vi.fn(() => null), extraOf: vi.fn() }));
vi.mock('../../../framework/core/ui/navigation', () => nav);

let chatMgr: { join: ReturnType<typeof vi.fn>; leave: ReturnType<typeof vi.fn>; userAction: ReturnType<typeof vi.fn>; flowAction: ReturnType<typeof vi.fn>; messages: unknown[]; [k: string]: any };
let tts: SimulatedTextToSpeech;
let services: ServiceLookup;

beforeEach(() => {
  vi.useFakeTimers();
  resetThrottles();
  chatMgr = {
    join: vi.fn(async () => {}),
    leave: vi.fn(async () => {}),
    userAction: vi.fn(async () => {}),
    flowAction: vi.fn(async () => {}),
    messages: [],
    fixEngineCursorById: vi.fn(),
    setupEngine: vi.fn(),
    updateChatId: vi.fn(),
    messageReceived: vi.fn(),
    clearMessages: vi.fn(),
    cleanLocalCache: vi.fn(),
  };
  const r = fakeServices({ ChatMgr: chatMgr, UserApi: { saveQuizReport: vi.fn() } });
  r.registerSingleton('AudioPlayQueue', new AudioPlayQueue(new SimulatedAudioPlayer(), r.get('EventBus')));
  services = r;
  for (const name of CARD_VIEW_NAMES) r.registerSingleton(name, cardPlaceholder(name) as never);
  for (const name of ['AlertDialogView', 'AgentProcessCard', 'AgentResultCard'] as const) r.registerSingleton(name, placeholderView(name) as never);
  tts = new SimulatedTextToSpeech();
  setTextToSpeechFactory(() => tts);
  r.registerSingleton('SocketConnection', idleConnection()).isClosed = false;
});
afterEach(() => {
  setTextToSpeechFactory(null);
  vi.useRealTimers();
});

const args = taskCardArgs(7, 5105, { taskId: 57, nodeId: 60005, groupId: 12, parentId: 9001, flowType: 7 })!;
const textCard = (id: string, named: Record<string, unknown> = {}) => ({
  author: { id: -1 }, id, type: 400, chatId: 31, widgetId: -1, nodeId: 2, content: '找一个舒服的姿势坐好。', options: [{ text: '继续', type: 'trigger_next' }], ...named,
});

async function open() {
  const view = renderWithServices(<TaskCardScreen {...args} />, services);
  await act(async () => {
    vi.advanceTimersByTime(20);
  });
  return view;
}

async function push(body: unknown, event: SocketMsgEvent = 'onSocketMsg_11') {
  await act(async () => {
    services.get('EventBus').emit(event, new SocketData(11133, body));
    await vi.advanceTimersByTimeAsync(5);
  });
}

describe('task card', () => {
  it('joins with mode 2, the task id as text and the join data, and leaves and asks home to reload on close', async () => {
    const refresh = vi.fn();
    services.get('EventBus').on('needRefreshTask', refresh, { multi: true });
    const view = await open();
    expect(chatMgr.join).toHaveBeenCalledWith(7, 5105, expect.stringMatching(/^\{nodeId: 60005, contentType: 11, productLine: 1, groupId: 12, taskId: 57,/), 2, { taskId: '57', chatFlowType: 7 });
    view.unmount();
    expect(chatMgr.leave).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith('');
  });

  it('joins 2 s later, once, while the connection is still coming up', async () => {
    services.get('SocketConnection').isClosed = true;
    const toasts: unknown[] = [];
    services.get('EventBus').on('toast', (t) => void toasts.push(t), { multi: true });
    await open();
    expect([toasts, chatMgr.join.mock.calls.length]).toEqual([['服务连接中，请稍后...'], 0]);
    await act(async () => {
      vi.advanceTimersByTime(2000);
    });
    expect(chatMgr.join).toHaveBeenCalledTimes(1);
  });

  it('shows the text card and its "继续", sends one answer per throttle window and waits for the next card', async () => {
    await open();
    await push({ author: { id: -1 }, id: 't', type: 11, chatId: 31, widgetId: -1, title: '三分钟呼吸练习' });
    await push(textCard('c1'), 'onSocketMsg_11_31');
    await act(async () => {
      vi.advanceTimersByTime(10);
    });
    expect(screen.getByRole('heading', { name: '三分钟呼吸练习' })).toBeTruthy();
    expect(screen.getByTestId('text-card').textContent).toBe('找一个舒服的姿势坐好。');
    const button = screen.getByRole('button', { name: '继续' });
    fireEvent.click(button);
    fireEvent.click(button);
    expect(chatMgr.userAction).toHaveBeenCalledTimes(1);
    expect(chatMgr.userAction.mock.calls[0]).toEqual(['trigger_next', '继续', expect.stringContaining('"type":"trigger_next"'), -1]);
    // The text card goes, the waiting placeholder shows until the next card.
    expect(screen.queryByTestId('text-card')).toBeNull();
    expect(screen.getByRole('progressbar', { name: '等待中' })).toBeTruthy();
    await push({ author: { id: -1 }, id: 'b', type: 129, chatId: 31, nodeId: 3, info: { text: '跟随引导呼吸', nodeId: 3, nodeType: 140, key: 'breath', seconds: 180, steps: [], backgroundColor: '', img: '' } }, 'onSocketMsg_11_31');
    await act(async () => {
      vi.advanceTimersByTime(10);
    });
    expect(document.querySelector('[data-placeholder="BreathCard"]')?.textContent).toContain('跟随引导呼吸');
  });

  it('says so when an answer could not be sent, and "重新发送" sends the same answer again', async () => {
    expectLogged('[CardView] user action not sent');
    await open();
    await push(textCard('c1'));
    await act(async () => {
      vi.advanceTimersByTime(10);
    });
    chatMgr.userAction.mockRejectedValueOnce(new UnsentError(11121));
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '继续' }));
      await vi.advanceTimersByTimeAsync(5);
    });
    expect(screen.getByRole('alert').textContent).toContain('网络不稳定，答案没有发出');
    resetThrottles();
    await act(async () => {
      fireEvent.click(screen.getByRole('button', { name: '重新发送' }));
      await vi.advanceTimersByTimeAsync(5);
    });
    expect(chatMgr.userAction.mock.calls.map((c) => c[0])).toEqual(['trigger_next', 'trigger_next']);
    expect(chatMgr.userAction.mock.calls[1]).toEqual(chatMgr.userAction.mock.calls[0]);
    expect(screen.queryByRole('alert')).toBeNull();
    expect(screen.getByRole('progressbar', { name: '等待中' })).toBeTruthy();
  });

  it.each<[string, number, string[], string[]]>([
    ['the local voice speaks on the phone', 8, ['找一个舒服的姿势坐好。'], []],
    ['a server voice asks the server', 5, [], ['text_speech|找一个舒服的姿势坐好。|5']],
    ['no voice is silent', 0, [], []],
    ['a negative voice is silent', -3, [], []],
  ])('reads a text card aloud once: %s', async (_name, ttsVoice, spoken, sent) => {
    await open();
    await push(textCard('c1', { ttsVoice }));
    await push(textCard('c1', { ttsVoice }));
    expect(tts.spoken).toEqual(spoken);
    expect(chatMgr.flowAction.mock.calls.map((c) => c.join('|'))).toEqual(sent);
  });

  it('shows the last summary strip folded, all of them after the arrow, and one strip without an arrow', async () => {
    await open();
    const cats = (n: number) => Array.from({ length: n }, (_, i) => ({ nodeId: i + 1, icon: '', key: `k${i}`, text: `  类别${i + 1}`, value: `  值${i + 1}` }));
    await push({ ...textCard('c1'), preCategories: cats(2) });
    const strips = () => [...document.querySelectorAll('.top-summary-caption')].map((e) => e.textContent);
    expect(strips()).toEqual(['类别2']);
    fireEvent.click(screen.getByRole('button', { name: '展开' }));
    expect(strips()).toEqual(['类别1', '类别2']);
    expect(screen.getByRole('button', { name: '收起' })).toBeTruthy();
    await push({ ...textCard('c2'), preCategories: cats(1) }, 'onSocketMsg_11_31');
    expect(strips()).toEqual(['类别1']);
    expect(screen.queryByRole('button', { name: '展开' })).toBeNull();
    expect(document.querySelector('.top-summary-value')?.textContent).toBe('值1');
  });

  it('asks before closing; "取消" keeps the task open', async () => {
    await open();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    const confirm = overlays.confirms.at(-1)!;
    expect([confirm.title, confirm.message, confirm.confirmText, confirm.cancelText]).toEqual(['提示', '是否关闭当前对话？', '关闭', '取消']);
    await act(async () => overlays.answer(confirm.id, false));
    expect(nav.go).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(async () => overlays.answer(overlays.confirms.at(-1)!.id, true));
    // Opened with nothing below it, the task closes to the home tab.
    expect(nav.go).toHaveBeenCalledWith('/home');
  });
});
