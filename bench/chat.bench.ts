/**
 * The chat screen in Chromium (production build of the app's own screen over fake services, 390 × 844):
 * the first screen of a long conversation against a short one; the main-thread cost of one streamed chunk late
 * in a long answer against early in it, for an answer of paragraphs, one of lines, one block without a line
 * break and one line of citations with a bracket left open; and, at a phone's CPU speed, a burst of 200
 * messages in one second against the same second without messages, and a burst of markdown messages against
 * the same burst of plain text.
 */
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { phoneContextOptions } from '../e2e/browser';
import { launch, MainThreadClock } from './lib/chromium';
import { servePage } from '../e2e/harness/serve_page';
import { pairs, report } from './lib/report';

const where = 'Chromium, production build, 390 × 844';
const WINDOW = 20;
const EARLY = 1_000;
const LATE = 20_000;

const served = await servePage(resolve(import.meta.dirname, 'pages', 'chat'));
const browser = await launch();

type Bench = Record<string, (...args: never[]) => unknown>;
const call = <R>(page: Page, name: string, ...args: unknown[]) =>
  page.evaluate(([n, a]) => ((window as unknown as { bench: Bench }).bench[n] as (...x: unknown[]) => unknown)(...a), [name, args] as const) as Promise<R>;

async function freshPage(): Promise<{ page: Page; clock: MainThreadClock }> {
  const context = await browser.newContext(phoneContextOptions);
  const page = await context.newPage();
  await page.goto(served.url);
  await page.waitForFunction(() => 'bench' in window);
  return { page, clock: await MainThreadClock.of(page) };
}

try {
  {
    const { page, clock } = await freshPage();
    const open = async (n: number) => {
      await call(page, 'prepare', n);
      const busy = await clock.during(async () => {
        const bubbles = await call<number>(page, 'open');
        if (bubbles === 0) throw new Error(`no bubble drawn for ${n} messages`);
      });
      await call(page, 'close');
      return busy;
    };
    const r = await pairs(9, 2, async () => {
      const small = await open(50);
      const large = await open(5_000);
      return [large, small];
    });
    report({ name: 'chat first screen: 5,000 messages against 50', unit: 'ms', ...r, reference: '50 messages', limit: { on: 'ratio', max: 1.3 }, where: `${where}, main-thread time until painted` });
    await page.context().close();
  }

  // Paragraphs of about 300 characters; one block of lines of about 100 characters with no blank line; one block with no line
  // break at all; one line of citations with a bracket that never closes.
  const shapes = [
    ['an answer of paragraphs', { paragraph: 40, line: 0 }],
    ['an answer in one block of lines, no blank line', { paragraph: 0, line: 12 }],
    ['an answer in one block without a line break', { paragraph: 0, line: 0 }],
    ['one long line of citations', { paragraph: 0, line: 0, text: '结论[1]与[2]，参见 [ 资料 ' }],
  ] as const;
  for (const [kind, shape] of shapes) {
    const { page, clock } = await freshPage();
    let run = 0;
    const r = await pairs(5, 1, async () => {
      const id = `answer-${run++}`;
      await call(page, 'prepare', 200);
      await call(page, 'open');
      await call(page, 'streamTo', id, EARLY, 10, shape);
      const early = (await clock.during(() => call(page, 'streamChunks', id, WINDOW, shape))) / WINDOW;
      await call(page, 'streamTo', id, LATE, 20, shape);
      const late = (await clock.during(() => call(page, 'streamChunks', id, WINDOW, shape))) / WINDOW;
      const shown = await call<number>(page, 'shownLength');
      if (shown < LATE / 2) throw new Error(`the answer shows ${shown} characters`);
      await call(page, 'close');
      return [late, early];
    });
    report({
      name: `streamed chunk, ${kind}: at 20,000 characters against 1,000`,
      unit: 'ms',
      ...r,
      reference: 'a chunk at 1,000 characters',
      limit: { on: 'ratio', max: 1.5 },
      where: `${where}, main-thread time per chunk, one chunk a frame`,
    });
    await page.context().close();
  }

  {
    type Watched = { longestTask: number; longTasks: number; longestGap: number; drawnAt: number };
    const burstOn = async (markdown: boolean): Promise<{ idle: Watched; burst: Watched }> => {
      const { page, clock } = await freshPage();
      await call(page, 'prepare', 200);
      await call(page, 'open');
      await clock.throttle(4);
      const idle = await call<Watched>(page, 'idle', 1_000);
      const burst = await call<Watched>(page, 'burst', 200, 1_000, markdown);
      await page.context().close();
      return { idle, burst };
    };
    const plain: { idle: Watched; burst: Watched }[] = [];
    const marked: Watched[] = [];
    // Ten pairs after a warm-up, each side first in turn, so that a busy spell on the machine weighs on both alike.
    for (let i = 0; i < 11; i++) {
      const markdownFirst = i % 2 === 1;
      const first = await burstOn(markdownFirst);
      const second = await burstOn(!markdownFirst);
      if (i === 0) continue;
      const [p, m] = markdownFirst ? [second, first] : [first, second];
      plain.push(p);
      marked.push(m.burst);
    }
    const throttled = `${where}, CPU slowed 4×; long tasks under 50 ms count as 50`;
    const idle = 'the same second without messages';
    const of = (runs: Watched[], key: keyof Watched) => runs.map((w) => w[key]);
    report({ name: 'burst of 200 messages in one second: longest task', unit: 'ms', figures: of(plain.map((p) => p.burst), 'longestTask'), references: of(plain.map((p) => p.idle), 'longestTask'), reference: idle, limit: { on: 'figure', max: 100 }, where: throttled });
    // The page keeps up: the last message is on screen soon after it arrived.
    report({ name: 'burst of 200 messages in one second: time until the last is on screen', unit: 'ms', figures: of(plain.map((p) => p.burst), 'drawnAt'), references: of(plain.map((p) => p.idle), 'drawnAt'), reference: 'the second over which they arrive', limit: { on: 'figure', max: 1_500 }, where: throttled });
    report({ name: 'burst of 200 messages in one second: longest time between two frames', unit: 'ms', figures: of(plain.map((p) => p.burst), 'longestGap'), references: of(plain.map((p) => p.idle), 'longestGap'), reference: idle, limit: { on: 'figure', max: 100 }, where: throttled });
    report({ name: 'burst of 200 markdown messages in one second: long tasks in all', unit: 'ms', figures: of(marked, 'longTasks'), references: of(plain.map((p) => p.burst), 'longTasks'), reference: 'the same burst of plain text', limit: { on: 'ratio', max: 1.5 }, where: throttled });
    report({ name: 'burst of 200 markdown messages in one second: longest task', unit: 'ms', figures: of(marked, 'longestTask'), references: of(plain.map((p) => p.burst), 'longestTask'), reference: 'the same burst of plain text', limit: { on: 'figure', max: 100 }, where: throttled });
  }
} finally {
  await browser.close();
  await served.close();
}
