/**
 * The device data page's load in Chromium: every row of a ring over a year, read through its state and the
 * read-only providers, against the same eight reads run straight in the database worker.
 */
import { resolve } from 'node:path';
import { persistentPhoneContext } from './lib/chromium';
import { servePage } from '../e2e/harness/serve_page';
import { report } from './lib/report';

const DAYS = 366;
const ROUNDS = 7;

const served = await servePage(resolve(import.meta.dirname, 'pages', 'device_data_load'));
const profile = await persistentPhoneContext();
try {
  const page = await profile.context.newPage();
  page.on('console', (m) => void (m.type() === 'error' && console.error(m.text())));
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const rows = await page.evaluate<number>(`window.bench.prepare(${DAYS})`);
  const r = await page.evaluate<{ state: number[]; direct: number[] }>(`window.bench.run(${ROUNDS})`);
  report({
    name: `device data page: the eight lists of a ring over ${DAYS} days (${rows.toLocaleString('en')} rows) through its state`,
    unit: 'ms',
    figures: r.state,
    references: r.direct,
    reference: 'the same eight reads run in the database worker',
    limit: { on: 'ratio', max: 2 },
    where: 'Chromium, production build, profile on disk (OPFS)',
  });
} finally {
  await profile.close();
  await served.close();
}
