/*
 * Runs the conversation screen's state without React, against doubles that record what it sends,
 * stores, shows and emits. `setup` builds and starts a state; a test then feeds it server frames
 * through `push` or calls the handlers the screen would call, and compares the recorded arrays and
 * the message list. The list is newest first, so index 0 is the latest row, often the typing
 * placeholder. Each test makes its own setup, so no messages or recordings carry over from one to
 * the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SocketData } from '../../framework/core/event/socket_data';
import { EnteringMessage, ImageMessage, TextMessage } from '../../models/chat/conversation_messages';
import type { MessageBody } from '../../models/chat/message_body';
import { MessageUser } from '../../models/chat/message_user';
import { StreamAsrMessage, StreamTextMessage } from '../../models/chat/stream_messages';
import { UploadStreamData } from '../../models/api/common';
import { MESSAGE_MIN } from '../../test_support/message_fixtures';
import { ChatScreenState, startDatum } from './chat_screen_state';
import { UnsentError } from '../../framework/data/network/wss/chat_net';
import type { SpokenReplyPlayback } from './spoken_reply';
import type { PanelData, PanelName, PanelView } from './conversation_state';
import { ChoiceItemData } from '../../models/nodes/choice_item_data';
import { NextQuizData } from '../../models/nodes/next_quiz_data';
import { expectLogged } from '../../test_support/expected_logs';

const author = { id: -1, nickName: '小明澜' };
/**
 * Builds a message body with the common fields filled in. `id` and `type` come after the spread,
 * so a fixture that brings its own cannot override the ones a test asks for. The random default id
 * keeps two frames from being taken for the same message.
 */
const env = (type: number, own: Record<string, unknown>, id = `m${Math.random()}`) => ({ author, returnable: false, timestamp: 1_700_000_000_000, ...own, id, type });

/**
 * `rows` is what the history double returns when the screen loads old messages. The returned
 * arrays fill up in call order, so comparing one whole array checks both the order and that
 * nothing extra happened.
 */
function setup({ rows = [] as { jsonData: string }[] } = {}) {
  const sent: { type: string; text: string; data: string; nodeId: number }[] = [];
  const flows: [string, string, string][] = [];
  const stored: { id: string; json: any; type: number }[] = [];
  const events: [string, unknown][] = [];
  const toasts: string[] = [];
  const bus = new Map<string, ((a?: unknown) => void)[]>();
  const chatMgr = {
    messages: [new EnteringMessage({ author: MessageUser.assistant(), id: '-1', robotId: -1 })] as MessageBody[],
    failedSends: new Map<string, () => Promise<boolean>>(),
    updateChatId: vi.fn(),
    join: vi.fn(async () => {}),
    userAction: vi.fn(async (type: string, text: string, data: string, nodeId: number) => void sent.push({ type, text, data, nodeId })),
    flowAction: vi.fn(async (type: string, text: string, data: string) => void flows.push([type, text, data])),
    clearMessages: vi.fn(function (this: { messages: MessageBody[] }) {
      // Swaps in a new array, as the real `clearMessages` does, so code that kept a reference to
      // the old list would go on showing the old rows.
      chatMgr.messages = [];
    }),
    leave: vi.fn(async () => {}),
  };
  // The stored JSON is parsed on the way in so that tests can match single fields. Each insert
  // adds an entry, even for an id already present, which makes repeated writes visible.
  const history = {
    insert: vi.fn(async (id: string, json: string, type: number) => void stored.push({ id, json: JSON.parse(json), type })),
    listByTableType: vi.fn(async () => rows),
  };
  const playback = { start: vi.fn(async () => {}), onSpeechChunk: vi.fn(async () => {}), onRealtimeAudio: vi.fn(async () => {}), interrupt: vi.fn(async () => {}), dispose: vi.fn() };
  const state = new ChatScreenState(
    { tableType: 5, tplId: 9, modeType: 1, keyId: -1, data: '' },
    {
      chatMgr,
      history,
      embeddings: { autoCache: vi.fn(async () => {}), queryIds: vi.fn(async () => [4, 2]) },
      userId: 1001,
      emit: (name, ...arg) => void events.push([name, arg[0]]),
      toast: (t) => toasts.push(t),
      navigateBack: vi.fn(),
      copy: vi.fn(async () => {}),
      makePlayback: () => playback as unknown as SpokenReplyPlayback,
      audioQueue: { queueState: 'stopped', stop: vi.fn(async () => {}), clear: vi.fn() },
      // `on` and `off` keep several listeners per name and compare them by identity, so a listener
      // is removed only when the very same function is passed again. A name whose listeners are
      // gone stays in the map with an empty list.
      on: (n, l) => bus.set(n, [...(bus.get(n) ?? []), l as (a?: unknown) => void]),
      off: (n, l) => bus.set(n, (bus.get(n) ?? []).filter((x) => x !== l)),
      voiceBackend: { dispose: vi.fn() } as never,
      setCallPlayerState: vi.fn(),
    },
    '明澜评估',
  );
  // Registers the bus listeners, so it must come before a test that calls them through `bus`.
  state.start();
  // Hands the frame straight to `dispatch`, bypassing the bus, and returns its promise so that a
  // test can wait until the frame is handled. Under the default command the body's `type` selects
  // the kind of message; title, navigation and vector frames pass their own command.
  const push = (body: unknown, cmd = 11133) => state.dispatch(new SocketData(cmd, body));
  return { state, chatMgr, sent, flows, stored, events, toasts, bus, history, playback, push };
}

