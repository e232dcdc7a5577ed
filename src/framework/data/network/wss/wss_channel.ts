/** One WebSocket connection: frames written while it connects are queued, listeners can be cancelled. */
import { logger } from '../../../utils/log';

const log = logger('wss');

const CONNECTING = 0;
const OPEN = 1;

/** What each socket event hands its listener, as far as the channel reads it; bodies stay unread here. */
export interface SocketEventArgs {
  open: unknown;
  message: { readonly data: unknown };
  error: { readonly error?: unknown } | null | undefined;
  close: unknown;
}

/** The part of a WebSocket the channel uses: the browser's and the `ws` package's both fit. */
export interface SocketLike {
  readonly readyState: number;
  binaryType: string;
  send(data: Uint8Array): void;
  close(code?: number, reason?: string): void;
  addEventListener<K extends keyof SocketEventArgs>(type: K, listener: (event: SocketEventArgs[K]) => void): void;
}

/** Opens a socket to a URL; the app passes the browser's WebSocket, Node tests the `ws` package. */
export type SocketFactory = (url: string) => SocketLike;

export interface Subscription {
  cancel(): void;
}

export interface ChannelListeners {
  onMessage(data: unknown): void;
  onError(error: unknown): void;
  onDone(): void;
}

export class WssChannel {
  private queue: Uint8Array[] = [];
  private listeners: ChannelListeners | null = null;

  constructor(readonly socket: SocketLike) {
    socket.binaryType = 'arraybuffer';
    socket.addEventListener('open', () => this.flush());
    socket.addEventListener('message', (e) => this.deliver((l) => l.onMessage(e.data)));
    socket.addEventListener('error', (e) => {
      const l = this.listeners;
      // The subscription ends at its first error, so the close that follows is not reported again.
      this.listeners = null;
      this.queue = [];
      if (l) this.call(() => l.onError(e?.error ?? e));
    });
    socket.addEventListener('close', () => {
      this.queue = [];
      this.deliver((l) => l.onDone());
    });
  }

  get isOpen(): boolean {
    return this.socket.readyState === OPEN;
  }

  listen(listeners: ChannelListeners): Subscription {
    this.listeners = listeners;
    return {
      cancel: () => {
        if (this.listeners === listeners) this.listeners = null;
      },
    };
  }

  /** Writes one frame; queued until the socket opens. Throws once the socket is closing or closed. */
  add(frame: Uint8Array): void {
    const state = this.socket.readyState;
    if (state === CONNECTING) this.queue.push(frame);
    else if (state === OPEN) this.socket.send(frame);
    else throw new Error(`socket is not open (state ${state})`);
  }

  close(code = 1000): void {
    this.queue = [];
    const state = this.socket.readyState;
    if (state === CONNECTING || state === OPEN) {
      try {
        this.socket.close(code);
      } catch (error) {
        log.warn('closing the socket failed', { error });
      }
    }
  }

  private flush(): void {
    const due = this.queue;
    this.queue = [];
    for (const frame of due) {
      try {
        this.socket.send(frame);
      } catch (error) {
        log.error('writing a queued frame failed', { error });
      }
    }
  }

  private deliver(run: (l: ChannelListeners) => void): void {
    const l = this.listeners;
    if (l) this.call(() => run(l));
  }

  // A failing listener must not stop the frames that follow.
  private call(run: () => void): void {
    try {
      run();
    } catch (error) {
      log.error('socket listener failed', { error });
    }
  }
}
