import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { join } from 'node:path';
import { artifacts, launch, openGallery, screenshot } from './browser';
import { chartsSettled } from './clock';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const open = () => openGallery(browser, 'health');

/** Scrolls a section to the top and saves what the phone shows. */
async function shoot(page: Page, id: string, name: string) {
  await page.getByTestId(id).evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await chartsSettled(page);
  await screenshot(page, name);
}

const canvasOf = (page: Page, id: string, n = 0) => page.getByTestId(id).locator('canvas').nth(n);

describe('health gallery', () => {
  it('draws the summary cards per mode, the sleep overview and the eight vital-sign charts at phone width', async () => {
    const { page, errors } = await open();
    // Every chart of the page draws on a canvas once the library has arrived.
    await canvasOf(page, 'gallery-vitals-month', 3).waitFor({ timeout: 20_000 });
    expect(await page.locator('.vital-chart').count()).toBe(5 + 4 * 3 + 2);
    expect(await page.locator('.vital-chart canvas').count()).toBe(5 + 4 * 3 + 2);

    const day = page.getByTestId('gallery-cards-day');
    expect(await day.locator('.health-card__title').allTextContents()).toEqual(['体征数据', '活动数据', '压力数据', '睡眠数据']);
    expect(await day.locator('.health-sparkline canvas').count()).toBe(1);
    expect(await page.getByTestId('gallery-cards-week').locator('.health-sparkline').count()).toBe(0);
    expect(await day.locator('.health-progress__text').textContent()).toBe('67%');
    const empty = page.getByTestId('gallery-cards-empty');
    expect(await empty.locator('.health-metric__value b').allTextContents()).toEqual(['--', '--', '--', '--', '--', '0', '--', '120', '--', '--', '--']);
    // A score of 120 puts the marker at the bar's right end.
    const [bar, marker] = await Promise.all([empty.locator('.health-stress-bar').boundingBox(), empty.locator('.health-stress-bar__marker').boundingBox()]);
    expect(marker!.x + marker!.width).toBeCloseTo(bar!.x + bar!.width, 0);

    // A week without readings shows "--" for each period figure.
    expect(await page.getByTestId('gallery-vitals-empty').locator('.health-stat__value').allTextContents()).toEqual(['--', '--', '--', '--', '--', '--']);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);

    for (const [id, name] of [
      ['gallery-cards-day', 'health-cards-day'],
      ['gallery-cards-week', 'health-cards-week'],
      ['gallery-cards-empty', 'health-cards-empty'],
      ['gallery-sleep-overview', 'health-sleep-overview'],
      ['gallery-vitals-day', 'health-vitals-day'],
      ['gallery-vitals-week', 'health-vitals-week'],
      ['gallery-vitals-month', 'health-vitals-month'],
      ['gallery-vitals-empty', 'health-vitals-empty'],
    ] as const) await shoot(page, id, name);
    await page.screenshot({ path: join(artifacts, 'health-gallery-full.png'), fullPage: true });
    expect(errors).toEqual([]);
  });

  it('shows a bar’s tooltip on a tap and both pressure points of an hour in one tooltip', async () => {
    const { page, errors } = await open();
    const heart = canvasOf(page, 'gallery-vitals-day', 0);
    await heart.waitFor({ timeout: 20_000 });
    await heart.scrollIntoViewIfNeeded();
    await chartsSettled(page);
    const box = (await heart.boundingBox())!;
    // Twenty hours spread over the plot (40 of band on the left, 16 on the right): the first bar's centre.
    const plot = box.width - 56;
    const first = box.x + 40 + plot / 20 / 2;
    await page.touchscreen.tap(first, box.y + box.height * 0.55);
    const tip = page.getByTestId('gallery-vitals-day').getByText(/^0:00/).first();
    await tip.waitFor();
    expect((await tip.innerText()).split('\n')).toEqual(['0:00', expect.stringMatching(/^\d+\.0 - \d+\.0 bpm$/)]);

    const pressure = canvasOf(page, 'gallery-vitals-day', 3);
    await pressure.scrollIntoViewIfNeeded();
    await chartsSettled(page);
    const p = (await pressure.boundingBox())!;
    await page.touchscreen.tap(p.x + 40 + (p.width - 56) * (5 / 19), p.y + p.height / 2);
    // The sixth entry is the hour 7: one tooltip, the systolic item over the diastolic one.
    const items = page.getByTestId('gallery-vitals-day').getByText(/^7:00\s*(收缩压|舒张压): /);
    await expect.poll(() => items.count()).toBe(2);
    expect((await items.allInnerTexts()).map((t) => t.split('\n'))).toEqual([
      ['7:00', expect.stringMatching(/^收缩压: \d+ mmHg$/)],
      ['7:00', expect.stringMatching(/^舒张压: \d+ mmHg$/)],
    ]);
    await chartsSettled(page);
    await page.getByTestId('gallery-vitals-day').screenshot({ path: join(artifacts, 'health-vitals-day-tooltip.png'), animations: 'disabled' });
    expect(errors).toEqual([]);
  });
});

