/** A week of minute-level ring history (about 10,000 records) through the decoding worker, against decoding it on the page, in Chromium. */
import { resolve } from 'node:path';
import { launch } from './lib/chromium';
import { servePage } from '../e2e/harness/serve_page';
import { pairs, report } from './lib/report';

type Timed = { ms: number; records: number };

const [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'pages', 'ring_history'))]);
try {
  const page = await browser.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const run = (name: 'worker' | 'page') => page.evaluate((n) => (window as unknown as { bench: Record<string, () => Promise<Timed>> }).bench[n]!(), name);
  let records = 0;
  const r = await pairs(9, 3, async () => {
    const w = await run('worker');
    const p = await run('page');
    if (w.records !== p.records) throw new Error(`the worker gave ${w.records} records, the page ${p.records}`);
    records = w.records;
    return [w.ms, p.ms];
  });
  report({
    name: `ring history: ${records.toLocaleString('en')} records through the decoding worker`,
    unit: 'ms',
    ...r,
    reference: 'the same packets decoded on the page',
    limit: { on: 'ratio', max: 5 },
    where: 'Chromium, production build, every packet in flight',
  });
} finally {
  await browser.close();
  await served.close();
}
