/*
 * Drives the health tab and its activity page in a browser and compares what they show with
 * figures worked out in the test process. One `seed` goes both into the address that fills the
 * page's records and into `seededRepositories`, so the two sides describe the same 40 days.
 * `seedAndSignIn` prepares a page, `shownCards` reads the summary cards, and `expectCards` polls
 * that reading until it equals the computed figures. The first case is one long walk in which the
 * date and period left by a step are the starting point of the next, so its steps can't be
 * reordered. The later cases open pages of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { DataViewMode } from '../src/models/health/data_view_mode';
import { baseUrl, closeToasts, desktopPage, launch, phonePage, screenshot, toast } from './browser';
import { weekRangeText } from '../src/hardware/health/health_dates';
import { seedAddress, seededRepositories } from './health_figures';
import { signInBySms } from './sign_in_flow';
import { runFor, suiteNow } from './clock';

const DAY = 86_400_000;
// Records up to a minute ago, so that today has figures.
const seed = { seed: 7, days: 40, end: Math.floor(suiteNow() / 60_000) * 60_000 - 60_000 };
/**
 * The expected side of the comparisons. It is assigned in `beforeAll`, so it can be used inside a
 * case but not while the cases are being declared.
 */
let figures: Awaited<ReturnType<typeof seededRepositories>>;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
  // Must get the same `seed` object as `seedAddress` below; a different seed, length or end would
  // make the cards differ from the figures.
  figures = await seededRepositories(seed);
});
// The optional call covers a failed launch, which leaves `browser` unset; without it the teardown
// would add an error of its own.
afterAll(() => browser?.close());

/**
 * Opens the seeding address, waits up to a minute for the fixture to set its state on `window` to
 * 'done', and only then signs in. Signing in earlier could leave the app reading half-written
 * records.
 */
async function seedAndSignIn(page: Page, phone = '13800000001'): Promise<void> {
  await page.goto(baseUrl() + seedAddress(seed));
  await page.waitForFunction(() => (window as unknown as { healthFixture?: { state: string } }).healthFixture?.state === 'done', undefined, { timeout: 60_000 });
  await signInBySms(page, phone);
}

/** The value texts the drawn summary cards show, once the load has ended. */
async function shownCards(page: Page) {
  // Both conditions must hold for the same element: the test id and the button role. The wait is
  // needed because `allTextContents` below doesn't wait; on cards not yet drawn it would return an
  // empty list.
  await page.getByTestId('health-refresh').and(page.getByRole('button')).waitFor();
  const read = async (kind: string) => page.locator(`.health-card[data-card="${kind}"] .health-metric__value b`).allTextContents();
  return { vitals: await read('vitals'), activity: await read('activity'), stress: await read('stress'), sleep: await read('sleep') };
}

/** Waits until the cards show `expected` (a load may still be starting when a control has just been used). */
async function expectCards(page: Page, expected: Promise<Awaited<ReturnType<typeof shownCards>>>): Promise<void> {
  // The expected figures are computed once, and only the page is read again on each poll.
  const want = await expected;
  await expect.poll(() => shownCards(page), { timeout: 15_000 }).toEqual(want);
}

/** A screenshot with the toasts closed and the charts drawn. */
async function shot(page: Page, name: string): Promise<void> {
  await closeToasts(page);
  // The charts' entry animations run on the page clock.
  await runFor(page, 500);
  await screenshot(page, name);
}

const periodText = (page: Page) => page.getByTestId('period-bar').locator('.date-bar__text').textContent();
const segment = (page: Page, label: string) => page.getByRole('tab', { name: label });

