/** The frames the stand-in's scripted conversations are made of: text, options, input requests, streamed and spoken replies. */
import { randomUUID } from 'node:crypto';
import { standInNow } from './clock';
import { MESSAGE_CMD } from './room_frames';

export interface ScriptFrame {
  cmd: number;
  body: Record<string, unknown>;
  /** Milliseconds after the previous frame. */
  delayMs?: number;
}

/** The room a script plays in. */
export interface ScriptRoom {
  chatId: number;
  /** Utterances a voice call has answered so far. */
  voiceTurns?: number;
  /** Answers the composer conversation has taken so far. */
  inputStep?: number;
}

export interface ConversationScript {
  tplId: number;
  title: string;
  open(room: ScriptRoom): ScriptFrame[];
  /** `data` is the action's data as text. */
  act(type: string, text: string, room: ScriptRoom, data?: string): ScriptFrame[];
  /** What the room asks again when it is joined anew (after a reload): the request still unanswered. */
  resume?(room: ScriptRoom): ScriptFrame[];
}

export const assistant = () => ({ nickName: '小明澜', id: -1, imageUrl: null, sendObj: 1 });

/** Spoken audio as the chat node sends it: 24 kHz mono 16-bit PCM, here a soft tone with faded ends. */
export function tonePcm(seconds: number, hz = 330): Buffer {
  const n = Math.round(24_000 * seconds);
  const out = Buffer.alloc(n * 2);
  const fade = Math.min(1200, n / 2);
  for (let i = 0; i < n; i++) {
    const env = Math.min(1, i / fade, (n - 1 - i) / fade);
    out.writeInt16LE(Math.round(Math.sin((2 * Math.PI * hz * i) / 24_000) * 2500 * env), i * 2);
  }
  return out;
}

export function spokenFrames(chunks: Buffer[], nodeId = 1): ScriptFrame[] {
  const msgId = randomUUID();
  const frame = (bytes: Buffer | null): ScriptFrame => ({
    cmd: MESSAGE_CMD,
    body: { author: assistant(), id: randomUUID(), type: 504, nodeId, bytesContent: bytes ? bytes.toString('base64') : '', originalLength: bytes?.length ?? 0, msgId },
  });
  return [...chunks.map(frame), frame(null)];
}

/** A streamed reply: its text in chunks a little apart, then the stop chunk. */
export function streamFrames(text: string, chunkChars = 4, gapMs = 40): ScriptFrame[] {
  const id = randomUUID();
  const frames: ScriptFrame[] = [];
  for (let at = 0; at < text.length; at += chunkChars) {
    frames.push({ cmd: MESSAGE_CMD, delayMs: at === 0 ? 0 : gapMs, body: { author: assistant(), id: at === 0 ? id : randomUUID(), timestamp: standInNow(), type: 132, content: text.slice(at, at + chunkChars), isStop: false } });
  }
  frames.push({ cmd: MESSAGE_CMD, delayMs: gapMs, body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 132, content: '', isStop: true } });
  return frames;
}

export const text = (content: string): ScriptFrame => ({ cmd: MESSAGE_CMD, body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 100, returnable: false, content } });

export const options = (list: { text: string; type: string }[]): ScriptFrame => ({
  cmd: MESSAGE_CMD,
  body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 200, returnable: false, nodeId: 2, multiple: false, options: list },
});

export const input = (placeholder: string): ScriptFrame => ({
  cmd: MESSAGE_CMD,
  body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 203, info: { text: '', nodeId: 3, nodeType: 201, placeholder, supports: [1] } },
});

/** An input request as the chat node sends it: `supports` and `placeholder` are left out when not given. */
export function inputRequest({ placeholder, supports, options: list }: { placeholder?: string; supports?: number[]; options?: Record<string, unknown>[] } = {}): ScriptFrame {
  const info: Record<string, unknown> = { text: '', nodeId: 3, nodeType: 201 };
  if (placeholder !== undefined) info.placeholder = placeholder;
  if (supports !== undefined) info.supports = supports;
  const body: Record<string, unknown> = { author: assistant(), id: randomUUID(), timestamp: standInNow(), type: 203, info };
  if (list !== undefined) body.options = list;
  return { cmd: MESSAGE_CMD, body };
}

/** The frame of one message of the chat node, with the assistant as its author. */
export const message = (type: number, own: Record<string, unknown>): ScriptFrame => ({
  cmd: MESSAGE_CMD,
  body: { author: assistant(), id: randomUUID(), timestamp: standInNow(), type, returnable: false, ...own },
});

export const choice = (text: string, type: string, value: string) => ({ text, subtext: null, type, key: null, value, action: null, icon: null, dimId: null, required: null, options: null });

/** Leaves the room: the app goes back. */
export const leave = (chatId: number): ScriptFrame => ({ cmd: MESSAGE_CMD, body: { author: assistant(), timestamp: null, id: '', sendObj: 1, type: 0, chatId, page: '', navigateTo: false, navigateBack: true } });
