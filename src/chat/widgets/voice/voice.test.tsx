import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AudioPlay } from '../../../framework/core/audio/audio_play';
import { AudioPlayQueue } from '../../../framework/core/audio/audio_play_queue';
import { SimulatedAudioPlayer } from '../../../plat/audio/audio_player';
import { setFileStore } from '../../../plat/file_store/app_file_store';
import { MemoryFileStore } from '../../../plat/file_store/memory_file_store';
import { setMicrophoneRecorderFactory } from '../../../plat/microphone/app_microphone';
import { MIC_CHUNK_BYTES } from '../../../plat/microphone/microphone';
import { SimulatedMicrophone } from '../../../plat/microphone/simulated_microphone';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import type { PlayerState } from '../call_chat/call_chat_state';
import { Voice } from './voice';
import { AppEventBus } from '../../../framework/core/event/event_bus';

const T0 = 1_766_800_000_000;
let player: SimulatedAudioPlayer;
let queue: AudioPlayQueue;
let bus: AppEventBus;
let mic: SimulatedMicrophone;
let files: MemoryFileStore;
let sent: [string, string][];
let state: PlayerState;

/** The voice screen as the workflow screen hosts it: its audio listeners, registered first, have the last word. */
function show() {
  state = 'stopped';
  const cell = { get: () => state, set: (s: PlayerState) => void (state = s) };
  bus.on('audioPlay', () => void (state = 'playing'), { multi: true });
  bus.on('audioStop', () => void (state = 'stopped'), { multi: true });
  const services = fakeServices({ EventBus: bus, AudioPlayQueue: queue, ChatMgr: { userAction: async (type: string, _text: string, data: string) => void sent.push([type, data]) } });
  const closed: number[] = [];
  const view = renderWithServices(<Voice onClose={() => closed.push(1)} onBack={() => closed.push(2)} player={cell} />, services);
  return { view, closed };
}

const tap = async (label: '开始说话' | '结束说话') => {
  await act(async () => fireEvent.click(screen.getByRole('button', { name: label })));
  await act(async () => {});
};
const chunk = (seed: number) => Uint8Array.from({ length: MIC_CHUNK_BYTES }, (_, i) => (i + seed) % 251);
const indicator = () => screen.getByTestId('reply-indicator').querySelector('[data-indicator]')!.getAttribute('data-indicator');
const kinds = () => sent.map(([t]) => t);
const streamed = () => sent.filter(([t]) => t === 'speech_stream').map(([, d]) => d);
const listText = (b: Uint8Array) => `[${b.join(', ')}]`;
function replyStarts() {
  act(() => {
    queue.add(new AudioPlay(9, 'r', 'mem://r'));
    player.emit('playing');
  });
}

beforeEach(() => {
  vi.useFakeTimers({ now: T0, toFake: ['Date'] });
  // The avatar animation is not drawn here.
  vi.stubGlobal('fetch', () => Promise.reject(new Error('offline')));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  bus = new AppEventBus();
  player = new SimulatedAudioPlayer();
  queue = new AudioPlayQueue(player, bus);
  queue.initialize();
  files = new MemoryFileStore();
  setFileStore(files);
  mic = new SimulatedMicrophone();
  setMicrophoneRecorderFactory(() => mic);
  sent = [];
});
afterEach(() => {
  setMicrophoneRecorderFactory(null);
  setFileStore(undefined);
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('the push-to-talk voice screen', () => {
  it('stops a playing reply before speech starts, and streams each chunk into its file and to the flow', async () => {
    show();
    replyStarts();
    expect(indicator()).toBe('ripple');
    await tap('开始说话');
    expect([state, kinds(), player.calls.at(-1)]).toEqual(['stopped', ['speech_start'], 'stop']);
    expect(mic.configs[0]).toMatchObject({ encoder: 'pcm16bits', sampleRate: 16_000, numChannels: 1, autoGain: true, echoCancel: true, noiseSuppress: true, audioInterruption: 'pause' });
    act(() => mic.play(Uint8Array.from([...chunk(1), ...chunk(2)])));
    await tap('结束说话');
    expect(kinds()).toEqual(['speech_start', 'speech_stream', 'speech_stream', 'speech_end']);
    expect(streamed()).toEqual([listText(chunk(1)), listText(chunk(2))]);
    expect([...new Uint8Array(await (await files.read(`documents/stream_${T0}.pcm`)).arrayBuffer())]).toEqual([...chunk(1), ...chunk(2)]);
  });

  it('neither writes nor sends the chunks that come while a reply plays', async () => {
    show();
    await tap('开始说话');
    act(() => mic.play(chunk(1)));
    replyStarts();
    expect(state).toBe('playing');
    act(() => mic.play(chunk(2)));
    act(() => player.emit('completed'));
    act(() => mic.play(chunk(3)));
    await tap('结束说话');
    expect(streamed()).toEqual([listText(chunk(1)), listText(chunk(3))]);
    expect([...new Uint8Array(await (await files.read(`documents/stream_${T0}.pcm`)).arrayBuffer())]).toEqual([...chunk(1), ...chunk(3)]);
  });

  it.each<[string, () => void, string]>([
    ['after the second tap: the pulsing grid', () => {}, 'pulseGrid'],
    ['until a reply plays', () => replyStarts(), 'ripple'],
    ['or stops', () => act(() => void queue.stop()), 'threeBounce'],
  ])('shows the reply indicator by player state %s', async (_name, then, shown) => {
    show();
    await tap('开始说话');
    await tap('结束说话');
    then();
    expect(indicator()).toBe(shown);
  });

  it('makes two files for two recordings, stamped when each started', async () => {
    show();
    for (const at of [T0, T0 + 4_000]) {
      vi.setSystemTime(at);
      await tap('开始说话');
      act(() => mic.play(chunk(at % 7)));
      await tap('结束说话');
    }
    expect(files.paths()).toEqual([`documents/stream_${T0}.pcm`, `documents/stream_${T0 + 4_000}.pcm`]);
  });

  it('ends the speech under way when voice mode is left, and lets its recorder go', async () => {
    const { view } = show();
    await tap('开始说话');
    view.unmount();
    await act(async () => {});
    expect([kinds(), mic.disposed, mic.recording]).toEqual([['speech_start', 'speech_end'], true, false]);
  });

  it('says so when the microphone is refused, and sends nothing', async () => {
    mic.permission = false;
    const toasts: string[] = [];
    bus.on('toast', (t) => void toasts.push(t), { multi: true });
    show();
    await tap('开始说话');
    expect([sent, toasts, screen.getByRole('button', { name: '开始说话' }).getAttribute('aria-pressed')]).toEqual([[], ['没有麦克风权限，请在浏览器设置中允许使用麦克风'], 'false']);
  });

  it('leaves by the keyboard button and closes the page by the back arrow', () => {
    const { closed } = show();
    fireEvent.click(screen.getByRole('button', { name: '键盘输入' }));
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(closed).toEqual([1, 2]);
  });
});
