/**
 * Reads the workflow's card messages for one card task and decides what the card host shows: normalises each
 * message, sets its presentation, aligns the local engine's cursor and hands it to the dispatch table.
 */
import { Config } from '../../../framework/config/config';
import { SOCKET_NODE } from '../../../framework/constants/socket_cmd';
import { AudioPlay } from '../../../framework/core/audio/audio_play';
import { spokenBlob } from '../../../framework/core/audio/spoken_audio';
import { CHAT_NODE_EVENT, socketMsgEvent } from '../../../framework/core/event/app_events';
import type { SocketData } from '../../../framework/core/event/socket_data';
import { decodeBase64 } from '../../../framework/utils/base64';
import { logger } from '../../../framework/utils/log';
import { uuidV4 } from '../../../framework/utils/uuid';
import { RedirectActionMessage, type AlertDialogMessage, type StartMessage, type TextToSpeechMessage } from '../../../models/chat/conversation_messages';
import { MESSAGE_TYPES, messageTable } from '../../../models/chat/message_types';
import { CategoryItemData } from '../../../models/item/item_data';
import type { AsrStreamController } from '../../../widgets/input/asr_stream_controller';
import { alertAnswer, type CardAnswer } from './card_answers';
import { CARD_DISPATCH, showsStep, type CardMessage, type CardSteps } from './card_dispatch';
import { messageText } from './card_placeholder';
import { ModelReadError } from '../../../framework/models/codec';
import { installCard, submitAnswer, type CardChatMgr, type CardHostCallbacks, type QuizReportSaver } from './card_host';
import { CardRegistry } from './card_registry';
import type { CardSliderController } from './card_slider_controller';
import { CardStreams } from './card_streams';
import type { CardViewStateModel } from './card_view_state_model';
import { flowInfoOf } from './execute_mode';
import { CardSideEffects } from './frame/card_side_effects';
import { RecognitionWait } from './recognition_wait';

// The host builds its runtime from these.
export { throttleUserAction, type CardChatMgr, type CardHostCallbacks, type HostDialog, type SubmitSwitches } from './card_host';

const log = logger('CardRuntime');

function isNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v);
}

/** A key that is present must be a number; absent or null gives the fallback. */
function optionalInt(map: Record<string, unknown>, key: string, fallback: number | null): number | null {
  const v = map[key];
  if (v === undefined || v === null) return fallback;
  if (!isNumber(v)) throw new TypeError(`"${key}" is not a number`);
  return Math.trunc(v);
}

function bodyOf(data: SocketData | null | undefined): Record<string, unknown> | null {
  const body = data?.data;
  if (body === null || body === undefined || body === '') return null;
  if (typeof body !== 'object' || Array.isArray(body)) throw new TypeError('socket body is not a JSON object');
  if (Object.keys(body).length === 0) return null;
  return { ...(body as Record<string, unknown>) };
}

export class CardRuntime {
  private disposed = false;
  private readonly recognition: RecognitionWait;
  private readonly streams: CardStreams;
  /** The runtime as the dispatch table's steps see it. */
  private readonly steps: CardSteps;

  constructor(
    readonly model: CardViewStateModel,
    readonly chatMgr: CardChatMgr,
    readonly userApi: QuizReportSaver,
    readonly asrController: AsrStreamController,
    readonly sliderController: CardSliderController,
    readonly host: CardHostCallbacks,
  ) {
    this.recognition = new RecognitionWait(model, host);
    this.streams = new CardStreams(model, chatMgr, host, asrController, this.recognition);
    this.steps = {
      model, host, chatMgr, asrController, sliderController,
      install: (r, before) => installCard(host, model, r, before),
      submit: (a) => submitAnswer(host, a),
      submitThrottled: (a) => host.throttleUserAction(() => submitAnswer(host, a)),
      sendDirect: (a) => {
        this.sendToChat(a);
        host.safeSetState();
      },
      redirect: (map) => this.handleRedirect(map),
      flowStart: (message) => this.flowStart(message),
      stream: (type, map) => this.onStream(type, map),
      asr: (message) => this.streams.handleAsr(message),
      textToSpeech: (message) => this.handleTextToSpeech(message),
      alertDialog: (message) => this.handleAlertDialog(message),
      recognise: () => this.recognition.start(),
    };
  }

