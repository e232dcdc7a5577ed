import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { EventBus } from '../../../core/event/event_bus';
import { SocketData } from '../../../core/event/socket_data';
import type { ChatNet } from './chat_net';
import { emitted, endRig, makeRig, names, sent, signIn, until, useSocketStandIn, type Rig } from '../../../../test_support/socket_rig';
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
    expect(emit.mock.invocationCallOrder[clearCall]).toBeLessThan(write.mock.invocationCallOrder[0]);
  });

  it('sends a null token when none is stored', async () => {
    await signIn(s, rig);
    rig.prefs.authToken = null;
    await chatNet.userAction('text_input', 'x', '', 1);
    await until(() => sent(s, '11:11121').length === 1, 'action');
    expect(sent(s, '11:11121')[0].token).toBeNull();
  });
});
