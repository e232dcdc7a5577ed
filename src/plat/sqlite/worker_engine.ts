import type { SqliteEngine } from './sqlite_engine';
import { DatabaseUnavailableError, SqliteError, type DatabaseStatusListener, type SqliteRequest, type SqliteResults } from './sqlite_types';
import { logger } from '../../framework/utils/log';
import type { ConnectCall, WorkerCall, WorkerReply } from './worker_protocol';
import { vectorBuffers } from './packed_vectors';
import { mayBeAbsent } from '../../framework/utils/may_be_absent';

const log = logger('WorkerSqliteEngine');

interface Pending {
  resolve(value: unknown): void;
  reject(error: unknown): void;
}

export function startSqliteWorker(): Worker {
  return new Worker(new URL('./sqlite_worker.ts', import.meta.url), { type: 'module', name: 'sqlite' });
}

/**
 * Sends each request to the dedicated database worker, either directly or over a port the page handed a background
 * worker; the database worker answers all of them in the order they reach it.
 */
export class WorkerSqliteEngine implements SqliteEngine {
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private broken?: SqliteError;

  constructor(
    private readonly worker: Worker | MessagePort = startSqliteWorker(),
    private readonly onStatus: DatabaseStatusListener = () => {},
  ) {
    worker.onmessage = (e: MessageEvent<WorkerReply>) => this.receive(e.data);
    if ('onerror' in worker) {
      worker.onerror = (e) => {
        e.preventDefault();
        this.fail(new DatabaseUnavailableError('unavailable', `database worker failed: ${mayBeAbsent(e.message) ?? 'not loaded'}`));
      };
    }
  }

  /** A port of its own to the same database worker, for a background worker; its requests queue with the page's. */
  openPort(): MessagePort {
    const { port1, port2 } = new MessageChannel();
    this.worker.postMessage({ connect: port2 } satisfies ConnectCall, [port2]);
    return port1;
  }

  request<R extends SqliteRequest>(req: R): Promise<SqliteResults[R['op']]> {
    // Packed vectors move to the worker rather than being copied.
    const transfer = req.op === 'transaction' ? req.steps.flatMap((s) => (s.vectors ? vectorBuffers(s.vectors) : [])) : [];
    return this.send((id) => ({ id, req }), transfer) as Promise<SqliteResults[R['op']]>;
  }

  /** A message for the worker's extra handler, answered in turn with the requests. */
  requestExtra(extra: unknown): Promise<unknown> {
    return this.send((id) => ({ id, extra }));
  }

  private send(call: (id: number) => WorkerCall, transfer: Transferable[] = []): Promise<unknown> {
    if (this.broken) return Promise.reject(this.broken);
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.worker.postMessage(call(id), transfer);
    });
  }

  private receive(msg: WorkerReply): void {
    if (msg.type === 'status') {
      this.onStatus(msg.state, msg.message);
      if (msg.state !== 'ready' && msg.state !== 'starting') log.error('database files unavailable', { state: msg.state, message: msg.message });
      return;
    }
    const p = this.pending.get(msg.id);
    if (!p) return;
    this.pending.delete(msg.id);
    if (msg.ok) p.resolve(msg.result);
    else p.reject(SqliteError.fromData(msg.error));
  }

  private fail(error: DatabaseUnavailableError): void {
    this.broken = error;
    this.onStatus(error.kind, error.message);
    log.error('database worker failed', { error });
    for (const p of this.pending.values()) p.reject(error);
    this.pending.clear();
  }
}
