// SQLite batch insert in Chromium: 10,000 rows through the provider API versus straight in the database worker.
import { resolve } from 'node:path';
import { launch, phonePage } from '../e2e/browser';
import { servePage } from '../e2e/harness/serve_page';

const ROWS = 10_000;
const ROUNDS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'sqlite_batch'))]);
try {
  const page = await phonePage(browser);
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const r = (await page.evaluate(`window.bench.run(${ROWS}, ${ROUNDS})`)) as { provider: number[]; direct: number[] };
  const p = median(r.provider);
  const d = median(r.direct);
  console.log(`${ROWS} rows in one batch, median of ${ROUNDS}: provider API ${p.toFixed(1)} ms, in the worker ${d.toFixed(1)} ms`);
  console.log(`ratio provider / worker: ${(p / d).toFixed(2)}x (target at most 1.5x)`);
} finally {
  await browser.close();
  await served.close();
}
