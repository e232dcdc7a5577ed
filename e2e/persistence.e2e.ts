/*
 * Checks in a real browser that the local database outlives a page load and that one tab at a time
 * holds its files. The first suite drives a small served harness page through `window.harness`;
 * the second uses the app itself and watches for its "already open" notice. Both share one
 * browser, but each test takes its own page from phonePage and closes that page's context at the
 * end. Tabs meant to compete for the files are opened inside the same context.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';
import { servePage, type ServedPage } from './harness/serve_page';

interface Harness {
  write(n: number): Promise<void>;
  read(): Promise<{ userId: number; project: string | null; rows: string[] }>;
  readOnly(): Promise<{ count: number; refused: string }>;
  /**
   * Returns at once, so a test can start a read that has to wait; `readOutcome` stays null until
   * that read has ended.
   */
  startRead(): void;
  readOutcome(): string | null;
  status(): string;
}

let browser: Browser;
let served: ServedPage;
beforeAll(async () => {
  [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'harness/persistence'))]);
});
// `?.` covers a failed beforeAll: if either promise rejects, neither variable is assigned.
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

/** Waits until the app on `page` holds its database files (its worker has the origin's lock on them). */
const holdsFiles = (page: Page) =>
  page.waitForFunction(async () => ((await navigator.locks.query()).held ?? []).some((l) => l.name === 'minglan-sqlite-files'));

/**
 * The callback travels as source text, so `(h) => h.write(3)` becomes `((h) =>
 * h.write(3))(window.harness)`. It can use `h` and literals but no variable of the test around it,
 * and its result must survive serialisation.
 */
const call = <R>(page: Page, fn: (h: Harness) => Promise<R> | R) =>
  page.evaluate<R>(`(${fn.toString()})(window.harness)`);

async function open(page: Page): Promise<void> {
  await page.goto(served.url);
  await page.waitForFunction(() => 'harness' in window);
}

describe('local data in the browser', () => {
  it('keeps preferences, boxes and table rows across a page reload', async () => {
    const page = await phonePage(browser);
    await open(page);
    await call(page, (h) => h.write(3));
    // A reload throws away everything in memory, so the values read next can come only from what
    // the browser stored.
    await page.reload();
    await page.waitForFunction(() => 'harness' in window);
    const after = await call(page, (h) => h.read());
    expect(after.userId).toBe(1001);
    expect(after.project).toBe('42');
    expect(after.rows.map((r) => JSON.parse(r).text)).toEqual(['第0条', '第1条', '第2条']);
    expect(await call(page, (h) => h.status())).toBe('ready');
    const ro = await call(page, (h) => h.readOnly());
    expect(ro.count).toBe(3);
    expect(ro.refused).toContain('readonly');
    await page.context().close();
  });

  it('tells a second tab the files are open in another tab, and serves it once the first lets go of them', async () => {
    const first = await phonePage(browser);
    await open(first);
    await call(first, (h) => h.write(1));
    // Same context, so both tabs share the origin's storage and locks; a page in another context
    // would not compete for the files.
    const second = await first.context().newPage();
    await open(second);
    // Calling `read()` here would keep the test waiting for files that the first tab releases only
    // further down.
    await call(second, (h) => h.startRead());
    await expect.poll(() => call(second, (h) => h.status()), { timeout: 10_000 }).toBe('already_open');
    // The first tab goes on working; the second one's read waits for the files.
    expect((await call(first, (h) => h.read())).rows).toHaveLength(1);
    expect(await call(second, (h) => h.readOutcome())).toBeNull();
    await first.close();
    // The waiting read finishes by itself, without a reload; its one row is the one from
    // `write(1)`.
    await expect.poll(() => call(second, (h) => h.readOutcome()), { timeout: 10_000 }).toBe('1 rows');
    expect(await call(second, (h) => h.status())).toBe('ready');
    await second.context().close();
  });
});

describe('the app in a second tab', () => {
  it('shows that it is already open in another tab', async () => {
    const first = await phonePage(browser);
    const errors: string[] = [];
    first.on('pageerror', (e) => errors.push(e.message));
    await first.goto(baseUrl() + '/login');
    // The app itself, not the login page painted before it loads.
    await holdsFiles(first);
    const second = await first.context().newPage();
    await second.goto(baseUrl() + '/login');
    const notice = second.locator('[data-database-state="already_open"]');
    await notice.waitFor();
    expect(await notice.innerText()).toContain('已在另一个标签页中打开');
    await screenshot(second, 'database-already-open');
    expect(await first.locator('[data-database-state]').count()).toBe(0);
    expect(errors).toEqual([]);
    await first.context().close();
  });

  it('opens its local data on a reload once the page before lets go of it, however late that is', async () => {
    const page = await phonePage(browser);
    await page.goto(baseUrl() + '/login');
    await holdsFiles(page);
    // The page before the reload, slow to let go: the files' lock stays held after the app has gone, until told.
    const before = await page.context().newPage();
    await before.goto(baseUrl() + '/help.html');
    // Leaving the app ends its hold on the lock, so the request from `before` can be granted.
    await page.goto(baseUrl() + '/help.html');
    await before.evaluate(() => {
      // A web lock lasts until the callback's promise settles, so its resolver is kept on `window`
      // for a later call. `void` keeps evaluate from waiting for that whole time.
      void navigator.locks.request('minglan-sqlite-files', () => new Promise((letGo) => ((window as unknown as { letGo: unknown }).letGo = letGo)));
    });
    // `letGo` exists only once the lock is granted; loading the app sooner could let it take the
    // lock first.
    await before.waitForFunction(() => 'letGo' in window);
    await page.goto(baseUrl() + '/login');
    const notice = page.locator('[data-database-state="already_open"]');
    await notice.waitFor();
    await before.evaluate(() => (window as unknown as { letGo: () => void }).letGo());
    await notice.waitFor({ state: 'detached', timeout: 15_000 });
    // Nothing covers the app any more: its login page takes the tap.
    await page.getByRole('button', { name: '同意并接受' }).click();
    await page.context().close();
  });
});
