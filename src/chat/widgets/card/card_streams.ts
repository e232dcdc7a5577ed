/**
 * The streamed messages of a card task: streamed text with its closing options, streamed reasoning, agent
 * events and speech recognition. They grow messages held in the view state instead of installing a card
 * for every chunk.
 */
import { logger } from '../../../framework/utils/log';
import { LlmResponse, ObjectBound } from '../../../models/agent/data/process_data';
import { AgentProcessMessage, AgentReadyMessage } from '../../../models/chat/agent_messages';
import type { MessageBody } from '../../../models/chat/message_body';
import { MESSAGE_TYPES } from '../../../models/chat/message_types';
import { StreamReasonMessage, StreamTextMessage, type StreamAsrMessage } from '../../../models/chat/stream_messages';
import { OptionItem } from '../../../models/item/option_item';
import type { AsrStreamController } from '../../../widgets/input/asr_stream_controller';
import { nextStepAnswer } from './card_answers';
import { installCard, type CardChatMgr, type CardHostCallbacks } from './card_host';
import { CardRegistry } from './card_registry';
import type { CardViewStateModel } from './card_view_state_model';
import type { RecognitionWait } from './recognition_wait';

const log = logger('CardRuntime');

/** The message types `CardStreams.onStream` takes. */
export const STREAM_TYPES: ReadonlySet<number> = new Set([
  MESSAGE_TYPES.streamText, MESSAGE_TYPES.streamReason, MESSAGE_TYPES.agentProcess, MESSAGE_TYPES.agentReady,
]);

type Fields = Record<string, unknown>;

export class CardStreams {
  private readonly byType: ReadonlyMap<number, (map: Fields) => void> = new Map([
    [MESSAGE_TYPES.streamText, (map: Fields) => this.onStreamText(map)],
    [MESSAGE_TYPES.streamReason, (map: Fields) => this.onStreamReason(map)],
    [MESSAGE_TYPES.agentProcess, (map: Fields) => this.onAgentProcess(map)],
    [MESSAGE_TYPES.agentReady, (map: Fields) => this.onAgentReady(map)],
  ]);

  constructor(
    private readonly model: CardViewStateModel,
    private readonly chatMgr: CardChatMgr,
    private readonly host: CardHostCallbacks,
    private readonly asrController: AsrStreamController,
    private readonly recognition: RecognitionWait,
  ) {}

  /** Every stream type puts the host in stream mode before anything else. */
  onStream(type: number, map: Fields): void {
    this.model.streamMode = true;
    this.byType.get(type)?.(map);
  }

  /** The id of a held stream that a lost connection cut off; the next stream to start takes its place. */
  private cutId: string | null = null;

  /** The connection went down: a stream held now will not be finished. */
  connectionLost(): void {
    this.cutId = this.model.streamMessage?.id ?? null;
  }

  private onStreamText(map: Fields): void {
    const m = this.model;
    const msg = StreamTextMessage.fromJson(map);
    let held = m.streamMessage;
    if (held !== null && held.id === this.cutId && msg.isStart && !msg.isStop && msg.id !== held.id) {
      m.streamMessage = held = null;
    }
    if (held === null && !msg.isStop && msg.isStart) {
      this.cutId = null;
      m.streamMessage = msg;
      m.scrollMark = 0;
    } else if (held !== null && !msg.isStop && held.id === msg.id) {
      held.append(msg.content);
    }
    if (msg.isStop && held !== null && held.id === msg.id) this.onStreamStop(map, held);
    this.autoScrollToBottom();
    this.host.safeSetState();
  }

  /** The stop of the held stream: its closing options become a card; without options the stream is released. */
  private onStreamStop(map: Fields, held: StreamTextMessage): void {
    const m = this.model;
    if ('options' in map) {
      try {
        const raw = map.options;
        if (!Array.isArray(raw)) throw new TypeError('"options" is not a list');
        if (raw.length > 0) m.options = raw.map((e) => OptionItem.fromJson(e));
      } catch (error) {
        log.error('发生转换错误', { error });
      }
    } else {
      m.options = [];
    }
    if (m.options.length > 0) {
      const h = this.host;
      installCard(h, m, CardRegistry.streamOptions(map, held, h.onMultiOptionConfirm, h.onStreamPressedOption, m.options));
    } else {
      // A reply without options asks nothing: release it so the next streamed reply shows.
      m.streamMessage = null;
    }
  }

