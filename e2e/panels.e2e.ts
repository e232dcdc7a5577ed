import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { closeToasts, launch, phonePage, pushInApp, screenshot, toast } from './browser';
import { USER_ID, nextUserAction, openCardTask, userActions } from './card_kit';
import { fastForward, socketCaughtUp } from './clock';
import { signInBySms } from './sign_in_flow';
import { roomActions, roomOf, standIn, until } from './stand_in';

let browser: Browser;
let page: Page;

const WEEKLY_REVIEW = 6111;
const WEEKLY_REVIEW_WORKFLOW = 6112;
const DIALOGS = 5141;

// The longer limit covers the browser launch and the whole sign-in, which every test here relies
// on.
beforeAll(async () => {
  browser = await launch();
  page = await phonePage(browser);
  await signInBySms(page);
  await closeToasts(page);
}, 120_000);
// If the launch itself failed, `browser` is still undefined, and the `?.` keeps the clean-up from
// adding a second error.
afterAll(() => browser?.close());

/**
 * The label is part of the selector because panels follow one another under the same test id:
 * waiting for "小结" must not be met by a "测评结果" panel that is still closing.
 */
const panel = (label: string) => page.locator(`[data-testid="bottom-panel"][aria-label="${label}"]`);
const inPanel = (label: string, name: string) => panel(label).getByRole('button', { name, exact: true });
/**
 * Keeps just the entries with cmd 11121, in their order, so the counts and positions used below
 * are not shifted by other traffic in the room.
 */
const actions = async () => (await roomActions(USER_ID)).filter((a) => a.cmd === 11121);

/** Two taps in one go, as a quick double tap lands. */
async function doubleTap(target: Locator): Promise<void> {
  // Both clicks run inside one call in the page, so no timer or network reply can come between
  // them. Two locator clicks would each wait for the button to be ready, and the second could wait
  // for one that the first had already removed.
  await target.evaluate((el: HTMLElement) => {
    el.click();
    el.click();
  });
}

/** Closes any toast so that it covers no screenshot. */
async function shot(name: string): Promise<void> {
  // A toast may leave by itself between being listed and being clicked, so a failed click is
  // ignored; the wait after it is what makes sure none is left.
  for (const close of await page.locator('.toast').getByRole('button', { name: '关闭' }).all()) await close.click().catch(() => {});
  await page.locator('.toast').first().waitFor({ state: 'detached' });
  await screenshot(page, name);
}

/** Confirms a read-only panel with a double tap: exactly one "trigger_next" reaches the room. */
async function confirmOnce(label: string): Promise<void> {
  // Counted as a difference, because earlier panels in the same room may have sent "trigger_next"
  // too. The second panel of the review starts from 1 and must end at exactly 2.
  const before = (await actions()).filter((a) => a.type === 'trigger_next').length;
  await doubleTap(inPanel(label, '确认'));
  await panel(label).waitFor({ state: 'detached' });
  // This wait ends at the first new entry, which says nothing about a duplicate. The list is
  // therefore read again once the socket has caught up, when a second send would show as `before +
  // 2`.
  await until(actions, (list) => list.filter((a) => a.type === 'trigger_next').length > before, 'trigger_next');
  await socketCaughtUp(page, USER_ID);
  const sent = (await actions()).filter((a) => a.type === 'trigger_next');
  expect(sent.length, `one "trigger_next" for the ${label} panel`).toBe(before + 1);
  expect(sent.at(-1)).toMatchObject({ text: '', data: '', nodeId: -1 });
}

/**
 * The keys without a value are written out as null because `toEqual` tells null from a missing
 * key, and the sent option carries them all.
 */
const option = (text: string, type: string, value: string) => ({ text, subtext: null, type, key: null, value, action: null, icon: null, dimId: null, required: null, options: null });

