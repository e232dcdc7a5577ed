/*
 * Opens a treatment-plan task from the home page and checks the result cards it shows: their
 * order, their fit to the phone's width, the tables that scroll beside fixed labels, and copying
 * from a case record. Both tests use one signed-in page, so the second starts where the first
 * ended and loads the app anew to find the same cards. FIRST_TEXTS is the expected list for both
 * and must follow the order on screen.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { clipboardPhonePage, openCardTask, screenshotOf } from './agent_task';
import { baseUrl, closeToasts, screenshot, toast } from './browser';
import { signedInForFile } from './sign_in_flow';

/**
 * The call returns before any browser can have started, so `app.page` has to be read inside the
 * tests and helpers, never copied out here.
 */
const app = signedInForFile(clipboardPhonePage);

const openPlan = () => openCardTask(app.page, '/home/card/7/5123', '治疗方案制定');

/** What each result shows first: its title row or its band. */
const FIRST_TEXTS = [
  '问诊提示', '问诊完成度', '问诊建议', '检查策略', '病程记录', '基础信息', '咨询诉求', '症状及功能损害评估', '咨询目标', '治疗方案',
  '用药建议', '心理治疗', '物理治疗', '治疗方案', 'TMS 治疗方案', '治疗前准备', '问诊评分 82 / 100', '问诊总结', '病历和诊断信息',
  '五步识精评分', '案例学习评分',
];

/**
 * Gives one entry per result, and '' for a result with neither title nor band, so a card without
 * its heading fails the comparison instead of dropping out of the list.
 */
const firstTexts = (results: Locator) =>
  results.locator('.agent-response').evaluateAll((rows) => rows.map((r) => r.querySelector('.agent-card-title__text, .agent-title-band')?.textContent ?? ''));

/**
 * `hasText` matches part of a text, so '治疗方案' would also match 'TMS 治疗方案'; `first()` then takes
 * the earliest. Results headed by a band alone can't be found this way.
 */
const response = (results: Locator, title: string) => results.locator('.agent-response').filter({ has: app.page.locator('.agent-card-title__text', { hasText: title }) }).first();

/** The tops of a table's header cells and of its first column's cells, relative to the table. */
const rowTops = (table: Locator) =>
  table.evaluate((t) => {
    // Measured from the table's own top, so scrolling the page between two calls doesn't change
    // the numbers.
    const top = t.getBoundingClientRect().top;
    const column = (el: Element | null) => [...(el?.querySelectorAll('.transposed__cell') ?? [])].map((c) => Math.round(c.getBoundingClientRect().top - top));
    // The value columns sit in `__rest` when the table scrolls and in `__fill` when it fits, so
    // either is accepted.
    return { header: column(t.firstElementChild), first: column(t.querySelector('.agent-scrolled-table__rest > *, .agent-scrolled-table__fill > *')) };
  });

