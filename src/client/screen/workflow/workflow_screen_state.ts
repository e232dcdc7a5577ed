/**
 * The workflow screen's state: a server workflow run as a conversation. It reads the chat node's messages
 * with its own subset of types, keeps its history, and plays spoken chunks through the audio play queue.
 */
import { Config } from '../../../framework/config/config';
import { AudioPlay } from '../../../framework/core/audio/audio_play';
import { spokenBlob } from '../../../framework/core/audio/spoken_audio';
import type { SocketData } from '../../../framework/core/event/socket_data';
import { CHAT_NODE_EVENT, subscribeAll, type AppBinding, type AppSubscribe } from '../../../framework/core/event/app_events';
import { mapText } from '../../../framework/utils/map_text';
import { logger } from '../../../framework/utils/log';
import { AgentChangeMessage, AgentStateMessage, MultiAgentsMessage } from '../../../models/chat/agent_messages';
import {
  AudioRecorderMessage,
  DebugTextMessage,
  EnteringMessage,
  InputMessage,
  OptionsMessage,
  ProgressTextMessage,
  RecordsMessage,
  SessionRecordMessage,
  SummaryMessage,
  TextMessage,
  TextToSpeechMessage,
  VoiceInfoMessage,
} from '../../../models/chat/conversation_messages';
import { MESSAGE_TYPES as T } from '../../../models/chat/message_types';
import { StreamAsrMessage, StreamTextMessage } from '../../../models/chat/stream_messages';
import type { OptionItem } from '../../../models/item/option_item';
import { decodeBase64 } from '../../../framework/utils/base64';
import type { PlayerState } from '../../../chat/widgets/call_chat/call_chat_state';
import type { PlayerStateCell } from '../../../chat/widgets/voice/voice_state';
import { ConversationState, HISTORY, type ConversationServices, type ScreenParams } from '../../../chat/screen/conversation_state';
import { summaryCategories } from '../../../chat/screen/screen_frames';
import { onMessage, ScreenSteps } from '../../../chat/screen/screen_steps';

const log = logger('WorkflowScreen');

export interface WorkflowServices extends ConversationServices {
  audioQueue: { add(item: AudioPlay): void; stop(dispatch?: boolean): Promise<void>; clear(): void };
  on: AppSubscribe;
  off: AppSubscribe;
  /** In-memory addresses of spoken chunks; the queue revokes each once it has played. */
  objectUrl(blob: Blob): string;
}

export class WorkflowScreenState extends ConversationState {
  voiceEnabled = false;
  voiceMode = false;
  agentsMode = false;
  agentsAvailable = false;
  agentsMessage: MultiAgentsMessage | null = null;
  textMode = true;
  /** Whether the input request now shown also takes speech; kept while the input area switches modes. */
  inputVoice = false;
  playerState: PlayerState = 'stopped';
  /** The voice screen's player state: the audio listeners here write it, and so does the screen itself. */
  readonly player: PlayerStateCell = { get: () => this.playerState, set: (s) => (this.playerState = s) };
  private readonly busListeners: readonly AppBinding[];

  constructor(
    params: ScreenParams,
    readonly workflowServices: WorkflowServices,
    appName: string,
  ) {
    super(params, workflowServices, appName);
    this.busListeners = [
      { name: CHAT_NODE_EVENT, listener: (data) => void this.dispatch(data).catch((error: unknown) => log.error('message not handled', { error })) },
      { name: 'audioPlay', listener: () => this.setPlayer('playing') },
      { name: 'audioStop', listener: () => this.setPlayer('stopped') },
      ...this.connectionListeners(),
    ];
  }

  start(): void {
    const [socket, ...others] = this.busListeners;
    subscribeAll(this.workflowServices.on, [socket!]);
    this.open();
    subscribeAll(this.workflowServices.on, others);
  }

  protected joinRoom(): void {
    const { tableType, tplId, modeType } = this.params;
    this.chatMgr.join(tableType, tplId, '', modeType).catch((error: unknown) => log.error('join failed', { tableType, tplId, error }));
  }

  private setPlayer(state: PlayerState): void {
    this.playerState = state;
    if (!this.disposed) this.redraw();
  }

  /** Leaving by the back button or otherwise: the queue is silenced and emptied, the room left. */
  dispose(): void {
    this.close();
    void this.workflowServices.audioQueue.stop(false).catch((error: unknown) => log.warn('play queue not stopped', { error }));
    this.workflowServices.audioQueue.clear();
    this.chatMgr.clearMessages();
    this.chatMgr.leave().catch((error: unknown) => log.error('leave failed', { error }));
    subscribeAll(this.workflowServices.off, this.busListeners);
  }

  toggleVoice(): void {
    if (this.agentsAvailable) this.agentsMode = !this.agentsMode;
    else this.voiceMode = !this.voiceMode;
    this.redraw();
  }

  closeVoice(): void {
    this.voiceMode = false;
    this.redraw();
  }

  closeAgents(): void {
    this.agentsMode = false;
    this.redraw();
  }

  async dispatch(socket: SocketData): Promise<void> {
    const read = await this.screenMessage(socket, 'workflow');
    if (read) await WorkflowScreenState.steps.run(this, read.type, read.message);
  }

