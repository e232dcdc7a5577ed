import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { FAKE_MEDIA_ARGS, animationsEnded, baseUrl, closeToasts, launch, phonePage, screenshot, toast } from './browser';
import { wheelGlided } from './board_wheel';
import { fastForward, pageNow, suiteNow } from './clock';
import { TOAST_REPEAT_MS } from '../src/framework/core/ui/overlays';
import { USER_ID, cardSettled, nextUserAction, openCardTask, pushCard, userActions } from './card_kit';
import { roomOf, until } from './stand_in';
import { signInBySms } from './sign_in_flow';

let browser: Browser;
let page: Page;

const QUESTIONS = 5131;
const OPTION_KEYS = ['text', 'subtext', 'type', 'key', 'value', 'action', 'icon', 'dimId', 'required', 'options'];
const ANSWER_KEYS = ['nodeId', 'dimId', 'score', 'index', 'text', 'items'];

beforeAll(async () => {
  browser = await launch(FAKE_MEDIA_ARGS);
  page = await phonePage(browser);
  await signInBySms(page);
});
afterAll(() => browser?.close());

const button = (name: string) => page.getByRole('button', { name, exact: true });

/** Two taps in one go: the second lands inside the host's 500 ms window. */
async function doubleTap(target: Locator): Promise<void> {
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/** The card has arrived and is settled (./card_kit). */
async function settled(card: Locator): Promise<void> {
  await card.waitFor();
  await cardSettled(page);
}

async function sentCount(): Promise<number> {
  return (await userActions()).length;
}

/** Sends the answer, waits for it at the room, and checks that nothing else followed within the window. */
async function answer(act: () => Promise<void>): Promise<[string, string, unknown, number | undefined]> {
  const before = await sentCount();
  await act();
  const sent = await nextUserAction(before);
  // A second send would follow at once; 600 ms of quiet, longer than the host's 500 ms window, shows there is none.
  await page.waitForTimeout(600);
  expect(await sentCount(), 'one send per answer').toBe(before + 1);
  return sent;
}

/** The refusal's toast is shown; it is closed again so that it covers no screenshot, and may show again. */
async function toastShown(text: string): Promise<void> {
  await toast(page, text);
  const shown = page.locator('.toast', { hasText: text }).first();
  await shown.getByRole('button', { name: '关闭' }).click();
  await shown.waitFor({ state: 'detached' });
  // The same text is not shown again within the repeat window.
  await fastForward(page, TOAST_REPEAT_MS);
}

/** A screenshot once the tapped tiles have finished changing colour, without a toast over the title. */
async function shot(name: string): Promise<void> {
  for (const close of await page.locator('.toast').getByRole('button', { name: '关闭' }).all()) await close.click().catch(() => {});
  await page.locator('.toast').first().waitFor({ state: 'detached' });
  await animationsEnded(page);
  await screenshot(page, name);
}

const json = (v: unknown) => JSON.parse(String(v));

describe('the question cards played through a workflow', () => {
  it('answers every form of card with the action, text, data and node id the flow reads', { timeout: 240_000 }, async () => {
    await openCardTask(page, QUESTIONS);
    await page.getByRole('heading', { name: '心情与睡眠小问卷' }).waitFor();
    await closeToasts(page);

    // The text card and its one option.
    await settled(page.getByTestId('text-card').filter({ hasText: '接下来有几个简单的问题' }));
    await shot('question-text');
    let [type, text, data, nodeId] = await answer(() => doubleTap(button('开始')));
    expect([type, text, nodeId]).toEqual(['trigger_next', '开始', -1]);
    expect(Object.keys(json(data))).toEqual(OPTION_KEYS);

    // Single choice below the card's content.
    await settled(page.getByRole('heading', { name: '今天整体感觉怎么样？' }));
    await shot('question-options');
    [type, text, data, nodeId] = await answer(() => doubleTap(button('一般')));
    expect([type, text, nodeId, json(data).value]).toEqual(['mood_fair', '一般', -1, 'fair']);

    // Single choice in the body, with its picture and the step back.
    await settled(page.getByRole('heading', { name: '最近一周，您的睡眠质量如何？' }));
    await shot('question-options-bottom');
    const bottomNode = (await roomOf(USER_ID))!.actions.length;
    [type, text, data, nodeId] = await answer(() => button('上一步').click());
    expect([type, text, nodeId]).toEqual(['trigger_back', '', -1]);
    expect(Number(data)).toBeGreaterThan(0);
    expect(bottomNode).toBeGreaterThan(0);
    await settled(page.getByRole('heading', { name: '今天整体感觉怎么样？' }));
    await answer(() => button('还不错').click());
    await settled(page.getByRole('heading', { name: '最近一周，您的睡眠质量如何？' }));
    [type, text] = await answer(() => button('还可以').click());
    expect([type, text]).toEqual(['sleep_fair', '还可以']);

    // Multiple choice: nothing chosen is refused; the count follows the choices; the order of choosing is kept.
    await settled(page.getByRole('heading', { name: /有压力的方面/ }));
    const before = await sentCount();
    await button('确认 ( 0 )').click();
    await toastShown('请选择');
    await button('身体健康').click();
    await button('工作或学习').click();
    await button('确认 ( 2 )').waitFor();
    await shot('question-options-multiple');
    expect(await sentCount()).toBe(before);
    [type, text, data, nodeId] = await answer(() => doubleTap(button('确认 ( 2 )')));
    expect([type, text, nodeId]).toEqual(['multi', '身体健康 工作或学习 ', -1]);
    expect(json(data).map((o: { value: string }) => o.value)).toEqual(['health', 'work']);

    // Scored single choice: refused empty, then the choice and its answer.
    await settled(page.getByText('感觉紧张、焦虑或急切'));
    await button('下一题').click();
    await toastShown('请选择');
    await button('好几天').click();
    await shot('question-quiz-radio');
    [type, text, data, nodeId] = await answer(() => doubleTap(button('下一题')));
    expect(type).toBe('next_ques');
    expect(text).toBe(`{"nodeId":${nodeId},"text":"好几天","score":1.0,"index":1}`);
    expect(data).toBe(`{"nodeId":${nodeId},"dimId":"anxiety","score":1.0,"index":1,"text":null,"items":null}`);

    // Scored multiple choice, in the order chosen.
    await settled(page.getByRole('heading', { name: '以下哪些情况最近出现过？' }));
    await button('注意力难以集中').click();
    await button('入睡困难').click();
    await shot('question-quiz-select');
    [type, text, data, nodeId] = await answer(() => doubleTap(button('下一题')));
    expect([type, json(text).map((c: { text: string }) => c.text), json(data).map((a: { index: number }) => a.index)]).toEqual(['next_ques', ['注意力难以集中', '入睡困难'], [2, 0]]);
    expect(json(data)[0].nodeId).toBe(nodeId);

    // Scored slider: starts at half its scale and moves in whole steps.
    await settled(page.getByRole('heading', { name: '此刻您的紧张程度是多少？' }));
    await page.getByText('您的选择: 5').waitFor();
    await dragTo(page.getByRole('slider'), 0.8);
    await page.getByText('您的选择: 8').waitFor();
    await shot('question-quiz-slider');
    [type, text, data, nodeId] = await answer(() => doubleTap(button('下一题')));
    expect([type, text === data, Object.keys(json(data)), json(data).score, json(data).nodeId]).toEqual(['next_ques', true, ANSWER_KEYS, 8, nodeId]);
    expect(String(data)).toContain('"score":8.0');

    // One-value slider under its question: a touch anywhere on the bar picks the value under it.
    await settled(page.getByText('您的选择: 7'));
    await page.getByTestId('text-card').filter({ hasText: '昨晚大约睡了几个小时？' }).waitFor();
    await shot('question-slider');
    await dragTo(page.getByRole('slider'), 0.75);
    await page.getByText('您的选择: 9').waitFor();
    [type, text, data, nodeId] = await answer(() => doubleTap(button('确认')));
    expect([type, text, data]).toEqual(['trigger_next', '9', '9']);
    expect(nodeId).toBeGreaterThan(0);

    // Range slider: both ends as "[a, b]".
    await settled(page.getByText('您的选择: 9-11'));
    await dragTo(page.getByRole('slider', { name: '终点' }), 0.5);
    await page.getByText('您的选择: 9-14').waitFor();
    await shot('question-slider-range');
    let since = await pageNow(page);
    [type, text, data] = await answer(() => button('确认').click());
    expect([type, text, data]).toEqual(['trigger_next', '9', '[9, 14]']);

    // Date and time: the day from the calendar, the hour from a tap on its wheel, the minute typed; the seconds
    // and milliseconds stay those of the moment the card arrived.
    let shown = await dateCard('上一次感到特别放松是什么时候？', '选择时间');
    const sheet = page.getByTestId('board-sheet');
    await button('选择时间').click();
    await sheet.waitFor();
    await page.mouse.click(195, 80);
    const box = (await sheet.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + 10);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width / 2, box.y + 400, { steps: 8 });
    await page.mouse.up();
    // Nothing to wait for when the sheet rightly stays: a closing sheet would be gone within these 400 ms.
    await page.waitForTimeout(400);
    expect(await sheet.isVisible(), 'the sheet stays after an outside tap and a drag').toBe(true);
    const today = new Date(suiteNow());
    const day = today.getDate() === 15 ? 16 : 15;
    await sheet.getByRole('button', { name: '日历' }).click();
    await sheet.getByTestId('calendar-grid').getByRole('button', { name: `${today.getMonth() + 1}月${day}日` }).click();
    await sheet.getByRole('button', { name: '滚轮' }).click();
    await expect.poll(() => wheel('day')).toBe(String(day));
    const hour = await tapWheel('hour');
    await typeOnWheel('minute', '37');
    await shot('question-date-time-picker');
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached' });
    let picked = new Date(today.getFullYear(), today.getMonth(), day, hour, 37);
    await page.getByText(`您的选择: ${formatted(picked, 1)}`).waitFor();
    [type, text, data, nodeId] = await answer(() => button('确认').click());
    expect([type, text, nodeId]).toEqual(['date_picker', formatted(picked, 1), expect.any(Number)]);
    expect(formatted(new Date(Number(data)), 1)).toBe(text);
    expectCreationSeconds(Number(data), since, shown);

    // Date: the month before from the calendar's arrow, its 1st, then the year before on the year wheel.
    await dateCard('您最近一次体检是哪一天？', '选择日期');
    await button('选择日期').click();
    await sheet.getByRole('button', { name: '日历' }).click();
    await sheet.getByRole('button', { name: '上个月' }).click();
    const monthBefore = new Date(today.getFullYear(), today.getMonth() - 1, 1);
    await sheet.getByTestId('calendar-grid').getByRole('button', { name: `${monthBefore.getMonth() + 1}月1日` }).click();
    await sheet.getByRole('button', { name: '滚轮' }).click();
    await expect.poll(() => wheel('month')).toBe(String(monthBefore.getMonth() + 1));
    expect(await tapWheel('year', -1)).toBe(monthBefore.getFullYear() - 1);
    await shot('question-date-picker');
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached' });
    picked = new Date(monthBefore.getFullYear() - 1, monthBefore.getMonth(), 1);
    since = await pageNow(page);
    [type, text, data] = await answer(() => button('确认').click());
    expect([type, text, formatted(new Date(Number(data)), 2)]).toEqual(['date_picker', formatted(picked, 2), formatted(picked, 2)]);

    // Time: the hour typed, the minute from its wheel; the date, seconds and milliseconds stay the card's.
    shown = await dateCard('您通常几点上床睡觉？', '选择时间');
    await button('选择时间').click();
    await typeOnWheel('hour', '22');
    const minute = await tapWheel('minute');
    await shot('question-time-picker');
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached' });
    const sinceTime = since;
    since = await pageNow(page);
    [type, text, data] = await answer(() => button('确认').click());
    expect([type, text]).toEqual(['date_picker', `22:${String(minute).padStart(2, '0')}`]);
    expect(formatted(new Date(Number(data)), 1)).toBe(`${formatted(new Date(shown), 2)} ${text}`);
    expectCreationSeconds(Number(data), sinceTime, shown);

    // An unknown kind: "选择时间" opens nothing, and confirming sends the moment the card arrived.
    shown = await dateCard('方便回访您的时间是？', '选择时间');
    await button('选择时间').click();
    // Nothing to wait for when rightly nothing opens: a sheet would show within these 500 ms.
    await page.waitForTimeout(500);
    expect(await sheet.count()).toBe(0);
    await shot('question-date-unknown');
    [type, text, data] = await answer(() => button('确认').click());
    expect([type, text]).toEqual(['date_picker', formatted(new Date(Number(data)), 1)]);
    expect(Number(data)).toBeGreaterThanOrEqual(since);
    expect(Number(data)).toBeLessThanOrEqual(shown);

    // Fill-in: refused empty; the text goes as a JSON string, escapes and all.
    await settled(page.getByRole('heading', { name: '最近最让您担心的一件事是什么？' }));
    const field = page.getByLabel('最近最让您担心的一件事是什么？');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await button('提交').click();
    await toastShown('请填写内容');
    const typed = '担心"工作"\n和家人';
    await field.fill(typed);
    await shot('question-quiz-fill');
    [type, text, data, nodeId] = await answer(() => doubleTap(button('提交')));
    expect([type, text, json(data).text, json(data).nodeId]).toEqual(['next_ques', JSON.stringify(typed), typed, nodeId]);

    // Explanation: one dial per dimension, sent at once.
    await settled(page.locator('[data-card="QuizExplainCard"]'));
    await shot('question-explain');
    [type, text, data, nodeId] = await answer(() => button('继续').click());
    expect([type, text, data, nodeId]).toEqual(['trigger_next', '', '', -1]);

    // The closing card: the congratulations animation, and "bye" takes the user home.
    await settled(page.locator('.options-card__animation svg'));
    await shot('question-closing');
    [type, text] = await answer(() => button('完成').click());
    expect([type, text]).toEqual(['bye', '完成']);
    await page.waitForURL('**/home');
  });

  it('starts the questions again from the first card when the app is loaded afresh, and takes a choice card and a date card pushed into its room', async () => {
    await openCardTask(page, QUESTIONS);
    await settled(page.getByTestId('text-card').filter({ hasText: '接下来有几个简单的问题' }));
    await answer(() => button('开始').click());
    await settled(page.getByRole('heading', { name: '今天整体感觉怎么样？' }));
    // A full page load at the app's entry restores the sign-in and its connection.
    await page.goto(baseUrl());
    await page.waitForURL('**/home');
    await openCardTask(page, QUESTIONS);
    await until(() => roomOf(USER_ID), (r) => r !== undefined && r.actions.length === 0, 'a fresh room');
    await settled(page.getByTestId('text-card').filter({ hasText: '接下来有几个简单的问题' }));

    // A card pushed into the room replaces the one shown; its missing picture gives way to the not-found one.
    await pushCard({
      type: 200, returnable: false, nodeId: 77, multiple: false, value: '', text: '今天想先做哪一件事？', showImg: true,
      img: '/assets/images/no-such-picture.png', imgWidth: 120, imgHeight: 120,
      options: [{ text: '散步', type: 'walk' }, { text: '读书', type: 'read' }],
    });
    await settled(page.getByRole('heading', { name: '今天想先做哪一件事？' }));
    await expect.poll(() => page.locator('.options-card__picture img').getAttribute('src')).toBe('/assets/images/image_not_found.svg');
    await shot('question-pushed-card');
    const [type, text, data, nodeId] = await answer(() => button('散步').click());
    expect([type, text, JSON.parse(String(data)).type, nodeId]).toEqual(['walk', '散步', 'walk', -1]);

    // A date card pushed after the reload: "明天" in its picker, and the answer carries the card's node id.
    await pushCard({ type: 206, returnable: false, nodeId: 78, content: '', info: { text: '复诊日期', nodeType: 204, nodeId: 78, key: 'revisit', dateType: 2, showType: 0 } });
    await settled(page.locator('[data-card="DatepickerCard"]'));
    await button('选择日期').click();
    const sheet = page.getByTestId('board-sheet');
    await sheet.getByRole('button', { name: '明天' }).click();
    await sheet.getByRole('button', { name: '确认' }).click();
    await sheet.waitFor({ state: 'detached' });
    const now = new Date(suiteNow());
    const tomorrow = formatted(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1), 2);
    await page.getByText(`您的选择: ${tomorrow}`).waitFor();
    const [dateType, dateText, , dateNode] = await answer(() => button('确认').click());
    expect([dateType, dateText, dateNode]).toEqual(['date_picker', tomorrow, 78]);
    await page.goto(baseUrl());
  });
});

