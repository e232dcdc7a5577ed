/**
 * The chat screen's state: joining, the dispatch of every chat-node message into bubbles, panels, events and
 * audio, sending what the user types or picks, and the voice call with its spoken replies.
 */
import { logger } from '../../framework/utils/log';
import { uuidV4 } from '../../framework/utils/uuid';
import { toJsonText } from '../../framework/models/codec';
import type { SocketData } from '../../framework/core/event/socket_data';
import { UploadStreamData } from '../../models/api/common';
import { AgentChangeMessage, AgentStateMessage } from '../../models/chat/agent_messages';
import {
  AudioRecorderMessage,
  EnteringMessage,
  GifMessage,
  ImageMessage,
  InputMessage,
  InquiryGraphMessage,
  MarkdownMessage,
  OptionsMessage,
  ProgressTextMessage,
  RealtimeAudioMessage,
  RecordsMessage,
  SessionRecordMessage,
  SummaryMessage,
  TextMessage,
  TextToSpeechMessage,
  VoiceInfoMessage,
} from '../../models/chat/conversation_messages';
import { readSocketMessage } from '../../models/chat/message_types';
import { MessageUser } from '../../models/chat/message_user';
import { StreamAsrMessage, StreamTextMessage } from '../../models/chat/stream_messages';
import type { OptionItem } from '../../models/item/option_item';
import { DimsReportMessage, QuizRadioMessage } from '../../models/messages/question_card_messages';
import type { ChoiceItemData } from '../../models/nodes/choice_item_data';
import type { NextQuizData } from '../../models/nodes/next_quiz_data';
import { ChatConversationCore, ConversationState, HISTORY, isEmptyBody, summaryCategories, type ConversationServices, type ScreenParams } from './conversation_state';
import type { SpokenReplyPlayback } from './spoken_reply';

const log = logger('ChatScreen');

export interface ChatScreenServices extends ConversationServices {
  /** The voice call's spoken replies; made by the screen with its host callbacks. */
  makePlayback(state: ChatScreenState): SpokenReplyPlayback;
  /** The application-wide speaking state and the audio play queue's stop and clear. */
  audioQueue: { queueState: string; stop(dispatch?: boolean): Promise<void>; clear(): void };
  on(name: string, listener: (arg?: unknown) => void): void;
  off(name: string, listener: (arg?: unknown) => void): void;
  voiceBackend: { dispose?: () => unknown };
  /** The voice call view's player state. */
  setCallPlayerState(state: 'playing' | 'stopped'): void;
}

export interface ChatScreenParams extends ScreenParams {
  data: unknown;
}

/** The start datum as text, and the chat id a map of it may carry. */
export function startDatum(data: unknown): { text: string; chatId: number } {
  const text = typeof data === 'string' ? data : JSON.stringify(data ?? '');
  let chatId = -1;
  if (data !== null && typeof data === 'object' && !Array.isArray(data) && 'chatId' in data) {
    const v = (data as Record<string, unknown>).chatId;
    const n = typeof v === 'number' && Number.isInteger(v) ? v : Number.parseInt(String(v), 10);
    chatId = Number.isFinite(n) ? n : -1;
  }
  return { text, chatId };
}

export class ChatScreenState extends ConversationState {
  voiceEnabled = false;
  callMode = false;
  callPlayerState: 'playing' | 'stopped' = 'stopped';
  inputMessage: InputMessage | null = null;
  playback: SpokenReplyPlayback | null = null;
  private readonly busListeners: [string, (arg?: unknown) => void][];

  constructor(
    readonly chatParams: ChatScreenParams,
    readonly chatServices: ChatScreenServices,
    appName: string,
  ) {
    super(chatParams, chatServices, appName);
    this.busListeners = [
      ['audioInterrupt', () => void this.playback?.interrupt()],
      ['audioPlay', () => this.onAudioPlay()],
      ['audioStop', (arg) => this.onAudioStop(arg)],
      ['onSocketMsg_11', (arg) => void this.dispatch(arg as SocketData).catch((error) => log.error('message not handled', { error }))],
    ];
  }

