import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';
import { signInBySms } from './sign_in_flow';
import { standIn } from './stand_in';

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launch();
  page = await phonePage(browser);
  await signInBySms(page);
});
afterAll(() => browser?.close());

/** Opens the drawing-test reading above the current screen, as the app's own navigation pushes a task. */
async function openReading(): Promise<void> {
  await page.evaluate(() => {
    const idx = ((history.state as { idx?: number } | null)?.idx ?? 0) + 1;
    const state = { usr: null, key: `reading-${idx}`, idx };
    history.pushState(state, '', '/home/card/7/5120');
    dispatchEvent(new PopStateEvent('popstate', { state }));
  });
  await page.getByRole('heading', { name: '绘画测验解读' }).waitFor();
}

const status = () => page.getByTestId('agent-status');

describe('an agent run in a card task', () => {
  it('grows its timeline while it runs, then shows its results in event order', async () => {
    await page.locator('.task-card').first().waitFor();
    await page.locator('.toast').first().waitFor({ state: 'detached', timeout: 8000 }).catch(() => {});
    await openReading();

    // While it runs: the plan, then the open sub-task with its spinner.
    await page.getByText('任务规划').waitFor();
    await expect.poll(() => status().textContent()).toBe('进行中');
    await page.getByText('3 个子任务 · 1 个目标').waitFor();
    await page.getByText('子任务开始').first().waitFor();
    // Two model answers in a row stand as one step.
    await page.getByText('x2').waitFor();
    await screenshot(page, 'agent-run-timeline');

    // Later steps push the earliest into the collapsed hint.
    await page.getByText(/已折叠 \d+ 条较早事件/).waitFor({ timeout: 15_000 });
    await screenshot(page, 'agent-run-collapsed');

    // The run waits: its results replace the timeline, and results sent after the wait join them.
    const results = page.getByTestId('agent-results');
    await results.waitFor({ timeout: 15_000 });
    expect(await status().count()).toBe(0);
    await page.getByText('心理咨询师-初诊访谈提纲').waitFor({ timeout: 10_000 });
    const bands = await results.locator('.agent-title-band').allTextContents();
    expect(bands).toEqual(['特征信息', '初步报告', '最终报告']);
    const titles = await results.locator('.agent-card-title__text').allTextContents();
    expect(titles).toEqual(['总结', '心理咨询师-初诊访谈提纲', '来访原因', '情绪状态', '支持系统']);
    // The model's own answers are not among the results.
    expect(await results.getByText('房屋偏小，门窗紧闭').count()).toBe(0);
    await page.getByRole('button', { name: '完成' }).waitFor();
    await page.waitForTimeout(1100);
    await screenshot(page, 'agent-run-results');
    await results.locator('.agent-response').last().scrollIntoViewIfNeeded();
    await page.waitForTimeout(300);
    await screenshot(page, 'agent-run-results-end');

    // "完成" leaves the task.
    await page.getByRole('button', { name: '完成' }).click();
    await page.waitForURL('**/home');
    const peers = await standIn.connections();
    expect(peers.some((p) => [p.room, ...p.leftRooms].some((r) => r?.tplId === 5120 && r.actions.some((a) => a.type === 'bye')))).toBe(true);
  });

  it('plays the run again from its start once the app is loaded anew', async () => {
    await page.goto(baseUrl());
    await page.waitForURL('**/home');
    await page.locator('.task-card').first().waitFor();
    await openReading();
    await page.getByText('任务规划').waitFor();
    await page.getByTestId('agent-results').waitFor({ timeout: 20_000 });
    await page.getByText('最终报告').waitFor({ timeout: 10_000 });
    expect(await page.getByTestId('agent-results').locator('.agent-title-band').allTextContents()).toEqual(['特征信息', '初步报告', '最终报告']);
  });
});
