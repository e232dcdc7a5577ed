/*
 * Checks in real Chromium how wide a card's action bar must be before its buttons stand side by
 * side. One browser and one served harness page are opened before the tests and shared by them.
 * The tests only read button boxes through `buttons`, so they may run in any order.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, phonePage } from './browser';
import { servePage, type ServedPage } from './harness/serve_page';

let browser: Browser;
let served: ServedPage;
let page: Page;
beforeAll(async () => {
  [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'harness/card_frame'))]);
  page = await phonePage(browser);
  await page.goto(served.url);
  await page.locator('[data-bar] .card-action').first().waitFor();
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

/** Each button of a bar: its label, left edge, top edge and width, in page pixels. */
async function buttons(id: string) {
  // `evaluateAll` does not wait for elements, so the setup waits for a first button before any
  // test measures.
  const boxes = await page.locator(`[data-bar="${id}"] .card-action`).evaluateAll((els) =>
    els.map((e) => {
      const r = e.getBoundingClientRect();
      return { label: e.textContent, x: r.left, y: r.top, width: r.width };
    }),
  );
  return boxes;
}

describe('card action bar in Chromium', () => {
  it('draws a back and a continue action equally wide in a 252 px bar, the back one on the left', async () => {
    const [back, go] = await buttons('252');
    // 120 + 12 + 120 = 252, so this is the narrowest bar that holds both; 251 stacks.
    expect([back!.label, go!.label]).toEqual(['上一步', '继续']);
    expect([back!.width, go!.width]).toEqual([120, 120]);
    expect(go!.x - (back!.x + back!.width)).toBe(12);
  });

  it.each([
    ['251', 251],
    ['383', 383],
  ])('stacks the buttons of a %s px bar, each as wide as the bar', async (id, width) => {
    const list = await buttons(id);
    expect(list.every((b) => b.width === width && b.x === list[0]!.x)).toBe(true);
    // As many different top edges as buttons means no two share a row.
    expect(new Set(list.map((b) => b.y)).size).toBe(list.length);
  });

  it('puts three actions side by side from 384 px, 120 each', async () => {
    const list = await buttons('384');
    // Three buttons and two 12 px gaps make 3 × 120 + 2 × 12 = 384.
    expect(list.map((b) => b.width)).toEqual([120, 120, 120]);
    expect(list[0]!.label).toBe('上一步');
  });
});
