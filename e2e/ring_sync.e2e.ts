import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, pushInApp, screenshot } from './browser';
import { signedInPhonePage } from './sign_in_flow';
import { standIn, until } from './stand_in';

const USER = 1001;
const RING = 25;
const METRIC_PATHS = [
  'reportDeviceBloodOxygen', 'reportDeviceDynamicHeart', 'reportDeviceHrv', 'reportDeviceSleep', 'reportDeviceStaticHeart',
  'reportDeviceStepDetail', 'reportDeviceTemperature', 'reportDeviceTotalStep',
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('the ring after sign-in', () => {
  it('connects the simulated ring of the signed-in user, syncs and reports it, and does so again after a reload on another address, however late the device list comes', async () => {
    await standIn.clearRecord();
    const { page, errors } = await signedInPhonePage(browser, '13800000001');

    await expectConnectedAndSynced('after sign-in');
    await screenshot(page, 'ring-synced-home');

    // A reload on an address other than "/" restores the session there and brings the ring back by itself.
    await pushInApp(page, '/health');
    await page.waitForURL('**/health');
    await standIn.clearRecord();
    await page.reload();
    await expectConnectedAndSynced('after the reload');
    expect(new URL(page.url()).pathname).toBe('/health');
    await screenshot(page, 'ring-synced-after-reload');

    // A slow device list: the health tab is up and asks for the ring the moment the app start has begun connecting it.
    let release!: () => void;
    const held = new Promise<void>((ok) => (release = ok));
    await page.route('**/user/queryMyDevices**', async (route) => {
      await held;
      await route.continue();
    });
    await standIn.clearRecord();
    await page.reload();
    // The list comes once the health tab is up.
    await page.getByTestId('health-screen').waitFor();
    release();
    await expectConnectedAndSynced('after a reload whose device list came slowly');

    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000);
});

/** The battery report of the sync's first step, then the eight metric reports that follow its end, for ring 25. */
async function expectConnectedAndSynced(when: string): Promise<void> {
  const battery = await until(() => standIn.posted('/user/reportDeviceBattery', USER), (r) => r.length > 0, `battery report ${when}`, 30_000);
  expect(battery[0]!.body).toEqual({ id: RING, batteryLevel: 76 });
  const metrics = await until(
    async () => new Set((await standIn.record()).filter((e) => e.userId === USER && e.what.startsWith('POST /user/reportDevice'))
      .map((e) => e.what.replace('POST /user/', '').replace(`/${RING}`, ''))),
    (paths) => METRIC_PATHS.every((p) => paths.has(p)),
    `metric reports of the sync ${when}`,
    30_000,
  );
  expect(METRIC_PATHS.filter((p) => metrics.has(p))).toEqual(METRIC_PATHS);
}
