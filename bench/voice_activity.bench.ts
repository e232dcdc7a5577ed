/**
 * The voice call's detector in Chromium: its cost per 96 ms frame as a fraction of real time, against bare
 * inference of the same frames, and the main thread's share while it runs; a chunk's audio list text against
 * JSON.stringify of the same bytes.
 */
import { resolve } from 'node:path';
import { MainThreadClock, persistentPhoneContext } from './lib/chromium';
import { servePage } from '../e2e/harness/serve_page';
import { pairs, report } from './lib/report';

const FRAMES = 150;
const FRAME_MS = 96;

const served = await servePage(resolve(import.meta.dirname, 'pages', 'voice_activity'));
const profile = await persistentPhoneContext();
try {
  const page = await profile.context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const clock = await MainThreadClock.of(page);
  const main: number[] = [];
  const rated = await pairs(7, 1, async (i) => {
    let perFrame = 0;
    const busy = await clock.during(async () => {
      perFrame = await page.evaluate<number>(`window.bench.detector(${FRAMES}, ${i + 1})`);
    });
    main.push(busy / (FRAMES * FRAME_MS));
    const alone = await page.evaluate<number>(`window.bench.bare(${FRAMES}, ${i + 1})`);
    return [perFrame / FRAME_MS, alone / FRAME_MS];
  });
  report({
    name: 'Voice activity: detector cost per 96 ms frame, as a fraction of real time',
    unit: '',
    ...rated,
    reference: 'bare inference of the same frames in the worker',
    limit: { on: 'figure', max: 0.05 },
    where: 'Chromium, production build, one wasm thread in a dedicated worker',
  });
  report({
    name: 'Voice activity: main-thread time while the detector runs, as a fraction of real time',
    unit: '',
    figures: main.slice(-rated.figures.length),
    references: rated.figures,
    reference: 'the detector’s whole cost',
    limit: { on: 'figure', max: 0.05 },
    where: 'Chromium, production build, DevTools task time of the page',
  });
  const texts = await pairs(7, 2, async () => await page.evaluate<[number, number]>('window.bench.listText(200)'));
  report({
    name: 'Audio list text of 200 chunks of 5,120 bytes',
    unit: 'ms',
    ...texts,
    reference: 'JSON.stringify of the same bytes',
    limit: { on: 'ratio', max: 1.5 },
    where: 'Chromium, production build',
  });
} finally {
  await profile.close();
  await served.close();
}
