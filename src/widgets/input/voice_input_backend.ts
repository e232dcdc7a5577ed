/**
 * What the hold-to-talk bar needs of a speech-recognition service: permission, sessions, capture and the
 * stream of recognition updates.
 */
import type { Listenable } from '../../plat/core/listeners';

/** One recognition update of a session. */
export class VoiceInputUpdate {
  constructor(
    readonly sessionId: string,
    readonly isFinal: boolean,
    readonly recentContent: string,
    readonly tempContent: string,
  ) {}

  /** The temporary text while there is one, else the committed text. */
  get recognizedText(): string {
    return this.tempContent !== '' ? this.tempContent : this.recentContent;
  }
}

export interface VoiceInputBackend {
  readonly updates: Listenable<VoiceInputUpdate>;
  /** False where there is no recognition service to talk to; a press then records nothing. */
  available?(): boolean;
  hasPermission(): Promise<boolean>;
  startAsr(sessionId: string): Promise<void>;
  endAsr(sessionId: string): Promise<void>;
  /** Starts the microphone; the stream delivers its PCM chunks. */
  startCapture(): Promise<Listenable<Uint8Array>>;
  stopCapture(): Promise<void>;
  sendAudioFrame(bytes: Uint8Array, sessionId: string): Promise<void>;
  dispose(): void;
}
