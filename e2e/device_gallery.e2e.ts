import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { join } from 'node:path';
import { artifacts, launch, openGallery, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const open = () => openGallery(browser, 'device');

const card = (page: Page, kind: string, n = 0) => page.locator(`[data-card="${kind}"]`).nth(n);

describe('device gallery', () => {
  it('draws the nine day cards of a fixture day at phone width', async () => {
    const { page, errors } = await open();
    await card(page, 'DeviceDataActivityWidget').locator('canvas').waitFor({ timeout: 20_000 });
    expect(await page.locator('.device-card__title').allTextContents()).toEqual(['血氧饱和度', '心率', '血压', '心率变异性', '压力', '皮肤温度', '步数', '睡眠', '运动强度', '血氧饱和度']);
    // Every card with rows draws on a canvas once the chart library has arrived.
    await expect.poll(() => page.locator('.device-card canvas').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(9);
    for (let i = 0; i < 9; i++) expect(await page.locator('.device-card').nth(i).locator('canvas').count()).toBe(1);
    expect(await page.locator('[data-testid="measure"]').count()).toBe(3);
    expect(await card(page, 'DeviceDataSpo2Widget', 1).locator('.device-card__hint').textContent()).toBe('请全天佩戴智能设备,以便于了解您的血氧饱和度');
    expect(await card(page, 'DeviceDataSpo2Widget', 0).locator('.device-card__hint').count()).toBe(0);
    expect(await card(page, 'DeviceDataSleepWidget').locator('[data-testid="card-content"]').textContent()).toMatch(/^\d+小时\d+分钟$/);
    expect(await card(page, 'DeviceDataSleepWidget').locator('.day-chart__sleep-row').count()).toBeGreaterThan(1);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await page.waitForTimeout(300);
    await screenshot(page, 'device-cards-top');
    for (const kind of ['DeviceDataHRWidget', 'DeviceDataHrvStressWidget', 'DeviceDataSleepWidget', 'DeviceDataActivityWidget']) {
      await card(page, kind).evaluate((e) => e.scrollIntoView({ block: 'start' }));
      await page.waitForTimeout(250);
      await screenshot(page, `device-cards-${kind}`);
    }
    await card(page, 'DeviceDataSleepWidget').screenshot({ path: join(artifacts, 'device-card-sleep.png') });
    await page.screenshot({ path: join(artifacts, 'device-cards-full.png'), fullPage: true });
    expect(errors).toEqual([]);
  });

  it('writes the touched hour into the time row and "--" when the finger lifts', async () => {
    const { page, errors } = await open();
    const steps = card(page, 'DeviceDataDetailStepWidget');
    const canvas = steps.locator('canvas');
    await canvas.waitFor({ timeout: 20_000 });
    await canvas.scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    const box = (await canvas.boundingBox())!;
    const time = steps.getByTestId('touched-time');
    // 24 bars spread over the plot, labels 45 wide on the right: the bar of 12:00 sits near the middle.
    const plot = box.width - 45;
    const x = box.x + (plot * 12.5) / 25;
    const session = await page.context().newCDPSession(page);
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: box.y + box.height * 0.8 }] });
    await touch('touchStart', x);
    await expect.poll(() => time.textContent()).toMatch(/^1[12]:00$/);
    const first = await time.textContent();
    await touch('touchMove', x + plot / 25 * 3);
    await expect.poll(() => time.textContent()).not.toBe(first);
    await page.waitForTimeout(200);
    await steps.screenshot({ path: join(artifacts, 'device-card-steps-touched.png') });
    await touch('touchEnd', x);
    await expect.poll(() => time.textContent()).toBe('--');
    // A night's runs of one stage are single boxes: the time row names the minute under the finger.
    const sleep = card(page, 'DeviceDataSleepWidget');
    const night = sleep.locator('canvas');
    await night.scrollIntoViewIfNeeded();
    await page.waitForTimeout(200);
    const nb = (await night.boundingBox())!;
    const sleepTime = sleep.getByTestId('touched-time');
    const minutes: string[] = [];
    for (const f of [0.3, 0.32]) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: nb.x + (nb.width - 15) * f, y: nb.y + nb.height - 4 }] });
      await expect.poll(() => sleepTime.textContent()).toMatch(/^\d\d:\d\d$/);
      minutes.push((await sleepTime.textContent())!);
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect.poll(() => sleepTime.textContent()).toBe('--');
    }
    expect(minutes[0]).not.toBe(minutes[1]);
    expect(errors).toEqual([]);
  });
});
