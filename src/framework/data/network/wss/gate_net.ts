/** Signs the real-time connection in at the gateway and keeps it alive. */
import { Config } from '../../../config/config';
import { logger } from '../../../utils/log';
import { SOCKET_CMD, SOCKET_NODE } from '../../../constants/socket_cmd';
import type { SocketClient } from './socket_client';
import type { SocketPreferences } from './socket_preferences';
import type { AppEventBus } from '../../../core/event/event_bus';

const log = logger('gate');

const GATE_HEARTBEAT_MS = 10_000;

export class GateNet {
  heartbeatCount = 0;
  heartbeatStarted = false;

  constructor(
    readonly socketClient: SocketClient,
    readonly sharedPreferenceHelper: SocketPreferences,
    private readonly bus: AppEventBus,
  ) {}

  async verify(): Promise<void> {
    const userId = await this.sharedPreferenceHelper.userId;
    const token = await this.sharedPreferenceHelper.authToken;
    const platform = 2;
    const { appCode, appId } = Config;
    const { gateway: node } = SOCKET_NODE;
    const { gateVerify: cmd } = SOCKET_CMD;
    this.socketClient.sendText(node, 0, cmd, JSON.stringify({ userId, token, platform, appCode, appId }));
    this.bus.sendLog('info', 'gate', JSON.stringify({ node, cmd, userId, platform, appCode, appId }));
  }

  /** Starts the gateway heartbeat once per process. */
  startHeartbeat(): void {
    if (this.socketClient.connection.isClosed || this.heartbeatStarted) return;
    this.heartbeatStarted = true;
    this.beat();
    setInterval(() => {
      if (this.socketClient.connection.isClosed) return;
      this.heartbeatCount += 1;
      this.beat();
    }, GATE_HEARTBEAT_MS);
  }

  private beat(): void {
    try {
      this.socketClient.sendText(SOCKET_NODE.gateway, 0, SOCKET_CMD.gateHeartbeat, String(this.heartbeatCount));
    } catch (error) {
      log.warn('gateway heartbeat not written', { count: this.heartbeatCount, error });
    }
  }
}
