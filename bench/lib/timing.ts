/** Timing helpers for benchmarks that run in Node. */
import { performance } from 'node:perf_hooks';

/** The shortest of `times` runs of `run`, in ms: the run least disturbed by the collector and the machine. */
export async function best(times: number, run: () => unknown): Promise<number> {
  let min = Infinity;
  for (let i = 0; i < times; i++) {
    const t0 = performance.now();
    await run();
    min = Math.min(min, performance.now() - t0);
  }
  return min;
}
