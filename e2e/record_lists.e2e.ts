/*
 * Pages three record lists in a real browser and checks the rows shown against the page numbers
 * the client posted. The tests share one signed-in page and one request log that keeps growing, so
 * a test takes its baseline before it opens its list. The list is then waited for, tapped to its
 * end, and the log read past the baseline.
 */
import { describe, expect, it } from 'vitest';
import { pushInApp, screenshot } from './browser';
import { USER_ID } from './card_kit';
import { signedInForFile } from './sign_in_flow';
import { standIn } from './stand_in';

const session = signedInForFile();
const WAIT = { timeout: 10_000 };
const page = () => session.page;
const cards = () => page().locator('.record-row');
const more = () => page().getByRole('button', { name: '加载更多', exact: true });

/**
 * From now on, the pages the client asks `path` for, in order. Other files on the same stand-in (the report
 * page, the profile tab) may have asked before.
 */
async function pagesAskedFrom(path: string): Promise<() => Promise<number[]>> {
  const before = (await standIn.posted(path, USER_ID)).length;
  // The log is read again at each call, so one `asked` can be checked twice in a test: [1, 2] at
  // the end of the list, [1, 2, 1] after the reload.
  return async () => (await standIn.posted(path, USER_ID)).slice(before).map((e) => (e.body as { current: number }).current);
}

async function open(path: string, title: string): Promise<void> {
  await pushInApp(page(), path);
  await page().getByRole('heading', { name: title }).waitFor(WAIT);
  await cards().first().waitFor(WAIT);
}

/** A double tap on "加载更多" adds the next page once, and the list then ends. */
async function pageToEnd(first: number, all: number): Promise<void> {
  await expect.poll(() => cards().count(), WAIT).toBe(first);
  // Were the second tap to fetch page 2 again, a list of 12 and 3 rows would end at 18 instead of
  // 15, and the pages asked would no longer be [1, 2].
  await more().dblclick();
  // The end text must come first: count() reads at once and could still see the first page alone.
  await page().getByText('没有更多数据了').waitFor(WAIT);
  expect(await cards().count()).toBe(all);
  expect(await more().count()).toBe(0);
}

describe('the record lists', () => {
  it('pages the questionnaires to their end with each settled item as it asks to be shown', async () => {
    const asked = await pagesAskedFrom('/user/queryUserQuizPage');
    await open('/profile/quiz', '我的问卷');
    await screenshot(page(), 'records-quiz');
    const first = cards().first();
    // The newest is a GAD-7 of 6 points: its bar and its explanation say the same score out of 100.
    expect(await first.getByRole('progressbar').count()).toBe(1);
    // 6 of 21 points is 28.57 out of 100, rounded to 29 and then shown with one decimal.
    expect(await first.getByText('29.0/100').count()).toBe(1);
    expect(await first.getByText('焦虑症状：轻度').count()).toBe(1);
    expect(await first.getByText('焦虑症状得分29分（百分制），GAD-7总分6分（满分21分），属轻度。', { exact: false }).count()).toBe(1);
    await pageToEnd(12, 15);
    expect(await asked()).toEqual([1, 2]);
    await page().getByText('没有更多数据了').scrollIntoViewIfNeeded();
    await screenshot(page(), 'records-quiz-end');
    // A reload on the list starts it again from its first page.
    await page().reload();
    await page().getByRole('heading', { name: '我的问卷' }).waitFor(WAIT);
    await expect.poll(() => cards().count(), WAIT).toBe(12);
    await more().waitFor(WAIT);
    expect(await asked()).toEqual([1, 2, 1]);
  });

  it('pages the records to their end and folds one with six categories', async () => {
    const asked = await pagesAskedFrom('/user/queryUserSummaryPage');
    await open('/profile/summary', '我的记录');
    const folded = cards().first();
    expect(await folded.locator('.record-row__category').count()).toBe(5);
    await folded.getByRole('button', { name: '展开' }).click();
    expect(await folded.locator('.record-row__category').count()).toBe(6);
    await screenshot(page(), 'records-summary-open');
    await folded.getByRole('button', { name: '收起' }).click();
    expect(await folded.locator('.record-row__category').count()).toBe(5);
    expect(await cards().nth(1).getByRole('button', { name: /展开|收起/ }).count()).toBe(0);
    await pageToEnd(6, 8);
    expect(await asked()).toEqual([1, 2]);
  });

  it('pages the drawing-test reports by the page shown, and a chevron opens the report', async () => {
    const asked = await pagesAskedFrom('/user/report_page');
    await open('/profile/report', '我的报告');
    await screenshot(page(), 'records-report');
    await pageToEnd(12, 14);
    expect(await asked()).toEqual([1, 2]);
    const titles = await page().locator('.record-row__title').allTextContents();
    // Fourteen different titles show that page 2 repeats no row of page 1.
    expect(new Set(titles).size).toBe(14);
    expect(titles).not.toContain('睡眠监测周报');
    // titles[13] is the last row, so the chevron is tried on a row that came with page 2.
    await page().getByRole('button', { name: `查看${titles[13]}` }).click();
    await page().waitForURL(/\/profile\/htp\/view\/\d+$/, WAIT);
    expect(session.errors).toEqual([]);
  });
});
