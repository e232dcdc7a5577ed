import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';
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

describe('the device data tab', () => {
  it('shows the ring\'s cards, synchronises on a tap, keeps its arrows at the present and opens on the day page again', async () => {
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
    await page.waitForTimeout(500);
    await screenshot(page, 'device-data-day');

    // A tap synchronises: the progress face shows, then the glyph again.
    await page.waitForTimeout(1100);
    await page.getByTestId('rotate-sync').click();
    await expect.poll(() => syncFace(page), { timeout: 15_000, interval: 50 }).toBe('syncing');
    await screenshot(page, 'device-data-syncing');
    await expect.poll(() => syncFace(page), { timeout: 30_000 }).toBe('idle');

    // Past the tap's one-second window, which the period buttons share.
    await page.waitForTimeout(1100);
    await page.getByRole('button', { name: '月', exact: true }).click();
    await page.locator('[data-page="month"]').waitFor();
    const month = await page.getByTestId('period-text').textContent();
    await page.waitForTimeout(250);
    await page.getByTestId('period-next').click();
    expect(await page.getByTestId('period-text').textContent()).toBe(month);
    await page.waitForTimeout(250);
    await page.getByTestId('period-back').click();
    await expect.poll(() => page.getByTestId('period-text').textContent()).not.toBe(month);
    await page.waitForTimeout(250);
    await page.getByTestId('period-next').click();
    await expect.poll(() => page.getByTestId('period-text').textContent()).toBe(month);
    await page.waitForTimeout(500);
    await screenshot(page, 'device-data-month');

    await page.waitForTimeout(600);
    await page.getByRole('button', { name: '周', exact: true }).click();
    await page.locator('[data-page="week"]').waitFor();
    await page.waitForTimeout(500);
    await screenshot(page, 'device-data-week');

    // Another tab and back: the page starts on its day page again.
    await page.getByRole('button', { name: '首页' }).click();
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: '数据集' }).click();
    await page.locator('[data-page="day"]').waitFor();

    await page.reload();
    await page.locator('[data-page="day"]').waitFor();
    await expect.poll(() => cards(page), { timeout: 15_000 }).toEqual(RING_DAY_CARDS);
    await page.waitForTimeout(500);
    await screenshot(page, 'device-data-after-reload');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