describe('the bottom panels of the chat screen', () => {
  it('plays the weekly review through every panel to its end, and shows it again after a reload', { timeout: 120_000 }, async () => {
    await pushInApp(page, `/home/chat/9/${WEEKLY_REVIEW}/1`);
    await page.getByTestId('chat-title').getByText('本周回顾').waitFor();

    // A multiple choice: nothing chosen is refused; three chosen in an order of one's own go in that order.
    await panel('多选').waitFor();
    await inPanel('多选', '确认').click();
    await toast(page, '请选择');
    expect(await actions()).toEqual([]);
    for (const t of ['家庭', '睡眠', '人际关系']) await inPanel('多选', t).click();
    await shot('panel-multi-options');
    await inPanel('多选', '确认').click();
    await page.locator('.chat-bubble-row.own').getByText('家庭 睡眠 人际关系').waitFor();
    const [multi] = await until(actions, (l) => l.length > 0, 'multi');
    // Each label is followed by a space, the last one included, hence the trailing space in the
    // text. The data holds the same options in the order they were tapped.
    expect([multi!.type, multi!.text, multi!.nodeId]).toEqual(['multi', '家庭 睡眠 人际关系 ', -1]);
    expect(JSON.parse(String(multi!.data))).toEqual([option('家庭', 'topic', 'family'), option('睡眠', 'topic', 'sleep'), option('人际关系', 'topic', 'people')]);

    // A quiz question: the option's JSON as text, the answer's as data, under the question's node.
    await panel('单选题').getByText('过去一周，您有多少时候感到紧张或担忧？').waitFor();
    await inPanel('单选题', '好几天').click();
    await shot('panel-quiz-radio');
    await inPanel('单选题', '确认').click();
    // The multiple choice is entry 0 of this room, so the quiz answer is entry 1 and the wait
    // needs more than one.
    const quiz = (await until(actions, (l) => l.length > 1, 'next_ques'))[1]!;
    // Compared as raw strings, not parsed: parsing would turn `1.0` into 1 and hide a change in
    // how the score or the key order is written.
    expect([quiz.type, quiz.text, quiz.data, quiz.nodeId]).toEqual([
      'next_ques', '{"nodeId":31,"text":"好几天","score":1.0,"index":1}', '{"nodeId":31,"dimId":"anxiety","score":1.0,"index":null,"text":null,"items":null}', 31,
    ]);

    // The report, the summary and the records each move on once, even after a double tap.
    await panel('测评结果').getByText('轻度', { exact: true }).waitFor();
    await shot('panel-quiz-report');
    await confirmOnce('测评结果');
    await panel('小结').getByText('本周小结').waitFor();
    // `complete` is also true for an image that failed to load, so the natural width has to be
    // above zero as well before the screenshot is taken.
    await page.waitForFunction(() => [...document.querySelectorAll('[data-testid="bottom-panel"] img')].every((img) => (img as HTMLImageElement).complete && (img as HTMLImageElement).naturalWidth > 0));
    expect(await panel('小结').locator('li').allInnerTexts()).toEqual(['心情\n平稳，偶有疲惫', '睡眠\n平均 6.5 小时', '日均步数\n6240']);
    await shot('panel-summary');
    await confirmOnce('小结');
    await panel('结果').getByText('本周关注').waitFor();
    await shot('panel-records');
    await confirmOnce('结果');
    await page.getByText('本周回顾完成了，下周见。').waitFor();
    expect(await page.getByTestId('bottom-panel').count()).toBe(0);

    // After a reload the conversation shows what was said and asks again in a new visit.
    await page.reload();
    await page.getByTestId('chat-title').getByText('本周回顾').waitFor();
    await page.locator('.chat-bubble-row.own').getByText('家庭 睡眠 人际关系').waitFor();
    await panel('多选').waitFor();
    await shot('panel-chat-after-reload');
  });

  it('shows a summary with the categories it can read, its title and confirm, when the rest do not read', async () => {
    // A room without a script of its own: only what is pushed arrives.
    await page.getByRole('button', { name: '返回' }).click();
    await page.waitForURL('**/home');
    await pushInApp(page, '/home/chat/9/7002/1');
    // The pushes below are addressed to the user, not to a room, so they wait until the user's
    // room is the one with template 7002.
    await until(() => roomOf(USER_ID), (r) => r?.tplId === 7002, 'room join');
    // `categories` travels as a string inside the message, which lets a test send one that is not
    // JSON at all. The fresh id makes each push a message of its own.
    const push = (categories: string) =>
      standIn.push(USER_ID, { node: 11, cmd: 11133, nodeIP: 7101 }, {
        author: { id: -1, nickName: '小明澜' }, id: crypto.randomUUID(), type: 123, returnable: false, nodeId: 4, info: { text: '补充小结', nodeId: 4, nodeType: 101 }, categories,
      });
    // The first entry has no icon and is left out; the second is complete, so one row remains.
    await push(JSON.stringify([{ nodeId: 1, text: '缺少图标', key: 'a', value: 'x' }, { nodeId: 2, icon: '/assets/icons/summary-sleep.svg', text: '睡眠', key: 'sleep', value: '7 小时' }]));
    await panel('小结').getByText('补充小结').waitFor();
    expect(await panel('小结').locator('li').allInnerTexts()).toEqual(['睡眠\n7 小时']);
    await shot('panel-summary-partly-read');
    await confirmOnce('小结');
    await push('不是列表');
    // The title is the same as in the previous push, but `confirmOnce` has waited for that panel
    // to be gone, so a match here is the new one.
    await panel('小结').getByText('补充小结').waitFor();
    expect(await panel('小结').locator('li').count()).toBe(0);
    await confirmOnce('小结');
    // The screen goes on as before.
    await standIn.push(USER_ID, { node: 11, cmd: 11133, nodeIP: 7101 }, { author: { id: -1, nickName: '小明澜' }, id: crypto.randomUUID(), type: 100, returnable: false, content: '小结已收到。' });
    await page.getByText('小结已收到。').waitFor();
  });
});

