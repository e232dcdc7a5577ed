import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { settings } from '../../../config/settings';
import { SocketData } from '../../../core/event/socket_data';
import { encodeIncoming, type IncomingFields } from './frame_codec';
import { emitted, endRig, makeRig, names, peerOf, sent, signIn, until, useSocketStandIn, type Rig } from '../../../../test_support/socket_rig';
import { logRecord } from '../../../../test_support/http_kit';

const s = useSocketStandIn();
let rig: Rig;
beforeEach(async () => {
  rig = await makeRig();
});
afterEach(() => endRig(s));

const socketMsgs = () => rig.events.filter(([n]) => n.startsWith('onSocketMsg_'));

/** Sends frames from the server and waits until a marker frame behind them has been read. */
async function fromServer(frames: (Uint8Array | string)[]): Promise<void> {
  const peer = peerOf(s);
  for (const f of frames) peer.ws.send(f);
  peer.send({ node: 9, cmd: 1 }, { marker: true });
  await until(() => emitted(rig, 'onSocketMsg_9').length > 0, 'marker frame');
  rig.events.splice(rig.events.findIndex(([n]) => n === 'onSocketMsg_9'), 1);
}

describe('gateway sign-in', () => {
  it('answers the greeting with the verify and the first heartbeat, and confirms the sign-in', async () => {
    await signIn(s, rig);
    const [verify] = sent(s, '1:1001');
    expect(Object.keys(verify)).toEqual(['userId', 'token', 'platform', 'appCode', 'appId']);
    expect(verify).toEqual({ userId: 1001, token: 'seed-token-1001', platform: 2, appCode: 'quillora_ovra_app', appId: 501 });
    expect(sent(s, '1:1002')).toEqual([0]);
    expect(rig.connection.nodeIP).toBe(7101);
    expect([rig.connection.isCreated, rig.connection.isClosed, rig.connection.isCrowded]).toEqual([true, false, false]);
    // The greeting and the address are never published; the confirmation is.
    expect(socketMsgs().map(([n, d]) => [n, (d as SocketData).cmd])).toEqual([['onSocketMsg_1', 1001], ['onSocketMsg_1', 11111]]);
    const gateLog = emitted(rig, 'sendLog').map(logRecord).find((l) => l.event === 'gate')!;
    expect(gateLog.level).toBe('info');
    expect(JSON.parse(gateLog.content)).toEqual({ node: 1, cmd: 1001, userId: 1001, platform: 2, appCode: 'quillora_ovra_app', appId: 501 });
  });

  it('sends the gateway heartbeat every 10 s with a growing counter, skipping ticks while closed', async () => {
    const peer = await signIn(s, rig);
    await vi.advanceTimersByTimeAsync(30_000);
    await until(() => peer.heartbeats === 4, 'four heartbeats');
    expect(sent(s, '1:1002')).toEqual([0, 1, 2, 3]);
    rig.connection.isClosed = true;
    await vi.advanceTimersByTimeAsync(10_000);
    rig.connection.isClosed = false;
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => peer.heartbeats === 5, 'heartbeat after the pause');
    expect(sent(s, '1:1002').at(-1)).toBe(4);
  });

  it('keeps counting the gateway heartbeat across a reconnect, on one timer', async () => {
    const first = await signIn(s, rig);
    await vi.advanceTimersByTimeAsync(10_000);
    await until(() => first.heartbeats === 2, 'two heartbeats');
    first.ws.terminate();
    await until(() => rig.connection.isClosed, 'closed');
    await vi.advanceTimersByTimeAsync(10_000);
    const second = await signIn(s, rig);
    expect(second).not.toBe(first);
    await vi.advanceTimersByTimeAsync(20_000);
    await until(() => second.heartbeats === 2, 'two heartbeats on the new connection');
    // The tick while closed is skipped; the new connection goes on from the count, not from 0, and not twice.
    expect(sent(s, '1:1002')).toEqual([0, 1, 2, 3]);
  });

  it('sends the verify with a JSON null token when none is stored', async () => {
    rig.prefs.authToken = null;
    rig.r.get('SocketClient').connect();
    await until(() => sent(s, '1:1001').length === 1, 'verify');
    expect(sent(s, '1:1001')[0]).toStrictEqual({ userId: 1001, token: null, platform: 2, appCode: 'quillora_ovra_app', appId: 501 });
    await until(() => emitted(rig, 'routerGo').length > 0, 'refusal');
    expect(emitted(rig, 'routerGo')).toEqual(['/login']);
  });

  it('signs out and opens "/login" when the gateway refuses the token', async () => {
    rig.prefs.authToken = 'not-a-token';
    rig.r.get('SocketClient').connect();
    await until(() => emitted(rig, 'routerGo').length > 0, 'routerGo');
    expect(emitted(rig, 'routerGo')).toEqual(['/login']);
    expect(rig.auth.logout).toHaveBeenCalledOnce();
    expect(rig.app.logs).toContain('node:1, cmd:1001, nodeIP:0, error:401');
    expect([rig.connection.isCreated, rig.connection.isClosed]).toEqual([false, true]);
    expect(names(rig)).not.toContain('onAuthSuccess');
  });

  it('never writes the token into a log line, and message bodies only at debug level', async () => {
    const was = settings.isDev;
    settings.isDev = true;
    const lines: string[] = [];
    const infoLines: string[] = [];
    for (const m of ['debug', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, m).mockImplementation((...args: unknown[]) => {
        const line = args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' ');
        lines.push(line);
        if (m !== 'debug') infoLines.push(line);
      });
    }
    try {
      await signIn(s, rig);
      await rig.r.get('ChatNet').join(1, 12, '{}', 2, null);
      await rig.r.get('ChatNet').userAction('text_input', 'hi', '', 3);
    } finally {
      settings.isDev = was;
    }
    expect(lines.some((l) => l.includes('cmd:11110'))).toBe(true);
    expect(lines.filter((l) => l.includes('seed-token-1001'))).toEqual([]);
    // The gateway's answer body shows at debug level only.
    const body = 'SocketData(cmd: 1001, data:';
    expect(lines.some((l) => l.includes(body))).toBe(true);
    expect(infoLines.filter((l) => l.includes(body))).toEqual([]);
  });
});

