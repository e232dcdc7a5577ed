/**
 * The suite clock in the end-to-end tests. Each file starts at `TEST_NOW` (the real time when unset): the per-file
 * reset (e2e/file_setup.ts) puts the stand-in's clock there, `suiteNow()` reads the same time in the test, and every
 * browser context made by `newContext` (./browser) installs Playwright's clock at it before its first page loads.
 * All of them then move on with real time; a test moves them on further with the helpers below, never by sleeping
 * (the helpers move one context: another context of the file stays behind by as much). The page clock reaches the
 * page only: its dedicated workers read the real time, so the product hands them the page's time.
 */
import type { BrowserContext, Page } from 'playwright-core';
import { standIn, until } from './stand_in';

type Clocked = Page | BrowserContext;

const contextOf = (target: Clocked): BrowserContext => ('context' in target ? target.context() : target);

/** The suite's "now" at the real time `realAt`, kept beside the stand-in's clock: the same start, the same advances. */
let anchor: { now: number; realAt: number } | undefined;

/** Seeds the stand-in afresh and starts this file's clock at its "now" (e2e/file_setup.ts does it before each file). */
export async function resetStandIn(): Promise<void> {
  const { now } = await standIn.call('POST', '/reset');
  anchor = { now, realAt: Date.now() };
}

/**
 * Seeds the stand-in afresh at `at` and moves this file's clock there, for a file whose tests need an hour of
 * their own (today's tasks open, say): call it at the top of the file, before any browser context is made.
 */
export async function restartAt(at: number): Promise<void> {
  const { now } = await standIn.call('POST', '/reset', { now: at });
  anchor = { now, realAt: Date.now() };
}

/** `hour` o'clock (local time, fractions allowed) on the suite's day. */
export function todayAt(hour: number): number {
  const day = new Date(suiteNow());
  day.setHours(0, 0, 0, 0);
  return day.getTime() + hour * 3_600_000;
}

/** The suite's "now" for the test's own expectations (what "today" is, how old a record is): never `Date.now()`. */
export function suiteNow(): number {
  if (!anchor) throw new Error('the suite clock starts in e2e/file_setup.ts, before the file');
  return anchor.now + Date.now() - anchor.realAt;
}

/** The page's "now" (its `Date.now()`): the suite's, unless the test moved this context's clock on its own. */
export function pageNow(page: Page): Promise<number> {
  return page.evaluate(() => Date.now());
}

/** Installs the page clock on `context` at the suite's "now", before its first page loads (`newContext` does it). */
export async function installClock(context: BrowserContext): Promise<void> {
  await context.clock.install({ time: suiteNow() });
}

/** Moves the stand-in's clock and the suite's on by `ms`, as a context's clock moved. */
async function advanceStandIn(ms: number): Promise<void> {
  await standIn.call('POST', '/clock', { advanceMs: ms });
  anchor!.now += ms;
}

/**
 * Jumps `ms` ahead on `target`'s context and the stand-in: each timer due meanwhile fires once (an interval once,
 * not once per period), as after a phone's sleep. For tap windows, throttles, sync triggers and upload windows.
 */
export async function fastForward(target: Clocked, ms: number): Promise<void> {
  await contextOf(target).clock.fastForward(ms);
  await advanceStandIn(ms);
}

/** Runs `ms` of time on `target`'s context and the stand-in, firing every timer due in it in order (an interval each period). */
export async function runFor(target: Clocked, ms: number): Promise<void> {
  await contextOf(target).clock.runFor(ms);
  await advanceStandIn(ms);
}

/**
 * Stops time on `page`'s context `aheadMs` from its "now" (by default a second: its time moves on while the call
 * travels, and a pause cannot go back); nothing fires after that until `runFor`, `fastForward` or `resumeClock`.
 */
export async function pauseClock(page: Page, aheadMs = 1_000): Promise<number> {
  const at = (await pageNow(page)) + aheadMs;
  await page.context().clock.pauseAt(at);
  return at;
}

/** Lets `page`'s time flow again, first catching up with the suite's (which kept moving while the page was paused). */
export async function resumeClock(page: Page): Promise<void> {
  const behind = suiteNow() - (await pageNow(page));
  if (behind > 0) await page.context().clock.fastForward(behind);
  await page.context().clock.resume();
}

/** How often a signed-in page sends its gateway heartbeat on the socket. */
const GATE_HEARTBEAT_MS = 10_000;

/**
 * Waits until the stand-in has every frame `page` sent on its socket so far: moves the page on by a heartbeat's
 * period, and waits for `userId`'s next heartbeat, which follows them on the same socket. For "nothing was sent".
 */
export async function socketCaughtUp(page: Page, userId: number): Promise<void> {
  const beats = async () => (await standIn.connections()).filter((p) => p.userId === userId).reduce((n, p) => n + p.heartbeats, 0);
  const before = await beats();
  await fastForward(page, GATE_HEARTBEAT_MS);
  await until(beats, (n) => n > before, `a heartbeat from user ${userId} after its earlier frames`);
}

/** The charts' transitions (150 ms) run on the page clock: moves `page` past them, so a chart stands still to be touched or shown. */
export function chartsSettled(page: Page): Promise<void> {
  return runFor(page, 200);
}
