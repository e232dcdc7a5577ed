/** First draw of a sleep hypnogram in Chromium: a whole day of one-minute bars against 24 bars, each pair drawn in turn. */
import { resolve } from 'node:path';
import { launch } from './lib/chromium';
import { phonePage } from '../e2e/browser';
import { servePage } from '../e2e/harness/serve_page';
import { pairs, report } from './lib/report';

const [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'pages', 'hypnogram_draw'))]);
try {
  const page = await phonePage(browser);
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const draw = (n: number) => page.evaluate((k) => (window as unknown as { bench: { draw(n: number): Promise<number> } }).bench.draw(k), n);
  // The first chart also fetches the chart library, so the warm-up runs are not recorded.
  const r = await pairs(9, 2, async () => [await draw(1440), await draw(24)]);
  report({
    name: 'sleep hypnogram: first draw of 1,440 one-pixel minute bars in a 390-pixel box',
    unit: 'ms',
    ...r,
    reference: '24 minute bars',
    limit: { on: 'ratio', max: 3 },
    where: 'Chromium, production build, 390 × 844 at pixel ratio 2',
  });
} finally {
  await browser.close();
  await served.close();
}