  private onStreamReason(map: Fields): void {
    const m = this.model;
    const msg = StreamReasonMessage.fromJson(map);
    if (msg.chatId !== -1 && m.chatId !== -1 && msg.chatId !== m.chatId) return;
    const held = m.reasonMessages.get(msg.id);
    if (held) {
      held.append(msg.content);
      return;
    }
    m.reasonMessages.set(msg.id, msg);
    this.addMessage(msg);
  }

  private onAgentProcess(map: Fields): void {
    const m = this.model;
    let msg: AgentProcessMessage;
    try {
      msg = AgentProcessMessage.fromJson(map);
    } catch (error) {
      // A form read as nothing (or as fields that do not read) must still end the wait it answers.
      if (map.eventType === 'LlmResponseEvent' && map.schema === 'OCR_HTP_INFO') this.endRecognition({});
      throw error;
    }
    m.agentMessages.get(msg.id)?.append(msg);
    if (msg.eventType === 'LlmResponseEvent') {
      if (msg.schema === 'OCR_HTP_INFO') {
        this.onRecognised(msg);
        return;
      }
      if (msg.schema === 'HTP_SUMMARY') {
        this.chatMgr.clearMessages();
        const a = nextStepAnswer(-1);
        void this.chatMgr.userAction(a.type, a.text, a.data, a.nodeId);
      }
    }
    this.host.safeSetState();
  }

  /** The recognised drawing-test form goes to the matrix card and ends the wait. */
  private onRecognised(msg: AgentProcessMessage): void {
    const payload = msg.data;
    const schema = payload instanceof LlmResponse || payload instanceof ObjectBound ? payload.schema : null;
    const json = schema !== null && typeof schema === 'object' && 'toJson' in schema ? (schema as { toJson(): unknown }).toJson() : schema;
    this.endRecognition(json);
  }

  private endRecognition(json: unknown): void {
    this.chatMgr.clearMessages();
    this.host.bus.emit('ocrResult', json);
    this.recognition.release();
    this.host.dismissLoadingDialog();
    this.model.recognizing = false;
    this.host.safeSetState();
  }

  private onAgentReady(map: Fields): void {
    const msg = AgentReadyMessage.fromJson(map);
    this.model.agentMessages.set(msg.id, msg);
    this.addMessage(msg);
  }

  /** Speech recognition carries its text to the collection card; the host is not redrawn. */
  handleAsr(msg: StreamAsrMessage): void {
    const m = this.model;
    if (m.asrMessage === null && !msg.isStop) {
      m.asrMessage = msg;
      msg.update(msg.recentContent, msg.tempContent, msg.state);
    } else if (m.asrMessage !== null && !msg.isStop) {
      m.asrMessage.update(msg.recentContent, msg.tempContent, msg.state);
    }
    const held = m.asrMessage;
    if (held !== null) this.asrController.update(held.recentContent, held.content);
    // A stop with nothing recognised keeps the held message, so the next recognition appends to it.
    if (msg.isStop && held !== null && held.content !== '') m.asrMessage = null;
  }

  private addMessage(message: MessageBody): void {
    this.chatMgr.messageReceived(message);
    this.host.safeSetState();
  }

  /** Follows the growing text: the mark only grows within one stream, so the view never jumps back. */
  private autoScrollToBottom(): void {
    const views = this.host.scrollViews();
    const v = views[0];
    if (!v) {
      log.debug('scrollController 没有客户端 ');
      return;
    }
    if (views.length > 1) {
      log.debug(`scrollController 绑定了多个滚动视图，跳过自动滚动: ${views.length}`);
      return;
    }
    const extent = Math.max(0, v.scrollHeight - v.clientHeight);
    if (this.model.scrollMark < extent) {
      this.model.scrollMark = extent;
      v.scrollTop = extent;
    }
  }
}