describe('health gallery: sleep, activity and stress charts', () => {
  it('draws the nights and the period charts for 7 and 31 days; touching a minute shows its time and stage', async () => {
    const { page, errors } = await open();
    await canvasOf(page, 'gallery-stress-month', 2).waitFor({ timeout: 20_000 });
    // The weekly wake grid is plain boxes: 7 and 31 rows of 14 cells, 28 high each under a 20-high header.
    const grids = page.locator('.wake-grid');
    expect(await grids.evaluateAll((els) => els.map((e) => (e as HTMLElement).offsetHeight))).toEqual([7 * 28 + 20, 31 * 28 + 20]);
    expect(await grids.nth(1).locator('.wake-grid__row').count()).toBe(31);
    expect(await page.getByTestId('gallery-sleep-day').getByText('整夜安睡，未醒来过').count()).toBe(1);
    expect(await page.getByTestId('gallery-sleep-day').getByText('暂无数据').count()).toBe(1);

    // The first record starts at 23:04 with 8 minutes awake, then 25 of light sleep; the night spans 438 minutes.
    const hypnogram = canvasOf(page, 'gallery-sleep-day', 0);
    await hypnogram.scrollIntoViewIfNeeded();
    await chartsSettled(page);
    const box = (await hypnogram.boundingBox())!;
    // 50 of titles on the left, 16 on the right: more minutes than pixels spread over the plot, overlapping.
    const plot = box.width - 66;
    const [n, minute] = [438, 20];
    const x = box.x + 50 + ((minute + 1) * (plot - n)) / (n + 1) + minute + 0.5;
    await page.touchscreen.tap(x, box.y + 8 + (200 - 8 - 50) * (1 - 1.6 / 5));
    const tip = page.getByTestId('gallery-sleep-day').getByText(/^23:[12]\d\s*浅睡$/).first();
    await tip.waitFor();
    await chartsSettled(page);
    await page.getByTestId('gallery-sleep-day').locator('.sleep-chart').first().screenshot({ path: join(artifacts, 'health-hypnogram-tooltip.png'), animations: 'disabled' });

    // The events beyond the 200-high box scroll inside it.
    const events = page.getByTestId('stress-events-box').locator('.stress-events');
    expect(await events.evaluate((e) => e.scrollHeight > e.clientHeight && getComputedStyle(e).overflowY === 'auto')).toBe(true);
    expect(await page.getByTestId('gallery-stress-day').getByText('今日无高压事件').count()).toBe(1);
    expect(await page.getByTestId('gallery-stress-empty').getByText('无高压事件', { exact: true }).count()).toBe(1);
    // A week without samples after today reads the summary over the days with samples only.
    const weekSummary = await page.getByTestId('gallery-stress-week').locator('.health-stat__value').allTextContents();
    expect(weekSummary.every((t) => t !== '0 ms')).toBe(true);
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);

    for (const id of ['sleep-day', 'sleep-week', 'sleep-month', 'activity-day', 'activity-week', 'activity-month', 'stress-day', 'stress-week', 'stress-month', 'stress-empty']) {
      await shoot(page, `gallery-${id}`, `health-${id}`);
    }
    expect(errors).toEqual([]);
  });
});