const pad2 = (n: number) => String(n).padStart(2, '0');

/** A moment as the date card writes it: 1 "yyyy-MM-dd HH:mm", 2 "yyyy-MM-dd". */
function formatted(d: Date, dateType: 1 | 2): string {
  const date = `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
  return dateType === 2 ? date : `${date} ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** Waits for the date card under its question and gives the time by which it had arrived. */
async function dateCard(question: string, label: string): Promise<number> {
  await page.getByTestId('text-card').filter({ hasText: question }).waitFor();
  await page.locator('[data-card="DatepickerCard"]').getByRole('button', { name: label }).waitFor();
  const shown = await pageNow(page);
  await cardSettled(page);
  return shown;
}

/** The seconds and milliseconds of `ms` are those of some moment between `from` and `to`. */
function expectCreationSeconds(ms: number, from: number, to: number): void {
  expect((ms - from + 60_000 * 1000) % 60_000, 'seconds of the creation moment').toBeLessThanOrEqual(to - from);
}

/** The value in a wheel's band. */
function wheel(type: string): Promise<string | null> {
  return page.getByTestId('board-sheet').getByRole('listbox', { name: type }).getAttribute('data-selected');
}

/** Taps a wheel one or two rows from its band, away from its ends, and gives the value it settles on. */
async function tapWheel(type: string, rows?: number): Promise<number> {
  const from = Number(await wheel(type));
  const by = rows ?? (from >= 20 ? -2 : 2);
  const list = page.getByTestId('board-sheet').getByRole('listbox', { name: type });
  const box = (await list.boundingBox())!;
  await list.click({ position: { x: box.width / 2, y: box.height / 2 + by * 44 } });
  await expect.poll(() => wheel(type)).toBe(String(from + by));
  await wheelGlided(page);
  return from + by;
}

/** Taps a wheel's band and types a number into its field; the wheel moves to it. */
async function typeOnWheel(type: string, value: string): Promise<void> {
  const sheet = page.getByTestId('board-sheet');
  await sheet.getByRole('button', { name: `输入${type}` }).click();
  const field = sheet.getByRole('textbox', { name: type });
  await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
  await field.fill(value);
  await expect.poll(() => wheel(type)).toBe(String(Number(value)));
  await wheelGlided(page);
}

/** Presses on a slider (or one of its thumbs) and drags it to a fraction of its track. */
async function dragTo(slider: Locator, fraction: number): Promise<void> {
  const track = slider.locator('xpath=descendant-or-self::*[@data-track] | ancestor::*[@data-track]').first();
  const t = (await track.boundingBox())!;
  const s = (await slider.boundingBox())!;
  await page.mouse.move(s.x + s.width / 2, s.y + s.height / 2);
  await page.mouse.down();
  await page.mouse.move(t.x + t.width * fraction, s.y + s.height / 2, { steps: 6 });
  await page.mouse.up();
}
