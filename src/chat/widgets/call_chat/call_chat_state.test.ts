import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Application } from '../../../framework/core/event/application';
import { SocketData } from '../../../framework/core/event/socket_data';
import { AppStore } from '../../../framework/stores/app_store';
import { ScriptedVad } from '../../../plat/vad/scripted_vad';
import { CallChatState, CHUNK_BYTES, PRE_ROLL_BYTES, type PlayerState } from './call_chat_state';

const FRAME_BYTES = 3072;
const SPEECH = 0.95;
const SILENT = 0.05;

/** The call over a scripted detector, the real bus and in-app log; what went out, in order. */
function rig({ failStart = null as ScriptedVad['failStart'], createFails = false } = {}) {
  const vad = new ScriptedVad();
  vad.failStart = failStart;
  const out: string[] = [];
  const chunks: number[][] = [];
  const queue = { state: 'stopped' };
  let player: PlayerState = 'stopped';
  let redraws = 0;
  const appStore = new AppStore();
  const closed: boolean[] = [];
  const userAction = async (type: string, _text: string, data: string) => {
    out.push(type);
    if (type === 'speech_stream') chunks.push(JSON.parse(data));
  };
  const call = new CallChatState(
    {
      chatMgr: { userAction, messages: [] },
      chatNet: () => ({ userAction: async (type) => void out.push(`net:${type}`) }),
      appStore,
      on: (name, l) => Application.on(name, l, true),
      off: (name, l) => Application.off(name, l),
      emit: (name, arg) => {
        out.push(name);
        Application.emit(name, arg);
      },
      queueState: () => queue.state,
      createDetector: () => {
        if (createFails) throw new Error('no detector here');
        return vad;
      },
      player: { get: () => player, set: (s) => (player = s) },
      onClose: (c) => closed.push(c),
    },
    () => void (redraws += 1),
  );
  return {
    vad,
    call,
    out,
    chunks,
    queue,
    appStore,
    closed,
    get player() {
      return player;
    },
    set player(s: PlayerState) {
      player = s;
    },
    get redraws() {
      return redraws;
    },
    async start() {
      await call.initState();
    },
    /** Frame i carries samples of value i / 10,000, so a chunk's bytes tell which frames it holds. */
    frames(count: number, p: number, from: { i: number }) {
      for (let k = 0; k < count; k++) vad.frame(p, ++from.i / 10_000);
    },
  };
}

/** The frame numbers a chunk's samples came from, in order, once each. */
function framesOf(chunk: number[]): number[] {
  const seen: number[] = [];
  for (let at = 0; at + 1 < chunk.length; at += 2) {
    const v = ((chunk[at + 1]! << 8) | chunk[at]!) << 16 >> 16;
    const frame = Math.round((v / 32767) * 10_000);
    if (seen.at(-1) !== frame) seen.push(frame);
  }
  return seen;
}

beforeEach(() => {
  vi.useFakeTimers();
  Application.resetForTest();
});
afterEach(() => vi.useRealTimers());

