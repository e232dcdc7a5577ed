/** Every kind of task on the home list, opened by the signed-in participant, answered to its end and counted. */
import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { baseUrl, closeToasts, screenshot } from './browser';
import { cardSettled, openCardTask, userActions } from './card_kit';
import { runFor } from './clock';
import { signedInForFile } from './sign_in_flow';
import { standIn } from './stand_in';

const session = signedInForFile();

/** The signed-in participant's REST call, its data out of the envelope. */
async function api(path: string, body: Record<string, unknown>): Promise<any> {
  const r = await fetch(`${baseUrl()}/api/v1${path}`, { method: 'POST', headers: { 'content-type': 'application/json', token: 'seed-token-1001' }, body: JSON.stringify(body) });
  return (await r.json()).data;
}

/** How often the home list has been asked for. */
const listLoads = async () => (await standIn.posted('/user/queryUserTaskPageWithUndoneCnt', 1001)).length;

/** One thing the participant does on a card: tap a button, type an answer, breathe, or listen to a guide. */
type Step = ['tap', string] | ['type', string] | ['fill', string] | ['breathe'] | ['listen'];

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

/** Presses a button once the card showing it has settled, so that the press is taken. */
async function press(page: Page, name: string): Promise<void> {
  await button(page, name).waitFor();
  await cardSettled(page);
  await button(page, name).click();
}

async function perform(page: Page, [kind, value]: Step): Promise<void> {
  if (kind === 'tap') await press(page, value);
  if (kind === 'type' || kind === 'fill') {
    const field = page.getByRole('textbox').last();
    await field.waitFor();
    await cardSettled(page);
    await field.fill(value);
    await press(page, kind === 'type' ? '提交' : '下一步');
  }
  if (kind === 'breathe') {
    const breath = page.locator('[data-card="BreathCard"]').last();
    await breath.getByTestId('breath-canvas').waitFor();
    await press(page, '开始呼吸');
    // A few breaths on the page clock, then the participant ends the exercise.
    await runFor(page, 3_000);
    await press(page, '下一步');
    await press(page, '结束呼吸');
  }
  if (kind === 'listen') await press(page, '听完了');
}

/** The project's progress as the home card shows it. */
async function progress(page: Page): Promise<number> {
  const text = await page.getByText(/^\d+\/\d+$/).first().textContent();
  return Number(text!.split('/')[0]);
}

