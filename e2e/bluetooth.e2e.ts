import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';
import { servePage, type ServedPage } from './harness/serve_page';

interface Harness {
  kind: string;
  connect(address: string): Promise<string[]>;
  battery(): Promise<{ bytes: number[]; level: string }>;
}

let browser: Browser;
let served: ServedPage;
beforeAll(async () => {
  [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'harness/bluetooth'))]);
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const call = <R>(page: Page, fn: (h: Harness) => Promise<R> | R) => page.evaluate<R>(`(${fn.toString()})(window.harness)`);

async function open(page: Page, search: string): Promise<void> {
  await page.goto(served.url + search);
  await page.waitForFunction(() => 'harness' in window);
}

describe('the debug connection in Chromium', () => {
  it('connects the simulated ring by address and receives the answer to a raw frame', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await open(page, '/?peers=simulated');
    expect(await call(page, (h) => h.kind)).toBe('simulated');
    expect(await call(page, (h) => h.connect('C4:7F:0E:21:9A:3D'))).toEqual(['connecting', 'disconnect', 'connected', 'connected']);
    const answer = await call(page, (h) => h.battery());
    expect(answer.bytes[0]).toBe(0x13);
    expect(answer.level).toBe('76');
    // The switch holds for the tab across a reload.
    await page.reload();
    await page.waitForFunction(() => 'harness' in window);
    expect(await call(page, (h) => h.kind)).toBe('simulated');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('uses the browser layer when the switch is not given', async () => {
    const page = await phonePage(browser);
    await open(page, '/');
    expect(await call(page, (h) => h.kind)).toBe('browser');
    await page.context().close();
  });

  it('starts the app with the simulated peers without a page error', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl() + '/login?peers=simulated');
    await page.waitForSelector('#root > *');
    expect(await page.evaluate(() => sessionStorage.getItem('simulated_peers'))).toBe('1');
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('lets a developer pick a device on the trial page and see its raw answers', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(baseUrl() + '/?gallery=bluetooth&peers=simulated');
    await page.getByText('选择设备').click();
    await page.getByTestId('trial-state').filter({ hasText: '已连接' }).waitFor();
    expect(await page.getByTestId('trial-address').innerText()).toBe('C4:7F:0E:21:9A:3D');
    await page.getByRole('button', { name: '电量' }).click();
    await page.getByTestId('trial-answer').first().waitFor();
    expect(await page.getByTestId('trial-answer').first().innerText()).toContain('13 4c 00');
    await screenshot(page, 'bluetooth-trial');
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
