import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot, toast } from './browser';
import { signInBySms } from './sign_in_flow';
import { standIn, until } from './stand_in';
import { fastForward, restartAt, suiteNow, todayAt } from './clock';

// Mid-morning of the suite's day, whatever the hour: today's tasks are open then.
await restartAt(todayAt(10));

let browser: Browser;
let signedIn: BrowserContext;

/**
 * The recorded requests of user 1001 to one path, oldest first, including those of earlier cases.
 */
const sent = (what: string) => standIn.posted(what, 1001);

/** Seed user 1001 signs in once by SMS code; every case opens home in that signed-in browser. */
beforeAll(async () => {
  browser = await launch();
  const page = await phonePage(browser);
  signedIn = page.context();
  await signInBySms(page);
  await page.locator('.task-card').first().waitFor();
  // This tab isn't kept in `open`, so `signedInHome` would never close it; left open, it would
  // hold the local database against the first case. The context stays, and the sign-in with it.
  await page.close();
});
afterAll(() => browser?.close());

/**
 * The tab opened last, undefined until the first case opens one.
 */
let open: Page | undefined;

/** One tab at a time: a second tab would find the local database held by the first. */
async function signedInHome(): Promise<Page> {
  await open?.close();
  // Stored before the navigation, so that a tab whose loading fails is still closed by the next
  // case.
  const page = (open = await signedIn.newPage());
  await page.goto(`${baseUrl()}/home`);
  return page;
}

