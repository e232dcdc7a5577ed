/** The one long-lived decoding worker: runs every history and raw-sensor job it is sent, in order. */
import { runDecodeJob, type DecodeJob } from './history_compute';
import { toTransferable } from './history_parser_wire';

interface WorkerScope {
  onmessage: ((e: MessageEvent<{ id: number; job: DecodeJob }>) => void) | null;
  postMessage(message: unknown): void;
}

const scope = self as WorkerScope;

scope.onmessage = (e) => {
  const { id, job } = e.data;
  try {
    scope.postMessage({ id, ok: true, map: toTransferable(runDecodeJob(job)) });
  } catch (error) {
    scope.postMessage({ id, ok: false, error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) });
  }
};
