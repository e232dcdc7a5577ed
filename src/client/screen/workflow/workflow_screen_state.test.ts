import { afterEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../framework/config/config';
import type { AudioPlay } from '../../../framework/core/audio/audio_play';
import { SocketData } from '../../../framework/core/event/socket_data';
import { EnteringMessage } from '../../../models/chat/conversation_messages';
import type { MessageBody } from '../../../models/chat/message_body';
import { MessageUser } from '../../../models/chat/message_user';
import { MESSAGE_MIN } from '../../../test_support/message_fixtures';
import { WorkflowScreenState } from './workflow_screen_state';

const author = { id: -1, nickName: '小明澜' };
const env = (type: number, own: Record<string, unknown>, id: string) => ({ author, returnable: false, timestamp: 1_700_000_000_000, ...own, id, type });

function setup() {
  const sent: { type: string; text: string; data: string }[] = [];
  const stored: { id: string; type: number }[] = [];
  const queued: AudioPlay[] = [];
  const blobs: Blob[] = [];
  const bus = new Map<string, ((a?: unknown) => void)[]>();
  const chatMgr = {
    messages: [new EnteringMessage({ author: MessageUser.assistant(), id: '-1', robotId: -1 })] as MessageBody[],
    failedSends: new Map<string, () => Promise<boolean>>(),
    updateChatId: vi.fn(),
    join: vi.fn(async () => {}),
    userAction: vi.fn(async (type: string, text: string, data: string) => void sent.push({ type, text, data })),
    flowAction: vi.fn(async () => {}),
    clearMessages: vi.fn(() => {
      chatMgr.messages = [];
    }),
    leave: vi.fn(async () => {}),
  };
  const state = new WorkflowScreenState(
    { tableType: 7, tplId: 6101, modeType: 1, keyId: -1 },
    {
      chatMgr,
      history: { insert: vi.fn(async (id: string, _j: string, type: number) => void stored.push({ id, type })), listByTableType: vi.fn(async () => []) },
      embeddings: { autoCache: vi.fn(async () => {}), queryIds: vi.fn(async () => [3]) },
      userId: 1001,
      emit: vi.fn(),
      toast: vi.fn(),
      navigateBack: vi.fn(),
      copy: vi.fn(async () => {}),
      audioQueue: { add: (item) => void queued.push(item), stop: vi.fn(async () => {}), clear: vi.fn() },
      on: (n, l) => bus.set(n, [...(bus.get(n) ?? []), l as (a?: unknown) => void]),
      off: (n, l) => bus.set(n, (bus.get(n) ?? []).filter((x) => x !== l)),
      objectUrl: (blob) => (blobs.push(blob), `blob:${blobs.length}`),
    },
    '明澜评估',
  );
  state.start();
  const push = (body: unknown, cmd = 11133) => state.dispatch(new SocketData(cmd, body));
  return { state, chatMgr, sent, stored, queued, blobs, bus, push };
}

describe('workflow screen', () => {
  afterEach(() => {
    Config.isDev = false;
  });

  it('keeps the ids the server gives and replaces only blank ones', async () => {
    const { chatMgr, push } = setup();
    await push(env(100, { content: '你好' }, 'srv-1'));
    await push(env(100, { content: '再见' }, ' '));
    expect(chatMgr.messages[1]!.id).toBe('srv-1');
    expect(chatMgr.messages[0]!.id).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('queues spoken chunks from memory, MP3 as it is and PCM as WAV, and skips empty ones', async () => {
    const { queued, blobs, push } = setup();
    const speech = (bytes: number[], id: string) => push(env(504, { nodeId: 3, bytesContent: Buffer.from(bytes).toString('base64'), originalLength: bytes.length, msgId: 'a1' }, id));
    await speech([0x49, 0x44, 0x33, 3], 's1');
    await speech([1, 0, 2, 0], 's2');
    await push(env(504, { nodeId: 3, bytesContent: '', originalLength: 0, msgId: 'a1' }, 's3'));
    expect(blobs.map((b) => b.type)).toEqual(['audio/mpeg', 'audio/wav']);
    expect(queued.map((q) => [q.nodeId, q.msgId, q.path])).toEqual([
      [3, 'a1', 'blob:1'],
      [3, 'a1', 'blob:2'],
    ]);
  });

  it('stores a finished recognition once and sends nothing for it', async () => {
    const { sent, stored, push } = setup();
    await push(env(137, { recentContent: '好多了', tempContent: '', state: 2, isStop: false }, 'r1'));
    await push(env(137, { recentContent: '', tempContent: '', state: 2, isStop: true }, 'r2'));
    await push(env(137, { recentContent: '', tempContent: '', state: 2, isStop: true }, 'r3'));
    expect(stored).toEqual([{ id: 'r1', type: 100 }]);
    expect(sent).toEqual([]);
  });

  it('shows a debug text only in a development build', async () => {
    const { chatMgr, push } = setup();
    await push(env(302, { content: '调试' }, 'd1'));
    expect(chatMgr.messages).toHaveLength(0);
    Config.isDev = true;
    await push(env(302, { content: '调试' }, 'd2'));
    expect(chatMgr.messages.map((m) => m.id)).toEqual(['d2']);
  });

  it('answers an option with its action, its text and its map in plain text form, and shows the text as the user’s', async () => {
    const { state, sent, push } = setup();
    await push({ ...env(200, { multiple: false, options: [{ text: '还不错', type: 'mood_good' }] }, 'o1'), nodeId: 2 });
    state.pressOption(0);
    expect(sent[0]).toMatchObject({ type: 'mood_good', text: '还不错' });
    expect(sent[0]!.data).toBe('{text: 还不错, subtext: null, type: mood_good, key: null, value: null, action: null, icon: null, dimId: null, required: null, options: null}');
    expect(state.messages[0]).toMatchObject({ content: '还不错', author: expect.objectContaining({ id: 1001 }) });
  });

  it('shows the text bar for an input request and sends typed text with the closest ids', async () => {
    const { state, sent, push } = setup();
    await push({ author, id: 'v', info: { embeddingType: 1, dataId: 2, topN: 1, minScore: 0.5 } }, 11182);
    await push(env(203, { info: { text: '', nodeId: 3, nodeType: 201, placeholder: '写下此刻的想法…' } }, 'i1'));
    expect(state.bottomView).toEqual({ kind: 'input', placeholder: '写下此刻的想法…', voice: false });
    await state.sendText('睡得不好');
    await vi.waitFor(() => expect(sent).toEqual([{ type: 'text_input', text: '睡得不好', data: '{"ids":[3]}' }]));
  });

  it('offers the microphone for a request that takes speech, and keeps offering it after a spoken answer', async () => {
    const { state, push } = setup();
    await push(env(203, { info: { text: '', nodeId: 3, nodeType: 201, placeholder: '说说看', supports: [1, 10] } }, 'i1'));
    expect(state.bottomView).toEqual({ kind: 'input', placeholder: '说说看', voice: true });
    state.switchToVoice();
    expect(state.bottomView).toEqual({ kind: 'panel', name: 'AudioInputPanel', props: {} });
    // A request that comes while speaking keeps the microphone panel.
    await push(env(203, { info: { text: '', nodeId: 3, nodeType: 201, supports: [1, 10] } }, 'i2'));
    expect(state.bottomView).toMatchObject({ kind: 'panel', name: 'AudioInputPanel' });
    state.switchToText();
    expect(state.bottomView).toEqual({ kind: 'input', placeholder: '', voice: true });
  });

  it('turns agents on and off with the voice button, keeping a view built earlier', async () => {
    const { state, push } = setup();
    const agents = (enabled: boolean, id: string) =>
      push(env(506, { ...(MESSAGE_MIN.MultiAgentsMessage as Record<string, unknown>), enabled }, id));
    await agents(true, 'g1');
    expect([state.agentsAvailable, state.agentsMode, state.voiceEnabled]).toEqual([true, true, true]);
    await agents(false, 'g2');
    expect([state.agentsAvailable, state.agentsMode, state.voiceEnabled]).toEqual([true, false, false]);
    state.toggleVoice();
    expect([state.agentsMode, state.voiceMode]).toEqual([true, false]);
  });

  it('leaves the room and removes its listeners when it closes', () => {
    const { state, bus, chatMgr } = setup();
    expect([...bus.keys()].sort()).toEqual(['audioPlay', 'audioStop', 'onSocketClose', 'onSocketError', 'onSocketMsg_11']);
    state.dispose();
    expect([...bus.values()].every((ls) => ls.length === 0)).toBe(true);
    expect(chatMgr.leave).toHaveBeenCalled();
    expect(chatMgr.clearMessages).toHaveBeenCalled();
  });
});
