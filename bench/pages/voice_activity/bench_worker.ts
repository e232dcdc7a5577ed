/// <reference lib="webworker" />
// The app's inference worker, plus one message that rates the same frames straight on the model, in the worker.
import { PcmFramer } from '../../../src/plat/vad/silero_model';
import { runVadWorker } from '../../../src/plat/vad/vad_worker_runtime';

runVadWorker(self as unknown as DedicatedWorkerGlobalScope, async ({ model }, payload) => {
  const frames = new PcmFramer(1536).push(payload as Uint8Array);
  const t = performance.now();
  for (const frame of frames) await model.probability(frame);
  return (performance.now() - t) / frames.length;
});
