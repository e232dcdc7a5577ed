import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';
import { servePage, type ServedPage } from './harness/serve_page';

interface Harness {
  write(n: number): Promise<void>;
  read(): Promise<{ userId: number; project: string | null; rows: string[] }>;
  readOnly(): Promise<{ count: number; refused: string }>;
  failure(): Promise<string>;
  status(): string;
}

let browser: Browser;
let served: ServedPage;
beforeAll(async () => {
  [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'harness/persistence'))]);
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const call = <R>(page: Page, fn: (h: Harness) => Promise<R> | R) =>
  page.evaluate(`(${fn.toString()})(window.harness)`) as Promise<R>;

async function open(page: Page): Promise<void> {
  await page.goto(served.url);
  await page.waitForFunction(() => 'harness' in window);
}

describe('local data in the browser', () => {
  it('keeps preferences, boxes and table rows across a page reload', async () => {
    const page = await phonePage(browser);
    await open(page);
    await call(page, (h) => h.write(3));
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

  it('gives a second tab a clear error while the first holds the files', async () => {
    const first = await phonePage(browser);
    await open(first);
    await call(first, (h) => h.write(1));
    const second = await first.context().newPage();
    await open(second);
    expect(await call(second, (h) => h.failure())).toMatch(/^DatabaseUnavailableError: .*another tab/);
    expect(await call(second, (h) => h.status())).toBe('already_open');
    // The first tab goes on working.
    expect((await call(first, (h) => h.read())).rows).toHaveLength(1);
    await first.context().close();
  });
});

describe('the app in a second tab', () => {
  it('shows that it is already open in another tab', async () => {
    const first = await phonePage(browser);
    const errors: string[] = [];
    first.on('pageerror', (e) => errors.push(e.message));
    await first.goto(baseUrl() + '/login');
    // The app itself, not the login page painted before it loads.
    await first.waitForSelector('#root:not([inert]) > *');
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
});
