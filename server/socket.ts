/** The binary socket of the stand-in back-end: one table entry per node and command the app sends. */
import type { WebSocket } from 'ws';
import { decodeBody, decodeOutgoing, encodeIncoming, type IncomingFields } from '../src/framework/data/network/wss/frame_codec';
import type { StandInState } from './state';

/** The chat node address the gateway hands out with command 11111. */
export const CHAT_NODE_IP = 7101;

export class SocketPeer {
  userId: number | undefined;
  verified = false;

  constructor(readonly ws: WebSocket, readonly state: StandInState) {}

  send(fields: IncomingFields, body?: unknown): void {
    if (this.ws.readyState === this.ws.OPEN) this.ws.send(encodeIncoming(fields, body));
  }
}

export interface SocketContext {
  peer: SocketPeer;
  state: StandInState;
  node: number;
  nodeIP: number;
  body: any;
}

/** Handlers keyed by "node:cmd". */
export const socketCommands: Record<string, (ctx: SocketContext) => void> = {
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
  '1:1002': () => {},
};

export function acceptSocket(ws: WebSocket, state: StandInState, peers: Set<SocketPeer>): void {
  const peer = new SocketPeer(ws, state);
  peers.add(peer);
  ws.on('close', () => peers.delete(peer));
  ws.on('message', (raw, isBinary) => {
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
  });
  // The gateway greets every new connection.
  peer.send({ node: 1, cmd: 1000 });
}
