/** The board date-time picker's sheet in Chromium, at a phone's width and at the wide layout's. */
import { resolve } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { animationsEnded, launch, phonePage, screenshot } from './browser';
import { wheelGlided } from './board_wheel';
import { suiteNow } from './clock';
import { servePage, type ServedPage } from './harness/serve_page';

type Kind = 'date' | 'time' | 'datetime';
interface Harness {
  open(kind: Kind, at: [number, number, number, number, number], flags?: { enableDrag?: boolean; isDismissible?: boolean }): void;
  result(): number | null | 'open';
  keyboard(inset: number): void;
  reset(): void;
}

let browser: Browser;
let served: ServedPage;
let page: Page;
beforeAll(async () => {
  [browser, served] = await Promise.all([launch(), servePage(resolve(import.meta.dirname, 'harness/board_picker'))]);
  page = await phonePage(browser);
  await page.goto(served.url);
  await page.waitForFunction(() => 'harness' in window);
});
afterEach(async () => {
  await h((x) => x.reset());
  await sheet().waitFor({ state: 'detached' });
});
afterAll(async () => {
  await browser?.close();
  await served?.close();
});

const h = <R>(fn: (h: Harness, arg: never) => R, arg?: unknown) =>
  page.evaluate(([f, a]) => new Function('h', 'a', `return (${f})(h, a)`)((window as unknown as { harness: unknown }).harness, a), [fn.toString(), arg] as const) as Promise<R>;

const sheet = () => page.getByTestId('board-sheet');
const wheel = (type: string) => sheet().getByRole('listbox', { name: type }).getAttribute('data-selected');
const layoutHeight = async () => (await sheet().getByTestId('board-layout').boundingBox())!.height;

async function open(kind: Kind, at: [number, number, number, number, number], width = 390): Promise<void> {
  await page.setViewportSize({ width, height: 844 });
  await h((x, a: [Kind, [number, number, number, number, number]]) => x.open(a[0], a[1]), [kind, at]);
  await sheet().waitFor();
  // The height follows the layout's 400 ms transition.
  await animationsEnded(page);
}

