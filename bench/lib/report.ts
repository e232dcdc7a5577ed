/**
 * How every benchmark reports: a figure and its reference measured in the same run, their ratio as the min,
 * median and max over the runs, and the limit, judged on the median. Results also go to the runner's summary file.
 */
import { appendFileSync } from 'node:fs';

export interface Limit {
  /** What the limit bounds: the ratio figure / reference, or the figure itself (in its unit). */
  on: 'ratio' | 'figure';
  max: number;
}

export interface Measured {
  /** What is measured, e.g. "chat first screen: 5,000 messages against 50". */
  name: string;
  unit: 'ms' | 'KB' | '';
  /** One value per run. */
  figures: readonly number[];
  /** The reference, one value per run, paired with `figures`. */
  references: readonly number[];
  /** What the reference is, e.g. "50 messages". */
  reference: string;
  limit: Limit;
  /** Where and how it ran, e.g. "Chromium, production build, 390 × 844". */
  where: string;
}

export interface Summary {
  name: string;
  unit: string;
  figure: number;
  reference: number;
  ratioMin: number;
  ratioMedian: number;
  ratioMax: number;
  /** The figure's own spread over the runs. */
  figureMin: number;
  figureMax: number;
  limit: Limit;
  over: boolean;
  runs: number;
}

export const MIN_RUNS = 5;

function median(xs: readonly number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

function fmt(v: number, unit: string): string {
  const digits = Math.abs(v) >= 100 ? 0 : Math.abs(v) >= 10 ? 1 : Math.abs(v) >= 1 ? 2 : 3;
  return `${v.toFixed(digits)}${unit ? ` ${unit}` : ''}`;
}

/** Prints one measured figure and records it for the runner; returns whether it is within its limit. */
export function report(m: Measured): boolean {
  if (m.figures.length !== m.references.length || m.figures.length < MIN_RUNS) {
    throw new Error(`${m.name}: ${m.figures.length} figures and ${m.references.length} references; at least ${MIN_RUNS} pairs are needed`);
  }
  const ratios = m.figures.map((f, i) => f / m.references[i]!);
  const s: Summary = {
    name: m.name,
    unit: m.unit,
    figure: median(m.figures),
    reference: median(m.references),
    ratioMin: Math.min(...ratios),
    ratioMedian: median(ratios),
    ratioMax: Math.max(...ratios),
    figureMin: Math.min(...m.figures),
    figureMax: Math.max(...m.figures),
    limit: m.limit,
    over: false,
    runs: m.figures.length,
  };
  s.over = (m.limit.on === 'ratio' ? s.ratioMedian : s.figure) > m.limit.max;
  const limit = m.limit.on === 'ratio' ? `ratio ≤ ${m.limit.max}` : `figure ≤ ${fmt(m.limit.max, m.unit)}`;
  console.log(`${m.name}  (${m.where}; median of ${s.runs} runs)`);
  console.log(
    `  figure ${fmt(s.figure, m.unit)} (min ${fmt(s.figureMin, m.unit)}, max ${fmt(s.figureMax, m.unit)})  reference ${fmt(s.reference, m.unit)} (${m.reference})  ratio min ${s.ratioMin.toFixed(2)} median ${s.ratioMedian.toFixed(2)} max ${s.ratioMax.toFixed(2)}  limit ${limit}  ${s.over ? 'OVER THE LIMIT' : 'ok'}`,
  );
  const file = process.env.BENCH_RESULTS;
  if (file) appendFileSync(file, JSON.stringify(s) + '\n');
  return !s.over;
}

/** Runs `once` the given number of times after `warmups` unrecorded runs; each run yields [figure, reference]. */
export async function pairs(runs: number, warmups: number, once: (i: number) => Promise<[number, number]> | [number, number]): Promise<{ figures: number[]; references: number[] }> {
  for (let i = 0; i < warmups; i++) await once(-1 - i);
  const figures: number[] = [];
  const references: number[] = [];
  for (let i = 0; i < runs; i++) {
    const [f, r] = await once(i);
    figures.push(f);
    references.push(r);
  }
  return { figures, references };
}
