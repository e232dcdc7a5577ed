// A month of ring step-detail records in Chromium: through DwdDetailStepDao.insertOrUpdate against one batch insert.
import { resolve } from 'node:path';
import { servePage } from '../e2e/harness/serve_page';
import { persistentPhoneContext } from './lib/chromium';
import { report } from './lib/report';

const ROUNDS = 5;

const served = await servePage(resolve(import.meta.dirname, 'pages', 'detail_step_dao'));
const profile = await persistentPhoneContext();
try {
  const page = await profile.context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const r = await page.evaluate<{ rows: number; dao: number[]; batch: number[] }>(`window.bench.run(${ROUNDS})`);
  report({
    name: `step details: ${r.rows.toLocaleString('en')} records through DwdDetailStepDao.insertOrUpdate`,
    unit: 'ms',
    figures: r.dao,
    references: r.batch,
    reference: 'one batch insert of the same rows',
    limit: { on: 'ratio', max: 3 },
    where: 'Chromium, production build, profile on disk (OPFS)',
  });
} finally {
  await profile.close();
  await served.close();
}
