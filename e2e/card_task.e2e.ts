import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { USER_ACTION_WINDOW_MS } from '../src/chat/widgets/card/card_host';
import { baseUrl, closeToasts, launch, phonePage, screenshot } from './browser';
import { leftRoomActions } from './card_kit';
import { fastForward, restartAt, todayAt } from './clock';
import { signInBySms } from './sign_in_flow';
import { roomOf, standIn, until } from './stand_in';

// Mid-morning of the suite's day, whatever the hour: today's tasks are open then.
await restartAt(todayAt(10));

let browser: Browser;
let page: Page;

const taskListLoads = async () => (await standIn.posted('/user/queryUserTaskPageWithUndoneCnt', 1001)).length;

// The gratitude diary starts with a text card; as the day's only one it is open at any hour.
const TEXT_FIRST = '睡前感恩日记';

beforeAll(async () => {
  browser = await launch();
  page = await phonePage(browser);
  await signInBySms(page);
});
afterAll(() => browser?.close());

describe('a task played as server cards', () => {
  it('opens from home, shows the text card, sends one answer per press window, and closes back to a reloaded list', async () => {
    const card = page.locator('.task-card:not(.task-card--quiet)').filter({ hasText: TEXT_FIRST }).first();
    await card.waitFor();
    const title = (await card.locator('.task-card__title').textContent())!.trim();
    const taskId = Number(await card.getAttribute('data-task-id'));
    await card.click();
    await page.waitForURL(/\/home\/card\/\d+\/\d+$/);

    // The join: card-task mode, the task id as text, the join data in map text form.
    const room = await until(() => roomOf(1001), (r) => r !== undefined, 'room join');
    expect(room!.modeType).toBe(2);
    expect(room!.taskId).toMatch(/^\d+$/);
    expect(room!.data).toMatch(new RegExp(`^\\{nodeId: \\d+, contentType: 11, productLine: 1, groupId: \\d+, taskId: ${room!.taskId}, parentId: \\d+, targetId: 0, twinId: -1, revertId: -1, revertType: 0, revertNodeId: -1, journeyId: -1, dataId: -1, widgetId: -1, language: 1, params: \\{\\}\\}$`));
    expect(taskId).toBeGreaterThan(0);

    // The first card: the task's text with "继续".
    await page.getByRole('heading', { name: title }).waitFor();
    const text = page.getByTestId('text-card');
    await text.waitFor();
    const firstText = (await text.textContent())!;
    const go = page.getByRole('button', { name: '继续' });
    await go.waitFor();
    // Without the sign-in toast over the card.
    await closeToasts(page);
    await screenshot(page, 'card-task-text');

    // Two presses in one go: the second falls inside the 500 ms window.
    await go.evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    const answered = await until(() => roomOf(1001), (r) => (r?.actions.filter((a) => a.cmd === 11121).length ?? 0) >= 1, 'user action');
    expect(answered!.actions.filter((a) => a.cmd === 11121).map((a) => [a.type, a.text])).toEqual([['trigger_next', '继续']]);

    // The next card arrives; the window passes, and the room (checked once left) got the one answer only.
    await page.locator('[data-card="BreathCard"]').or(page.getByTestId('text-card').filter({ hasNotText: firstText })).first().waitFor();
    await fastForward(page, USER_ACTION_WINDOW_MS);
    await screenshot(page, 'card-task-next');

    // Closing asks first; "关闭" leaves the room and the home list loads again.
    const loads = await taskListLoads();
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByText('是否关闭当前对话？').waitFor();
    await screenshot(page, 'card-task-close');
    await page.getByRole('button', { name: '关闭', exact: true }).last().click();
    await page.waitForURL('**/home');
    expect((await leftRoomActions()).map(([type, text]) => [type, text])).toEqual([['trigger_next', '继续']]);
    await until(taskListLoads, (n) => n > loads, 'task list reloaded');
    await page.locator('.task-card').first().waitFor();
  });

  it('plays the breathing task opened by its address: the exercise fills the stage, and closing goes home', async () => {
    await page.goto(baseUrl());
    await page.waitForURL('**/home');
    await page.locator('.task-card').first().waitFor();
    // Opened as a link would open it: no screen of the app below it.
    await page.evaluate(() => {
      history.replaceState(null, '', '/home/card/7/5105');
      dispatchEvent(new PopStateEvent('popstate', { state: null }));
    });
    await page.getByRole('heading', { name: '三分钟呼吸练习' }).waitFor();
    await page.getByTestId('text-card').getByText('找一个舒服的姿势坐好').waitFor();
    await page.getByRole('button', { name: '继续' }).click();
    const breath = page.locator('[data-card="BreathCard"]');
    await breath.waitFor();
    await breath.getByText('03:00').waitFor();
    await expect.poll(() => page.locator('.card-stage').first().getAttribute('class')).toContain('card-stage-full-footer');
    await screenshot(page, 'card-task-breath');
    await page.getByRole('button', { name: '关闭' }).click();
    await page.getByRole('button', { name: '关闭', exact: true }).last().click();
    await page.waitForURL('**/home');
  });
});
