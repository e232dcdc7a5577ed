/**
 * The device data screen's day page and then its month page in Chromium over a year of a ring's ten-minute rows,
 * against the same pages over the current month's rows alone, build for build.
 */
import { resolve } from 'node:path';
import { launch } from './lib/chromium';
import { phoneContextOptions } from '../e2e/browser';
import { servePage } from '../e2e/harness/serve_page';
import { pairs, report } from './lib/report';

const DAYS = 366;

const [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'pages', 'device_data_pages'))]);
try {
  // The real clock: a benchmark times the page itself.
  const page = await (await browser.newContext(phoneContextOptions)).newPage();
  page.on('console', (m) => void (m.type() === 'error' && console.error(m.text())));
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const rows = await page.evaluate<{ year: number; month: number }>(`window.bench.prepare(${DAYS})`);
  // The first build also fetches the chart library, so the warm-up pairs are not recorded.
  const r = await pairs(8, 2, async (i) => await page.evaluate<[number, number]>(`window.bench.pair(${i})`));
  report({
    name: `device data pages: the day page then the month page over ${DAYS} days of ten-minute ring rows (${rows.year.toLocaleString('en')} rows)`,
    unit: 'ms',
    ...r,
    reference: `the current month's rows alone (${rows.month.toLocaleString('en')})`,
    limit: { on: 'ratio', max: 2 },
    where: 'Chromium, production build, 390 × 844 at pixel ratio 2',
  });
} finally {
  await browser.close();
  await served.close();
}
