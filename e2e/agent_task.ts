/** For the end-to-end tests of agent results: a phone page that may use the clipboard, and opening a card task. */
import type { Browser, Locator, Page } from 'playwright-core';
import { baseUrl, phoneContextOptions, pushInApp, screenshot, newContext } from './browser';

/** A phone-sized page whose clipboard the page may write and the test may read back. */
export async function clipboardPhonePage(browser: Browser): Promise<Page> {
  const context = await newContext(browser, phoneContextOptions);
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: baseUrl() });
  return context.newPage();
}

/** Opens a card task above the current screen, as the app's own navigation pushes one, and waits for its title. */
export async function openCardTask(page: Page, path: string, title: string): Promise<void> {
  await pushInApp(page, path);
  await page.getByRole('heading', { name: title }).first().waitFor();
}

/** Scrolls `target` to the top of the screen and saves a screenshot. */
export async function screenshotOf(target: Locator, name: string): Promise<void> {
  await target.evaluate((e) => e.scrollIntoView({ block: 'start' }));
  const page = target.page();
  await screenshot(page, name);
}
