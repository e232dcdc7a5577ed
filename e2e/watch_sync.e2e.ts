import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';
import { fastForward } from './clock';
import { signInBySms } from './sign_in_flow';
import { standIn, until } from './stand_in';

/**
 * Both ids must fit the account the tests sign in with, since the record is filtered by user and
 * by the watch at the end of the path.
 */
const USER = 1008;
const WATCH = 28;
/** The watch service's sync trigger: it tries the watch again every 30 s. */
const SYNC_TRIGGER_MS = 30_000;
/** The tables a watch fills, as their report paths. */
const METRIC_PATHS = [
  'reportDeviceBloodOxygen', 'reportDeviceBloodPressure', 'reportDeviceSleep', 'reportDeviceStaticHeart', 'reportDeviceStepDetail',
  'reportDeviceTemperature',
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/**
 * Returns the same arrays the listeners go on filling, so a test can look at them again later.
 * Call it before signing in: messages sent earlier are not caught.
 */
function watchPage(page: Page) {
  const errors: string[] = [];
  const warnings: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  page.on('console', (m) => {
    if (m.type() === 'warning' && m.text().includes('BleHuaweiWatchService')) warnings.push(m.text());
  });
  return { errors, warnings };
}

/**
 * Cuts each report down to its table name: "POST /user/reportDeviceSleep/28" becomes
 * "reportDeviceSleep". The battery report has no watch id at the end of its path, so it drops out
 * here and is checked separately.
 */
const reportsOfWatch = async () =>
  (await standIn.record())
    .filter((e) => e.userId === USER && e.what.startsWith('POST /user/reportDevice') && e.what.endsWith(`/${WATCH}`))
    .map((e) => e.what.replace('POST /user/', '').replace(`/${WATCH}`, ''));

describe('the watch after sign-in', () => {
  it('stays disconnected in a browser without the research kit: no page error, one notice, no battery or record report', async () => {
    const page = await phonePage(browser);
    const seen = watchPage(page);
    await standIn.clearRecord();
    await signInBySms(page, '13800000008');
    await page.locator('.task-card').first().waitFor();
    // The sign-in's own try to connect says it once.
    await expect.poll(() => seen.warnings.length).toBe(1);
    // Two ticks of the 30-second trigger, each of which asks the kit to connect again: said no more.
    for (let tick = 0; tick < 2; tick++) await fastForward(page, SYNC_TRIGGER_MS);
    await screenshot(page, 'watch-without-kit-home');
    expect(seen.errors).toEqual([]);
    // Checked again after the two ticks: the poll above saw the count reach one, and this shows
    // that it stayed there.
    expect(seen.warnings).toHaveLength(1);
    expect(seen.warnings[0]).toContain('research kit unavailable');
    expect(await standIn.posted('/user/reportDeviceBattery', USER)).toEqual([]);
    expect(await reportsOfWatch()).toEqual([]);
    await page.context().close();
  });

  it('syncs the simulated watch through the storage worker: battery, the six tables reported, the interval files uploaded', async () => {
    const page = await phonePage(browser);
    const seen = watchPage(page);
    await standIn.clearRecord();
    await standIn.clearObjects();
    // The simulated devices are asked for in the address, so the login page is opened with it
    // before signing in.
    await page.goto(`${baseUrl()}/login?peers=simulated`);
    await signInBySms(page, '13800000008');
    const battery = await until(() => standIn.posted('/user/reportDeviceBattery', USER), (r) => r.length > 0, 'battery report', 60_000);
    expect(battery[0]!.body).toEqual({ id: WATCH, batteryLevel: 68 });
    // A set, because a table may be reported more than once; the wait ends when all six names have
    // been seen.
    const metrics = await until(async () => new Set(await reportsOfWatch()), (paths) => METRIC_PATHS.every((p) => paths.has(p)), 'metric reports', 60_000);
    // Filtering the expected list keeps its order, so the order in which the reports arrived does
    // not matter, and a missing table is named in the failure.
    expect(METRIC_PATHS.filter((p) => metrics.has(p))).toEqual(METRIC_PATHS);
    const files = await until(
      async () => (await standIn.objects()).map((o) => o.key).filter((k) => k.includes(`/rri_data/${USER}_${WATCH}_rri_`)),
      (keys) => keys.length > 0,
      'interval files',
      30_000,
    );
    expect(files.every((k) => k.startsWith('norlab/') && k.endsWith('.json'))).toBe(true);
    await screenshot(page, 'watch-synced-home');
    expect(seen.errors).toEqual([]);
    expect(seen.warnings).toEqual([]);
    await page.context().close();
  }, 180_000);
});
