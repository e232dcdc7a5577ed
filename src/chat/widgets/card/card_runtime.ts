/**
 * Reads the workflow's card messages for one card task and decides what the card host shows: normalises each
 * message, sets its presentation, aligns the local engine's cursor and dispatches it by type to the registry.
 */
import type { ReactElement } from 'react';
import { Config } from '../../../framework/config/config';
import { AudioPlay, AudioPlayQueue } from '../../../framework/core/audio/audio_play_queue';
import { spokenBlob } from '../../../framework/core/audio/spoken_audio';
import { Application } from '../../../framework/core/event/application';
import type { SocketData } from '../../../framework/core/event/socket_data';
import { throttle } from '../../../framework/utils/throttle';
import { logger } from '../../../framework/utils/log';
import { uuidV4 } from '../../../framework/utils/uuid';
import { AgentProcessMessage, AgentReadyMessage } from '../../../models/chat/agent_messages';
import {
  AlertDialogMessage, GifMessage, ImageMessage, MarkdownMessage, OptionsMessage, RedirectActionMessage, StartMessage, SummaryMessage,
  TableInfoMessage, TextToSpeechMessage,
} from '../../../models/chat/conversation_messages';
import { messageTable } from '../../../models/chat/message_types';
import type { MessageBody } from '../../../models/chat/message_body';
import { StreamAsrMessage, StreamReasonMessage, StreamTextMessage } from '../../../models/chat/stream_messages';
import { LlmResponse, ObjectBound } from '../../../models/agent/data/process_data';
import { CategoryItemData } from '../../../models/item/item_data';
import { OptionItem } from '../../../models/item/option_item';
import {
  ActivitiesMessage, ActivityCreateMessage, ArithmeticMessage, AudioInfoMessage, BreathMessage, CalendarMessage, DataVisualMessage,
  DeviceSettingMessage, GeneratePlanMessage, PdfInfoMessage, PsyReportMessage, RestingMessage, TestReportMessage, VideoInfoMessage,
} from '../../../models/messages/exercise_card_messages';
import {
  CardInputMessage, CardTextMessage, CollMessage, DatepickerMessage, MatrixMessage, QuizExplainMessage, QuizFillMessage, QuizRadioMessage,
  QuizSelectMessage, QuizSliderMessage, SliderMessage,
} from '../../../models/messages/question_card_messages';
import type { ChoiceItemData } from '../../../models/nodes/choice_item_data';
import type { NextQuizData } from '../../../models/nodes/next_quiz_data';
import type { ChatFlowInfo } from '../../../models/engine/info/chat_flow_info';
import type { QuizResultSaveItem } from '../../../models/nodes/quiz_result_save_item';
import type { AsrStreamController } from '../../../widgets/input/asr_stream_controller';
import { CardRegistry, type CardRenderResult } from './card_registry';
import type { CardSliderController } from './card_slider_controller';
import type { CardViewStateModel } from './card_view_state_model';
import type { MultiConfirmCallback, OptionCallback } from './card_views';
import { CardSideEffects, type CardContext } from './frame/card_side_effects';
import { flowInfoOf } from './execute_mode';

const log = logger('CardRuntime');

export const CHAT_NODE_EVENT = 'onSocketMsg_11';
/** How long the recognition dialog waits for the recognised form before it gives up. */
export const RECOGNITION_TIMEOUT_MS = 60_000;

/** What the runtime uses of the chat manager. */
export interface CardChatMgr {
  fixEngineCursorById(nodeId: number): boolean;
  setupEngine(executeMode: number, flowInfo: ChatFlowInfo | null, onFinish: (item: QuizResultSaveItem) => void | Promise<void>): void;
  updateChatId(chatId: number): void;
  messageReceived(message: MessageBody): void;
  clearMessages(): void;
  cleanLocalCache(): void;
  userAction(type: string, text: string, data: string, nodeId: number): Promise<void>;
  readonly messages: MessageBody[];
}

export interface SubmitSwitches {
  shouldScrollToTop?: boolean;
  stopAudio?: boolean;
  clearStreamSummary?: boolean;
}

/** A modal the host shows over the card task until `close` is called. */
export interface HostDialog {
  close(): void;
  readonly closed: Promise<void>;
}

