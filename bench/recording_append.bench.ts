/** Recording files in Chromium: ten minutes of 100 ms recorder chunks appended to one file; the last hundred appends against the first hundred. */
import { resolve } from 'node:path';
import { persistentPhoneContext } from './lib/chromium';
import { servePage } from '../e2e/harness/serve_page';
import { report } from './lib/report';

/** Ten minutes of 100 ms chunks. */
const CHUNKS = 6_000;
const WINDOW = 100;
const ROUNDS = 5;

const served = await servePage(resolve(import.meta.dirname, 'pages', 'recording_append'));
const profile = await persistentPhoneContext();
try {
  const page = await profile.context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const r = await page.evaluate<{ last: number[]; first: number[] }>(`window.bench.run(${CHUNKS}, ${ROUNDS}, ${WINDOW})`);
  report({
    name: `Recording file: cost per chunk of the last ${WINDOW} of ${CHUNKS.toLocaleString('en')} appends (ten minutes of 3,200-byte chunks)`,
    unit: 'ms',
    figures: r.last,
    references: r.first,
    reference: `the first ${WINDOW} appends to the same file`,
    limit: { on: 'ratio', max: 1.5 },
    where: 'Chromium, production build, profile on disk (OPFS)',
  });
} finally {
  await profile.close();
  await served.close();
}