describe('the bottom panels of the workflow screen', () => {
  it('asks with the multiple choice, the summary and the records, and ends', { timeout: 60_000 }, async () => {
    await pushInApp(page, `/home/workflow/7/${WEEKLY_REVIEW_WORKFLOW}/1`);
    await page.getByTestId('workflow-screen').waitFor();
    await until(() => roomOf(USER_ID), (r) => r?.tplId === WEEKLY_REVIEW_WORKFLOW, 'room join');
    await panel('多选').waitFor();
    for (const t of ['工作或学习', '身体健康']) await inPanel('多选', t).click();
    await inPanel('多选', '确认').click();
    await page.locator('.chat-bubble-row.own').getByText('工作或学习 身体健康').waitFor();
    // Takes the first answer in the list, which works because the room has just been joined and
    // nothing was answered in it before.
    const [multi] = await until(actions, (l) => l.length > 0, 'multi');
    expect([multi!.type, multi!.text]).toEqual(['multi', '工作或学习 身体健康 ']);
    expect(JSON.parse(String(multi!.data)).map((o: { value: string }) => o.value)).toEqual(['work', 'health']);
    await panel('小结').getByText('本周小结').waitFor();
    await shot('workflow-panel-summary');
    await confirmOnce('小结');
    await panel('结果').waitFor();
    await confirmOnce('结果');
    await page.getByText('本周回顾完成了，下周见。').waitFor();
    await shot('workflow-panels-done');
  });
});

