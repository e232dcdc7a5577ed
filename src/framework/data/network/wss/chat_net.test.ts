import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../core/event/event_bus';
import { SocketData } from '../../../core/event/socket_data';
import { HELD_SEND_MS, UnsentError, type ChatNet } from './chat_net';
import { emitted, endRig, makeRig, names, peerOf, sent, signIn, until, useSocketStandIn, type Rig } from '../../../../test_support/socket_rig';
import { logRecord } from '../../../../test_support/http_kit';

const s = useSocketStandIn();
let rig: Rig;
let chatNet: ChatNet;
beforeEach(async () => {
  rig = await makeRig();
  chatNet = rig.r.get('ChatNet');
});
afterEach(() => endRig(s));

const logged = (cmd: number) => emitted(rig, 'sendLog').map(logRecord).filter((l) => l.event === 'chat').map((l) => JSON.parse(l.content)).filter((c) => c.cmd === cmd);

describe('chat rooms', () => {
  it('joins with the listed keys in order and gets the room information', async () => {
    const peer = await signIn(s, rig);
    await chatNet.join(2, 12, '{nodeId: 3}', 7, null);
    await until(() => emitted(rig, 'onSocketMsg_11').length === 1, 'room information');
    const [join] = sent(s, '11:11110');
    expect(Object.keys(join)).toEqual(['tableType', 'enterType', 'modeType', 'productLine', 'institute', 'platformCode', 'language', 'tplId', 'chatId', 'data', 'token']);
    expect(join).toEqual({ tableType: 2, enterType: 1, modeType: 7, productLine: 0, institute: '', platformCode: 2, language: 1, tplId: 12, chatId: -1, data: '{nodeId: 3}', token: 'seed-token-1001' });
    expect(logged(11110)).toEqual([{ node: 11, cmd: 11110, tableType: 2, enterType: 1, modeType: 7, productLine: 0, institute: '', platformCode: 2, language: 1, tplId: 12, taskId: '', data: '{nodeId: 3}' }]);
    const info = emitted(rig, 'onSocketMsg_11')[0] as SocketData;
    expect(info.cmd).toBe(11152);
    expect(names(rig).some((n) => /^onSocketMsg_11_/.test(n))).toBe(false);
    expect(peer.room).toMatchObject({ tableType: 2, tplId: 12, modeType: 7 });
  });

  it('carries a given task id and chat id', async () => {
    await signIn(s, rig);
    await chatNet.join(1, 12, '{}', 2, 'task-5', { chatId: 88, productLine: 1 });
    await until(() => sent(s, '11:11110').length === 1, 'join');
    expect(sent(s, '11:11110')[0]).toMatchObject({ taskId: 'task-5', chatId: 88, productLine: 1 });
  });

  it('beats every 30 s after a join, once however often it joined, and stops on leave', async () => {
    const peer = await signIn(s, rig);
    await chatNet.join(1, 12, '{}', 2, null);
    await vi.advanceTimersByTimeAsync(29_999);
    expect(peer.room?.beats).toBe(0);
    await chatNet.join(1, 12, '{}', 2, null);
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => peer.room?.beats === 1, 'one beat');
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => peer.room?.beats === 2, 'two beats');
    expect(chatNet.heartbeatCount).toBe(2);
    const [beat] = sent(s, '11:11198');
    expect(beat).toEqual({ type: 'chat_room_heart_beat', text: '', data: '', chatId: -1, token: 'seed-token-1001' });
    expect(emitted(rig, 'checkRoomAlive')).toEqual(['', '']);

    await chatNet.leave();
    await until(() => peer.room === undefined, 'left');
    expect(sent(s, '11:11190')).toEqual([{ token: 'seed-token-1001', chatId: -1, force: false }]);
    expect(logged(11190)).toEqual([{ node: 11, cmd: 11190 }]);
    expect([chatNet.heartbeatTimer, chatNet.heartbeatCount]).toEqual([null, 0]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(sent(s, '11:11198')).toHaveLength(2);
  });

  it('stops the room heartbeat on leave even when the leave was dropped', async () => {
    await signIn(s, rig);
    await chatNet.join(1, 12, '{}', 2, null);
    rig.connection.isClosed = true;
    await chatNet.leave();
    expect(chatNet.heartbeatTimer).toBeNull();
    expect(sent(s, '11:11190')).toEqual([]);
  });

  it('writes user actions, cursor resets and flow actions to the chat node address', async () => {
    const peer = await signIn(s, rig);
    await chatNet.join(1, 12, '{}', 2, null);
    await chatNet.userAction('text_input', '你好', '{}', 4, { chatId: 42 });
    await chatNet.resetCursor(9, 42);
    await chatNet.flowAction('change_voice', 'v2', '');
    await until(() => peer.room?.actions.length === 2 && peer.room.cursor === 9, 'actions arrived');
    const [action] = sent(s, '11:11121');
    expect(Object.keys(action)).toEqual(['type', 'text', 'data', 'nodeId', 'chatId', 'token']);
    expect(action).toMatchObject({ type: 'text_input', text: '你好', nodeId: 4, chatId: 42 });
    expect(sent(s, '11:11126')).toEqual([{ nodeId: 9, chatId: 42, token: 'seed-token-1001' }]);
    expect(logged(11121)).toEqual([{ node: 11, cmd: 11121, type: 'text_input', text: '你好', data: '{}', nodeId: 4, chatId: 42 }]);
    expect(logged(11198)).toEqual([{ node: 11, cmd: 11198, type: 'change_voice', text: 'v2', data: '', chatId: -1 }]);
    expect(peer.room?.actions.map((a) => a.type)).toEqual(['text_input', 'change_voice']);
  });

  it('a masked action reaches the room whole, while its record and every log line carry "***"', async () => {
    await signIn(s, rig);
    await chatNet.join(1, 12, '{}', 2, null);
    await until(() => sent(s, '11:11110').length === 1, 'join');
    const lines: string[] = [];
    for (const level of ['debug', 'info', 'warn', 'error'] as const) vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ')));
    await chatNet.userAction('text_input', 'abcd1234', '', -1, { chatId: 42, masked: true });
    await until(() => sent(s, '11:11121').length === 1, 'action');
    expect(sent(s, '11:11121')[0]).toMatchObject({ type: 'text_input', text: 'abcd1234' });
    expect(logged(11121)).toEqual([{ node: 11, cmd: 11121, type: 'text_input', text: '***', data: '', nodeId: -1, chatId: 42 }]);
    expect(lines.some((l) => l.includes('cmd:11121'))).toBe(true);
    expect(lines.filter((l) => l.includes('abcd1234'))).toEqual([]);
  });

  it.each([
    ['userAction', 'speech_stream', false, false],
    ['userAction', 'trigger_back', true, false],
    ['flowAction', 'text_speech', false, false],
    ['flowAction', 'upload_stream', false, false],
    ['flowAction', 'change_voice', true, true],
  ] as const)('%s "%s": logged %s, room check %s', async (method, type, isLogged, roomCheck) => {
    await signIn(s, rig);
    rig.events.length = 0;
    if (method === 'userAction') await chatNet.userAction(type, '', '', -1);
    else await chatNet.flowAction(type, '', '');
    expect(emitted(rig, 'sendLog').length > 0).toBe(isLogged);
    expect(names(rig).includes('checkRoomAlive')).toBe(roomCheck);
  });

  it('clears the messages before a "trigger_back" is written', async () => {
    await signIn(s, rig);
    const client = rig.r.get('SocketClient');
    const write = vi.spyOn(client, 'sendText');
    const emit = vi.mocked(EventBus.instance.emit);
    await chatNet.userAction('trigger_back', '', '3', -1);
    const clearCall = emit.mock.calls.findIndex(([n]) => n === 'clear_msg');
    expect(clearCall).toBeGreaterThanOrEqual(0);
    expect(emit.mock.invocationCallOrder[clearCall]).toBeLessThan(write.mock.invocationCallOrder[0]!);
  });

  it('sends a null token when none is stored', async () => {
    await signIn(s, rig);
    rig.prefs.authToken = null;
    await chatNet.userAction('text_input', 'x', '', 1);
    await until(() => sent(s, '11:11121').length === 1, 'action');
    expect(sent(s, '11:11121')[0].token).toBeNull();
  });
});

