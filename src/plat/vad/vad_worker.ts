/// <reference lib="webworker" />
import { runVadWorker } from './vad_worker_runtime';

runVadWorker(self as DedicatedWorkerGlobalScope);