describe('home tab', () => {
  it("shows the project and today's tasks, and loads the second page on scrolling", async () => {
    // The service's own first page, asked for with the seed token.
    const first = await fetch(`${baseUrl()}/api/v1/user/queryUserTaskPageWithUndoneCnt`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', token: 'seed-token-1001' },
      body: JSON.stringify({ current: 1, size: 20, productLine: 1, timeType: 1, groupId: 12 }),
    }).then((r) => r.json());
    // Counted after the direct request above and before home opens, so that slicing from here
    // leaves out both that request and the earlier cases' ones.
    const asked = (await sent('/user/queryUserTaskPageWithUndoneCnt')).length;
    const page = await signedInHome();
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.getByRole('heading', { name: '青少年情绪与睡眠追踪研究' }).waitFor();
    // One full page, the `size` of 20 in the request.
    await expect.poll(() => page.locator('.task-card').count()).toBe(20);
    expect(await page.getByRole('tab', { name: '今日' }).getAttribute('aria-selected')).toBe('true');
    // The strip has a cell for each of today's 22 tasks, although just 20 cards are loaded so far.
    expect(await page.locator('.today-strip__cell').count()).toBe(22);
    expect(await page.locator('.task-card__title').first().textContent()).toBe(first.data.result[0].text);
    await screenshot(page, 'home-today');

    await page.locator('.task-list').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Reaching the bottom loads page 2, which adds the remaining two cards: 20 + 2 = 22.
    await expect.poll(() => page.locator('.task-card').count()).toBe(22);
    const pages = (await sent('/user/queryUserTaskPageWithUndoneCnt')).slice(asked).map((e) => e.body);
    expect(pages.map((b) => b.current).slice(0, 2)).toEqual([1, 2]);
    expect(pages[0]).toMatchObject({ size: 20, timeType: 1, groupId: 12, productLine: 1 });
    // Either the end text or the 22nd card (index 21) will do. `first` is needed because both can
    // be present, and waiting on a locator with two matches fails.
    await page.getByText('没有更多了').or(page.locator('.task-card').nth(21)).first().waitFor();
    await screenshot(page, 'home-scrolled');

    await page.getByRole('tab', { name: '往日' }).click();
    await expect.poll(async () => (await sent('/user/queryUserTaskPageWithUndoneCnt')).at(-1)?.body.timeType).toBe(2);
    // Pressing the tab that is already selected must leave it selected.
    await page.getByRole('tab', { name: '往日' }).click();
    expect(await page.getByRole('tab', { name: '往日' }).getAttribute('aria-selected')).toBe('true');
    expect(errors).toEqual([]);
  });

  it('opens a task card with its extra and refuses an expired task', async () => {
    const page = await signedInHome();
    await page.getByRole('tab', { name: '往日' }).click();
    const expired = page.locator('.task-card', { has: page.getByText('已过期') }).first();
    await expired.waitFor();
    await expired.click();
    await toast(page, '任务已过期,无法填答');
    await screenshot(page, 'home-earlier');
    // The refusal must not navigate, so the path is still that of home.
    expect(new URL(page.url()).pathname).toBe('/home');

    await page.getByRole('tab', { name: '今日' }).click();
    // Inside this case `open` is a card locator that hides the tab variable of the same name.
    const open = page.locator('.task-card', { has: page.locator('.task-tag--go') }).first();
    await open.waitFor();
    await open.click();
    await page.waitForURL(/\/home\/card\/\d+\/\d+$/);
    await page.locator('.card-view').waitFor();
  });

  it("shows the month's task states in the calendar", async () => {
    const page = await signedInHome();
    await page.getByRole('heading', { name: '青少年情绪与睡眠追踪研究' }).waitFor();
    await page.getByRole('button', { name: '任务日历' }).click();
    const dialog = page.getByRole('dialog', { name: '任务日历' });
    await dialog.waitFor();
    await expect.poll(() => dialog.locator('.month-view__dot').count()).toBeGreaterThan(10);
    // A set keeps each dot colour once, so a size of two or more means the month shows at least
    // two different states.
    const colours = new Set(await dialog.locator('.month-view__dot').evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor)));
    expect(colours.size).toBeGreaterThanOrEqual(2);
    // The newest query is the one this calendar sent. Its range runs from local midnight on the
    // 1st to one millisecond before the next month begins; in December the month index 12 rolls
    // over into January.
    const query = (await sent('/user/queryTaskStatusList')).at(-1)!.body;
    const now = new Date(suiteNow());
    expect(query).toMatchObject({
      type: null,
      productLine: 1,
      groupId: 12,
      startTime: new Date(now.getFullYear(), now.getMonth(), 1).getTime(),
      endTime: new Date(now.getFullYear(), now.getMonth() + 1, 1).getTime() - 1,
    });
    await dialog.locator('.month-view__day--today').click();
    await dialog.locator('.appointment').first().waitFor();
    await screenshot(page, 'home-calendar');
    // The calendar opens on the present month and offers no way past it.
    expect(await dialog.getByRole('button', { name: '下个月' }).isDisabled()).toBe(true);
    await dialog.getByRole('button', { name: '上个月' }).click();
    await expect.poll(async () => (await sent('/user/queryTaskStatusList')).length).toBeGreaterThan(1);
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
  });

  it('posts a mood log entry with the tags in order and the mood last', async () => {
    const page = await signedInHome();
    await page.getByRole('heading', { name: '青少年情绪与睡眠追踪研究' }).waitFor();
    await page.getByRole('button', { name: '记录此刻' }).click();
    await page.waitForURL('**/home/moodLog');
    await page.locator('.mood-tag').first().waitFor();
    // Typed key by key, so the field handles the inner and the trailing space as they come. Both
    // must survive in the field; the trailing one is gone from the posted text checked below.
    await page.getByLabel('有什么想说的吗?').pressSequentially('跑完步 感觉轻松 ');
    expect(await page.getByLabel('有什么想说的吗?').inputValue()).toBe('跑完步 感觉轻松 ');
    await page.getByRole('button', { name: '提交' }).click();
    await toast(page, '请选择您此刻的心情');
    await page.getByRole('button', { name: '不错' }).click();
    await page.getByRole('button', { name: '运动' }).click();
    await page.getByRole('button', { name: '工作' }).click();
    await page.getByRole('button', { name: '5分钟前' }).click();
    await screenshot(page, 'mood-log');
    // Out of the submit button's 1-second throttle, which the first tap (the missing mood) started.
    await fastForward(page, 1000);
    // Taken after the refused attempt, so the one extra post expected below belongs to the second
    // tap on submit.
    const before = (await sent('/user/postUserTag')).length;
    await page.getByRole('button', { name: '提交' }).click();
    await toast(page, '记录成功啦~');
    await page.waitForURL('**/home');
    const posts = await sent('/user/postUserTag');
    expect(posts.length).toBe(before + 1);
    const body = posts.at(-1)!.body;
    // The mood was tapped first, yet it comes last and with 心情 in front; 运动 and 工作 keep the order
    // of their taps.
    expect(body.selectedTags).toEqual(['运动', '工作', '心情不错']);
    expect(body.text).toBe('跑完步 感觉轻松');
    expect(body.groupId).toBe(12);
    // The choice of 5分钟前 puts the log time 300,000 ms before now; up to a minute either way is
    // accepted for the time the steps take.
    expect(Math.abs(body.logTime - (suiteNow() - 300_000))).toBeLessThan(60_000);
  });

  it('tells the user "服务已下线" when a server node answers with an error', async () => {
    await open?.close();
    // From the start page, as the app opens: the start-up sign-in connects the socket.
    const page = (open = await signedIn.newPage());
    await page.goto(baseUrl());
    await page.waitForURL('**/home');
    // The push goes over this connection, so it has to exist first; reaching home doesn't by
    // itself show that the socket is up.
    await until(() => standIn.connections(), (peers) => peers.some((p) => p.userId === 1001), 'the signed-in connection');
    await standIn.push(1001, { node: 11, cmd: 2000, nodeIP: 7, error: 5 });
    await toast(page, '服务已下线');
  });
});
