import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';
import { signInBySms } from './sign_in_flow';
import { standIn, until } from './stand_in';

const USER = 1006;
const BAND = 27;
/** The day files' kinds: PPG, EDA, accelerometer and activity intensity. */
const KINDS = ['12', '13', '14', '15'];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('the band after sign-in', () => {
  it('connects the simulated band of a user who wears only a band, syncs it and uploads its day files', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await standIn.clearRecord();
    await page.goto(`${baseUrl()}/login?peers=simulated`);
    await signInBySms(page, '13800000006');

    const battery = await until(() => standIn.posted('/user/reportDeviceBattery', USER), (r) => r.length > 0, 'battery report', 30_000);
    expect(battery[0]!.body).toEqual({ id: BAND, batteryLevel: 63 });
    const prefix = `/band_data/${USER}/${BAND}/`;
    const files = await until(
      async () => (await standIn.objects()).map((o) => o.key).filter((k) => k.includes(prefix)),
      (keys) => KINDS.every((kind) => keys.some((k) => k.split('/').at(-1)!.startsWith(`${kind}_`))),
      'the four kinds of day files',
      45_000,
    );
    expect(files.every((k) => k.startsWith('norlab/') && k.endsWith('.csv'))).toBe(true);
    await screenshot(page, 'band-synced-home');

    expect(errors).toEqual([]);
    await page.context().close();
  }, 150_000);
});
