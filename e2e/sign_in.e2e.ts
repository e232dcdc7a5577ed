import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot, toast } from './browser';
import { enterIssuedCode as enterCode, requestCode } from './sign_in_flow';
import { standIn } from './stand_in';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('sign-in by SMS code', () => {
  it('takes a new user from the login page to home, refusing bad input on the way', async () => {
    const page = await phonePage(browser);
    await page.goto(baseUrl());
    await page.waitForURL('**/login');
    await page.getByRole('heading', { name: '服务协议' }).waitFor();
    await screenshot(page, 'login-agreement');
    await page.getByRole('button', { name: '同意并接受' }).click();

    await page.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '请输入手机号');
    await page.getByLabel('输入手机号').fill('1380000000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    expect(await page.getByLabel('输入手机号').inputValue()).toBe('1380000000');
    await page.getByLabel('输入手机号').fill('13800000001');
    await page.waitForTimeout(3100);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '请阅读并同意用户协议和隐私协议');
    await page.getByRole('checkbox').click();
    await page.getByRole('button', { name: '获取验证码' }).click();
    await toast(page, '请填写正确的邀请码');
    await page.getByText('请填写正确的邀请码').nth(0).waitFor();
    await page.getByLabel('输入邀请码').fill('ab12');
    await screenshot(page, 'login-filled');
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.waitForURL('**/login/code/13800000001');
    const sent = (await standIn.record()).filter((e) => e.what === 'POST /auth/sendSms').at(-1)!;
    expect(sent.body).toMatchObject({ phone: '13800000001', inviteCode: 'AB12', needRegister: false });

    await page.getByRole('button', { name: '登录' }).click();
    await page.getByText('验证码不能为空').waitFor();
    const codes = await standIn.smsCodes();
    await page.getByLabel('验证码').fill(codes['13800000001'].slice(0, 3));
    await screenshot(page, 'code-entry');
    await page.getByLabel('验证码').fill(codes['13800000001']);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForURL('**/home');

    // The token and the profiles that carry it are sealed at rest, and still open after a reload.
    const sealedKeys = () =>
      page.evaluate(() =>
        Object.entries(localStorage)
          .filter(([k]) => /^(dev|internal|external)_(authToken|expertToken|userList|userInfo)$/.test(k))
          .map(([k, v]) => [k, Object.keys(JSON.parse(v)).join()]),
      );
    const before = await sealedKeys();
    expect(before.map(([k]) => k)).toEqual(expect.arrayContaining([expect.stringMatching(/_authToken$/), expect.stringMatching(/_userList$/)]));
    expect(before.every(([, fields]) => fields === 'v,iv,ct')).toBe(true);
    const warnings: string[] = [];
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    await page.reload();
    await page.getByRole('navigation', { name: '导航' }).waitFor();
    expect(warnings.filter((w) => w.includes('PreferenceStore'))).toEqual([]);
    expect((await sealedKeys()).map(([k]) => k).sort()).toEqual(before.map(([k]) => k).sort());
  });

  it('keeps the page when the network is down', async () => {
    const page = await phonePage(browser);
    await requestCode(page, '13800000002');
    await page.context().setOffline(true);
    const codes = await standIn.smsCodes();
    await page.getByLabel('验证码').fill(codes['13800000002']);
    await page.getByRole('button', { name: '登录' }).click();
    await page.waitForTimeout(500);
    expect(new URL(page.url()).pathname).toBe('/login/code/13800000002');
    expect(await page.getByLabel('验证码').inputValue()).toBe(codes['13800000002']);
    await page.context().setOffline(false);
  });

  it('sends a waiting user to the review page and home once admitted', async () => {
    const page = await phonePage(browser);
    await requestCode(page, '13800000005');
    await enterCode(page, '13800000005');
    await page.waitForURL('**/login/review/5');
    await page.getByRole('heading', { name: '待审核' }).waitFor();
    await screenshot(page, 'review');
    await page.getByRole('button', { name: '刷新' }).click();
    await toast(page, '待审核');
    expect(new URL(page.url()).pathname).toBe('/login/review/5');
    await standIn.setUserStatus(1005, 1);
    await page.waitForTimeout(3100);
    await page.getByRole('button', { name: '刷新' }).click();
    await page.waitForURL('**/home');
  });
});
