/*
 * Renders the markdown gallery at phone width and counts what each construct leaves in the page.
 * The diagrams are awaited first, because one of them ends as a code block and so changes a later
 * count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { join } from 'node:path';
import { artifacts, launch, openGallery, screenshot } from './browser';

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

describe('markdown gallery', () => {
  it('renders every construct of an answer at phone width without errors', async () => {
    const { page, errors } = await openGallery(browser, 'markdown');

    // The diagram library arrives on demand; the good diagram draws, the bad one falls back to code.
    await page.locator('.md-mermaid svg').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => page.locator('.md-code').filter({ hasText: 'this is not a diagram' }).count()).toBe(1);
    // The block's first label still names the language, so the reader sees which kind of code
    // failed to draw.
    expect(await page.locator('.md-code').filter({ hasText: 'this is not a diagram' }).locator('span').first().textContent()).toBe('mermaid');
    await page.locator('img[src^="data:image/png"]').waitFor();

    expect(await page.locator('.katex').count()).toBeGreaterThanOrEqual(2);
    expect(await page.locator('.md-table tr').count()).toBe(5);
    expect(await page.locator('.md-callout').count()).toBe(4);
    expect(await page.locator('input[type=checkbox]').count()).toBe(2);
    expect(await page.locator('input[type=radio]').count()).toBe(2);
    // The failed diagram is one of these three, so this count holds only after its fallback has
    // appeared.
    expect(await page.locator('.md-code').count()).toBe(3);

    // Nothing is wider than the phone: wide content scrolls inside its own box.
    const width = await page.evaluate(() => document.documentElement.scrollWidth);
    expect(width).toBeLessThanOrEqual(390);

    await screenshot(page, 'markdown-gallery');
    await page.screenshot({ path: join(artifacts, 'markdown-gallery-full.png'), fullPage: true });
    // The bad diagram must be handled without leaving an error behind.
    expect(errors).toEqual([]);
  });
});
