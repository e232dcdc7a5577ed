/** Size of the JavaScript the browser loads before the login screen (production build), against its budget. */
import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

const dist = resolve(import.meta.dirname, '..', 'dist');
const BUDGET_KB = 250;

if (!existsSync(join(dist, 'index.html'))) {
  console.log('bundle: no production build (run `npm run build` first)');
} else {
  const html = readFileSync(join(dist, 'index.html'), 'utf8');
  const entry = [...html.matchAll(/<script[^>]+src="([^"]+)"/g), ...html.matchAll(/<link[^>]+rel="modulepreload"[^>]+href="([^"]+)"/g)].map((m) => m[1]);
  const seen = new Set<string>();
  // Static imports of the entry chunks load before anything renders; dynamic imports do not.
  const queue = [...entry];
  while (queue.length > 0) {
    const file = queue.shift()!.replace(/^\//, '');
    if (seen.has(file)) continue;
    seen.add(file);
    const code = readFileSync(join(dist, file), 'utf8');
    for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(`assets/${m[1]}`);
  }
  let raw = 0;
  let gz = 0;
  for (const file of seen) {
    const buf = readFileSync(join(dist, file));
    raw += buf.length;
    gz += gzipSync(buf, { level: 9 }).length;
  }
  const kb = gz / 1024;
  console.log(`bundle: ${seen.size} files before the first screen, ${(raw / 1024).toFixed(1)} KB raw, ${kb.toFixed(1)} KB gzipped`);
  console.log(`bundle: ratio to the ${BUDGET_KB} KB budget ${(kb / BUDGET_KB).toFixed(2)}${kb > BUDGET_KB ? '  OVER BUDGET' : ''}`);
}
