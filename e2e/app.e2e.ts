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
    await page.waitForSelector('#root > *');
    const env = await page.evaluate(async () => (await fetch('/api/v1/index/init')).json());
    expect(env.code).toBe(200);
    await screenshot(page, 'app-start');
    expect(errors).toEqual([]);
  });
});
