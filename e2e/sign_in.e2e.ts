import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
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
    // One digit short of the eleven used below; the press must leave the typed digits in the
    // field.
    await page.getByLabel('输入手机号').fill('1380000000');
    await page.getByRole('button', { name: '获取验证码' }).click();
    expect(await page.getByLabel('输入手机号').inputValue()).toBe('1380000000');
    await page.getByLabel('输入手机号').fill('13800000001');
    // Past the 3 s in which a toast's text is not repeated and the 5 s it shows: the refusal below is a new one.
    await fastForward(page, 5_100);
    // The old toast has to be gone before the next press, so that what is matched afterwards
    // belongs to that press.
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
    // Takes the last entry, as the record may hold earlier sends. The invite code typed as "ab12"
    // arrives in capitals.
    const sent = (await standIn.record()).filter((e) => e.what === 'POST /auth/sendSms').at(-1)!;
    expect(sent.body).toMatchObject({ phone: '13800000001', inviteCode: 'AB12', needRegister: false });

    await page.getByRole('button', { name: '登录' }).click();
    await page.getByText('验证码不能为空').waitFor();
    const codes = await standIn.smsCodes();
    // A partly typed code, for the picture only; the next `fill` replaces it rather than adding to
    // it.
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
    // This comes before the `every` check, which would pass on an empty list. The other matching
    // keys may be present or not.
    expect(before.map(([k]) => k)).toEqual(expect.arrayContaining([expect.stringMatching(/_authToken$/), expect.stringMatching(/_userList$/)]));
    expect(before.every(([, fields]) => fields === 'v,iv,ct')).toBe(true);
    const warnings: string[] = [];
    // Attached before the reload, so that warnings logged during start-up are caught as well.
    page.on('console', (m) => void (m.type() === 'warning' && warnings.push(m.text())));
    await page.reload();
    await page.getByRole('navigation', { name: '导航' }).waitFor();
    expect(warnings.filter((w) => w.includes('PreferenceStore'))).toEqual([]);
    // Sorted on both sides, because the order in which localStorage lists its keys is not fixed.
    expect((await sealedKeys()).map(([k]) => k).sort()).toEqual(before.map(([k]) => k).sort());
  });

  it('keeps the page when the network is down', async () => {
    const page = await phonePage(browser);
    await requestCode(page, '13800000002');
    // Cut off only now: the code page is already loaded and its code issued, so the sign-in
    // request is the one that fails.
    await page.context().setOffline(true);
    const codes = await standIn.smsCodes();
    await page.getByLabel('验证码').fill(codes['13800000002']!);
    // The wait is set up before the click. `waitForEvent` sees only events that come after it, so
    // a request that failed quickly could otherwise be missed.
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
    // With the status unchanged, a refresh only repeats the notice and stays on this page; once
    // the status is set to 1 below, the same button leads home.
    await page.getByRole('button', { name: '刷新' }).click();
    await toast(page, '待审核');
    expect(new URL(page.url()).pathname).toBe('/login/review/5');
    await standIn.setUserStatus(1005, 1);
    await page.getByRole('button', { name: '刷新' }).click();
    await page.waitForURL('**/home');
  });
});

