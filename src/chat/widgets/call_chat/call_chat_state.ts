/**
 * The voice call's own state, apart from its view: the detector's events turned into "speech_start", chunks of
 * 5,120 bytes and "speech_end", with a pre-roll of what was heard just before speech was confirmed; the call
 * state; the player state as the status line and the indicator read it; mute and leaving.
 */
import { audioListText, convertDoubleToUint8List } from '../../../framework/core/audio/audio_list_text';
import { CHAT_NODE_EVENT, subscribeAll, type AppBinding, type AppSubscribe } from '../../../framework/core/event/app_events';
import type { SocketData } from '../../../framework/core/event/socket_data';
import { logger } from '../../../framework/utils/log';
import type { MessageBody } from '../../../models/chat/message_body';
import { SPEECH_RECORD_CONFIG, type RecordConfig } from '../../../plat/microphone/microphone';
import { VadStartError, type VadFrame, type VadSettings, type VadStartFailure, type VoiceActivityDetector } from '../../../plat/vad/vad_detector';
import { ByteBuffer } from './byte_buffer';

const log = logger('CallChat');

export type PlayerState = 'stopped' | 'playing' | 'paused' | 'completed' | 'disposed';
export type CallState = 'start' | 'wait' | 'send';
export type Indicator = 'none' | 'dots' | 'wave' | 'grid' | 'ripple';

/** 160 ms of speech: what one "speech_stream" action carries. */
export const CHUNK_BYTES = 5_120;
/** The pre-roll keeps up to 800 ms of what was heard before speech was confirmed. */
export const PRE_ROLL_BYTES = 25_600;

/** The commands whose messages never redraw the call. */
const QUIET_COMMANDS: ReadonlySet<number> = new Set([194, 11152, 11182]);
const STREAM_TEXT = 132;

const CALL_RECORD_CONFIG: RecordConfig = {
  ...SPEECH_RECORD_CONFIG,
  bitRate: 16_000,
  androidConfig: { audioSource: 'voiceCommunication', speakerphone: true, audioMode: 'inCommunication', bluetoothInput: true },
  iosConfig: { categoryOptions: ['defaultToSpeaker', 'allowBluetooth', 'allowBluetoothA2DP'] },
  audioInterruption: 'pause',
};

const CALL_VAD_SETTINGS: Partial<VadSettings> = {
  preSpeechPadFrames: 100,
  positiveSpeechThreshold: 0.9,
  minSpeechFrames: 5,
  recordConfig: CALL_RECORD_CONFIG,
};

type Action = (type: string, text: string, data: string, nodeId: number, options?: { chatId?: number }) => Promise<void>;

/** What the call needs of the app: the chat layers, the in-app log, the bus, the play queue and its view's fields. */
export interface CallChatHost {
  chatMgr: { userAction: Action; readonly messages: readonly MessageBody[] };
  /** The chat network layer, fetched when "speech_start" goes out. */
  chatNet(): { userAction: Action };
  appStore: { appendLog(text: string): void };
  on: AppSubscribe;
  off: AppSubscribe;
  emit(name: 'audioInterrupt', arg: readonly []): void;
  /** The audio play queue's play state. */
  queueState(): string;
  createDetector(): VoiceActivityDetector;
  /** The view's player state, which lives on between calls. */
  player: { get(): PlayerState; set(state: PlayerState): void };
  onClose(closed: boolean): void;
}

export class CallChatState {
  readonly sendBuffer = new ByteBuffer();
  readonly preRollBuffer = new ByteBuffer();
  private vadHandler: VoiceActivityDetector | null = null;
  isSending = false;
  callState: CallState = 'start';
  micEnabled = true;
  showSubtitles = false;
  text = '';
  /** Why listening could not start, shown under the status line. */
  startFailure: VadStartFailure | null = null;
  private shown = false;
  private unsubscribe: (() => void)[] = [];
  private readonly listeners: readonly AppBinding[] = [
    { name: 'audioPlay', listener: () => this.audioPlay() },
    { name: 'audioStop', listener: () => this.audioStop() },
    { name: CHAT_NODE_EVENT, listener: (data) => this.onChatMessageReceived(data) },
  ];

