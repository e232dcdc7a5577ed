import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('served app', () => {
  it('opens with the app title and reaches the stand-in back-end from the page', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl());
    expect(await page.title()).toBe('明澜评估');
    // Signed out, the start-up check leads to the login page.
    await page.waitForURL('**/login');
    await page.getByRole('heading', { name: '欢迎回来' }).waitFor();
    const env = await page.evaluate(async () => (await fetch('/api/v1/index/init')).json());
    expect(env.code).toBe(200);
    await screenshot(page, 'app-start');
    expect(errors).toEqual([]);
  });
});