describe('publication of incoming frames', () => {
  const frame = (f: IncomingFields, body?: unknown) => encodeIncoming(f, body);
  it.each<[string, Uint8Array, [string, number, unknown][]]>([
    ['a chat message under its chat id first', frame({ node: 11, cmd: 5000 }, { chatId: 42, type: 1 }), [['onSocketMsg_11_42', 5000, { chatId: 42, type: 1 }], ['onSocketMsg_11', 5000, { chatId: 42, type: 1 }]]],
    ['node 2 like node 11', frame({ node: 2, cmd: 7 }, { chatId: 3 }), [['onSocketMsg_2_3', 7, { chatId: 3 }], ['onSocketMsg_2', 7, { chatId: 3 }]]],
    ['table information never under a chat id', frame({ node: 11, cmd: 11152 }, { chatId: 42 }), [['onSocketMsg_11', 11152, { chatId: 42 }]]],
    ['a body without a chat id', frame({ node: 11, cmd: 5000 }, { type: 1 }), [['onSocketMsg_11', 5000, { type: 1 }]]],
    ['a chat id of 0 or as text', frame({ node: 11, cmd: 5000 }, { chatId: '42' }), [['onSocketMsg_11', 5000, { chatId: '42' }]]],
    ['the gateway node whatever its chat id', frame({ node: 1, cmd: 5000 }, { chatId: 42 }), [['onSocketMsg_1', 5000, { chatId: 42 }]]],
    ['a body that is not JSON as its text', frame({ node: 3, cmd: 300 }, 'hello 你好'), [['onSocketMsg_3', 300, 'hello 你好']]],
    ['offline, published after its event', frame({ node: 1, cmd: 160 }, { why: 'x' }), [['onSocketMsg_1', 160, { why: 'x' }]]],
    ['format 0: nothing', frame({ node: 11, cmd: 5000, format: 0 }, { chatId: 42 }), []],
    ['length 0: nothing', frame({ node: 11, cmd: 5000 }), []],
    ['a kick: nothing', frame({ node: 1, cmd: 161 }, { a: 1 }), []],
  ])('%s', async (_name, bytes, expected) => {
    await signIn(s, rig);
    rig.events.length = 0;
    await fromServer([bytes]);
    expect(socketMsgs().map(([n, d]) => [n, (d as SocketData).cmd, (d as SocketData).data])).toEqual(expected);
  });

  it('emits "onOffline" for 160 and shows a pushed toast without publishing it', async () => {
    await signIn(s, rig);
    rig.events.length = 0;
    await fromServer([frame({ node: 1, cmd: 160 }), frame({ node: 1, cmd: 3126 }, { title: '请注意休息', icon: 'info' })]);
    expect(names(rig).filter((n) => !n.startsWith('socket'))).toEqual(['onOffline', 'toast']);
    expect(emitted(rig, 'toast')).toEqual(['请注意休息']);
    expect(rig.app.logs).toContain('toast: 请注意休息');
  });

  it('reports an error frame of another command as a node error and publishes nothing', async () => {
    await signIn(s, rig);
    rig.events.length = 0;
    await fromServer([frame({ node: 11, cmd: 2000, error: 5 }, { chatId: 42 })]);
    expect(names(rig)).toEqual(['onNodeError', 'sendLog']);
    expect(emitted(rig, 'sendLog').map(logRecord)).toEqual([{ level: 'error', event: 'wss', content: '节点异常，error: 5' }]);
    expect(rig.app.logs).toContain('node:11, cmd:2000, nodeIP:0, error:5');
    expect(rig.auth.logout).not.toHaveBeenCalled();
  });

  const raw = (head: number[], tail: number[] = []) => {
    const b = new Uint8Array(head.length * 4 + tail.length);
    head.forEach((f, i) => new DataView(b.buffer).setInt32(i * 4, f));
    b.set(tail, head.length * 4);
    return b;
  };
  it.each<[string, Uint8Array | string]>([
    ['shorter than the header', raw([11, 5000, 0, 0])],
    ['a length beyond the frame', raw([11, 5000, 0, 0, 1, 50], [0x7b, 0x7d])],
    ['malformed UTF-8', raw([11, 5000, 0, 0, 1, 2], [0xc3, 0x28])],
    ['text instead of bytes', 'not a frame'],
    ['a toast without an icon', encodeIncoming({ node: 1, cmd: 3126 }, { title: 'x' })],
    ['a toast that is not an object', encodeIncoming({ node: 1, cmd: 3126 }, '[1')],
  ])('drops a frame %s with a log line and reads the next one', async (_name, bad) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    await signIn(s, rig);
    rig.events.length = 0;
    rig.connection.isClosed = true;
    await fromServer([bad]);
    expect(warn).toHaveBeenCalledOnce();
    expect(socketMsgs()).toEqual([]);
    expect(names(rig)).not.toContain('toast');
    expect(rig.connection.isClosed).toBe(false);
  });
});