  constructor(
    private readonly host: CallChatHost,
    private readonly redraw: () => void,
  ) {}

  get detector(): VoiceActivityDetector | null {
    return this.vadHandler;
  }

  private both(text: string): void {
    log.debug(text);
    this.host.appStore.appendLog(text);
  }

  private act(type: string, data = ''): void {
    this.host.chatMgr.userAction(type, '', data, -1).catch((error: unknown) => log.warn('call action not sent', { type, error }));
  }

  /** The call is shown: listeners first, then the detector. */
  initState(): Promise<void> {
    this.shown = true;
    this.host.player.set('stopped');
    subscribeAll(this.host.on, this.listeners);
    return this.initConfig();
  }

  private async initConfig(): Promise<void> {
    if (this.vadHandler) throw new Error('the detector is set once');
    try {
      this.vadHandler = this.host.createDetector();
    } catch (error) {
      log.debug(`初始化vad 报错 ${String(error)}`);
      this.host.appStore.appendLog(`初始化vad 报错: ${String(error)}`);
      this.startFailure = 'model';
      this.redraw();
      return;
    }
    await this.setupVadHandler();
  }

  private async setupVadHandler(): Promise<void> {
    const vad = this.vadHandler;
    if (!vad) return;
    try {
      await vad.startListening(CALL_VAD_SETTINGS);
      this.startFailure = null;
    } catch (error) {
      log.debug(`VAD启动失败 ${String(error)}`);
      this.host.appStore.appendLog(`VAD启动失败: ${String(error)}`);
      // Nothing is heard: the call says so rather than claim to listen.
      if (this.shown) {
        this.micEnabled = false;
        this.startFailure = error instanceof VadStartError ? error.reason : 'microphone';
        this.redraw();
      }
    }
    if (!this.shown || this.unsubscribe.length > 0) return;
    this.unsubscribe = [
      vad.onSpeechStart.listen(() => this.both('检测到语音。')),
      vad.onRealSpeechStart.listen(() => void this.realSpeechStart()),
      vad.onFrameProcessed.listen((frame) => this.frameProcessed(frame)),
      vad.onSpeechEnd.listen(() => this.speechEnd()),
      vad.onVADMisfire.listen(() => this.misfire()),
      vad.onError.listen((text) => log.debug(`错误 ${text}`)),
    ];
  }

  frameProcessed({ frame }: VadFrame): void {
    const bytes = convertDoubleToUint8List(frame);
    if (this.isSending && this.micEnabled) {
      this.sendBuffer.append(bytes);
      while (this.sendBuffer.length >= CHUNK_BYTES) {
        const chunk = this.sendBuffer.take(CHUNK_BYTES);
        if (this.callState !== 'send') continue;
        this.both(`发送 :${frame.length}`);
        this.act('speech_stream', audioListText(chunk));
      }
      return;
    }
    this.preRollBuffer.append(bytes);
    if (this.preRollBuffer.length > PRE_ROLL_BYTES) this.preRollBuffer.drop(CHUNK_BYTES);
  }

  async realSpeechStart(): Promise<void> {
    this.both('VAD 真实语音开始');
    if (this.isSending || this.host.player.get() === 'paused' || !this.micEnabled) return;
    this.host.emit('audioInterrupt', []);
    this.isSending = true;
    this.callState = 'send';
    this.redraw();
    log.debug('开始发送');
    this.host.appStore.appendLog('开始发送。');
    if (this.preRollBuffer.length > 0) {
      this.sendBuffer.append(this.preRollBuffer.bytes());
      this.preRollBuffer.clear();
    }
    try {
      await this.host.chatNet().userAction('speech_start', '', '', -1);
    } catch (error) {
      log.warn('speech start not sent', { error });
    }
  }

