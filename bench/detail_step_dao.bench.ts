// A month of ring step-detail records in Chromium: through DwdDetailStepDao.insertOrUpdate versus one batch insert.
import { resolve } from 'node:path';
import { launch, phonePage } from '../e2e/browser';
import { servePage } from '../e2e/harness/serve_page';

const ROUNDS = 5;
const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)]!;

const [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'detail_step_dao'))]);
try {
  const page = await phonePage(browser);
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const r = (await page.evaluate(`window.bench.run(${ROUNDS})`)) as { rows: number; dao: number[]; batch: number[] };
  const d = median(r.dao);
  const b = median(r.batch);
  console.log(`${r.rows} step-detail records, median of ${ROUNDS}: insertOrUpdate ${d.toFixed(1)} ms, batch insert ${b.toFixed(1)} ms`);
  console.log(`ratio insertOrUpdate / batch: ${(d / b).toFixed(2)}x (target at most 3x)`);
} finally {
  await browser.close();
  await served.close();
}
