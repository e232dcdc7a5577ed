/** The one long-lived decoding worker: runs every batch of history and raw-sensor jobs it is sent, in order. */
import { runDecodeJob } from './history_compute';
import type { JobBatch, ReplyBatch } from './history_parser';
import { packRecords } from './history_parser_wire';

interface WorkerScope {
  onmessage: ((e: MessageEvent<JobBatch>) => void) | null;
  postMessage(message: ReplyBatch, transfer: Transferable[]): void;
}

const scope: WorkerScope = self;

scope.onmessage = (e) => {
  const replies = e.data.jobs.map(({ id, job }): ReplyBatch['replies'][number] => {
    try {
      return { id, ok: true, map: runDecodeJob(job) };
    } catch (error) {
      return { id, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  });
  const { tables, transfer } = packRecords(replies.flatMap((r) => (r.ok ? [r.map] : [])));
  scope.postMessage({ replies, tables }, transfer);
};
