import axios, { type AxiosInstance } from 'axios';
import { Config } from '../../config/config';
import { Application, getIt } from '../../core/event/application';
import { SocketData } from '../../core/event/socket_data';
import { toJsonText } from '../../models/codec';
import { logger, redactText } from '../../utils/log';
import { Endpoints } from './endpoints';
import { errorHandler, requestHandler, responseHandler, type InAppLog, type TokenSource } from './http/interceptors';
import './http/http_options';
import { decodeBody, decodeIncoming, type IncomingFrame } from './wss/frame_codec';
import { sendLog } from './wss/send_log';
import { WssChannel, type SocketFactory, type Subscription } from './wss/wss_channel';

const log = logger('network');
const wssLog = logger('wss');

/** Incoming commands left out of the frame log. */
const quietCommands = new Set([1002, 11199, 13124]);

const browserSocket: SocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket;
  if (!Ctor) throw new Error('no WebSocket in this environment');
  return new Ctor(url) as ReturnType<SocketFactory>;
};

/** The URL setting may be a path of the serving origin ("/websocket") or a full address. */
export function resolveWssUrl(setting: string): string {
  if (/^wss?:\/\//i.test(setting)) return setting;
  if (/^https?:\/\//i.test(setting)) return setting.replace(/^http/i, 'ws');
  const loc = (globalThis as { location?: { protocol: string; host: string } }).location;
  if (!loc) throw new Error(`cannot resolve the socket address ${setting} without a page origin`);
  const path = setting.startsWith('/') ? setting : `/${setting}`;
  return `${loc.protocol === 'https:' ? 'wss:' : 'ws:'}//${loc.host}${path}`;
}

function banner(...lines: string[]): void {
  wssLog.debug(['', ...lines, ''].join('\n'));
}

// Calls into other parts go through the registry; a missing entry must not break the frame reader.
function callService(name: 'AppStore' | 'AuthStore' | 'GateNet', run: (service: any) => unknown): void {
  try {
    const result = run(getIt().get(name));
    if (result instanceof Promise) result.catch((error) => wssLog.error(`${name} call failed`, { error }));
  } catch (error) {
    wssLog.error(`${name} call failed`, { error });
  }
}

function appendLog(text: string): void {
  callService('AppStore', (s) => s.appendLog(text));
}

function runCallback(what: string, callback: () => unknown): void {
  try {
    const result = callback();
    if (result instanceof Promise) result.catch((error) => wssLog.error(`${what} failed`, { error }));
  } catch (error) {
    wssLog.error(`${what} failed`, { error });
  }
}

function isToastAction(value: unknown): value is { title: string; icon: string } {
  return typeof value === 'object' && value !== null && typeof (value as any).title === 'string' && typeof (value as any).icon === 'string';
}

/** Sends strings as they are (already encoded JSON texts, or a bare text body) and encodes everything else as JSON, reals as reals. */
function encodeBody(data: unknown): unknown {
  if (data === undefined || data === null || typeof data === 'string') return data;
  if (data instanceof ArrayBuffer || ArrayBuffer.isView(data)) return data;
  if (typeof FormData !== 'undefined' && data instanceof FormData) return data;
  return toJsonText(data);
}

/** The HTTP client with its single-flight token refresh, and the real-time connection. */
export class NetworkModule {
  static _isRefreshingToken = false;
  static _tokenRefreshWaiters: ((token: string | null) => void)[] = [];

  /** Builds the one configured HTTP client. */
  static provideDio(prefs: TokenSource, appStore: InAppLog): AxiosInstance {
    const client: AxiosInstance = axios.create({
      timeout: Endpoints.receiveTimeout,
      headers: { 'Content-Type': 'application/json' },
      responseType: 'json',
      transformRequest: [encodeBody],
    });
    // The request logger, switched off: it only stamps the start time.
    client.interceptors.request.use((config) => {
      config.extra = { ...config.extra, startTime: config.extra?.startTime ?? Date.now() };
      return config;
    });
    client.interceptors.request.use(requestHandler(prefs));
    client.interceptors.response.use(
      responseHandler({ client: () => client, appStore, refreshTokenOnce: () => NetworkModule._refreshTokenOnce() }),
      errorHandler(() => client, appStore),
    );
    return client;
  }

  /** Renews the token once for every request that meets an expired sign-in meanwhile; null when it failed. */
  static async _refreshTokenOnce(): Promise<string | null> {
    if (NetworkModule._isRefreshingToken) {
      return new Promise<string | null>((resolve) => NetworkModule._tokenRefreshWaiters.push(resolve));
    }
    NetworkModule._isRefreshingToken = true;
    let result: string | null = null;
    try {
      const token: unknown = await getIt().get('AuthStore').refreshToken();
      result = typeof token === 'string' && token !== '' ? token : null;
    } catch (e) {
      log.warn('token refresh failed', { error: (e as Error)?.message });
      result = null;
    }
    const waiters = NetworkModule._tokenRefreshWaiters.splice(0);
    NetworkModule._isRefreshingToken = false;
    for (const w of waiters) w(result);
    return result;
  }

  // The real-time connection: opens, replaces and closes it, and reads every incoming frame.

  static isCreated = false;
  static isClosed = true;
  static isCrowded = false;
  static reconnectCallback: (() => unknown) | null = null;
  static nodeIP: number | null = null;
  static _channel: WssChannel | null = null;
  static _streamSubscription: Subscription | null = null;

  /** How sockets are made: the browser's WebSocket unless a test or host puts in another. */
  static socketFactory: SocketFactory = browserSocket;

  /** Runs once at the next sign-in confirmation: resends of frames whose write failed. */
  private static afterNextAuth: (() => unknown)[] = [];
  /** Counts reconnects so that only the latest one connects after its wait. */
  private static reconnectRun = 0;

  static provideWebSocket(): WssChannel {
    banner('------------------init and connect websocket----------------');
    NetworkModule.isCreated = true;
    NetworkModule.isClosed = false;
    return NetworkModule.connect();
  }

  static async reconnect({ callback }: { callback?: () => unknown } = {}): Promise<void> {
    if (!NetworkModule.isCreated) return;
    banner('---------------------websocket reconnect---------------------');
    sendLog('warning', 'wss', 'wss重新连接');
    NetworkModule.reconnectCallback = callback ?? null;
    NetworkModule.dropChannel();
    const run = ++NetworkModule.reconnectRun;
    await new Promise((ok) => setTimeout(ok, 500));
    // A sign-out or a later reconnect during the wait takes precedence.
    if (!NetworkModule.isCreated || run !== NetworkModule.reconnectRun) return;
    NetworkModule.isClosed = false;
    NetworkModule.connect();
  }

  static close(): void {
    if (!NetworkModule.isCreated) return;
    NetworkModule.isClosed = true;
    NetworkModule.isCreated = false;
    // The next user must never re-join this user's room or receive this user's resends.
    NetworkModule.reconnectCallback = null;
    NetworkModule.afterNextAuth = [];
    NetworkModule.reconnectRun++;
    NetworkModule.dropChannel();
  }

  /** Writes one frame; a write that fails marks the connection closed, so the reconnect that follows runs. */
  static add(frame: Uint8Array): void {
    const channel = NetworkModule._channel;
    try {
      if (!channel) throw new Error('no socket connection');
      channel.add(frame);
    } catch (error) {
      NetworkModule.isClosed = true;
      throw error;
    }
  }

  /** Queues a callback for the next sign-in confirmation (the answer to 1001), once. */
  static runAfterNextAuth(callback: () => unknown): void {
    NetworkModule.afterNextAuth.push(callback);
  }

  static onMessage(data: unknown): void {
    NetworkModule.isClosed = false;
    let bytes: Uint8Array;
    if (data instanceof ArrayBuffer) bytes = new Uint8Array(data);
    else if (ArrayBuffer.isView(data)) bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    else {
      wssLog.warn('dropped a socket message that is not bytes', { kind: typeof data });
      return;
    }
    const frame = decodeIncoming(bytes);
    if (!frame) {
      wssLog.warn('dropped an unreadable socket frame', { bytes: bytes.length });
      return;
    }
    if (frame.error > 0) return NetworkModule.onErrorFrame(frame);

    const published = frame.format === 1 && frame.length > 0;
    let body: unknown;
    if (published || (frame.cmd === 3126 && frame.length > 0)) {
      try {
        body = decodeBody(frame.body);
      } catch (error) {
        wssLog.warn('dropped a socket frame whose body is not UTF-8', { node: frame.node, cmd: frame.cmd, error });
        return;
      }
    }
    const { node, cmd, nodeIP, error, length } = frame;
    const headerLine = () => {
      if (!quietCommands.has(cmd)) wssLog.debug(`<<<<<<<<<<<<<node:${node}, cmd:${cmd}, nodeIP:${nodeIP}, error:${error}, len:${length}`);
    };
    if (cmd !== 160) headerLine();

    switch (cmd) {
      case 160:
        Application.emit('onOffline');
        wssLog.debug('--------offline by server--------');
        headerLine();
        break;
      case 161:
        NetworkModule.isClosed = true;
        NetworkModule.isCrowded = true;
        Application.emit('onCrowded');
        sendLog('error', 'wss', '被踢下线');
        return;
      case 1000:
        callService('GateNet', (gate) => {
          // The verify reads the preferences first; frames that arrive meanwhile go on being read.
          const verified = gate.verify();
          gate.startHeartbeat();
          return verified;
        });
        return;
      case 1001:
        NetworkModule.onAuthConfirmed();
        break;
      case 3126:
        if (!isToastAction(body)) {
          wssLog.warn('dropped a toast frame without title and icon');
          return;
        }
        Application.emit('toast', body.title);
        appendLog(`toast: ${body.title}`);
        return;
      case 11111:
        NetworkModule.nodeIP = nodeIP;
        break;
    }
    if (published) NetworkModule.publish(frame, body);
  }

  static onError(error: unknown): void {
    const message = error instanceof Error ? error.message : String((error as { message?: unknown })?.message ?? error);
    banner('---------------------websocket on error---------------------', `error ${message}`);
    NetworkModule.isClosed = true;
    NetworkModule.reconnectCallback = null;
    NetworkModule._streamSubscription = null;
    Application.emit('onSocketError');
    sendLog('error', 'wss', `wss错误，error: ${message}`);
  }

  static onDone(): void {
    banner('---------------------websocket on close---------------------');
    NetworkModule.isClosed = true;
    NetworkModule.reconnectCallback = null;
    NetworkModule.dropChannel();
    Application.emit('onSocketClose');
    sendLog('error', 'wss', 'wss关闭，code: 1001');
  }

  /** Back to the state of a fresh process; for tests. */
  static resetForTest(): void {
    NetworkModule.dropChannel();
    NetworkModule.isCreated = false;
    NetworkModule.isClosed = true;
    NetworkModule.isCrowded = false;
    NetworkModule.reconnectCallback = null;
    NetworkModule.nodeIP = null;
    NetworkModule.afterNextAuth = [];
    NetworkModule.reconnectRun++;
    NetworkModule.socketFactory = browserSocket;
  }

  private static connect(): WssChannel {
    // A channel left from before (a kick keeps it open) must not linger beside the new one.
    NetworkModule.dropChannel();
    const channel = new WssChannel(NetworkModule.socketFactory(resolveWssUrl(Config.wssUrl)));
    NetworkModule._channel = channel;
    NetworkModule._streamSubscription = channel.listen({
      onMessage: (data) => NetworkModule.onMessage(data),
      onError: (error) => NetworkModule.onError(error),
      onDone: () => NetworkModule.onDone(),
    });
    return channel;
  }

  private static dropChannel(): void {
    NetworkModule._streamSubscription?.cancel();
    NetworkModule._streamSubscription = null;
    NetworkModule._channel?.close(1000);
    NetworkModule._channel = null;
  }

  private static onErrorFrame({ node, cmd, nodeIP, error }: IncomingFrame): void {
    appendLog(`node:${node}, cmd:${cmd}, nodeIP:${nodeIP}, error:${error}`);
    if (cmd === 1001) {
      callService('AuthStore', (auth) => auth.logout());
      Application.emit('routerGo', '/login');
      return;
    }
    Application.emit('onNodeError');
    sendLog('error', 'wss', `节点异常，error: ${error}`);
  }

  private static onAuthConfirmed(): void {
    NetworkModule.isCrowded = false;
    const callback = NetworkModule.reconnectCallback;
    if (callback) runCallback('reconnect callback', callback);
    const once = NetworkModule.afterNextAuth;
    NetworkModule.afterNextAuth = [];
    for (const run of once) runCallback('resend after reconnect', run);
    Application.emit('onAuthSuccess');
  }

  private static publish({ node, cmd, length }: IncomingFrame, body: unknown): void {
    if (length > 10000) wssLog.debug(`<<<<body: ${redactText(typeof body === 'string' ? body : JSON.stringify(body)).slice(0, 800)}`);
    const data = new SocketData(cmd, body);
    if ((node === 2 || node === 11) && cmd !== 11152 && typeof body === 'object' && body !== null && !Array.isArray(body)) {
      const chatId = (body as { chatId?: unknown }).chatId;
      if (typeof chatId === 'number' && chatId > 0) Application.emit(`onSocketMsg_${node}_${chatId}`, data);
    }
    Application.emit(`onSocketMsg_${node}`, data);
  }
}
