/**
 * What one incoming frame means: the commands the connection acts on and the events it then emits, in order.
 * Pure: the connection does the acting, so every rule here is checked without a socket.
 */
import { socketMsgEvent, type AppEvent, type SocketMsgEvent } from '../../../core/event/app_events';
import { SocketData } from '../../../core/event/socket_data';
import { LogInfo, SlsEvent, SlsLevel } from '../../../models/log_info';
import { redactText } from '../../../utils/log';
import { decodeBody, decodeIncoming, type IncomingFrame } from './frame_codec';
import { QUIET_INCOMING, SOCKET_CMD, SOCKET_NODE } from '../../../constants/socket_cmd';

/** What the connection does with a frame besides emitting events. */
export const FRAME_COMMAND = {
  /** A line for the in-app log. */
  appendLog: 'appendLog',
  /** The gateway refused the sign-in: sign the user out. */
  signOut: 'signOut',
  /** Signed in elsewhere: the connection is down and crowded. */
  markCrowded: 'markCrowded',
  /** The gateway greets: verify the sign-in, then start the gateway heartbeat. */
  verifyGate: 'verifyGate',
  /** The gateway confirms the sign-in: no longer crowded, and what waited for it runs. */
  confirmSignIn: 'confirmSignIn',
  /** The node address for chat commands. */
  rememberNodeIP: 'rememberNodeIP',
} as const;

export type FrameCommand =
  | { command: typeof FRAME_COMMAND.appendLog; line: string }
  | { command: typeof FRAME_COMMAND.signOut }
  | { command: typeof FRAME_COMMAND.markCrowded }
  | { command: typeof FRAME_COMMAND.verifyGate }
  | { command: typeof FRAME_COMMAND.confirmSignIn }
  | { command: typeof FRAME_COMMAND.rememberNodeIP; nodeIP: number };

/** One event to emit: its name and argument. */
export type FrameEvent = AppEvent;
/** One socket-message event: "onSocketMsg_" and the node (and chat id), with the command and body. */
export type SocketMessageEvent = readonly [name: SocketMsgEvent, data: SocketData];

export interface FrameRoute {
  /** Debug lines about the frame. */
  trace: string[];
  /** Run first, in order. */
  commands: FrameCommand[];
  /** Emitted after the commands, in order. */
  events: FrameEvent[];
}

/** A frame that cannot be read: nothing happens but a warning line. */
export interface DroppedFrame {
  dropped: string;
  context: Record<string, unknown>;
}

const MIRRORED_NODES: ReadonlySet<number> = new Set([SOCKET_NODE.mirror, SOCKET_NODE.chat]);

function chatIdOf(body: unknown): unknown {
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? (body as { chatId?: unknown }).chatId : undefined;
}

/**
 * The socket-message events of one body: under the chat id first (chat nodes only, never the table
 * information, only for a chat id above 0), then under the node. A server frame takes the chat id from
 * its body; the local flow engine gives its own.
 */
export function socketMessageEvents(node: number, cmd: number, body: unknown, chatId: unknown = chatIdOf(body)): SocketMessageEvent[] {
  const data = new SocketData(cmd, body);
  const events: SocketMessageEvent[] = [];
  if (MIRRORED_NODES.has(node) && cmd !== SOCKET_CMD.tableInfo && typeof chatId === 'number' && chatId > 0) {
    events.push([socketMsgEvent(node, chatId), data]);
  }
  events.push([socketMsgEvent(node), data]);
  return events;
}

function isToastAction(value: unknown): value is { title: string; icon: string } {
  if (typeof value !== 'object' || value === null) return false;
  const { title, icon } = value as { title?: unknown; icon?: unknown };
  return typeof title === 'string' && typeof icon === 'string';
}

const sendLog = (level: 'error', content: string): FrameEvent => ['sendLog', new LogInfo(SlsLevel[level], SlsEvent.wss, content)];

