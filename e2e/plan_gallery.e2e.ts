/*
 * Checks the plan card on the gallery page, which shows a plan placed on `window` before the page
 * loads. The first test takes one page through the month view, the item sheet, the week view and
 * the week list, each stage starting from the state the last one left, so its steps can't be
 * reordered freely. The second feeds in the same weeks with unreadable dates. Both load through
 * openPlan and end by requiring that no page error was collected.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { join } from 'node:path';
import { PLAN_LAYOUT_FIXTURE } from '../server/plan_fixtures';
import { animationsEnded, artifacts, baseUrl, launch, screenshot, watchedPhonePage } from './browser';
import { suiteNow } from './clock';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

async function openPlan(plan: unknown): Promise<{ page: Page; errors: string[] }> {
  const watched = await watchedPhonePage(browser);
  // An init script runs before the page's own scripts, so the plan is there when the gallery
  // starts. The JSON round trip reduces it to plain data, as if it had arrived in a response.
  await watched.page.addInitScript((p: unknown) => {
    (window as unknown as { galleryPlan: unknown }).galleryPlan = p;
  }, JSON.parse(JSON.stringify(plan)) as unknown);
  await watched.page.goto(`${baseUrl()}/?gallery=plan`);
  await watched.page.getByTestId('plan-gallery').waitFor();
  return watched;
}

/** A finger drawn sideways across `box`, from right to left when `dx` is negative. */
async function swipe(page: Page, box: { x: number; y: number; width: number; height: number }, dx: number): Promise<void> {
  // Playwright's touchscreen offers a tap but no drag, so the touch events go through the DevTools
  // protocol, which ties this helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  const y = box.y + box.height / 2;
  // Starting half of `dx` before the centre keeps the stroke centred: in a box from 0 to 390 with
  // `dx` -160 it runs from 275 to 115.
  const x0 = box.x + box.width / 2 - dx / 2;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: x0, y }] });
  // Five moves of a fifth each, 32 px for a `dx` of 160, so the page sees a moving finger and not
  // one jump.
  for (let i = 1; i <= 5; i++) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: x0 + (dx * i) / 5, y }] });
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

const day = (page: Page, label: RegExp) => page.getByRole('gridcell', { name: label });

/** The texts of the elements, without the icon font's glyphs. */
const texts = (locator: Locator) => locator.evaluateAll((els) => els.map((e) => (e.textContent ?? '').replace(/[\uE000-\uF8FF]/g, '')));

