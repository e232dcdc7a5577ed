/**
 * The device data page's load in Chromium: every row of a ring over a year, read through its state and the
 * read-only providers, against the same eight reads run straight in the database worker; and how soon an opening
 * page has each of its eight lists for its cards, with a year of rows against 14 days.
 */
import { resolve } from 'node:path';
import { persistentPhoneContext } from './lib/chromium';
import { servePage } from '../e2e/harness/serve_page';
import { report } from './lib/report';

const DAYS = 366;
const ROUNDS = 11;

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
  const o = await page.evaluate<{ year: number[]; fortnight: number[] }>(`window.bench.openings(${ROUNDS})`);
  report({
    name: `device data page: an opening page until its eight lists are in, a ring with ${DAYS} days of rows`,
    unit: 'ms',
    figures: o.year,
    references: o.fortnight,
    reference: 'a ring with 14 days of rows',
    limit: { on: 'ratio', max: 1.5 },
    where: 'Chromium, production build, profile on disk (OPFS)',
  });
} finally {
  await profile.close();
  await served.close();
}
