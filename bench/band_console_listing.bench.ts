// The band console's local PPG listing in Chromium: a band with 100,000 stored rows against one with 2,000.
import { resolve } from 'node:path';
import { servePage } from '../e2e/harness/serve_page';
import { persistentPhoneContext } from './lib/chromium';
import { report } from './lib/report';

const LARGE = 100_000;
const SMALL = 2_000;
const ROUNDS = 7;

const served = await servePage(resolve(import.meta.dirname, 'pages', 'band_console_listing'));
const profile = await persistentPhoneContext();
try {
  const page = await profile.context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const r = await page.evaluate<{ large: number[]; small: number[] }>(`window.bench.run(${LARGE}, ${SMALL}, ${ROUNDS})`);
  report({
    name: `band console: listing PPG with ${LARGE.toLocaleString('en')} rows stored`,
    unit: 'ms',
    figures: r.large,
    references: r.small,
    reference: `the same listing with ${SMALL.toLocaleString('en')} rows stored`,
    limit: { on: 'ratio', max: 2 },
    where: 'Chromium, production build, profile on disk (OPFS)',
  });
} finally {
  await profile.close();
  await served.close();
}
