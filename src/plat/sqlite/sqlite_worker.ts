/// <reference lib="webworker" />
import { runSqliteWorker } from './worker_runtime';

runSqliteWorker(self);
