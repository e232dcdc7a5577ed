/**
 * The first card task after sign-in, in Chromium against the production build at 390 × 844 on the stand-in back-end.
 * Each pair starts in a fresh context (cold cache, no stored sign-in): the participant signs in, home shows its list
 * and is left until it is idle (the card screen's code fetched meanwhile), then the first task is tapped, and the
 * time runs from the tap until the card's first step is painted. The reference, in the same page: the card closed,
 * home idle again, the same task tapped once more (its code cached, the app running). Also what the cold open
 * fetched between the tap and the paint, and that a card without a formula brought no KaTeX.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page, Request } from 'playwright-core';
import { launch } from './lib/chromium';
import { gzippedKb } from './lib/gzip_size';
import { AFTER_PAINT } from './lib/paint_mark';
import { pairs, report } from './lib/report';
import { phoneContextOptions } from '../e2e/browser';
import { serveFolder } from '../e2e/harness/serve_page';
import { signInBySmsAt } from '../e2e/sign_in_steps';
import { ActionDebouncedConst } from '../src/hardware/action_debounced_const';
import { StandInControls } from '../src/test_support/stand_in_controls';

const RUNS = 21;
const dist = resolve(import.meta.dirname, '..', 'dist');
const gzipKb = gzippedKb(dist);
const assets = readdirSync(join(dist, 'assets'));
const KATEX = /\/assets\/(katex|tex_markup|KaTeX_)[^/]*$/;
/** The card screen's own chunk: home has fetched it when the idle prefetch ran. */
const CARD_SCREEN = /\/assets\/task_card_screen-[^/]*\.js$/;
if (!assets.some((f) => CARD_SCREEN.test(`/assets/${f}`))) throw new Error('the build has no task_card_screen chunk');

// Reports on the console, after the first frame that shows the tapped task's first step (the answer card in the
// card's footer) has been painted, the tap's and the paint's page times: nothing is polled in the page meanwhile.
const PAINTED = 'card painted ';
const watchCardOpen = `(() => {
  ${AFTER_PAINT}
  const shown = () => document.querySelector('[data-testid="card-stage-footer"] [data-card]');
  let obs = null;
  document.addEventListener('click', (e) => {
    if (!(e.target instanceof Element) || !e.target.closest('.task-card')) return;
    const tap = e.timeStamp;
    obs?.disconnect();
    obs = new MutationObserver(() => {
      if (!shown()) return;
      obs.disconnect();
      obs = null;
      afterPaint((painted) => console.info('${PAINTED}' + JSON.stringify({ tap, painted })));
    });
    obs.observe(document, { childList: true, subtree: true });
  }, true);
})();`;

/** What the page asked the server for, and what is still on its way. */
class NetworkRecord {
  readonly finished: { path: string; start: number }[] = [];
  private readonly open = new Set<Request>();
  private changed: (() => void) | null = null;
  started = 0;

  constructor(page: Page) {
    page.on('request', (r) => {
      this.open.add(r);
      this.started++;
    });
    const done = (r: Request, ok: boolean) => {
      this.open.delete(r);
      if (ok) this.finished.push({ path: new URL(r.url()).pathname, start: r.timing().startTime });
      this.changed?.();
    };
    page.on('requestfinished', (r) => done(r, true));
    page.on('requestfailed', (r) => done(r, false));
  }

  /** Resolves once nothing is on its way. */
  async quiet(): Promise<void> {
    while (this.open.size > 0) await new Promise<void>((r) => (this.changed = r));
    this.changed = null;
  }

  fetched(pattern: RegExp): boolean {
    return this.finished.some((f) => pattern.test(f.path));
  }

  /** The served files fetched in the wall-clock span [from, to], by path. */
  between(from: number, to: number): string[] {
    return this.finished.filter((f) => f.start >= from && f.start <= to).map((f) => f.path);
  }
}

/**
 * Home as a participant leaves it for a moment: its list shown, nothing on its way, and the page idle with no
 * request started in its idle time; `wanted`, when given, must have been fetched by then.
 */
async function homeIdle(page: Page, net: NetworkRecord, wanted?: RegExp): Promise<void> {
  await page.waitForURL('**/home');
  await page.locator('.task-card').first().waitFor();
  const end = Date.now() + 15_000;
  for (;;) {
    await net.quiet();
    const before = net.started;
    await page.evaluate(() => new Promise<void>((idle) => requestIdleCallback(() => idle())));
    // One more frame lets a request started in that idle time reach the record.
    await page.evaluate(() => new Promise<void>((framed) => requestAnimationFrame(() => setTimeout(framed, 0))));
    if (net.started === before && (!wanted || net.fetched(wanted))) return;
    if (Date.now() > end) throw new Error(`home went idle without fetching ${String(wanted)}: the card screen is not prefetched`);
  }
}

/** Taps the first task on home and gives back the tap's and the paint's page times, in ms. */
async function openFirstTask(page: Page): Promise<{ tap: number; painted: number; taskId: string | null }> {
  const card = page.locator('.task-card').first();
  const taskId = await card.getAttribute('data-task-id');
  const reported = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(PAINTED), timeout: 30_000 });
  await card.tap();
  const times = JSON.parse((await reported).text().slice(PAINTED.length)) as { tap: number; painted: number };
  await page.waitForURL('**/home/card/**');
  return { ...times, taskId };
}

