/** Timing helpers for benchmarks that run in Node. */
import { spawnSync } from 'node:child_process';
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

/**
 * Runs this script again in a Node started with the given V8 flags, unless this one already has them, and exits
 * with its status: past this call the flags hold.
 */
export function withNodeFlags(flags: readonly string[]): void {
  if (flags.every((flag) => process.execArgv.includes(flag))) return;
  const run = spawnSync(process.execPath, [...flags, ...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit' });
  process.exit(run.status ?? 1);
}

/** A full collection; needs `withNodeFlags(['--expose-gc'])`. */
export function collect(): void {
  const gc = (globalThis as { gc?: () => void }).gc;
  if (!gc) throw new Error('collect() needs node --expose-gc');
  gc();
}

/**
 * Paired samples of `ours` against `theirs`, for a same-run ratio that load and the collector move alike: within
 * a pair the two run by turns, `times` runs each, each run after a full collection (so neither side collects the
 * other's garbage), the side going first changing from pair to pair; each side's sample is its shortest run.
 * `warmups` pairs run first and are not kept. Needs `withNodeFlags(['--expose-gc'])`.
 */
export async function interleavedPairs(
  runs: number,
  warmups: number,
  times: number,
  ours: () => unknown,
  theirs: () => unknown,
): Promise<{ figures: number[]; references: number[] }> {
  const timed = async (run: () => unknown) => {
    collect();
    const t0 = performance.now();
    await run();
    return performance.now() - t0;
  };
  const figures: number[] = [];
  const references: number[] = [];
  for (let p = 0; p < warmups + runs; p++) {
    let a = Infinity;
    let b = Infinity;
    for (let i = 0; i < times; i++) {
      if ((p + i) % 2 === 0) {
        a = Math.min(a, await timed(ours));
        b = Math.min(b, await timed(theirs));
      } else {
        b = Math.min(b, await timed(theirs));
        a = Math.min(a, await timed(ours));
      }
    }
    if (p < warmups) continue;
    figures.push(a);
    references.push(b);
  }
  return { figures, references };
}