describe('a treatment-plan run in a card task', () => {
  it('shows every inquiry, onset, counselling, treatment, TMS and learning card, with tables that scroll beside their labels', async () => {
    await app.page.locator('.task-card').first().waitFor();
    // A toast could otherwise lie over the card about to be tapped.
    await closeToasts(app.page);
    await openPlan();
    const results = app.page.getByTestId('agent-results');
    await results.waitFor({ timeout: 30_000 });
    // Polls the whole list because cards may still be arriving; it passes only with all 21 texts
    // in the right order.
    await expect.poll(() => firstTexts(results), { timeout: 10_000 }).toEqual(FIRST_TEXTS);
    expect(await results.locator('[data-placeholder]').count()).toBe(0);
    await app.page.getByRole('button', { name: '完成' }).waitFor();
    const rights = await results.locator('.agent-response').evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().right)));
    expect(rights.every((right) => right <= 390)).toBe(true);

    await screenshotOf(response(results, '问诊提示'), 'plan-inquiry');
    await screenshotOf(response(results, '问诊完成度'), 'plan-inquiry-progress');

    // The onset table of three episodes scrolls sideways; its labels stay put and each value stays level with its label.
    const onset = response(results, '病程记录').locator('.agent-scrolled-table');
    const rest = onset.locator('.agent-scrolled-table__rest');
    expect(await rest.evaluate((r) => r.scrollWidth > r.clientWidth + 300)).toBe(true);
    const tops = await rowTops(onset);
    // The fixed count matters: two empty columns would also be equal on the next line.
    expect(tops.header).toHaveLength(19);
    expect(tops.first).toEqual(tops.header);
    // Taken before the scroll, to show afterwards that the label column has not moved.
    const headerX = await onset.locator('> :first-child').evaluate((h) => h.getBoundingClientRect().left);
    await screenshotOf(response(results, '病程记录'), 'plan-onset');
    await rest.evaluate((r) => r.scrollTo({ left: 420 }));
    // Polled because a scroll may be animated. Reaching exactly 420 also proves that at least that
    // much content lies out of view.
    await expect.poll(() => rest.evaluate((r) => r.scrollLeft)).toBe(420);
    expect(await onset.locator('> :first-child').evaluate((h) => h.getBoundingClientRect().left)).toBe(headerX);
    expect(await rowTops(onset)).toEqual(tops);
    await screenshot(app.page, 'plan-onset-scrolled');

    // Two drugs scroll too, each value level with its label.
    const drugs = response(results, '用药建议').locator('.agent-scrolled-table');
    const drugTops = await rowTops(drugs);
    expect(drugTops.first).toEqual(drugTops.header);
    expect(await drugs.locator('.agent-scrolled-table__rest').evaluate((r) => r.scrollWidth > r.clientWidth)).toBe(true);
    await screenshotOf(response(results, '用药建议'), 'plan-treatment');

    // A single TMS solution fills the row beside its labels, without scrolling.
    const tms = response(results, 'TMS 治疗方案').locator('.agent-scrolled-table');
    expect(await tms.locator('.agent-scrolled-table__rest').count()).toBe(0);
    const fill = tms.locator('.agent-scrolled-table__fill');
    expect(await fill.evaluate((f) => f.scrollWidth <= f.clientWidth)).toBe(true);
    const [tableRight, columnRight] = await tms.evaluate((t) => [t.getBoundingClientRect().right, t.querySelector('.agent-scrolled-table__fill > *')!.getBoundingClientRect().right]);
    // One pixel of tolerance allows for fractional widths; a larger gap would mean the column
    // stops short of the table's edge.
    expect(Math.abs(tableRight - columnRight)).toBeLessThanOrEqual(1);
    const tmsTops = await rowTops(tms);
    expect(tmsTops.first).toEqual(tmsTops.header);
    await screenshotOf(response(results, 'TMS 治疗方案'), 'plan-tms');

    await screenshotOf(response(results, '基础信息'), 'plan-consult');

    // A case-record entry copies its text and names itself in the snack bar.
    const record = results.locator('.agent-response').filter({ hasText: '病历和诊断信息' });
    await record.getByRole('button', { name: '复制现病史' }).click();
    await toast(app.page, '已复制: 现病史');
    // Reading the clipboard needs a permission, which is why this file takes its page from
    // clipboardPhonePage.
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('两月前工作调动后出现入睡困难，夜醒 2～3 次，白天疲乏。');
    await screenshotOf(record, 'plan-learning');
    await screenshotOf(results.locator('.agent-response').last(), 'plan-learning-end');
    expect(app.errors).toEqual([]);
  });

  it('shows the same cards again once the app is loaded anew', async () => {
    // A full load drops the app's memory, so the cards have to be rebuilt from what was stored or
    // from the server.
    await app.page.goto(baseUrl());
    await app.page.waitForURL('**/home');
    await app.page.locator('.task-card').first().waitFor();
    await openPlan();
    const results = app.page.getByTestId('agent-results');
    await results.waitFor({ timeout: 30_000 });
    await expect.poll(() => firstTexts(results), { timeout: 10_000 }).toEqual(FIRST_TEXTS);
    expect(app.errors).toEqual([]);
  });
});
