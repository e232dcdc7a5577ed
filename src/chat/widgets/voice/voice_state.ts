/**
 * The push-to-talk voice screen's state apart from its view: a tap starts speech and the PCM stream, a second
 * tap ends it; chunks are dropped while a reply plays; the reply indicator follows the player state.
 */
import type { AudioEventArg } from '../../../framework/core/event/app_events';
import type { PlayerState } from '../call_chat/call_chat_state';
import type { SpinKitProps } from '../../../widgets/animation/spin_kit';
import { SpeechRecording, type SpeechRecordingHost } from '../recording/speech_recording';

/** The player state as the host and the view both write it; it outlives the view's state. */
export interface PlayerStateCell {
  get(): PlayerState;
  set(state: PlayerState): void;
}

/** The audio play queue as the voice screens use it. */
export interface VoiceQueue {
  readonly queueState: string;
  stop(): Promise<void>;
}

type AudioListener = (arg: AudioEventArg) => void;

export interface VoiceHost extends SpeechRecordingHost {
  on(name: 'audioPlay' | 'audioStop', listener: AudioListener): void;
  off(name: 'audioPlay' | 'audioStop', listener: AudioListener): void;
  queue: VoiceQueue;
  player: PlayerStateCell;
}

/** The reply indicator of each player state. */
export function replyIndicator(player: PlayerState, stopped: Omit<SpinKitProps, 'color'>): Omit<SpinKitProps, 'color'> {
  if (player === 'stopped') return stopped;
  if (player === 'paused') return { kind: 'pulseGrid', size: 80, durationMs: 1500 };
  return { kind: 'ripple', size: 150, durationMs: 1800 };
}

/** The queue's own state, as the player state reads it. */
export function queuePlayerState(queueState: string): PlayerState {
  return queueState === 'playing' || queueState === 'paused' ? queueState : 'stopped';
}

/**
 * The microphone button of both voice screens: a second tap ends the speech (`ended` runs first); a first one
 * stops the reply, then speaks once the microphone is granted.
 */
export async function pushToTalk(recording: SpeechRecording, queue: VoiceQueue, { ended, shown }: { ended(): void; shown(): boolean }): Promise<void> {
  if (recording.recording) {
    ended();
    recording.send('speech_end');
    await recording.stop();
    return;
  }
  await queue.stop();
  if (!(await recording.permitted()) || !shown()) return;
  recording.send('speech_start');
  void recording.startStream();
}

export class VoiceState {
  readonly recording: SpeechRecording;
  private shown = false;
  private readonly listeners = {
    audioPlay: () => {
      if (!this.recording.recording) this.host.player.set('playing');
      this.redraw();
    },
    audioStop: () => {
      this.host.player.set('stopped');
      this.redraw();
    },
  };

  constructor(
    private readonly host: VoiceHost,
    private readonly redrawView: () => void,
  ) {
    this.recording = new SpeechRecording(host, {
      onState: () => this.redraw(),
      onLevel: () => this.redraw(),
      takesChunk: () => host.player.get() !== 'playing',
    });
  }

  private redraw(): void {
    if (this.shown) this.redrawView();
  }

  /** Voice mode is entered: the player state starts from the queue's, and the audio events are followed. */
  init(): void {
    this.shown = true;
    this.host.player.set(queuePlayerState(this.host.queue.queueState));
    for (const [name, listener] of Object.entries(this.listeners)) this.host.on(name as keyof typeof this.listeners, listener);
  }

  get recordState() {
    return this.recording.recordState;
  }

  get label(): string {
    return this.recording.recording ? '结束说话' : '开始说话';
  }

  indicator(): Omit<SpinKitProps, 'color'> {
    return replyIndicator(this.host.player.get(), { kind: 'threeBounce', size: 150, durationMs: 1000 });
  }

  tap(): Promise<void> {
    return pushToTalk(this.recording, this.host.queue, {
      ended: () => {
        this.host.player.set('paused');
        this.redraw();
      },
      shown: () => this.shown,
    });
  }

  /** Voice mode is left: speech under way is ended, so the flow does not wait for it, and the recorder goes. */
  dispose(): void {
    this.shown = false;
    this.recording.dispose({ endSpeech: true });
    for (const [name, listener] of Object.entries(this.listeners)) this.host.off(name as keyof typeof this.listeners, listener);
  }
}
