/**
 * The health fixture with the simulated ring beside it: the ring's own nights and the fixture's meet in the same
 * tables, and every screen still reads last night once, as one night of 6 to 8 hours.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';
import { restartAt, runFor, suiteNow, todayAt } from './clock';
import { seedAddress } from './health_figures';
import { signInBySms } from './sign_in_flow';
import { standIn, until } from './stand_in';

// Last night is today's once it is over: just after midnight today's night is the one in progress, an hour or two long.
await restartAt(todayAt(10));

const USER = 1001;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Seeds two weeks up to a minute ago, signs in with the simulated ring, and waits for its first sleep report. */
async function seededWithRing(page: Page): Promise<void> {
  const end = Math.floor(suiteNow() / 60_000) * 60_000 - 60_000;
  await page.goto(`${baseUrl()}${seedAddress({ seed: 7, days: 14, end })}&peers=simulated`);
  await page.waitForFunction(() => (window as unknown as { healthFixture?: { state: string } }).healthFixture?.state === 'done', undefined, { timeout: 60_000 });
  await signInBySms(page, '13800000001');
  await until(() => standIn.posted('/user/reportDeviceSleep/25', USER), (r) => r.length > 0, 'sleep report after sign-in', 60_000);
}

/** Minutes of "6h 29min", "6h 29m" or "6小时29分钟"; NaN for anything else. */
function minutesOf(text: string | null): number {
  const m = /(\d+)(?:h |小时)(\d+)(?:m|分钟)/.exec(text ?? '');
  return m ? Number(m[1]) * 60 + Number(m[2]) : Number.NaN;
}

/** One night: 6 to 8 hours. */
function expectOneNight(text: string | null, where: string): void {
  const minutes = minutesOf(text);
  expect(minutes, `${where} reads ${text}`).toBeGreaterThanOrEqual(6 * 60);
  expect(minutes, `${where} reads ${text}`).toBeLessThanOrEqual(8 * 60);
}

/** A screenshot of `target` scrolled into view once the charts' entry animations have run on the page clock. */
async function shot(page: Page, name: string, target?: ReturnType<Page['locator']>): Promise<void> {
  if (target) await target.scrollIntoViewIfNeeded();
  await runFor(page, 1500);
  await screenshot(page, name);
}

describe('the ring and the fixture together', () => {
  it('read last night once on the overview, the sleep page and the device data tab, and again after a reload', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await seededWithRing(page);

    await page.goto(`${baseUrl()}/health`);
    await page.getByRole('heading', { name: '数据总览' }).waitFor();
    await page.getByTestId('health-refresh').and(page.getByRole('button')).waitFor();
    const card = page.locator('.health-card[data-card="sleep"] .health-metric__value b').first();
    await expect.poll(() => card.textContent(), { timeout: 15_000 }).toMatch(/^\d+h \d+min$/);
    const night = await card.textContent();
    expectOneNight(night, 'the overview card');
    await shot(page, 'ring-nights-health-day');
    await shot(page, 'ring-nights-health-day-sleep', page.locator('.health-card[data-card="sleep"]'));
    await shot(page, 'ring-nights-health-day-activity', page.locator('.health-card[data-card="activity"]'));

    await page.locator('.health-card[data-card="sleep"]').getByRole('button', { name: /详情/ }).click();
    await page.getByRole('heading', { name: '睡眠数据详情' }).waitFor();
    const overview = page.locator('[data-view="0"] .sleep-overview__value').first();
    await expect.poll(async () => minutesOf(await overview.textContent()), { timeout: 15_000 }).toBe(minutesOf(night));
    await shot(page, 'ring-nights-sleep-day');
    await shot(page, 'ring-nights-sleep-day-stages', page.locator('[data-view="0"] [data-card="睡眠分期"]'));
    await page.getByTestId('swipe-views').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'smooth' }));
    await expect.poll(() => page.getByRole('tab', { name: '周' }).getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => page.locator('[data-view="1"] [data-card="睡眠趋势"] .health-card-header__status').first().textContent()).toBe('正常');
    await shot(page, 'ring-nights-sleep-week');
    await shot(page, 'ring-nights-sleep-week-wakes', page.locator('[data-view="1"] .detail-card').nth(1));
    await shot(page, 'ring-nights-sleep-week-schedule', page.locator('[data-view="1"] .detail-card', { hasText: '平均入睡时间' }));

    await page.goto(`${baseUrl()}/dataFlow`);
    await page.getByText('健康数据').waitFor();
    const sleepCard = page.locator('.device-card[data-card="DeviceDataSleepWidget"]');
    await expect.poll(() => sleepCard.textContent(), { timeout: 30_000 }).toMatch(/\d+小时\d+分钟/);
    expectOneNight(await sleepCard.textContent(), 'the device data sleep card');
    await shot(page, 'ring-nights-data-day');
    await shot(page, 'ring-nights-data-day-sleep', sleepCard);
    await page.getByRole('button', { name: '月', exact: true }).click();
    await page.locator('[data-page="month"]').waitFor();
    await shot(page, 'ring-nights-data-month');
    await shot(page, 'ring-nights-data-month-steps', page.locator('[data-page="month"] .device-page__card').last());

    await page.reload();
    await page.locator('[data-page="day"]').waitFor();
    await expect.poll(() => sleepCard.textContent(), { timeout: 30_000 }).toMatch(/\d+小时\d+分钟/);
    expectOneNight(await sleepCard.textContent(), 'the device data sleep card after a reload');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);
});
