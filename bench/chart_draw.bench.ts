/** First draw of a line chart in Chromium: a year of daily points against a month, each pair drawn in turn. */
import { resolve } from 'node:path';
import { launch } from './lib/chromium';
import { phoneContextOptions } from '../e2e/browser';
import { servePage } from '../e2e/harness/serve_page';
import { pairs, report } from './lib/report';

const [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'pages', 'chart_draw'))]);
try {
  // The page's own clock: a timed figure needs real time, not the end-to-end suite's.
  const page = await (await browser.newContext(phoneContextOptions)).newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const draw = (n: number) => page.evaluate((k) => (window as unknown as { bench: { draw(n: number): Promise<number> } }).bench.draw(k), n);
  // The first chart also fetches the chart library, so the warm-up runs are not recorded.
  const r = await pairs(9, 2, async () => [await draw(365), await draw(30)]);
  report({
    name: 'line chart: first draw of 365 daily categories in a 390-pixel box',
    unit: 'ms',
    ...r,
    reference: '30 daily categories',
    limit: { on: 'ratio', max: 3 },
    where: 'Chromium, production build, 390 × 844 at pixel ratio 2',
  });
} finally {
  await browser.close();
  await served.close();
}
