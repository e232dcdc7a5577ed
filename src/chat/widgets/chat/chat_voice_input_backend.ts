/**
 * The chat's voice input service behind the hold-to-talk bar: the microphone permission, recognition sessions
 * over the speech-recognition channel, and that channel's replies (type 3151 on node 3) as updates. This system
 * registers no recognition channel, so a session never starts.
 */
import { encodeBase64 } from '../../../framework/utils/base64';
import { logger } from '../../../framework/utils/log';
import { VOICE_NODE_EVENT } from '../../../framework/core/event/app_events';
import { SocketData } from '../../../framework/core/event/socket_data';
import { Listeners, type Listenable } from '../../../plat/core/listeners';
import { SPEECH_RECORD_CONFIG, type MicrophoneRecorder, type RecordConfig } from '../../../plat/microphone/microphone';
import { VoiceInputUpdate, type VoiceInputBackend } from '../../../widgets/input/voice_input_backend';

const log = logger('ChatVoiceInput');

/** Replies of the recogniser. */
const ASR_REPLY_TYPE = 3151;
/** How long an end waits for the session's final reply. */
export const FINAL_REPLY_WAIT_MS = 500;

/** The speech-recognition channel: open, feed and close a session. */
export interface SpeechRecognitionChannel {
  /**
   * A rejection here reaches the caller of the backend's `startAsr`, whereas failures of the other
   * two calls are logged and swallowed there.
   */
  startAsr(sessionId: string): Promise<void>;
  sendAudio(base64: string, sessionId: string): Promise<void>;
  endAsr(sessionId: string): Promise<void>;
}

/**
 * The overrides stand after the spread, so they win over the shared speech settings; moving the
 * spread below them would undo them wherever both set a value.
 */
const CHAT_VOICE_RECORD_CONFIG: RecordConfig = {
  ...SPEECH_RECORD_CONFIG,
  bitRate: 16_000,
  androidConfig: { audioSource: 'defaultSource', audioMode: 'normal', bluetoothInput: true, speakerphone: false },
  audioInterruption: 'pause',
};

export interface ChatVoiceInputDeps {
  recorder: MicrophoneRecorder;
  /** The recognition channel from the registry; fails when none is registered. */
  channel(): SpeechRecognitionChannel;
  /**
   * `off` has to receive the very function given to `on`, which is why the backend keeps its
   * listener in a field.
   */
  on(name: typeof VOICE_NODE_EVENT, listener: (data: SocketData) => void): void;
  off(name: typeof VOICE_NODE_EVENT, listener: (data: SocketData) => void): void;
}

/** A one-shot signal. */
class Latch {
  done = false;
  /**
   * Assigned while `promise` is being initialised, so it must stay declared above it: with
   * standard class-field semantics a later declaration would reset it to undefined.
   */
  private resolve!: () => void;
  readonly promise = new Promise<void>((r) => (this.resolve = r));

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}

/**
 * Missing values become the empty string and all others their text, so a numeric id 17 equals the
 * session id '17'.
 */
const textOf = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/**
 * Holds one current session at a time. `startAsr` makes it current, replies are matched against
 * it, and `endAsr` waits on its latch until a final reply or the timeout.
 */
export class ChatVoiceInputBackend implements VoiceInputBackend {
  private readonly updateListeners = new Listeners<VoiceInputUpdate>();
  readonly updates: Listenable<VoiceInputUpdate> = this.updateListeners;
  /**
   * Stays set after `endAsr`, so a reply that comes after the wait still becomes an update; the
   * next `startAsr` replaces it.
   */
  private sessionId: string | null = null;
  private latch: Latch | null = null;
  private disposed = false;
  private readonly messageListener = (data: SocketData) => this.onChatMessage(data);

  constructor(private readonly deps: ChatVoiceInputDeps) {
    deps.on(VOICE_NODE_EVENT, this.messageListener);
  }

  /**
   * Looking the channel up is the whole check: a throw means there is none. No session is opened.
   */
  available(): boolean {
    try {
      this.deps.channel();
      return true;
    } catch {
      return false;
    }
  }

  async hasPermission(): Promise<boolean> {
    try {
      return await this.deps.recorder.hasPermission();
    } catch (error) {
      log.error('chat voice permission check failed', { error });
      return false;
    }
  }

  /**
   * Id and latch are set before the channel is called, so replies that arrive while the start is
   * still pending are accepted. If the start fails, the caller gets the rejection and the session
   * stays current.
   */
  async startAsr(sessionId: string): Promise<void> {
    this.sessionId = sessionId;
    this.latch = new Latch();
    await this.deps.channel().startAsr(sessionId);
  }

  async endAsr(sessionId: string): Promise<void> {
    if (sessionId !== this.sessionId) return;
    try {
      await this.deps.channel().endAsr(sessionId);
    } catch (error) {
      // A failed end does not cut the wait short; the final reply may still arrive as an event.
      log.error('chat voice end failed', { error });
    }
    const latch = this.latch;
    // Whichever comes first lets the end return. If the final reply came earlier, the latch's
    // promise is already resolved and there is no wait.
    if (latch) await Promise.race([latch.promise, new Promise((r) => setTimeout(r, FINAL_REPLY_WAIT_MS))]);
  }

  startCapture(): Promise<Listenable<Uint8Array>> {
    return this.deps.recorder.startStream(CHAT_VOICE_RECORD_CONFIG);
  }

  async stopCapture(): Promise<void> {
    try {
      await this.deps.recorder.stop();
    } catch (error) {
      log.error('chat voice capture stop failed', { error });
    }
  }

  async sendAudioFrame(bytes: Uint8Array, sessionId: string): Promise<void> {
    // Empty frames and frames of a session that has been replaced are dropped before encoding.
    if (bytes.length === 0 || sessionId !== this.sessionId) return;
    try {
      await this.deps.channel().sendAudio(encodeBase64(bytes), sessionId);
    } catch (error) {
      log.error('chat voice stream failed', { error });
    }
  }

  private onChatMessage(socket: SocketData): void {
    // The bus may deliver arguments that are not socket messages, hence the runtime check despite
    // the parameter's type.
    if (this.disposed || this.sessionId === null || !(socket instanceof SocketData)) return;
    const body = socket.data;
    if (body === null || typeof body !== 'object' || Array.isArray(body)) return;
    const reply = body as Record<string, unknown>;
    if (Object.keys(reply).length === 0 || reply.type !== ASR_REPLY_TYPE) return;
    if (textOf(reply.id) !== this.sessionId) return;
    const recent = textOf(reply.recentContent);
    const temp = textOf(reply.tempContent);
    // Only a literal true counts as final; 1 or 'true' is handled as a partial reply.
    if (reply.isStop === true) {
      // The waiting `endAsr` resumes in a later microtask, after the `emit` below has been called.
      this.latch?.complete();
      this.updateListeners.emit(new VoiceInputUpdate(this.sessionId, true, recent, temp));
      return;
    }
    // A partial reply without text is dropped, while a final one is sent even when empty because
    // it marks the end.
    if (recent !== '' || temp !== '') this.updateListeners.emit(new VoiceInputUpdate(this.sessionId, false, recent, temp));
  }

  /**
   * Safe to repeat: the flag is set first, so the recorder is disposed once. The latch is not
   * completed, so an `endAsr` already waiting returns by its timeout.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.deps.off(VOICE_NODE_EVENT, this.messageListener);
    this.updateListeners.clear();
    void this.deps.recorder.dispose().catch((error: unknown) => log.warn('recorder not disposed', { error }));
  }
}
