/**
 * `npm run bench [name…]`: builds the production app, runs every benchmark under bench/ (or those whose file
 * name contains one of the names) each in a process of its own, and prints a summary. Exits 1 when a figure is
 * over its limit or a benchmark fails.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { Summary } from './lib/report';

const here = import.meta.dirname;
const root = resolve(here, '..');
const wanted = process.argv.slice(2);
const files = readdirSync(here)
  .filter((f) => f.endsWith('.bench.ts') && (wanted.length === 0 || wanted.some((w) => f.includes(w))))
  .sort();

const env = { ...process.env, TZ: 'Asia/Shanghai' };
console.log('== production build');
const build = spawnSync(join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit', env });
if (build.status !== 0) process.exit(1);

const dir = mkdtempSync(join(tmpdir(), 'minglan-bench-'));
const results = join(dir, 'results.jsonl');
const failed: string[] = [];
const started = Date.now();
for (const f of files) {
  console.log(`\n== ${f}`);
  const r = spawnSync(join(root, 'node_modules', '.bin', 'tsx'), [join(here, f)], { cwd: root, stdio: 'inherit', env: { ...env, BENCH_RESULTS: results } });
  if (r.status !== 0) failed.push(f);
}

let summaries: Summary[] = [];
try {
  summaries = readFileSync(results, 'utf8').trim().split('\n').filter(Boolean).map((l) => JSON.parse(l) as Summary);
} catch {
  // No benchmark reported anything.
}
rmSync(dir, { recursive: true, force: true });

const over = summaries.filter((s) => s.over);
console.log(`\n== summary (${summaries.length} figures in ${((Date.now() - started) / 1000).toFixed(0)} s)`);
for (const s of summaries) {
  const limit = s.limit.on === 'ratio' ? `ratio ≤ ${s.limit.max}` : `≤ ${s.limit.max} ${s.unit}`;
  const value =
    s.limit.on === 'ratio'
      ? `ratio ${s.ratioMedian.toFixed(2)} (min ${s.ratioMin.toFixed(2)}, max ${s.ratioMax.toFixed(2)})`
      : `${s.figure.toFixed(1)} ${s.unit} (min ${s.figureMin.toFixed(1)}, max ${s.figureMax.toFixed(1)})`;
  console.log(`${s.over ? 'OVER' : 'ok  '}  ${s.name}: ${value} (${limit})`);
}
for (const f of failed) console.log(`FAILED  ${f}`);
process.exit(over.length > 0 || failed.length > 0 ? 1 : 0);
