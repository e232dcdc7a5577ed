import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot, toast } from './browser';
import { fastForward } from './clock';
import { enterIssuedCode as enterCode, requestCode, signInBySms } from './sign_in_flow';
import { standIn, until } from './stand_in';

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
    // Past the 3 s in which a toast's text is not repeated and the 5 s it shows: the refusal below is a new one.
    await fastForward(page, 5_100);
    await page.locator('.toast').first().waitFor({ state: 'detached' });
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
    await page.getByLabel('验证码').fill(codes['13800000001']!.slice(0, 3));
    await screenshot(page, 'code-entry');
    await page.getByLabel('验证码').fill(codes['13800000001']!);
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
    await page.getByLabel('验证码').fill(codes['13800000002']!);
    const tryOnce = () => Promise.all([page.waitForEvent('requestfailed', (r) => r.url().endsWith('/auth/verifySms')), page.getByRole('button', { name: '登录' }).click()]);
    await tryOnce();
    // A second try goes out as well: the first has ended, and left the page where it was.
    await tryOnce();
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
    await page.getByRole('button', { name: '刷新' }).click();
    await page.waitForURL('**/home');
  });
});

describe('the first screen', () => {
  const inits = async () => (await standIn.record()).filter((e) => e.what === 'GET /index/init').length;

  it('paints the login page while the app loads behind it, which then takes over and sends the start-up check', async () => {
    const page = await phonePage(browser);
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/assets/app_start-*.js', async (route) => {
      await held;
      await route.continue();
    });
    const before = await inits();
    await page.goto(baseUrl());
    await page.getByText('欢迎回来').waitFor();
    await page.getByRole('heading', { name: '服务协议' }).waitFor({ state: 'attached' });
    expect(new URL(page.url()).pathname).toBe('/login');
    expect(await page.evaluate(() => document.getElementById('root')!.inert)).toBe(true);
    // As it shows once its entry animations have played.
    const painted = await page.screenshot({ animations: 'disabled' });
    expect(await inits()).toBe(before);

    release();
    await page.waitForFunction(() => !document.getElementById('root')!.inert);
    await until(inits, (n) => n === before + 1, 'start-up check');
    // The app's page is the painted one, drawn again.
    expect((await page.screenshot({ animations: 'disabled' })).equals(painted)).toBe(true);
    await page.getByRole('button', { name: '同意并接受' }).click();
    await page.getByLabel('输入手机号').fill('13800000001');
    expect(await page.getByLabel('输入手机号').inputValue()).toBe('13800000001');
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('never shows a stored sign-in the login page, and a reload stays on its page', async () => {
    const page = await phonePage(browser);
    await signInBySms(page);
    // Set for every later load of the page: whether a phone field was ever put on it.
    await page.context().addInitScript(() => {
      const w = window as unknown as { sawPhoneField: boolean };
      w.sawPhoneField = false;
      new MutationObserver(() => void (document.querySelector('input[type="tel"]') && (w.sawPhoneField = true))).observe(document, { childList: true, subtree: true });
    });
    const sawPhoneField = () => page.evaluate(() => (window as unknown as { sawPhoneField: boolean }).sawPhoneField);
    for (const [opened, lands] of [['/', '/home'], ['/login', '/home'], ['/profile', '/profile']]) {
      await page.goto(`${baseUrl()}${opened}`);
      await page.waitForURL(`**${lands}`);
      await page.getByRole('navigation', { name: '导航' }).waitFor();
      expect([opened, await sawPhoneField()]).toEqual([opened, false]);
      await page.reload();
      await page.getByRole('navigation', { name: '导航' }).waitFor();
      expect([`${opened} reloaded`, new URL(page.url()).pathname, await sawPhoneField()]).toEqual([`${opened} reloaded`, lands, false]);
    }
  });
});
