import { describe, expect, it } from 'vitest';
import { SocketData } from '../../../core/event/socket_data';
import { encodeIncoming, type IncomingFields } from './frame_codec';
import { FRAME_COMMAND as C, routeFrame, socketMessageEvents, type FrameEvent } from './frame_router';
import { SOCKET_CMD } from '../../../constants/socket_cmd';

const frame = (f: IncomingFields, body?: unknown) => encodeIncoming(f, body);

/** Events in a readable form: a socket message as its command and body, a log record as its text. */
function plain(events: readonly FrameEvent[]): unknown[] {
  return events.map(([name, arg]) => {
    if (arg instanceof SocketData) return [name, arg.cmd, arg.data];
    if (name === 'sendLog') return [name, (arg as { content: string }).content];
    return arg === undefined ? [name] : [name, arg];
  });
}

function route(bytes: Uint8Array) {
  const r = routeFrame(bytes);
  if ('dropped' in r) throw new Error(`dropped: ${r.dropped}`);
  return { commands: r.commands, events: plain(r.events) };
}

describe('frame router', () => {
  it.each<[string, Uint8Array, unknown[], unknown[]]>([
    ['the greeting asks for the verify and publishes nothing', frame({ node: 1, cmd: 1000 }, { hi: 1 }), [{ command: C.verifyGate }], []],
    [
      'the sign-in answer confirms, then tells and publishes',
      frame({ node: 1, cmd: 1001 }, { code: 200 }),
      [{ command: C.confirmSignIn }],
      [['onAuthSuccess'], ['onSocketMsg_1', 1001, { code: 200 }]],
    ],
    [
      'the chat node address is kept and published',
      frame({ node: 1, cmd: 11111, nodeIP: 7101 }, { nodeIP: 7101 }),
      [{ command: C.rememberNodeIP, nodeIP: 7101 }],
      [['onSocketMsg_1', 11111, { nodeIP: 7101 }]],
    ],
    ['offline is told before its body is published', frame({ node: 1, cmd: 160 }, { why: 'x' }), [], [['onOffline'], ['onSocketMsg_1', 160, { why: 'x' }]]],
    ['a kick marks the connection and publishes nothing', frame({ node: 1, cmd: 161 }, { a: 1 }), [{ command: C.markCrowded }], [['onCrowded'], ['sendLog', '被踢下线']]],
    [
      'a pushed toast is shown and logged, whatever its format field says',
      frame({ node: 1, cmd: 3126, format: 0 }, { title: '请注意休息', icon: 'info' }),
      [{ command: C.appendLog, line: 'toast: 请注意休息' }],
      [['toast', '请注意休息']],
    ],
    [
      'a refused sign-in signs out and opens the sign-in page',
      frame({ node: 1, cmd: 1001, error: 401 }),
      [{ command: C.appendLog, line: 'node:1, cmd:1001, nodeIP:0, error:401' }, { command: C.signOut }],
      [['routerGo', '/login']],
    ],
    [
      'an error frame of another command is a node error',
      frame({ node: 11, cmd: 2000, nodeIP: 7, error: 5 }, { chatId: 42 }),
      [{ command: C.appendLog, line: 'node:11, cmd:2000, nodeIP:7, error:5' }],
      [['onNodeError'], ['sendLog', '节点异常，error: 5']],
    ],
    [
      'a chat message under its chat id first',
      frame({ node: 11, cmd: 5000 }, { chatId: 42 }),
      [],
      [['onSocketMsg_11_42', 5000, { chatId: 42 }], ['onSocketMsg_11', 5000, { chatId: 42 }]],
    ],
    ['table information never under a chat id', frame({ node: 11, cmd: SOCKET_CMD.tableInfo }, { chatId: 42 }), [], [['onSocketMsg_11', 11152, { chatId: 42 }]]],
    ['a chat id in a list body counts for nothing', frame({ node: 11, cmd: 5000 }, [{ chatId: 42 }]), [], [['onSocketMsg_11', 5000, [{ chatId: 42 }]]]],
    ['a sign-in answer without a body confirms without publishing', frame({ node: 1, cmd: 1001 }), [{ command: C.confirmSignIn }], [['onAuthSuccess']]],
  ])('%s', (_name, bytes, commands, events) => {
    expect(route(bytes)).toEqual({ commands, events });
  });

  it.each<[string, Uint8Array, string]>([
    ['shorter than its header', new Uint8Array(12), 'dropped an unreadable socket frame'],
    ['a sign-in answer whose body is not UTF-8', new Uint8Array([...frame({ node: 1, cmd: 1001 }).subarray(0, 20), 0, 0, 0, 2, 0xc3, 0x28]), 'dropped a socket frame whose body is not UTF-8'],
    ['a toast without an icon', frame({ node: 1, cmd: 3126 }, { title: 'x' }), 'dropped a toast frame without title and icon'],
    ['a toast without a body', frame({ node: 1, cmd: 3126 }), 'dropped a toast frame without title and icon'],
  ])('drops %s before anything acts on it', (_name, bytes, why) => {
    expect(routeFrame(bytes)).toMatchObject({ dropped: why });
  });

  it('leaves the heartbeats out of the frame log and cuts a long body', () => {
    expect(routeFrame(frame({ node: 1, cmd: SOCKET_CMD.gateHeartbeat }, 3))).toMatchObject({ trace: [] });
    const long = routeFrame(frame({ node: 11, cmd: 5000 }, { text: 'x'.repeat(10_001) }));
    expect('trace' in long && long.trace.map((l) => l.length)).toEqual([expect.any(Number), 800 + '<<<<body: '.length]);
  });

  it('publishes a local body under the chat id its player gives, by the same rules', () => {
    const body = { chatId: -1, type: 400 };
    expect(plain(socketMessageEvents(11, 11133, body, 42))).toEqual([['onSocketMsg_11_42', 11133, body], ['onSocketMsg_11', 11133, body]]);
    expect(plain(socketMessageEvents(11, 11133, body, 0))).toEqual([['onSocketMsg_11', 11133, body]]);
  });
});
