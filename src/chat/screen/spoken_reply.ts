/**
 * The spoken replies of a voice call: PCM chunks fed to one growing buffer stream, the predicted end of the
 * reply, "audioPlay" when it starts and "audioStop" when it has sounded, and the interrupt when the user speaks.
 */
import type { TextToSpeechMessage, RealtimeAudioMessage } from '../../models/chat/conversation_messages';
import { logger } from '../../framework/utils/log';
import { decodeBase64 } from '../../framework/utils/base64';
import { PCM_BYTES_PER_SECOND, PCM_SAMPLE_RATE, REPLY_STREAM_SETTINGS, type PcmBufferStream, type PcmEngine, type PcmFeeder, type VoiceHandle } from '../../plat/audio/pcm_player';

const log = logger('SpokenReply');

/** Largest slice pushed into the stream at once. */
const SLICE_BYTES = 1024;
/** Margin after the predicted end of the sound before "audioStop": covers the stream's start-up buffering. */
export const END_MARGIN_MS = 1000;
const FEED_THRESHOLD = 8000;

/** What playback needs of the screen and the application. */
export interface SpokenReplyHost {
  isCallMode(): boolean;
  /** The application-wide speaking state (the audio play queue's). */
  isSpeaking(): boolean;
  setSpeaking(playing: boolean): void;
  emit(name: 'audioPlay' | 'audioStop'): void;
  /** "interrupt" straight to the server, never through the local flow engine. */
  sendInterrupt(): Promise<void>;
  now?: () => number;
}

export class SpokenReplyPlayback {
  bufferStream: PcmBufferStream | null = null;
  voiceHandle: VoiceHandle | null = null;
  streamPlaying = false;
  replyStart: number | null = null;
  fedBytes = 0;
  predictedEnd: number | null = null;
  pendingStops: ReturnType<typeof setTimeout>[] = [];
  private disposed = false;

  constructor(
    readonly audioEngine: PcmEngine,
    readonly feeder: PcmFeeder,
    private readonly host: SpokenReplyHost,
  ) {}

  private now(): number {
    return (this.host.now ?? Date.now)();
  }

  /** Engine, then buffer stream; the feeder separately. Neither is awaited by the screen. */
  async start(): Promise<void> {
    await Promise.all([this.startEngine(), this.startFeeder()]);
  }

  private async startEngine(): Promise<void> {
    try {
      await this.audioEngine.init();
      if (!this.disposed) this.bufferStream = this.newStream();
    } catch (error) {
      log.error('audio engine did not start', { error });
    }
  }

  private async startFeeder(): Promise<void> {
    try {
      await this.feeder.setup({ sampleRate: PCM_SAMPLE_RATE, channels: 1, category: 'playback' });
      await this.feeder.setFeedThreshold(FEED_THRESHOLD);
      await this.feeder.play();
    } catch (error) {
      log.error('realtime audio did not start', { error });
    }
  }

  private newStream(): PcmBufferStream {
    return this.audioEngine.createBufferStream(REPLY_STREAM_SETTINGS, (buffering, handle, time) =>
      log.debug(`started buffering? ${buffering}  with handle: ${handle} at time ${time}`),
    );
  }

  /** One chunk of a spoken reply (type 504); an empty chunk ends the reply. */
  async onSpeechChunk(message: TextToSpeechMessage): Promise<void> {
    if (message.bytesContent !== '' && this.host.isCallMode()) {
      await this.feed(decodeBase64(message.bytesContent));
      return;
    }
    log.debug('发送完成');
    if (!this.host.isCallMode() || this.predictedEnd === null) return;
    const end = this.predictedEnd;
    const wait = end - this.now();
    if (wait < 0) this.stopCheck(end);
    else this.pendingStops.push(setTimeout(() => this.stopCheck(end), wait));
  }

  async feed(bytes: Uint8Array): Promise<void> {
    if (this.replyStart === null) {
      this.replyStart = this.now();
      this.fedBytes = 0;
      this.host.setSpeaking(true);
      this.host.emit('audioPlay');
    }
    this.fedBytes += bytes.length;
    // The end counts the chunk being fed: the reply has sounded only once its last chunk has.
    this.predictedEnd = this.replyStart + Math.trunc((this.fedBytes / PCM_BYTES_PER_SECOND) * 1000) + END_MARGIN_MS;
    const stream = this.bufferStream;
    if (!stream) {
      log.debug('音频播放出错: the audio engine has not started');
      return;
    }
    try {
      for (let at = 0; at < bytes.length; at += SLICE_BYTES) stream.add(bytes.subarray(at, Math.min(at + SLICE_BYTES, bytes.length)));
    } catch (error) {
      log.debug(`音频播放出错: ${String(error)}`);
    }
    if (this.streamPlaying) return;
    this.streamPlaying = true;
    try {
      this.voiceHandle = await this.audioEngine.play(stream);
    } catch (error) {
      this.streamPlaying = false;
      log.debug(`音频播放出错: ${String(error)}`);
    }
  }

  stopCheck(t: number): void {
    log.debug(`关闭时间：${this.now()} 实际结束时间：${this.predictedEnd}`);
    if (this.predictedEnd === null || t < this.predictedEnd) return;
    log.debug(`真正关闭时间：${this.predictedEnd} 音频播放完成，总时长: ${(this.fedBytes / PCM_BYTES_PER_SECOND).toFixed(1)}秒`);
    this.closeReply();
  }

  private closeReply(): void {
    this.host.setSpeaking(false);
    this.host.emit('audioStop');
    this.replyStart = null;
    this.fedBytes = 0;
  }

  /** The user speaks over the reply: silence now, tell the server, start a fresh stream. */
  async interrupt(): Promise<void> {
    if (!this.host.isSpeaking()) return;
    this.closeReply();
    try {
      await this.host.sendInterrupt();
    } catch (error) {
      log.error('interrupt not sent', { error });
    }
    this.replyStart = null;
    this.fedBytes = 0;
    if (this.voiceHandle !== null) await this.audioEngine.stop(this.voiceHandle);
    this.voiceHandle = null;
    if (this.bufferStream) await this.audioEngine.disposeSource(this.bufferStream);
    this.bufferStream = this.disposed ? null : this.newStream();
    this.streamPlaying = false;
    // A forgotten check still runs; one that finds no newer end closes the (already closed) reply again.
    this.pendingStops = [];
  }

  /** Realtime audio (type 526): fed as it comes. */
  async onRealtimeAudio(message: RealtimeAudioMessage): Promise<void> {
    if (message.bytesContent === '') return;
    try {
      await this.feeder.feed(decodeBase64(message.bytesContent));
    } catch (error) {
      log.error('realtime audio not fed', { error });
    }
  }

  /** The engine shuts down and the feeder stops and clears; pending checks are cancelled. */
  dispose(): void {
    this.disposed = true;
    for (const t of this.pendingStops) clearTimeout(t);
    this.pendingStops = [];
    this.audioEngine.deinit();
    this.bufferStream = null;
    void this.feeder.stop().then(() => this.feeder.clear()).catch((error: unknown) => log.warn('realtime audio not cleared', { error }));
  }
}
