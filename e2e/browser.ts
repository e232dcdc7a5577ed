/** Chromium for the end-to-end tests: Debian's package on PATH or CHROMIUM_PATH, never a download. */
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { chromium, type Browser, type BrowserContext, type BrowserContextOptions, type Page } from 'playwright-core';
import { findChromium } from '../scripts/ensure_env.mjs';
import { baseUrl } from './base_url';
import { installClock } from './clock';

export { baseUrl };

export const artifacts = resolve(import.meta.dirname, 'artifacts');

/** A fake camera and microphone that need no permission prompt, for cards that record or scan. */
export const FAKE_MEDIA_ARGS: readonly string[] = ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'];

/** The fake microphone's sound: two spoken phrases with silence around them (made by scripts/make_speech_fixture.mjs). */
const SPEECH_FIXTURE = resolve(import.meta.dirname, 'fixtures', 'two_phrases.wav');

/**
 * A fake microphone that plays `SPEECH_FIXTURE` over and over. No prompt is answered by itself: a context is given
 * the microphone with `permissions: ['microphone']`, and one without it is refused.
 */
export const FAKE_MICROPHONE_ARGS: readonly string[] = fakeMicrophoneArgs(SPEECH_FIXTURE);

/** A fake microphone that plays the WAV file `file` over and over. */
export function fakeMicrophoneArgs(file: string): readonly string[] {
  return ['--use-fake-device-for-media-stream', `--use-file-for-fake-audio-capture=${file}`, '--autoplay-policy=no-user-gesture-required'];
}

/** How Chromium is started for tests and benchmarks: headless, quiet, no background traffic; `args` are added. */
export function launchOptions(args: readonly string[] = []) {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found: install the chromium package or set CHROMIUM_PATH');
  return {
    executablePath,
    headless: true,
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync', ...args],
  };
}

/** Headless Chromium; `args` are added to the usual switches. */
export async function launch(args: readonly string[] = []): Promise<Browser> {
  return chromium.launch(launchOptions(args));
}

/** A phone's window: 390 × 844 at twice the pixel density, touch, Chinese locale. */
export const phoneContextOptions = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' };

/** A browser context on the suite clock (e2e/clock.ts): every test makes its contexts with this, never `browser.newContext`. */
export async function newContext(browser: Browser, options: BrowserContextOptions = phoneContextOptions): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await installClock(context);
  return context;
}

/** A phone-sized page (390 × 844) on the stand-in back-end. */
export async function phonePage(browser: Browser): Promise<Page> {
  return (await newContext(browser, phoneContextOptions)).newPage();
}

/** A phone-sized page and the uncaught errors and console errors it has shown so far. */
export async function watchedPhonePage(browser: Browser): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  return { page, errors };
}

/** A watched phone page on the built app's gallery `name` ("/?gallery=<name>"), once the gallery shows. */
export async function openGallery(browser: Browser, name: string): Promise<{ page: Page; errors: string[] }> {
  const watched = await watchedPhonePage(browser);
  await watched.page.goto(`${baseUrl()}/?gallery=${name}`);
  await watched.page.getByTestId(`${name}-gallery`).waitFor();
  return watched;
}

/** A desktop-sized page (1280 × 800) on the stand-in back-end. */
export async function desktopPage(browser: Browser): Promise<Page> {
  return (await newContext(browser, { viewport: { width: 1280, height: 800 }, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })).newPage();
}

/**
 * Moves to `path` inside the running app, as a tap on a link does: the current screen stays below it in the
 * history, so the app's back button returns to it, and nothing reloads.
 */
export async function pushInApp(page: Page, path: string, usr: unknown = null): Promise<void> {
  await page.evaluate(([to, data]) => {
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    const state = { usr: data, key: `e2e-${idx}`, idx };
    history.pushState(state, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state }));
  }, [path, usr] as const);
}

/**
 * Waits until the page's finite CSS animations and transitions (a fade-in, a slide) have ended: they run on the
 * browser's own clock, which the page clock does not move, so they are awaited rather than slept through.
 */
export async function animationsEnded(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined))),
  );
}

/**
 * Waits for the page's next rendering frame, in which the browser delivers the scroll events still due: it comes on
 * the browser's own clock (the page clock fakes `requestAnimationFrame`), and an intersection observer's first
 * report is made in it, after those events.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((framed) => {
        const observer = new IntersectionObserver(() => {
          observer.disconnect();
          framed();
        });
        observer.observe(document.documentElement);
      }),
  );
}

/** Waits until a toast with `text` shows. */
export async function toast(page: Page, text: string): Promise<void> {
  await page.locator('.toast', { hasText: text }).first().waitFor();
}

/** Closes every toast on screen with its "关闭", as a user would, so that none covers what comes next. */
export async function closeToasts(page: Page): Promise<void> {
  await page.locator('.toast').getByRole('button', { name: '关闭' }).evaluateAll((buttons) => buttons.forEach((b) => (b as HTMLButtonElement).click()));
  await page.locator('.toast').first().waitFor({ state: 'detached' });
}

/**
 * Saves the page as the user sees it once it has settled: CSS animations and transitions run on the real clock,
 * not the page's, so the picture shows the finite ones ended (and the endless ones at their start), without a wait.
 */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(artifacts, { recursive: true });
  const path = join(artifacts, `${name}.png`);
  await page.screenshot({ path, fullPage: false, animations: 'disabled' });
  return path;
}