describe('the alert dialogs of a card task', () => {
  const dialog = () => page.getByTestId('alert-dialog');

  it('answers each dialog with its chosen option and closes it; one without options closes on "确认"', { timeout: 120_000 }, async () => {
    // A full load of the home page, so the dialogs start from there whatever screen the last test
    // ended on.
    await page.goto(`${new URL(page.url()).origin}/home`);
    await openCardTask(page, DIALOGS);
    const shown: string[] = [];
    // Three styles with three option counts give nine steps, and the grid with three options makes
    // ten, in the order in which the flow opens its dialogs.
    for (const step of ['column', 'row', 'normal'].flatMap((style) => ['three', 'one', 'none'].map((count) => ({ style, count }))).concat([{ style: 'grid', count: 'three' }])) {
      await dialog().waitFor();
      // Past the second in which the previous answer drops a tap.
      await fastForward(page, 1_100);
      expect(await dialog().count()).toBe(1);
      // Kept to recognise this dialog later: the next one may open at once under the same test id,
      // so waiting for "no dialog" could miss the moment between them.
      const text = (await dialog().locator('p').innerText()).trim();
      const buttons = await dialog().getByRole('button').allInnerTexts();
      shown.push(`${step.style}/${step.count}: ${buttons.join('|')}`);
      if (step.count !== 'one') await shot(`alert-dialog-${step.style}-${step.count}`);
      // Also the index at which this step's answer will stand in the list, as `sent[before]`
      // below.
      const before = (await userActions()).length;
      if (step.count === 'none') {
        await dialog().getByRole('button', { name: '确认' }).click();
        await dialog().waitFor({ state: 'detached' });
        await page.getByRole('button', { name: '继续', exact: true }).click();
        // Closing the dialog adds no entry, so the first one after `before` has to come from the
        // "继续" tap.
        expect((await nextUserAction(before))[0], 'a dialog without options sends nothing').toBe('trigger_next');
      } else {
        const name = step.count === 'one' ? '我知道了' : '稍后提醒';
        await doubleTap(dialog().getByRole('button', { name }));
        await page.getByText(text).waitFor({ state: 'detached' });
        await until(() => userActions(), (a) => a.length > before, 'dialog answer');
        await socketCaughtUp(page, USER_ID);
        const sent = await userActions();
        expect((await userActions()).length, 'one answer per dialog').toBe(before + 1);
        const [type, label, data, nodeId] = sent[before]!;
        expect([type, label, nodeId]).toEqual([step.count === 'one' ? 'dialog_ack' : 'dialog_later', name, -1]);
        expect(JSON.parse(String(data))).toMatchObject({ text: name, type });
      }
    }
    expect(shown).toEqual([
      'column/three: 现在开始|稍后提醒|跳过', 'column/one: 我知道了', 'column/none: 确认',
      'row/three: 现在开始|稍后提醒|跳过', 'row/one: 我知道了', 'row/none: 确认',
      'normal/three: 现在开始|稍后提醒|跳过', 'normal/one: 我知道了', 'normal/none: 确认',
      'grid/three: 现在开始|稍后提醒|跳过',
    ]);
    await page.getByText('确认完成，祝练习顺利。').waitFor();
    await page.getByRole('button', { name: '完成', exact: true }).click();
    await page.waitForURL('**/home');
  });
});

describe('the task form', () => {
  it('shows the flow\'s nodes as one form, also after a reload', async () => {
    await pushInApp(page, '/home/form/7/5105');
    const form = page.locator('.form-view');
    // Both passes make the same checks; the reload at the end of the first gives the second a
    // newly loaded form.
    for (let pass = 0; pass < 2; pass++) {
      await page.getByRole('heading', { name: '惊恐记录工具' }).waitFor();
      await form.getByRole('heading', { name: '请在惊恐发作平复后填写这份记录，帮助您和医生了解发作的规律。' }).waitFor();
      expect(await form.locator('.form-view__option').allInnerTexts()).toEqual(['轻微', '中等', '严重', '无']);
      expect(await form.getByRole('textbox').evaluateAll((els) => els.map((e) => (e as HTMLInputElement).placeholder))).toEqual(['例如：在地铁上，突然心跳很快', '请选择日期']);
      if (pass === 0) {
        await shot('task-form');
        await page.reload();
      }
    }
  });
});
