import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';
import { runFor } from './clock';
import { signInBySms } from './sign_in_flow';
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
