/** What the card host hands to its runtime, and the runtime's few ways of acting on the host. */
import type { ReactElement } from 'react';
import type { QuizReportIds } from '../../../framework/data/api/user_api';
import { throttle } from '../../../framework/utils/throttle';
import type { StartMessage } from '../../../models/chat/conversation_messages';
import type { MessageBody } from '../../../models/chat/message_body';
import type { ChatFlowInfo } from '../../../models/engine/info/chat_flow_info';
import type { QuizResultSaveItem } from '../../../models/nodes/quiz_result_save_item';
import type { CardAnswer } from './card_answers';
import type { CardRenderResult } from './card_registry';
import type { CardViewStateModel } from './card_view_state_model';
import type { MultiConfirmCallback, OptionCallback } from './card_views';
import type { CardContext } from './frame/card_side_effects';
import type { AppEventBus } from '../../../framework/core/event/event_bus';
import type { AudioPlayQueue } from '../../../framework/core/audio/audio_play_queue';

/** What the runtime uses of the chat manager. */
export interface CardChatMgr {
  fixEngineCursorById(nodeId: number): boolean;
  setupEngine(executeMode: number, flowInfo: ChatFlowInfo | null, onFinish: (item: QuizResultSaveItem) => void | Promise<void>): void;
  updateChatId(chatId: number): void;
  messageReceived(message: MessageBody): void;
  clearMessages(): void;
  cleanLocalCache(): void;
  userAction(type: string, text: string, data: string, nodeId: number, options?: { masked?: boolean }): Promise<void>;
  /** The text typed for a node, "" when none; and storing one. */
  getLocalCache(nodeId: number): Promise<string>;
  saveLocalCache(nodeId: number, text: string): void;
  /** Records what the user did in a step, as a mark with the step's node type. */
  addLog(text: string, nodeType: number, options?: { value?: string }): void;
  readonly messages: MessageBody[];
  /** The chat network layer, for the sends that bypass the local flow engine (the start and end of speech). */
  readonly chatNet: { userAction(type: string, text: string, data: string, nodeId: number): Promise<void> };
}

export interface SubmitSwitches {
  shouldScrollToTop?: boolean;
  stopAudio?: boolean;
  clearStreamSummary?: boolean;
  /** The text is a secret, kept out of every log. */
  masked?: boolean;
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
  /** In place of a step that could not be read: its text, if it has one, and "刷新", which asks for the step again. */
  showUndrawnStep(text: string): void;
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
  /** The app's bus: the card's frames come on it, and its toasts go out on it. */
  bus: AppEventBus;
  /** The app's audio queue, which spoken steps join. */
  audioQueue: Pick<AudioPlayQueue, 'add'>;
}

export interface QuizReportSaver {
  saveQuizReport(item: QuizResultSaveItem, ids: QuizReportIds): Promise<void>;
}

/** Puts a built card in the host's footer, takes its presentation, runs `before` and redraws. */
export function installCard(host: CardHostCallbacks, model: CardViewStateModel, r: CardRenderResult, before?: () => void): void {
  host.resetBottomWidget(r.view);
  model.presentationSpec = r.presentation;
  before?.();
  host.safeSetState();
}

/** The host's submit path with every switch off: waiting placeholder, then the user action. */
export function submitAnswer(host: CardHostCallbacks, a: CardAnswer | null): void {
  if (a !== null) host.showRefreshAndSubmitAction(a.type, a.text, a.data, a.nodeId, a.masked ? { masked: true } : {});
}

/** The "userAction" throttle a card host applies to answers. */
const USER_ACTION_KEY = 'userAction';
export const USER_ACTION_WINDOW_MS = 500;

export function throttleUserAction(action: () => void, windowMs = USER_ACTION_WINDOW_MS): boolean {
  return throttle(USER_ACTION_KEY, windowMs, action);
}
