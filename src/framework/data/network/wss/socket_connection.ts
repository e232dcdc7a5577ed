/** The real-time connection: opens, replaces and closes it, owns its state flags and acts on every incoming frame. */
import { Config } from '../../../config/config';
import { emitEach } from '../../../core/event/app_events';
import { logger } from '../../../utils/log';
import { FRAME_COMMAND, routeFrame, type FrameCommand } from './frame_router';
import { WssChannel, type SocketFactory, type Subscription } from './wss_channel';
import type { AppEventBus } from '../../../core/event/event_bus';
import { errorText } from '../../../utils/error_text';

const log = logger('wss');

const browserSocket: SocketFactory = (url) => {
  const Ctor = (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket;
  if (!Ctor) throw new Error('no WebSocket in this environment');
  return new Ctor(url) as ReturnType<SocketFactory>;
};

/** The URL setting may be a path of the serving origin ("/websocket") or a full address. */
function resolveWssUrl(setting: string): string {
  if (/^wss?:\/\//i.test(setting)) return setting;
  if (/^https?:\/\//i.test(setting)) return setting.replace(/^http/i, 'ws');
  const loc = (globalThis as { location?: { protocol: string; host: string } }).location;
  if (!loc) throw new Error(`cannot resolve the socket address ${setting} without a page origin`);
  const path = setting.startsWith('/') ? setting : `/${setting}`;
  return `${loc.protocol === 'https:' ? 'wss:' : 'ws:'}//${loc.host}${path}`;
}

/**
 * The services incoming frames call on. They are fetched at the moment a frame needs them:
 * the gateway service sends through this connection, so it is built after it.
 */
export interface ConnectionPeers {
  inAppLog(): { appendLog(line: string): void };
  auth(): { logout(): unknown };
  gate(): { verify(): Promise<unknown>; startHeartbeat(): void };
}

/** What a service of the connection hears of its life, besides the frames. */
export interface ConnectionWatcher {
  /** The gateway confirmed the sign-in of the connection numbered `generation`. */
  signedIn?(generation: number): void;
  /** The connection went down; `forGood` when it was closed at sign-out or at an account switch. */
  down?(forGood: boolean): void;
}

function banner(...lines: string[]): void {
  log.debug(['', ...lines, ''].join('\n'));
}

// A failing peer or callback must not stop the frames that follow.
function guarded(what: string, run: () => unknown): void {
  try {
    const result = run();
    if (result instanceof Promise) result.catch((error: unknown) => log.error(`${what} failed`, { error }));
  } catch (error) {
    log.error(`${what} failed`, { error });
  }
}

function asBytes(data: unknown): Uint8Array | null {
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return null;
}

export class SocketConnection {
  /** A connection was opened by `provideWebSocket` and not closed by `close`. */
  isCreated = false;
  /** The connection is down; outgoing frames are dropped. */
  isClosed = true;
  /** The server signed this client out because the account signed in elsewhere. */
  isCrowded = false;
  /** Runs at every gateway sign-in confirmation. */
  reconnectCallback: (() => unknown) | null = null;
  /** The node address for chat commands. */
  nodeIP: number | null = null;
  _channel: WssChannel | null = null;
  _streamSubscription: Subscription | null = null;
  /** Counts the connections made; each new channel has its own number. */
  generation = 0;
  /** The generation whose sign-in the gateway confirmed, -1 before any. */
  private signedInGeneration = -1;
  private readonly watchers = new Set<ConnectionWatcher>();
  /** Runs once at the next sign-in confirmation: resends of frames whose write failed. */
  private afterNextAuth: (() => unknown)[] = [];
  /** Counts reconnects so that only the latest one connects after its wait. */
  private reconnectRun = 0;

  constructor(
    private readonly peers: ConnectionPeers,
    private readonly bus: AppEventBus,
    /** How sockets are made: the browser's WebSocket unless a test or host puts in another. */
    public socketFactory: SocketFactory = browserSocket,
  ) {}

  /** The connection is up and the gateway has confirmed its sign-in: chat rooms can be used. */
  get isSignedIn(): boolean {
    return !this.isClosed && this.signedInGeneration === this.generation;
  }

  /** Adds a watcher of the connection's life; returns its removal. */
  watch(watcher: ConnectionWatcher): () => void {
    this.watchers.add(watcher);
    return () => this.watchers.delete(watcher);
  }

  private tell(what: string, run: (w: ConnectionWatcher) => void): void {
    for (const w of [...this.watchers]) guarded(what, () => run(w));
  }

  provideWebSocket(): WssChannel {
    banner('------------------init and connect websocket----------------');
    this.isCreated = true;
    this.isClosed = false;
    return this.connect();
  }

  async reconnect({ callback }: { callback?: () => unknown } = {}): Promise<void> {
    if (!this.isCreated) return;
    banner('---------------------websocket reconnect---------------------');
    this.bus.sendLog('warning', 'wss', 'wss重新连接');
    this.reconnectCallback = callback ?? null;
    this.dropChannel();
    const run = ++this.reconnectRun;
    await new Promise((ok) => setTimeout(ok, 500));
    // A sign-out or a later reconnect during the wait takes precedence.
    if (!this.stillReconnecting(run)) return;
    this.isClosed = false;
    this.connect();
  }

  close(): void {
    if (!this.isCreated) return;
    this.isClosed = true;
    this.isCreated = false;
    // The next user must never re-join this user's room or receive this user's resends.
    this.reconnectCallback = null;
    this.afterNextAuth = [];
    this.reconnectRun++;
    this.dropChannel();
    this.tell('connection closed', (w) => w.down?.(true));
  }

  /** Writes one frame; a write that fails marks the connection closed, so the reconnect that follows runs. */
  add(frame: Uint8Array): void {
    const channel = this._channel;
    try {
      if (!channel) throw new Error('no socket connection');
      channel.add(frame);
    } catch (error) {
      this.isClosed = true;
      throw error;
    }
  }

  /** Queues a callback for the next sign-in confirmation (the answer to 1001), once. */
  runAfterNextAuth(callback: () => unknown): void {
    this.afterNextAuth.push(callback);
  }

  onMessage(data: unknown): void {
    this.isClosed = false;
    const bytes = asBytes(data);
    if (!bytes) {
      log.warn('dropped a socket message that is not bytes', { kind: typeof data });
      return;
    }
    const route = routeFrame(bytes);
    if ('dropped' in route) {
      log.warn(route.dropped, route.context);
      return;
    }
    for (const line of route.trace) log.debug(line);
    for (const command of route.commands) this.act(command);
    emitEach(this.bus.emit.bind(this.bus), route.events);
  }

  onError(error: unknown): void {
    const message = errorText(error);
    banner('---------------------websocket on error---------------------', `error ${message}`);
    this.isClosed = true;
    this.reconnectCallback = null;
    this._streamSubscription = null;
    this.tell('connection down', (w) => w.down?.(false));
    this.bus.emit('onSocketError');
    this.bus.sendLog('error', 'wss', `wss错误，error: ${message}`);
  }

  onDone(): void {
    banner('---------------------websocket on close---------------------');
    this.isClosed = true;
    this.reconnectCallback = null;
    this.dropChannel();
    this.tell('connection down', (w) => w.down?.(false));
    this.bus.emit('onSocketClose');
    this.bus.sendLog('error', 'wss', 'wss关闭，code: 1001');
  }

  private act(command: FrameCommand): void {
    switch (command.command) {
      case FRAME_COMMAND.appendLog:
        return guarded('in-app log', () => this.peers.inAppLog().appendLog(command.line));
      case FRAME_COMMAND.signOut:
        return guarded('sign-out', () => this.peers.auth().logout());
      case FRAME_COMMAND.markCrowded:
        this.isClosed = true;
        this.isCrowded = true;
        this.tell('connection down', (w) => w.down?.(false));
        return;
      case FRAME_COMMAND.verifyGate:
        return guarded('gateway sign-in', () => {
          const gate = this.peers.gate();
          // The verify reads the preferences first; frames that arrive meanwhile go on being read.
          const verified = gate.verify();
          gate.startHeartbeat();
          return verified;
        });
      case FRAME_COMMAND.confirmSignIn:
        return this.confirmSignIn();
      case FRAME_COMMAND.rememberNodeIP:
        this.nodeIP = command.nodeIP;
        return;
    }
  }

  private confirmSignIn(): void {
    this.isCrowded = false;
    this.signedInGeneration = this.generation;
    // The services come back first (a chat room joins again), then what waited for this confirmation.
    this.tell('signed-in watcher', (w) => w.signedIn?.(this.generation));
    // A reconnect's callback is for the confirmation of that reconnect, not for every later one.
    const callback = this.reconnectCallback;
    this.reconnectCallback = null;
    if (callback) guarded('reconnect callback', callback);
    const once = this.afterNextAuth;
    this.afterNextAuth = [];
    for (const run of once) guarded('resend after reconnect', run);
  }

  private connect(): WssChannel {
    // A channel left from before (a kick keeps it open) must not linger beside the new one.
    this.dropChannel();
    this.generation += 1;
    const channel = new WssChannel(this.socketFactory(resolveWssUrl(Config.wssUrl)));
    this._channel = channel;
    this._streamSubscription = channel.listen({
      onMessage: (data) => this.onMessage(data),
      onError: (error) => this.onError(error),
      onDone: () => this.onDone(),
    });
    return channel;
  }

  private dropChannel(): void {
    this._streamSubscription?.cancel();
    this._streamSubscription = null;
    this._channel?.close(1000);
    this._channel = null;
  }

  /** Read afresh after a wait: whether this reconnect is still the one wanted. */
  private stillReconnecting(run: number): boolean {
    return this.isCreated && run === this.reconnectRun;
  }
}
