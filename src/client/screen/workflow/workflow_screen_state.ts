/**
 * The workflow screen's state: a server workflow run as a conversation. It reads the chat node's messages
 * with its own subset of types, keeps its history, and plays spoken chunks through the audio play queue.
 */
import { Config } from '../../../framework/config/config';
import { AudioPlay } from '../../../framework/core/audio/audio_play';
import { spokenBlob } from '../../../framework/core/audio/spoken_audio';
import type { SocketData } from '../../../framework/core/event/socket_data';
import { subscribeAll, type AppBinding, type AppSubscribe } from '../../../framework/core/event/app_events';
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
import { readSocketMessage } from '../../../models/chat/message_types';
import { StreamAsrMessage, StreamTextMessage } from '../../../models/chat/stream_messages';
import type { OptionItem } from '../../../models/item/option_item';
import { decodeBase64 } from '../../../framework/utils/base64';
import type { PlayerState } from '../../../chat/widgets/call_chat/call_chat_state';
import type { PlayerStateCell } from '../../../chat/widgets/voice/voice_state';
import { ChatConversationCore, ConversationState, HISTORY, isEmptyBody, summaryCategories, type ConversationServices, type ScreenParams } from '../../../chat/screen/conversation_state';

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
      { name: 'onSocketMsg_11', listener: (data) => void this.dispatch(data).catch((error) => log.error('message not handled', { error })) },
      { name: 'audioPlay', listener: () => this.setPlayer('playing') },
      { name: 'audioStop', listener: () => this.setPlayer('stopped') },
      ...this.connectionListeners(),
    ];
  }

  start(): void {
    const [socket, ...others] = this.busListeners;
    subscribeAll(this.workflowServices.on, [socket!]);
    const { tableType, tplId, modeType } = this.params;
    this.chatMgr.join(tableType, tplId, '', modeType).catch((error) => log.error('join failed', { tableType, tplId, error }));
    subscribeAll(this.workflowServices.on, others);
  }

  private setPlayer(state: PlayerState): void {
    this.playerState = state;
    if (!this.disposed) this.redraw();
  }

  /** Leaving by the back button or otherwise: the queue is silenced and emptied, the room left. */
  dispose(): void {
    this.disposed = true;
    void this.workflowServices.audioQueue.stop(false).catch((error) => log.warn('play queue not stopped', { error }));
    this.workflowServices.audioQueue.clear();
    this.chatMgr.clearMessages();
    this.chatMgr.leave().catch((error) => log.error('leave failed', { error }));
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
    const body = socket.data;
    if (isEmptyBody(body)) return;
    if (await this.headerFrame(socket.cmd, body)) return;
    this.removePlaceholder();
    const type = ChatConversationCore.readMessageType(body);
    if (type === null) return;
    const message = readSocketMessage('workflow', body);
    if (!message) return;
    if (message instanceof TextMessage) {
      this.add(message);
      this.store(message, HISTORY.text);
    } else if (message instanceof EnteringMessage) {
      this.add(message);
    } else if (message instanceof SummaryMessage) {
      this.showBottom({ kind: 'panel', name: 'SummaryPanel', props: { message, categories: summaryCategories(message) } });
    } else if (message instanceof StreamTextMessage) {
      this.onStreamText(message);
    } else if (message instanceof ProgressTextMessage) {
      this.add(message);
      this.services.emit('workProgress');
    } else if (message instanceof StreamAsrMessage) {
      this.onStreamAsr(message, { keepWhenEmpty: false });
    } else if (message instanceof OptionsMessage) {
      this.optionsMessage = message;
      if (message.multiple) this.showBottom({ kind: 'panel', name: 'MultiOptionsPanel', props: { options: message.options } });
      else this.showBottom({ kind: 'options', options: message.options });
    } else if (message instanceof InputMessage) {
      this.inputVoice = message.voiceSupport;
      this.showBottom(this.textMode ? { kind: 'input', placeholder: message.info.placeholder ?? '', voice: message.voiceSupport } : { kind: 'panel', name: 'AudioInputPanel', props: {} }, true);
    } else if (message instanceof DebugTextMessage) {
      if (Config.isDev) this.add(new TextMessage({ author: message.author, content: message.content, id: message.id, ttsVoice: 0 }));
    } else if (message instanceof AudioRecorderMessage) {
      this.showBottom({ kind: 'panel', name: 'AudioRecorderPanel', props: { stream: message.stream } });
    } else if (message instanceof RecordsMessage) {
      this.showBottom({ kind: 'panel', name: 'RecordsPanel', props: { records: message.records } });
    } else if (message instanceof TextToSpeechMessage) {
      this.queueSpokenChunk(message);
      return;
    } else if (message instanceof VoiceInfoMessage) {
      this.voiceEnabled = message.enabled;
    } else if (message instanceof MultiAgentsMessage) {
      if (message.enabled) {
        this.agentsAvailable = true;
        this.agentsMessage = message;
      }
      this.agentsMode = message.enabled;
      this.voiceEnabled = message.enabled;
    } else if (message instanceof AgentStateMessage) {
      this.services.emit('agentState', message);
    } else if (message instanceof AgentChangeMessage) {
      this.services.emit('agentChange', message);
    } else if (message instanceof SessionRecordMessage) {
      this.services.emit('sessionRecord', message);
      return;
    } else {
      return;
    }
    this.redraw();
  }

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
