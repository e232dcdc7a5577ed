/**
 * Decodes ring history packets and live raw-sensor answers off the main loop, through ONE long-lived worker
 * (not one per packet). Node runs the same jobs in-process behind the same async API.
 */
import { logger } from '../../../../framework/utils/log';
import { runDecodeJob, type ComputeInput, type DecodeJob } from './history_compute';
import { unpackRecords, type RecordColumns } from './history_parser_wire';
import type { ResponseMap } from './response_map';

const log = logger('BleRcRingSdk');

/** Carries one job to wherever it is decoded and brings back its map (or fails with the decoder's error). */
export interface DecodeTransport {
  run(job: DecodeJob): Promise<ResponseMap>;
  dispose(): void;
}

/** Decodes on the calling thread, after the current task, as a worker reply would arrive. */
export class InProcessTransport implements DecodeTransport {
  async run(job: DecodeJob): Promise<ResponseMap> {
    await Promise.resolve();
    return runDecodeJob(job);
  }

  dispose(): void {}
}

type Reply = { id: number; ok: true; map: ResponseMap } | { id: number; ok: false; error: string };

/** What crosses to the worker: every job asked for since the last round trip. */
export interface JobBatch {
  jobs: { id: number; job: DecodeJob }[];
}

/** What comes back: one reply per job, in the order they were sent, and the records of their maps by model. */
export interface ReplyBatch {
  replies: Reply[];
  tables: Record<string, RecordColumns>;
}

interface WorkerLike {
  onmessage: ((e: MessageEvent<ReplyBatch>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: JobBatch): void;
  terminate(): void;
}

/**
 * One Web Worker, started on first use and kept for the life of the app; restarted only after it crashes. Jobs
 * travel in batches, one round trip at a time: those asked for while a batch is out go together in the next,
 * so that a history sync costs one message per round trip, not one per packet.
 */
export class WebWorkerTransport implements DecodeTransport {
  private worker: WorkerLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (m: ResponseMap) => void; reject: (e: Error) => void }>();
  private queued: { id: number; job: DecodeJob }[] = [];
  private flushing = false;
  private inFlight = false;

  constructor(private readonly start: () => WorkerLike = startHistoryWorker) {}

  private ensure(): WorkerLike {
    if (this.worker) return this.worker;
    const w = this.start();
    w.onmessage = (e) => {
      if (w !== this.worker) return;
      const { replies, tables } = e.data;
      unpackRecords(replies.flatMap((r) => (r.ok ? [r.map] : [])), tables);
      for (const reply of replies) {
        const p = this.pending.get(reply.id);
        if (!p) continue;
        this.pending.delete(reply.id);
        if (reply.ok) p.resolve(reply.map);
        else p.reject(new Error(reply.error));
      }
      this.inFlight = false;
      this.send();
    };
    w.onerror = (e) => {
      log.error('decoding worker failed', { message: e.message });
      this.fail(new Error(`decoding worker failed: ${e.message}`));
    };
    this.worker = w;
    return w;
  }

  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    this.queued = [];
    this.inFlight = false;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }

  /** Sends what is queued, unless a batch is still out (its reply sends the next). */
  private send(): void {
    if (this.inFlight || this.queued.length === 0) return;
    const jobs = this.queued;
    this.queued = [];
    this.inFlight = true;
    this.ensure().postMessage({ jobs });
  }

  run(job: DecodeJob): Promise<ResponseMap> {
    this.ensure();
    const id = this.nextId++;
    return new Promise<ResponseMap>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.queued.push({ id, job });
      // The jobs of one task (packets handed over together) share a batch.
      if (this.flushing) return;
      this.flushing = true;
      queueMicrotask(() => {
        this.flushing = false;
        this.send();
      });
    });
  }

  dispose(): void {
    this.fail(new Error('decoding worker closed'));
  }
}

function startHistoryWorker(): WorkerLike {
  return new Worker(new URL('./history_worker.ts', import.meta.url), { type: 'module', name: 'ble-history-decoder' });
}

function underTest(): boolean {
  const p = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return p?.env?.VITEST !== undefined;
}

/** A Web Worker in the browser; in-process in Node and under the test runner. */
function defaultDecodeTransport(): DecodeTransport {
  if (typeof Worker === 'function' && typeof window !== 'undefined' && !underTest()) return new WebWorkerTransport();
  return new InProcessTransport();
}

/**
 * A copy of the packet that the caller may change afterwards: bytes as a Uint8Array, which crosses to the
 * worker as one block; anything else as a list, for the decoder to refuse.
 */
function copyBytes(value: ArrayLike<number>): ArrayLike<number> {
  if (value instanceof Uint8Array) return value.slice();
  for (let i = 0; i < value.length; i++) {
    const b = value[i]!;
    if (!Number.isInteger(b) || b < 0 || b > 255) return Array.from(value);
  }
  return Uint8Array.from(value);
}

export class RingHistoryParser {
  private transport: DecodeTransport | null;

  constructor(transport?: DecodeTransport) {
    this.transport = transport ?? null;
  }

  private get channel(): DecodeTransport {
    return (this.transport ??= defaultDecodeTransport());
  }

  /**
   * The response map of one history packet (codes 0x51–0x56, 0x62, 0x66, 0x69), or null when the packet
   * cannot be decoded (bad input map, unknown code, a one-minute sleep packet cut short): logged, nothing to store.
   */
  async parse(code: number, input: ComputeInput): Promise<ResponseMap | null> {
    const job: DecodeJob = { kind: 'history', code, input: { ...input, value: copyBytes(input.value) } };
    try {
      return await this.channel.run(job);
    } catch (error) {
      log.warn('history not decoded', { code: `0x${(code & 0xff).toString(16).padStart(2, '0')}`, deviceId: input.deviceId, length: input.value.length, error });
      return null;
    }
  }

  /** The map of one live raw-sensor answer (0x20), or null when it cannot be decoded. */
  async parseSensor(value: ArrayLike<number>): Promise<ResponseMap | null> {
    try {
      return await this.channel.run({ kind: 'sensor', value: copyBytes(value) });
    } catch (error) {
      log.warn('sensor data not decoded', { length: value.length, error });
      return null;
    }
  }

  dispose(): void {
    this.transport?.dispose();
    this.transport = null;
  }
}