  start(): void {
    this.host.bus.on('clear_msg', this.onClearMsg, { multi: true });
    this.host.bus.on(CHAT_NODE_EVENT, this.onCardMsgInit, { multi: true });
    this.host.bus.on('onSocketClose', this.onConnectionLost, { multi: true });
    this.host.bus.on('onSocketError', this.onConnectionLost, { multi: true });
  }

  dispose(): void {
    this.disposed = true;
    this.host.bus.off(CHAT_NODE_EVENT, this.onCardMsgInit);
    this.host.bus.off('clear_msg', this.onClearMsg);
    this.host.bus.off('onSocketClose', this.onConnectionLost);
    this.host.bus.off('onSocketError', this.onConnectionLost);
    if (this.model.socketEvent !== '') this.host.bus.off(this.model.socketEvent, this.onChatFrame);
    this.recognition.release();
    this.chatMgr.clearMessages();
  }

  readonly onCardMsgInit = (data: SocketData): void => {
    this.guard(() => {
      const map = bodyOf(data);
      if (map === null) return;
      const chatId = optionalInt(map, 'chatId', -1)!;
      this.model.chatId = chatId;
      const widgetId = optionalInt(map, 'widgetId', null);
      // Without a usable chat id the per-chat event never comes, so the node-wide listener stays.
      if (widgetId === -1 && chatId > 0) {
        this.host.bus.off(CHAT_NODE_EVENT, this.onCardMsgInit);
        this.model.socketEvent = socketMsgEvent(SOCKET_NODE.chat, chatId);
        this.host.bus.on(this.model.socketEvent, this.onChatFrame, { multi: true });
        this.chatMgr.updateChatId(chatId);
      }
      void this.onChatMessageReceived(data);
    });
  };

  private guard(fn: () => void): void {
    try {
      fn();
    } catch (error) {
      log.error('card message not handled', { error });
    }
  }

  /** The bus listener of the chat's own frames; handling never rejects. */
  private readonly onChatFrame = (data: SocketData): void => void this.onChatMessageReceived(data);

  readonly onChatMessageReceived = async (data: SocketData): Promise<void> => {
    if (this.disposed) return;
    try {
      await this.dispatch(data);
    } catch (error) {
      log.error('card message not handled', { error });
    }
  };

  private async dispatch(data: SocketData): Promise<void> {
    const map = bodyOf(data);
    if (map === null) return;
    map.tplId = optionalInt(map, 'tplId', -1);
    if (typeof map.id !== 'string' || map.id.trim() === '') map.id = uuidV4();
    const type = optionalInt(map, 'type', null);
    if (type === null) {
      log.debug(`CardRuntime 收到缺少 type 的消息: ${JSON.stringify(map)}`);
      return;
    }
    // A process event adds to a run or ends a recognition; the card on screen keeps its presentation.
    if (type !== MESSAGE_TYPES.agentProcess) this.model.presentationSpec = CardRegistry.presentationForType(type);
    this.readCategories(map, type);
    const nodeId = map.nodeId;
    if (nodeId !== undefined && nodeId !== null) {
      if (!isNumber(nodeId)) throw new TypeError('"nodeId" is not a number');
      this.chatMgr.fixEngineCursorById(Math.trunc(nodeId));
    }
    const entry = CARD_DISPATCH.get(type);
    if (entry === undefined) {
      // Codes the cards' table knows but no step here shows (and unknown codes) change nothing more.
      if (!messageTable('cards').has(type)) log.debug('no card for type', { type });
      return;
    }
    const message: CardMessage = { type, map, nodeId: isNumber(nodeId) ? Math.trunc(nodeId) : -1 };
    try {
      await entry.step(this.steps, message);
    } catch (error) {
      // A step that cannot be read still shows its text and a way on, never a blank panel.
      if (error instanceof ModelReadError && showsStep(type)) this.host.showUndrawnStep(messageText(map));
      throw error;
    }
  }

