/**
 * The state of the two recorder panels apart from their views: the buttons of each recorder state and what
 * each sends, the one-second counter, and the recording behind them. The audio recorder panel streams or
 * records a file and can be cancelled; the audio input panel always streams and returns to typing.
 */
import { logger } from '../../../framework/utils/log';
import type { RecordState } from '../../../plat/microphone/microphone';
import { SpeechRecording, type SpeechRecordingHost } from '../recording/speech_recording';

const log = logger('RecorderPanel');

export type RecorderPanelKind = 'recorder' | 'input';

export type PanelButton = 'cancel' | 'keyboard' | 'start' | 'delete' | 'finish' | 'pause' | 'resume';

/** The buttons each panel shows in each recorder state, in drawing order. */
const PANEL_BUTTONS: Record<RecorderPanelKind, Record<RecordState, readonly PanelButton[]>> = {
  recorder: { stopped: ['cancel', 'start'], recording: ['delete', 'finish', 'pause'], paused: ['delete', 'finish', 'resume'] },
  input: { stopped: ['keyboard', 'start'], recording: ['finish', 'pause'], paused: ['finish', 'resume'] },
};

const twoDigits = (n: number): string => (n < 10 ? `0${n}` : String(n));

/** "mm : ss"; minutes past 99 take three digits. */
export function formatCounter(seconds: number): string {
  return `${twoDigits(Math.floor(seconds / 60))} : ${twoDigits(seconds % 60)}`;
}

export interface RecorderPanelOptions {
  kind: RecorderPanelKind;
  /** True streams PCM; false records a file (the input panel streams in any case). */
  stream: boolean;
  onClose(): void;
  redraw(): void;
}

export class RecorderPanelState {
  seconds = 0;
  private timer: ReturnType<typeof setInterval> | null = null;
  readonly recording: SpeechRecording;
  private disposed = false;

  constructor(
    host: SpeechRecordingHost,
    private readonly options: RecorderPanelOptions,
  ) {
    this.recording = new SpeechRecording(host, {
      onState: (state) => this.updateRecordState(state),
      onLevel: () => this.redraw(),
    });
  }

  get recordState(): RecordState {
    return this.recording.recordState;
  }

  get buttons(): readonly PanelButton[] {
    return PANEL_BUTTONS[this.options.kind][this.recordState];
  }

  get counterText(): string {
    return formatCounter(this.seconds);
  }

  private get streams(): boolean {
    return this.options.kind === 'input' || this.options.stream;
  }

  private redraw(): void {
    if (!this.disposed) this.options.redraw();
  }

  press(button: PanelButton): void {
    switch (button) {
      case 'start':
        void this.startPressed();
        return;
      case 'pause':
        this.recording.send('speech_end', this.recording.recordPath);
        this.redraw();
        this.recording.pause();
        return;
      case 'resume':
        this.recording.send('speech_start');
        this.redraw();
        this.recording.resume();
        return;
      case 'finish':
      case 'delete':
        // Delete ends the speech as finish does; the file stays.
        this.recording.send('speech_end');
        this.redraw();
        void this.recording.stop();
        return;
      case 'cancel':
        this.recording.send('speech_end');
        this.recording.send('trigger_next');
        this.options.onClose();
        return;
      case 'keyboard':
        void this.recording.stop();
        this.recording.send('speech_end');
        this.options.onClose();
        return;
    }
  }

  /** A refused microphone sends nothing and leaves the counter at rest; otherwise speech starts, then the recorder. */
  async startPressed(): Promise<void> {
    if (!(await this.recording.permitted()) || this.disposed) return;
    this.recording.send('speech_start');
    this.startTimer();
    this.redraw();
    await this.start();
  }

  private async start(): Promise<void> {
    try {
      const devices = await this.recording.recorder.listInputDevices();
      log.debug('input devices', { labels: devices.map((d) => d.label) });
    } catch (error) {
      log.debug('input devices not listed', { error });
    }
    const started = this.streams ? await this.recording.startStream() : await this.recording.startFile();
    if (this.disposed) return;
    if (started) {
      this.seconds = 0;
      this.startTimer();
    } else {
      // Nothing records, so nothing is counted.
      this.stopTimer();
      this.seconds = 0;
    }
    this.redraw();
  }

  /** Restarting never resets the seconds. */
  private startTimer(): void {
    this.stopTimer();
    this.timer = setInterval(() => {
      this.seconds += 1;
      this.redraw();
    }, 1000);
  }

  private stopTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  private updateRecordState(state: RecordState): void {
    if (state === 'stopped') {
      this.stopTimer();
      this.seconds = 0;
    } else if (state === 'recording') {
      this.startTimer();
    } else {
      this.stopTimer();
    }
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    this.stopTimer();
    this.recording.dispose();
  }
}
