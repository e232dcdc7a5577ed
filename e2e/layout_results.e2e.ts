/*
 * Opens a card task that produces a report and checks the cards it leaves, first right after the
 * run and then after the app is loaded anew. Both tests use one signed-in page, open the task
 * through `openReport` and wait for its cards through `showsBoth`, so they hold the results to the
 * same standard.
 */
import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import { clipboardPhonePage, openCardTask, screenshotOf } from './agent_task';
import { baseUrl } from './browser';
import { recordPage } from './page_record';
import { signedInForFile } from './sign_in_flow';

const app = signedInForFile(clipboardPhonePage);

const openReport = () => openCardTask(app.page, '/home/card/7/5124', '评估报告生成');

const titles = (results: Locator) => results.locator('.layout-card .agent-card-title__text').allTextContents();

describe('a report run in a card task', () => {
  // Cards arrive over time, so the titles are polled until exactly these two stand in this order.
  // The locator is returned for further checks.
  const showsBoth = async () => {
    const results = app.page.getByTestId('agent-results');
    await results.waitFor({ timeout: 30_000 });
    await expect.poll(() => titles(results), { timeout: 15_000 }).toEqual(['心理评估报告', '用户画像']);
    expect(await results.locator('[data-placeholder]').count()).toBe(0);
    return results;
  };

  it('shows the report page and the profile, every component inside the phone width', async () => {
    await app.page.locator('.task-card').first().waitFor();
    await openReport();
    const results = await showsBoth();
    const report = results.locator('.layout-card').first();
    // Charts and diagrams draw late, so they are awaited before widths are measured.
    await report.locator('.page-chart canvas').first().waitFor({ timeout: 20_000 });
    await report.locator('.page-mermaid svg').waitFor({ timeout: 20_000 });
    // Takes the right edge of each element, leaving out those in horizontal timelines, diagrams
    // and axis charts. Rounding forgives a fraction: 390.4 counts as 390 and passes, 390.6 as 391
    // and fails.
    const rights = await results.locator('.layout-card *').evaluateAll((els) =>
      els.filter((e) => !e.closest('.page-timeline--horizontal, .md-mermaid, .axis-chart')).map((e) => Math.round(e.getBoundingClientRect().right)));
    expect(Math.max(...rights)).toBeLessThanOrEqual(390);
    await app.page.getByRole('button', { name: '完成' }).waitFor();

    await screenshotOf(report, 'layout-report');
    await screenshotOf(report.locator('.page-table'), 'layout-report-table');
    await screenshotOf(report.locator('.page-timeline').first(), 'layout-report-timeline');
    await screenshotOf(report.locator('.page-slider'), 'layout-report-inputs');
    await screenshotOf(results.locator('.layout-card').nth(1), 'layout-profile');

    // The plan follows the profile, opened at its start month.
    const plan = results.getByTestId('plan-card');
    expect(await plan.locator('.agent-card-title__text').textContent()).toBe('四周情绪与睡眠改善计划');
    expect(await plan.locator('.calendar-view__header').textContent()).toBe('2025年3月');
    expect(await plan.locator('.month-view__bar').count()).toBe(12);
    await screenshotOf(plan, 'layout-plan');

    // The slider snaps to halves and shows one decimal.
    const slider = report.locator('.page-slider__input');
    // 3.5 lies on a half step, so it must come back unchanged.
    await slider.fill('3.5');
    expect(await report.locator('.page-slider__value').textContent()).toBe('3.5');
    expect(app.errors).toEqual([]);
  });

  it('shows the same cards again once the app is loaded anew', async () => {
    // Should the load stick, its console, requests and page state are saved for a look.
    const record = recordPage(app.page);
    await record.orSave('layout-reload-stuck', async () => {
      await app.page.goto(baseUrl());
      // No sign-in step comes before this wait, so the session has to survive the load.
      await app.page.waitForURL('**/home');
      await app.page.locator('.task-card').first().waitFor();
      await openReport();
      await showsBoth();
    });
    expect(app.errors).toEqual([]);
  });
});
