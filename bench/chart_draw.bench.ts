// First draw of a line chart in Chromium: a year of daily points against a month, same run.
import { resolve } from 'node:path';
import { launch, phonePage } from '../e2e/browser';
import { servePage } from '../e2e/harness/serve_page';

const ROUNDS = 9;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'chart_draw'))]);
try {
  const page = await phonePage(browser);
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const r = (await page.evaluate(`window.bench.run([30, 365], ${ROUNDS})`)) as Record<number, number[]>;
  const month = median(r[30]);
  const yearly = median(r[365]);
  console.log(`line chart first draw at 390 × 300, pixel ratio 2, median of ${ROUNDS}: 365 categories ${yearly.toFixed(1)} ms, 30 categories ${month.toFixed(1)} ms`);
  console.log(`ratio 365 / 30: ${(yearly / month).toFixed(2)}x (target at most 3x)`);
} finally {
  await browser.close();
  await served.close();
}
