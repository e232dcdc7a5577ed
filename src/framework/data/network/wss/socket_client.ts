/** Encodes and sends the app's frames over the real-time connection. */
import { logger, redactText } from '../../../utils/log';
import { encodeOutgoing } from './frame_codec';
import { HEARTBEAT_OUTGOING } from '../../../constants/socket_cmd';
import type { SocketConnection } from './socket_connection';
import type { AppEventBus } from '../../../core/event/event_bus';

const log = logger('wss');

export class SocketClient {
  /** The most recently encoded outgoing frame. */
  lastBody: Uint8Array | null = null;

  constructor(
    readonly connection: SocketConnection,
    private readonly bus: AppEventBus,
  ) {}

  /**
   * Sends one frame, or drops it while the connection is closed; throws when the write fails. A failed frame is
   * written again once the connection is back, unless `resend` is false (its sender holds it itself). `logText`
   * is what the debug line shows in place of the text, for a frame that carries a secret.
   */
  sendText(node: number, nodeIP: number | null | undefined, cmd: number, text: string, { resend = true, logText }: { resend?: boolean; logText?: string } = {}): void {
    if (this.connection.isClosed) {
      log.info(`>>>>>>>> socket is closed, node:${node}, nodeIP:${nodeIP ?? null}, cmd:${cmd} >>>>>>>>`);
      return;
    }
    if (HEARTBEAT_OUTGOING.has(cmd)) {
      const n = Number(text);
      if (text.trim() !== '' && Number.isFinite(n) && Math.trunc(n) % 5 === 0) log.debug(`>>>>>>>>>>>>>heartbeat ${text} >>>>>>>>>>>>>`);
    } else if (text.length < 500) {
      log.debug(`>>>>>>>>>>>>>node:${node}, nodeIP:${nodeIP ?? null}, cmd:${cmd}, msg:${redactText(logText ?? text)}`);
    }
    let frame: Uint8Array | undefined;
    try {
      frame = encodeOutgoing(node, nodeIP, cmd, text);
      this.lastBody = frame;
      this.connection.add(frame);
    } catch (error) {
      log.error('socket send failed', { node, cmd, error });
      const failed = frame;
      // The failed frame goes out again once the gateway has confirmed the new connection.
      if (resend) this.bus.emit('reconnected', () => this.onConnected(failed));
      else this.bus.emit('checkConnection');
      throw error;
    }
  }

  /** Opens the connection when it is closed. */
  connect(): void {
    if (this.connection.isClosed) this.connection.provideWebSocket();
  }

  /** Writes a frame again: the given one, else the most recent. */
  onConnected(frame: Uint8Array | null | undefined = this.lastBody): void {
    if (!frame) return;
    try {
      this.connection.add(frame);
    } catch (error) {
      log.error('socket resend failed', { error });
    }
  }
}