/** Confirms and gives what the sheet completed with, as local "yyyy-MM-dd HH:mm:ss". */
async function confirm(): Promise<string> {
  await sheet().getByRole('button', { name: '确认' }).click();
  await sheet().waitFor({ state: 'detached' });
  const ms = await h((x) => x.result());
  const d = new Date(Number(ms));
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

describe('the wheels', () => {
  it('a typed minute moves its wheel, which stays on that row, and is what the sheet returns', async () => {
    await open('time', [2024, 3, 5, 10, 15]);
    await sheet().getByRole('button', { name: '输入minute' }).click();
    const field = sheet().getByRole('textbox', { name: 'minute' });
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    await field.fill('37');
    await expect.poll(() => wheel('minute')).toBe('37');
    // Nothing to wait for when the wheel rightly stays: a wheel drifting off the row would have left it in 600 ms.
    await page.waitForTimeout(600);
    expect([await wheel('minute'), await field.inputValue()]).toEqual(['37', '37']);
    await screenshot(page, 'picker-time-typed');
    expect(await confirm()).toBe('2024-03-05 10:37:00');
  });

  it('"确认" without a change returns the starting moment', async () => {
    await open('datetime', [2024, 3, 5, 10, 15]);
    // The date-and-time picker starts at the current moment whatever it is given.
    const now = new Date(suiteNow());
    expect([await wheel('year'), await wheel('month'), await wheel('day')]).toEqual([now.getFullYear(), now.getMonth() + 1, now.getDate()].map(String));
    await confirm();
    await open('date', [2024, 3, 5, 10, 15]);
    expect(await confirm()).toBe('2024-03-05 10:15:00');
  });
});

describe('the layouts', () => {
  it.each<[Kind, number, number, number, number]>([
    // kind, width, without keyboard, with a full keyboard, with a keyboard of half its height
    ['date', 390, 372, 248, 310],
    ['datetime', 390, 372, 248, 310],
    ['time', 390, 372, 248, 310],
    ['date', 800, 476, 304, 390],
    ['time', 800, 412, 240, 326],
  ])('%s at %i px: %i high, %i with a keyboard, %i with half of one', async (kind, width, plain, keyboard, half) => {
    await open(kind, [2024, 3, 5, 10, 15], width);
    expect(await layoutHeight()).toBe(plain);
    expect(await sheet().getByTestId('keyboard-menu').count()).toBe(width < 800 ? 1 : 0);
    await h((x, inset: number) => x.keyboard(inset), 320);
    await expect.poll(() => layoutHeight()).toBe(keyboard);
    if (width < 800) expect((await sheet().getByTestId('keyboard-menu').boundingBox())!.height).toBe(48);
    else expect(await sheet().getByRole('button', { name: 'Close Keyboard' }).count()).toBe(kind === 'time' ? 0 : 1);
    await screenshot(page, `picker-${kind}-${width}-keyboard`);
    await h((x, inset: number) => x.keyboard(inset), 86);
    await expect.poll(() => layoutHeight()).toBe(half);
    await h((x, inset: number) => x.keyboard(inset), 0);
    await expect.poll(() => layoutHeight()).toBe(plain);
    await screenshot(page, `picker-${kind}-${width}`);
    await confirm();
  });

  it('the standard layout grows by the calendar, 592 high, and 468 with a keyboard', async () => {
    await open('datetime', [2024, 3, 5, 10, 15]);
    await sheet().getByRole('button', { name: '日历' }).click();
    await expect.poll(() => layoutHeight()).toBe(592);
    await screenshot(page, 'picker-datetime-390-calendar');
    await h((x, inset: number) => x.keyboard(inset), 320);
    await expect.poll(() => layoutHeight()).toBe(468);
    await h((x, inset: number) => x.keyboard(inset), 0);
    await sheet().getByRole('button', { name: '滚轮' }).click();
    await expect.poll(() => layoutHeight()).toBe(372);
    await confirm();
  });
});

describe('the month calendar', () => {
  it.each<[number, number]>([
    // month of 2024, empty cells before its 1st: Friday, Sunday, Saturday
    [3, 5],
    [9, 0],
    [6, 6],
  ])('month %i of 2024 begins after %i empty cells, counted from Sunday', async (month, blanks) => {
    await open('date', [2024, month, 10, 9, 0], 800);
    const grid = sheet().getByTestId('calendar-grid');
    expect(await grid.locator('.board-calendar__blank').count()).toBe(blanks);
    const cell = (await grid.getByRole('button', { name: `${month}月1日` }).boundingBox())!;
    const area = (await grid.boundingBox())!;
    expect(Math.round((cell.x - area.x) / cell.width)).toBe(blanks);
    if (month === 3) await screenshot(page, 'picker-date-800');
    await confirm();
  });

  it.each<[string, [number, number, number, number, number], boolean, boolean]>([
    ['the first page', [1970, 1, 5, 9, 0], true, false],
    ['the last page', [2050, 12, 20, 9, 0], false, true],
    ['a page between', [2024, 3, 5, 9, 0], false, false],
  ])('on %s the arrows off the range are disabled', async (_name, at, backOff, forwardOff) => {
    await open('date', at);
    await sheet().getByRole('button', { name: '日历' }).click();
    await expect.poll(() => sheet().getByTestId('board-calendar').getAttribute('data-page-count')).toBe('972');
    expect([await sheet().getByRole('button', { name: '上个月' }).isDisabled(), await sheet().getByRole('button', { name: '下个月' }).isDisabled()]).toEqual([backOff, forwardOff]);
    await confirm();
  });

  it('a swipe shows the next month and changes no value', async () => {
    await open('date', [2024, 3, 5, 9, 0], 800);
    const calendar = sheet().getByTestId('board-calendar');
    const box = (await calendar.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.8, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width * 0.2, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await expect.poll(() => sheet().getByTestId('calendar-grid').getByRole('button', { name: '4月1日' }).count()).toBe(1);
    expect([await wheel('month'), await wheel('day')]).toEqual(['3', '5']);
    expect(await confirm()).toBe('2024-03-05 09:00:00');
  });

  it('a day tapped in the wide layout keeps the hour and minute the wheels show', async () => {
    await open('datetime', [2024, 3, 5, 9, 0], 800);
    const hour = Number(await wheel('hour'));
    const to = hour >= 20 ? hour - 2 : hour + 2;
    const list = sheet().getByRole('listbox', { name: 'hour' });
    const box = (await list.boundingBox())!;
    await list.click({ position: { x: box.width / 2, y: box.height / 2 + (to - hour) * 44 } });
    await expect.poll(() => wheel('hour')).toBe(String(to));
    await wheelGlided(page);
    const minute = Number(await wheel('minute'));
    const now = new Date(suiteNow());
    const day = now.getDate() === 15 ? 16 : 15;
    await sheet().getByTestId('calendar-grid').getByRole('button', { name: `${now.getMonth() + 1}月${day}日` }).click();
    await expect.poll(() => wheel('day')).toBe(String(day));
    expect(await wheel('hour')).toBe(String(to));
    const p = (n: number) => String(n).padStart(2, '0');
    expect((await confirm()).slice(0, 16)).toBe(`${now.getFullYear()}-${p(now.getMonth() + 1)}-${p(day)} ${p(to)}:${p(minute)}`);
  });
});

describe('the sheet', () => {
  it('closes without a value on an outside tap or a drag, where its flags allow', async () => {
    await open('date', [2024, 3, 5, 9, 0]);
    await page.mouse.click(195, 60);
    await sheet().waitFor({ state: 'detached' });
    expect(await h((x) => x.result())).toBe(null);
    await open('date', [2024, 3, 5, 9, 0]);
    const handle = (await page.getByTestId('modal-handle').boundingBox())!;
    await page.mouse.move(handle.x + handle.width / 2, handle.y + handle.height / 2);
    await page.mouse.down();
    await page.mouse.move(handle.x + handle.width / 2, handle.y + 200, { steps: 6 });
    await page.mouse.up();
    await sheet().waitFor({ state: 'detached' });
    expect(await h((x) => x.result())).toBe(null);
  });
});
