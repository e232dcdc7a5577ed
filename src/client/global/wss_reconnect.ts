/** The app-wide reconnect routine: the 5-second check, the reconnect question and the socket-state listeners. */
import { Application, getIt } from '../../framework/core/event/application';
import { logger } from '../../framework/utils/log';

const log = logger('global');

const RECONNECT_CHECK_MS = 5_000;
const RECONNECT_QUESTION = '网络异常，重新连接？';

/** One queued reconnect question. */
export interface DialogWaiting {
  event: string;
  message: string;
}

/** Shows the question and resolves true for "确定"; the app shell puts in its confirm dialog. */
export type ReconnectAsker = (message: string) => Promise<boolean>;

const noDialogYet: ReconnectAsker = async (message) => {
  log.warn('no dialog host to ask', { question: message });
  return false;
};

function connection() {
  return getIt().get('SocketConnection');
}

function networkEnabled(): boolean {
  try {
    return getIt().get('AppStore').networkEnabled !== false;
  } catch {
    return true;
  }
}

export class GlobalReconnect {
  static dialogWaitings: DialogWaiting[] = [];
  static dialogShowing = false;
  static askReconnect: ReconnectAsker = noDialogYet;
  private static checkTimer: ReturnType<typeof setInterval> | null = null;

  /**
   * Reconnects a closed connection. While signed in elsewhere only the user's answer (`force`) does,
   * or two devices on one account would sign each other out forever.
   * A callback (the resend of a failed frame) runs once the gateway has confirmed the new connection.
   */
  static async wssReconnect(callback?: (() => unknown) | null, { force = false }: { force?: boolean } = {}): Promise<void> {
    const socket = connection();
    if (!socket.isClosed) {
      Application.emit('toast', '服务已连接');
      return;
    }
    if (socket.isCrowded && !force) {
      log.info('---------------------websocket crowded---------------------');
      return;
    }
    if (!networkEnabled()) {
      log.info('---------------------network disabled---------------------');
      return;
    }
    log.info('---------------------websocket reconnect---------------------');
    await socket.reconnect();
    if (callback) socket.runAfterNextAuth(callback);
  }

  /** Queues the reconnect question unless one already waits or shows. */
  static pushAndShow(): void {
    if (GlobalReconnect.dialogWaitings.length > 0) return;
    GlobalReconnect.dialogWaitings.push({ event: 'onCrowded', message: RECONNECT_QUESTION });
    GlobalReconnect.switchShowNext();
  }

  static switchShowNext(): void {
    if (GlobalReconnect.dialogShowing || GlobalReconnect.dialogWaitings.length === 0) return;
    GlobalReconnect.dialogShowing = true;
    if (connection().isClosed) {
      void GlobalReconnect.reconnect(true);
      return;
    }
    // The connection came back meanwhile: the question is never shown.
    GlobalReconnect.dialogShowing = false;
    GlobalReconnect.dialogWaitings.shift();
    GlobalReconnect.switchShowNext();
  }

  static async reconnect(force: boolean): Promise<void> {
    try {
      const confirmed = await GlobalReconnect.askReconnect(GlobalReconnect.dialogWaitings[0]?.message ?? RECONNECT_QUESTION);
      if (confirmed) await GlobalReconnect.wssReconnect(null, { force });
    } catch (error) {
      log.error('reconnect question failed', { error });
    }
    GlobalReconnect.dialogShowing = false;
    GlobalReconnect.dialogWaitings.shift();
    GlobalReconnect.switchShowNext();
  }

  /** Every 5 s for the life of the process: a closed connection is reconnected. */
  static startReconnectCheck(): void {
    if (GlobalReconnect.checkTimer !== null) return;
    GlobalReconnect.checkTimer = setInterval(() => {
      if (connection().isClosed) void GlobalReconnect.wssReconnect();
    }, RECONNECT_CHECK_MS);
  }

  /** The "onCrowded" listener of the app-wide handlers. */
  static listenCrowded(): void {
    Application.on('onCrowded', () => {
      log.info('--------crowded--------');
      GlobalReconnect.pushAndShow();
    });
  }

  /** The "reconnected" and "checkConnection" listeners of the app-wide handlers. */
  static listenReconnect(): void {
    Application.on('reconnected', (callback?: () => unknown) => void GlobalReconnect.wssReconnect(typeof callback === 'function' ? callback : null));
    Application.on('checkConnection', () => {
      if (connection().isClosed) void GlobalReconnect.wssReconnect();
    });
  }

  /** Back to a fresh process; for tests. */
  static resetForTest(): void {
    if (GlobalReconnect.checkTimer !== null) clearInterval(GlobalReconnect.checkTimer);
    GlobalReconnect.checkTimer = null;
    GlobalReconnect.dialogWaitings = [];
    GlobalReconnect.dialogShowing = false;
    GlobalReconnect.askReconnect = noDialogYet;
  }
}
