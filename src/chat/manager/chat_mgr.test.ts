/*
 * Tests how the chat manager routes user actions between a local engine and the server, and what
 * it keeps for a conversation: typed texts, chat id, log marks, messages and failed sends. A real
 * network layer sits on a fake socket that records each frame instead of writing it, so the tests
 * read the outcome from the recorded frames. The connection, bus, store and records are shared
 * variables rebuilt before each test, so a manager must be made inside the test, after that setup.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../framework/config/config';
import { AppEventBus } from '../../framework/core/event/event_bus';
import { ChatNet } from '../../framework/data/network/wss/chat_net';
import type { SocketClient } from '../../framework/data/network/wss/socket_client';
import type { SocketConnection } from '../../framework/data/network/wss/socket_connection';
import { confirmSignIn, idleConnection } from '../../test_support/idle_connection';
import { EnteringMessage } from '../../models/chat/conversation_messages';
import { MessageUser } from '../../models/chat/message_user';
import { IdEmbedding } from '../../models/api/common';
import { GAD_7, scaleGraph } from '../../../server/scripts/quiz_scripts';
import { ChatFlowInfo } from '../../models/engine/info/chat_flow_info';
import { EmbeddingStore } from '../stores/embedding_store';
import { ChatMgr, ENTERING_MESSAGE, type ChatPreferenceStore } from './chat_mgr';
import { sendTextWithIds, type TextSendView } from './text_send';

/** The frames the chat network layer built, whether or not the closed connection let them out. */
let frames: { node: number; nodeIP: number | null | undefined; cmd: number; body: Record<string, unknown> }[];
/**
 * Backing store of the fake preferences, keyed by flow type and template id: flow type 7 with
 * template 12 is "7_12".
 */
let stored: Map<string, string>;
let prefs: ChatPreferenceStore;
let events: string[];
let connection: SocketConnection;

function makeMgr(): ChatMgr {
  // Records the frame without looking at isClosed, so the routing can be checked for a closed
  // connection too. The text is parsed back so tests can compare fields.
  const socket = { connection, sendText: (node: number, nodeIP: number | null | undefined, cmd: number, text: string) => frames.push({ node, nodeIP, cmd, body: JSON.parse(text) }) };
  return new ChatMgr(new ChatNet(socket as unknown as SocketClient, { authToken: 'tok' }, bus), prefs, bus, async () => []);
}

let bus: AppEventBus;
beforeEach(() => {
  // The bus must exist first: the connection is built on it, and makeMgr later hands the same one
  // to the network layer and the manager.
  bus = new AppEventBus();
  connection = idleConnection(bus);
  confirmSignIn(connection);
  connection.nodeIP = 7101;
  frames = [];
  events = [];
  stored = new Map();
  prefs = {
    // A missing entry reads as an empty object. The map is looked up at call time, so a test may
    // fill it before or after making the manager.
    getChatData: async (t, p) => JSON.parse(stored.get(`${t}_${p}`) ?? '{}'),
    saveChatData: async (t, p, data) => (stored.set(`${t}_${p}`, JSON.stringify(data)), true),
    cleanCache: (t, p) => void stored.delete(`${t}_${p}`),
  };
  for (const name of ['clear_msg', 'toast'] as const) bus.on(name, () => events.push(name), { multi: true });
});
afterEach(() => {
  vi.restoreAllMocks();
});

/** An engine stand-in that takes or declines every action and stands on node 7. */
function fakeEngine(takes: boolean) {
  // The cursor stands on node 7 while the action below names node 4, so a frame shows which of the
  // two its node id came from.
  return { userAction: vi.fn(async () => takes), flowInfo: { cursor: { id: 7 } }, chatId: -1 } as never;
}

