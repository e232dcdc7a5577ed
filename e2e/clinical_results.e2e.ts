/*
 * Runs a clinical-record task from its card address and checks the result cards it produces, first
 * their order and then what each kind does when used. Both tests share one signed-in page, and its
 * collected errors must still be empty at the end of each. The first test edits the data insight;
 * the second loads the app anew, opens the same address and expects the same cards with the
 * agent's own text, so it relies on the first having run.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { clipboardPhonePage, openCardTask, screenshotOf } from './agent_task';
import { baseUrl, closeToasts, screenshot, toast } from './browser';
import { signedInForFile } from './sign_in_flow';

/**
 * The page comes from the clipboard variant because the copy checks read the clipboard back inside
 * the page.
 */
const app = signedInForFile(clipboardPhonePage);

const openRecord = () => openCardTask(app.page, '/home/card/7/5122', '病历整理');

/** What each result shows first: its title, band, header or first entry. */
const FIRST_TEXTS = [
  '患者基本信息', '主诉', '现病史', '既往史', '个人史', '婚育史', '月经史', '手术史', '过敏史', '家族史', '简要病历', '一般情况', '情感活动',
  '认知活动', '意志行为', '自知力', '睡眠情况', '用药史', '最近检查', '关键病情变化', '症状', '综合征', '诊断建议', '数据洞察', '医嘱',
  '现病史质控', '基本信息', '陈心理治疗师', '王主任（精神科）', '睡眠限制',
];

/**
 * Reads all rows in one go without waiting, so callers poll it. With several selectors in one
 * query, the first match in document order wins, whatever the order of the selectors. A row
 * matching none gives an empty string, which breaks the comparison instead of being skipped.
 */
const firstTexts = (results: Locator) =>
  results.locator('.agent-response').evaluateAll((rows) =>
    rows.map((r) => r.querySelector('.agent-card-title__text, .agent-title-band, .patient-info__band span, .data-insight__title, .result-label, .skill-entry__name')?.textContent ?? ''));

describe('a clinical-record run in a card task', () => {
  it('shows every record, history, diagnosis, check and team card in event order, and each one works', async () => {
    await app.page.locator('.task-card').first().waitFor();
    await closeToasts(app.page);
    await openRecord();
    const results = app.page.getByTestId('agent-results');
    await results.waitFor({ timeout: 30_000 });
    // Comparing the whole list catches a missing, doubled or misplaced card at once; polling lets
    // cards still arriving be added.
    await expect.poll(() => firstTexts(results), { timeout: 10_000 }).toEqual(FIRST_TEXTS);
    // Asked after the list is complete, since a count of zero would also be true of cards that
    // have not arrived.
    expect(await results.locator('[data-placeholder]').count()).toBe(0);
    await app.page.getByRole('button', { name: '完成' }).waitFor();

    // Every card stays within the phone's width.
    const widths = await results.locator('.agent-response').evaluateAll((rows) => rows.map((r) => Math.round(r.getBoundingClientRect().right)));
    // The right edges are rounded to whole pixels, so 390.4 passes and 390.6 does not.
    expect(widths.every((right) => right <= 390)).toBe(true);

    const patient = results.locator('.patient-info');
    await screenshotOf(patient, 'clinical-records');

    // The chief complaint: copy its text, then pick two phrasings and quote them.
    const chief = results.locator('.clinical-card').filter({ hasText: '主诉' }).first();
    await chief.getByRole('button', { name: '复制' }).click();
    // The message is awaited first, because writing to the clipboard finishes some time after the
    // click.
    await toast(app.page, '已复制到剪贴板');
    expect(await app.page.evaluate(() => navigator.clipboard.readText())).toBe('入睡困难伴情绪低落两月余，加重一周。');
    await chief.getByRole('button', { name: '入睡困难、早醒两个月，加重一周' }).click();
    await chief.getByRole('button', { name: '失眠伴情绪低落两月余' }).click();
    // The number in the button's name follows the selection, so finding it with 2 shows that both
    // phrasings were taken.
    const quote = chief.getByRole('button', { name: '引用 (2)' });
    await quote.waitFor();
    await screenshotOf(chief, 'clinical-advices-selected');
    await quote.click();
    await quote.waitFor({ state: 'detached' });
    // Quoting also clears the selection: the button is gone and no phrasing is left pressed.
    expect(await chief.getByRole('button', { pressed: true }).count()).toBe(0);

    // A present illness whose escaped line breaks become "-" lines.
    const present = results.locator('.clinical-card').filter({ hasText: '现病史' }).first();
    // innerText gives line breaks as they are rendered, so this checks what the reader sees, not
    // just the characters in the markup.
    expect(await present.locator('.clinical-card__body').innerText()).toContain('\n-白天精力不足');

    await screenshotOf(results.locator('.agent-response').filter({ hasText: '用药史' }), 'clinical-history');
    await screenshotOf(results.locator('.agent-response').filter({ hasText: '诊断建议' }), 'clinical-diagnosis');

    // The data insight: an edit saved in the dialog shows on the card.
    const insight = results.locator('.data-insight');
    await insight.getByRole('button', { name: '编辑' }).click();
    const field = app.page.getByRole('textbox', { name: '数据洞察内容' });
    await field.fill('## 复评\n\n睡眠与情绪均有改善，继续记录睡眠日志。');
    await screenshot(app.page, 'clinical-insight-dialog');
    await app.page.getByRole('button', { name: '保存' }).click();
    await insight.getByText('睡眠与情绪均有改善，继续记录睡眠日志。').waitFor();
    // The old text must be gone, so the edit replaced the content and was not added to it.
    expect(await insight.getByText('PHQ-9 由').count()).toBe(0);
    await screenshotOf(insight, 'clinical-insight-checks');

    // The team report copies its expert section.
    const mdt = results.locator('.mdt-report');
    await mdt.locator('.agent-card-title').filter({ hasText: '专家报告' }).getByRole('button', { name: '复制' }).click();
    // Polled because the clipboard still holds the chief complaint until the new copy is written.
    // The pattern fixes the first two lines and leaves the rest of the report open.
    await expect.poll(() => app.page.evaluate(() => navigator.clipboard.readText())).toMatch(/^专家: 王主任\n诊断: 抑郁发作（中度）\n/);
    await screenshotOf(mdt, 'clinical-team-report');

    // A tapped skill is highlighted, the one tapped before no longer.
    const skills = results.locator('.skill-entry');
    await skills.nth(0).click();
    await skills.nth(1).click();
    // The exact list also requires three skills and an explicit 'false' on those not chosen; a
    // missing attribute would read as null.
    expect(await skills.evaluateAll((e) => e.map((s) => s.getAttribute('aria-pressed')))).toEqual(['false', 'true', 'false']);
    await screenshotOf(results.locator('.agent-response').filter({ hasText: '王主任（精神科）' }), 'clinical-opinions-skills');
    expect(app.errors).toEqual([]);
  });

  it('shows the same cards again once the app is loaded anew', async () => {
    // A full load drops what the page held in memory, so the cards have to be built again from
    // what was kept of the finished run.
    await app.page.goto(baseUrl());
    await app.page.waitForURL('**/home');
    await app.page.locator('.task-card').first().waitFor();
    await openRecord();
    const results = app.page.getByTestId('agent-results');
    await results.waitFor({ timeout: 30_000 });
    await expect.poll(() => firstTexts(results), { timeout: 10_000 }).toEqual(FIRST_TEXTS);
    // Edits were the card's own: the reloaded insight shows the agent's text.
    await results.locator('.data-insight').getByText('PHQ-9 由').waitFor();
    expect(app.errors).toEqual([]);
  });
});
