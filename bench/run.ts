/** Runs every benchmark under bench/ and prints each figure with its same-run ratio. */
import { readdirSync } from 'node:fs';

const files = readdirSync(import.meta.dirname).filter((f) => f.endsWith('.bench.ts')).sort();
if (files.length === 0) console.log('no benchmarks yet');
for (const f of files) {
  console.log(`\n== ${f}`);
  await import(`./${f}`);
}
