/**
 * Joins and leaves chat rooms and carries the user's actions to the server's workflow. The room joined last is
 * remembered until it is left: whenever the gateway confirms a connection again (after a drop, a reload's first
 * connection), the room is joined again before anything else of it is sent, and the actions the user made
 * meanwhile are held and then sent in order.
 */
import { Config } from '../../../config/config';
import { logger } from '../../../utils/log';
import { SOCKET_CMD, SOCKET_NODE } from '../../../constants/socket_cmd';
import type { SocketClient } from './socket_client';
import { settled } from '../../../utils/settled';
import type { SocketPreferences } from './socket_preferences';
import type { AppEventBus } from '../../../core/event/event_bus';

const log = logger('chat');

const ROOM_HEARTBEAT_MS = 30_000;
/** How long an action waits for its room to be joined again before it counts as not sent. */
export const HELD_SEND_MS = 20_000;

const CHAT = SOCKET_NODE.chat;
/** What a log record shows in place of a secret. */
const MASK = '***';

export interface JoinOptions {
  chatId?: number | null;
  productLine?: number;
}

/** An action that could not be sent: its room was not joined again in time, or was left. */
export class UnsentError extends Error {
  override readonly name = 'UnsentError';
  constructor(readonly cmd: number) {
    super('消息未发送');
  }
}

/** The room to be in, with what its join carries. */
interface Room {
  tableType: number;
  tplId: number;
  data: unknown;
  modeType: number;
  taskId: string | null;
  chatId: number | null;
  productLine: number;
}

/** A room frame waiting for the room: its text is made with the token when it goes. */
interface Held {
  cmd: number;
  text: (token: string | null) => string;
  /** What the log shows in place of the text, for a frame that carries a secret. */
  logText?: string;
  sent: () => void;
  failed: (error: Error) => void;
  timer: ReturnType<typeof setTimeout>;
}

export class ChatNet {
  heartbeatTimer: ReturnType<typeof setInterval> | null = null;
  heartbeatCount = 0;
  /** The room joined last, until it is left. */
  private room: Room | null = null;
  /** The connection the room's join went out on; -1 while it still has to be joined. */
  private joinedOn = -1;
  /** The room whose join went out on `joinedOn`. */
  private joinedRoom: Room | null = null;
  private held: Held[] = [];
  /** Joins and held frames go out one after another, in the order they were asked for. */
  private sending: Promise<unknown> = Promise.resolve();

  constructor(
    readonly socketClient: SocketClient,
    readonly sharedPreferenceHelper: Pick<SocketPreferences, 'authToken'>,
    private readonly bus: AppEventBus,
  ) {
    socketClient.connection.watch({
      signedIn: () => void this.rejoin(),
      down: (forGood) => {
        if (forGood) this.forgetRoom();
      },
    });
  }

  private token(): Promise<string | null> {
    return Promise.resolve(this.sharedPreferenceHelper.authToken);
  }

  private get connection() {
    return this.socketClient.connection;
  }

  private get chatNodeIP(): number | null {
    return this.connection.nodeIP;
  }

  /** The room is joined on the connection that is up now. */
  /** Read afresh at each use: a wait may have left the room or lost the connection. */
  private inRoom(): boolean {
    return this.room !== null && this.connection.isSignedIn && this.joinedOn === this.connection.generation;
  }

  /** The chat id the server gave the room, for joining the same conversation again. */
  adoptChatId(chatId: number): void {
    if (this.room !== null && chatId > 0 && !(this.room.chatId !== null && this.room.chatId > 0)) this.room.chatId = chatId;
  }