async function openHome(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/home`);
  await page.locator('.task-card').first().waitFor();
}

/** A card of today's list, the list scrolled to its next pages until it shows. */
async function shown(page: Page, card: Locator): Promise<Locator> {
  while ((await card.count()) === 0) {
    const before = await page.locator('.task-card').count();
    await page.locator('.task-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await expect.poll(() => page.locator('.task-card').count()).toBeGreaterThan(before);
  }
  return card.first();
}

/** The open task card of today with this title. */
const openCard = (page: Page, title: string) =>
  page.locator('.task-card', { has: page.locator('.task-tag--go') }).filter({ has: page.locator('.task-card__title', { hasText: title }) });

const FREQUENCY = '好几天';
const DAY_AMOUNT = '有一点';

const KINDS: [title: string, steps: Step[], result: 'quiz' | 'record'][] = [
  ['晨起心情打卡', [['tap', '不错'], ['tap', '确认'], ['tap', '继续']], 'record'],
  ['睡眠质量自评', [['tap', '16到30分钟'], ['tap', '下一步'], ['tap', '1次'], ['tap', '下一步'], ['tap', '还可以'], ['tap', '下一步'], ['tap', '较好'], ['tap', '下一步'], ['tap', '继续']], 'quiz'],
  ['此刻情绪速记', [['tap', '平静'], ['tap', '确认'], ['tap', '家人'], ['tap', '学习'], ['tap', '确认 ( 1 )'], ['tap', '继续']], 'record'],
  ['三分钟呼吸练习', [['tap', '继续'], ['breathe'], ['tap', '继续']], 'record'],
  ['活动与社交记录', [['tap', '运动'], ['tap', '休息'], ['tap', '确认 ( 2 )'], ['tap', '朋友'], ['tap', '比较愉快'], ['tap', '继续']], 'record'],
  ['广泛性焦虑量表（GAD-7）', [...Array.from({ length: 7 }, (): Step[] => [['tap', FREQUENCY], ['tap', '下一步']]).flat(), ['tap', '继续']], 'quiz'],
  ['午间情绪速记', [['tap', '还不错'], ['tap', '确认'], ['tap', '没有特别的'], ['tap', '确认 ( 1 )'], ['tap', '继续']], 'record'],
  ['抑郁症状筛查（PHQ-9）', [...Array.from({ length: 9 }, (): Step[] => [['tap', FREQUENCY], ['tap', '下一步']]).flat(), ['tap', '继续']], 'quiz'],
  ['傍晚压力评估', [...Array.from({ length: 5 }, (): Step[] => [['tap', DAY_AMOUNT], ['tap', '下一步']]).flat(), ['fill', '下午的小组汇报，提前排练了两遍'], ['tap', '继续']], 'quiz'],
  ['睡前感恩日记', [['tap', '继续'], ['type', '同学帮我占了座位'], ['type', '晚饭妈妈做了汤'], ['type', '下雨前赶到了家'], ['tap', '继续']], 'record'],
  ['身体扫描冥想', [['tap', '继续'], ['listen'], ['breathe'], ['tap', '更放松了'], ['tap', '继续']], 'record'],
];

describe('the home list\'s tasks', () => {
  it.each(KINDS)('"%s" plays its own cards to its end and counts as finished', { timeout: 120_000 }, async (title, steps, result) => {
    const page = session.page;
    await openHome(page);
    const before = await progress(page);
    const card = await shown(page, openCard(page, title));
    const taskId = await card.getAttribute('data-task-id');
    await card.click();
    await page.getByRole('heading', { name: title }).waitFor();
    await closeToasts(page);
    for (const step of steps) await perform(page, step);
    await page.getByText('恭喜完成').waitFor();
    await screenshot(page, `home-task-${title}`);
    const loads = await listLoads();
    await press(page, '完成');
    await page.waitForURL('**/home');
    await expect.poll(listLoads).toBeGreaterThan(loads);
    await page.locator('.task-card').first().waitFor();

    // Counted: the task finished, the project one further, the result heading its list.
    const done = page.locator(`.task-card[data-task-id="${taskId}"]`);
    await (await shown(page, done)).getByText('已完成').waitFor();
    await expect.poll(() => progress(page)).toBe(before + 1);
    const path = result === 'quiz' ? '/user/queryUserQuizPage' : '/user/queryUserSummaryPage';
    const list = await api(path, { current: 1, size: 1, groupId: 12 });
    expect(list.result[0].text).toBe(title);
    // And after a reload.
    await page.reload();
    await page.locator('.task-card').first().waitFor();
    await (await shown(page, done)).getByText('已完成').waitFor();
    expect(await standIn.call('GET', '/peers')).toBeDefined();
  });
});

describe('the task calendar', () => {
  it('lists today\'s tasks as home does, the finished ones in the finished colours', async () => {
    const page = session.page;
    const { todayTotalCnt, todayFinishedCnt } = await api('/user/queryUserTaskPageWithUndoneCnt', { current: 1, size: 1, timeType: 1, groupId: 12 });
    await openHome(page);
    await screenshot(page, 'home-tasks-counted');
    await page.getByRole('button', { name: '任务日历' }).click();
    const dialog = page.getByRole('dialog', { name: '任务日历' });
    await dialog.locator('.month-view__day--today').click();
    await expect.poll(() => dialog.locator('.appointment').count()).toBe(todayTotalCnt);
    // 已完成 green or 逾期完成 orange, as many as home counts finished today.
    const colours = await dialog.locator('.appointment').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor));
    expect(colours.filter((c) => c === 'rgb(76, 175, 80)' || c === 'rgb(255, 171, 64)')).toHaveLength(todayFinishedCnt);
    await screenshot(page, 'home-tasks-calendar');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
  });
});

describe('the PHQ-9', () => {
  const SCORES = [3, 2, 2, 1, 1, 2, 1, 1, 1];
  const ANSWERS = ['完全不会', '好几天', '一半以上的天数', '几乎每天'];

  it('sends its nine answers and shows one score on its dial and in its text', { timeout: 120_000 }, async () => {
    const page = session.page;
    await openCardTask(page, 5109, { tableType: 4 });
    await page.getByRole('heading', { name: '抑郁症状筛查（PHQ-9）' }).waitFor();
    for (const score of SCORES) {
      await press(page, ANSWERS[score]!);
      await press(page, '下一步');
    }
    // 14 of 27, a moderate level: 52 out of 100 on the dial and in the words beside it.
    const dial = page.locator('.explain-dial');
    await dial.waitFor();
    expect(await dial.getAttribute('aria-label')).toBe('52分');
    expect(await dial.locator('.explain-dial__value').textContent()).toBe('52');
    await page.getByText('抑郁症状得分52分（百分制），PHQ-9总分14分（满分27分），属中度。', { exact: false }).waitFor();
    await runFor(page, 1_000);
    await screenshot(page, 'home-task-phq9-result');
    await press(page, '继续');
    await page.getByText('恭喜完成').waitFor();
    // The nine answers went to the room, each with its score.
    const answered = (await userActions()).filter(([type]) => type === 'next_ques').map(([, , data]) => JSON.parse(String(data)) as { dimId: string; score: number });
    expect(answered.map((a) => [a.dimId, a.score])).toEqual(SCORES.map((score) => ['depression', score]));
    // And the result heads the questionnaires with the same figures.
    const [newest] = (await api('/user/queryUserQuizPage', { current: 1, size: 1, groupId: 12 })).result;
    expect(newest.text).toBe('抑郁症状筛查（PHQ-9）');
    expect(JSON.parse(newest.simples)).toMatchObject([{ text: '抑郁症状：中度', score: 52, original: 14, originalTotal: 27 }]);
    await press(page, '完成');
  });
});
