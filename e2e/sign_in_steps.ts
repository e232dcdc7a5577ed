/** Signing in as a user would against a given stand-in, with no test runner: agreement, phone, invite code, SMS code. */
import type { Page } from 'playwright-core';
import type { StandInControls } from '../src/test_support/stand_in_controls';

/** From a fresh page to the code screen of `phone`. */
export async function requestCodeAt(at: StandInControls, page: Page, phone: string, invite = 'ab12'): Promise<void> {
  await page.goto(at.url);
  await page.waitForURL('**/login');
  await page.getByRole('button', { name: '同意并接受' }).click();
  await page.getByLabel('输入手机号').fill(phone);
  await page.getByLabel('输入邀请码').fill(invite);
  await page.getByRole('checkbox').click();
  await page.getByRole('button', { name: '获取验证码' }).click();
  await page.waitForURL(`**/login/code/${phone}`);
  await page.getByLabel('验证码').waitFor();
}

/** Enters the code the stand-in issued for `phone` and presses "登录". */
export async function enterIssuedCodeAt(at: StandInControls, page: Page, phone: string): Promise<string> {
  const code = (await at.smsCodes())[phone];
  if (code === undefined) throw new Error(`no SMS code issued for ${phone}`);
  await page.getByLabel('验证码').fill(code);
  await page.getByRole('button', { name: '登录' }).click();
  return code;
}

/** Signs `phone` in and waits for the home tab. */
export async function signInBySmsAt(at: StandInControls, page: Page, phone = '13800000001'): Promise<void> {
  await requestCodeAt(at, page, phone);
  await enterIssuedCodeAt(at, page, phone);
  await page.waitForURL('**/home');
}