  async join(tableType: number, tplId: number, data: unknown, modeType: number, taskId: string | null, { chatId = null, productLine = 0 }: JoinOptions = {}): Promise<void> {
    this.room = { tableType, tplId, data, modeType, taskId, chatId, productLine };
    this.joinedOn = -1;
    if (this.connection.isClosed) {
      if (this.connection.isCrowded) {
        this.bus.emit('toast', '连接已断开，请先重新连接');
        return;
      }
      this.bus.emit('toast', '服务连接中...');
      // The room is joined when the gateway confirms the new connection (or, before any, the first one).
      await this.connection.reconnect();
      return;
    }
    // A connection still waiting for the gateway's confirmation joins at that confirmation.
    if (!this.connection.isSignedIn) return;
    await this.inTurn(() => this.sendJoin());
  }

  private inTurn<T>(run: () => Promise<T>): Promise<T> {
    const next = this.sending.then(run, run);
    this.sending = settled(next);
    return next;
  }

  /** At every confirmed connection: the remembered room is joined again, then what waited for it goes. */
  private async rejoin(): Promise<void> {
    // A second confirmation of the same connection finds the room joined already.
    const { room } = this;
    if (room === null || this.joinedOn === this.connection.generation) return;
    try {
      await this.inTurn(() => this.sendJoin());
    } catch (error) {
      log.warn('room not joined again', { tplId: room.tplId, error });
    }
  }

  /** Read afresh after a wait: whether the join asked for is still the one to send. */
  private stillJoining(room: Room, generation: number): boolean {
    return this.room === room && this.connection.isSignedIn && this.connection.generation === generation;
  }

  private async sendJoin(): Promise<void> {
    const room = this.room;
    if (room === null || !this.connection.isSignedIn) return;
    if (this.joinedOn === this.connection.generation && this.joinedRoom === room) return;
    const generation = this.connection.generation;
    const token = await this.token();
    if (!this.stillJoining(room, generation)) return;
    const { tableType, tplId, data, modeType, taskId, productLine } = room;
    const language = Config.language;
    const base = { tableType, enterType: 1, modeType, productLine, institute: '', platformCode: 2, language, tplId };
    const message: Record<string, unknown> = { ...base, chatId: room.chatId ?? -1 };
    if (taskId !== null) message.taskId = taskId;
    message.data = data;
    message.token = token;
    this.socketClient.sendText(CHAT, 0, SOCKET_CMD.joinRoom, JSON.stringify(message), { resend: false });
    this.joinedOn = generation;
    this.joinedRoom = room;
    this.bus.sendLog('info', 'chat', JSON.stringify({ node: CHAT, cmd: SOCKET_CMD.joinRoom, ...base, taskId: taskId ?? '', data }));
    this.startHeartbeat();
    await this.flushHeld(token);
  }

  private async flushHeld(token: string | null): Promise<void> {
    while (this.held.length > 0 && this.inRoom()) {
      const next = this.held.shift()!;
      clearTimeout(next.timer);
      try {
        this.socketClient.sendText(CHAT, this.chatNodeIP, next.cmd, next.text(token), { resend: false, logText: next.logText });
        next.sent();
      } catch {
        // The connection went down under the write: the frame waits for the room again.
        this.hold(next.cmd, next.text, next.logText).then(next.sent, next.failed);
        return;
      }
    }
  }

  /** Keeps a room frame until the room is joined again, or fails it with `UnsentError` after `HELD_SEND_MS`. */
  private hold(cmd: number, text: (token: string | null) => string, logText?: string): Promise<void> {
    return new Promise<void>((sent, failed) => {
      const entry: Held = {
        cmd, text, logText, sent, failed,
        timer: setTimeout(() => {
          this.held = this.held.filter((h) => h !== entry);
          failed(new UnsentError(cmd));
        }, HELD_SEND_MS),
      };
      this.held.push(entry);
    });
  }

  private holdAndFlush(cmd: number, text: (token: string | null) => string, logText?: string): Promise<void> {
    const waiting = this.hold(cmd, text, logText);
    void this.inTurn(async () => this.flushHeld(await this.token()));
    return waiting;
  }