describe('the health tab', () => {
  it('shows the seeded figures of a day, a week and a month, steps through them up to the present, and follows a detail page back', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await seedAndSignIn(page);
    // Taken once, so that the day, week and month comparisons below share one reference date.
    const now = new Date(suiteNow());

    await page.goto(`${baseUrl()}/health`);
    await page.getByRole('heading', { name: '数据总览' }).waitFor();
    // No Bluetooth in this browser: the check cannot reach the ring and says so, then the stored records show.
    await toast(page, '设备未连接，显示本地数据');
    await expectCards(page, figures.cards(now, DataViewMode.day));
    await shot(page, 'health-tab-day');

    // The day strip: yesterday, then back to today with the right arrow.
    await page.getByRole('button', { name: '前一天' }).click();
    await expectCards(page, figures.cards(new Date(now.getTime() - DAY), DataViewMode.day));
    // Yesterday is a whole seeded day (today may be minutes old): its steps show.
    expect((await shownCards(page)).activity[0]).not.toBe('0');
    await page.getByRole('button', { name: '后一天' }).click();
    // One step too many on purpose: the first tap goes from yesterday to today, the second must
    // not go on to tomorrow. The cards are then still compared with today's figures.
    await page.getByRole('button', { name: '后一天' }).click();
    await expectCards(page, figures.cards(now, DataViewMode.day));

    await segment(page, '周').click();
    expect(await periodText(page)).toMatch(/^本周, \d+月\d+日 - \d+月\d+日$/);
    await expectCards(page, figures.cards(now, DataViewMode.week));
    // The present week is the last one, so this tap must leave the period text starting with 本周.
    await page.getByRole('button', { name: '下一周期' }).click();
    expect(await periodText(page)).toMatch(/^本周, /);
    await page.getByRole('button', { name: '上一周期' }).click();
    expect(await periodText(page)).not.toMatch(/本周/);
    // Seven days before now has the same weekday one week earlier, so it picks out the week the
    // tap moved to.
    await expectCards(page, figures.cards(new Date(now.getTime() - 7 * DAY), DataViewMode.week));
    await screenshot(page, 'health-tab-week');
    await page.getByRole('button', { name: '下一周期' }).click();
    expect(await periodText(page)).toMatch(/^本周, /);

    await segment(page, '月').click();
    expect(await periodText(page)).toBe(`本月, ${now.getFullYear()}年${now.getMonth() + 1}月`);
    await expectCards(page, figures.cards(now, DataViewMode.month));
    await page.getByRole('button', { name: '上一周期' }).click();
    // The 1st is used because each month has one; keeping the day could overflow, as 31 April
    // becomes 1 May. In January the month index is -1, which `Date` turns into December of the
    // year before.
    const previous = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    expect(await periodText(page)).toBe(`${previous.getFullYear()}年${previous.getMonth() + 1}月`);
    await expectCards(page, figures.cards(previous, DataViewMode.month));
    await page.getByRole('button', { name: '下一周期' }).click();
    // The first tap returns to the present month and the second has to stay there.
    await page.getByRole('button', { name: '下一周期' }).click();
    expect(await periodText(page)).toMatch(/^本月, /);

    // The day view of the 1st, where the month steps left the date; its activity page, swiped to the week and
    // stepped back a week, hands that week back to the overview.
    const first = new Date(now.getFullYear(), now.getMonth(), 1);
    await segment(page, '日').click();
    await expectCards(page, figures.cards(first, DataViewMode.day));
    await page.locator('.health-card[data-card="activity"]').getByRole('button', { name: /详情/ }).click();
    // The 0 in the path is the day view, matching `data-view="0"` below; the date travels in the
    // query as milliseconds.
    await page.waitForURL(/\/health\/activity\/0\?date=\d+$/);
    await page.getByRole('heading', { name: '活动数据详情' }).waitFor();
    await page.locator('[data-view="0"] [data-card="今日活动"] .health-card-header__status', { hasText: '正常' }).waitFor();
    await shot(page, 'health-activity-day');
    // The views lie side by side, so scrolling by one view's width brings up the week. The tab's
    // selected state is polled because the scroll is smooth and takes time.
    await page.getByTestId('swipe-views').evaluate((el) => el.scrollTo({ left: el.clientWidth, behavior: 'smooth' }));
    await expect.poll(() => segment(page, '周').getAttribute('aria-selected')).toBe('true');
    await page.locator('[data-view="1"] [data-card="活动趋势"] .health-card-header__status', { hasText: '正常' }).waitFor();
    // The expected text comes from the app's own `weekRangeText`, given the 1st and the present
    // time, since the week of the 1st may or may not be the present one.
    expect(await periodText(page)).toBe(weekRangeText(first, new Date(suiteNow())));
    await shot(page, 'health-activity-week');
    await page.getByRole('button', { name: '上一周期' }).click();
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL('**/health');
    await expect.poll(() => segment(page, '周').getAttribute('aria-selected')).toBe('true');
    // The activity page went back one week from the week of the 1st, so the overview must show the
    // week seven days before it.
    const weekBefore = new Date(first.getTime() - 7 * DAY);
    expect(await periodText(page)).toBe(weekRangeText(weekBefore, new Date(suiteNow())));
    await expectCards(page, figures.cards(weekBefore, DataViewMode.week));

    // A long press checks the device again.
    const refresh = page.getByTestId('health-refresh');
    // The press is made with raw mouse events at the button's centre, since it has to stay down
    // while the page clock runs. The box can be asserted non-null because `expectCards` has just
    // waited for this button.
    const box = (await refresh.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Held past the 500 ms a press needs to count as long.
    await runFor(page, 700);
    await page.mouse.up();
    await toast(page, '正在强制同步数据...');
    await toast(page, '设备未连接，显示本地数据');

    // A reload shows the tab again with today's figures.
    await page.reload();
    // The reload drops the week picked above: the tab is back on the day view and the present
    // date.
    await expectCards(page, figures.cards(new Date(suiteNow()), DataViewMode.day));
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('opens the activity page on an earlier week, loads it, steps months across the year and survives a reload', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await seedAndSignIn(page);
    const wednesday = new Date(suiteNow() - 14 * DAY);
    // Moves to the Wednesday of the Monday-to-Sunday week that holds the day two weeks ago.
    // Sunday's 0 counts as 7, so a Sunday goes back 7 - 3 = 4 days, while a Monday goes 1 - 3 =
    // -2, two days forward. Opening the page on a mid-week morning makes it find the week's bounds
    // itself.
    wednesday.setDate(wednesday.getDate() - ((wednesday.getDay() || 7) - 3));
    wednesday.setHours(10, 30, 0, 0);
    await page.goto(`${baseUrl()}/health/activity/1?date=${wednesday.getTime()}`);
    const monday = new Date(wednesday.getTime() - 2 * DAY);
    const sunday = new Date(wednesday.getTime() + 4 * DAY);
    // No 本周 in front: even from a Monday, the chosen Wednesday is 12 days back and so in an
    // earlier week.
    const range = `${monday.getMonth() + 1}月${monday.getDate()}日 - ${sunday.getMonth() + 1}月${sunday.getDate()}日`;
    await expect.poll(() => periodText(page)).toBe(range);
    const week = await figures.activity(wednesday, DataViewMode.week);
    const stats = page.locator('[data-view="1"] [data-card="活动趋势"] .health-stat__value');
    // The average is rounded before comparing, and `toContain` allows for other text around the
    // number.
    await expect.poll(() => stats.first().textContent()).toContain(String(Math.round(week.avgSteps)));
    await page.reload();
    await expect.poll(() => periodText(page)).toBe(range);
    await expect.poll(() => stats.first().textContent()).toContain(String(Math.round(week.avgSteps)));

    // Month 0 is January. Stepping back must change the year as well, from 2025年1月 to 2024年12月.
    // Only the period text is checked here, since these dates aren't tied to the seeded days.
    await page.goto(`${baseUrl()}/health/activity/2?date=${new Date(2025, 0, 20, 9).getTime()}`);
    await expect.poll(() => periodText(page)).toBe('2025年1月');
    await page.getByRole('button', { name: '上一周期' }).click();
    expect(await periodText(page)).toBe('2024年12月');
    // Opened by its address, the page's back button leads to the overview.
    await page.getByRole('button', { name: '返回' }).click();
    await page.getByRole('heading', { name: '数据总览' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('tells a user without a wearable to bind one and shows no data', async () => {
    const page = await phonePage(browser);
    // Signs in directly, without `seedAndSignIn`, so this page gets no seeded records.
    await signInBySms(page, '13800000007');
    await page.goto(`${baseUrl()}/health`);
    await toast(page, '请先绑定设备');
    await page.getByText('暂无数据', { exact: true }).waitFor();
    await screenshot(page, 'health-tab-no-wearable');
    await page.goto(`${baseUrl()}/health/activity/0`);
    // With no records to show, the activity card must still reach its 正常 status.
    await page.locator('[data-card="今日活动"] .health-card-header__status', { hasText: '正常' }).waitFor();
    await page.context().close();
  }, 120_000);

  it('lays the tab out on a desktop window', async () => {
    const page = await desktopPage(browser);
    await seedAndSignIn(page);
    await page.goto(`${baseUrl()}/health`);
    // Called for its wait alone; the texts it returns are dropped.
    await shownCards(page);
    await shot(page, 'health-tab-desktop');
    await page.context().close();
  }, 120_000);
});
