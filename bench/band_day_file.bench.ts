/** The PPG day file of a full day (ten samples a second) built and written to OPFS, against formatting its lines alone, in Chromium. */
import { resolve } from 'node:path';
import { persistentPhoneContext } from './lib/chromium';
import { servePage } from '../e2e/harness/serve_page';
import { pairs, report } from './lib/report';

type Timed = { ms: number; bytes: number };

const served = await servePage(resolve(import.meta.dirname, 'pages', 'band_day_file'));
const profile = await persistentPhoneContext();
try {
  const page = await profile.context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window, undefined, { timeout: 60_000 });
  const run = (name: 'write' | 'format') => page.evaluate((n) => (window as unknown as { bench: Record<string, () => Promise<Timed>> }).bench[n]!(), name);
  const samples = await page.evaluate<number>('window.bench.samples');
  let megabytes = 0;
  const r = await pairs(5, 1, async () => {
    const written = await run('write');
    const formatted = await run('format');
    megabytes = written.bytes / 1e6;
    return [written.ms, formatted.ms];
  });
  report({
    name: `band day file: ${samples.toLocaleString('en')} PPG samples (${megabytes.toFixed(1)} MB) built and written once`,
    unit: 'ms',
    ...r,
    reference: 'the same lines formatted without writing',
    limit: { on: 'ratio', max: 2 },
    where: 'Chromium, production build, profile on disk (OPFS)',
  });
} finally {
  await profile.close();
  await served.close();
}
