/** A chat room of the stand-in's chat node: what a client joined, and what it did there. */
import type { ConversationScript, ScriptFrame } from './conversation_frames';
import type { LiveRecognition } from './recognition';
import type { ServerFlow } from './flow_runner';

/** The room a client joined, and what it did there. */
export interface PeerRoom {
  chatId: number;
  tableType: number;
  tplId: number;
  modeType: number;
  taskId?: string;
  data: unknown;
  /** Room heartbeats ("chat_room_heart_beat" flow actions) since the join. */
  beats: number;
  /** The node the flow cursor was last reset to. */
  cursor?: number;
  /** User and flow actions other than the heartbeat, in arrival order. */
  actions: { cmd: number; type: string; text: string; data: unknown; nodeId?: number }[];
  /** The scripted workflow of the room's template, when it has one. */
  flow?: ServerFlow;
  /** The scripted conversation of the room's template, when it has one. */
  conversation?: ConversationScript;
  /** Utterances a voice call has answered so far. */
  voiceTurns?: number;
  /** Answers the composer conversation has taken so far. */
  inputStep?: number;
  /** The live recognition of a spoken answer, while the room's step scripts what it hears. */
  recognition?: LiveRecognition;
  /** Frames of a script still waiting for their time; an interrupt cancels them. */
  pending?: Set<ReturnType<typeof setTimeout>>;
  /** Scripts still to go out, the one on its way first. */
  scripts?: { frames: ScriptFrame[]; send: (frame: ScriptFrame) => void }[];
}
