/*
 * Opens the chart harness page in a phone-sized Chromium page and checks the canvas size and what
 * a tap reports. The page collects the reports in `window.harness.touches`, which grows through
 * the test, so the order of the taps matters.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { launch, phonePage } from './browser';
import { servePage, type ServedPage } from './harness/serve_page';

let browser: Browser;
let served: ServedPage;
beforeAll(async () => {
  [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'harness/chart_view'))]);
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

describe('the chart component', () => {
  it('draws its option on a canvas of its size at the screen density and reports a tap on a series item', async () => {
    const page = await phonePage(browser);
    await page.goto(served.url);
    const canvas = page.locator('canvas');
    await canvas.waitFor();
    // These are the canvas's own drawing pixels, which carry the screen density; the taps below
    // are in CSS pixels.
    expect(await canvas.evaluate((c) => [(c as HTMLCanvasElement).width, (c as HTMLCanvasElement).height])).toEqual([600, 400]);
    const box = (await canvas.boundingBox())!;
    // The middle bar stands over the middle of the plot; the report says where the finger was.
    await page.touchscreen.tap(box.x + 30 + (260 / 3) * 1.5, box.y + 100);
    // The plot starts at 30 and is split into three bands of 260 / 3, so the middle of the second
    // is 30 + 130 = 160.
    await expect.poll(() => page.evaluate(() => (window as unknown as { harness: { touches: unknown[] } }).harness.touches)).toEqual([{ seriesIndex: 0, dataIndex: 1, x: 160 }]);
    // A tap beside every bar reports nothing: the next report is the next bar's.
    await page.touchscreen.tap(box.x + 5, box.y + 5);
    await page.touchscreen.tap(box.x + 30 + (260 / 3) * 0.5, box.y + 100);
    // A report from the tap at (5, 5) would stand between the 1 and the 0.
    await expect.poll(() => page.evaluate(() => (window as unknown as { harness: { touches: { dataIndex: number }[] } }).harness.touches.map((t) => t.dataIndex))).toEqual([1, 0]);
  });
});