  start(): void {
    this.playback = this.chatServices.makePlayback(this);
    void this.playback.start();
    for (const [name, listener] of this.busListeners) this.chatServices.on(name, listener);
    const { text, chatId } = startDatum(this.chatParams.data);
    const { tableType, tplId, modeType } = this.params;
    this.chatMgr.join(tableType, tplId, text, modeType, { chatFlowType: 7, chatId }).catch((error) => log.error('join failed', { tableType, tplId, error }));
  }

  /** Leaving: voice input, playback and the play queue stop; the room is left; every listener goes. */
  dispose(): void {
    this.disposed = true;
    try {
      this.chatServices.voiceBackend.dispose?.();
    } catch (error) {
      log.warn('voice input not disposed', { error });
    }
    this.playback?.dispose();
    void this.chatServices.audioQueue.stop(false).catch((error) => log.warn('play queue not stopped', { error }));
    this.chatServices.audioQueue.clear();
    this.chatMgr.clearMessages();
    this.chatMgr.leave().catch((error) => log.error('leave failed', { error }));
    for (const [name, listener] of this.busListeners) this.chatServices.off(name, listener);
  }

  private onAudioPlay(): void {
    this.callPlayerState = 'playing';
    this.chatServices.setCallPlayerState('playing');
    if (!this.disposed) this.redraw();
  }

  private onAudioStop(arg: unknown): void {
    this.callPlayerState = 'stopped';
    this.chatServices.setCallPlayerState('stopped');
    const id = (arg as { msgId?: unknown } | undefined)?.msgId;
    if (typeof id === 'string' && id !== '') log.debug(`暂停了说话 ${id}`);
    if (!this.disposed) this.redraw();
  }

  toggleCall(): void {
    this.callMode = !this.callMode;
    this.redraw();
    this.flow('change_voice', '', this.callMode ? '1' : '0');
  }

  closeCall(): void {
    this.callMode = false;
    this.redraw();
    this.flow('change_voice', '', '0');
  }

  private flow(type: string, text: string, data: string): void {
    this.chatMgr.flowAction(type, text, data).catch((error) => log.error('flow action not sent', { type, error }));
  }