  /** Options (200) keep the categories of the step before unless they bring new ones. */
  private readCategories(map: Record<string, unknown>, type: number): void {
    const model = this.model;
    const keeps = type === MESSAGE_TYPES.options;
    if (!('preCategories' in map)) {
      if (!keeps) model.preCategories = [];
      return;
    }
    try {
      const raw = map.preCategories;
      if (!Array.isArray(raw)) throw new TypeError('"preCategories" is not a list');
      if (raw.length > 0) model.preCategories = raw.map((e) => CategoryItemData.fromJson(e));
      else if (!keeps) model.preCategories = [];
      model.categoriesExpanded = model.preCategories.length < 2;
    } catch (error) {
      log.error('发生转换错误', { error });
    }
  }

  private sendToChat(a: CardAnswer): void {
    void this.chatMgr.userAction(a.type, a.text, a.data, a.nodeId);
  }

  private flowStart(message: StartMessage): void {
    const m = this.model;
    m.theme = message.info.theme;
    const mode = this.host.getExecuteMode(message);
    m.startTime = Date.now();
    const flowInfo = flowInfoOf(message);
    this.chatMgr.setupEngine(mode, flowInfo, (item) => {
      const info = m.tableInfo;
      if (info === null || flowInfo?.chatFlowType !== 7) return;
      this.userApi
        .saveQuizReport(item, {
          chatId: info.chatId, groupId: info.groupId, nodeId: info.nodeId, parentId: info.parentId, targetId: info.targetId, taskId: info.taskId,
          twinId: info.twinId, productLine: Config.productLine, startTime: m.startTime ?? Date.now(),
        })
        .catch((error: unknown) => log.error('quiz report not saved', { error }));
    });
  }

  /** Streamed text (132), streamed reasoning (146), agent process events (544) and agent ready (545). */
  onStream(type: number, map: Record<string, unknown>): void {
    this.streams.onStream(type, map);
  }

  private async handleTextToSpeech(msg: TextToSpeechMessage): Promise<void> {
    if (msg.bytesContent === '') return;
    let url: string | null = null;
    try {
      const bytes = decodeBase64(msg.bytesContent);
      log.debug(`file: ${bytes.length}/${msg.originalLength}`);
      if (!this.host.mounted()) return;
      // Played from memory; the queue revokes the address once played.
      url = URL.createObjectURL(spokenBlob(bytes));
      this.host.audioQueue.add(new AudioPlay(msg.nodeId, msg.msgId, url));
    } catch (error) {
      if (url !== null) URL.revokeObjectURL(url);
      log.error('TTS语音文件处理失败', { error });
    }
  }

  /** Two options ask as a confirmation whose buttons answer; any other count shows the dialog view. */
  private async handleAlertDialog(msg: AlertDialogMessage): Promise<void> {
    const [first, second, ...more] = msg.options;
    if (first && second && more.length === 0) {
      const send = (a: CardAnswer) => this.host.throttleUserAction(() => this.sendToChat(a));
      await CardSideEffects.confirm(this.host.context(), msg.text, () => send(alertAnswer(first)), {
        confirmButtonText: first.text ?? '确定',
        cancelButtonText: second.text ?? '取消',
        cancel: () => send(alertAnswer(second)),
      });
      return;
    }
    await this.host.showDialog('alert', msg).closed;
  }

  private handleRedirect(map: Record<string, unknown>): void {
    let msg: RedirectActionMessage;
    try {
      msg = RedirectActionMessage.fromJson(map);
    } catch (error) {
      log.debug(`收到未知消息.. ${String(error)}`);
      return;
    }
    if (msg.navigateBack) {
      this.chatMgr.cleanLocalCache();
      CardSideEffects.closeTask(this.host.context(), 'refresh');
    }
  }

  private readonly onConnectionLost = (): void => this.streams.connectionLost();

  readonly onClearMsg = (): void => {
    this.host.throttleUserAction(() => {
      if (!this.host.mounted()) return;
      this.host.scrollToTop();
      this.model.cardTextMessage = null;
      this.model.presentationSpec = null;
      this.host.showAutoRefreshAndSetState();
    });
  };
}