  /** Sends a frame of the room: now when the room is joined on this connection, else once it is joined again. */
  private async roomSend(cmd: number, text: (token: string | null) => string, logText?: string): Promise<void> {
    if (this.room === null) {
      // Outside a room the frame goes as it is, or is dropped while the connection is closed.
      this.socketClient.sendText(CHAT, this.chatNodeIP, cmd, text(await this.token()), { logText });
      return;
    }
    if (!this.inRoom()) return this.hold(cmd, text, logText);
    // Frames that wait go first.
    if (this.held.length > 0) return this.holdAndFlush(cmd, text, logText);
    const token = await this.token();
    if (!this.inRoom()) return this.hold(cmd, text, logText);
    if (this.held.length > 0) return this.holdAndFlush(cmd, text, logText);
    try {
      this.socketClient.sendText(CHAT, this.chatNodeIP, cmd, text(token), { resend: false, logText });
    } catch {
      return this.hold(cmd, text, logText);
    }
  }

  /** `masked`: the text (and data) are a secret, such as a password answer: the log record carries "***" instead. */
  async userAction(type: string, text: string, data: string, nodeId: number, { chatId = -1, masked = false }: { chatId?: number; masked?: boolean } = {}): Promise<void> {
    if (type === 'trigger_back') this.bus.emit('clear_msg');
    const [t, d] = masked ? [MASK, data === '' ? '' : MASK] : [text, data];
    const logText = masked ? JSON.stringify({ type, text: t, data: d, nodeId, chatId }) : undefined;
    await this.roomSend(SOCKET_CMD.userAction, (token) => JSON.stringify({ type, text, data, nodeId, chatId, token }), logText);
    if (!type.includes('speech')) this.bus.sendLog('info', 'chat', JSON.stringify({ node: CHAT, cmd: SOCKET_CMD.userAction, type, text: t, data: d, nodeId, chatId }));
  }

  async flowAction(type: string, text: string, data: string): Promise<void> {
    const token = await this.token();
    this.socketClient.sendText(CHAT, this.chatNodeIP, SOCKET_CMD.flowAction, JSON.stringify({ type, text, data, chatId: -1, token }));
    if (!type.includes('speech') && !type.includes('stream')) {
      this.bus.emit('checkRoomAlive', '');
      this.bus.sendLog('info', 'chat', JSON.stringify({ node: CHAT, cmd: SOCKET_CMD.flowAction, type, text, data, chatId: -1 }));
    }
  }

  async resetCursor(nodeId: number, chatId: number): Promise<void> {
    const text = (token: string | null) => JSON.stringify({ nodeId, chatId, token });
    if (this.room !== null && !this.inRoom()) {
      // The local flow goes on meanwhile; the server learns where it stands once the room is back.
      this.hold(SOCKET_CMD.resetCursor, text).catch((error: unknown) => log.warn('cursor reset not sent', { nodeId, error: (error as Error).message }));
      return;
    }
    await this.roomSend(SOCKET_CMD.resetCursor, text);
  }

  async leave(): Promise<void> {
    this.forgetRoom();
    try {
      const token = await this.token();
      this.socketClient.sendText(CHAT, this.chatNodeIP, SOCKET_CMD.leaveRoom, JSON.stringify({ token, chatId: -1, force: false }));
      this.bus.sendLog('info', 'chat', JSON.stringify({ node: CHAT, cmd: SOCKET_CMD.leaveRoom }));
    } finally {
      this.stopHeartbeat();
    }
  }

  /** No room any more: what waited for it is not sent. */
  private forgetRoom(): void {
    this.room = null;
    this.joinedOn = -1;
    this.joinedRoom = null;
    const held = this.held;
    this.held = [];
    for (const h of held) {
      clearTimeout(h.timer);
      h.failed(new UnsentError(h.cmd));
    }
  }

  startHeartbeat(): void {
    if (this.connection.isClosed) return;
    this.stopTimer();
    this.heartbeatTimer = setInterval(() => {
      if (this.connection.isClosed) return;
      this.heartbeatCount += 1;
      this.flowAction('chat_room_heart_beat', '', '').catch((error: unknown) => log.warn('room heartbeat not written', { error }));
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
