/**
 * The ports and workers of the wearables' background workers: a dedicated Worker in the browser, the same body
 * in-process in Node and under the test runner. Only ports, plain data and the platform token cross.
 */
import { logger } from '../../framework/utils/log';

const log = logger('wearable_worker');

/** Where the other side posts; the transfer list carries ports across a worker boundary. */
export interface PortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** What lets a background worker use the page's platform services: in the browser, its own port to the database worker. */
export interface PlatformToken {
  sqlitePort?: MessagePort | null;
}

/** The start record of a wearable background worker. */
export interface IsoLateCallBackParam {
  /** The send side of the main side's port. */
  replyPort: PortLike;
  deviceId: number;
  userId: number;
  rootToken?: PlatformToken | null;
}

/** A port one side opened: the send side it hands the other, and its own messages. */
export interface OpenedPort {
  readonly sendSide: unknown;
  readonly transfer: Transferable[];
  listen(onMessage: (message: unknown) => void, onError: (error: unknown) => void): void;
  /** Whether a message is the other side's send port. */
  isSendPort(message: unknown): boolean;
  close(): void;
}

export interface BackgroundWorker {
  readonly name: string;
  /** Ends the worker before its next message. */
  kill(): void;
}

/** What a worker's body is given beside its start record. */
export interface WorkerScope {
  readonly name: string;
  openPort(): OpenedPort;
  /** True once the main side stopped the worker; a body handles no message after it. */
  stopped(): boolean;
}

export type WorkerBody = (param: IsoLateCallBackParam, scope: WorkerScope) => void;

/** Opens ports and starts workers of one body. */
export interface WorkerHost {
  openPort(): OpenedPort;
  spawn(param: IsoLateCallBackParam, name: string): Promise<BackgroundWorker>;
}

// ---- in-process ----

/** A port within one thread: messages wait until someone listens, and arrive after the current task. */
export class LocalPort implements PortLike, OpenedPort {
  private readonly queue: unknown[] = [];
  private onMessage: ((message: unknown) => void) | null = null;
  private closed = false;
  readonly transfer: Transferable[] = [];

  get sendSide(): LocalPort {
    return this;
  }

  postMessage(message: unknown): void {
    if (this.closed) return;
    this.queue.push(message);
    queueMicrotask(() => this.flush());
  }

  listen(onMessage: (message: unknown) => void): void {
    this.onMessage = onMessage;
    queueMicrotask(() => this.flush());
  }

  private flush(): void {
    while (!this.closed && this.onMessage && this.queue.length > 0) this.onMessage(this.queue.shift());
  }

  isSendPort(message: unknown): boolean {
    return message instanceof LocalPort;
  }

  close(): void {
    this.closed = true;
    this.queue.length = 0;
  }
}

export class InProcessWorkerHost implements WorkerHost {
  constructor(private readonly body: WorkerBody) {}

  openPort(): OpenedPort {
    return new LocalPort();
  }

  async spawn(param: IsoLateCallBackParam, name: string): Promise<BackgroundWorker> {
    let killed = false;
    queueMicrotask(() => {
      if (!killed) this.body(param, { name, openPort: () => new LocalPort(), stopped: () => killed });
    });
    return {
      name,
      kill: () => {
        killed = true;
      },
    };
  }
}

// ---- browser ----

/** A MessageChannel's two ends: the first stays, the second is handed over. */
function channelPort(): OpenedPort {
  const channel = new MessageChannel();
  return {
    sendSide: channel.port2,
    transfer: [channel.port2],
    listen(onMessage, onError) {
      channel.port1.onmessage = (e) => onMessage(e.data);
      channel.port1.onmessageerror = (e) => onError(e);
    },
    isSendPort: (message) => message instanceof MessagePort,
    close: () => channel.port1.close(),
  };
}

/** What a browser worker's entry receives first. */
export interface WorkerStart {
  replyPort: MessagePort;
  deviceId: number;
  userId: number;
  rootToken: PlatformToken | null;
}

class WebWorkerHost implements WorkerHost {
  /** `start` makes the Worker, written where the bundler can see its module. */
  constructor(private readonly start: (name: string) => Worker) {}

  openPort(): OpenedPort {
    return channelPort();
  }

  async spawn(param: IsoLateCallBackParam, name: string): Promise<BackgroundWorker> {
    const worker = this.start(name);
    worker.onerror = (e) => log.debug('主线程捕捉到了错误 ', { error: e.message });
    const replyPort = param.replyPort as MessagePort;
    const rootToken = param.rootToken ?? null;
    const transfer: Transferable[] = [replyPort];
    if (rootToken?.sqlitePort) transfer.push(rootToken.sqlitePort);
    worker.postMessage({ replyPort, deviceId: param.deviceId, userId: param.userId, rootToken } satisfies WorkerStart, transfer);
    return { name, kill: () => worker.terminate() };
  }
}

/** A browser worker's entry: waits for its start record, then runs the body (a browser worker is never "stopped": it is terminated). */
export function runWorkerEntry(body: WorkerBody, before?: (start: WorkerStart) => void): void {
  const scope: { name: string; onmessage: ((e: MessageEvent<WorkerStart>) => void) | null } = self;
  scope.onmessage = (e) => {
    scope.onmessage = null;
    before?.(e.data);
    const { replyPort, deviceId, userId, rootToken } = e.data;
    body({ replyPort, deviceId, userId, rootToken }, { name: scope.name, openPort: channelPort, stopped: () => false });
  };
}

function underTest(): boolean {
  const p = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return p?.env?.VITEST !== undefined;
}

/** A dedicated Worker in the browser; in-process in Node and under the test runner. */
export function defaultWorkerHost(body: WorkerBody, start: (name: string) => Worker): WorkerHost {
  if (typeof Worker === 'function' && typeof window !== 'undefined' && !underTest()) return new WebWorkerHost(start);
  return new InProcessWorkerHost(body);
}
