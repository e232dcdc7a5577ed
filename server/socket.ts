/** The binary socket of the stand-in back-end: one table entry per node and command the app sends. */
import type { WebSocket } from 'ws';
import { decodeBody, decodeOutgoing, encodeIncoming, type IncomingFields } from '../src/framework/data/network/wss/frame_codec';
import { onClock } from './clock';
import { settleAnswers } from './settle';
import type { StandInState } from './state';
import { ServerFlow } from './flow_runner';
import { workflows } from './workflows';
import type { ScriptFrame } from './conversation_frames';
import { conversations } from './conversations';
import { LiveRecognition } from './recognition';
import type { PeerRoom } from './room';
import { cancelScripts, playScript } from './room_script';
import { randomUUID } from 'node:crypto';

/** The chat node address the gateway hands out with command 11111. */
export const CHAT_NODE_IP = 7101;

export class SocketPeer {
  userId: number | undefined;
  verified = false;
  /** Gateway heartbeats received, and the last counter value. */
  heartbeats = 0;
  lastHeartbeat: number | undefined;
  room: PeerRoom | undefined;
  /** Rooms left, newest last. */
  readonly leftRooms: PeerRoom[] = [];
  /** The pieces of the picture being uploaded in the room, in arrival order, until its "upload_stop". */
  upload: string[] = [];

  constructor(readonly ws: WebSocket, readonly state: StandInState, readonly origin = '') {}

  send(fields: IncomingFields, body?: unknown): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(encodeIncoming(fields, body));
  }
}

