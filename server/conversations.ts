/**
 * Scripted conversations of the stand-in chat node: rooms that talk rather than show cards. A reply streams
 * in chunks (132), may be spoken (504, PCM), and ends with options (200) or an input request (203).
 */
import { randomUUID } from 'node:crypto';

const MESSAGE_CMD = 11133;

export interface ScriptFrame {
  cmd: number;
  body: Record<string, unknown>;
  /** Milliseconds after the previous frame. */
  delayMs?: number;
}

export interface ConversationScript {
  tplId: number;
  title: string;
  open(): ScriptFrame[];
  act(type: string, text: string): ScriptFrame[];
}

const assistant = () => ({ nickName: '小明澜', id: -1, imageUrl: null, sendObj: 1 });
const now = () => Date.now();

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
    frames.push({ cmd: MESSAGE_CMD, delayMs: at === 0 ? 0 : gapMs, body: { author: assistant(), id: at === 0 ? id : randomUUID(), timestamp: now(), type: 132, content: text.slice(at, at + chunkChars), isStop: false } });
  }
  frames.push({ cmd: MESSAGE_CMD, delayMs: gapMs, body: { author: assistant(), id: randomUUID(), timestamp: now(), type: 132, content: '', isStop: true } });
  return frames;
}

const text = (content: string): ScriptFrame => ({ cmd: MESSAGE_CMD, body: { author: assistant(), id: randomUUID(), timestamp: now(), type: 100, returnable: false, content } });

const options = (list: { text: string; type: string }[]): ScriptFrame => ({
  cmd: MESSAGE_CMD,
  body: { author: assistant(), id: randomUUID(), timestamp: now(), type: 200, returnable: false, nodeId: 2, multiple: false, options: list },
});

const input = (placeholder: string): ScriptFrame => ({
  cmd: MESSAGE_CMD,
  body: { author: assistant(), id: randomUUID(), timestamp: now(), type: 203, info: { text: '', nodeId: 3, nodeType: 201, placeholder, supports: [1] } },
});

export const MOOD_OPTIONS = [
  { text: '还不错', type: 'mood_good' },
  { text: '有点累', type: 'mood_tired' },
  { text: '心情低落', type: 'mood_low' },
];

/** A short check-in on the day's mood. */
const moodCheckIn: ConversationScript = {
  tplId: 6101,
  title: '今日心情',
  open: () => [text('你好，我是小明澜，很高兴陪你聊一聊。'), ...streamFrames('今天过得怎么样？选一个最接近你此刻感受的答案就好。'), options(MOOD_OPTIONS)],
  act: (type) => {
    if (type.startsWith('mood_')) {
      return [...streamFrames('谢谢你告诉我。愿意的话，说说最近发生了什么，让你有这样的感受？'), ...spokenFrames([tonePcm(0.6)], 3), input('写下此刻的想法…')];
    }
    if (type === 'text_input') return [...streamFrames('我听到了。把感受说出来本身就很不容易，你做得很好。'), options([{ text: '结束今天的记录', type: 'trigger_next' }])];
    return [];
  },
};

export const conversations: ReadonlyMap<number, ConversationScript> = new Map([[moodCheckIn.tplId, moodCheckIn]]);
