/** The app-wide reconnect routine: the 5-second check, the reconnect question and the socket-state listeners. */
import type { AppEventBus } from '../../framework/core/event/event_bus';
import type { SocketConnection } from '../../framework/data/network/wss/socket_connection';
import { logger } from '../../framework/utils/log';

const log = logger('global');

export const RECONNECT_CHECK_MS = 5_000;
export const RECONNECT_QUESTION = '网络异常，重新连接？';

/** One queued reconnect question. */
export interface DialogWaiting {
  event: string;
  message: string;
}

/** Shows the question and resolves true for "确定"; the app shell puts in its confirm dialog. */
export type ReconnectAsker = (message: string) => Promise<boolean>;

export class WssReconnect {
  dialogWaitings: DialogWaiting[] = [];
  dialogShowing = false;
  private checkTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private readonly connection: Pick<SocketConnection, 'isClosed' | 'isCrowded' | 'reconnect' | 'runAfterNextAuth'>,
    /** Whether the device has a network (the app store's flag). */
    private readonly networkEnabled: () => boolean,
    private readonly ask: ReconnectAsker,
    private readonly bus: AppEventBus,
  ) {}

  /**
   * Reconnects a closed connection. While signed in elsewhere only the user's answer (`force`) does,
   * or two devices on one account would sign each other out forever.
   * A callback (the resend of a failed frame) runs once the gateway has confirmed the new connection.
   */
  async wssReconnect(callback?: (() => unknown) | null, { force = false }: { force?: boolean } = {}): Promise<void> {
    const socket = this.connection;
    if (!socket.isClosed) {
      this.bus.emit('toast', '服务已连接');
      return;
    }
    if (socket.isCrowded && !force) {
      log.info('---------------------websocket crowded---------------------');
      return;
    }
    if (!this.networkEnabled()) {
      log.info('---------------------network disabled---------------------');
      return;
    }
    log.info('---------------------websocket reconnect---------------------');
    await socket.reconnect();
    if (callback) socket.runAfterNextAuth(callback);
  }

  /** Queues the reconnect question unless one already waits or shows. */
  pushAndShow(): void {
    if (this.dialogWaitings.length > 0) return;
    this.dialogWaitings.push({ event: 'onCrowded', message: RECONNECT_QUESTION });
    this.switchShowNext();
  }

  switchShowNext(): void {
    if (this.dialogShowing || this.dialogWaitings.length === 0) return;
    this.dialogShowing = true;
    if (this.connection.isClosed) {
      void this.reconnect(true);
      return;
    }
    // The connection came back meanwhile: the question is never shown.
    this.dialogShowing = false;
    this.dialogWaitings.shift();
    this.switchShowNext();
  }

  async reconnect(force: boolean): Promise<void> {
    try {
      const confirmed = await this.ask(this.dialogWaitings[0]?.message ?? RECONNECT_QUESTION);
      if (confirmed) await this.wssReconnect(null, { force });
    } catch (error) {
      log.error('reconnect question failed', { error });
    }
    this.dialogShowing = false;
    this.dialogWaitings.shift();
    this.switchShowNext();
  }

  /** Every 5 s for the life of the process: a closed connection is reconnected. */
  startReconnectCheck(): void {
    if (this.checkTimer !== null) return;
    this.checkTimer = setInterval(() => {
      if (this.connection.isClosed) void this.wssReconnect();
    }, RECONNECT_CHECK_MS);
  }

  /** The "onCrowded" listener of the app-wide handlers. */
  listenCrowded(): void {
    this.bus.on('onCrowded', () => {
      log.info('--------crowded--------');
      this.pushAndShow();
    });
  }

  /** The "reconnected" and "checkConnection" listeners of the app-wide handlers. */
  listenReconnect(): void {
    this.bus.on('reconnected', (callback?: () => unknown) => void this.wssReconnect(typeof callback === 'function' ? callback : null));
    this.bus.on('checkConnection', () => {
      if (this.connection.isClosed) void this.wssReconnect();
    });
  }

  /** Stops the 5-second check; the app never does, a test ends with it. */
  stop(): void {
    if (this.checkTimer !== null) clearInterval(this.checkTimer);
    this.checkTimer = null;
  }
}