describe('routing a user action', () => {
  const toServer = { cmd: 11121, body: { type: 'trigger_back', text: 't', data: '4', nodeId: 4, chatId: 42, token: 'tok' } };
  // Sent when the engine took the action: the server gets only the engine's new position, node 7,
  // and not the action itself.
  const resetOnly = { cmd: 11126, body: { nodeId: 7, chatId: 42, token: 'tok' } };
  // Mode 1 leaves the engine unasked even when closed, mode 2 asks it open or closed, and mode 3
  // asks it only when closed. An engine that declines sends the action on to the server: [2,
  // false, false, true] asks first and still ends in frame 11121.
  it.each([
    [1, true, false, false, toServer],
    [1, true, true, false, toServer],
    [2, true, false, true, resetOnly],
    [2, false, false, true, toServer],
    [2, true, true, true, resetOnly],
    [2, false, true, true, toServer],
    [3, true, false, false, toServer],
    [3, true, true, true, resetOnly],
    [3, false, true, true, toServer],
  ])('mode %i, engine takes %s, closed %s: engine asked %s', async (mode, takes, closed, asked, frame) => {
    const mgr = makeMgr();
    const engine = fakeEngine(takes);
    mgr.engine = engine;
    mgr.executeMode = mode;
    connection.isClosed = closed;
    await mgr.userAction('trigger_back', 't', '4', 4, { chatId: 42 });
    expect((engine as { userAction: ReturnType<typeof vi.fn> }).userAction.mock.calls).toEqual(asked ? [['trigger_back', '4']] : []);
    // Exactly one frame goes out on either route, so an action is never both reported as a reset
    // and sent to the server.
    expect(frames).toEqual([{ node: 11, nodeIP: 7101, ...frame }]);
    // The message list is told to clear only when the action itself goes to the server.
    expect(events.includes('clear_msg')).toBe(frame.cmd === 11121);
  });

  it('sends to the server without an engine, with the default chat id', async () => {
    const mgr = makeMgr();
    mgr.executeMode = 2;
    await mgr.userAction('text_input', '你好', '', -1);
    expect(frames.map((f) => [f.cmd, f.body.chatId])).toEqual([[11121, -1]]);
  });

  it('keeps an older engine after a start in mode 1 but never asks it', async () => {
    const mgr = makeMgr();
    mgr.setupEngine(2, ChatFlowInfo.fromJson(scaleGraph(GAD_7, 2)), () => {});
    const engine = mgr.engine!;
    // This start brings a graph as well, so it is the mode, not a missing graph, that leaves the
    // engine in place.
    mgr.setupEngine(1, ChatFlowInfo.fromJson(scaleGraph(GAD_7, 1)), () => {});
    expect([mgr.executeMode, mgr.engine]).toEqual([1, engine]);
    const ask = vi.spyOn(engine, 'userAction');
    await mgr.userAction('trigger_next', '', '', -1);
    expect(ask).not.toHaveBeenCalled();
  });
});

describe('joining a room', () => {
  it('stores the flow type and template, sends the join and loads typed texts only in mode 2', async () => {
    // Texts are stored under the node id as a string key, while callers ask for them by number.
    stored.set('7_12', JSON.stringify({ '5': '昨晚没睡好' }));
    const mgr = makeMgr();
    await mgr.join(3, 12, '{}', 2);
    expect([mgr.chatFlowType, mgr.tplId, mgr.chatId]).toEqual([7, 12, -1]);
    expect(await mgr.getLocalCache(5)).toBe('昨晚没睡好');
    // The join frame may be written after join resolves, hence the wait.
    await vi.waitFor(() => expect(frames.map((f) => f.cmd)).toEqual([11110]));
    expect(frames[0]!.body).toMatchObject({ tableType: 3, tplId: 12, modeType: 2, productLine: Config.productLine, chatId: -1 });
    // Joining the same room in mode 1 must also drop the texts loaded by the earlier join, or node
    // 5 would still answer.
    await mgr.join(3, 12, '{}', 1);
    expect(await mgr.getLocalCache(5)).toBe('');
  });

  it('starts with no typed texts when the stored entry is not readable', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    stored.set('9_12', '[1, 2]');
    const mgr = makeMgr();
    // The manager holds this same prefs object, so replacing the method now still affects its next
    // read. The join has to survive the rejection and go on with an empty cache.
    prefs.getChatData = async () => Promise.reject(new TypeError('not a JSON object'));
    await expect(mgr.join(3, 12, '{}', 2, { chatFlowType: 9 })).resolves.toBeUndefined();
    expect(mgr.localCache.size).toBe(0);
  });
});

describe('typed texts, chat id, marks and messages', () => {
  it('keeps and stores a typed text per node, and forgets them all on clean', async () => {
    const mgr = makeMgr();
    await mgr.join(3, 12, '{}', 2);
    // An empty text and node id 0 are both refused. Neither may reach the store, and node 0 still
    // reads as empty further down.
    mgr.saveLocalCache(5, '');
    mgr.saveLocalCache(0, 'x');
    expect(stored.size).toBe(0);
    mgr.saveLocalCache(5, '担心考试');
    // The whole cache is written as one JSON object, and the write may finish after saveLocalCache
    // returns.
    await vi.waitFor(() => expect(stored.get('7_12')).toBe('{"5":"担心考试"}'));
    expect([await mgr.getLocalCache(5), await mgr.getLocalCache(0)]).toEqual(['担心考试', '']);
    mgr.cleanLocalCache();
    expect([mgr.localCache.size, stored.has('7_12')]).toEqual([0, false]);
  });

  it('takes a chat id above 0 only, also into the engine', () => {
    const mgr = makeMgr();
    mgr.setupEngine(2, ChatFlowInfo.fromJson(scaleGraph(GAD_7, 2)), () => {});
    // An id of 0 counts as none yet: both the manager and its engine stay at -1, while 42 then
    // reaches both.
    mgr.updateChatId(0);
    expect([mgr.chatId, mgr.engine!.chatId]).toEqual([-1, -1]);
    mgr.updateChatId(42);
    expect([mgr.chatId, mgr.engine!.chatId]).toEqual([42, 42]);
  });

  it('appends log marks with the time and node type', () => {
    // A fixed clock lets the timestamps be compared exactly.
    vi.useFakeTimers({ now: 1_700_000_000_123 });
    const mgr = makeMgr();
    mgr.addLog('breath_start', 140);
    mgr.addLog('breath_step', 140, { value: '3' });
    expect(mgr.marks.map((m) => m.toJson())).toEqual([
      { type: 0, text: 'breath_start', value: '', timestamp: 1_700_000_000_123, nodeType: 140 },
      { type: 0, text: 'breath_step', value: '3', timestamp: 1_700_000_000_123, nodeType: 140 },
    ]);
    // The shared cleanup restores mocks but not timers, so the real clock is put back here.
    vi.useRealTimers();
  });

  it('starts with the typing placeholder alone, newest messages first, and empties on clear', () => {
    const mgr = makeMgr();
    expect(mgr.messages).toEqual([ENTERING_MESSAGE]);
    expect(mgr.messages[0]).toBeInstanceOf(EnteringMessage);
    expect(mgr.messages[0]).toMatchObject({ type: 103, id: '-1', author: { id: -1 }, robotId: -1, nodeId: -1, chatId: -1, tplId: -1, widgetId: -1 });
    const later = new EnteringMessage({ author: MessageUser.assistant(), id: 'b', robotId: -1 });
    mgr.messageReceived(later);
    expect(mgr.messages[0]).toBe(later);
    // The same message again updates its one row.
    const again = new EnteringMessage({ author: MessageUser.assistant(), id: 'b', robotId: 3 });
    mgr.messageReceived(again);
    // Rows are matched by id: the second message "b" replaces the first in place, leaving two rows
    // instead of three.
    expect(mgr.messages).toEqual([again, ENTERING_MESSAGE]);
    mgr.clearMessages();
    expect(mgr.messages).toEqual([]);
  });
});