describe('plan gallery', () => {
  it('shows the plan with its statistics, a month of coloured bars opened at its start, the item sheet, the week view and the week list', async () => {
    const { page, errors } = await openPlan(PLAN_LAYOUT_FIXTURE);
    const card = page.getByTestId('plan-card');
    await card.waitFor();
    expect(await card.locator('.agent-card-title__text').textContent()).toBe('四周情绪与睡眠改善计划');
    // The counts agree with each other: 5 + 8 and 9 + 4 both make 13 items, the number of cards
    // the second test finds in the week list.
    expect(await texts(card.locator('.plan-stat'))).toEqual(['5评估项', '8干预项', '3 小时预计用时', '9来自资源库', '4AI 生成']);

    // The month of the plan's start, from Sunday, with the leading days of February.
    const header = card.locator('.calendar-view__header');
    expect(await header.textContent()).toBe('2025年3月');
    expect(await card.getByRole('columnheader').allTextContents()).toEqual(['周日', '周一', '周二', '周三', '周四', '周五', '周六']);
    // 1 March 2025 is a Saturday, so the first row begins on Sunday 23 February.
    expect(await card.getByRole('gridcell').first().getAttribute('aria-label')).toBe('2月23日');
    // Reads the computed colour, so the stylesheet is tested too; the list has one entry per bar,
    // in document order.
    const bars = (label: RegExp) => day(page, label).locator('.month-view__bar').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(await bars(/^3月3日/)).toEqual(['rgb(25, 118, 210)']);
    expect(await bars(/^3月5日/)).toEqual(['rgb(255, 152, 0)']);
    expect(await bars(/^3月7日/)).toEqual(['rgb(56, 142, 60)']);
    expect(await bars(/^3月12日/)).toEqual(['rgb(255, 152, 0)', 'rgb(56, 142, 60)']);
    // The UTC item falls on its own day; the undated one is in no cell.
    expect(await bars(/^3月10日/)).toEqual(['rgb(25, 118, 210)']);
    // Of the 13 items, 12 have a bar; the undated one makes the difference.
    expect(await card.locator('.month-view__bar').count()).toBe(12);
    // The agenda lists the start day's item.
    expect(await card.locator('.calendar-view__agenda-item').allTextContents()).toEqual(['PHQ-9 抑郁筛查09:00 - 09:10']);
    // A larger scroll width would mean that some content pushes the whole page sideways.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);
    await screenshot(page, 'plan-gallery');
    await card.getByTestId('plan-calendar').scrollIntoViewIfNeeded();
    await screenshot(page, 'plan-gallery-month');

    // A day with two items opens the sheet of the first; an empty day opens nothing.
    await day(page, /^3月12日/).click();
    const sheet = page.getByTestId('plan-item-sheet');
    await sheet.waitFor();
    expect(await sheet.locator('.plan-item__title').textContent()).toBe('刺激控制训练');
    expect(await texts(sheet.locator('.plan-chip'))).toEqual(['2025-03-12 00:00:00.000', '20 分钟', '困难', '睡眠', '行为']);
    expect(await sheet.locator('.plan-item__ai').count()).toBe(1);
    // Without this wait the picture could catch the sheet halfway through its movement.
    await animationsEnded(page);
    await screenshot(page, 'plan-gallery-sheet');
    // A click aims at the element's centre by default; the corner point hits the scrim clear of
    // the sheet.
    await page.getByTestId('modal-scrim').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    // The tap also selected the day: the agenda keeps both of its items after the sheet, which
    // showed only the first, has closed.
    expect(await card.locator('.calendar-view__agenda-item').count()).toBe(2);
    await day(page, /^3月13日/).click();
    // Nothing to wait for when rightly nothing opens: a sheet would show within these 300 ms.
    await page.waitForTimeout(300);
    expect(await page.getByTestId('plan-item-sheet').count()).toBe(0);
    expect(await card.locator('.calendar-view__agenda-none').textContent()).toBe('暂无日程');

    // Swipes move between months.
    const month = card.locator('.month-view');
    // The box is measured afresh before each swipe, since the grid may have moved or changed
    // height with the month. A negative `dx` leads to the next month, a positive one back.
    await swipe(page, (await month.boundingBox())!, -160);
    await expect.poll(() => header.textContent()).toBe('2025年4月');
    await swipe(page, (await month.boundingBox())!, 160);
    await expect.poll(() => header.textContent()).toBe('2025年3月');

    // The week view shows the tapped day's week in hour rows, its two items at 09:00 side by side.
    await day(page, /^3月12日/).click();
    await sheet.waitFor();
    // The sheet has to be gone before the view buttons are used, as its scrim would take the
    // click.
    await page.getByTestId('modal-scrim').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    await card.getByRole('button', { name: '周视图' }).click();
    const week = card.locator('.week-view');
    await week.waitFor();
    expect(await card.getByRole('button', { name: '周视图' }).getAttribute('aria-pressed')).toBe('true');
    expect(await week.locator('.week-view__hour').count()).toBe(24);
    // 12 March 2025 is a Wednesday, so its week runs from Sunday the 9th to Saturday the 15th.
    expect(await week.locator('.week-view__date').allTextContents()).toEqual(['9', '10', '11', '12', '13', '14', '15']);
    const blocks = week.locator('.week-view__block');
    // The order matters below: block 0 belongs to the 10th, blocks 1 and 2 are the pair on the
    // 12th.
    expect(await blocks.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')))).toEqual([
      '匹兹堡睡眠质量指数，09:00 - 09:15', '刺激控制训练，09:00 - 09:20', '渐进式肌肉放松，09:00 - 09:15',
    ]);
    // Rounded to whole pixels, so fractions from the layout don't upset the comparisons.
    const boxes = await blocks.evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => ({ top: Math.round(r.top), left: Math.round(r.left), width: Math.round(r.width) })));
    expect(boxes[1]!.top).toBe(boxes[2]!.top);
    // The second block starts no earlier than the first one ends, so the two don't overlap.
    expect(boxes[2]!.left).toBeGreaterThanOrEqual(boxes[1]!.left + boxes[1]!.width);
    await screenshot(page, 'plan-gallery-week');
    await blocks.nth(2).click();
    await sheet.waitFor();
    expect(await sheet.locator('.plan-item__title').textContent()).toBe('渐进式肌肉放松');
    // The chip prints the plan's date string unchanged. The two items of the 12th carry 00:00 and
    // 13:00Z there, yet both stand at 09:00 in the week view.
    expect((await texts(sheet.locator('.plan-chip')))[0]).toBe('2025-03-12 13:00:00.000Z');
    await page.getByTestId('modal-scrim').click({ position: { x: 20, y: 20 } });
    await sheet.waitFor({ state: 'detached' });
    await swipe(page, (await week.boundingBox())!, -160);
    // One swipe moves a whole week: 9 + 7 = 16.
    await expect.poll(() => week.locator('.week-view__date').first().textContent()).toBe('16');
    await card.getByRole('button', { name: '月视图' }).click();
    await month.waitFor();

    // The week list opens with its first week only; a header opens and closes its week.
    await card.getByRole('tab', { name: '周列表' }).click();
    const weeks = card.getByTestId('plan-week');
    expect(await weeks.evaluateAll((els) => els.map((e) => e.getAttribute('data-open')))).toEqual(['true', 'false', 'false', 'false']);
    expect(await weeks.first().getByTestId('plan-item').count()).toBe(4);
    // The counts of the first week's two groups add up to the 4 items above.
    expect(await weeks.first().locator('.plan-week__count').allTextContents()).toEqual(['2', '2']);
    await weeks.first().scrollIntoViewIfNeeded();
    await screenshot(page, 'plan-gallery-weeks');
    await page.screenshot({ path: join(artifacts, 'plan-gallery-full.png'), fullPage: true });
    await weeks.nth(2).locator('.plan-week__header').click();
    expect(await weeks.nth(2).getByTestId('plan-item').count()).toBe(3);
    // Weeks open independently. Had opening the third closed the first, this click would have
    // opened the first again, and the list below would start with 'true'.
    await weeks.first().locator('.plan-week__header').click();
    expect(await weeks.evaluateAll((els) => els.map((e) => e.getAttribute('data-open')))).toEqual(['false', 'false', 'true', 'false']);
    // The item cards react to no tap.
    await weeks.nth(2).getByTestId('plan-item').first().click();
    // Nothing to wait for when rightly nothing opens: a sheet would show within these 200 ms.
    await page.waitForTimeout(200);
    expect(await page.getByTestId('plan-item-sheet').count()).toBe(0);
    expect(errors).toEqual([]);
  });

  it('shows an empty calendar and the full week list for a plan whose dates do not read', async () => {
    // Neither the start nor any item has a date that can be read, and there are no statistics
    // fields; the spreads keep everything else of the fixture's items.
    const plan = {
      title: '',
      startDate: '3月3日',
      weeks: PLAN_LAYOUT_FIXTURE.weeks.map((w) => ({ ...w, items: w.items.map((i) => ({ ...i, scheduledDate: '下周一' })) })),
    };
    const { page, errors } = await openPlan(plan);
    const card = page.getByTestId('plan-card');
    await card.waitFor();
    expect(await card.locator('.agent-card-title__text').textContent()).toBe('');
    // Without figures the statistics row is left out altogether, not filled with zeros.
    expect(await card.getByTestId('plan-stats').count()).toBe(0);
    // With no readable start the calendar opens at the current month. That month comes from the
    // suite's clock, not the machine's, and `getMonth()` counts from 0, hence the + 1.
    const now = new Date(suiteNow());
    expect(await card.locator('.calendar-view__header').textContent()).toBe(`${now.getFullYear()}年${now.getMonth() + 1}月`);
    expect(await card.locator('.month-view__bar').count()).toBe(0);
    await card.getByRole('tab', { name: '周列表' }).click();
    // Starts at 1 because the first week is already open and a click would close it.
    for (let i = 1; i < 4; i++) await card.getByTestId('plan-week').nth(i).locator('.plan-week__header').click();
    expect(await card.getByTestId('plan-item').count()).toBe(13);
    // An unreadable date gives no chip at all; '下周一' is not shown as it stands.
    expect(await card.locator('.plan-chip[data-kind="date"]').count()).toBe(0);
    expect(errors).toEqual([]);
  });
});
