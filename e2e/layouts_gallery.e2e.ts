/*
 * Opens the layouts gallery with the server's own fixtures, checks the report page at phone width,
 * then saves its snapshot and compares the downloaded PNG with the area on screen. The fixtures
 * are placed on `window` before the app starts, so the order of init script and navigation
 * matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { PAGE_LAYOUT_FIXTURE, PROFILE_LAYOUT_FIXTURE } from '../server/layout_fixtures';
import { artifacts, baseUrl, launch, screenshot, toast, watchedPhonePage } from './browser';
import { chartsSettled } from './clock';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// `?.` keeps a failed launch from being followed by a second error here.
afterAll(() => browser?.close());

/** Width and height from a PNG's header. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // A PNG starts with an 8-byte signature whose bytes 1 to 3 read "PNG". The first chunk's length
  // and type take 8 more, so width stands at byte 16 and height at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString('latin1')).toBe('PNG');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('layouts gallery', () => {
  it('shows a report page holding every component at phone width and saves its snapshot as a download', async () => {
    const { page, errors } = await watchedPhonePage(browser);
    // An init script runs before the page's own scripts, so it must be added before `goto`. The
    // JSON round trip leaves only plain data to hand over.
    await page.addInitScript((layouts: unknown) => {
      (window as unknown as { galleryLayouts: unknown }).galleryLayouts = layouts;
      // As on a phone: no directory picker, so the snapshot goes to the downloads.
      delete (window as { showDirectoryPicker?: unknown }).showDirectoryPicker;
    }, JSON.parse(JSON.stringify({ page: PAGE_LAYOUT_FIXTURE, profile: PROFILE_LAYOUT_FIXTURE })) as unknown);
    await page.goto(`${baseUrl()}/?gallery=layouts`);
    const card = page.getByTestId('gallery-page');
    await card.waitFor();

    await card.locator('.page-mermaid svg').waitFor({ timeout: 20_000 });
    await expect.poll(() => card.locator('.page-chart canvas').count(), { timeout: 20_000 }).toBeGreaterThanOrEqual(2);
    // Exactly one chart is expected to fall back to this message, while at least two others draw.
    expect(await card.locator('.page-chart__fallback').allTextContents()).toEqual(['图表数据解析失败']);
    expect(await card.locator('.agent-card-title__text').first().textContent()).toBe('心理评估报告');
    expect(await card.getByText('仅有标题的分区不显示').count()).toBe(0);
    expect(await card.locator('.page-section__metrics').first().locator('.page-metric').count()).toBe(4);
    expect(await card.locator('.page-timeline').evaluateAll((els) => els.map((e) => e.getAttribute('data-axis')))).toEqual(['horizontal', 'vertical']);
    expect(await card.locator('.page-table th').evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().width)))).toHaveLength(4);
    // Nothing is wider than the phone.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(390);

    await screenshot(page, 'layouts-gallery');
    await page.screenshot({ path: join(artifacts, 'layouts-gallery-full.png'), fullPage: true });

    // The snapshot holds the summary and the sections only, at twice their CSS size.
    const area = await card.getByTestId('layout-snapshot').evaluate((e) => ({ width: (e as HTMLElement).offsetWidth, height: (e as HTMLElement).offsetHeight }));
    // The wait starts before the press, so a quick download is not missed.
    const downloaded = page.waitForEvent('download');
    await card.getByRole('button', { name: '操作' }).click();
    const download = await downloaded;
    expect(download.suggestedFilename()).toMatch(/^report_\d{13}\.png$/);
    const size = pngSize(await readFile(await download.path()));
    expect(size.width).toBe(area.width * 2);
    // `offsetHeight` is a whole number, so doubling it can miss by a little: an area 1200.4 high
    // reads 1200, giving 2400 against an image of about 2401.
    expect(Math.abs(size.height - area.height * 2)).toBeLessThanOrEqual(2);
    await toast(page, `截图已保存：${download.suggestedFilename()}`);
    await expect.poll(() => card.locator('.agent-card-title__button [data-glyph]').getAttribute('data-glyph')).toBe('f0c5');

    await page.getByTestId('gallery-profile').scrollIntoViewIfNeeded();
    await chartsSettled(page);
    await screenshot(page, 'layouts-gallery-profile');
    expect(errors).toEqual([]);
  });
});
