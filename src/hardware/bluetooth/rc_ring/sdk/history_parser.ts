/**
 * Decodes ring history packets and live raw-sensor answers off the main loop, through ONE long-lived worker
 * (not one per packet). Node runs the same jobs in-process behind the same async API.
 */
import { logger } from '../../../../framework/utils/log';
import { runDecodeJob, type ComputeInput, type DecodeJob } from './history_compute';
import { fromTransferable } from './history_parser_wire';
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

interface WorkerLike {
  onmessage: ((e: MessageEvent<Reply>) => void) | null;
  onerror: ((e: ErrorEvent) => void) | null;
  postMessage(message: unknown): void;
  terminate(): void;
}

/** One Web Worker, started on first use and kept for the life of the app; restarted only after it crashes. */
export class WebWorkerTransport implements DecodeTransport {
  private worker: WorkerLike | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (m: ResponseMap) => void; reject: (e: Error) => void }>();

  constructor(private readonly start: () => WorkerLike = startHistoryWorker) {}

  private ensure(): WorkerLike {
    if (this.worker) return this.worker;
    const w = this.start();
    w.onmessage = (e) => {
      const reply = e.data;
      const p = this.pending.get(reply.id);
      if (!p) return;
      this.pending.delete(reply.id);
      if (reply.ok) p.resolve(fromTransferable(reply.map));
      else p.reject(new Error(reply.error));
    };
    w.onerror = (e) => {
      log.error('解析线程发生错误', { message: e.message });
      this.fail(new Error(`decoding worker failed: ${e.message}`));
    };
    this.worker = w;
    return w;
  }

  private fail(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    const waiting = [...this.pending.values()];
    this.pending.clear();
    for (const p of waiting) p.reject(error);
  }

  run(job: DecodeJob): Promise<ResponseMap> {
    const w = this.ensure();
    const id = this.nextId++;
    return new Promise<ResponseMap>((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      w.postMessage({ id, job });
    });
  }

  dispose(): void {
    this.fail(new Error('decoding worker closed'));
  }
}

function startHistoryWorker(): WorkerLike {
  return new Worker(new URL('./history_worker.ts', import.meta.url), { type: 'module', name: 'ble-history-decoder' }) as WorkerLike;
}

function underTest(): boolean {
  const p = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process;
  return p?.env?.VITEST !== undefined;
}

/** A Web Worker in the browser; in-process in Node and under the test runner. */
export function defaultDecodeTransport(): DecodeTransport {
  if (typeof Worker === 'function' && typeof window !== 'undefined' && !underTest()) return new WebWorkerTransport();
  return new InProcessTransport();
}

function copyBytes(value: ArrayLike<number>): number[] {
  return Array.from(value);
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
      log.warn(`历史数据解析失败 0x${(code & 0xff).toString(16).padStart(2, '0')}`, { deviceId: input.deviceId, length: input.value.length, error });
      return null;
    }
  }

  /** The map of one live raw-sensor answer (0x20), or null when it cannot be decoded. */
  async parseSensor(value: ArrayLike<number>): Promise<ResponseMap | null> {
    try {
      return await this.channel.run({ kind: 'sensor', value: copyBytes(value) });
    } catch (error) {
      log.warn('原始数据解析失败', { length: value.length, error });
      return null;
    }
  }

  dispose(): void {
    this.transport?.dispose();
    this.transport = null;
  }
}
