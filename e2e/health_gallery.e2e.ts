import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { join } from 'node:path';
import { artifacts, baseUrl, launch, phonePage, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

async function open(): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => m.type() === 'error' && errors.push(m.text()));
  await page.goto(`${baseUrl()}/?gallery=health`);
  await page.getByTestId('health-gallery').waitFor();
  return { page, errors };
}

/** Scrolls a section to the top and saves what the phone shows. */
async function shoot(page: Page, id: string, name: string) {
  await page.getByTestId(id).evaluate((e) => e.scrollIntoView({ block: 'start' }));
  await page.waitForTimeout(250);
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
    await page.waitForTimeout(300);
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
    await page.waitForTimeout(300);
    const p = (await pressure.boundingBox())!;
    await page.touchscreen.tap(p.x + 40 + (p.width - 56) * (5 / 19), p.y + p.height / 2);
    // The sixth entry is the hour 7: one tooltip, the systolic item over the diastolic one.
    const items = page.getByTestId('gallery-vitals-day').getByText(/^7:00\s*(收缩压|舒张压): /);
    await expect.poll(() => items.count()).toBe(2);
    expect((await items.allInnerTexts()).map((t) => t.split('\n'))).toEqual([
      ['7:00', expect.stringMatching(/^收缩压: \d+ mmHg$/)],
      ['7:00', expect.stringMatching(/^舒张压: \d+ mmHg$/)],
    ]);
    await page.waitForTimeout(200);
    await page.getByTestId('gallery-vitals-day').screenshot({ path: join(artifacts, 'health-vitals-day-tooltip.png') });
    expect(errors).toEqual([]);
  });
});
