import type { SheetValue } from './health_sheets';

/** Where the page hands the tables over, one at a time, and gets the workbook's bytes back. */
export interface HealthWorkbookLink {
  /** Rows of the sheet at `index` of the export's sheet order; resolves once they are written. */
  addRows(index: number, rows: readonly (readonly SheetValue[])[]): Promise<void>;
  /** The encoded workbook. */
  finish(): Promise<Uint8Array>;
  /** Ends the link (and its worker). */
  close(): void;
}

/** `at` of "finish" is the page's time, which the workbook is dated by: a worker's clock is not the page's. */
export type WorkbookCall = { id: number; op: 'rows'; index: number; rows: readonly (readonly SheetValue[])[] } | { id: number; op: 'finish'; at: number };
export type WorkbookReply = { id: number; ok: true; bytes?: Uint8Array } | { id: number; ok: false; error: string };

/** The workbook built in a worker of its own, loaded with the export and ended after it. */
class WorkerWorkbookLink implements HealthWorkbookLink {
  private readonly worker = new Worker(new URL('./health_workbook_worker.ts', import.meta.url), { type: 'module', name: 'health-export' });
  private readonly pending = new Map<number, { resolve(bytes?: Uint8Array): void; reject(error: Error): void }>();
  private nextId = 1;
  private broken?: Error;

  constructor() {
    this.worker.onmessage = (e: MessageEvent<WorkbookReply>) => {
      const p = this.pending.get(e.data.id);
      this.pending.delete(e.data.id);
      if (e.data.ok) p?.resolve(e.data.bytes);
      else p?.reject(new Error(e.data.error));
    };
    this.worker.onerror = (e) => {
      e.preventDefault();
      this.broken = new Error(`export worker failed: ${e.message || 'not loaded'}`);
      for (const p of this.pending.values()) p.reject(this.broken);
      this.pending.clear();
    };
  }

  async addRows(index: number, rows: readonly (readonly SheetValue[])[]): Promise<void> {
    await this.call({ id: this.nextId++, op: 'rows', index, rows });
  }

  async finish(): Promise<Uint8Array> {
    const bytes = await this.call({ id: this.nextId++, op: 'finish', at: Date.now() });
    if (!bytes) throw new Error('export worker gave no workbook');
    return bytes;
  }

  close(): void {
    this.worker.terminate();
  }

  private call(msg: WorkbookCall): Promise<Uint8Array | undefined> {
    if (this.broken) return Promise.reject(this.broken);
    return new Promise((resolve, reject) => {
      this.pending.set(msg.id, { resolve, reject });
      this.worker.postMessage(msg);
    });
  }
}

/** The same workbook built in this thread, where there are no workers (Node tests); exceljs still loads only here. */
class InProcessWorkbookLink implements HealthWorkbookLink {
  private readonly book = import('./health_workbook').then(({ HealthWorkbook }) => new HealthWorkbook());

  async addRows(index: number, rows: readonly (readonly SheetValue[])[]): Promise<void> {
    (await this.book).addRows(index, rows);
  }

  async finish(): Promise<Uint8Array> {
    return (await this.book).encode();
  }

  close(): void {}
}

/** A fresh link for one export: a worker where the platform has them. */
export function openHealthWorkbook(): HealthWorkbookLink {
  return typeof Worker !== 'undefined' ? new WorkerWorkbookLink() : new InProcessWorkbookLink();
}
