/**
 * The stand-in's loopback-only controls for the tests, one table entry per "METHOD /path" under /__stand_in:
 * faults, the record of what clients sent, the stored objects and uploads, the clocks, socket pushes and drops.
 */
import { AGENT_RESULTS } from './agent_results';
import { MESSAGE_CMD, withRoomKeys } from './room_frames';
import { cancelScripts } from './room_script';
import { CHAT_NODE_IP, describePeer, type SocketPeer } from './socket';
import { StandInState, type Fault } from './state';

/** What the controls reach of a running stand-in: the world it serves (a reset replaces it) and its sockets. */
export interface ControlledStandIn {
  state: StandInState;
  readonly peers: Set<SocketPeer>;
}

/** A control's answer: its JSON value, and a status other than 200 when it refuses. */
export interface ControlReply {
  status?: number;
  value: unknown;
}

/** One control: the stand-in and the request's JSON body (an empty object without one). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stand-in reads the tests' JSON loosely.
type Control = (s: ControlledStandIn, body: any) => ControlReply;

const ok = (value: unknown = {}): ControlReply => ({ value });
const refused = (error: string): ControlReply => ({ status: 400, value: { error } });

/** Ends every connection and the scripts still running in its rooms, then seeds a fresh world at `at` or the clock's start. */
function reset(s: ControlledStandIn, at?: number): void {
  for (const p of s.peers) {
    p.room?.recognition?.dispose();
    p.ws.terminate();
  }
  for (const { room } of s.state.rooms.values()) cancelScripts(room);
  s.state.clock.anchor(at);
  s.state = new StandInState(s.state.options);
}

export const CONTROLS: ReadonlyMap<string, Control> = new Map<string, Control>([
  // The seeded world again, its clock back at its start (or at the time asked for): each test file begins here.
  ['POST /reset', (s, { now }: { now?: unknown }) => {
    if (now !== undefined && (typeof now !== 'number' || !Number.isFinite(now))) return refused('now must be epoch ms');
    reset(s, now);
    return ok({ now: s.state.now() });
  }],
  ['GET /clock', (s) => ok({ now: s.state.now() })],
  // Moves the stand-in's clock on, as a test moves its pages' clocks.
  ['POST /clock', (s, { advanceMs }: { advanceMs?: unknown }) => {
    if (typeof advanceMs !== 'number' || !Number.isFinite(advanceMs) || advanceMs < 0) return refused('advanceMs must be a number of ms, not negative');
    s.state.clock.advance(advanceMs);
    return ok({ now: s.state.now() });
  }],
  ['GET /objects', (s) => ok(s.state.objects.list())],
  ['DELETE /objects', (s) => {
    s.state.objects.clear();
    return ok();
  }],
  ['GET /uploads', (s) => ok(s.state.mediaUploads)],
  ['DELETE /uploads', (s) => {
    s.state.mediaUploads.length = 0;
    return ok();
  }],
  // The fields the next photographed form is read as; null reads nothing, no body the scripted fields again.
  ['POST /recognised-form', (s, { fields }: { fields?: unknown }) => {
    s.state.recognisedForm = fields === undefined ? AGENT_RESULTS.OCR_HTP_INFO : fields !== null && typeof fields === 'object' ? (fields as Record<string, unknown>) : null;
    return ok();
  }],
  ['GET /record', (s) => ok(s.state.record)],
  ['DELETE /record', (s) => {
    s.state.record.length = 0;
    return ok();
  }],
  ['POST /faults', (s, body: Fault) => {
    s.state.faults.push(body);
    return ok();
  }],
  ['DELETE /faults', (s) => {
    s.state.faults = [];
    return ok();
  }],
  // Admits (or holds back) a user, as a reviewer of the service would.
  ['POST /user-status', (s, { userId, status }: { userId: number; status: number }) => {
    const user = s.state.users.find((u) => u.userId === userId);
    if (!user || typeof status !== 'number') return refused('unknown user or status');
    user.status = status;
    return ok();
  }],
  // Moves the clock the app reads as the server's, for the ring's clock checks.
  ['POST /server-clock', (s, { offsetMs }: { offsetMs?: unknown }) => {
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) return refused('offsetMs must be a number');
    s.state.serverClockOffsetMs = Math.trunc(offsetMs);
    return ok();
  }],
  ['GET /sms', (s) => ok(Object.fromEntries(s.state.smsCodes))],
  // Sends one frame to every signed-in socket (or to one user's).
  ['POST /push', (s, { userId, frame, body }: { userId?: number; frame: { node: number; cmd: number; nodeIP?: number; error?: number }; body?: unknown }) => {
    let n = 0;
    for (const p of s.peers) if (userId === undefined || p.userId === userId) {
      p.send(frame, body);
      n++;
    }
    return ok({ sent: n });
  }],
  // A ready card into a user's room: its chat id, template and the room's other common keys are added.
  ['POST /room-card', (s, { userId, body: card, cmd = MESSAGE_CMD }: { userId: number; body: Record<string, unknown>; cmd?: number }) => {
    const peer = [...s.peers].find((p) => p.userId === userId && p.room);
    if (!peer?.room || !card || typeof card !== 'object') return refused('no room or no card');
    const sent = withRoomKeys(card, { chatId: peer.room.chatId, tplId: peer.room.tplId });
    peer.send({ node: 11, cmd, nodeIP: CHAT_NODE_IP }, sent);
    return ok(sent);
  }],
  ['GET /peers', (s) => ok([...s.peers].map(describePeer))],
  // Drops the connection without a closing handshake, as a lost network would.
  ['POST /drop', (s, { userId }: { userId?: number }) => {
    let n = 0;
    for (const p of [...s.peers]) if (userId === undefined || p.userId === userId) {
      p.ws.terminate();
      n++;
    }
    return ok({ dropped: n });
  }],
]);