/** The fixed callbacks the card host hands to its runtime. */
export interface CardHostCallbacks {
  mounted(): boolean;
  context(): CardContext | null;
  getExecuteMode(message: StartMessage): number;
  safeSetState(change?: () => void): void;
  resetBottomWidget(view: ReactElement): void;
  showAutoRefreshAndSetState(): void;
  scrollToTop(): void;
  throttleUserAction(action: () => void): void;
  showRefreshAndSubmitAction(type: string, text: string, data: string, nodeId: number, switches?: SubmitSwitches): void;
  onCloseText(): void;
  onMultiOptionConfirm: MultiConfirmCallback;
  onPressedOption: OptionCallback;
  onStreamPressedOption: OptionCallback;
  dismissLoadingDialog(): void;
  /** Opens a modal: the recognition wait or an alert dialog. */
  showDialog(kind: 'recognition' | 'alert', content: unknown): HostDialog;
  /** The stage body's scroll view, when one is attached. */
  scrollViews(): { scrollHeight: number; clientHeight: number; scrollTop: number }[];
}

export interface QuizReportSaver {
  saveQuizReport(item: QuizResultSaveItem, ids: import('../../../framework/data/api/user_api').QuizReportIds): Promise<void>;
}

// ---- Answer encodings of the cards ----

/** A plain text as a quoted JSON string. */
export function jsonOfText(text: string): string {
  return JSON.stringify(text);
}

/** A slider's data: both ends as "[3, 7]" for a range, else the single value. */
export function sliderData(first: number, second: number): string {
  return second > 0 ? `[${decimal(first)}, ${decimal(second)}]` : decimal(first);
}

function decimal(n: number): string {
  return Number.isInteger(n) ? String(n) : String(n);
}

function jsonOf(model: { toJsonText(): string }): string {
  return model.toJsonText();
}

function jsonList(models: readonly { toJsonText(): string }[]): string {
  return `[${models.map((m) => m.toJsonText()).join(',')}]`;
}

// ---- Reading helpers ----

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

function decodeBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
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
  private recognitionDialog: HostDialog | null = null;
  private recognitionTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly model: CardViewStateModel,
    readonly chatMgr: CardChatMgr,
    readonly userApi: QuizReportSaver,
    readonly asrController: AsrStreamController,
    readonly sliderController: CardSliderController,
    readonly host: CardHostCallbacks,
  ) {}

  start(): void {
    Application.on('clear_msg', this.onClearMsg, true);
    Application.on(CHAT_NODE_EVENT, this.onCardMsgInit, true);
  }

  dispose(): void {
    this.disposed = true;
    Application.off(CHAT_NODE_EVENT, this.onCardMsgInit);
    Application.off('clear_msg', this.onClearMsg);
    if (this.model.socketEvent !== '') Application.off(this.model.socketEvent, this.onChatMessageReceived);
    this.endRecognitionWait();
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
        Application.off(CHAT_NODE_EVENT, this.onCardMsgInit);
        this.model.socketEvent = `${CHAT_NODE_EVENT}_${chatId}`;
        Application.on(this.model.socketEvent, this.onChatMessageReceived, true);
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
    const model = this.model;
    model.presentationSpec = CardRegistry.presentationForType(type);
    this.readCategories(map, type);
    const nodeId = map.nodeId;
    if (nodeId !== undefined && nodeId !== null) {
      if (!isNumber(nodeId)) throw new TypeError('"nodeId" is not a number');
      this.chatMgr.fixEngineCursorById(Math.trunc(nodeId));
    }
    await this.onType(type, map);
  }

  private readCategories(map: Record<string, unknown>, type: number): void {
    const model = this.model;
    if (!('preCategories' in map)) {
      if (type !== 200) model.preCategories = [];
      return;
    }
    try {
      const raw = map.preCategories;
      if (!Array.isArray(raw)) throw new TypeError('"preCategories" is not a list');
      if (raw.length > 0) model.preCategories = raw.map((e) => CategoryItemData.fromJson(e));
      else if (type !== 200) model.preCategories = [];
      model.categoriesExpanded = model.preCategories.length < 2;
    } catch (error) {
      log.error('发生转换错误', { error });
    }
  }

  /** The class the cards' table gives a code; the alert dialog and table information by their own readers. */
  private install(r: CardRenderResult, before?: () => void): void {
    this.host.resetBottomWidget(r.view);
    this.model.presentationSpec = r.spec;
    before?.();
    this.host.safeSetState();
  }

  private submit(type: string, text: string, data: string, nodeId: number): void {
    this.host.showRefreshAndSubmitAction(type, text, data, nodeId, {});
  }

  private throttled(fn: () => void): void {
    this.host.throttleUserAction(fn);
  }

  private async onType(type: number, map: Record<string, unknown>): Promise<void> {
    const h = this.host;
    const m = this.model;
    const msgNodeId = isNumber(map.nodeId) ? Math.trunc(map.nodeId) : -1;
    const next = () => this.submit('trigger_next', '', '', msgNodeId);
    switch (type) {
      case 0:
        this.handleRedirect(map);
        return;
      case 2: {
        const msg = AudioInfoMessage.fromJson(map);
        m.options = msg.info.options ?? [];
        this.install(CardRegistry.audio(msg, h.onPressedOption), () => h.onCloseText());
        return;
      }
      case 3: {
        const msg = VideoInfoMessage.fromJson(map);
        m.options = msg.info.options ?? [];
        this.install(CardRegistry.video(msg, h.onPressedOption), () => h.onCloseText());
        return;
      }
      case 7:
        this.install(CardRegistry.image(ImageMessage.fromJson(map), () => this.submit('trigger_next', '', '', -1)));
        return;
      case 8:
        this.install(CardRegistry.gif(GifMessage.fromJson(map), () => this.submit('trigger_next', '', '', -1)));
        return;
      case 11: {
        const msg = TableInfoMessage.fromJson(map);
        m.tableInfo = msg;
        m.title = msg.title;
        return;
      }
      case 12: {
        const msg = PdfInfoMessage.fromJson(map);
        m.options = msg.info.options ?? [];
        this.install(CardRegistry.pdf(msg, h.onPressedOption), () => h.onCloseText());
        return;
      }
      case 118:
        this.flowStart(StartMessage.fromJson(map));
        return;
      case 123: {
        const msg = SummaryMessage.fromJson(map);
        m.streamMode = true;
        m.categoriesExpanded = true;
        const decoded = JSON.parse(msg.categories) as unknown;
        if (!Array.isArray(decoded)) throw new TypeError('"categories" is not a JSON list');
        const categories = decoded.map((e) => CategoryItemData.fromJson(e));
        if (categories.length > 0) m.preCategories = categories;
        m.options = msg.options;
        this.install(CardRegistry.summary(map, msg, h.onMultiOptionConfirm, h.onPressedOption, m.options));
        return;
      }
      case 129:
        this.install(CardRegistry.breath(BreathMessage.fromJson(map), next));
        return;
      case 130:
        this.install(CardRegistry.markdown(MarkdownMessage.fromJson(map), (t, text, data) => {
          void this.chatMgr.userAction(t, text, data, 0);
          h.safeSetState();
        }));
        return;
      case 132:
      case 146:
      case 544:
      case 545:
        this.onStream(type, map);
        return;
      case 137:
        this.handleAsr(map);
        return;
      case 143:
        this.install(CardRegistry.calendar(CalendarMessage.fromJson(map)));
        return;
      case 144:
        this.install(CardRegistry.resting(RestingMessage.fromJson(map), next));
        return;
      case 145: {
        const msg = ActivityCreateMessage.fromJson(map);
        this.install(
          CardRegistry.activityCreate(msg, (text, index) => {
            const option = msg.options?.[index] as OptionItem | undefined;
            this.submit(option?.type ?? 'trigger_next', text ?? '', '', msgNodeId);
          }),
          () => {
            m.preCategories = [...(msg.info.categories ?? [])];
          },
        );
        return;
      }
      case 200: {
        const msg = OptionsMessage.fromJson(map);
        m.options = msg.options;
        this.install(CardRegistry.options(map, msg, h.onCloseText, h.onMultiOptionConfirm, h.onPressedOption, m.options));
        return;
      }
      case 202:
        this.install(CardRegistry.explain(QuizExplainMessage.fromJson(map), () => this.submit('trigger_next', '', '', -1)));
        return;
      case 206: {
        const msg = DatepickerMessage.fromJson(map);
        this.install(CardRegistry.datePicker(msg, (text, value) => this.throttled(() => this.submit('date_picker', text, String(value), msg.info.nodeId))));
        return;
      }
      case 208: {
        const msg = SliderMessage.fromJson(map);
        this.install(
          CardRegistry.slider(this.sliderController, msg, (first, second) =>
            this.throttled(() => this.submit('trigger_next', decimal(first), sliderData(first, second), msg.info.nodeId)),
          ),
          () => this.sliderController.setValue(msg.info.value, msg.info.min, msg.info.max),
        );
        return;
      }
      case 210: {
        const msg = QuizSliderMessage.fromJson(map);
        this.install(
          CardRegistry.quizSlider(this.sliderController, msg, (answer: NextQuizData) =>
            this.throttled(() => this.submit('next_ques', jsonOf(answer), jsonOf(answer), answer.nodeId)),
          ),
          () => this.sliderController.setMaxMin(msg.info.max, msg.info.min),
        );
        return;
      }
      case 211: {
        const msg = QuizRadioMessage.fromJson(map);
        this.install(CardRegistry.quizRadio(msg, h.onCloseText, (choice: ChoiceItemData, answer: NextQuizData) =>
          this.throttled(() => this.submit('next_ques', jsonOf(choice), jsonOf(answer), answer.nodeId)),
        ));
        return;
      }
      case 212: {
        const msg = QuizSelectMessage.fromJson(map);
        this.install(CardRegistry.quizSelect(msg, h.onCloseText, (choices: ChoiceItemData[], answers: NextQuizData[]) =>
          this.throttled(() => this.submit('next_ques', jsonList(choices), jsonList(answers), answers[0]?.nodeId ?? -1)),
        ));
        return;
      }
      case 213:
        this.install(CardRegistry.pretestReport(TestReportMessage.fromJson(map), next));
        return;
      case 215:
        this.install(CardRegistry.activities(ActivitiesMessage.fromJson(map), h.onMultiOptionConfirm));
        return;
      case 221:
        this.install(CardRegistry.arithmetic(ArithmeticMessage.fromJson(map), next));
        return;
      case 222: {
        const msg = QuizFillMessage.fromJson(map);
        this.install(CardRegistry.quizFill(msg, (text: string, answer: NextQuizData) =>
          this.throttled(() => this.submit('next_ques', jsonOfText(text), jsonOf(answer), answer.nodeId)),
        ));
        return;
      }
      case 223: {
        const msg = MatrixMessage.fromJson(map);
        m.matrixCategories.length = 0;
        m.matrixCategories.push(...CardRegistry.buildMatrixCategories(msg));
        this.install(CardRegistry.matrix(m.matrixCategories, msg, (t, data) => this.submit(t, '', data, -1), () => this.startRecognition()));
        return;
      }
      case 224: {
        const msg = CollMessage.fromJson(map);
        this.asrController.update('', '');
        this.install(CardRegistry.coll(this.asrController, msg, (_value, text) => this.submit('text_input', text, text, -1), m.theme));
        return;
      }
      case 314:
        this.install(CardRegistry.generatePlan(GeneratePlanMessage.fromJson(map), next));
        return;
      case 400: {
        const msg = CardTextMessage.fromJson(map);
        m.cardTextMessage = msg;
        m.options = msg.options ?? [];
        if (m.options.length > 0) {
          const multiple = typeof map.multiple === 'boolean' ? map.multiple : false;
          const r = CardRegistry.cardText(map, msg, multiple, h.onCloseText, h.onMultiOptionConfirm, h.onPressedOption, m.options);
          h.resetBottomWidget(r.view);
          m.presentationSpec = r.spec;
        }
        m.textCardMode = 1;
        h.safeSetState();
        return;
      }
      case 402: {
        const msg = CardInputMessage.fromJson(map);
        m.options = msg.options ?? [];
        this.install(CardRegistry.cardInput(msg, (t, text, data) => this.throttled(() => this.submit(t, text, data, -1))));
        return;
      }
      case 504:
        await this.handleTextToSpeech(map);
        return;
      case 530: {
        const msg = DataVisualMessage.fromJson(map);
        const r = CardRegistry.dataVisual(
          msg,
          () => {
            void this.chatMgr.userAction('trigger_next', '', '', msgNodeId);
            h.safeSetState();
          },
          (text) => {
            if (text !== '') this.submit('restart', '', text, msgNodeId);
          },
        );
        const t = msg.info.visualType;
        if (t === 101 || t === 103) this.install(r);
        return;
      }
      case 531:
        this.install(CardRegistry.psyReport(PsyReportMessage.fromJson(map), next));
        return;
      case 537:
        await this.handleAlertDialog(map);
        return;
      case 560: {
        const msg = DeviceSettingMessage.fromJson(map);
        this.install(CardRegistry.deviceSetting(msg, () => this.submit('trigger_next', '', '', msg.info.nodeId)));
        return;
      }
      default:
        // Codes the cards' table knows but no step here shows (and unknown codes) change nothing more.
        if (!messageTable('cards').has(type)) log.debug(`no card for type ${type}`);
    }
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
        .catch((error) => log.error('quiz report not saved', { error }));
    });
  }

  onStream(type: number, map: Record<string, unknown>): void {
    const m = this.model;
    const h = this.host;
    m.streamMode = true;
    switch (type) {
      case 132: {
        const msg = StreamTextMessage.fromJson(map);
        const held = m.streamMessage;
        if (held === null && !msg.isStop && msg.isStart) {
          m.streamMessage = msg;
          m.scrollMark = 0;
        } else if (held !== null && !msg.isStop && held.id === msg.id) {
          held.append(msg.content);
        }
        if (msg.isStop && held !== null && held.id === msg.id) {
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
            this.install(CardRegistry.streamOptions(map, held, h.onMultiOptionConfirm, h.onStreamPressedOption, m.options));
          } else {
            // A reply without options asks nothing: release it so the next streamed reply shows.
            m.streamMessage = null;
          }
        }
        this.autoScrollToBottom();
        h.safeSetState();
        return;
      }
      case 146: {
        const msg = StreamReasonMessage.fromJson(map);
        if (msg.chatId !== -1 && m.chatId !== -1 && msg.chatId !== m.chatId) return;
        const held = m.reasonMessages.get(msg.id);
        if (held) {
          held.append(msg.content);
          return;
        }
        m.reasonMessages.set(msg.id, msg);
        this.addMessage(msg);
        return;
      }
      case 544: {
        const msg = AgentProcessMessage.fromJson(map);
        m.agentMessages.get(msg.id)?.append(msg);
        if (msg.eventType === 'LlmResponseEvent') {
          if (msg.schema === 'OCR_HTP_INFO') {
            this.chatMgr.clearMessages();
            const payload = msg.data;
            const schema = payload instanceof LlmResponse || payload instanceof ObjectBound ? payload.schema : null;
            const json = schema !== null && typeof schema === 'object' && 'toJson' in schema ? (schema as { toJson(): unknown }).toJson() : schema;
            Application.emit('ocrResult', json);
            this.endRecognitionWait();
            h.dismissLoadingDialog();
            m.recognizing = false;
            h.safeSetState();
            return;
          }
          if (msg.schema === 'HTP_SUMMARY') {
            this.chatMgr.clearMessages();
            void this.chatMgr.userAction('trigger_next', '', '', -1);
          }
        }
        h.safeSetState();
        return;
      }
      case 545: {
        const msg = AgentReadyMessage.fromJson(map);
        m.agentMessages.set(msg.id, msg);
        this.addMessage(msg);
        return;
      }
    }
  }

  private addMessage(message: MessageBody): void {
    this.chatMgr.messageReceived(message);
    this.host.safeSetState();
  }

  private autoScrollToBottom(): void {
    const views = this.host.scrollViews();
    if (views.length === 0) {
      log.debug('scrollController 没有客户端 ');
      return;
    }
    if (views.length > 1) {
      log.debug(`scrollController 绑定了多个滚动视图，跳过自动滚动: ${views.length}`);
      return;
    }
    const v = views[0];
    const extent = Math.max(0, v.scrollHeight - v.clientHeight);
    if (this.model.scrollMark < extent) {
      this.model.scrollMark = extent;
      v.scrollTop = extent;
    }
  }

  private handleAsr(map: Record<string, unknown>): void {
    const msg = StreamAsrMessage.fromJson(map);
    const m = this.model;
    if (m.asrMessage === null && !msg.isStop) {
      m.asrMessage = msg;
      msg.update(msg.recentContent, msg.tempContent, msg.state);
    } else if (m.asrMessage !== null && !msg.isStop) {
      m.asrMessage.update(msg.recentContent, msg.tempContent, msg.state);
    }
    const held = m.asrMessage;
    if (held !== null) this.asrController.update(held.recentContent, held.content);
    if (msg.isStop && held !== null && held.content !== '') m.asrMessage = null;
  }

  private async handleTextToSpeech(map: Record<string, unknown>): Promise<void> {
    const msg = TextToSpeechMessage.fromJson(map);
    if (msg.bytesContent === '') return;
    let url: string | null = null;
    try {
      const bytes = decodeBase64(msg.bytesContent);
      log.debug(`file: ${bytes.length}/${msg.originalLength}`);
      if (!this.host.mounted()) return;
      // Played from memory; the queue revokes the address once played.
      url = URL.createObjectURL(spokenBlob(bytes));
      AudioPlayQueue.instance.add(new AudioPlay(msg.nodeId, msg.msgId, url));
    } catch (error) {
      if (url !== null) URL.revokeObjectURL(url);
      log.error('TTS语音文件处理失败', { error });
    }
  }

  private async handleAlertDialog(map: Record<string, unknown>): Promise<void> {
    const msg = AlertDialogMessage.fromJson(map);
    if (msg.options.length === 2) {
      const [first, second] = msg.options;
      const send = (o: OptionItem) => this.throttled(() => void this.chatMgr.userAction(o.type ?? '', o.text ?? '', o.toJsonText(), -1));
      await CardSideEffects.confirm(this.host.context(), msg.text, () => send(first), {
        confirmButtonText: first.text ?? '确定',
        cancelButtonText: second.text ?? '取消',
        cancel: () => send(second),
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
      CardSideEffects.popIfPossible(this.host.context(), 'refresh');
    }
  }

  readonly onClearMsg = (): void => {
    this.throttled(() => {
      if (!this.host.mounted()) return;
      this.host.scrollToTop();
      this.model.cardTextMessage = null;
      this.model.presentationSpec = null;
      this.host.showAutoRefreshAndSetState();
    });
  };

  /** The wait for a recognised drawing-test form: cancellable, timed out, ended by a lost connection. */
  private startRecognition(): void {
    if (!this.host.mounted()) return;
    const m = this.model;
    m.recognizing = true;
    const dialog = this.host.showDialog('recognition', '正在识别中...');
    this.recognitionDialog = dialog;
    m.loadingDialogContext = dialog;
    this.recognitionTimer = setTimeout(() => this.stopRecognition('识别超时，请重试'), RECOGNITION_TIMEOUT_MS);
    Application.on('onSocketError', this.onConnectionLost, true);
    Application.on('onSocketClose', this.onConnectionLost, true);
    Application.on('onNodeError', this.onConnectionLost, true);
    void dialog.closed.then(() => {
      // Closed by the user's cancel, or by whoever closed it: the wait is over either way.
      if (this.recognitionDialog === dialog) this.stopRecognition(null);
    });
    this.host.safeSetState();
  }

  private readonly onConnectionLost = (): void => {
    this.stopRecognition('连接已断开，识别未完成');
  };

  private stopRecognition(toast: string | null): void {
    if (this.recognitionDialog === null) return;
    this.endRecognitionWait();
    this.host.dismissLoadingDialog();
    this.model.recognizing = false;
    if (toast) Application.toast(toast);
    this.host.safeSetState();
  }

  private endRecognitionWait(): void {
    const dialog = this.recognitionDialog;
    this.recognitionDialog = null;
    if (this.recognitionTimer !== null) clearTimeout(this.recognitionTimer);
    this.recognitionTimer = null;
    Application.off('onSocketError', this.onConnectionLost);
    Application.off('onSocketClose', this.onConnectionLost);
    Application.off('onNodeError', this.onConnectionLost);
    if (dialog && this.model.loadingDialogContext === dialog) return;
    dialog?.close();
  }
}

/** The "userAction" throttle a card host applies to answers. */
export const USER_ACTION_KEY = 'userAction';
export const USER_ACTION_WINDOW_MS = 500;

export function throttleUserAction(action: () => void, windowMs = USER_ACTION_WINDOW_MS): boolean {
  return throttle(USER_ACTION_KEY, windowMs, action);
}
