/*
 * Drives the chat list in a real page, where scrolling, layout and drawn pixels can be measured,
 * and compares streamed answers with the same text drawn whole. The tests share one browser page
 * and reach its `window.harness` through `call`. Each list test begins with `open` and each
 * streaming case draws its own text, so none relies on the state left by the one before.
 */
import { resolve } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { animationsEnded, artifacts, launch, phonePage, screenshot } from './browser';
import { runFor } from './clock';
import { servePage, type ServedPage } from './harness/serve_page';

type View = { first: string; firstTop: number; bottomGap: number; drawn: number };
/**
 * The shape of the object the harness page puts on `window`. Its methods run in the page, so the
 * two must be changed together.
 */
interface Harness {
  open(n: number, streaming: boolean): Promise<void>;
  grow(lines: number): Promise<void>;
  add(own: boolean): void;
  scrollUp(px: number): Promise<void>;
  scrollToOldest(): Promise<number>;
  scrollToNewest(): Promise<void>;
  view(): View;
  streamed(text: string, step: number): Promise<void>;
  whole(text: string): Promise<void>;
}

let browser: Browser;
let served: ServedPage;
let page: Page;
beforeAll(async () => {
  [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'harness/chat_list'))]);
  page = await phonePage(browser);
  await page.goto(served.url);
  // The object may appear after the navigation has resolved, and a `call` before that would hand
  // its callback undefined.
  await page.waitForFunction(() => 'harness' in window);
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

/**
 * The callback travels as source text and is rebuilt in the page, so it cannot use variables or
 * imports of this file; values it needs go through `arg`. Typing that parameter as `never` lets
 * each callback declare its own argument type.
 */
const call = <R>(fn: (h: Harness, arg: never) => Promise<R> | R, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)((window as unknown as { harness: unknown }).harness, a), [fn.toString(), arg] as const) as Promise<R>;

/** Adds a message at the bottom and lets it settle: the list's scroll runs on the page clock, the bubble's growth is a CSS transition. */
async function add(own: boolean): Promise<void> {
  await call((h, o: boolean) => h.add(o), own);
  await runFor(page, 600);
  await animationsEnded(page);
}

describe('the chat list in Chromium', () => {
  it('keeps the newest bubble at the bottom while a long answer grows', async () => {
    await call((h) => h.open(60, true));
    const start = await call((h) => h.view());
    for (let i = 0; i < 4; i++) {
      await call((h) => h.grow(15));
      // Checked after each 15 lines, not just after all 60, so a list that slips and later catches
      // up still fails.
      expect((await call((h) => h.view())).bottomGap).toBe(start.bottomGap);
    }
    await screenshot(page, 'chat-list-growing');
  });

  it('leaves a reader who scrolled up where they are while the answer grows and the assistant writes', async () => {
    await call((h) => h.open(60, true));
    await call((h) => h.grow(10));
    await call((h) => h.scrollUp(700));
    const before = await call((h) => h.view());
    await call((h) => h.grow(20));
    await add(false);
    const after = await call((h) => h.view());
    // The first message must be the same one, while its top edge may move by up to 1 px for
    // rounding: 0.6 px passes, 2 px fails.
    expect([after.first, Math.abs(after.firstTop - before.firstTop) <= 1]).toEqual([before.first, true]);
  });

  it('brings the list down after the user’s own message, wherever the reader was', async () => {
    await call((h) => h.open(60, false));
    await call((h) => h.scrollUp(1500));
    // An own message has to move the list even from 1500 px up, whereas the assistant's message in
    // the test before must not.
    await add(true);
    expect((await call((h) => h.view())).bottomGap).toBeLessThanOrEqual(16);
    // Back at the bottom, the older messages drawn on the way up go again, once the list's watch on its newest
    // edge has reported, which the browser does in its own time.
    await page.waitForFunction(() => (window as unknown as { harness: Harness }).harness.view().drawn <= 41);
  });

  it('draws older messages as the reader scrolls up to them, and lets them go back at the bottom', async () => {
    await call((h) => h.open(400, false));
    const first = await call((h) => h.view());
    // Of the 400 messages opened, just a part near the bottom is drawn at first.
    expect(first.drawn).toBeLessThan(60);
    expect(await call((h) => h.scrollToOldest())).toBeGreaterThan(1);
    expect((await call((h) => h.view())).first).toBe('m0-100');
    await screenshot(page, 'chat-list-oldest');
    await call((h) => h.scrollToNewest());
    expect((await call((h) => h.view())).drawn).toBeLessThan(60);
  });
});

describe('a streamed answer drawn piece by piece', () => {
  // Name and source text of each case. The emphasis, list, table and code cases end with an
  // ordinary line, so the block before it must also be closed properly when the text comes in
  // pieces.
  const texts: [string, string][] = [
    ['lines of text', Array.from({ length: 8 }, (_, i) => `第${i}行：我们慢慢来，一步一步说清楚，今天先说到这里。`).join('\n')],
    ['emphasis, links and code over lines', '**重点一**：先做*深呼吸*。\n参见[说明](https://example.com)与`代码`。\n**跨行的\n粗体**结束。\n最后一行'],
    ['lists and numbered steps', '- 甲\n- 乙\n  - 丙\n1. 第一步\n2. 第二步\n收尾的一句话'],
    ['a table and a quote', '| 项 | 值 |\n|---|---|\n| 睡眠 | 7 小时 |\n> 引用一\n> 引用二\n之后'],
    ['a code block between lines', '先看代码：\n```js\nconst a = 1;\nconst b = (a + 2);\n```\n再说结论'],
  ];

  it.each(texts)('%s looks as the whole text does', async (_name, text) => {
    await call((h, t: string) => h.whole(t), text);
    const whole = await page.locator('#stage').screenshot();
    // One at a time splits each two-sign mark such as `**`. Seven at a time cuts elsewhere: in the
    // code case the first piece ends after the first of the three backticks.
    for (const step of [1, 7]) {
      await call((h, a: [string, number]) => h.streamed(a[0], a[1]), [text, step]);
      const shot = await page.locator('#stage').screenshot();
      // The image files are compared byte for byte, so a single differing pixel fails; the
      // pictures are written before the assertion throws.
      if (!shot.equals(whole)) {
        // Both pictures stay for a look at what differs.
        mkdirSync(artifacts, { recursive: true });
        writeFileSync(join(artifacts, `streamed-${step}.png`), shot);
        writeFileSync(join(artifacts, 'streamed-whole.png'), whole);
      }
      // Comparing to a boolean keeps the image bytes out of the failure message, which names the
      // step instead.
      expect(shot.equals(whole), `arriving ${step} at a time`).toBe(true);
    }
  });
});