describe('chat screen dispatch', () => {
  it('replaces the typing placeholder by a text and stores it as type 100', async () => {
    const { chatMgr, stored, push } = setup();
    await push(env(100, { content: '你好' }, 'a1'));
    // The list began with the typing placeholder, so a single id here means that it was removed
    // and not merely pushed down.
    expect(chatMgr.messages.map((m) => m.id)).toEqual(['a1']);
    expect(stored).toEqual([expect.objectContaining({ id: 'a1', type: 100 })]);
  });

  // Rows are matched by id, so messages that shared a blank one would overwrite each other. An id
  // made only of spaces therefore counts as missing.
  it.each([
    ['a blank id', '  ', false],
    ['a missing id', undefined, false],
    ['a real id', 'srv-1', true],
  ])('gives a message with %s a fresh id only when it has none', async (_n, id, kept) => {
    const { chatMgr, push } = setup();
    // Written out instead of using `env`, whose default would turn an undefined id into a random
    // one and hide the case under test.
    await push({ author, returnable: false, type: 100, content: 'x', ...(id === undefined ? {} : { id }) });
    const got = chatMgr.messages[0]!.id;
    // Only a generated id is checked by shape, as its value is random: a version 4 UUID has a 4 at
    // the start of the third group and 8, 9, a or b at the start of the fourth.
    if (kept) expect(got).toBe(id);
    else expect(got).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  it('stores an animated image as type 7 while its row still says 8', async () => {
    const { stored, push } = setup();
    await push(env(8, MESSAGE_MIN.GifMessage as Record<string, unknown>, 'g1'));
    // The type given to `insert` and the type inside the JSON differ for this message, so both are
    // checked.
    expect(stored[0]).toMatchObject({ id: 'g1', type: 7, json: { type: 8 } });
  });

  it('grows one bubble from streamed chunks and stores it once; a second stream starts a new bubble', async () => {
    const { chatMgr, stored, push } = setup();
    await push(env(132, { content: '第一', isStop: false }, 's1'));
    await push(env(132, { content: '段', isStop: false }, 's2'));
    expect((chatMgr.messages[0] as StreamTextMessage).growing).toBe(true);
    // The stop frame only closes the bubble. Its own content is dropped, so "第一" and "段" give
    // "第一段" without "不加", and the bubble keeps the id of the first chunk, s1.
    await push(env(132, { content: '不加', isStop: true }, 's3'));
    expect(chatMgr.messages).toHaveLength(1);
    expect((chatMgr.messages[0] as StreamTextMessage).content).toBe('第一段');
    // Finished: drawn whole from now on, and the flag is not part of what is stored.
    expect((chatMgr.messages[0] as StreamTextMessage).growing).toBe(false);
    expect(stored[0]!.json).not.toHaveProperty('growing');
    expect(stored).toEqual([expect.objectContaining({ id: 's1', type: 132, json: expect.objectContaining({ content: '第一段' }) })]);
    // s1 is closed by now, so this chunk opens a second bubble at the head of the list.
    await push(env(132, { content: '再来', isStop: false }, 's4'));
    expect(chatMgr.messages.map((m) => m.id)).toEqual(['s4', 's1']);
    // The first stop closes and stores s4. The second finds no open stream and must do nothing,
    // which is why the count stays at two and not three.
    await push(env(132, { content: '', isStop: true }));
    await push(env(132, { content: '', isStop: true }));
    expect(stored).toHaveLength(2);
  });

  it('shows a message received twice with one id in one row, updated, and stores it once', async () => {
    const { chatMgr, stored, push } = setup();
    await push(env(100, { content: '你好' }, 'a1'));
    await push(env(100, { content: '在吗' }, 'a2'));
    await push(env(100, { content: '你好！' }, 'a1'));
    // The repeated a1 is updated where it stands, at index 1; it does not move ahead of the newer
    // a2.
    expect(chatMgr.messages.map((m) => [m.id, (m as TextMessage).content])).toEqual([['a2', '在吗'], ['a1', '你好！']]);
    // The history gets an insert for each of the three frames, with a1 twice under the same id, so
    // a single row in storage depends on the history treating the id as its key.
    expect(stored.map((r) => r.id)).toEqual(['a1', 'a2', 'a1']);
  });

  it.each(['onSocketClose', 'onSocketError'])('closes a streamed answer cut off by %s as far as it came; the next answer gets its own bubble', async (lost) => {
    const { chatMgr, stored, push, bus } = setup();
    await push(env(132, { content: '我想', isStop: false }, 's1'));
    await push(env(132, { content: '说', isStop: false }, 's1'));
    // The loss of the connection arrives as a bus event and not as a frame, so the registered
    // listeners are called directly. If none were registered the loop would do nothing and the
    // next check would fail, as the bubble would still be growing.
    for (const l of bus.get(lost) ?? []) l();
    expect((chatMgr.messages[0] as StreamTextMessage).growing).toBe(false);
    expect(stored).toEqual([expect.objectContaining({ id: 's1', type: 132, json: expect.objectContaining({ content: '我想说' }) })]);
    // Had the loss not closed s1, this chunk would be appended to it and give "我想说重新回答" in one
    // bubble.
    await push(env(132, { content: '重新回答', isStop: false }, 's5'));
    await push(env(132, { content: '', isStop: true }));
    expect(chatMgr.messages.map((m) => [m.id, (m as StreamTextMessage).content])).toEqual([['s5', '重新回答'], ['s1', '我想说']]);
    expect(stored.map((r) => r.id)).toEqual(['s1', 's5']);
  });

  it('stores a finished recognition but sends nothing in call mode', async () => {
    const { state, sent, stored, push } = setup();
    state.toggleCall();
    await push(env(137, { recentContent: '我很好', tempContent: '', state: 2, isStop: false }, 'r1'));
    await push(env(137, { recentContent: '', tempContent: '', state: 2, isStop: true }));
    // The recognition arrives as type 137 but is stored as an ordinary text, type 100, under the
    // id of its first frame.
    expect(stored).toEqual([expect.objectContaining({ id: 'r1', type: 100, json: expect.objectContaining({ content: '我很好' }) })]);
    expect(sent).toEqual([]);
    expect(state.messages[0]).toBeInstanceOf(StreamAsrMessage);
  });

  // Three steps on one held recognition: a stop with no text leaves it in `streamAsr`, a later
  // frame adds "好", and the next stop sends it and lets go. `recentContent` is empty throughout,
  // so the text still in `tempContent` has to count when the recognition ends.
  it('sends a finished recognition as typed text outside call mode; an empty one stays held', async () => {
    const { state, sent, push } = setup();
    await push(env(137, { recentContent: '', tempContent: '', state: 1, isStop: false }, 'r1'));
    await push(env(137, { recentContent: '', tempContent: '', state: 1, isStop: true }));
    expect(state.streamAsr).not.toBeNull();
    await push(env(137, { recentContent: '', tempContent: '好', state: 1, isStop: false }));
    await push(env(137, { recentContent: '', tempContent: '', state: 1, isStop: true }));
    expect(sent).toEqual([{ type: 'text_input', text: '好', data: '', nodeId: -1 }]);
    expect(state.streamAsr).toBeNull();
  });

  it('loads the history once per screen, older than the live messages', async () => {
    const row = (id: string, content: string) => ({ jsonData: JSON.stringify(env(100, { content }, id)) });
    const { state, chatMgr, history, push } = setup({ rows: [row('h1', '早'), row('h2', '晚')] });
    await push(env(100, { content: '现在' }, 'live'));
    const info = { author, id: 't', title: '情绪记录' };
    await push(info, 11152);
    // The same frame again stands for a server that repeats it; a second load would put the old
    // rows into the list twice.
    await push(info, 11152);
    expect(state.title).toBe('情绪记录');
    expect(history.listByTableType).toHaveBeenCalledTimes(1);
    // The history double returns h1 before h2, while the list is newest first, so the loaded rows
    // are reversed and placed behind the message that was already there.
    expect(chatMgr.messages.map((m) => m.id)).toEqual(['live', 'h2', 'h1']);
  });

  it('closes the screen only for a navigation frame that asks to go back', async () => {
    const { state, chatMgr, push } = setup();
    // A navigation frame is no message: with `navigateBack` false it neither closes the screen nor
    // displaces the typing placeholder.
    await push({ author, id: 'n', page: '', navigateTo: false, navigateBack: false }, 194);
    expect(state.services.navigateBack).not.toHaveBeenCalled();
    expect(chatMgr.messages[0]).toBeInstanceOf(EnteringMessage);
    await push({ author, id: 'n', page: '', navigateTo: false, navigateBack: true }, 194);
    expect(state.services.navigateBack).toHaveBeenCalledTimes(1);
  });

  it('sends the pressed option’s own action, text and JSON and shows its text as the user’s bubble', async () => {
    const { state, sent, push } = setup();
    const options = [
      { text: '好', type: 'opt_a' },
      { text: '一般', type: 'opt_b' },
      { text: '不好', type: 'opt_c', value: 3 },
    ];
    await push({ ...env(200, { multiple: false, options }), nodeId: 4, returnable: false });
    expect(state.bottomView).toEqual({ kind: 'options', options: state.optionsMessage!.options });
    // The index is zero-based, so 2 presses the third option, "不好". The data is compared as a
    // string, which fixes the field order, the nulls for absent fields and `value` staying the
    // number 3. The node id sent is -1 although the frame carried 4.
    state.pressOption(2);
    expect(sent).toEqual([
      {
        type: 'opt_c',
        text: '不好',
        data: '{"text":"不好","subtext":null,"type":"opt_c","key":null,"value":3,"action":null,"icon":null,"dimId":null,"required":null,"options":null}',
        nodeId: -1,
      },
    ]);
    expect(state.bottomView).toBeNull();
    // 1001 is the `userId` given in `setup`; it makes the bubble the user's own and not the
    // assistant's.
    expect(state.messages[0]).toMatchObject({ content: '不好', author: expect.objectContaining({ id: 1001 }) });
  });

  it('shows the composer for an input request', async () => {
    const { state, push } = setup();
    await push(env(203, MESSAGE_MIN.InputMessage as Record<string, unknown>));
    expect(state.bottomView).toEqual({ kind: 'composer' });
    expect(state.isInput).toBe(true);
  });
});

describe('chat screen sending', () => {
  /** The screen with an input request's composer on show, which is what sends. */
  const composing = () => {
    const t = setup();
    t.state.showBottom({ kind: 'composer' }, true);
    return t;
  };

  it('refuses an empty text with a toast', async () => {
    const { state, sent, toasts } = composing();
    await state.send('text_input', '', '');
    expect(toasts).toEqual(['请输入内容']);
    expect(sent).toEqual([]);
  });

  it('shows and stores typed text, sends it, then shows the typing placeholder', async () => {
    const { state, sent, stored } = composing();
    await state.send('text_input', '你好', '');
    expect(sent).toEqual([{ type: 'text_input', text: '你好', data: '', nodeId: -1 }]);
    // The placeholder is at index 0 and the text at index 1, so the placeholder was added after
    // the text. Only one row is stored, which shows that the placeholder never reaches the
    // history.
    expect(state.messages[0]).toBeInstanceOf(EnteringMessage);
    expect(state.messages[1]).toMatchObject({ content: '你好' });
    expect(stored.map((s) => s.type)).toEqual([100]);
  });

  it('sends the ids of the closest vectors while a vector loader is held', async () => {
    const { state, sent, push } = composing();
    // This frame leaves a vector loader in the state. The send that follows then asks `queryIds`,
    // whose double answers [4, 2], and the ids replace the empty data in the order received.
    await push({ author, id: 'v', info: { embeddingType: 1, dataId: 2, topN: 2, minScore: 0.5 } }, 11182);
    await state.send('text_input', '睡不着', '');
    expect(sent[0]).toMatchObject({ text: '睡不着', data: '{"ids":[4,2]}' });
    expect(state.messages[1]).toMatchObject({ content: '睡不着' });
  });

  it('keeps the text shown, marked unsent and unstored, when the vector search fails; a resend searches again', async () => {
    expectLogged('[Conversation] user action not sent');
    const { state, sent, push, stored } = composing();
    await push({ author, id: 'v', info: { embeddingType: 1, dataId: 2, topN: 2, minScore: 0.5 } }, 11182);
    // Only the first search fails. The resend reaches the usual answer [4, 2], so seeing those ids
    // in what is sent proves that the search ran a second time.
    vi.mocked(state.services.embeddings.queryIds).mockRejectedValueOnce(new Error('offline'));
    await state.send('text_input', '睡不着', '');
    expect(sent).toEqual([]);
    // Nothing went out, so no reply is awaited and the text itself is the newest row, without a
    // typing placeholder above it.
    expect(state.messages[0]).toMatchObject({ content: '睡不着' });
    expect([state.isUnsent(state.messages[0]!), stored]).toEqual([true, []]);
    await state.resend(state.messages[0]!);
    expect(sent[0]).toMatchObject({ text: '睡不着', data: '{"ids":[4,2]}' });
  });

  it('shows an uploaded image from its bytes and sends the record without them', async () => {
    const { state, sent } = composing();
    const record = new UploadStreamData({ type: 1, text: 'a.png', url: '', base64: 'iVBORw0KGgo=', mediaType: 'image/png' });
    await state.send('upload_stop', 'a.png', record);
    expect(state.messages[1]).toBeInstanceOf(ImageMessage);
    // The bubble must keep the image bytes even though the record is sent with `base64` emptied,
    // so stripping the record must not reach into the message already shown.
    expect((state.messages[1] as ImageMessage).base64).toBe('iVBORw0KGgo=');
    expect(JSON.parse(sent[0]!.data)).toMatchObject({ text: 'a.png', base64: '' });
  });

  it('marks a text whose action could not be sent, stores it only once it went, and sends it again when asked', async () => {
    expectLogged('[Conversation] user action not sent');
    const { state, chatMgr, sent, stored } = composing();
    // For one call the rejection takes the place of the recording function, so the failed attempt
    // leaves no entry in `sent` and the single entry checked below is the resend.
    chatMgr.userAction.mockRejectedValueOnce(new UnsentError(11121));
    await state.send('text_input', '你好', '');
    const text = state.messages.find((m) => m instanceof TextMessage)!;
    expect([state.isUnsent(text), stored, state.messages[0]]).toEqual([true, [], text]);
    expect(await state.resend(text)).toBe(true);
    // The resend works on the same message: the failed mark goes, and the row is stored under the
    // original id once the action is out.
    expect([state.isUnsent(text), stored.map((r) => r.id), sent]).toEqual([false, [text.id], [{ type: 'text_input', text: '你好', data: '', nodeId: -1 }]]);
    // After a successful resend there is nothing left to retry, so asking again returns false and
    // sends nothing.
    expect(await state.resend(text)).toBe(false);
  });

  it('marks a pressed option that could not be sent; a panel answer that could not be sent is told by a toast', async () => {
    expectLogged('[Conversation] user action not sent');
    const { state, chatMgr, push, toasts } = composing();
    await push({ ...env(200, { multiple: false, options: [{ text: '好', type: 'opt_a' }] }), nodeId: 4 });
    chatMgr.userAction.mockRejectedValueOnce(new UnsentError(11121));
    // `pressOption` gives no promise to wait for, so the test polls until the failed mark appears.
    state.pressOption(0);
    await vi.waitFor(() => expect(state.isUnsent(state.messages[0]!)).toBe(true));
    await push(env(503, { records: [] }));
    chatMgr.userAction.mockRejectedValueOnce(new UnsentError(11121));
    // Confirming a panel shows no bubble that could carry the failed mark, so a toast is how the
    // user learns of the failure.
    state.panelDone('RecordsPanel');
    await vi.waitFor(() => expect(toasts).toEqual(['网络异常，消息未发送，请重试']));
  });

  it('sends once for a second tap that lands before the composer gives way', async () => {
    const { state, sent } = composing();
    // Both calls start before either can finish: the first runs to its first `await`, then the
    // second begins. The guard against a double send must therefore be set before that first
    // `await`, or "mood_good" would go out twice.
    await Promise.all([state.send('mood_good', '还不错', '{}'), state.send('mood_good', '还不错', '{}')]);
    expect(sent.map((a) => a.type)).toEqual(['mood_good']);
    expect(state.messages.filter((m) => m instanceof TextMessage)).toHaveLength(1);
  });

  it('sends "trigger_next" data unchanged without showing the text', async () => {
    const { state, sent } = composing();
    // An object passed as data is sent as its JSON text, so { a: 1 } becomes '{"a":1}'.
    await state.send('trigger_next', '继续', { a: 1 });
    expect(sent[0]).toMatchObject({ data: '{"a":1}' });
    expect(state.messages.some((m) => m instanceof TextMessage)).toBe(false);
  });
});

describe('chat screen lifecycle', () => {
  beforeEach(() => vi.restoreAllMocks());

  it('sends "change_voice" 1 when the call opens and 0 when it closes', () => {
    const { state, flows } = setup();
    state.toggleCall();
    state.toggleCall();
    // Checked without waiting, so each change must be sent within `toggleCall` itself. It goes
    // through `flowAction`, which is why `flows` holds it and not `sent`.
    expect(flows).toEqual([
      ['change_voice', '', '1'],
      ['change_voice', '', '0'],
    ]);
  });

  it('removes every listener it registered when it is left', () => {
    const { state, bus, chatMgr } = setup();
    // Names the six events first, sorted so that the order of registration does not matter.
    // Without this check the empty result after `dispose` would also pass for a state that never
    // listened to anything.
    expect([...bus].filter(([, ls]) => ls.length > 0).map(([n]) => n).sort()).toEqual(['audioInterrupt', 'audioPlay', 'audioStop', 'onSocketClose', 'onSocketError', 'onSocketMsg_11']);
    state.dispose();
    expect([...bus].filter(([, ls]) => ls.length > 0)).toEqual([]);
    expect(chatMgr.leave).toHaveBeenCalled();
  });

  // The chat id becomes a number while the text keeps the datum as given, so '17' yields 17 beside
  // '{"chatId":"17"}'. An empty string stays empty instead of turning into a quoted one, and -1
  // means that no chat id was given.
  it.each([
    ['', '', -1],
    [{ chatId: 42 }, '{"chatId":42}', 42],
    [{ chatId: '17' }, '{"chatId":"17"}', 17],
    [{ other: 1 }, '{"other":1}', -1],
  ])('joins with the start datum %j', (data, text, chatId) => {
    expect(startDatum(data)).toEqual({ text, chatId });
  });
});

describe('the bottom panels of the chat screen', () => {
  // Narrows the bottom view to a panel; an options row, the composer or an empty area gives null.
  const panel = (state: ChatScreenState) => (state.bottomView?.kind === 'panel' ? state.bottomView : null);
  /** The data of the panel shown, which must be the one named. */
  const panelData = <N extends PanelName>(state: ChatScreenState, name: N): PanelData[N] => {
    // Throws when another panel or none is shown, so a test fails with the panel's name and not on
    // an undefined property. The check also justifies the cast below it, as the name decides the
    // type of the props.
    const view = panel(state);
    if (view?.name !== name) throw new Error(`no ${name} shown`);
    return (view as PanelView<N>).props;
  };
  const MOOD = { nodeId: 41, icon: '/assets/icons/summary-mood.svg', text: '心情', key: 'mood', value: '平稳' };
  // `categories` is a JSON text inside the message and not an array, so it can be unreadable while
  // the rest of the message is fine.
  const summary = (categories: string) => env(123, { nodeId: 4, info: { text: '本周小结', nodeId: 4, nodeType: 101 }, categories });
  const quiz = env(211, {
    nodeId: 31, cur: 1, total: 1, index: [], label: '', value: '', nextAction: 1,
    info: { text: '紧张吗', nodeType: 209, nodeId: 31, key: 'k', jsonId: 1, dimId: 'anxiety', options: [{ nodeId: 31, text: '好几天', score: 1, index: 1 }] },
  });
  const report = env(202, { jsonId: 1, dims: [{ dimId: 'anxiety', text: '焦虑', result: '轻度', explain: '说明', score: 35, value: 1 }] });
  const records = env(503, { records: [{ nodeId: 1, text: '关注', content: '睡眠' }] });

  it.each<[string, unknown, string]>([
    ['summary', summary(JSON.stringify([MOOD])), 'SummaryPanel'],
    ['quiz report', report, 'QuizReportPanel'],
    ['records', records, 'RecordsPanel'],
  ])('confirming the %s panel twice sends one "trigger_next" and empties the area', async (_name, body, name) => {
    const { state, sent, push } = setup();
    await push(body);
    expect(panel(state)?.name).toBe(name);
    // The second call finds the area already empty and must be ignored; otherwise the flow would
    // be moved on twice by one double tap.
    state.panelDone(name as 'SummaryPanel');
    state.panelDone(name as 'SummaryPanel');
    await vi.waitFor(() => expect(sent).toEqual([{ type: 'trigger_next', text: '', data: '', nodeId: -1 }]));
    expect(state.bottomView).toBeNull();
  });

  it('sends the multiple choice once, with the text as the user\'s stored bubble and the options as a JSON array', async () => {
    const { state, sent, stored, push } = setup();
    await push(env(200, { nodeId: 2, multiple: true, options: [{ text: '睡眠', type: 'topic' }, { text: '家庭', type: 'topic' }] }));
    // Reversed so that the order of choosing differs from the order on the panel; the sent array
    // must follow the former. `slice` copies first, because `reverse` would otherwise reorder the
    // panel's own options.
    const options = panelData(state, 'MultiOptionsPanel').options.slice().reverse();
    state.multiChosen('家庭 睡眠 ', options);
    state.multiChosen('家庭 睡眠 ', options);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // The text goes out exactly as the panel built it, trailing space included, and the stored
    // bubble holds the same text.
    expect(sent[0]).toMatchObject({ type: 'multi', text: '家庭 睡眠 ', nodeId: -1 });
    expect(JSON.parse(sent[0]!.data).map((o: { text: string }) => o.text)).toEqual(['家庭', '睡眠']);
    expect(stored).toEqual([expect.objectContaining({ type: 100, json: expect.objectContaining({ content: '家庭 睡眠 ' }) })]);
    expect(state.bottomView).toBeNull();
  });

  it('sends a pressed option once, with one bubble, for a second tap before the row gives way', async () => {
    const { state, sent, push } = setup();
    await push({ ...env(200, { multiple: false, options: [{ text: '有点累', type: 'mood_tired' }] }), nodeId: 4 });
    state.pressOption(0);
    state.pressOption(0);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Filtering by `TextMessage` leaves the typing placeholder out of the count, so only the
    // user's own bubbles are compared.
    expect(state.messages.filter((m) => m instanceof TextMessage).map((m) => m.content)).toEqual(['有点累']);
  });

  it('sends a quiz answer once, under the answer\'s node id', async () => {
    const { state, sent, push } = setup();
    await push(quiz);
    const item = ChoiceItemData.fromJson({ nodeId: 31, text: '好几天', score: 1, index: 1 });
    const answer = new NextQuizData({ nodeId: 31, dimId: 'anxiety', score: 1 });
    state.quizAnswered(item, answer);
    state.quizAnswered(item, answer);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    // Unlike the other panels, which send -1, a quiz answer names its node, here 31. The text is
    // the chosen item as JSON and not its label "好几天".
    expect(sent[0]).toEqual({ type: 'next_ques', text: item.toJsonText(), data: answer.toJsonText(), nodeId: 31 });
  });

  // The first two cases lose the whole list, the third a single element: the one with only
  // `nodeId` and `text` is left out, while its neighbours "心情" and "步数" stay, the latter with the
  // number 6240 as its value.
  it.each<[string, string, string[], string]>([
    ['text that is not JSON', '{心情', [], 'summary categories not readable'],
    ['JSON that is not an array', JSON.stringify({ a: 1 }), [], 'summary categories are not a list'],
    ['an element its reader refuses', JSON.stringify([MOOD, { nodeId: 2, text: '睡眠' }, { ...MOOD, nodeId: 43, text: '步数', value: 6240 }]), ['心情', '步数'], 'summary category left out'],
  ])('shows the summary with its readable categories for %s, and logs it', async (_name, categories, shown, line) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { state, sent, push } = setup();
    await push(summary(categories));
    expect(panelData(state, 'SummaryPanel').categories.map((c) => c.text)).toEqual(shown);
    // Looks for the expected line among the recorded warnings and ignores others, so an additional
    // warning does not break the test.
    expect(warn.mock.calls.some(([text]) => String(text).includes(line))).toBe(true);
    // Even with no categories to show, the panel can be confirmed and sends "trigger_next", so
    // unreadable data does not leave the conversation stuck.
    state.panelDone('SummaryPanel');
    await vi.waitFor(() => expect(sent.map((a) => a.type)).toEqual(['trigger_next']));
  });
});