  /** What is short of a chunk at the end is trailing silence: the next utterance starts with its own pre-roll. */
  private endSend(): void {
    this.both('发送结束');
    this.act('speech_end');
    this.sendBuffer.clear();
    this.host.player.set('playing');
  }

  speechEnd(): void {
    this.both('语音结束');
    if (!this.isSending) return;
    this.endSend();
    this.isSending = false;
    this.callState = 'wait';
    this.redraw();
  }

  misfire(): void {
    log.debug('检测到VAD误触发。');
    if (this.isSending) this.endSend();
    this.callState = 'start';
    this.isSending = false;
    this.redraw();
  }

  audioPlay(): void {
    this.host.player.set('playing');
    if (this.shown) this.redraw();
  }

  /** A reply has stopped; a send under way goes on to its end. */
  audioStop(): void {
    if (!this.shown) return;
    if (this.host.player.get() === 'stopped' && this.micEnabled && this.callState !== 'send') {
      this.callState = 'start';
      this.redraw();
      log.debug('切换到等待状态');
    }
    this.host.player.set('stopped');
    this.redraw();
  }

  onChatMessageReceived(socket: SocketData): void {
    const body = socket.data;
    if (body === null || body === undefined || body === '' || QUIET_COMMANDS.has(socket.cmd)) return;
    if (typeof body !== 'object' || Array.isArray(body) || Object.keys(body).length === 0) return;
    if ((body as { type?: unknown }).type !== STREAM_TEXT) return;
    this.text = '正在说话中...';
    this.redraw();
  }

  /** The indicator, from the player state as the build finds it. */
  buildInputVoice(): Indicator {
    switch (this.host.player.get()) {
      case 'stopped':
        return this.micEnabled ? 'dots' : 'none';
      case 'playing':
        return 'wave';
      case 'paused':
        return 'grid';
      case 'completed':
        return 'ripple';
      case 'disposed':
        return 'dots';
    }
  }

  /** The status line, after the player state has taken the play queue's. */
  buildVoiceText(): string {
    const queue = this.host.queueState();
    if (queue === 'stopped' || queue === 'playing' || queue === 'paused') this.host.player.set(queue);
    const player = this.host.player.get();
    if (player === 'stopped' && this.callState === 'start') this.text = this.micEnabled ? '正在倾听...' : '你已静音';
    else if (this.callState === 'send') this.text = '正在倾听...';
    else if (player !== 'playing' && this.callState === 'wait') this.text = '正在听...';
    else this.text = '正在说话中...';
    return this.text;
  }

  /** One build: the indicator first, then the status line. */
  build(): { indicator: Indicator; text: string } {
    const indicator = this.buildInputVoice();
    return { indicator, text: this.buildVoiceText() };
  }

  /** Mute: frames go to the pre-roll and no new speech start is taken up. After a failed start, unmuting tries again. */
  toggleMic(): void {
    this.micEnabled = !this.micEnabled;
    this.redraw();
    if (this.micEnabled && this.startFailure !== null) void this.setupVadHandler();
  }

  toggleSubtitles(): void {
    this.showSubtitles = !this.showSubtitles;
    this.redraw();
  }

  /** The keyboard button: stop listening, tell the flow the speech ended, leave. */
  stopRecord(): void {
    this.vadHandler?.stopListening().catch((error: unknown) => log.warn('detector not stopped', { error }));
    this.act('speech_end');
    this.host.onClose(false);
  }

  /** The call is hidden: the detector goes (and with it the microphone), and every listener. */
  dispose(): void {
    this.shown = false;
    for (const off of this.unsubscribe) off();
    this.unsubscribe = [];
    this.vadHandler?.dispose().catch((error: unknown) => log.warn('detector not disposed', { error }));
    subscribeAll(this.host.off, this.listeners);
  }
}
