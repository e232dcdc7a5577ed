/** The one chat manager: rooms, the routing of user actions, the local flow engine, typed texts and marks. */
import { Config } from '../../framework/config/config';
import type { ChatNet } from '../../framework/data/network/wss/chat_net';
import { socketMessageEvents } from '../../framework/data/network/wss/frame_router';
import { logger } from '../../framework/utils/log';
import { EnteringMessage } from '../../models/chat/conversation_messages';
import type { MessageBody } from '../../models/chat/message_body';
import { MessageUser } from '../../models/chat/message_user';
import { ChatEngine, type FinishCallback, type PublishCallback, type SettleCallback, type ToastCallback } from '../../models/engine/chat_engine';
import { ChatFlowContext } from '../../models/engine/info/chat_flow_context';
import type { ChatFlowInfo } from '../../models/engine/info/chat_flow_info';
import { MarkItemNodeData } from '../../models/nodes/mark_item_node_data';
import type { AppEventBus } from '../../framework/core/event/event_bus';

const log = logger('ChatMgr');

/** Where the typed texts of text-input cards are kept between visits. */
export interface ChatPreferenceStore {
  getChatData(chatFlowType: number, tplId: number): Promise<Record<string, string>>;
  saveChatData(chatFlowType: number, tplId: number, data: Readonly<Record<string, string>>): Promise<boolean>;
  cleanCache(chatFlowType: number, tplId: number): void;
}

/**
 * Puts a received message at the head of a newest-first list; a message whose id the list holds already (a frame
 * sent twice) takes the place of the one it repeats, so that each message has one row.
 */
export function placeMessage(messages: MessageBody[], message: MessageBody): void {
  const at = messages.findIndex((m) => m.id === message.id);
  if (at >= 0) messages[at] = message;
  else messages.splice(0, 0, message);
}

/** The typing placeholder every new conversation starts with. */
export const ENTERING_MESSAGE = new EnteringMessage({ author: MessageUser.assistant(), id: '-1', robotId: -1 });

export interface JoinOptions {
  chatFlowType?: number;
  chatId?: number | null;
  taskId?: string | null;
}


export class ChatMgr {
  tableId = -1;
  chatId = -1;
  chatFlowType = -1;
  tplId = -1;
  executeMode = 1;
  engine: ChatEngine | null = null;
  localCache = new Map<string, string>();
  marks: MarkItemNodeData[] = [];
  /** Newest first. */
  messages: MessageBody[] = [ENTERING_MESSAGE];
  /** Texts the user typed whose sending failed, by message id, each with its retry. */
  readonly failedSends = new Map<string, () => Promise<boolean>>();

  constructor(
    readonly chatNet: ChatNet,
    readonly preferenceHelper: ChatPreferenceStore,
    private readonly bus: AppEventBus,
    /** The server's settlement of the answers of a local play. */
    private readonly settle: SettleCallback,
  ) {}

  /** Local play reaches the card host and the chat views over the app's bus, as the server's frames do. */
  private readonly publishOnBus: PublishCallback = (node, cmd, body, chatId) => {
    for (const [name, data] of socketMessageEvents(node, cmd, body, chatId)) this.bus.emit(name, data);
  };

  private readonly toastOnBus: ToastCallback = (text) => this.bus.emit('toast', text);

  async join(tableType: number, tplId: number, data: string, modeType: number, { chatFlowType = 7, chatId = null, taskId = null }: JoinOptions = {}): Promise<void> {
    this.chatFlowType = chatFlowType;
    this.tplId = tplId;
    this.joinByProductLine(tableType, tplId, data, chatId, modeType, Config.productLine, taskId).catch((error: unknown) => log.error('room join failed', { tableType, tplId, error }));
    this.localCache = new Map(modeType === 2 ? Object.entries(await this.storedTexts(chatFlowType, tplId)) : []);
  }

  /** A stored entry that cannot be read is left in place and the texts start empty. */
  private async storedTexts(chatFlowType: number, tplId: number): Promise<Record<string, string>> {
    try {
      return await this.preferenceHelper.getChatData(chatFlowType, tplId);
    } catch (error) {
      log.warn('typed texts not readable', { chatFlowType, tplId, error });
      return {};
    }
  }

