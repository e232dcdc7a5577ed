/*
 * Opens addresses in a real browser and checks which screen the router shows for each, by a
 * heading, a test id or a selector found there. One page serves all the tests, so they depend on
 * order: the signed-out block has to finish before the second block's hook signs that same page
 * in, and the session then lasts through the later page loads. Viewport size and request routes
 * also carry over from test to test, so a test that changes them puts them back at its end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';
import { signInBySms } from './sign_in_flow';

let browser: Browser;
let page: Page;
/**
 * Uncaught page exceptions from both blocks gather here. The last test alone asserts that the list
 * is empty, so a test added after it would go unchecked.
 */
const errors: string[] = [];
beforeAll(async () => {
  browser = await launch();
  page = await phonePage(browser);
  page.on('pageerror', (e) => errors.push(e.message));
});
afterAll(() => browser?.close());

/**
 * Loads the address afresh instead of navigating inside the app. A first child under the root
 * shows only that something has rendered, so callers still wait for their own screen's marker.
 */
async function open(path: string) {
  await page.goto(baseUrl() + path);
  await page.waitForSelector('#root > *');
}

describe('router, signed out', () => {
  it.each([
    ['/login', '欢迎回来'],
    ['/login/review/5', '待审核'],
    ['/login/review/9', '未知'],
    ['/login/protocol/2', '隐私协议'],
  ])('%s opens its sign-in page', async (path, heading) => {
    await open(path);
    // A locator that matches several elements makes `waitFor` throw, hence `first()`.
    await page.getByRole('heading', { name: heading }).first().waitFor();
  });

  it.each(['/profile', '/profile/setting', '/home', '/home/card/3/77', '/dataFlow', '/health/sleep/1'])('%s sends a signed-out visitor to the sign-in page', async (path) => {
    await open(path);
    // The pattern must match the whole URL, so a redirect that added a query to `/login` would
    // time out here.
    await page.waitForURL('**/login');
    await page.getByLabel('输入手机号').waitFor();
  });
});

describe('router, signed in', () => {
  beforeAll(() => signInBySms(page, '13800000001'), 60_000);

  it('/profile/htp/view/42 opens the drawing-test report page, which asks for report 42', async () => {
    const asked: unknown[] = [];
    // The stand-in holds no report 42: this reply stands for one.
    await page.route('**/api/v1/user/report_detail', (r) => {
      asked.push(r.request().postDataJSON());
      return r.fulfill({ json: { code: 200, errorMsg: '', data: { id: 42, text: '房树人绘画测验报告', createTime: 1, jsonId: 1, flowType: 3, userId: 1001, contents: null } } });
    });
    await open('/profile/htp/view/42');
    await page.getByRole('heading', { name: '房树人绘画测验报告' }).waitFor();
    await page.getByText('暂无数据').waitFor();
    // One entry proves a single request, and the number 42 shows that the id was parsed from the
    // path's text.
    expect(asked).toEqual([{ id: 42 }]);
    await page.unroute('**/api/v1/user/report_detail');
  });

  it.each(['/profile/deviceDebugger', '/profile/device/debugger/huawei'])('%s opens the watch console', async (path) => {
    await open(path);
    await page.getByTestId('debug-output').waitFor();
    await page.getByRole('button', { name: '上传云端' }).waitFor();
  });

  it.each([
    ['/home', '.index-screen'],
    ['/home/moodLog', '.mood-log'],
    ['/home/card/3/77', '.card-view'],
    ['/dataFlow', '[data-screen="DeviceDataScreen"]'],
  ])('%s opens its home page', async (path, selector) => {
    await open(path);
    await page.locator(selector).waitFor();
  });

  it.each([
    ['/home/chat/1/2/3', 'chat-screen'],
    ['/home/workflow/1/2/3', 'workflow-screen'],
  ])('%s opens its conversation screen', async (path, testId) => {
    await open(path);
    await page.getByTestId(testId).waitFor();
  });

  it('passes parsed arguments: the date and view of a health page', async () => {
    // The timestamp is 2024-12-31 16:00 UTC, which is midnight on 1 January at UTC+8; either day
    // falls in the Monday-to-Sunday week checked below.
    await open('/health/sleep/1?date=1735660800000');
    // 1 January 2025, a Wednesday, in the week view; the user's wearable holds no record of that week.
    await page.getByRole('heading', { name: '睡眠数据详情' }).waitFor();
    expect(await page.getByRole('tab', { name: '周' }).getAttribute('aria-selected')).toBe('true');
    expect(await page.getByTestId('period-bar').locator('.date-bar__text').textContent()).toBe('12月30日 - 1月5日');
    await page.getByText('暂无睡眠数据').waitFor();
  });

  // `/health/sleep/1` is valid by itself, so `date=soon` alone causes that rejection; `/Home`
  // shows that paths are case-sensitive.
  it.each(['/appSelection', '/home/card/x/77', '/profile/htp/view/4.2', '/health/sleep/1?date=soon', '/health/activity/-1', '/health/activity/3', '/health/activity/x', '/health/vitals/3', '/Home'])('%s shows the not-found page', async (path) => {
    await open(path);
    await page.getByText('Page Not Found').waitFor();
    // The query is cut off before comparing: `/health/sleep/1?date=soon` is looked up as
    // `/health/sleep/1`.
    expect(await page.getByText('no routes for location:').innerText()).toContain(path.split('?')[0]);
  });

  it('shows the bottom bar below 600 px and the side rail from 600 px, neither on a hidden-bar page', async () => {
    await page.setViewportSize({ width: 390, height: 844 });
    await open('/home');
    await page.locator('.nav-bar').waitFor();
    expect(await page.locator('.sidebar').count()).toBe(0);
    await screenshot(page, 'tab-shell-phone');
    await page.setViewportSize({ width: 599, height: 844 });
    expect(await page.locator('.nav-bar').count()).toBe(1);
    // No reload between 599 and 600, so the layout has to follow a live resize.
    await page.setViewportSize({ width: 600, height: 844 });
    await page.locator('.sidebar').waitFor();
    expect(await page.locator('.nav-bar').count()).toBe(0);
    await open('/home/moodLog');
    await page.locator('.mood-log').waitFor();
    expect(await page.locator('.sidebar, .nav-bar').count()).toBe(0);
    // The next test reads `.nav-bar`, which is absent at 600 px.
    await page.setViewportSize({ width: 390, height: 844 });
  });

  it('goes to a tile route when a tab is chosen, and highlights the tile of the address after going back', async () => {
    const highlighted = () => page.locator('.nav-bar [aria-current="page"]').getAttribute('aria-label');
    await open('/home');
    await page.getByRole('button', { name: '我的' }).click();
    await page.locator('.profile-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/profile');
    expect(await highlighted()).toBe('我的');
    await page.goBack();
    await page.locator('.index-screen').waitFor();
    expect(await highlighted()).toBe('首页');
    await open('/profile');
    await page.locator('.profile-screen').waitFor();
    expect(await highlighted()).toBe('我的');
    expect(errors).toEqual([]);
  });
});
