import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, pushInApp, screenshot, toast } from './browser';
import { fastForward, runFor } from './clock';
import { signInBySms, signedInPhonePage } from './sign_in_flow';
import { standIn, until } from './stand_in';

const RING = 'C4:7F:0E:21:9A:3D';
const USER = 1001;

declare const simulatedBluetooth: { peer(address: string): { connected: boolean } };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

async function watchedPage(): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  return { page, errors };
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click();
  await page.locator('.profile-screen').waitFor();
  await page.getByRole('button', { name: '设置' }).click();
  await page.waitForURL('**/profile/setting');
  await page.getByRole('button', { name: /退出登录/ }).waitFor();
}

/** The titles of the account card's rows. */
const accountRows = (page: Page) => page.getByRole('region', { name: '账号' }).locator('.profile-item__title').allTextContents();

/** The stored sign-in flags, and whether the account list is still kept. */
function stored(page: Page) {
  return page.evaluate(() => {
    const read = (name: string) => Object.entries(localStorage).find(([k]) => /^(dev|internal|external)_/.test(k) && k.endsWith(`_${name}`))?.[1] ?? null;
    return { isLoggedIn: read('isLoggedIn'), userId: read('userId'), accountList: read('userList') !== null };
  });
}

async function signOut(page: Page): Promise<void> {
  await page.getByRole('button', { name: /退出登录/ }).click();
  const dialog = page.getByRole('alertdialog', { name: '提示' });
  await dialog.getByText('是否确认退出登录?').waitFor();
  await screenshot(page, 'setting-sign-out');
  await dialog.getByRole('button', { name: '确定' }).dblclick();
  await page.waitForURL('**/login');
}

