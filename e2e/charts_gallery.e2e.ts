import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { join } from 'node:path';
import { artifacts, launch, openGallery, screenshot } from './browser';
import { chartsSettled } from './clock';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('charts gallery', () => {
  it('draws a line chart, a stacked bar chart, a grid with a tile in detail form and a radar at phone width', async () => {
    const { page, errors } = await openGallery(browser, 'charts');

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

    // A tap on the plot shows the tooltip of the points there; a tap on a bar shows that bar's series and height.
    const lineBox = (await line.locator('canvas').first().boundingBox())!;
    await page.touchscreen.tap(lineBox.x + 33 + 60 * 2, lineBox.y + lineBox.height / 2);
    const tip = line.getByText(/^03-03/).first();
    await tip.waitFor();
    expect((await tip.innerText()).split('\n')).toEqual([expect.stringMatching(/^03-03$/), expect.stringMatching(/^情绪评分: \d+\.\d$/), '03-03', expect.stringMatching(/^焦虑程度: \d+\.\d$/)]);
    const bar = page.getByTestId('gallery-bar');
    const barBox = (await bar.locator('canvas').first().boundingBox())!;
    const band = (barBox.width - 40 - 16) / 5;
    await page.touchscreen.tap(barBox.x + 40 + band / 2 - 8, barBox.y + barBox.height - 62);
    await bar.getByText('维度构成: 20.0').waitFor();

    // Dragging the scrollbar scrolls the plot; the chart is drawn again in the new window.
    const thumb = line.locator('.chart-scrollbar__thumb');
    const t = (await thumb.boundingBox())!;
    await page.mouse.move(t.x + t.width / 2, t.y + t.height / 2);
    await page.mouse.down();
    await page.mouse.move(t.x + t.width / 2 + 120, t.y + t.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect.poll(async () => Number(await line.getByRole('scrollbar').getAttribute('aria-valuenow'))).toBeGreaterThan(400);
    const scrolled = await line.locator('.chart-scroller__view').evaluate((e) => e.scrollLeft);
    expect(scrolled).toBeGreaterThan(400);
    await chartsSettled(page);
    await line.screenshot({ path: join(artifacts, 'charts-gallery-line-scrolled.png'), animations: 'disabled' });

    // The radar's six titles lie inside the page.
    const titles = page.getByTestId('gallery-radar').locator('.radar-chart__title');
    expect(await titles.allTextContents()).toEqual(['情绪', '睡眠', '焦虑', '社交', '精力', '专注']);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);

    await screenshot(page, 'charts-gallery');
    await page.locator('.multi-chart__tile').nth(1).evaluate((e) => e.scrollIntoView({ block: 'start' }));
    await screenshot(page, 'charts-gallery-detail');
    await page.getByTestId('gallery-radar').evaluate((e) => e.scrollIntoView({ block: 'end' }));
    await screenshot(page, 'charts-gallery-radar');
    await page.screenshot({ path: join(artifacts, 'charts-gallery-full.png'), fullPage: true });
    expect(errors).toEqual([]);
  });
});
