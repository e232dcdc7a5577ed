/*
 * Drives the watch and band debugging consoles on a phone page, judging a button by the text it
 * leaves, the toast it raises or what `standIn` has recorded. The three tests share one browser,
 * but each signs in on a page of its own and closes that page's context at the end. After sign-in
 * a test moves to a console inside the running app and presses buttons by label. The watch test
 * with the kit and the band test then reload and press again with retries, because the console
 * also has to work from a fresh page load.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, screenshot } from './browser';
import { signedInPhonePage } from './sign_in_flow';
import { standIn, until } from './stand_in';

const WATCH_ADMIN = { phone: '13800000009', userId: 1009, deviceId: 29 };
const BAND_ADMIN = { phone: '13800000010', userId: 1010, deviceId: 30 };
/**
 * A row's first entry builds both button names, so 心率 gives 心率测试 and 心率同步. The second is the toast
 * awaited after the 同步 press; null means that no toast is awaited for that metric.
 */
const WATCH_ROWS = [['心率', '静态心率同步成功'], ['血氧', '血氧数据同步成功'], ['皮温', '皮温数据同步成功'], ['血压', '血压数据同步成功'], ['步数', null], ['睡眠', null], ['RRI', 'RRI数据同步成功']] as const;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The `?.` matters when `launch` fails: `browser` is then still undefined, and closing it would
// add a second error to the first.
afterAll(() => browser?.close());

/** Opens an address inside the running app, as an entry of the profile tab would. */
async function open(page: Page, path: string): Promise<void> {
  // `pushState` fires no popstate event by itself, so one is dispatched by hand to tell the app
  // that its address changed. No page load takes place, so what the running app holds in memory,
  // such as a connected device, stays.
  await page.evaluate((p) => {
    history.pushState({}, '', p);
    dispatchEvent(new PopStateEvent('popstate'));
  }, path);
  await page.getByRole('heading', { name: '设备调试' }).waitFor();
}

const output = (page: Page) => page.getByTestId('debug-output');
const lines = (page: Page) => page.getByTestId('debug-lines');

async function press(page: Page, label: string): Promise<void> {
  // Without `exact`, Playwright also accepts a button whose longer name merely contains the label.
  await page.getByRole('button', { name: label, exact: true }).click();
}

/**
 * Presses until the outcome of a press meets `ok` (by default: starts with `start`): the wearable's service takes
 * its device a moment after a page load, and a press before it fails.
 */
async function pressUntil(page: Page, label: string, read: () => Promise<string>, start: string, ok = (text: string) => text.startsWith(start), ms = 30_000): Promise<string> {
  // Two waits are nested: the inner one reads until the progress text has gone, the outer one
  // presses again as long as `ok` turns the outcome down. A caller that passes its own `ok`
  // replaces the check on `start`, which then serves only to name the wait.
  return until(async () => {
    await press(page, label);
    // The press's own outcome, once its progress ("正在获取", "正在保存") has gone.
    return until(read, (text) => !text.startsWith('正在'), `the outcome of ${label}`);
  }, ok, `${label} gives ${start}`, ms);
}