describe('signing out', () => {
  it('from the settings lands on the sign-in page with the sign-in cleared, the account kept and the ring let go; signing in again works', async () => {
    const { page, errors } = await watchedPage();
    await standIn.clearRecord();
    await page.goto(`${baseUrl()}/login?peers=simulated`);
    await signInBySms(page, '13800000001');
    await until(() => standIn.posted('/user/reportDeviceBattery', USER), (r) => r.length > 0, 'the ring syncs after the sign-in', 30_000);
    await openSettings(page);
    // A participant may only sign out.
    expect(await accountRows(page)).toEqual(['退出登录']);
    await screenshot(page, 'setting-participant');

    // "取消" keeps everything as it was.
    await page.getByRole('button', { name: /退出登录/ }).click();
    await page.getByRole('alertdialog', { name: '提示' }).getByRole('button', { name: '取消' }).click();
    expect(new URL(page.url()).pathname).toBe('/profile/setting');

    await signOut(page);
    expect(await stored(page)).toEqual({ isLoggedIn: 'false', userId: '-1', accountList: true });
    await until(() => page.evaluate((a) => simulatedBluetooth.peer(a).connected, RING), (c) => !c, 'the ring let go');
    await standIn.clearRecord();
    // Every timer of the next 15 s runs (a reconnection, a sync trigger, a report): none of them reaches the ring.
    await runFor(page, 15_000);
    expect(await page.evaluate((a) => simulatedBluetooth.peer(a).connected, RING)).toBe(false);
    // A reload stays signed out.
    await page.reload();
    await page.waitForURL('**/login');

    await signInBySms(page, '13800000001');
    // Nothing went out for the signed-out user before the new sign-in asked for its code.
    const sent = await standIn.restRecord();
    const codeAsked = sent.findIndex((e) => e.what === 'POST /auth/sendSms');
    expect(codeAsked).toBeGreaterThanOrEqual(0);
    expect(sent.slice(0, codeAsked).filter((e) => e.userId === USER)).toEqual([]);
    await page.getByRole('button', { name: '我的' }).click();
    await page.getByTestId('user-id').filter({ hasText: `ID: ${USER}` }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});

describe('switching accounts', () => {
  it('offers a type-100 user the accounts signed in on this phone, in a dialog that only its close button closes, and swaps to one', async () => {
    const { page, errors } = await watchedPage();
    await signInBySms(page, '13800000001');
    await openSettings(page);
    await signOut(page);
    await signInBySms(page, '13800000022');
    await openSettings(page);
    await page.getByRole('button', { name: /切换账号/ }).waitFor();
    expect(await accountRows(page)).toEqual(['切换账号', '退出登录']);
    await screenshot(page, 'setting-staff');

    await page.getByRole('button', { name: /切换账号/ }).click();
    const dialog = page.getByRole('dialog', { name: '切换账号' });
    await dialog.getByText('当前账号').waitFor();
    // The account signed out before stays listed, with its swap.
    await dialog.getByRole('button', { name: '切换到 林一' }).waitFor();
    // The tap's handler has run and its change is drawn when the click returns.
    await page.getByTestId('modal-scrim').click({ position: { x: 8, y: 8 } });
    expect(await dialog.isVisible()).toBe(true);
    await screenshot(page, 'setting-account-switch');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(new URL(page.url()).pathname).toBe('/profile/setting');

    // The swap signs the other account in without a code and lands on its home page, also after a reload.
    await page.getByRole('button', { name: /切换账号/ }).click();
    await dialog.getByRole('button', { name: '切换到 林一' }).click();
    await page.waitForURL('**/home');
    await page.getByRole('button', { name: '我的' }).click();
    await page.getByTestId('user-id').filter({ hasText: `ID: ${USER}` }).waitFor();
    await page.reload();
    await page.getByTestId('user-id').filter({ hasText: `ID: ${USER}` }).waitFor();
    await screenshot(page, 'setting-account-swapped');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});

/** Signs `phone` in and opens its account switcher from the settings. */
async function switcherOf(page: Page, phone: string) {
  await signInBySms(page, phone);
  await openSettings(page);
  await page.getByRole('button', { name: /切换账号/ }).click();
  return page.getByRole('dialog', { name: '切换账号' });
}

/** What of a signed-in account may show anywhere: its name, its id and its number. */
const ACCOUNT_TEXTS = (name: string, userId: number, phone: string) => [name, `ID: ${userId}`, phone];

/** The page is the sign-in page and shows nothing of the account: what every step through the history must show. */
async function signedOutPage(page: Page, texts: readonly string[], where: string): Promise<void> {
  await page.waitForURL('**/login', { timeout: 10_000 }).catch(() => {
    throw new Error(`${where}: on ${page.url()}`);
  });
  await page.getByLabel('输入手机号').waitFor();
  const shown = await page.locator('body').innerText();
  expect(texts.filter((t) => shown.includes(t)), where).toEqual([]);
}

/**
 * Goes back through every entry of the tab's history and then forward again, reloading at each step: each shows
 * the sign-in page. Returns how many entries it walked.
 */
async function walkHistory(page: Page, texts: readonly string[]): Promise<number> {
  // The router numbers its entries; the first of the tab is 0.
  const entry = () => page.evaluate(() => (history.state as { idx?: number } | null)?.idx ?? 0);
  let steps = 0;
  const check = async (where: string) => {
    steps += 1;
    await signedOutPage(page, texts, where);
    await page.reload();
    await signedOutPage(page, texts, `${where}, reloaded`);
  };
  while ((await entry()) > 0) {
    await page.goBack();
    await check(`back to entry ${await entry()}`);
  }
  for (;;) {
    const before = await entry();
    await page.goForward();
    if ((await entry()) === before) break;
    await check(`forward to entry ${before + 1}`);
  }
  return steps;
}

describe('a signed-out phone', () => {
  it('shows only the sign-in page through the whole history after a sign-out, without a request as the account', async () => {
    const { page, errors } = await signedInPhonePage(browser, '13800000001', false);
    // A card task, then the profile and its settings, as a participant would go.
    const task = page.locator('.task-card:not(.task-card--quiet)').first();
    await task.click();
    await page.waitForURL(/\/home\/card\/\d+\/\d+$/);
    await page.getByRole('heading').first().waitFor();
    // Home again as a link inside the app would take it, leaving the card in the history.
    await pushInApp(page, '/home');
    await openSettings(page);
    await page.getByText('林一').first().waitFor();
    await signOut(page);
    await standIn.clearRecord();
    const steps = await walkHistory(page, ACCOUNT_TEXTS('林一', USER, '13800000001'));
    expect(steps).toBeGreaterThanOrEqual(6);
    expect((await standIn.restRecord()).filter((e) => e.userId === USER)).toEqual([]);
    await screenshot(page, 'signed-out-history');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('forgets a session the server ended: after "登录已过期" a reload stays signed out and the switcher asks for a code', async () => {
    const { page, errors } = await signedInPhonePage(browser, '13800000001', false);
    await page.locator('.task-card').first().waitFor();
    // The refresh at the next start is refused: the server has ended the session.
    await standIn.fault({ kind: '401', target: '/auth/refreshToken', times: 1 });
    await page.reload();
    await toast(page, '登录已过期，请重新登录');
    await signedOutPage(page, ACCOUNT_TEXTS('林一', USER, '13800000001'), 'after the expiry');
    expect(await stored(page)).toEqual({ isLoggedIn: 'false', userId: '-1', accountList: true });
    await standIn.clearRecord();
    await page.goto(baseUrl());
    await signedOutPage(page, ACCOUNT_TEXTS('林一', USER, '13800000001'), 'a reload of "/"');
    await walkHistory(page, ACCOUNT_TEXTS('林一', USER, '13800000001'));
    expect((await standIn.restRecord()).filter((e) => e.userId === USER)).toEqual([]);

    // Another account's switcher lists it still, but swapping to it needs its code.
    // Past the expiry notice's own window, so the next sign-in starts afresh.
    await fastForward(page, 5_000);
    const dialog = await switcherOf(page, '13800000022');
    await dialog.getByRole('button', { name: '切换到 林一' }).click();
    await page.waitForURL('**/login/code/13800000001');
    await page.getByLabel('验证码').waitFor();
    await screenshot(page, 'switcher-code-for-ended-session');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('takes a deleted account out of the switcher and off the phone', async () => {
    const { page, errors } = await signedInPhonePage(browser, '13800000007', false);
    await openSettings(page);
    await signOut(page);
    await signInBySms(page, '13800000022');
    await openSettings(page);
    await signOut(page);
    await signInBySms(page, '13800000007');
    await openSettings(page);
    await page.getByRole('button', { name: /注销账号/ }).click();
    await page.getByRole('alertdialog', { name: '注销提示' }).getByRole('button', { name: '确认' }).click();
    await page.getByRole('alertdialog', { name: '注销提示' }).getByRole('button', { name: '再次确认' }).click();
    await toast(page, '注销账号成功,期待您再次使用~');
    await signedOutPage(page, ACCOUNT_TEXTS('钱七', 1007, '13800000007'), 'after the deletion');
    await walkHistory(page, ACCOUNT_TEXTS('钱七', 1007, '13800000007'));
    const listed = await page.evaluate(() => Object.keys(localStorage).some((k) => k.endsWith('_userList')));
    expect(listed).toBe(true);

    const dialog = await switcherOf(page, '13800000022');
    await dialog.getByText('当前账号').waitFor();
    expect(await dialog.getByText('钱七').count()).toBe(0);
    expect(await dialog.getByText('13800000007').count()).toBe(0);
    await screenshot(page, 'switcher-after-deletion');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