describe('the voice call turns detected speech into actions', () => {
  it('sends nothing in silence, however long, and keeps the pre-roll bounded', async () => {
    const r = rig();
    await r.start();
    const i = { i: 0 };
    r.frames(600, SILENT, i);
    r.frames(20, 0.6, i);
    expect(r.out).toEqual([]);
    expect(r.call.preRollBuffer.length).toBeLessThanOrEqual(PRE_ROLL_BYTES);
    expect(r.call.preRollBuffer.length).toBeGreaterThanOrEqual(21_504);
  });

  it('sends an utterance as speech_start, whole chunks led by the pre-roll, then speech_end', async () => {
    const r = rig();
    await r.start();
    const i = { i: 0 };
    r.frames(12, SILENT, i);
    r.frames(5, SPEECH, i);
    // Confirmed at frame 17: the interrupt request, then the start, straight through the network layer.
    expect(r.out).toEqual(['audioInterrupt', 'net:speech_start']);
    expect(r.call.callState).toBe('send');
    const preRoll = r.call.sendBuffer.length;
    expect(preRoll).toBeGreaterThanOrEqual(21_504);
    r.frames(3, SPEECH, i);
    r.frames(8, SILENT, i);
    const sent = Math.floor((preRoll + 11 * FRAME_BYTES) / CHUNK_BYTES);
    expect(r.out).toEqual(['audioInterrupt', 'net:speech_start', ...Array(sent).fill('speech_stream'), 'speech_end']);
    expect(r.chunks.every((c) => c.length === CHUNK_BYTES)).toBe(true);
    // The pre-roll reaches back before the confirming frame; the chunks run on without a gap.
    const heard = r.chunks.flatMap(framesOf).filter((f, k, all) => all[k - 1] !== f);
    expect(heard[0]).toBeLessThan(13);
    expect(heard).toEqual(Array.from({ length: heard.length }, (_, k) => heard[0]! + k));
    expect(r.call.callState).toBe('wait');
    expect(r.call.isSending).toBe(false);
    // What fell short of a chunk is trailing silence, dropped.
    expect(r.call.sendBuffer.length).toBe(0);
    expect(r.appStore.logs).toContain('开始发送。');
    expect(r.appStore.logs).toContain('发送 :1536');
    expect(r.appStore.logs).toContain('发送结束');
  });

  it('starts the next utterance with its own pre-roll, not the last one’s tail', async () => {
    const r = rig();
    await r.start();
    const i = { i: 0 };
    r.frames(10, SILENT, i);
    r.frames(6, SPEECH, i);
    r.frames(8, SILENT, i);
    const firstCount = r.chunks.length;
    r.frames(10, SILENT, i);
    const quietEnd = i.i;
    r.frames(6, SPEECH, i);
    r.frames(8, SILENT, i);
    const second = framesOf(r.chunks[firstCount]!);
    expect(second[0]).toBeGreaterThan(24);
    expect(second[0]).toBeLessThanOrEqual(quietEnd);
  });

  it('cuts off a playing reply before speech_start: the chat screen stops it and says so', async () => {
    const r = rig();
    await r.start();
    r.queue.state = 'playing';
    Application.emit('audioPlay', []);
    expect(r.player).toBe('playing');
    // The chat screen's own listener stops the reply and reports the stop at once.
    Application.on('audioInterrupt', () => {
      r.queue.state = 'stopped';
      Application.emit('audioStop', []);
    }, true);
    const i = { i: 0 };
    r.frames(5, SPEECH, i);
    expect(r.out).toEqual(['audioInterrupt', 'net:speech_start']);
    expect(r.call.callState).toBe('send');
    expect(r.player).toBe('stopped');
  });

  it.each([
    ['a paused reply', (r: ReturnType<typeof rig>) => (r.player = 'paused')],
    ['a muted microphone', (r: ReturnType<typeof rig>) => r.call.toggleMic()],
  ])('starts nothing over %s, while the pre-roll still fills', async (_name, set) => {
    const r = rig();
    await r.start();
    set(r);
    const i = { i: 0 };
    r.frames(12, SPEECH, i);
    r.frames(8, SILENT, i);
    expect(r.out).toEqual([]);
    expect(r.call.preRollBuffer.length).toBeGreaterThan(0);
  });

  it('takes a misfire as nothing said: back to start, nothing sent', async () => {
    const r = rig();
    await r.start();
    const i = { i: 0 };
    r.frames(4, SPEECH, i);
    r.frames(8, SILENT, i);
    expect(r.out).toEqual([]);
    expect(r.call.callState).toBe('start');
  });

  it('ends a send under way at a misfire the detector reports', async () => {
    const r = rig();
    await r.start();
    r.frames(5, SPEECH, { i: 0 });
    r.call.misfire();
    expect(r.out).toEqual(['audioInterrupt', 'net:speech_start', 'speech_end']);
    expect(r.call.callState).toBe('start');
    expect(r.player).toBe('playing');
    expect(r.call.sendBuffer.length).toBe(0);
  });

  it('muted mid-send: no more chunks, the frames feed the pre-roll, speech_end still follows', async () => {
    const r = rig();
    await r.start();
    const i = { i: 0 };
    r.frames(10, SILENT, i);
    r.frames(6, SPEECH, i);
    const before = r.chunks.length;
    expect(before).toBeGreaterThan(0);
    r.call.toggleMic();
    r.frames(6, SPEECH, i);
    r.frames(8, SILENT, i);
    expect(r.chunks).toHaveLength(before);
    expect(r.out.at(-1)).toBe('speech_end');
    expect(r.call.preRollBuffer.length).toBeGreaterThan(FRAME_BYTES);
  });
});

describe('"audioStop" in each call state', () => {
  /** Brings the call into `state`, the player stopped. */
  async function into(state: 'start' | 'wait' | 'send') {
    const r = rig();
    await r.start();
    const i = { i: 0 };
    if (state !== 'start') r.frames(5, SPEECH, i);
    if (state === 'wait') r.frames(8, SILENT, i);
    r.player = 'stopped';
    return { r, i };
  }

  it('keeps start in start', async () => {
    const { r } = await into('start');
    Application.emit('audioStop', []);
    expect(r.call.callState).toBe('start');
  });

  it('returns wait to start once the player had already stopped; the first stop after a reply leaves it', async () => {
    const { r } = await into('wait');
    r.player = 'playing';
    Application.emit('audioStop', []);
    expect(r.call.callState).toBe('wait');
    expect(r.player).toBe('stopped');
    Application.emit('audioStop', []);
    expect(r.call.callState).toBe('start');
  });

  it('leaves a send in send: the rest of the utterance still goes out', async () => {
    const { r, i } = await into('send');
    const before = r.chunks.length;
    Application.emit('audioStop', []);
    expect(r.call.callState).toBe('send');
    r.frames(6, SPEECH, i);
    expect(r.chunks.length).toBeGreaterThan(before);
  });

  it('is ignored once the call is hidden', async () => {
    const { r } = await into('wait');
    r.call.dispose();
    Application.emit('audioStop', []);
    expect(r.call.callState).toBe('wait');
    expect(r.vad.disposed).toBe(true);
  });
});

