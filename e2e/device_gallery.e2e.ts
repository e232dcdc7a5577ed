/*
 * Opens the device gallery at phone width and checks its cards and charts against fixture data,
 * without sign-in or a device. The first two tests compare titles, figures and canvas counts for
 * the day, week, month and console sections, then take pictures. The second and third also put a
 * finger on a chart and read the time row, which has to name the touched place and fall back to
 * "--" on release. Positions are worked out from the canvas box, so they depend on the width kept
 * for the axis labels. Each test has its own page and ends by requiring an empty error list.
 */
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

const open = () => openGallery(browser, 'device');

/**
 * `n` picks among cards of the same kind in document order. It is needed for the blood-oxygen day
 * card, which occurs twice: 0 has rows, 1 shows the hint.
 */
const card = (page: Page, kind: string, n = 0) => page.locator(`[data-card="${kind}"]`).nth(n);

describe('device gallery', () => {
  it('draws the nine day cards of a fixture day at phone width', async () => {
    const { page, errors } = await open();
    await card(page, 'DeviceDataActivityWidget').locator('canvas').waitFor({ timeout: 20_000 });
    // Ten titles stand here for nine drawn cards: 血氧饱和度 comes first and last, and the loop below
    // asks for a canvas only at positions 0 to 8.
    expect(await page.locator('[data-section="day"] .device-card__title').allTextContents()).toEqual(['血氧饱和度', '心率', '血压', '心率变异性', '压力', '皮肤温度', '步数', '睡眠', '运动强度', '血氧饱和度']);
    // Every card with rows draws on a canvas once the chart library has arrived.
    await expect.poll(() => page.locator('.device-card canvas').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(9);
    for (let i = 0; i < 9; i++) expect(await page.locator('[data-section="day"] .device-card').nth(i).locator('canvas').count()).toBe(1);
    expect(await page.locator('[data-testid="measure"]').count()).toBe(3);
    expect(await card(page, 'DeviceDataSpo2Widget', 1).locator('.device-card__hint').textContent()).toBe('请全天佩戴智能设备,以便于了解您的血氧饱和度');
    expect(await card(page, 'DeviceDataSpo2Widget', 0).locator('.device-card__hint').count()).toBe(0);
    expect(await card(page, 'DeviceDataSleepWidget').locator('[data-testid="card-content"]').textContent()).toMatch(/^\d+小时\d+分钟$/);
    expect(await card(page, 'DeviceDataSleepWidget').locator('.day-chart__sleep-row').count()).toBeGreaterThan(1);
    // Anything that sticks out sideways raises the document's scroll width above 390, which would
    // let the phone page scroll horizontally.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await chartsSettled(page);
    await screenshot(page, 'device-cards-top');
    for (const kind of ['DeviceDataHRWidget', 'DeviceDataHrvStressWidget', 'DeviceDataSleepWidget', 'DeviceDataActivityWidget']) {
      // The card is scrolled to the top edge, so each picture starts at a known card whatever the
      // heights of those above it.
      await card(page, kind).evaluate((e) => e.scrollIntoView({ block: 'start' }));
      await chartsSettled(page);
      await screenshot(page, `device-cards-${kind}`);
    }
    await card(page, 'DeviceDataSleepWidget').screenshot({ path: join(artifacts, 'device-card-sleep.png'), animations: 'disabled' });
    await page.screenshot({ path: join(artifacts, 'device-cards-full.png'), fullPage: true });
    expect(errors).toEqual([]);
  });

  it('draws the six week and six month cards and the ring console\'s six month charts over ten days', async () => {
    const { page, errors } = await open();
    const titles = (section: string) => page.locator(`[data-section="${section}"] .device-card__title`).allTextContents();
    const six = ['血氧饱和度', '心率', '心率变异性', '压力', '步数', '睡眠'];
    expect(await titles('week')).toEqual(six);
    expect(await titles('month')).toEqual(six);
    expect(await titles('console')).toEqual(['血氧', '心率', '心率变异性', '压力', '运动', '睡眠']);
    for (const section of ['week', 'month', 'console']) {
      await expect.poll(() => page.locator(`[data-section="${section}"] canvas`).count(), { timeout: 20_000 }).toBe(6);
    }
    const steps = card(page, 'DeviceDataDetailStepWeekWidget');
    expect(await steps.locator('.device-card__figure-label').allTextContents()).toEqual(['周平均步数', '周总步数', '完成目标天数']);
    expect(await steps.locator('.device-card__figure-value').nth(2).textContent()).toBe('--');
    // `arrayContaining` asks for at least one figure in hours and minutes; the card's other
    // figures may have another form.
    expect(await card(page, 'DeviceDataSleepMonthWidget').locator('.device-card__figure-value').allTextContents()).toEqual(expect.arrayContaining([expect.stringMatching(/^\d+时\d+分$/)]));
    expect(await card(page, 'DeviceDataHrvWeekWidget').locator('.day-chart__level').count()).toBe(4);
    expect(await card(page, 'DeviceDataSleepWeekWidget').locator('.period-chart__chip').allTextContents()).toEqual(['深睡', '浅睡', '快速眼动', '清醒']);
    // The selector list counts both sections in one go, so 0 means that neither a week card nor a
    // month card fell back to its hint.
    expect(await page.locator('[data-section="week"] .device-card__hint, [data-section="month"] .device-card__hint').count()).toBe(0);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    // A drag over the console's heart-rate bars names their days; lifting the finger puts back "--".
    const hr = page.locator('[data-console-chart="心率"]');
    const canvas = hr.locator('canvas');
    await canvas.scrollIntoViewIfNeeded();
    await chartsSettled(page);
    const box = (await canvas.boundingBox())!;
    // Playwright's own touchscreen call only taps. Holding, moving and lifting a finger as
    // separate steps takes raw DevTools touch events, which work in Chromium only.
    const session = await page.context().newCDPSession(page);
    const time = hr.getByTestId('touched-time');
    // Ten bars edge to edge in the plot left of the 45-pixel labels: the sixth stands at 5/9 of it.
    const x = box.x + 4 + ((box.width - 45 - 8) * 5) / 9;
    // For a canvas 353 wide, 353 - 45 - 8 leaves 300 between the first and the tenth bar; 5/9 of
    // that is about 167, plus the inset of 4 gives 171 from the left edge.
    await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: box.y + box.height * 0.45 }] });
    // Days 12/17 to 12/29 pass, so the check proves that a day is named without tying it to one
    // bar.
    await expect.poll(() => time.textContent()).toMatch(/^12\/(1[7-9]|2\d)$/);
    await chartsSettled(page);
    await hr.screenshot({ path: join(artifacts, 'device-console-hr-touched.png'), animations: 'disabled' });
    // The protocol wants an empty point list when the last finger lifts.
    await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => time.textContent()).toBe('--');

    for (const section of ['week', 'month', 'console']) {
      const cards = page.locator(`[data-section="${section}"] > section`);
      // With `i` at 0, 2 and 4 the pictures are numbered 1, 2 and 3, each starting at every second
      // card of the section.
      for (let i = 0; i < 6; i += 2) {
        await cards.nth(i).evaluate((e) => e.scrollIntoView({ block: 'start' }));
        await chartsSettled(page);
        await screenshot(page, `device-${section}-${i / 2 + 1}`);
      }
    }
    expect(errors).toEqual([]);
  });

  it('writes the touched hour into the time row and "--" when the finger lifts', async () => {
    const { page, errors } = await open();
    const steps = card(page, 'DeviceDataDetailStepWidget');
    const canvas = steps.locator('canvas');
    await canvas.waitFor({ timeout: 20_000 });
    await canvas.scrollIntoViewIfNeeded();
    await chartsSettled(page);
    const box = (await canvas.boundingBox())!;
    const time = steps.getByTestId('touched-time');
    // 24 bars spread over the plot, labels 45 wide on the right: the bar of 12:00 sits near the middle.
    const plot = box.width - 45;
    // 12.5/25 is half the plot: a canvas 395 wide has a plot of 350 and is touched at 175. As this
    // may fall to the bar on either side, both 11:00 and 12:00 are accepted.
    const x = box.x + (plot * 12.5) / 25;
    const session = await page.context().newCDPSession(page);
    // For `touchEnd` the `px` argument is ignored, since no point is sent; the other two types
    // touch at 80% of the canvas height.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', px: number) =>
      session.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: px, y: box.y + box.height * 0.8 }] });
    await touch('touchStart', x);
    await expect.poll(() => time.textContent()).toMatch(/^1[12]:00$/);
    const first = await time.textContent();
    // The finger moves three of the 25 steps, 42 pixels in a plot of 350, which is enough to leave
    // the first hour whichever of the two it was.
    await touch('touchMove', x + plot / 25 * 3);
    await expect.poll(() => time.textContent()).not.toBe(first);
    await chartsSettled(page);
    await steps.screenshot({ path: join(artifacts, 'device-card-steps-touched.png'), animations: 'disabled' });
    await touch('touchEnd', x);
    await expect.poll(() => time.textContent()).toBe('--');
    // A night's runs of one stage are single boxes: the time row names the minute under the finger.
    const sleep = card(page, 'DeviceDataSleepWidget');
    const night = sleep.locator('canvas');
    await night.scrollIntoViewIfNeeded();
    await chartsSettled(page);
    const nb = (await night.boundingBox())!;
    const sleepTime = sleep.getByTestId('touched-time');
    const minutes: string[] = [];
    // The two touches lie 2% of the plot apart, 6 pixels for a width of 300, so they are likely to
    // hit the same box and still have to give different minutes.
    for (const f of [0.3, 0.32]) {
      await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: nb.x + (nb.width - 15) * f, y: nb.y + nb.height - 4 }] });
      await expect.poll(() => sleepTime.textContent()).toMatch(/^\d\d:\d\d$/);
      minutes.push((await sleepTime.textContent())!);
      await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Waiting for "--" before the next touch keeps the first minute from being read again as the
      // second.
      await expect.poll(() => sleepTime.textContent()).toBe('--');
    }
    expect(minutes[0]).not.toBe(minutes[1]);
    expect(errors).toEqual([]);
  });
});
