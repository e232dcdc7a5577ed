import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DataViewMode } from '../src/models/health/data_view_mode';
import { _calculateBloodOxygenStats, _calculateHeartRateStats, sleepOverviewTexts, stressDayTexts } from '../src/hardware/health/health_page_figures';
import { sleepOverviewRows } from '../src/widgets/health/summary_cards_data';
import { baseUrl, closeToasts, launch, phonePage, screenshot } from './browser';
import { seedAddress, seededRepositories } from './health_figures';
import { signInBySms } from './sign_in_flow';
import { restartAt, runFor, suiteNow, todayAt } from './clock';

// Today's night is over by 10:00: just after midnight it is the night in progress, a few minutes long or none yet.
await restartAt(todayAt(10));

const DAY = 86_400_000;
const seed = { seed: 11, days: 21, end: Math.floor(suiteNow() / 60_000) * 60_000 - 60_000 };
let figures: Awaited<ReturnType<typeof seededRepositories>>;
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  figures = await seededRepositories(seed);
});
afterAll(() => browser?.close());

async function signedIn(phone: string, seeded: boolean): Promise<Page> {
  const page = await phonePage(browser);
  if (seeded) {
    await page.goto(baseUrl() + seedAddress(seed));
    await page.waitForFunction(() => (window as unknown as { healthFixture?: { state: string } }).healthFixture?.state === 'done', undefined, { timeout: 60_000 });
  }
  await signInBySms(page, phone);
  return page;
}

const segment = (page: Page, label: string) => page.getByRole('tab', { name: label });
const view = (page: Page, i: number) => page.locator(`[data-view="${i}"]`);
const statusOf = (page: Page, i: number, card: string) => view(page, i).locator(`[data-card="${card}"] .health-card-header__status`).first();

/** A screenshot with the toasts closed and the charts drawn. */
async function shot(page: Page, name: string): Promise<void> {
  await closeToasts(page);
  // The charts' entry animations run on the page clock.
  await runFor(page, 1500);
  await screenshot(page, name);
}

/** Opens a card's detail page from the overview of today. */
async function openFromCard(page: Page, card: string, heading: string): Promise<void> {
  await page.goto(`${baseUrl()}/health`);
  await page.getByTestId('health-refresh').and(page.getByRole('button')).waitFor();
  await page.locator(`.health-card[data-card="${card}"]`).getByRole('button', { name: /详情/ }).click();
  await page.getByRole('heading', { name: heading }).waitFor();
}

/** Steps the day view back a day from the date the page was opened on, whose figures no longer change. */
async function dayBefore(page: Page): Promise<Date> {
  const opened = Number(new URL(page.url()).searchParams.get('date'));
  const detail = page.getByTestId('health-detail');
  await detail.getByRole('button', { name: '前一天' }).click();
  await detail.locator('.date-strip__item--selected').waitFor();
  return new Date(opened - DAY);
}