describe('a typed text sent with its closest items', () => {
  // The type and data id together form the cache key "1:10" used below; a minimum score of 0 lets
  // both cached items through.
  const loader = { embeddingType: 1, dataId: 10, topN: 2, minScore: 0 };

  function setup(embedding: () => Promise<number[]>) {
    const store = new EmbeddingStore(
      { queryIdEmbeddings: async () => [], queryEmbedding: embedding },
      { queryEmbeddings: async () => [], insertEmbeddings: async () => {} },
    );
    // The cache is filled beforehand because both sources above return empty lists. The two
    // vectors are at right angles, so the query vector alone decides the order of the ids.
    store.cache.set('1:10', [IdEmbedding.fromJson({ id: 101, vector: [1, 0] }), IdEmbedding.fromJson({ id: 102, vector: [0, 1] })]);
    const shown: string[] = [];
    const storedRows: string[] = [];
    const view: TextSendView = {
      show: (m) => shown.push(m.content),
      store: (m) => storedRows.push(m.content),
      update: () => {},
    };
    return { store, shown, storedRows, view };
  }

  it('sends the ids and stores the text when the search works', async () => {
    const mgr = makeMgr();
    // This query scores 1 against item 101 and 0.1 against item 102 as a dot product, so 101 comes
    // first.
    const { store, shown, storedRows, view } = setup(async () => [1, 0.1]);
    expect(await sendTextWithIds(mgr, store, view, { action: 'text_input', text: '睡不着', loader, author: MessageUser.local(1001) })).toBe(true);
    expect([shown, storedRows]).toEqual([['睡不着'], ['睡不着']]);
    expect(frames.map((f) => [f.cmd, f.body.data])).toEqual([[11121, '{"ids":[101,102]}']]);
  });

  it('keeps the text unsent, unstored and marked failed when the search fails, until a retry works', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const mgr = makeMgr();
    let up = false;
    const { store, shown, storedRows, view } = setup(async () => {
      if (!up) throw new Error('503');
      return [0, 1];
    });
    let id = '';
    // The message id is made inside the send, so the test picks it up from the view's update
    // callback to ask about the failure and retry.
    view.update = (m) => void (id = m.id);
    expect(await sendTextWithIds(mgr, store, view, { action: 'text_input', text: '睡不着', loader, author: MessageUser.local(1001) })).toBe(false);
    // The text is shown before the search runs, but storing and sending wait for its result.
    expect([shown, storedRows, frames]).toEqual([['睡不着'], [], []]);
    expect(mgr.isSendFailed(id)).toBe(true);
    up = true;
    // The retry runs the search again and then stores and sends, without showing the text a second
    // time. The query [0, 1] now puts 102 ahead of 101, and 101 stays in with a score of 0.
    expect(await mgr.retrySend(id)).toBe(true);
    expect([shown, storedRows, mgr.isSendFailed(id)]).toEqual([['睡不着'], ['睡不着'], false]);
    expect(frames.map((f) => f.body.data)).toEqual(['{"ids":[102,101]}']);
  });

  it('forgets a failed text when the conversation is cleared', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const mgr = makeMgr();
    const { store, view } = setup(() => Promise.reject(new Error('503')));
    let id = '';
    view.update = (m) => void (id = m.id);
    await sendTextWithIds(mgr, store, view, { action: 'text_input', text: '睡不着', loader, author: MessageUser.local(1001) });
    mgr.clearMessages();
    // Clearing drops the pending retry together with the failed mark, so a late retry reports
    // false instead of sending into an emptied conversation.
    expect([mgr.isSendFailed(id), await mgr.retrySend(id)]).toEqual([false, false]);
  });
});