describe('the status line and the indicator', () => {
  it.each([
    ['stopped', 'start', true, 'dots', '正在倾听...'],
    ['stopped', 'start', false, 'none', '你已静音'],
    ['playing', 'send', true, 'wave', '正在倾听...'],
    ['stopped', 'wait', true, 'dots', '正在听...'],
    ['paused', 'wait', true, 'grid', '正在听...'],
    ['playing', 'wait', true, 'wave', '正在说话中...'],
    ['playing', 'start', true, 'wave', '正在说话中...'],
    ['completed', 'start', true, 'ripple', '正在说话中...'],
    ['disposed', 'start', true, 'dots', '正在说话中...'],
  ] as const)('player %s, call %s, microphone %s: %s indicator, "%s"', async (player, callState, mic, indicator, text) => {
    const r = rig();
    r.player = player;
    r.call.callState = callState;
    r.call.micEnabled = mic;
    // A queue state the player does not know leaves the view's own.
    r.queue.state = 'unknown';
    expect(r.call.build()).toEqual({ indicator, text });
  });

  it('reads the indicator before the status line takes the play queue’s state', () => {
    const r = rig();
    r.player = 'playing';
    r.call.callState = 'wait';
    r.queue.state = 'stopped';
    expect(r.call.build()).toEqual({ indicator: 'wave', text: '正在听...' });
    expect(r.call.build()).toEqual({ indicator: 'dots', text: '正在听...' });
  });

  it.each([
    ['a streamed text', 1, new SocketData(11133, { type: 132, content: '好' })],
    ['a text', 0, new SocketData(11133, { type: 100, content: '好' })],
    ['a streamed text under the join reply', 0, new SocketData(11152, { type: 132 })],
    ['a streamed text under 194', 0, new SocketData(194, { type: 132 })],
    ['a streamed text under 11182', 0, new SocketData(11182, { type: 132 })],
    ['an empty body', 0, new SocketData(11133, {})],
    ['a text body', 0, new SocketData(11133, '')],
  ])('%s on the chat node: %i redraw', async (_name, redraws, data) => {
    const r = rig();
    await r.start();
    const before = r.redraws;
    Application.emit('onSocketMsg_11', data);
    expect(r.redraws - before).toBe(redraws);
  });
});

describe('when the detector cannot listen', () => {
  it.each(['permission', 'model', 'microphone'] as const)('a start failing for %s mutes the call and says why; nothing is sent and the call can be left', async (reason) => {
    const r = rig({ failStart: reason });
    await r.start();
    expect(r.call.micEnabled).toBe(false);
    expect(r.call.startFailure).toBe(reason);
    expect(r.call.build().text).toBe('你已静音');
    expect(r.appStore.logs).toContain('VAD启动失败: ');
    r.vad.failStart = null;
    r.frames(10, SPEECH, { i: 0 });
    expect(r.out).toEqual([]);
    r.call.stopRecord();
    expect(r.out).toEqual(['speech_end']);
    expect(r.closed).toEqual([false]);
  });

  it('tries again when the user unmutes after a refusal', async () => {
    const r = rig({ failStart: 'permission' });
    await r.start();
    r.vad.failStart = null;
    r.call.toggleMic();
    await vi.waitFor(() => expect(r.call.startFailure).toBeNull());
    expect(r.vad.listening).toBe(true);
    r.frames(5, SPEECH, { i: 0 });
    expect(r.out).toContain('net:speech_start');
  });

  it('a detector that cannot be made leaves the call up without one', async () => {
    const r = rig({ createFails: true });
    await r.start();
    expect(r.appStore.logs).toContain('初始化vad 报错: Error: no detector here');
    r.call.stopRecord();
    expect(r.out).toEqual(['speech_end']);
    r.call.dispose();
  });
});

describe('leaving the call', () => {
  it('the keyboard button stops listening, sends speech_end though nothing was said, and closes', async () => {
    const r = rig();
    await r.start();
    r.call.stopRecord();
    await vi.waitFor(() => expect(r.vad.stops).toBe(1));
    expect(r.out).toEqual(['speech_end']);
    expect(r.closed).toEqual([false]);
  });

  it('hiding disposes the detector and removes the listeners; it sends nothing', async () => {
    const r = rig();
    await r.start();
    r.call.dispose();
    expect(r.vad.disposed).toBe(true);
    for (const name of ['audioPlay', 'audioStop', 'onSocketMsg_11'] as const) expect(Application.eventBus.has(name)).toBe(false);
    r.vad.frames(10, SPEECH);
    expect(r.out).toEqual([]);
  });
});
