/**
 * What the chat screen and the workflow screen share: the manager's message list, the typing placeholder,
 * history rows (loaded once per screen, older than what is already shown), the header frames, streamed text
 * and recognition, and the user's own messages. No view code: the screens draw from it on `onChange`.
 */
import type { AppBinding, AppEmit } from '../../framework/core/event/app_events';
import type { SocketData } from '../../framework/core/event/socket_data';
import { ENTERING_MESSAGE, placeMessage } from '../manager/chat_mgr';
import { logger } from '../../framework/utils/log';
import { toJsonText } from '../../framework/models/codec';
import { uuidV4 } from '../../framework/utils/uuid';
import { EnteringMessage, TextMessage, type OptionsMessage, type RedirectActionMessage, type TableInfoMessage, type VectorLoaderMessage } from '../../models/chat/conversation_messages';
import { MessageBody } from '../../models/chat/message_body';
import { MESSAGE_TYPES, readMessageType, readSocketMessage, type ReceivedMessage } from '../../models/chat/message_types';
import { MessageUser } from '../../models/chat/message_user';
import type { StreamAsrMessage, StreamTextMessage } from '../../models/chat/stream_messages';
import type { VectorLoaderData } from '../../models/nodes/vector_loader_data';
import type { OptionItem } from '../../models/item/option_item';
import type { AudioInputPanelProps } from '../widgets/panel/audio_input_panel';
import type { AudioRecorderPanelProps } from '../widgets/panel/audio_recorder_panel';
import type { MultiOptionsPanelProps } from '../widgets/panel/multi_options_panel';
import type { QuizRadioPanelProps } from '../widgets/panel/quiz_radio_panel';
import type { QuizReportPanelProps } from '../widgets/panel/quiz_report_panel';
import type { RecordsPanelProps } from '../widgets/panel/records_panel';
import type { SummaryPanelProps } from '../widgets/panel/summary_panel';
import { handleHeaderFrame, isEmptyBody } from './screen_frames';

const log = logger('Conversation');

/** The chat manager as the screens use it. */
export interface ConversationManager {
  messages: MessageBody[];
  /** The user's messages whose action could not be sent, each with its retry. */
  readonly failedSends: Map<string, () => Promise<boolean>>;
  updateChatId(chatId: number): void;
  join(tableType: number, tplId: number, data: string, modeType: number, options?: { chatFlowType?: number; chatId?: number | null; taskId?: string | null }): Promise<void>;
  userAction(type: string, text: string, data: string, nodeId: number, options?: { chatId?: number }): Promise<void>;
  flowAction(type: string, text: string, data: string): Promise<void>;
  clearMessages(): void;
  leave(): Promise<void>;
}

export interface HistoryRows {
  insert(id: string, jsonData: string, type: number, tableType: number, modeType: number, tplId: number, keyId: number, createTime: number): Promise<void>;
  listByTableType(tableType: number, tplId: number): Promise<{ jsonData: string | null }[]>;
}

export interface VectorSearch {
  autoCache(loader: VectorLoaderData): Promise<void>;
  queryIds(text: string, loader: VectorLoaderData): Promise<number[]>;
}

export interface ScreenParams {
  tableType: number;
  tplId: number;
  modeType: number;
  keyId: number;
}

/** What a bottom view is; the screen's view turns it into a panel. */
export type BottomView =
  | { kind: 'composer' }
  | { kind: 'options'; options: readonly OptionItem[] }
  /** `voice`: the request also takes speech, so the bar offers the microphone. */
  | { kind: 'input'; placeholder: string; voice: boolean }
  | PanelView
  /** The conversation did not start: a notice and "刷新", which joins again. */
  | { kind: 'notStarted' };

/** Each panel's props by its registry name. */
export interface PanelProps {
  SummaryPanel: SummaryPanelProps;
  MultiOptionsPanel: MultiOptionsPanelProps;
  QuizReportPanel: QuizReportPanelProps;
  QuizRadioPanel: QuizRadioPanelProps;
  AudioRecorderPanel: AudioRecorderPanelProps;
  RecordsPanel: RecordsPanelProps;
  AudioInputPanel: AudioInputPanelProps;
}

