import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ActionDebouncedConst } from '../src/hardware/action_debounced_const';
import { baseUrl, launch, phonePage, screenshot, toast } from './browser';
import { fastForward, runFor } from './clock';
import { signInBySms } from './sign_in_flow';
import { standIn, until } from './stand_in';

const USER = 1001;
const RING_DAY_CARDS = [
  'DeviceDataSpo2Widget', 'DeviceDataHRWidget', 'DeviceDataHRVWidget', 'DeviceDataHrvStressWidget', 'DeviceDataTemperatureWidget',
  'DeviceDataDetailStepWidget', 'DeviceDataSleepWidget',
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const cards = (page: Page) => page.locator('[data-screen="DeviceDataScreen"] .device-card').evaluateAll((els) => els.map((e) => e.getAttribute('data-card')));
const syncFace = (page: Page) => page.getByTestId('rotate-sync').getAttribute('data-state');
const reports = async () => (await standIn.record()).filter((e) => e.userId === USER && e.what.startsWith('POST /user/reportDevice'));

/** The windows within which a control of the page takes no second press. */
const windows = {
  tap: ActionDebouncedConst.actionThrottleTimeLong,
  step: ActionDebouncedConst.actionThrottleTimeFast,
  period: ActionDebouncedConst.actionThrottleTimeShort,
};

/** The charts' entry animations have run (on the page clock) before a screenshot. */
const chartsDrawn = (page: Page) => runFor(page, 500);

/** Holds the sync glyph past the long-press time. */
async function longPress(page: Page): Promise<void> {
  const box = (await page.getByTestId('rotate-sync').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The press counts as long after its timer, on the page clock.
  await runFor(page, 800);
  await page.mouse.up();
}

describe('the device data tab', () => {
  it('shows the ring\'s cards, synchronises on a tap, uploads on a long press, keeps its arrows at the present and opens on the day page again', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${baseUrl()}/login?peers=simulated`);
    await signInBySms(page, '13800000001');
    // The sign-in connects and synchronises the ring first; its rows are then stored.
    await until(() => standIn.posted('/user/reportDeviceBattery', USER), (r) => r.length > 0, 'battery report after sign-in', 30_000);

    await page.getByRole('button', { name: '数据集' }).click();
    await page.waitForURL('**/dataFlow');
    await page.getByText('健康数据').waitFor();
    await expect.poll(() => cards(page), { timeout: 15_000 }).toEqual(RING_DAY_CARDS);
    await expect.poll(() => page.locator('.device-card__hint').count(), { timeout: 15_000 }).toBeLessThan(RING_DAY_CARDS.length);
    await chartsDrawn(page);
    await screenshot(page, 'device-data-day');

    // A tap synchronises: the progress face shows, then the glyph again.
    await fastForward(page, windows.tap);
    await page.getByTestId('rotate-sync').click();
    await expect.poll(() => syncFace(page), { timeout: 15_000, interval: 50 }).toBe('syncing');
    await screenshot(page, 'device-data-syncing');
    await expect.poll(() => syncFace(page), { timeout: 30_000 }).toBe('idle');

    // A long press uploads, and says so once the reports have ended.
    await standIn.clearRecord();
    await longPress(page);
    await toast(page, '上传成功');
    expect((await reports()).length).toBeGreaterThan(0);
    await screenshot(page, 'device-data-uploaded');

    // The upload holds only a second upload: the period buttons answer at once.
    await page.getByRole('button', { name: '月', exact: true }).click();
    await page.locator('[data-page="month"]').waitFor();
    const month = await page.getByTestId('period-text').textContent();
    await fastForward(page, windows.step);
    await page.getByTestId('period-next').click();
    expect(await page.getByTestId('period-text').textContent()).toBe(month);
    await fastForward(page, windows.step);
    await page.getByTestId('period-back').click();
    await expect.poll(() => page.getByTestId('period-text').textContent()).not.toBe(month);
    await fastForward(page, windows.step);
    await page.getByTestId('period-next').click();
    await expect.poll(() => page.getByTestId('period-text').textContent()).toBe(month);
    await chartsDrawn(page);
    await screenshot(page, 'device-data-month');

    await fastForward(page, windows.period);
    await page.getByRole('button', { name: '周', exact: true }).click();
    await page.locator('[data-page="week"]').waitFor();
    await chartsDrawn(page);
    await screenshot(page, 'device-data-week');

    // Another tab and back: the page starts on its day page again.
    await page.getByRole('button', { name: '首页' }).click();
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: '数据集' }).click();
    await page.locator('[data-page="day"]').waitFor();

    await page.reload();
    await page.locator('[data-page="day"]').waitFor();
    await expect.poll(() => cards(page), { timeout: 15_000 }).toEqual(RING_DAY_CARDS);
    await chartsDrawn(page);
    await screenshot(page, 'device-data-after-reload');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