  async dispatch(socket: SocketData): Promise<void> {
    const body = socket.data;
    if (isEmptyBody(body)) return;
    if (await this.headerFrame(socket.cmd, body)) return;
    this.removePlaceholder();
    const type = ChatConversationCore.readMessageType(body);
    if (type === null) return;
    const message = readSocketMessage('chat', body);
    if (!message) return;
    switch (type) {
      case 7:
      case 8:
        if (message instanceof ImageMessage || message instanceof GifMessage) {
          this.add(message);
          this.store(message, HISTORY.image);
        }
        return;
      case 100:
        if (message instanceof TextMessage) {
          this.add(message);
          this.store(message, HISTORY.text);
        }
        return;
      case 103:
        if (message instanceof EnteringMessage) this.add(message);
        return;
      case 123:
        if (message instanceof SummaryMessage) this.onSummary(message);
        return;
      case 130:
        if (message instanceof MarkdownMessage) {
          this.add(message);
          this.store(message, HISTORY.markdown);
        }
        return;
      case 132:
        if (message instanceof StreamTextMessage) {
          if (this.bottomView !== null && !this.isInput) this.hideBottom();
          this.onStreamText(message);
        }
        return;
      case 136:
        if (message instanceof ProgressTextMessage) {
          this.add(message);
          this.services.emit('workProgress');
        }
        return;
      case 137:
        if (message instanceof StreamAsrMessage) {
          const finished = this.onStreamAsr(message, { keepWhenEmpty: true });
          if (finished && !this.callMode) this.sendAction('text_input', finished.content, '', -1);
        }
        return;
      case 200:
        if (message instanceof OptionsMessage) {
          this.optionsMessage = message;
          if (message.multiple) this.showBottom({ kind: 'panel', name: 'MultiOptionsPanel', props: { options: message.options } });
          else this.showBottom({ kind: 'options', options: message.options });
          this.redraw();
        }
        return;
      case 202:
        if (message instanceof DimsReportMessage) {
          this.showBottom({ kind: 'panel', name: 'QuizReportPanel', props: { message } });
          this.redraw();
        }
        return;
      case 203:
        if (message instanceof InputMessage) {
          this.inputMessage = message;
          this.showBottom({ kind: 'composer' }, true);
          this.redraw();
        }
        return;
      case 211:
        if (message instanceof QuizRadioMessage) {
          this.showBottom({ kind: 'panel', name: 'QuizRadioPanel', props: { message } });
          this.redraw();
        }
        return;
      case 500:
        if (message instanceof AudioRecorderMessage) {
          this.showBottom({ kind: 'panel', name: 'AudioRecorderPanel', props: { stream: message.stream } });
          this.redraw();
        }
        return;
      case 503:
        if (message instanceof RecordsMessage) {
          this.showBottom({ kind: 'panel', name: 'RecordsPanel', props: { records: message.records } });
          this.redraw();
        }
        return;
      case 504:
        if (message instanceof TextToSpeechMessage) await this.playback?.onSpeechPiece(message);
        return;
      case 505:
        if (message instanceof VoiceInfoMessage) {
          this.voiceEnabled = message.enabled;
          this.redraw();
        }
        return;
      case 507:
        if (message instanceof AgentStateMessage) {
          this.services.emit('agentState', message);
          this.redraw();
        }
        return;
      case 508:
        if (message instanceof AgentChangeMessage) {
          this.services.emit('agentChange', message);
          this.redraw();
        }
        return;
      case 509:
        if (message instanceof SessionRecordMessage) this.services.emit('sessionRecord', message);
        return;
      case 510:
        if (message instanceof InquiryGraphMessage) {
          const text = TextMessage.fromPartial(MessageUser.assistant(), message.toText(), uuidV4());
          this.add(text);
          this.store(text, HISTORY.text);
        }
        return;
      case 526:
        if (message instanceof RealtimeAudioMessage) await this.playback?.onRealtimeAudio(message);
        return;
      default:
        return;
    }
  }

  private onSummary(message: SummaryMessage): void {
    this.showBottom({ kind: 'panel', name: 'SummaryPanel', props: { message, categories: summaryCategories(message) } });
    this.redraw();
  }


  quizAnswered(item: ChoiceItemData, answer: NextQuizData): void {
    this.hideBottom();
    this.sendAction('next_ques', toJsonText(item), toJsonText(answer), answer.nodeId);
  }

  /** The composer's send handler. */
  async send(type: string, text: string, data: unknown, chatId = -1): Promise<void> {
    if (text === '') {
      this.services.toast('请输入内容');
      return;
    }
    let dataText: string;
    if (type === 'trigger_next' || type === 'agent_action') {
      dataText = typeof data === 'string' ? data : toJsonText(data);
    } else if (this.vectorLoader !== null) {
      this.addUserText(text);
      try {
        dataText = await this.idsData(text, this.vectorLoader);
      } catch (error) {
        log.error('embedding search failed; the text is not sent', { error });
        return;
      }
    } else if (data instanceof UploadStreamData) {
      this.addUserImage(data);
      data.base64 = '';
      dataText = toJsonText(data);
    } else {
      this.addUserText(text);
      dataText = typeof data === 'string' ? data : '';
    }
    try {
      await this.chatMgr.userAction(type, text, dataText, -1, { chatId });
    } catch (error) {
      log.error('user action not sent', { type, error });
    }
    this.add(new EnteringMessage({ author: MessageUser.assistant(), timestamp: Date.now(), id: uuidV4(), type: 103, returnable: false, robotId: -1 }));
    this.hideBottom();
    this.redraw();
  }

  private addUserImage(record: UploadStreamData): void {
    const image = new ImageMessage({
      author: this.localUser,
      id: uuidV4(),
      timestamp: Date.now(),
      type: 7,
      name: record.text,
      size: 0,
      uri: '',
      base64: record.base64,
      mediaType: record.mediaType,
    });
    this.add(image);
    this.store(image, HISTORY.image);
  }
}