export type PanelName = keyof PanelProps;

/** What the screen state hands each panel from the message that opened it; the screen adds the rest. */
export interface PanelData {
  SummaryPanel: Omit<SummaryPanelProps, 'onConfirm'>;
  MultiOptionsPanel: Omit<MultiOptionsPanelProps, 'onSubmit'>;
  QuizReportPanel: Omit<QuizReportPanelProps, 'onConfirm'>;
  QuizRadioPanel: Omit<QuizRadioPanelProps, 'onSubmit'>;
  AudioRecorderPanel: Omit<AudioRecorderPanelProps, 'onClose'>;
  RecordsPanel: Omit<RecordsPanelProps, 'onConfirm'>;
  AudioInputPanel: Record<never, never>;
}

/** What the screen adds to a panel's data: its callbacks (and for the audio input, how it streams). */
export type PanelCallbacks = { [N in PanelName]: Omit<PanelProps[N], keyof PanelData[N]> };

/** A panel in the bottom area, by name, with its data. */
export type PanelView<N extends PanelName = PanelName> = { [K in N]: { kind: 'panel'; name: K; props: PanelData[K] } }[N];

export interface ConversationServices {
  chatMgr: ConversationManager;
  history: HistoryRows;
  embeddings: VectorSearch;
  userId: number;
  emit: AppEmit;
  toast(text: string): void;
  navigateBack(): void;
  copy(text: string): Promise<void>;
}

/** How long a joined conversation may stay without a message before the screen says it could not start. */
export const START_TIMEOUT_MS = 15_000;

/** Whether the conversation's first message is awaited, has come, or did not come in time. */
export type StartState = 'opening' | 'started' | 'stalled';

/** The history types of stored rows. */
export const HISTORY = { image: MESSAGE_TYPES.image, text: MESSAGE_TYPES.text, markdown: MESSAGE_TYPES.markdown, streamText: MESSAGE_TYPES.streamText } as const;

