import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { join } from 'node:path';
import { artifacts, baseUrl, launch, phonePage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('charts gallery', () => {
  it('draws a line chart, a stacked bar chart, a grid with a tile in detail form and a radar at phone width', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
    await page.goto(`${baseUrl()}/?gallery=charts`);
    await page.getByTestId('charts-gallery').waitFor();

    // The chart library arrives with the first chart and draws every plot on a canvas.
    for (const id of ['gallery-line', 'gallery-bar']) await page.getByTestId(id).locator('canvas').first().waitFor({ timeout: 20_000 });
    const tiles = page.locator('.multi-chart__tile');
    await expect.poll(() => tiles.count()).toBe(3);
    await expect.poll(() => tiles.locator('canvas').count()).toBe(3);
    expect(await tiles.locator('.multi-chart__title').allTextContents()).toEqual(['抑郁与焦虑自评得分趋势', '一周睡眠时长与情绪评分', '近期测评完成情况']);
    const bodies = await tiles.locator('.multi-chart__body').evaluateAll((els) => els.map((e) => (e as HTMLElement).offsetHeight));
    expect(bodies).toEqual([300, 400, 300]);

    // A month of days needs more than the phone's width: the plot scrolls, its canvas stays as wide as the box.
    const line = page.getByTestId('gallery-line');
    const canvasWidth = await line.locator('canvas').first().evaluate((c) => (c as HTMLCanvasElement).width);
    expect(canvasWidth).toBeLessThanOrEqual(390 * 2);
    await line.getByRole('scrollbar').waitFor();
    expect(await page.getByTestId('gallery-bar').getByRole('scrollbar').count()).toBe(0);

    // The radar's six titles lie inside the page.
    const titles = page.getByTestId('gallery-radar').locator('.radar-chart__title');
    expect(await titles.allTextContents()).toEqual(['情绪', '睡眠', '焦虑', '社交', '精力', '专注']);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);

    await page.waitForTimeout(300);
    await screenshot(page, 'charts-gallery');
    await page.locator('.multi-chart__tile').nth(1).evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await screenshot(page, 'charts-gallery-detail');
    await page.getByTestId('gallery-radar').evaluate((e) => e.scrollIntoView({ block: 'end' }));
    await screenshot(page, 'charts-gallery-radar');
    await page.screenshot({ path: join(artifacts, 'charts-gallery-full.png'), fullPage: true });
    expect(errors).toEqual([]);
  });
});