describe('the watch console', () => {
  it('fetches, stores and uploads each metric of the simulated watch, and works again after a reload', async () => {
    const { page, errors } = await signedInPhonePage(browser, WATCH_ADMIN.phone, true);
    await until(() => standIn.posted('/user/reportDeviceBattery', WATCH_ADMIN.userId), (r) => r.length > 0, 'the watch connected', 60_000);
    await open(page, '/profile/device/debugger/huawei');
    expect(await output(page).textContent()).toBe('调试输出');
    await screenshot(page, 'watch-console-open');
    for (const [metric, toast] of WATCH_ROWS) {
      await press(page, `${metric}测试`);
      await until(() => output(page).textContent().then(String), (t) => t.startsWith('操作成功\n{'), `${metric} test`, 20_000);
      await press(page, `${metric}同步`);
      await until(() => output(page).textContent().then(String), (t) => t.startsWith('操作成功\n{'), `${metric} sync`, 20_000);
      if (toast) await page.locator('.toast', { hasText: toast }).first().waitFor();
    }
    await screenshot(page, 'watch-console-synced');

    // Sign-in and the syncs above may have left entries of their own. Emptying both stores first
    // makes the reports and files found below the work of this upload.
    await standIn.clearRecord();
    await standIn.clearObjects();
    await press(page, '上传云端');
    await page.locator('.toast', { hasText: '上传成功' }).first().waitFor({ timeout: 20_000 });
    // The path has to end in `/29`, slash included, so a report without a device id, or for a
    // device 129, is not counted.
    const reports = await until(
      async () => (await standIn.record()).filter((e) => e.userId === WATCH_ADMIN.userId && e.what.startsWith('POST /user/reportDevice') && e.what.endsWith(`/${WATCH_ADMIN.deviceId}`)),
      (r) => r.length >= 6,
      'the metric reports',
    );
    // The wait above counts reports, this line counts different paths: five paths with one of them
    // sent twice would end the wait at 6 and still fail here.
    expect(new Set(reports.map((r) => r.what)).size).toBeGreaterThanOrEqual(6);
    const files = await until(async () => (await standIn.objects()).map((o) => o.key), (k) => k.some((key) => key.includes(`/rri_data/${WATCH_ADMIN.userId}_${WATCH_ADMIN.deviceId}_rri_`)), 'the interval files');
    expect(files.length).toBeGreaterThan(0);
    await screenshot(page, 'watch-console-uploaded');

    await page.reload();
    await page.getByRole('heading', { name: '设备调试' }).waitFor();
    expect(await output(page).textContent()).toBe('调试输出');
    // A plain `press` would be too early after the reload, so this one repeats until the output
    // starts with the success text.
    await pressUntil(page, '心率同步', () => output(page).textContent().then(String), '操作成功\n{');
    await screenshot(page, 'watch-console-reloaded');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 240_000);

  it('without the research kit ends every metric button in "操作失败", throwing nothing', async () => {
    const { page, errors } = await signedInPhonePage(browser, WATCH_ADMIN.phone, false);
    await open(page, '/profile/device/debugger/huawei');
    // Only the label is taken from a row, since a failing sync is judged by the output text and
    // not by a toast.
    for (const [metric] of WATCH_ROWS) {
      for (const label of [`${metric}测试`, `${metric}同步`]) {
        await press(page, label);
        await until(() => output(page).textContent().then(String), (t) => t === '操作失败', label, 10_000);
      }
    }
    await screenshot(page, 'watch-console-without-kit');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 120_000);
});

describe('the band console', () => {
  it('lists the stored rows of the simulated band, asks it for its histories, and lists again after a reload', async () => {
    const { page, errors } = await signedInPhonePage(browser, BAND_ADMIN.phone, true);
    await open(page, '/profile/device/debugger/jcband');
    await screenshot(page, 'band-console-open');
    // The first call accepts any count, 0 included, because only the column header is checked on
    // its text. The second needs a count that starts with 1 to 9, so "共 0" leads to another press
    // and "共 12" ends the wait.
    const ppg = await pressUntil(page, '本地PPG', () => lines(page).innerText(), '本地PPG数据共 ');
    // Until the band's sync has stored PPG rows.
    await pressUntil(page, '本地PPG', () => lines(page).innerText(), '本地PPG数据共 ', (t) => /本地PPG数据共 [1-9]/.test(t), 60_000);
    expect(ppg).toContain('上报值 | 记录时间 | dataid | ppgid | allDataId | ppgData | id');
    await screenshot(page, 'band-console-ppg');

    await press(page, '硬件PPG');
    await lines(page).getByText(/开始查询PPG数据，从 \d{4}-\d\d-\d\d \d\d:\d\d 开始/).waitFor();
    await press(page, '硬件运动强度');
    await lines(page).getByText(/开始查询运动强度数据，从 \d{4}-\d\d-\d\d \d\d:\d\d 开始/).waitFor();
    // The pattern has no `m` flag, so `^` is the start of the whole panel: the local list of this
    // metric has to come first, with no PPG lines left above it.
    expect(await lines(page).innerText()).toMatch(/^本地运动强度数据共 \d+ 条，最新 50 条数据：/);
    await screenshot(page, 'band-console-requested');

    await page.reload();
    await page.getByRole('heading', { name: '设备调试' }).waitFor();
    await pressUntil(page, '本地运动强度', () => lines(page).innerText(), '本地运动强度数据共 ');
    await screenshot(page, 'band-console-reloaded');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