export abstract class ConversationState {
  title: string;
  bottomView: BottomView | null = null;
  isInput = false;
  streamText: StreamTextMessage | null = null;
  streamAsr: StreamAsrMessage | null = null;
  vectorLoader: VectorLoaderData | null = null;
  /** The single-choice options on show. */
  optionsMessage: OptionsMessage | null = null;
  readonly localUser: MessageUser;
  /** Grows on every redraw. */
  revision = 0;
  disposed = false;
  startState: StartState = 'opening';
  private startTimer: ReturnType<typeof setTimeout> | null = null;
  /** What the screen shows before its room is joined: the manager's list still holds the conversation before. */
  private opening: MessageBody[] | null = [ENTERING_MESSAGE];
  private historyLoaded = false;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly params: ScreenParams,
    readonly services: ConversationServices,
    appName: string,
  ) {
    this.title = `${appName}...`;
    this.localUser = MessageUser.local(services.userId);
  }

  get chatMgr(): ConversationManager {
    return this.services.chatMgr;
  }

  /** The manager's list, read afresh: clearing it puts a new list in place. */
  get messages(): MessageBody[] {
    return this.opening ?? this.chatMgr.messages;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  redraw(): void {
    this.revision += 1;
    if (this.disposed) return;
    for (const l of this.listeners) l();
  }

  /** Sends the join of the screen's room. */
  protected abstract joinRoom(): void;

  /** A new conversation: the list holds only the typing placeholder until the first message, and the room is joined. */
  protected open(): void {
    this.opening = null;
    this.chatMgr.clearMessages();
    this.messages.push(ENTERING_MESSAGE);
    this.awaitFirstMessage();
    this.joinRoom();
  }

  /** "刷新" under a conversation that did not start joins its room again, once however fast it is tapped. */
  rejoin(): void {
    if (this.startState !== 'stalled') return;
    this.hideBottom();
    if (!(this.messages[0] instanceof EnteringMessage)) this.messages.unshift(ENTERING_MESSAGE);
    this.awaitFirstMessage();
    this.joinRoom();
    this.redraw();
  }

  private awaitFirstMessage(): void {
    this.startState = 'opening';
    this.stopStartTimer();
    this.startTimer = setTimeout(() => this.startTimedOut(), START_TIMEOUT_MS);
  }

  private startTimedOut(): void {
    this.startTimer = null;
    if (this.disposed || this.startState !== 'opening') return;
    const { tableType, tplId } = this.params;
    log.warn('conversation did not start', { tableType, tplId, afterMs: START_TIMEOUT_MS });
    this.startState = 'stalled';
    this.removePlaceholder();
    this.showBottom({ kind: 'notStarted' });
    this.redraw();
  }

  /** A message of the conversation came: it has started, and a notice that it had not goes. */
  private messageArrived(): void {
    if (this.startState === 'started') return;
    this.stopStartTimer();
    if (this.startState === 'stalled' && this.bottomView?.kind === 'notStarted') this.hideBottom();
    this.startState = 'started';
  }

  private stopStartTimer(): void {
    if (this.startTimer !== null) clearTimeout(this.startTimer);
    this.startTimer = null;
  }

  /** The screen goes: nothing of its conversation is awaited any more. */
  protected close(): void {
    this.disposed = true;
    this.stopStartTimer();
  }

  showBottom(view: BottomView, isInput = false): void {
    this.bottomView = view;
    this.isInput = isInput;
  }

  hideBottom(): void {
    this.bottomView = null;
    this.isInput = false;
  }

  /** Shows a message at the head of the list; one whose id is shown already updates its row instead. */
  add(message: MessageBody): void {
    placeMessage(this.messages, message);
    this.redraw();
  }

  /** Drops one typing placeholder at the head of the list. */
  removePlaceholder(): void {
    if (this.messages[0] instanceof EnteringMessage) {
      this.messages.splice(0, 1);
      this.redraw();
    }
  }

  store(message: MessageBody, historyType: number): void {
    const { tableType, modeType, tplId, keyId } = this.params;
    this.services.history
      .insert(message.id, message.toJsonText(), historyType, tableType, modeType, tplId, keyId, Date.now())
      .catch((error: unknown) => log.error('history row not written', { id: message.id, historyType, tableType, error }));
  }

  /**
   * Stored rows of the screen's template, once per screen; they go behind the messages already shown, oldest last,
   * so that live messages stay newer than the rows.
   */
  async loadHistory(): Promise<void> {
    if (this.historyLoaded) return;
    this.historyLoaded = true;
    let rows: { jsonData: string | null }[];
    try {
      rows = await this.services.history.listByTableType(this.params.tableType, this.params.tplId);
    } catch (error) {
      log.error('history not read', { tableType: this.params.tableType, error });
      return;
    }
    if (rows.length === 0 || this.disposed) return;
    this.removePlaceholder();
    const older: MessageBody[] = [];
    for (const row of rows) {
      if (!row.jsonData) continue;
      try {
        older.push(MessageBody.fromJson(JSON.parse(row.jsonData)));
      } catch (error) {
        log.warn('stored message not readable', { tableType: this.params.tableType, error: (error as Error).message });
      }
    }
    // Oldest first in the rows; the list runs newest first.
    older.reverse();
    this.messages.push(...older);
    this.redraw();
  }

  protected async onTableInfo(message: TableInfoMessage): Promise<void> {
    // The room's chat id, so that a room joined again after a drop is the same conversation.
    this.chatMgr.updateChatId(message.chatId);
    this.title = message.title;
    this.redraw();
    await this.loadHistory();
    this.redraw();
  }

  protected onEmbeddingLoader(message: VectorLoaderMessage): void {
    this.vectorLoader = message.info;
    this.services.embeddings.autoCache(message.info).catch((error: unknown) => log.error('embeddings not cached', { error }));
  }

  protected onNavigation(message: RedirectActionMessage): void {
    if (message.navigateBack) this.services.navigateBack();
  }

  protected headerFrame(cmd: number, data: unknown): Promise<boolean> {
    return handleHeaderFrame(cmd, data, {
      navigation: (m) => this.onNavigation(m),
      tableInfo: (m) => this.onTableInfo(m),
      embeddingLoader: (m) => this.onEmbeddingLoader(m),
    });
  }

  /**
   * A socket frame as a screen reads it: a header frame is handled here, a message body yields its type and the
   * message its receiver reads; null when nothing more is to be done with the frame.
   */
  protected async screenMessage(socket: SocketData, receiver: 'chat' | 'workflow'): Promise<{ type: number; message: ReceivedMessage } | null> {
    const body = socket.data;
    if (isEmptyBody(body)) return null;
    if (await this.headerFrame(socket.cmd, body)) return null;
    this.messageArrived();
    this.removePlaceholder();
    const type = readMessageType(body);
    if (type === null) return null;
    const message = readSocketMessage(receiver, body);
    return message ? { type, message } : null;
  }

  /** A chunk of the streamed answer: the first is shown, later ones grow it, the stop chunk stores it once. */
  protected onStreamText(chunk: StreamTextMessage): void {
    if (!chunk.isStop) {
      if (this.streamText === null) {
        this.streamText = chunk;
        placeMessage(this.messages, chunk);
      } else {
        this.streamText.append(chunk.content);
      }
    } else if (this.streamText !== null) {
      this.streamText.finish();
      this.store(this.streamText, HISTORY.streamText);
      this.streamText = null;
    }
    this.redraw();
  }

  /**
   * The connection went down: a streamed answer cut off by it is closed as far as it came (and stored), so that
   * the next answer starts a bubble of its own.
   */
  protected onConnectionLost(): void {
    if (this.streamText === null) return;
    this.streamText.finish();
    this.store(this.streamText, HISTORY.streamText);
    this.streamText = null;
    this.redraw();
  }

  /** The bus listeners of the connection's state that every conversation screen holds. */
  protected connectionListeners(): AppBinding[] {
    return [
      { name: 'onSocketClose', listener: () => this.onConnectionLost() },
      { name: 'onSocketError', listener: () => this.onConnectionLost() },
    ];
  }

  /** A chunk of live recognition; returns the finished text when a stop chunk ends a non-empty recognition. */
  protected onStreamAsr(chunk: StreamAsrMessage, { keepWhenEmpty }: { keepWhenEmpty: boolean }): TextMessage | null {
    let finished: TextMessage | null = null;
    if (!chunk.isStop) {
      if (this.streamAsr === null) {
        this.streamAsr = chunk;
        chunk.update(chunk.recentContent, chunk.tempContent, chunk.state);
        placeMessage(this.messages, chunk);
      } else {
        this.streamAsr.update(chunk.recentContent, chunk.tempContent, chunk.state);
      }
    } else if (this.streamAsr !== null) {
      const held = this.streamAsr;
      const text = TextMessage.fromPartial(held.author, held.content, held.id);
      if (text.content !== '' || !keepWhenEmpty) {
        this.streamAsr = null;
        this.store(text, HISTORY.text);
        finished = text;
      }
    }
    this.redraw();
    return finished;
  }

  /** The user's own text, shown; it is stored once the action that carries it went out (`deliver`). */
  addUserText(text: string): TextMessage {
    const message = TextMessage.fromPartial(this.localUser, text, uuidV4(), { timestamp: Date.now() });
    this.add(message);
    return message;
  }

  /**
   * Sends the action that carries a message the user sees as their own. The message is stored once the action
   * went out; one that could not go (its room was not back in time) is marked failed on screen, and `resend`
   * tries it again. Without a message of its own, a failure is told by a toast. True when it went out.
   */
  protected deliver(message: MessageBody | null, historyType: number, send: () => Promise<void>): Promise<boolean> {
    const failedSends = this.chatMgr.failedSends;
    const attempt = async (): Promise<boolean> => {
      try {
        await send();
      } catch (error) {
        log.warn('user action not sent', { messageId: message?.id, error: (error as Error).message });
        if (this.disposed) return false;
        if (message === null) this.services.toast('网络异常，消息未发送，请重试');
        else failedSends.set(message.id, attempt);
        this.redraw();
        return false;
      }
      if (message !== null) this.store(message, historyType);
      return true;
    };
    return attempt();
  }

  /** Whether the user's message could not be sent. */
  isUnsent(message: MessageBody): boolean {
    return this.chatMgr.failedSends.has(message.id);
  }

  /** Sends a message marked failed again; it shows as sending meanwhile. */
  async resend(message: MessageBody): Promise<boolean> {
    const retry = this.chatMgr.failedSends.get(message.id);
    if (!retry) return false;
    this.chatMgr.failedSends.delete(message.id);
    this.redraw();
    return retry();
  }

  /** The ids of the cached vectors closest to the text, as the action's data. */
  protected async idsData(text: string, loader: VectorLoaderData): Promise<string> {
    const ids = await this.services.embeddings.queryIds(text, loader);
    return JSON.stringify({ ids });
  }

  doubleTap(message: MessageBody): void {
    if (message.type !== MESSAGE_TYPES.streamText) return;
    const content = (message as StreamTextMessage).content;
    this.services
      .copy(content)
      .then(() => this.services.toast('复制成功'))
      .catch((error: unknown) => log.warn('copy refused', { error }));
  }

  tap(message: MessageBody): void {
    log.debug(`message: ${message.toString()}`);
  }

  /** A press on option i of a single-choice list: its own action, text and data; its text as the user's bubble. */
  pressOption(index: number, selected = true): void {
    // A second tap before the row gives way finds it answered.
    if (this.bottomView?.kind !== 'options') return;
    const option = this.optionsMessage?.options[index];
    if (!option) return;
    log.debug(`Button: ${option.text ?? ''} index: ${index} ${selected}`);
    const data = this.optionData(option);
    this.hideBottom();
    const shown = this.addUserText(option.text ?? '');
    void this.deliver(shown, HISTORY.text, () => this.chatMgr.userAction(option.type ?? '', option.text ?? '', data, -1));
  }

  /** The data text of a pressed option: its JSON. */
  protected optionData(option: OptionItem): string {
    return toJsonText(option);
  }

  /** Whether the bottom area still holds that panel; a second tap on a confirm already handled finds it gone. */
  protected showsPanel(name: PanelName): boolean {
    return this.bottomView?.kind === 'panel' && this.bottomView.name === name;
  }

  multiChosen(text: string, options: readonly OptionItem[]): void {
    if (!this.showsPanel('MultiOptionsPanel')) return;
    log.debug(`selectedOptions: ${options.map(String).join(', ')}`);
    this.hideBottom();
    const shown = this.addUserText(text);
    void this.deliver(shown, HISTORY.text, () => this.chatMgr.userAction('multi', text, toJsonText(options), -1));
    this.redraw();
  }

  /** The confirm handlers of the summary, report and records panels: on to the next step. */
  panelDone(name: 'SummaryPanel' | 'QuizReportPanel' | 'RecordsPanel'): void {
    if (!this.showsPanel(name)) return;
    if (name === 'SummaryPanel') {
      this.sendAction('trigger_next');
      this.hideBottom();
    } else {
      this.hideBottom();
      this.sendAction('trigger_next');
    }
    this.redraw();
  }

  recorderClosed(): void {
    this.hideBottom();
    this.redraw();
  }

  /** An action without a message of the user's own (a panel's answer, a step on). */
  protected sendAction(type: string, text = '', data = '', nodeId = -1): void {
    void this.deliver(null, HISTORY.text, () => this.chatMgr.userAction(type, text, data, nodeId));
  }
}