describe('the sleep, stress and vital-sign pages', () => {
  it('sleep: opens from its card on the day, shows the seeded nights at their real length, swipes, goes back with its week and survives a reload', async () => {
    const page = await signedIn('13800000001', true);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await openFromCard(page, 'sleep', '睡眠数据详情');
    expect(page.url()).toMatch(/\/health\/sleep\/0\?date=\d+$/);
    const overview = view(page, 0).locator('.sleep-overview__value');
    // Today's night and yesterday's: the seed writes one night in 5-minute codes and the next in 1-minute codes.
    for (const step of [false, true]) {
      const date = step ? await dayBefore(page) : new Date(Number(new URL(page.url()).searchParams.get('date')));
      const expected = sleepOverviewRows(sleepOverviewTexts(await figures.sleep(date, DataViewMode.day))).flat().map(([, v]) => v);
      await expect.poll(() => overview.allTextContents(), { timeout: 15_000 }).toEqual(expected);
      const hours = Number(/^(\d+)h/.exec(expected[0]!)?.[1]);
      expect(hours, `the night before ${date.toDateString()} lasts ${expected[0]}`).toBeGreaterThanOrEqual(5);
    }
    expect(await statusOf(page, 0, '睡眠分期').textContent()).toBe('正常');
    await shot(page, 'health-page-sleep-day');

    await page.getByTestId('swipe-views').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'smooth' }));
    await expect.poll(() => segment(page, '周').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => statusOf(page, 1, '睡眠趋势').textContent()).toBe('正常');
    await shot(page, 'health-page-sleep-week');
    await page.reload();
    await page.getByRole('heading', { name: '睡眠数据详情' }).waitFor();
    await expect.poll(() => overview.first().textContent()).not.toBe('--');

    await page.goBack();
    await page.getByRole('heading', { name: '数据总览' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('stress and vitals: open from their cards, show the seeded day, hand their view back, and survive a reload', async () => {
    const page = await signedIn('13800000001', true);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));

    await openFromCard(page, 'stress', '压力数据详情');
    let yesterday = await dayBefore(page);
    const stress = stressDayTexts(await figures.stress(yesterday, DataViewMode.day));
    const stressStats = view(page, 0).locator('[data-card="压力与 HRV"] .health-stat__value');
    await expect.poll(() => stressStats.allTextContents(), { timeout: 15_000 }).toEqual([stress.avgStressText, stress.maxStressText, stress.avgHrvText, stress.minHrvText]);
    expect(stress.minHrvText).not.toBe('0 ms');
    await shot(page, 'health-page-stress-day');
    await segment(page, '月').click();
    await expect.poll(() => statusOf(page, 2, '压力与 HRV').textContent()).toBe('正常');
    expect(await statusOf(page, 2, '高压时段').textContent()).toBe('阈值 >70');
    await shot(page, 'health-page-stress-month');
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '数据总览' }).waitFor();
    await expect.poll(() => segment(page, '月').getAttribute('aria-selected')).toBe('true');

    await segment(page, '日').click();
    await page.locator('.health-card[data-card="vitals"]').getByRole('button', { name: /详情/ }).click();
    await page.getByRole('heading', { name: '体征数据详情' }).waitFor();
    yesterday = await dayBefore(page);
    const day = await figures.vitals(yesterday, DataViewMode.day);
    const heart = view(page, 0).locator('[data-card="心率"] .health-stat__value');
    await expect.poll(() => heart.allTextContents(), { timeout: 15_000 }).toEqual(Object.values(_calculateHeartRateStats(day)));
    expect(await view(page, 0).locator('[data-card="血氧"] .health-stat__value').allTextContents()).toEqual(Object.values(_calculateBloodOxygenStats(day)));
    expect(await statusOf(page, 0, '血糖').textContent()).toBe('未支持');
    await shot(page, 'health-page-vitals-day');
    // A tab change loads nothing: the week view shows the records loaded with the day.
    await segment(page, '周').click();
    await expect.poll(() => statusOf(page, 1, '心率').textContent()).toBe('正常');
    await page.getByRole('button', { name: '刷新' }).click();
    await expect.poll(() => statusOf(page, 1, '心率').textContent()).toBe('正常');
    await shot(page, 'health-page-vitals-week');
    // A reload opens the address again: its day view and date.
    await page.reload();
    await page.getByRole('heading', { name: '体征数据详情' }).waitFor();
    expect(await segment(page, '日').getAttribute('aria-selected')).toBe('true');
    await expect.poll(() => statusOf(page, 0, '心率').textContent()).toBe('正常');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('without a wearable: no sleep data, a request to bind one, and stress cards without data', async () => {
    const page = await signedIn('13800000007', false);
    await page.goto(`${baseUrl()}/health/sleep/0`);
    await page.getByText('暂无睡眠数据').waitFor();
    expect(await segment(page, '日').count()).toBe(1);
    await page.goto(`${baseUrl()}/health/vitals/1`);
    await page.getByText('未绑定设备，请先绑定智能设备').waitFor();
    await shot(page, 'health-page-vitals-no-wearable');
    await page.goto(`${baseUrl()}/health/stress/0`);
    await expect.poll(() => statusOf(page, 0, '压力分布').textContent()).toBe('暂无数据');
    expect(await view(page, 0).locator('[data-card="压力与 HRV"]').count()).toBe(0);
    expect(await view(page, 0).locator('[data-card="高压事件"] .detail-card__count').textContent()).toBe('0 次');
    await page.context().close();
  }, 120_000);
});
