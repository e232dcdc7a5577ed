import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TextToSpeechMessage, RealtimeAudioMessage } from '../../models/chat/conversation_messages';
import { MessageUser } from '../../models/chat/message_user';
import { RecordingAudioSink, SinkPcmEngine, SinkPcmFeeder } from '../../plat/audio/pcm_player';
import { END_MARGIN_MS, SpokenReplyPlayback } from './spoken_reply';

const base64Of = (n: number) => Buffer.from(new Uint8Array(n).fill(1)).toString('base64');
const chunk = (bytes: number) =>
  new TextToSpeechMessage({ author: MessageUser.assistant(), id: 'x', nodeId: 1, bytesContent: bytes === 0 ? '' : base64Of(bytes), originalLength: bytes, msgId: 'm1' });

function setup({ callMode = true } = {}) {
  const sink = new RecordingAudioSink();
  const feedSink = new RecordingAudioSink();
  const events: [string, number][] = [];
  let speaking = false;
  const sent: string[] = [];
  const playback = new SpokenReplyPlayback(new SinkPcmEngine(() => sink), new SinkPcmFeeder(() => feedSink), {
    isCallMode: () => callMode,
    isSpeaking: () => speaking,
    setSpeaking: (p) => (speaking = p),
    emit: (name) => events.push([name, Date.now()]),
    sendInterrupt: async () => void sent.push('interrupt'),
  });
  return { playback, sink, feedSink, events, sent, isSpeaking: () => speaking };
}

describe('spoken replies of a voice call', () => {
  beforeEach(() => vi.useFakeTimers({ now: 1_000_000 }));
  afterEach(() => vi.useRealTimers());

  it('plays three one-second chunks back to back and stops after the last has sounded', async () => {
    const { playback, sink, events } = setup();
    await playback.start();
    for (const bytes of [48_000, 48_000, 48_000]) await playback.onSpeechChunk(chunk(bytes));
    await playback.onSpeechChunk(chunk(0));
    await vi.advanceTimersByTimeAsync(0);
    expect(sink.scheduled).toEqual([
      { at: 0, seconds: 1 },
      { at: 1, seconds: 1 },
      { at: 2, seconds: 1 },
    ]);
    expect(events).toEqual([['audioPlay', 1_000_000]]);
    expect(playback.predictedEnd).toBe(1_000_000 + 3000 + END_MARGIN_MS);
    await vi.advanceTimersByTimeAsync(3000 + END_MARGIN_MS - 1);
    expect(events.map(([n]) => n)).toEqual(['audioPlay']);
    await vi.advanceTimersByTimeAsync(1);
    expect(events[1]![0]).toBe('audioStop');
    // "audioStop" follows the end of the last chunk's sound.
    expect(events[1]![1] - 1_000_000).toBeGreaterThanOrEqual(sink.endTime * 1000);
    expect(playback.replyStart).toBeNull();
  });

  it('pushes a chunk in slices of at most 1024 bytes', async () => {
    const { playback } = setup();
    await playback.start();
    const add = vi.spyOn(playback.bufferStream!, 'add');
    await playback.onSpeechChunk(chunk(2500));
    expect(add.mock.calls.map(([b]) => b.length)).toEqual([1024, 1024, 452]);
  });

  it('drops audio outside the call mode and an end before any audio', async () => {
    const { playback, sink, events } = setup({ callMode: false });
    await playback.start();
    await playback.onSpeechChunk(chunk(48_000));
    await playback.onSpeechChunk(chunk(0));
    await vi.runAllTimersAsync();
    expect(sink.scheduled).toEqual([]);
    expect(events).toEqual([]);
    expect(playback.pendingStops).toEqual([]);
  });

  it('lets a later chunk move the end so only the last check stops', async () => {
    const { playback, events } = setup();
    await playback.start();
    await playback.onSpeechChunk(chunk(48_000));
    await playback.onSpeechChunk(chunk(0));
    await vi.advanceTimersByTimeAsync(500);
    await playback.onSpeechChunk(chunk(48_000));
    await vi.advanceTimersByTimeAsync(1500);
    expect(events.map(([n]) => n)).toEqual(['audioPlay']);
    await playback.onSpeechChunk(chunk(0));
    await vi.runAllTimersAsync();
    expect(events.map(([n]) => n)).toEqual(['audioPlay', 'audioStop']);
    expect(events[1]![1]).toBe(1_000_000 + 2000 + END_MARGIN_MS);
  });

  it('stops at once on an interrupt, tells the server and plays the next reply on a fresh stream', async () => {
    const { playback, sink, events, sent } = setup();
    await playback.start();
    await playback.onSpeechChunk(chunk(48_000));
    const first = playback.bufferStream;
    await playback.interrupt();
    expect(events.map(([n]) => n)).toEqual(['audioPlay', 'audioStop']);
    expect(sent).toEqual(['interrupt']);
    expect(sink.stops).toBeGreaterThan(0);
    expect(playback.bufferStream).not.toBe(first);
    expect(playback.streamPlaying).toBe(false);
    await playback.onSpeechChunk(chunk(48_000));
    expect(events.map(([n]) => n)).toEqual(['audioPlay', 'audioStop', 'audioPlay']);
    expect(playback.streamPlaying).toBe(true);
  });

  it('ignores an interrupt while nothing speaks', async () => {
    const { playback, events, sent } = setup();
    await playback.start();
    await playback.interrupt();
    expect(events).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('feeds realtime audio whole and skips an empty one', async () => {
    const { playback, feedSink } = setup();
    await playback.start();
    const rt = (b: string) => new RealtimeAudioMessage({ author: MessageUser.assistant(), id: 'r', nodeId: 1, bytesContent: b, msgId: 'm' });
    await playback.onRealtimeAudio(rt(''));
    await playback.onRealtimeAudio(rt(base64Of(9600)));
    await vi.advanceTimersByTimeAsync(0);
    expect(feedSink.scheduled).toEqual([{ at: 0, seconds: 0.2 }]);
  });
});
