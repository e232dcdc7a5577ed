import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot, toast } from './browser';

interface SeedReport {
  state: 'seeding' | 'done' | 'failed';
  band?: 'stored' | 'kept';
  tables: string[];
  counts: Record<string, number>;
  error?: string;
}

const HEALTH_TABLES = [
  'dwd_2318_acc_v1', 'dwd_2318_activity_intensity_v1', 'dwd_2318_eda_v1', 'dwd_2318_ppg_v1', 'dwd_blood_oxygen_v2',
  'dwd_blood_pressure_v2', 'dwd_detail_step_record_v2', 'dwd_dynamic_heart_rate_v2', 'dwd_hrv_data_v2', 'dwd_sleep_record_v3',
  'dwd_static_heart_rate_v2', 'dwd_temperature_record_v3', 'dwd_total_step_record_v2',
];

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

async function seeded(page: Page): Promise<SeedReport> {
  await page.waitForFunction(() => {
    const r = (window as unknown as { healthFixture?: SeedReport }).healthFixture;
    return r !== undefined && r.state !== 'seeding';
  }, undefined, { timeout: 30_000 });
  return page.evaluate(() => (window as unknown as { healthFixture: SeedReport }).healthFixture);
}

describe('the health database in the browser', () => {
  it('holds the thirteen tables after start-up, and seeded rows survive a reload', async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    const end = new Date(2024, 2, 7, 15, 20).getTime();
    const url = `${baseUrl()}/?fixture=health&days=3&seed=7&end=${end}`;
    await page.goto(url);
    const first = await seeded(page);
    expect(first.error).toBeUndefined();
    expect(first.tables).toEqual(HEALTH_TABLES);
    expect(first.band).toBe('stored');
    for (const table of HEALTH_TABLES) expect(first.counts[table], table).toBeGreaterThan(0);
    await toast(page, '已写入3天的健康测试数据');
    await screenshot(page, 'health-fixture-seeded');

    // The app has moved on to the sign-in page: load the seed address again, as a reload of it.
    await page.goto(url);
    const again = await seeded(page);
    expect(again.band).toBe('kept');
    expect(again.counts).toEqual(first.counts);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