  joinByProductLine(tableType: number, tplId: number, data: string, chatId: number | null, modeType: number, productLine: number, taskId: string | null): Promise<void> {
    return this.chatNet.join(tableType, tplId, data, modeType, taskId, { chatId, productLine });
  }

  leave(): Promise<void> {
    return this.chatNet.leave();
  }

  /** The engine gets the action first in mode 2, or in any mode but 1 while the connection is down. */
  /** `masked`: the text is a secret, sent but kept out of every log. */
  async userAction(type: string, text: string, data: string, nodeId: number, { chatId = -1, masked = false }: { chatId?: number; masked?: boolean } = {}): Promise<void> {
    const engine = this.engine;
    const offer = engine !== null && (this.executeMode === 2 || (this.executeMode !== 1 && this.chatNet.socketClient.connection.isClosed));
    const taken = offer ? await engine.userAction(type, data) : false;
    if (taken) {
      await this.chatNet.resetCursor(engine!.flowInfo.cursor?.id ?? -1, chatId);
      return;
    }
    await this.chatNet.userAction(type, text, data, nodeId, masked ? { chatId, masked } : { chatId });
  }

  flowAction(type: string, text: string, data: string): Promise<void> {
    return this.chatNet.flowAction(type, text, data);
  }

  messageReceived(message: MessageBody): void {
    placeMessage(this.messages, message);
  }

  /** The account was left: its conversation, typed texts and local play go, so the next account starts empty. */
  forgetAccount(): void {
    this.tableId = this.chatId = this.chatFlowType = this.tplId = -1;
    this.executeMode = 1;
    this.engine = null;
    this.localCache = new Map();
    this.marks = [];
    this.messages = [ENTERING_MESSAGE];
    this.failedSends.clear();
  }

  /** Empties the list; texts whose sending failed go with it. */
  clearMessages(): void {
    this.messages = [];
    this.failedSends.clear();
  }

  setupEngine(executeMode: number, flowInfo: ChatFlowInfo | null | undefined, onFinish: FinishCallback): void {
    this.executeMode = executeMode;
    if (executeMode === 1 || !flowInfo) return;
    const context = new ChatFlowContext(this.tableId, -1);
    this.engine = new ChatEngine(this.chatId, context, flowInfo, onFinish, this.settle, this.publishOnBus, this.toastOnBus);
    this.engine.startNext().catch((error: unknown) => log.error('local flow did not start', { flow: flowInfo.id, error }));
  }

  fixEngineCursorById(nodeId: number): boolean {
    return this.engine?.fixCursorById(nodeId) ?? false;
  }

  updateChatId(chatId: number): void {
    if (chatId <= 0) return;
    this.chatId = chatId;
    if (this.engine) this.engine.chatId = chatId;
    this.chatNet.adoptChatId(chatId);
  }

  async getLocalCache(nodeId: number): Promise<string> {
    if (nodeId < 1) return '';
    return this.localCache.get(String(nodeId)) ?? '';
  }

  saveLocalCache(nodeId: number, text: string): void {
    if (nodeId <= 0 || text === '') return;
    this.localCache.set(String(nodeId), text);
    const { chatFlowType, tplId } = this;
    this.preferenceHelper
      .saveChatData(chatFlowType, tplId, Object.fromEntries(this.localCache))
      .catch((error: unknown) => log.error('typed text not stored', { chatFlowType, tplId, nodeId, error }));
  }

  cleanLocalCache(): void {
    this.localCache = new Map();
    this.preferenceHelper.cleanCache(this.chatFlowType, this.tplId);
  }

  addLog(text: string, nodeType: number, { value = '' }: { value?: string } = {}): void {
    this.marks.push(new MarkItemNodeData({ type: 0, text, value, timestamp: Math.floor(Date.now()), nodeType }));
  }

  isSendFailed(messageId: string): boolean {
    return this.failedSends.has(messageId);
  }

  /** Sends a failed text again; true when it went out this time. */
  async retrySend(messageId: string): Promise<boolean> {
    const retry = this.failedSends.get(messageId);
    return retry ? retry() : false;
  }
}