/** Closes the card as a participant does: its close button, then "关闭" in the question that follows. */
async function closeCard(page: Page): Promise<void> {
  await page.locator('.card-close').tap();
  await page.getByText('是否关闭当前对话？').waitFor();
  await page.getByRole('button', { name: '关闭', exact: true }).last().tap();
}

interface Pair {
  coldMs: number;
  warmMs: number;
  /** What the cold open fetched between the tap and the paint: served files, gzipped, and their paths. */
  coldKb: number;
  coldPaths: string[];
  warmPaths: string[];
  /** The code home fetched from its showing until the first tap (its own and the card screen's), gzipped. */
  prefetchedKb: number;
  katexKb: number;
}

const js = (path: string) => /\.(m?js|css)$/.test(path);
const isServedFile = (path: string) => existsSync(join(dist, path)) && statSync(join(dist, path)).isFile();

async function pair(browser: Browser, at: StandInControls): Promise<Pair> {
  const context = await browser.newContext(phoneContextOptions);
  try {
    await context.addInitScript(watchCardOpen);
    const page = await context.newPage();
    const net = new NetworkRecord(page);
    await signInBySmsAt(at, page);
    const home = Date.now();
    await homeIdle(page, net, CARD_SCREEN);
    const origin = await page.evaluate(() => performance.timeOrigin);

    const cold = await openFirstTask(page);
    const prefetched = net.between(home, origin + cold.tap).filter(js);
    // The answer card shows together with the step's text, and the step holds no formula.
    if ((await page.getByTestId('text-card').count()) === 0) throw new Error('the first step painted without its text');
    if ((await page.locator('.katex').count()) > 0) throw new Error('the first card holds a formula');
    await net.quiet();
    const coldPaths = net.between(origin + cold.tap, origin + cold.painted);
    const katexKb = net.finished.filter((f) => KATEX.test(f.path)).reduce((s, f) => s + gzipKb(f.path), 0);

    await closeCard(page);
    await homeIdle(page, net);
    // Home takes one tap on its tasks per window; the first open began before its paint.
    await page.waitForFunction((t) => performance.now() > t, cold.painted + ActionDebouncedConst.actionThrottleTimeShort);
    const warm = await openFirstTask(page);
    if (warm.taskId !== cold.taskId) throw new Error(`home's first task changed from ${cold.taskId} to ${warm.taskId}`);
    await net.quiet();
    return {
      coldMs: cold.painted - cold.tap,
      warmMs: warm.painted - warm.tap,
      coldKb: coldPaths.filter(isServedFile).reduce((s, p) => s + gzipKb(p), 0),
      coldPaths,
      warmPaths: net.between(origin + warm.tap, origin + warm.painted),
      prefetchedKb: prefetched.reduce((s, p) => s + gzipKb(p), 0),
      katexKb,
    };
  } finally {
    await context.close();
  }
}

const served = await serveFolder(dist);
const at = new StandInControls(() => served.url);
const browser = await launch();
try {
  const runs: Pair[] = [];
  await pairs(RUNS, 1, async (i) => {
    const p = await pair(browser, at);
    if (i >= 0) runs.push(p);
    return [p.coldMs, p.warmMs];
  });
  const last = runs[runs.length - 1]!;
  console.log(`between the tap and the paint, cold: ${last.coldPaths.join(', ') || 'nothing'}`);
  console.log(`between the tap and the paint, warm: ${last.warmPaths.join(', ') || 'nothing'}`);
  const where = 'Chromium, production build, 390 × 844, stand-in back-end';
  report({
    name: 'first card task after sign-in: tap to its first step painted',
    unit: 'ms',
    figures: runs.map((r) => r.coldMs),
    references: runs.map((r) => r.warmMs),
    reference: 'the same task opened again in the same page, its code cached',
    limit: { on: 'ratio', max: 1.5 },
    where: `${where}, cold cache, home idle before each tap`,
  });
  report({
    name: 'code fetched between the tap and the first card painted after sign-in, gzipped',
    unit: 'KB',
    figures: runs.map((r) => r.coldKb),
    references: runs.map((r) => r.prefetchedKb),
    reference: 'the code home fetched before the tap, the card screen\'s included',
    limit: { on: 'figure', max: 0 },
    where,
  });
  const katex = assets.filter((f) => KATEX.test(`/assets/${f}`) && js(f)).reduce((s, f) => s + gzipKb(`/assets/${f}`), 0);
  report({
    name: 'KaTeX fetched up to the first card painted after sign-in, a card without a formula, gzipped',
    unit: 'KB',
    figures: runs.map((r) => r.katexKb),
    references: runs.map(() => katex),
    reference: 'KaTeX\'s code and style',
    limit: { on: 'figure', max: 0 },
    where,
  });
} finally {
  await browser.close();
  await served.close();
}
