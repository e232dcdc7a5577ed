/** Joins and leaves chat rooms and carries the user's actions to the server's workflow. */
import { Config } from '../../../config/config';
import { Application } from '../../../core/event/application';
import { logger } from '../../../utils/log';
import { readPref } from './pref_read';
import { sendLog } from '../../../core/event/send_log';
import { SOCKET_CMD, SOCKET_NODE } from './socket_cmd';
import type { SocketClient } from './socket_client';

const log = logger('chat');

export const ROOM_HEARTBEAT_MS = 30_000;

const CHAT = SOCKET_NODE.chat;

export interface JoinOptions {
  chatId?: number | null;
  productLine?: number;
}

export class ChatNet {
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  heartbeatCount = 0;

  constructor(
    readonly socketClient: SocketClient,
    readonly sharedPreferenceHelper: unknown,
  ) {}

  private token(): Promise<string | null> {
    return readPref<string | null>(this.sharedPreferenceHelper, 'authToken', null);
  }

  private get connection() {
    return this.socketClient.connection;
  }

  private get chatNodeIP(): number | null {
    return this.connection.nodeIP;
  }

  async join(tableType: number, tplId: number, data: unknown, modeType: number, taskId: string | null, { chatId = null, productLine = 0 }: JoinOptions = {}): Promise<void> {
    if (this.connection.isClosed) {
      if (this.connection.isCrowded) {
        Application.emit('toast', '连接已断开，请先重新连接');
        return;
      }
      Application.emit('toast', '服务连接中...');
      // The same room again, once the gateway has confirmed the new connection.
      await this.connection.reconnect({ callback: () => this.join(tableType, tplId, data, modeType, taskId, { chatId, productLine }) });
      return;
    }
    const language = Config.language;
    const base = { tableType, enterType: 1, modeType, productLine, institute: '', platformCode: 2, language, tplId };
    const message: Record<string, unknown> = { ...base, chatId: chatId ?? -1 };
    if (taskId !== null && taskId !== undefined) message.taskId = taskId;
    message.data = data;
    message.token = await this.token();
    this.socketClient.sendText(CHAT, 0, SOCKET_CMD.joinRoom, JSON.stringify(message));
    sendLog('info', 'chat', JSON.stringify({ node: CHAT, cmd: SOCKET_CMD.joinRoom, ...base, taskId: taskId ?? '', data }));
    this.startHeartbeat();
  }

  async userAction(type: string, text: string, data: string, nodeId: number, { chatId = -1 }: { chatId?: number } = {}): Promise<void> {
    if (type === 'trigger_back') Application.emit('clear_msg');
    const token = await this.token();
    this.socketClient.sendText(CHAT, this.chatNodeIP, SOCKET_CMD.userAction, JSON.stringify({ type, text, data, nodeId, chatId, token }));
    if (!type.includes('speech')) sendLog('info', 'chat', JSON.stringify({ node: CHAT, cmd: SOCKET_CMD.userAction, type, text, data, nodeId, chatId }));
  }

  async flowAction(type: string, text: string, data: string): Promise<void> {
    const token = await this.token();
    this.socketClient.sendText(CHAT, this.chatNodeIP, SOCKET_CMD.flowAction, JSON.stringify({ type, text, data, chatId: -1, token }));
    if (!type.includes('speech') && !type.includes('stream')) {
      Application.emit('checkRoomAlive', '');
      sendLog('info', 'chat', JSON.stringify({ node: CHAT, cmd: SOCKET_CMD.flowAction, type, text, data, chatId: -1 }));
    }
  }

  async resetCursor(nodeId: number, chatId: number): Promise<void> {
    const token = await this.token();
    this.socketClient.sendText(CHAT, this.chatNodeIP, SOCKET_CMD.resetCursor, JSON.stringify({ nodeId, chatId, token }));
  }

  async leave(): Promise<void> {
    try {
      const token = await this.token();
      this.socketClient.sendText(CHAT, this.chatNodeIP, SOCKET_CMD.leaveRoom, JSON.stringify({ token, chatId: -1, force: false }));
      sendLog('info', 'chat', JSON.stringify({ node: CHAT, cmd: SOCKET_CMD.leaveRoom }));
    } finally {
      this.stopHeartbeat();
    }
  }

  startHeartbeat(): void {
    if (this.connection.isClosed) return;
    this.stopTimer();
    this.heartbeatTimer = setInterval(() => {
      if (this.connection.isClosed) return;
      this.heartbeatCount += 1;
      this.flowAction('chat_room_heart_beat', '', '').catch((error) => log.warn('room heartbeat not written', { error }));
    }, ROOM_HEARTBEAT_MS);
  }

  stopHeartbeat(): void {
    this.stopTimer();
    this.heartbeatCount = 0;
  }

  private stopTimer(): void {
    if (this.heartbeatTimer !== null) clearInterval(this.heartbeatTimer);
    this.heartbeatTimer = null;
  }
}
