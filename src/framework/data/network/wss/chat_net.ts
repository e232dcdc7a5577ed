/** Joins and leaves chat rooms and carries the user's actions to the server's workflow. */
import { Config } from '../../../config/config';
import { Application } from '../../../core/event/application';
import { logger } from '../../../utils/log';
import { NetworkModule } from '../network_module';
import { readPref } from './pref_read';
import { sendLog } from './send_log';
import type { SocketClient } from './socket_client';

const log = logger('chat');

export const ROOM_HEARTBEAT_MS = 30_000;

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

  private get chatNodeIP(): number | null {
    return NetworkModule.nodeIP;
  }

  async join(tableType: number, tplId: number, data: unknown, modeType: number, taskId: string | null, { chatId = null, productLine = 0 }: JoinOptions = {}): Promise<void> {
    if (NetworkModule.isClosed) {
      if (NetworkModule.isCrowded) {
        Application.emit('toast', '连接已断开，请先重新连接');
        return;
      }
      Application.emit('toast', '服务连接中...');
      // The same room again, once the gateway has confirmed the new connection.
      await NetworkModule.reconnect({ callback: () => this.join(tableType, tplId, data, modeType, taskId, { chatId, productLine }) });
      return;
    }
    const language = Config.language;
    const base = { tableType, enterType: 1, modeType, productLine, institute: '', platformCode: 2, language, tplId };
    const message: Record<string, unknown> = { ...base, chatId: chatId ?? -1 };
    if (taskId !== null && taskId !== undefined) message.taskId = taskId;
    message.data = data;
    message.token = await this.token();
    this.socketClient.sendText(11, 0, 11110, JSON.stringify(message));
    sendLog('info', 'chat', JSON.stringify({ node: 11, cmd: 11110, ...base, taskId: taskId ?? '', data }));
    this.startHeartbeat();
  }

  async userAction(type: string, text: string, data: string, nodeId: number, { chatId = -1 }: { chatId?: number } = {}): Promise<void> {
    if (type === 'trigger_back') Application.emit('clear_msg');
    const token = await this.token();
    this.socketClient.sendText(11, this.chatNodeIP, 11121, JSON.stringify({ type, text, data, nodeId, chatId, token }));
    if (!type.includes('speech')) sendLog('info', 'chat', JSON.stringify({ node: 11, cmd: 11121, type, text, data, nodeId, chatId }));
  }

  async flowAction(type: string, text: string, data: string): Promise<void> {
    const token = await this.token();
    this.socketClient.sendText(11, this.chatNodeIP, 11198, JSON.stringify({ type, text, data, chatId: -1, token }));
    if (!type.includes('speech') && !type.includes('stream')) {
      Application.emit('checkRoomAlive', '');
      sendLog('info', 'chat', JSON.stringify({ node: 11, cmd: 11198, type, text, data, chatId: -1 }));
    }
  }

  async resetCursor(nodeId: number, chatId: number): Promise<void> {
    const token = await this.token();
    this.socketClient.sendText(11, this.chatNodeIP, 11126, JSON.stringify({ nodeId, chatId, token }));
  }

  async leave(): Promise<void> {
    try {
      const token = await this.token();
      this.socketClient.sendText(11, this.chatNodeIP, 11190, JSON.stringify({ token, chatId: -1, force: false }));
      sendLog('info', 'chat', JSON.stringify({ node: 11, cmd: 11190 }));
    } finally {
      this.stopHeartbeat();
    }
  }

  startHeartbeat(): void {
    if (NetworkModule.isClosed) return;
    this.stopTimer();
    this.heartbeatTimer = setInterval(() => {
      if (NetworkModule.isClosed) return;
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
