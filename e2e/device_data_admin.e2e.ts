/*
 * Checks what two staff accounts can do on the device data tab, with a simulated ring connected.
 * `openAsStaff` signs in, waits until the ring has reported its battery and the sync glyph is
 * idle, and hands back the page with a list that goes on collecting its uncaught errors. The super
 * administrator's test then sends a command and takes a live measurement, both of which need the
 * ring; the administrator's test exports a workbook. Each account is also checked for not having
 * the other's controls.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot, toast } from './browser';
import { chartsSettled, fastForward } from './clock';
import { signInBySms } from './sign_in_flow';
import { standIn, until } from './stand_in';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Signs in with the simulated ring on and opens the device data tab once the first synchronisation has ended. */
async function openAsStaff(phone: string, userId: number, noSaveDialog = false): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  // The listener is attached before the first navigation, so errors thrown while the app loads or
  // signs in count too. The array is returned by reference and is read by the tests at their end.
  page.on('pageerror', (e) => errors.push(e.message));
  if (noSaveDialog) {
    // An init script runs before the page's own scripts on each navigation, so it has to be added
    // before `goto`. The picker is deleted from both the prototype and the window, as it may be
    // defined on either; the export test then waits for an ordinary download.
    await page.addInitScript(() => {
      for (const target of [Window.prototype, window] as { showSaveFilePicker?: unknown }[]) delete target.showSaveFilePicker;
    });
  }
  await page.goto(`${baseUrl()}/login?peers=simulated`);
  await signInBySms(page, phone);
  await until(() => standIn.posted('/user/reportDeviceBattery', userId), (r) => r.length > 0, `battery report of ${userId}`, 30_000);
  await page.getByRole('button', { name: '数据集' }).click();
  await page.locator('[data-page="day"] .device-card').first().waitFor();
  await expect.poll(() => page.getByTestId('rotate-sync').getAttribute('data-state'), { timeout: 30_000 }).toBe('idle');
  return { page, errors };
}

describe('the device data tab for staff', () => {
  it('gives a super administrator the command menu, whose battery request reaches the ring, and a live heart-rate measurement', async () => {
    const { page, errors } = await openAsStaff('13800000021', 1021);
    expect(await page.getByTestId('upload').count()).toBe(0);
    await page.getByTestId('command-menu').click();
    const list = page.getByRole('dialog', { name: '选择操作' });
    await list.waitFor();
    expect(await list.locator('.command-list__item').count()).toBe(24);
    await screenshot(page, 'device-data-commands');
    // Sign-in has already reported the battery at least once, so a report alone proves nothing.
    // With 1 before the command, the wait ends only at 2 or more.
    const before = (await standIn.posted('/user/reportDeviceBattery', 1021)).length;
    await list.getByRole('button', { name: '请求电量' }).click();
    await until(() => standIn.posted('/user/reportDeviceBattery', 1021), (r) => r.length > before, 'the battery answer reported', 15_000);
    expect(await page.getByTestId('command-menu').innerText()).toBe('请求电量');

    // A measurement is refused while a synchronisation runs (the ring's periodic one may have begun).
    await expect.poll(() => page.getByTestId('rotate-sync').getAttribute('data-state'), { timeout: 60_000 }).toBe('idle');
    await page.locator('[data-card="DeviceDataHRWidget"]').getByTestId('measure').click();
    const dialog = page.getByRole('dialog', { name: '心率监测' });
    await dialog.getByText('测量中').waitFor();
    await screenshot(page, 'device-data-measure-waiting');
    // A failed read counts as 0 and keeps the poll going instead of ending the test. More than 1
    // means that at least two readings have reached the chart, so the measurement is running and
    // not just started.
    await expect.poll(async () => Number(await dialog.locator('.measure-dialog__chart').getAttribute('data-points').catch(() => '0')), { timeout: 20_000 }).toBeGreaterThan(1);
    await chartsSettled(page);
    await screenshot(page, 'device-data-measure-readings');
    await dialog.getByRole('button', { name: '关闭' }).click();
    await dialog.waitFor({ state: 'detached' });

    // The ring is released: a forced synchronisation runs again, once the second in which a tap is dropped is over.
    await fastForward(page, 1_100);
    await page.getByTestId('rotate-sync').click();
    // The syncing state can be short, so it is polled at 50 ms to avoid stepping over it.
    await expect.poll(() => page.getByTestId('rotate-sync').getAttribute('data-state'), { timeout: 15_000, interval: 50 }).toBe('syncing');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('gives an administrator the upload and export icons, and the export saves the workbook', async () => {
    const { page, errors } = await openAsStaff('13800000022', 1022, true);
    expect(await page.getByTestId('command-menu').count()).toBe(0);
    await page.getByTestId('upload').waitFor();
    await screenshot(page, 'device-data-admin-icons');
    await page.getByTestId('export').click();
    const ask = page.getByRole('alertdialog');
    await ask.waitFor();
    // The wait is set up before the click and awaited after it; started later, it could miss a
    // download that begins at once.
    const downloading = page.waitForEvent('download');
    await ask.getByRole('button', { name: '暂不' }).click();
    const name = (await downloading).suggestedFilename();
    expect(name).toMatch(/^\d{13}\.xlsx$/);
    // The toast has to name the very file that was downloaded, not just any name of the same form.
    await toast(page, `备份成功,文件保存在 ${name}`);
    await expect.poll(() => page.getByTestId('export-spinner').count(), { timeout: 15_000 }).toBe(0);
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