describe('a room across a lost connection', () => {
  const roomFrames = () => s.state.record.filter((e) => e.kind === 'socket' && e.what !== '1:1002').map((e) => e.what);

  /** Joins a room (with a product line) that the stand-in gives a chat id; returns that id. */
  async function joined(): Promise<number> {
    const peer = await signIn(s, rig);
    await chatNet.join(1, 12, '{"a":1}', 2, 't-9', { productLine: 3 });
    await until(() => peer.room !== undefined, 'room');
    chatNet.adoptChatId(peer.room!.chatId);
    return peer.room!.chatId;
  }

  async function drop(): Promise<void> {
    peerOf(s).ws.terminate();
    await until(() => rig.connection.isClosed, 'connection down');
  }

  /** The connection is replaced, as the app's 5-second check does; waits for the new sign-in. */
  async function comeBack(): Promise<void> {
    const before = emitted(rig, 'onAuthSuccess').length;
    const back = rig.connection.reconnect();
    await vi.advanceTimersByTimeAsync(500);
    await back;
    await until(() => emitted(rig, 'onAuthSuccess').length > before, 'signed in again');
  }

  it('joins the same room again before anything else, and then sends what the user did while it was down', async () => {
    const chatId = await joined();
    const room = peerOf(s).room;
    await drop();
    s.state.record.length = 0;
    let answered = false;
    const answer = chatNet.userAction('next_ques', '好几天', '{"nodeId":3}', 3).then(() => (answered = true));
    const reset = chatNet.resetCursor(4, chatId);
    await reset;
    expect([answered, sent(s, '11:11121')]).toEqual([false, []]);
    await comeBack();
    await until(() => sent(s, '11:11126').length === 1, 'held frames sent');
    await answer;
    expect(roomFrames()).toEqual(['1:1001', '11:11110', '11:11121', '11:11126']);
    expect(sent(s, '11:11110')[0]).toMatchObject({ tableType: 1, tplId: 12, modeType: 2, taskId: 't-9', chatId, productLine: 3, data: '{"a":1}' });
    // The stand-in goes on in the same room, which now holds the answer once.
    expect(peerOf(s).room).toBe(room);
    expect(room!.actions.filter((a) => a.type === 'next_ques')).toHaveLength(1);
    expect(chatNet.heartbeatTimer).not.toBeNull();
  });

  it('sends no second join when the gateway confirms the same connection again', async () => {
    await joined();
    await drop();
    await comeBack();
    await until(() => sent(s, '11:11110').length === 2, 'joined again');
    await s.push(1001, { node: 1, cmd: 1001 }, { code: 200 });
    await until(() => emitted(rig, 'onAuthSuccess').length === 3, 'second confirmation');
    await chatNet.userAction('text_input', '在吗', '', -1);
    await until(() => sent(s, '11:11121').length === 1, 'action');
    expect(sent(s, '11:11110')).toHaveLength(2);
  });

  it('gives up on an action whose room is not back in time: it fails as unsent and never goes later', async () => {
    await joined();
    await drop();
    const answer = chatNet.userAction('text_input', '迟到的话', '', -1);
    const failed = expect(answer).rejects.toBeInstanceOf(UnsentError);
    await vi.advanceTimersByTimeAsync(HELD_SEND_MS);
    await failed;
    await comeBack();
    await until(() => sent(s, '11:11110').length === 2, 'joined again');
    await chatNet.userAction('text_input', '现在', '', -1);
    await until(() => sent(s, '11:11121').length === 1, 'the new action');
    expect(sent(s, '11:11121').map((a) => a.text)).toEqual(['现在']);
  });

  it('fails what waits for a room that is left, and joins nothing when the connection is back', async () => {
    await joined();
    await drop();
    const answer = chatNet.userAction('text_input', '还在吗', '', -1);
    await chatNet.leave();
    await expect(answer).rejects.toBeInstanceOf(UnsentError);
    await comeBack();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(sent(s, '11:11110')).toHaveLength(1);
    expect(sent(s, '11:11121')).toEqual([]);
  });

  it('joins a room asked for before the first connection once that connection is signed in', async () => {
    await chatNet.join(7, 5105, '{}', 2, '57');
    expect(emitted(rig, 'toast')).toEqual(['服务连接中...']);
    expect(sent(s, '11:11110')).toEqual([]);
    const answer = chatNet.userAction('trigger_next', '继续', '', -1);
    await signIn(s, rig);
    await until(() => sent(s, '11:11121').length === 1, 'held action');
    await answer;
    expect(roomFrames().filter((w) => w !== '1:1001')).toEqual(['11:11110', '11:11121']);
    expect(sent(s, '11:11110')[0]).toMatchObject({ tableType: 7, tplId: 5105, taskId: '57' });
  });

  it('waits with a join until the gateway has confirmed a connection that is still signing in', async () => {
    rig.r.get('SocketClient').connect();
    await chatNet.join(1, 12, '{}', 2, null);
    await until(() => emitted(rig, 'onAuthSuccess').length === 1, 'signed in');
    await until(() => sent(s, '11:11110').length === 1, 'join');
    const order = roomFrames();
    expect(order.indexOf('1:1001')).toBeLessThan(order.indexOf('11:11110'));
    await until(() => peerOf(s).room !== undefined, 'room at the stand-in');
  });
});