  /** Message type → what the workflow screen does with it; other types show nothing. */
  private static readonly steps = new ScreenSteps<WorkflowScreenState>('workflow screen', [
    onMessage(T.text, TextMessage, (s, m) => {
      s.add(m);
      s.store(m, HISTORY.text);
      s.redraw();
    }),
    onMessage(T.entering, EnteringMessage, (s, m) => {
      s.add(m);
      s.redraw();
    }),
    onMessage(T.summary, SummaryMessage, (s, m) => {
      s.showBottom({ kind: 'panel', name: 'SummaryPanel', props: { message: m, categories: summaryCategories(m) } });
      s.redraw();
    }),
    onMessage(T.streamText, StreamTextMessage, (s, m) => {
      s.onStreamText(m);
      s.redraw();
    }),
    onMessage(T.progressText, ProgressTextMessage, (s, m) => {
      s.add(m);
      s.services.emit('workProgress');
      s.redraw();
    }),
    onMessage(T.streamAsr, StreamAsrMessage, (s, m) => {
      s.onStreamAsr(m, { keepWhenEmpty: false });
      s.redraw();
    }),
    onMessage(T.options, OptionsMessage, (s, m) => {
      s.optionsMessage = m;
      if (m.multiple) s.showBottom({ kind: 'panel', name: 'MultiOptionsPanel', props: { options: m.options } });
      else s.showBottom({ kind: 'options', options: m.options });
      s.redraw();
    }),
    onMessage(T.input, InputMessage, (s, m) => {
      s.inputVoice = m.voiceSupport;
      s.showBottom(s.textMode ? { kind: 'input', placeholder: m.info.placeholder ?? '', voice: m.voiceSupport } : { kind: 'panel', name: 'AudioInputPanel', props: {} }, true);
      s.redraw();
    }),
    onMessage(T.debugText, DebugTextMessage, (s, m) => {
      if (Config.isDev) s.add(new TextMessage({ author: m.author, content: m.content, id: m.id, ttsVoice: 0 }));
      s.redraw();
    }),
    onMessage(T.audioRecorder, AudioRecorderMessage, (s, m) => {
      s.showBottom({ kind: 'panel', name: 'AudioRecorderPanel', props: { stream: m.stream } });
      s.redraw();
    }),
    onMessage(T.records, RecordsMessage, (s, m) => {
      s.showBottom({ kind: 'panel', name: 'RecordsPanel', props: { records: m.records } });
      s.redraw();
    }),
    onMessage(T.textToSpeech, TextToSpeechMessage, (s, m) => s.queueSpokenChunk(m)),
    onMessage(T.voiceInfo, VoiceInfoMessage, (s, m) => {
      s.voiceEnabled = m.enabled;
      s.redraw();
    }),
    onMessage(T.multiAgents, MultiAgentsMessage, (s, m) => {
      if (m.enabled) {
        s.agentsAvailable = true;
        s.agentsMessage = m;
      }
      s.agentsMode = m.enabled;
      s.voiceEnabled = m.enabled;
      s.redraw();
    }),
    onMessage(T.agentState, AgentStateMessage, (s, m) => {
      s.services.emit('agentState', m);
      s.redraw();
    }),
    onMessage(T.agentChange, AgentChangeMessage, (s, m) => {
      s.services.emit('agentChange', m);
      s.redraw();
    }),
    onMessage(T.sessionRecord, SessionRecordMessage, (s, m) => s.services.emit('sessionRecord', m)),
  ]);

  /** A spoken chunk plays from memory through the queue; nothing is written to storage. */
  private queueSpokenChunk(message: TextToSpeechMessage): void {
    if (message.bytesContent === '') return;
    let bytes: Uint8Array;
    try {
      bytes = decodeBase64(message.bytesContent);
    } catch (error) {
      log.warn('spoken chunk not decodable', { msgId: message.msgId, error });
      return;
    }
    const url = this.workflowServices.objectUrl(spokenBlob(bytes));
    log.debug(`file: ${url}`);
    log.debug(`file: ${bytes.length}/${message.originalLength}`);
    this.workflowServices.audioQueue.add(new AudioPlay(message.nodeId, message.msgId, url));
  }

  /** The recording panel switches back to the text bar. */
  switchToText(): void {
    this.textMode = true;
    this.showBottom({ kind: 'input', placeholder: '', voice: this.inputVoice }, true);
    this.redraw();
  }

  switchToVoice(): void {
    this.textMode = false;
    log.debug(`_buildRecodeMode: ${this.textMode}`);
    this.showBottom({ kind: 'panel', name: 'AudioInputPanel', props: {} }, true);
    this.redraw();
  }

  /** Typed text: shown, stored and sent; with a vector loader, the ids of the closest vectors go as data. */
  async sendText(text: string): Promise<boolean> {
    if (text === '') return false;
    const shown = this.addUserText(text);
    const loader = this.vectorLoader;
    void this.deliver(shown, HISTORY.text, async () => this.chatMgr.userAction('text_input', text, loader === null ? '' : await this.idsData(text, loader), -1));
    return true;
  }

  /** The workflow service reads a pressed option in the plain text form of its map, not as JSON. */
  protected override optionData(option: OptionItem): string {
    return mapText(option.toJson());
  }
}
