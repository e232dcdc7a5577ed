/** SQLite batch insert in Chromium: 10,000 embeddings of 768 reals through the provider API against the same rows inserted in the database worker. */
import { resolve } from 'node:path';
import { persistentPhoneContext } from './lib/chromium';
import { servePage } from '../e2e/harness/serve_page';
import { report } from './lib/report';

const ROWS = 10_000;
// Each round is one batch of either side, in alternating order; a pair's ratio moves with the machine's load by
// ±20 %, so the median needs this many pairs to stay put from run to run.
const ROUNDS = 14;

const served = await servePage(resolve(import.meta.dirname, 'pages', 'sqlite_batch'));
// The page and the worker collect their garbage before each batch, so that neither side is charged with the other's.
const profile = await persistentPhoneContext(['--js-flags=--expose-gc']);
try {
  const page = await profile.context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const r = await page.evaluate<{ provider: number[]; direct: number[] }>(`window.bench.run(${ROWS}, ${ROUNDS})`);
  report({
    name: `SQLite: ${ROWS.toLocaleString('en')} embeddings of 768 reals in one batch through the provider API`,
    unit: 'ms',
    figures: r.provider,
    references: r.direct,
    reference: 'the same rows inserted in the database worker',
    limit: { on: 'ratio', max: 1.1 },
    where: 'Chromium, production build, profile on disk (OPFS), the same file, alternating order',
  });
} finally {
  await profile.close();
  await served.close();
}
