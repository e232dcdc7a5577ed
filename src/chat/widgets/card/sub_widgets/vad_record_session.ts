/**
 * The spoken turn of a collection step, apart from its view: the microphone streams while the detector hears
 * speech ("speech_stream" pieces), and once the user has been silent for the countdown after a speech end that
 * found recognised text, the turn closes ("speech_end") and the text goes to the card.
 */
import { audioListText } from '../../../../framework/core/audio/audio_list_text';
import { logger } from '../../../../framework/utils/log';
import { Listeners } from '../../../../plat/core/listeners';
import { SPEECH_RECORD_CONFIG, type MicrophoneRecorder, type RecordConfig } from '../../../../plat/microphone/microphone';
import type { VoiceActivityDetector } from '../../../../plat/vad/vad_detector';

const log = logger('VadRecordWidget');

/** The collection step's microphone: raw 16 kHz mono PCM with gain control, echo cancellation and noise suppression. */
const COLL_RECORD_CONFIG: RecordConfig = {
  ...SPEECH_RECORD_CONFIG,
  bitRate: 256_000,
  androidConfig: { useLegacy: false, muteAudio: false, manageBluetooth: true, audioSource: 'defaultSource', speakerphone: false, audioManagerMode: 'modeNormal' },
  iosConfig: { categoryOptions: ['defaultToSpeaker', 'allowBluetooth', 'allowBluetoothA2DP'] },
  audioInterruption: 'pause',
};

type Send = (type: string, text: string, data: string, nodeId: number) => Promise<void>;

export interface VadRecordHost {
  /** "speech_start" and "speech_end" go straight to the chat network layer. */
  chatNet: { userAction: Send };
  /** "speech_stream" goes through the chat manager, which may hand it to the local flow engine. */
  chatMgr: { userAction: Send };
  createRecorder(): MicrophoneRecorder;
  createDetector(): VoiceActivityDetector;
  /** The recognised text so far. */
  recognised(): string;
  onResult(text: string): void;
  redraw(): void;
}

export class VadRecordSession {
  /** The countdown's value; the view shows it while it is below the countdown length. */
  countdown: number;
  speaking = false;
  private audioRecorder: MicrophoneRecorder | null = null;
  private detector: VoiceActivityDetector | null = null;
  private micSubscription: (() => void) | null = null;
  private detectorSubscriptions: (() => void)[] = [];
  private timer: ReturnType<typeof setInterval> | null = null;
  private readonly channel = new Listeners<Uint8Array>();
  private channelSubscription: (() => void) | null = null;
  private ended = false;

  constructor(
    private readonly host: VadRecordHost,
    readonly vadTimeout: number,
  ) {
    log.debug('VAD和录音初始化...');
    this.countdown = vadTimeout;
    this.detector = host.createDetector();
    this.channelSubscription = this.channel.listen((bytes) => this.streamSubCall(bytes));
  }

  private send(via: 'chatNet' | 'chatMgr', type: string, data = ''): void {
    this.host[via].userAction(type, '', data, -1).catch((error: unknown) => log.warn('spoken answer action not sent', { type, error: String(error) }));
  }

  private streamSubCall(bytes: Uint8Array): void {
    this.send('chatMgr', 'speech_stream', audioListText(bytes));
  }

  /** After the view's first frame: the recorder, the detector's events, then the recording. */
  async start(): Promise<void> {
    if (this.ended) return;
    this.audioRecorder = this.host.createRecorder();
    this.vadSetting();
    await this.startRecord();
  }

  private vadSetting(): void {
    const vad = this.detector;
    if (!vad) return;
    this.detectorSubscriptions = [
      vad.onSpeechStart.listen(() => {
        log.debug('检测到语音。');
        this.speaking = true;
        this.cancelTimer();
        this.host.redraw();
      }),
      vad.onRealSpeechStart.listen(() => {
        log.debug('检测到真实语音。');
        this.speaking = true;
        this.host.redraw();
      }),
      vad.onVADMisfire.listen(() => {
        log.debug('检测到VAD误触发。');
        this.speaking = false;
        this.host.redraw();
      }),
      vad.onError.listen((text) => {
        log.warn('错误', { error: text });
        this.speaking = false;
        this.host.redraw();
      }),
      vad.onSpeechEnd.listen(() => {
        log.debug('语音结束');
        this.speaking = false;
        this.countdown = this.vadTimeout;
        this.host.redraw();
        this.cancelTimer();
        if (this.host.recognised() !== '') this.timer = setInterval(() => this.tick(), 1000);
      }),
    ];
  }

  private async startRecord(): Promise<void> {
    const recorder = this.audioRecorder;
    if (!recorder) return;
    try {
      const allowed = await recorder.hasPermission();
      if (allowed && !this.ended) {
        this.send('chatNet', 'speech_start');
        await recorder.stop();
        const stream = await recorder.startStream(COLL_RECORD_CONFIG);
        this.micSubscription?.();
        // Only what is heard while the detector says speech goes out.
        this.micSubscription = stream.listen((chunk) => {
          if (this.speaking) this.channel.emit(new Uint8Array(chunk));
        });
        await this.detector?.startListening();
      }
      log.debug('开始录音 startRecord');
    } catch (error) {
      log.warn('录音失败', { error: String(error) });
    }
  }

  private tick(): void {
    if (this.countdown < 1) {
      log.debug('发送结束');
      this.cancelTimer();
      void this.detector?.stopListening();
      void this.audioRecorder?.stop();
      this.send('chatNet', 'speech_end');
      this.host.onResult(this.host.recognised());
      return;
    }
    this.countdown -= 1;
    this.host.redraw();
  }

  private cancelTimer(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }

  /** The view ends: everything stops, and the turn is closed once more. */
  end(): void {
    if (this.ended) return;
    this.ended = true;
    for (const off of this.detectorSubscriptions) off();
    this.detectorSubscriptions = [];
    const vad = this.detector;
    this.detector = null;
    void vad?.stopListening().finally(() => void vad.dispose());
    void this.audioRecorder?.dispose();
    this.micSubscription?.();
    this.micSubscription = null;
    this.cancelTimer();
    this.channelSubscription?.();
    this.channelSubscription = null;
    this.send('chatNet', 'speech_end');
  }
}