export interface SocketContext {
  peer: SocketPeer;
  state: StandInState;
  node: number;
  nodeIP: number;
  /** The frame's JSON body as the client sent it. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stand-in reads client JSON loosely.
  body: any;
}

/** Handlers keyed by "node:cmd". */
const socketCommands: Record<string, (ctx: SocketContext) => void> = {
  // Verify: a known token signs the connection in; anything else is refused with an error frame.
  '1:1001': ({ peer, state, body }) => {
    const user = state.userByToken(body?.token);
    if (!user || (body?.userId !== undefined && body.userId !== user.userId)) {
      peer.send({ node: 1, cmd: 1001, error: 401 });
      return;
    }
    peer.userId = user.userId;
    peer.verified = true;
    peer.send({ node: 1, cmd: 1001 }, { code: 200, userId: user.userId });
    peer.send({ node: 1, cmd: 11111, nodeIP: CHAT_NODE_IP }, { nodeIP: CHAT_NODE_IP });
  },
  '1:1002': ({ peer, body }) => {
    peer.heartbeats += 1;
    if (typeof body === 'number') peer.lastHeartbeat = body;
  },
  // Join: the chat node's address, then the room's table information and (empty) history.
  '11:11110': ({ peer, state, body }) => {
    if (!peer.verified) return;
    peer.upload = [];
    const asked = typeof body?.chatId === 'number' && body.chatId > 0 ? body.chatId : null;
    // A join with the chat id of a room of this user (after a dropped connection) goes on where the room was.
    const kept = asked === null ? undefined : state.rooms.get(asked);
    if (kept && kept.userId === peer.userId) {
      peer.room = kept.room;
      peer.send({ node: 1, cmd: 11111, nodeIP: CHAT_NODE_IP }, { nodeIP: CHAT_NODE_IP });
      const title = workflows.get(kept.room.tplId)?.title ?? conversations.get(kept.room.tplId)?.title ?? '对话';
      peer.send({ node: 11, cmd: 11152, nodeIP: CHAT_NODE_IP }, { author: { id: -1 }, id: randomUUID(), title, chatId: kept.room.chatId, tableType: kept.room.tableType, tplId: kept.room.tplId, modeType: kept.room.modeType, history: [] });
      // What the dropped connection still had on its way went nowhere; the resume sends what the room needs.
      cancelScripts(kept.room);
      if (kept.room.conversation?.resume) sendScript(peer, kept.room, kept.room.conversation.resume(kept.room));
      return;
    }
    const chatId = asked ?? state.nextChatId();
    peer.room = {
      chatId,
      tableType: Number(body?.tableType ?? 0),
      tplId: Number(body?.tplId ?? 0),
      modeType: Number(body?.modeType ?? 0),
      taskId: typeof body?.taskId === 'string' ? body.taskId : undefined,
      data: body?.data,
      beats: 0,
      actions: [],
    };
    state.rooms.set(chatId, { userId: peer.userId, room: peer.room });
    peer.send({ node: 1, cmd: 11111, nodeIP: CHAT_NODE_IP }, { nodeIP: CHAT_NODE_IP });
    const title = workflows.get(peer.room.tplId)?.title ?? conversations.get(peer.room.tplId)?.title ?? '对话';
    peer.send({ node: 11, cmd: 11152, nodeIP: CHAT_NODE_IP }, { author: { id: -1 }, id: randomUUID(), title, chatId, tableType: peer.room.tableType, tplId: peer.room.tplId, modeType: peer.room.modeType, history: [] });
    const conversation = conversations.get(peer.room.tplId);
    if (conversation) {
      peer.room.conversation = conversation;
      sendScript(peer, peer.room, conversation.open(peer.room));
      return;
    }
    const workflow = workflows.get(peer.room.tplId);
    if (!workflow) return;
    const userId = peer.userId;
    const taskId = peer.room.taskId !== undefined && /^-?\d+$/.test(peer.room.taskId) ? Number(peer.room.taskId) : -1;
    const flow = new ServerFlow(workflow, chatId, (resultMap) => settleAnswers(Object.fromEntries(resultMap), Object.values(workflow.graph.nodes)), peer.origin);
    flow.recognised = () => state.recognisedForm;
    flow.onFinish = (saved) => {
      state.quizReports.push({ userId: userId ?? -1, body: { tplId: workflow.tplId, chatId, ...saved }, savedAt: state.now() });
      if (userId !== undefined) state.finishTask(userId, { taskId, jsonId: workflow.tplId, title: workflow.title, results: saved.results as Record<string, unknown>[], record: saved.record });
    };
    peer.room.flow = flow;
    // A card task (mode 2) learns its title first; then the start message and the flow's first step.
    const head = peer.room.modeType === 2 ? [flow.tableInfoMessage(taskId)] : [];
    sendFrames(peer, [...head, flow.startMessage(), ...flow.act('trigger_next', '')]);
  },
  '11:11121': ({ peer, state, body }) => {
    const type = String(body?.type ?? '');
    if (type === 'upload_stream' || type === 'upload_stop') receiveUpload(peer, state, type, String(body?.text ?? ''), body?.data);
    if (!peer.room) return;
    peer.room.actions.push({ cmd: 11121, type, text: String(body?.text ?? ''), data: body?.data, nodeId: body?.nodeId });
    // The user spoke over the reply: what is still queued of it is not sent.
    if (type === 'interrupt') cancelScripts(peer.room);
    if (type === 'speech_stream' || type === 'speech_end') recognise(peer, peer.room, type);
    if (peer.room.flow) sendFrames(peer, peer.room.flow.act(type, body?.data, String(body?.text ?? '')));
    else if (peer.room.conversation) sendScript(peer, peer.room, peer.room.conversation.act(type, String(body?.text ?? ''), peer.room, typeof body?.data === 'string' ? body.data : ''));
  },
  '11:11126': ({ peer, body }) => {
    if (!peer.room || typeof body?.nodeId !== 'number') return;
    peer.room.cursor = body.nodeId;
    peer.room.flow?.resetCursor(body.nodeId);
  },
  '11:11190': ({ peer, state }) => {
    peer.room?.recognition?.dispose();
    if (peer.room) {
      // A room that was left sends nothing more of its script.
      cancelScripts(peer.room);
      peer.leftRooms.push(peer.room);
      state.rooms.delete(peer.room.chatId);
    }
    peer.room = undefined;
  },
  '11:11198': ({ peer, body }) => {
    if (!peer.room) return;
    if (body?.type === 'chat_room_heart_beat') peer.room.beats += 1;
    else peer.room.actions.push({ cmd: 11198, type: String(body?.type ?? ''), text: String(body?.text ?? ''), data: body?.data });
    // A call opened or closed is news to the room's conversation, which may go on by typing.
    if (body?.type === 'change_voice' && peer.room.conversation) sendScript(peer, peer.room, peer.room.conversation.act('change_voice', '', peer.room, typeof body.data === 'string' ? body.data : ''));
  },
};

/** Speech in a room whose step scripts what is heard: recognised live while it arrives, closed at its end. */
function recognise(peer: SocketPeer, room: PeerRoom, type: 'speech_stream' | 'speech_end'): void {
  const heard = room.flow?.heard();
  if (!heard) return;
  const send = (cmd: number, body: Record<string, unknown>) => peer.send({ node: 11, cmd, nodeIP: CHAT_NODE_IP }, body);
  const live = (room.recognition ??= new LiveRecognition(heard, room.chatId, send));
  live.send = send;
  if (type === 'speech_stream') live.piece();
  else live.end();
}

/** An upload record's fields, or null when the data is not one. */
function uploadRecord(data: unknown): { base64: string; mediaType: string } | null {
  try {
    const r = JSON.parse(String(data)) as { base64?: unknown; mediaType?: unknown };
    return { base64: typeof r.base64 === 'string' ? r.base64 : '', mediaType: typeof r.mediaType === 'string' ? r.mediaType : '' };
  } catch {
    return null;
  }
}

/** Joins a room's pieces in arrival order; its "upload_stop" ends the picture and keeps it for the tests. */
function receiveUpload(peer: SocketPeer, state: StandInState, type: string, text: string, data: unknown): void {
  const record = uploadRecord(data);
  if (type === 'upload_stream') {
    if (record) peer.upload.push(record.base64);
    return;
  }
  const pieces = peer.upload.splice(0);
  state.mediaUploads.push({ userId: peer.userId, chatId: peer.room?.chatId ?? -1, mediaType: record?.mediaType ?? '', text, pieces: pieces.length, base64: pieces.join('') });
}

/** A script's frames in order, each after its delay, behind what the room still has on its way. */
function sendScript(peer: SocketPeer, room: PeerRoom, frames: ScriptFrame[]): void {
  playScript(room, frames, ({ cmd, body }) => peer.send({ node: 11, cmd, nodeIP: CHAT_NODE_IP }, body));
}

function sendFrames(peer: SocketPeer, frames: { cmd: number; body: Record<string, unknown> }[]): void {
  for (const { cmd, body } of frames) peer.send({ node: 11, cmd, nodeIP: CHAT_NODE_IP }, body);
}

/** What the loopback controls show of a connected client: plain data only, whatever its rooms hold while they run. */
export function describePeer(p: SocketPeer) {
  const room = (r: PeerRoom | undefined) => {
    if (!r) return undefined;
    const { pending, scripts: _scripts, recognition, flow, conversation, ...rest } = r;
    return {
      ...rest, pendingFrames: pending?.size ?? 0, conversation: conversation?.tplId, flow: flow ? { cursor: flow.cursor, index: flow.index } : undefined,
      recognising: recognition !== undefined,
    };
  };
  return { userId: p.userId, verified: p.verified, heartbeats: p.heartbeats, lastHeartbeat: p.lastHeartbeat, room: room(p.room), leftRooms: p.leftRooms.map(room) };
}

/** `origin`: the address the client reached the stand-in by, that its media files are named under. */
export function acceptSocket(ws: WebSocket, state: StandInState, peers: Set<SocketPeer>, origin = ''): void {
  const peer = new SocketPeer(ws, state, origin);
  peers.add(peer);
  ws.on('close', () => peers.delete(peer));
  ws.on('message', (raw, isBinary) => onClock(state.clock, () => {
    if (!isBinary) return;
    const bytes = raw instanceof Buffer ? new Uint8Array(raw) : new Uint8Array(Buffer.concat(raw as Buffer[]));
    const frame = decodeOutgoing(bytes);
    if (!frame) return;
    let body: unknown;
    try {
      body = frame.body.length > 0 ? decodeBody(frame.body) : undefined;
    } catch {
      return;
    }
    const key = `${frame.node}:${frame.cmd}`;
    state.remember({ kind: 'socket', what: key, body, userId: peer.userId });
    const fault = state.takeFault(['error-frame', 'kick', 'close'], key);
    if (fault?.kind === 'error-frame') return peer.send({ node: frame.node, cmd: frame.cmd, error: fault.error ?? 1 });
    if (fault?.kind === 'kick') return peer.send({ node: 1, cmd: 161 });
    if (fault?.kind === 'close') return ws.close(1000);
    socketCommands[key]?.({ peer, state, node: frame.node, nodeIP: frame.nodeIP, body });
  }));
  // The gateway greets every new connection.
  peer.send({ node: 1, cmd: 1000 });
}
