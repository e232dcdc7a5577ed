/**
 * First draw of a sleep hypnogram in Chromium: a whole day of one-minute bars against 24 bars, each pair drawn in
 * turn; and the same for the device data page's sleep day chart against its hourly steps chart.
 */
import { resolve } from 'node:path';
import { launch } from './lib/chromium';
import { phoneContextOptions } from '../e2e/browser';
import { servePage } from '../e2e/harness/serve_page';
import { pairs, report } from './lib/report';

const [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'pages', 'hypnogram_draw'))]);
try {
  // The real clock: a benchmark times the page itself.
  const page = await (await browser.newContext(phoneContextOptions)).newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  type Bench = { draw(n: number): Promise<number>; drawDevice(kind: 'sleep' | 'hourly'): Promise<number> };
  const draw = (n: number) => page.evaluate((k) => (window as unknown as { bench: Bench }).bench.draw(k), n);
  const drawDevice = (kind: 'sleep' | 'hourly') => page.evaluate((k) => (window as unknown as { bench: Bench }).bench.drawDevice(k), kind);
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
  const d = await pairs(9, 2, async () => [await drawDevice('sleep'), await drawDevice('hourly')]);
  report({
    name: 'device sleep day chart: first draw of a 24-hour night of 1,440 one-pixel minute bars in a 340-pixel card',
    unit: 'ms',
    ...d,
    reference: 'the hourly steps day chart of 24 bars',
    limit: { on: 'ratio', max: 3 },
    where: 'Chromium, production build, 390 × 844 at pixel ratio 2',
  });
} finally {
  await browser.close();
  await served.close();
}