describe('signed in elsewhere', () => {
  it('sets closed and crowded on 161; the next confirmation clears crowded', async () => {
    await signIn(s, rig);
    peerOf(s).send({ node: 1, cmd: 161 });
    await until(() => rig.connection.isCrowded, 'crowded');
    expect(rig.connection.isClosed).toBe(true);
    expect(names(rig)).toContain('onCrowded');
    expect(emitted(rig, 'sendLog').map(logRecord)).toContainEqual({ level: 'error', event: 'wss', content: '被踢下线' });
    peerOf(s).send({ node: 1, cmd: 1001 }, { code: 200 });
    await until(() => !rig.connection.isCrowded, 'crowded cleared');
  });

  it('refuses a chat join with a toast and sends nothing', async () => {
    await signIn(s, rig);
    peerOf(s).send({ node: 1, cmd: 161 });
    await until(() => rig.connection.isCrowded, 'crowded');
    await rig.r.get('ChatNet').join(1, 12, '{}', 2, null);
    expect(emitted(rig, 'toast')).toEqual(['连接已断开，请先重新连接']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(sent(s, '11:11110')).toEqual([]);
  });
});

describe('reconnecting', () => {
  it('runs a reconnect\'s callback at the confirmation of that reconnect only', async () => {
    await signIn(s, rig);
    const callback = vi.fn();
    const back = rig.connection.reconnect({ callback });
    await vi.advanceTimersByTimeAsync(500);
    await back;
    await until(() => emitted(rig, 'onAuthSuccess').length === 2, 'confirmation of the new connection');
    expect([callback.mock.calls.length, rig.connection.reconnectCallback]).toEqual([1, null]);
    await s.push(1001, { node: 1, cmd: 1001 }, { code: 200 });
    await until(() => emitted(rig, 'onAuthSuccess').length === 3, 'a second confirmation');
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('repeats a join attempted while closed once the new connection is confirmed', async () => {
    const chatNet = rig.r.get('ChatNet');
    (await signIn(s, rig)).ws.terminate();
    await until(() => rig.connection.isClosed, 'closed');
    const joining = chatNet.join(1, 12, '{"a":1}', 2, 't-9', { chatId: 77, productLine: 3 });
    expect(emitted(rig, 'toast')).toEqual(['服务连接中...']);
    await vi.advanceTimersByTimeAsync(500);
    await joining;
    await until(() => sent(s, '11:11110').length === 1, 'join sent again');
    expect(sent(s, '11:11110')[0]).toMatchObject({ tableType: 1, tplId: 12, modeType: 2, taskId: 't-9', chatId: 77, productLine: 3, data: '{"a":1}' });
    expect(peerOf(s).room?.chatId).toBe(77);
    expect(chatNet.heartbeatTimer).not.toBeNull();
  });

  it('never re-joins the previous user\'s room after sign-out', async () => {
    const chatNet = rig.r.get('ChatNet');
    (await signIn(s, rig)).ws.terminate();
    await until(() => rig.connection.isClosed, 'closed');
    const joining = chatNet.join(1, 12, '{}', 2, null);
    await vi.advanceTimersByTimeAsync(500);
    await joining;
    await until(() => sent(s, '11:11110').length === 1, 'join after reconnect');
    rig.connection.close();
    expect(rig.connection.reconnectCallback).toBeNull();
    await until(() => s.peers.size === 0, 'old connection gone');
    await signIn(s, rig);
    expect(sent(s, '11:11110')).toHaveLength(1);
  });

  it('a join while never connected toasts and sends nothing, now or later', async () => {
    await rig.r.get('ChatNet').join(1, 12, '{}', 2, null);
    expect(emitted(rig, 'toast')).toEqual(['服务连接中...']);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(rig.connection.isCreated).toBe(false);
    expect(s.peers.size).toBe(0);
  });

  it('does nothing before any connection was opened', async () => {
    await rig.connection.reconnect({ callback: () => {} });
    expect(rig.connection.reconnectCallback).toBeNull();
    expect(names(rig)).toEqual([]);
  });
});

describe('frames before the socket is open', () => {
  it('are queued and written once it opens', async () => {
    rig.r.get('SocketClient').connect();
    rig.r.get('SocketClient').sendText(11, null, 11121, '{"type":"early"}');
    await until(() => sent(s, '11:11121').length === 1, 'early frame');
    expect(sent(s, '11:11121')).toEqual([{ type: 'early' }]);
  });

  it('are dropped while closed', async () => {
    rig.r.get('SocketClient').sendText(11, null, 11121, '{}');
    expect(rig.r.get('SocketClient').lastBody).toBeNull();
  });
});
