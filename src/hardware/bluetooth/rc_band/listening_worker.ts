/**
 * The band's listening worker: started at every notification set-up, it answers with its own port and only logs
 * what reaches it. The band reads notifications and starts syncs only once that port has arrived. In the browser
 * it is a small dedicated Worker; in Node and under the test runner it runs in-process behind the same API.
 */
import { logger } from '../../../framework/utils/log';

const log = logger('BleRcBandService');

/** Where the other side posts; the transfer list carries ports across a worker boundary. */
export interface PortLike {
  postMessage(message: unknown, transfer?: Transferable[]): void;
}

/** The start record of the listening worker. */
export interface IsoLateCallBackParam {
  /** The send side of the main side's port. */
  replyPort: PortLike;
  deviceId: number;
  userId: number;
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

export interface ListeningWorker {
  readonly name: string;
  kill(): void;
}

/** Opens ports and starts listening workers. */
export interface ListeningWorkerHost {
  openPort(): OpenedPort;
  spawn(param: IsoLateCallBackParam, name: string): Promise<ListeningWorker>;
}

/** The worker's body: its own port goes back through the reply port; whatever arrives on it is only logged. */
export function isoLateCallBack(param: IsoLateCallBackParam, name: string, openPort: () => OpenedPort): void {
  log.debug(`子线程启动开始 ${name}`);
  const own = openPort();
  param.replyPort.postMessage(own.sendSide, own.transfer);
  own.listen(
    (message) => log.debug(() => `子线程收到消息${JSON.stringify(message)}`),
    (error) => log.debug('子线程捕捉到了错误 ', error),
  );
  log.debug(`子线程启动结束 ${name}`);
}

// ---- in-process ----

/** A port within one thread: messages wait until someone listens, and arrive after the current task. */
class LocalPort implements PortLike, OpenedPort {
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

export class InProcessListeningWorkerHost implements ListeningWorkerHost {
  openPort(): OpenedPort {
    return new LocalPort();
  }

  async spawn(param: IsoLateCallBackParam, name: string): Promise<ListeningWorker> {
    let killed = false;
    queueMicrotask(() => {
      if (!killed) isoLateCallBack(param, name, () => new LocalPort());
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
export function channelPort(): OpenedPort {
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

export class WebListeningWorkerHost implements ListeningWorkerHost {
  openPort(): OpenedPort {
    return channelPort();
  }

  async spawn(param: IsoLateCallBackParam, name: string): Promise<ListeningWorker> {
    const worker = new Worker(new URL('./band_listening_worker.ts', import.meta.url), { type: 'module', name });
    worker.onerror = (e) => log.debug('主线程捕捉到了错误 ', e.message);
    const replyPort = param.replyPort as MessagePort;
    worker.postMessage({ replyPort, deviceId: param.deviceId, userId: param.userId }, [replyPort]);
    return { name, kill: () => worker.terminate() };
  }
}

function underTest(): boolean {
  const p = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return p?.env?.VITEST !== undefined;
}

/** A dedicated Worker in the browser; in-process in Node and under the test runner. */
export function defaultListeningWorkerHost(): ListeningWorkerHost {
  if (typeof Worker === 'function' && typeof window !== 'undefined' && !underTest()) return new WebListeningWorkerHost();
  return new InProcessListeningWorkerHost();
}
