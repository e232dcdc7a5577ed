import { describe, expect, it } from 'vitest';
import { openCardTask } from './agent_task';
import { baseUrl, screenshot } from './browser';
import { signedInForFile } from './sign_in_flow';
import { standIn } from './stand_in';

const app = signedInForFile();

const openReading = () => openCardTask(app.page, '/home/card/7/5121', '测评趋势解读');

const TITLES = ['抑郁与焦虑自评得分趋势', '一周睡眠时长与情绪评分', '各维度得分构成'];
const tileTitles = () => app.page.locator('.multi-chart__title').allTextContents();

describe('an agent run that ends with charts', () => {
  it('shows its chart grid, drawn, with tiles that move', async () => {
    await app.page.locator('.task-card').first().waitFor();
    await openReading();
    const results = app.page.getByTestId('agent-results');
    await results.waitFor({ timeout: 20_000 });
    const tiles = results.locator('.multi-chart__tile');
    await expect.poll(() => tiles.count(), { timeout: 10_000 }).toBe(3);
    expect(await tileTitles()).toEqual(TITLES);
    await expect.poll(() => tiles.locator('canvas').count(), { timeout: 20_000 }).toBe(3);
    // The grid stands in for its placeholder, inside the phone's width.
    expect(await app.page.locator('[data-placeholder="MultiChart"]').count()).toBe(0);
    const box = await tiles.first().boundingBox();
    expect(box!.x).toBeGreaterThanOrEqual(0);
    expect(box!.x + box!.width).toBeLessThanOrEqual(390);
    await app.page.getByRole('button', { name: '完成' }).waitFor();
    await tiles.first().scrollIntoViewIfNeeded();
    await screenshot(app.page, 'agent-charts');

    // Nothing answers a detail request: the tile stays as it is.
    await tiles.nth(0).getByRole('button', { name: '查看详情' }).click();
    expect(await tiles.nth(0).locator('.multi-chart__body').evaluate((e) => (e as HTMLElement).offsetHeight)).toBe(300);

    await tiles.nth(2).getByRole('button', { name: '上移' }).click();
    expect(await tileTitles()).toEqual([TITLES[0], TITLES[2], TITLES[1]]);
    await tiles.nth(1).scrollIntoViewIfNeeded();
    await screenshot(app.page, 'agent-charts-moved');

    await app.page.getByRole('button', { name: '完成' }).click();
    await app.page.waitForURL('**/home');
    const peers = await standIn.connections();
    expect(peers.some((p) => [p.room, ...p.leftRooms].some((r) => r?.tplId === 5121 && r.actions.some((a) => a.type === 'bye')))).toBe(true);
    expect(app.errors).toEqual([]);
  });

  it('shows the charts again in their sent order once the app is loaded anew', async () => {
    await app.page.goto(baseUrl());
    await app.page.waitForURL('**/home');
    await app.page.locator('.task-card').first().waitFor();
    await openReading();
    await expect.poll(() => app.page.locator('.multi-chart__tile canvas').count(), { timeout: 30_000 }).toBe(3);
    expect(await tileTitles()).toEqual(TITLES);
    expect(app.errors).toEqual([]);
  });
});