function routeErrorFrame({ node, cmd, nodeIP, error }: IncomingFrame): FrameRoute {
  const commands: FrameCommand[] = [{ command: FRAME_COMMAND.appendLog, line: `node:${node}, cmd:${cmd}, nodeIP:${nodeIP}, error:${error}` }];
  if (cmd === SOCKET_CMD.gateVerify) {
    return { trace: [], commands: [...commands, { command: FRAME_COMMAND.signOut }], events: [['routerGo', '/login']] };
  }
  return { trace: [], commands, events: [['onNodeError'], sendLog('error', `节点异常，error: ${error}`)] };
}

/** What a frame of one command does before its body is published. */
interface CommandRule {
  /** The body is published after the rule's own events (format 1 and a body only). */
  publish: boolean;
  /** The body is read whatever the format field says. */
  readsBody?: boolean;
  act?: (frame: IncomingFrame, body: unknown) => Partial<Omit<FrameRoute, 'trace'>> & { trace?: string } | DroppedFrame;
}

const COMMAND_RULES: ReadonlyMap<number, CommandRule> = new Map<number, CommandRule>([
  [SOCKET_CMD.offline, { publish: true, act: () => ({ events: [['onOffline']], trace: '--------offline by server--------' }) }],
  [
    SOCKET_CMD.signedInElsewhere,
    { publish: false, act: () => ({ commands: [{ command: FRAME_COMMAND.markCrowded }], events: [['onCrowded'], sendLog('error', '被踢下线')] }) },
  ],
  [SOCKET_CMD.gateGreeting, { publish: false, act: () => ({ commands: [{ command: FRAME_COMMAND.verifyGate }] }) }],
  [SOCKET_CMD.gateVerify, { publish: true, act: () => ({ commands: [{ command: FRAME_COMMAND.confirmSignIn }], events: [['onAuthSuccess']] }) }],
  [
    SOCKET_CMD.toast,
    {
      publish: false,
      readsBody: true,
      act: ({ node }, body) =>
        isToastAction(body)
          ? { commands: [{ command: FRAME_COMMAND.appendLog, line: `toast: ${body.title}` }], events: [['toast', body.title]] }
          : { dropped: 'dropped a toast frame without title and icon', context: { node } },
    },
  ],
  [SOCKET_CMD.chatNodeAddress, { publish: true, act: ({ nodeIP }) => ({ commands: [{ command: FRAME_COMMAND.rememberNodeIP, nodeIP }] }) }],
]);

const OTHER_COMMAND: CommandRule = { publish: true };

/** Reads one frame of bytes, or says why it cannot be read. */
export function routeFrame(bytes: Uint8Array): FrameRoute | DroppedFrame {
  const frame = decodeIncoming(bytes);
  if (!frame) return { dropped: 'dropped an unreadable socket frame', context: { bytes: bytes.length } };
  if (frame.error > 0) return routeErrorFrame(frame);
  const { node, cmd, nodeIP, error, length } = frame;
  const rule = COMMAND_RULES.get(cmd) ?? OTHER_COMMAND;
  const hasText = frame.format === 1 && length > 0;
  const published = rule.publish && hasText;
  let body: unknown;
  // A body that cannot be read drops the whole frame, before anything acts on it.
  if (hasText || (rule.readsBody && length > 0)) {
    try {
      body = decodeBody(frame.body);
    } catch (e) {
      return { dropped: 'dropped a socket frame whose body is not UTF-8', context: { node, cmd, error: e } };
    }
  }
  const acted = rule.act?.(frame, body) ?? {};
  if ('dropped' in acted) return acted;
  const trace = QUIET_INCOMING.has(cmd) ? [] : [`<<<<<<<<<<<<<node:${node}, cmd:${cmd}, nodeIP:${nodeIP}, error:${error}, len:${length}`];
  if (acted.trace) trace.push(acted.trace);
  const events = [...(acted.events ?? [])];
  if (published) {
    if (length > 10000) trace.push(`<<<<body: ${redactText(typeof body === 'string' ? body : JSON.stringify(body)).slice(0, 800)}`);
    events.push(...socketMessageEvents(node, cmd, body));
  }
  return { trace, commands: acted.commands ?? [], events };
}