describe('the first screen', () => {
  // Counts the start-up checks so far. Tests use it to tell whether the app has begun to run.
  const inits = async () => (await standIn.record()).filter((e) => e.what === 'GET /index/init').length;

  /** Holds the app's start chunk back until the returned release is called (for every load of `page` until then). */
  async function holdAppStart(page: Page): Promise<() => void> {
    // The promise's executor runs at once, so `release` is assigned before it is returned. The
    // route stays in place after the release, but its promise is then settled and later loads pass
    // straight through.
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/assets/app_start-*.js', async (route) => {
      await held;
      await route.continue();
    });
    return release;
  }
  const phoneField = (page: Page) => page.getByLabel('输入手机号');
  // Returns the focused input's name and selection, or null when something else has the focus.
  // Equal start and end mean a bare caret with nothing selected.
  const focusedField = (page: Page) => page.evaluate(() => {
    const el = document.activeElement;
    return el instanceof HTMLInputElement ? [el.name, el.selectionStart, el.selectionEnd] : null;
  });

  it('takes typing while the app loads behind it, and the app takes over what was typed and ticked, caret and all', async () => {
    const page = await phonePage(browser);
    const release = await holdAppStart(page);
    const before = await inits();
    await page.goto(baseUrl());
    await page.getByRole('heading', { name: '服务协议' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');
    // The painted page takes all of it, the app still held back.
    await page.getByRole('button', { name: '同意并接受' }).click();
    await page.getByLabel('输入邀请码').fill('ab12');
    await page.getByRole('checkbox').click();
    await phoneField(page).fill('1380001');
    await page.keyboard.press('Home');
    // From the start of "1380001", three steps put the caret after "138". The "0000" typed after
    // the takeover then lands in the middle and gives 13800000001; a caret lost to the end would
    // give another number.
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight');
    expect(await focusedField(page)).toEqual(['phone', 3, 3]);
    expect(await inits()).toBe(before);
    await screenshot(page, 'login-painted-typed');
    // Playwright hides the text caret in screenshots by default, so this picture covers the look
    // of the page and `focusedField` covers the caret.
    const typed = await page.screenshot({ animations: 'disabled' });

    release();
    await until(inits, (n) => n === before + 1, 'start-up check');
    // The app's page shows it as it was, the field still focused with its caret where it stood.
    expect((await page.screenshot({ animations: 'disabled' })).equals(typed)).toBe(true);
    expect(await focusedField(page)).toEqual(['phone', 3, 3]);
    await page.keyboard.type('0000');
    expect(await phoneField(page).inputValue()).toBe('13800000001');
    expect(await page.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    // The agreement was accepted on the painted page, so the app must not ask for it again.
    expect(await page.getByRole('alertdialog').count()).toBe(0);
    await page.getByRole('button', { name: '获取验证码' }).click();
    await page.waitForURL('**/login/code/13800000001');
    await page.getByLabel('验证码').waitFor();
    const sent = (await standIn.record()).filter((e) => e.what === 'POST /auth/sendSms').at(-1)!;
    expect(sent.body).toMatchObject({ phone: '13800000001', inviteCode: 'AB12' });
    await screenshot(page, 'login-taken-over-code');
  });

  it('after a reload, carries out the code request tapped while the app loaded, once it is there', async () => {
    const page = await phonePage(browser);
    await page.goto(`${baseUrl()}/login`);
    await page.getByRole('button', { name: '同意并接受' }).click();
    // Placed after the first load, so only the reload meets the held chunk.
    const release = await holdAppStart(page);
    await page.reload();
    await page.getByRole('heading', { name: '服务协议' }).waitFor();
    await page.getByRole('button', { name: '同意并接受' }).click();
    await phoneField(page).fill('13800000002');
    await page.getByLabel('输入邀请码').fill('cd34');
    await page.getByRole('checkbox').click();
    const sends = async () => (await standIn.record()).filter((e) => e.what === 'POST /auth/sendSms').length;
    const sentBefore = await sends();
    await page.getByRole('button', { name: '获取验证码' }).click();
    // The tap shows that it waits for the app; nothing has gone out.
    await page.getByRole('progressbar', { name: '加载中' }).waitFor();
    await screenshot(page, 'login-painted-waiting');
    expect(await sends()).toBe(sentBefore);
    expect(new URL(page.url()).pathname).toBe('/login');

    release();
    await page.waitForURL('**/login/code/13800000002');
    await page.getByLabel('验证码').waitFor();
    // Exactly one more than before: the waiting tap is carried out, and not twice.
    expect(await sends()).toBe(sentBefore + 1);
    await enterCode(page, '13800000002');
    await page.waitForURL('**/home');
  });

  it('opens an agreement tapped while the app loaded once it is there, and the start-up check answering later leaves it open', async () => {
    const page = await phonePage(browser);
    const release = await holdAppStart(page);
    // A second gate, apart from the app's chunk, so the start-up check can be made to answer after
    // the agreement has opened.
    let answer!: () => void;
    const answered = new Promise<void>((ok) => (answer = ok));
    await page.route('**/api/v1/index/init', async (route) => {
      await answered;
      await route.continue();
    });
    await page.goto(baseUrl());
    await page.getByRole('button', { name: '同意并接受' }).click();
    await phoneField(page).fill('13800000001');
    await page.getByRole('button', { name: '《用户协议》' }).click();
    await page.getByRole('progressbar', { name: '加载中' }).waitFor();
    expect(new URL(page.url()).pathname).toBe('/login');

    release();
    await page.waitForURL('**/login/protocol/1');
    // Starts listening before `answer()` lets the request go, and is awaited only afterwards, so
    // the response cannot slip by.
    const checked = page.waitForResponse('**/api/v1/index/init');
    answer();
    await checked;
    const agreementText = () => page.frameLocator('iframe[title="用户协议"]').getByRole('heading', { name: '明澜评估用户协议' }).waitFor();
    await agreementText();
    expect(new URL(page.url()).pathname).toBe('/login/protocol/1');
    await screenshot(page, 'login-agreement-opened-while-loading');
    await page.reload();
    // The reload shows that the agreement's address also opens by itself, without the tap that led
    // there.
    await agreementText();
    expect(new URL(page.url()).pathname).toBe('/login/protocol/1');
  });

  it('never shows a stored sign-in the login page, and a reload stays on its page', async () => {
    const page = await phonePage(browser);
    // Signing in comes before the init script is added, since the login page it passes through
    // does have a phone field.
    await signInBySms(page);
    // Set for every later load of the page: whether a phone field was ever put on it.
    await page.context().addInitScript(() => {
      const w = window as unknown as { sawPhoneField: boolean };
      w.sawPhoneField = false;
      // Watching changes also catches a field that was shown for a moment and is gone when the
      // test looks. The flag starts at false on each load, so the check after the reload stands
      // for that load alone.
      new MutationObserver(() => void (document.querySelector('input[type="tel"]') && (w.sawPhoneField = true))).observe(document, { childList: true, subtree: true });
    });
    const sawPhoneField = () => page.evaluate(() => (window as unknown as { sawPhoneField: boolean }).sawPhoneField);
    for (const [opened, lands] of [['/', '/home'], ['/login', '/home'], ['/profile', '/profile']]) {
      await page.goto(`${baseUrl()}${opened}`);
      await page.waitForURL(`**${lands}`);
      await page.getByRole('navigation', { name: '导航' }).waitFor();
      // The opened address is part of the compared value, so a failure names the round of the loop
      // it came from.
      expect([opened, await sawPhoneField()]).toEqual([opened, false]);
      await page.reload();
      await page.getByRole('navigation', { name: '导航' }).waitFor();
      expect([`${opened} reloaded`, new URL(page.url()).pathname, await sawPhoneField()]).toEqual([`${opened} reloaded`, lands, false]);
    }
  });
});
