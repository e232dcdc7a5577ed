import { describe, expect, it } from 'vitest';
import { openCardTask } from './agent_task';
import { baseUrl, closeToasts, screenshot } from './browser';
import { signedInForFile } from './sign_in_flow';
import { standIn } from './stand_in';

const app = signedInForFile();

const openReading = () => openCardTask(app.page, '/home/card/7/5120', '绘画测验解读');

const status = () => app.page.getByTestId('agent-status');

describe('an agent run in a card task', () => {
  it('grows its timeline while it runs, then shows its results in event order', async () => {
    await app.page.locator('.task-card').first().waitFor();
    await closeToasts(app.page);
    await openReading();

    // While it runs: the plan, then the open sub-task with its spinner.
    await app.page.getByText('任务规划').waitFor();
    await expect.poll(() => status().textContent()).toBe('进行中');
    await app.page.getByText('3 个子任务 · 1 个目标').waitFor();
    await app.page.getByText('子任务开始').first().waitFor();
    // Two model answers in a row stand as one step.
    await app.page.getByText('x2').waitFor();
    await screenshot(app.page, 'agent-run-timeline');

    // Later steps push the earliest into the collapsed hint.
    await app.page.getByText(/已折叠 \d+ 条较早事件/).waitFor({ timeout: 15_000 });
    await screenshot(app.page, 'agent-run-collapsed');

    // The run waits: its results replace the timeline, and results sent after the wait join them.
    const results = app.page.getByTestId('agent-results');
    await results.waitFor({ timeout: 15_000 });
    expect(await status().count()).toBe(0);
    await app.page.getByText('心理咨询师-初诊访谈提纲').waitFor({ timeout: 10_000 });
    const bands = await results.locator('.agent-title-band').allTextContents();
    expect(bands).toEqual(['特征信息', '初步报告', '最终报告']);
    const titles = await results.locator('.agent-card-title__text').allTextContents();
    expect(titles).toEqual(['总结', '心理咨询师-初诊访谈提纲', '来访原因', '情绪状态', '支持系统']);
    // The model's own answers are not among the results.
    expect(await results.getByText('房屋偏小，门窗紧闭').count()).toBe(0);
    await app.page.getByRole('button', { name: '完成' }).waitFor();
    await screenshot(app.page, 'agent-run-results');
    await results.locator('.agent-response').last().scrollIntoViewIfNeeded();
    await screenshot(app.page, 'agent-run-results-end');

    // "完成" leaves the task.
    await app.page.getByRole('button', { name: '完成' }).click();
    await app.page.waitForURL('**/home');
    const peers = await standIn.connections();
    expect(peers.some((p) => [p.room, ...p.leftRooms].some((r) => r?.tplId === 5120 && r.actions.some((a) => a.type === 'bye')))).toBe(true);
  });

  it('plays the run again from its start once the app is loaded anew', async () => {
    await app.page.goto(baseUrl());
    await app.page.waitForURL('**/home');
    await app.page.locator('.task-card').first().waitFor();
    await openReading();
    await app.page.getByText('任务规划').waitFor();
    await app.page.getByTestId('agent-results').waitFor({ timeout: 20_000 });
    await app.page.getByText('最终报告').waitFor({ timeout: 10_000 });
    expect(await app.page.getByTestId('agent-results').locator('.agent-title-band').allTextContents()).toEqual(['特征信息', '初步报告', '最终报告']);
  });
});
