/** A matrix form in Chromium: mounting 400 questions against 40, and one scroll notification with the side navigation. */
import { resolve } from 'node:path';
import { launch, MainThreadClock } from './lib/chromium';
import { servePage } from '../e2e/harness/serve_page';
import { pairs, report } from './lib/report';

const LARGE = 400;
const SMALL = 40;
/** Scroll steps per measurement, each landing on the next question so the highlight moves every time. */
const STEPS = 12;

type Bench = { mount(n: number): Promise<number>; tops(count: number): number[]; scrollTo(y: number): Promise<string> };

const [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'pages', 'matrix_form'))]);
try {
  const context = await browser.newContext({ viewport: { width: 1024, height: 768 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' });
  const page = await context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  const call = <R>(fn: (b: Bench, arg: number) => R | Promise<R>, arg = 0) =>
    page.evaluate(([f, a]) => new Function('b', 'a', `return (${f})(b, a)`)((window as unknown as { bench: Bench }).bench, a), [fn.toString(), arg] as const) as Promise<R>;
  const mount = (n: number) => call((b, k) => b.mount(k), n);

  const mounts = await pairs(7, 2, async () => [await mount(LARGE), await mount(SMALL)]);
  report({
    name: `matrix form: mounting ${LARGE} questions of every kind`,
    unit: 'ms',
    ...mounts,
    reference: `${SMALL} questions`,
    limit: { on: 'ratio', max: 12 },
    where: 'Chromium, production build, 1024 × 768 with the side navigation',
  });

  const clock = await MainThreadClock.of(page);
  /** Main-thread time of one scroll notification that moves the highlight, averaged over STEPS questions. */
  const scrolling = async (n: number): Promise<number> => {
    await mount(n);
    const tops = await call((b, k) => b.tops(k), STEPS + 1);
    // The first scroll reads the boxes once; the steps after it are what every later notification costs.
    await call((b, y) => b.scrollTo(y), tops[STEPS]);
    const before = await clock.busy();
    for (let i = 1; i <= STEPS; i++) {
      const shown = await call((b, y) => b.scrollTo(y), tops[i]);
      if (shown !== `第${i + 1}题`) throw new Error(`scrolled to question ${i + 1}, highlighted ${shown}`);
    }
    return ((await clock.busy()) - before) / STEPS;
  };
  const scrolls = await pairs(7, 1, async () => [await scrolling(LARGE), await scrolling(SMALL)]);
  report({
    name: `matrix form: one scroll notification among ${LARGE} questions (main-thread time)`,
    unit: 'ms',
    ...scrolls,
    reference: `${SMALL} questions`,
    limit: { on: 'ratio', max: 2 },
    where: 'Chromium, production build, 1024 × 768 with the side navigation',
  });
} finally {
  await browser.close();
  await served.close();
}
