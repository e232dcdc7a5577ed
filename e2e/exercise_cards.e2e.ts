import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import { closeToasts, launch, phonePage, screenshot } from './browser';
import { USER_ID, cardSettled, leftRoomActions, nextUserAction, openCardTask, userActions } from './card_kit';
import { pauseClock, resumeClock, runFor } from './clock';
import { roomOf, until } from './stand_in';
import { signInBySms } from './sign_in_flow';

let browser: Browser;
let page: Page;

const EXERCISES = 5132;

beforeAll(async () => {
  browser = await launch();
  page = await phonePage(browser);
  await signInBySms(page);
});
afterAll(() => browser?.close());

const button = (name: string) => page.getByRole('button', { name, exact: true });
const timeOf = (card: Locator) => card.locator('.exercise-time').textContent();
const secondsOf = (time: string | null) => Number(time!.slice(0, 2)) * 60 + Number(time!.slice(3));

/** A screenshot without a toast over the card. */
async function shot(name: string): Promise<void> {
  await closeToasts(page);
  await screenshot(page, name);
}

/** Leaves the card with the "trigger_next" that `act` sends (that it sends only one, the closing card checks). */
async function leave(act: () => Promise<void>): Promise<void> {
  const before = (await userActions()).length;
  await act();
  const [type, text, data, nodeId] = await nextUserAction(before);
  expect([type, text, nodeId]).toEqual(['trigger_next', '', expect.any(Number)]);
  expect(typeof data).toBe('string');
}

describe('the exercise cards played through a workflow', () => {
  it('plays, pauses, stops and leaves each exercise as a new user would', { timeout: 120_000 }, async () => {
    await openCardTask(page, EXERCISES);
    await page.getByRole('heading', { name: '放松与专注练习' }).waitFor();

    // Guided breathing: the circle breathes while the countdown runs.
    const breath = page.locator('[data-card="BreathCard"]');
    await breath.getByTestId('breath-canvas').waitFor();
    expect(await timeOf(breath)).toBe('01:00');
    await shot('exercise-breath-ready');
    expect(await breath.locator('.dotted-progress').count()).toBe(1);
    // The clock held still, the countdown moves by exactly the time run.
    await pauseClock(page);
    await button('开始呼吸').click();
    await runFor(page, 2_000);
    await expect.poll(() => timeOf(breath)).toBe('00:58');
    expect(await breath.getByTestId('breath-phase').textContent()).toBe('鼻子吸气');
    await shot('exercise-breath-running');
    await button('暂停呼吸').click();
    await runFor(page, 1_500);
    expect(await timeOf(breath)).toBe('00:58');
    await button('停止呼吸').click();
    await expect.poll(() => timeOf(breath)).toBe('01:00');
    await resumeClock(page);
    await button('开始呼吸').click();
    await button('下一步').click();
    await page.getByText(/^还剩 00:(59|60|58)，确定要结束吗？$|^还剩 01:00，确定要结束吗？$/).waitFor();
    await shot('exercise-breath-confirm');
    await button('继续呼吸').click();
    await leave(async () => {
      await button('下一步').click();
      await button('结束呼吸').click();
    });

    // Natural breathing: no buttons, the time and "自然呼吸".
    const natural = page.locator('[data-card="BreathCard"]').filter({ has: page.getByTestId('breath-natural') });
    await natural.waitFor();
    expect(await timeOf(natural)).toBe('00:30');
    expect(await page.getByRole('button', { name: '开始呼吸' }).count()).toBe(0);
    await shot('exercise-breath-natural');
    await leave(async () => {
      await button('下一步').click();
      await button('结束呼吸').click();
    });

    // The rest: its picture behind a countdown that starts by itself.
    const rest = page.locator('[data-card="RestingCard"]');
    await rest.waitFor();
    const restStart = secondsOf(await timeOf(rest));
    expect(restStart).toBeGreaterThan(25);
    await runFor(page, 2_000);
    await expect.poll(async () => secondsOf(await timeOf(rest))).toBeLessThanOrEqual(restStart - 2);
    await shot('exercise-resting');
    await leave(async () => {
      await button('下一步').click();
      await page.getByText(/^还剩 00:2\d，确定要结束吗？$/).waitFor();
      await button('确定').click();
    });

    // The arithmetic test: started, one answer typed on the keypad and judged at the next second, then left; the
    // clock stands still between the seconds, so no question runs out while it is typed.
    const test = page.locator('[data-card="ArithmeticCard"]');
    await test.waitFor();
    expect(await test.getByTestId('arith-equation').textContent()).toBe('? + ? = ?');
    await shot('exercise-arithmetic-ready');
    await pauseClock(page);
    await button('开始').click();
    await answerOnKeypad(test);
    await runFor(page, 1_000);
    await test.getByLabel('答对').filter({ hasText: '✓ 1' }).waitFor();
    expect(await test.getByTestId('arith-count').textContent()).toBe('1/5');
    await button('4').click();
    await shot('exercise-arithmetic');
    await resumeClock(page);
    await leave(leaveTest);

    // The closing card takes the participant back to the task list; each step sent one "trigger_next".
    await closeToHome(4);
  });

  it('after a reload on the task, starts over at the breathing and plays the arithmetic test to its end', { timeout: 120_000 }, async () => {
    await openCardTask(page, EXERCISES);
    await page.locator('[data-card="BreathCard"]').waitFor();
    await page.reload();
    await until(() => roomOf(USER_ID), (r) => r?.tplId === EXERCISES && r.actions.length === 0, 'a fresh room');
    await page.locator('[data-card="BreathCard"]').getByTestId('breath-canvas').waitFor();
    expect(await page.getByText('服务连接中').count()).toBe(0);

    // Breathing and resting left as quickly as they allow.
    for (const card of ['BreathCard', 'BreathCard', 'RestingCard']) {
      await page.locator(`[data-card="${card}"]`).waitFor();
      await leave(async () => {
        await button('下一步').click();
        await button(card === 'RestingCard' ? '确定' : '结束呼吸').click();
      });
    }

    // A restart asked and cancelled changes nothing; confirmed, it starts the counts again.
    const test = page.locator('[data-card="ArithmeticCard"]');
    await test.waitFor();
    await pauseClock(page);
    await button('开始').click();
    await answerOnKeypad(test);
    await runFor(page, 1_000);
    await test.getByLabel('答对').filter({ hasText: '✓ 1' }).waitFor();
    await button('重新开始').click();
    await page.getByText('是否重新开始？').waitFor();
    await button('取消').click();
    expect(await test.getByTestId('arith-count').textContent()).toBe('1/5');
    await button('重新开始').click();
    await page.getByRole('alertdialog').getByRole('button', { name: '重新开始' }).click();
    await expect.poll(() => test.getByTestId('arith-count').textContent()).toBe('0/5');

    // A wrong number typed, taken back with "回退" and "清空", then every question answered right.
    await button('9').click();
    await button('9').click();
    await button('回退').click();
    expect(await test.getByTestId('arith-equation').textContent()).toMatch(/ = 9$/);
    await button('清空').click();
    expect(await test.getByTestId('arith-equation').textContent()).toMatch(/ = \?$/);
    for (let n = 1; n <= 5; n++) {
      await answerOnKeypad(test);
      await runFor(page, 1_000);
      await test.getByLabel('答对').filter({ hasText: `✓ ${n}` }).waitFor();
    }
    await test.getByText('已结束').waitFor();
    expect([await test.getByTestId('arith-count').textContent(), await test.locator('.arith-progress__time').textContent()]).toEqual(['5/5', '00:00']);
    expect(await test.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('100');
    await shot('exercise-arithmetic-finished');
    await resumeClock(page);
    await leave(leaveTest);
    await closeToHome(4);
  });
});

/** Types the current equation's sum on the keypad. */
async function answerOnKeypad(test: Locator): Promise<void> {
  const [left, right] = (await test.getByTestId('arith-equation').textContent())!.split(' = ')[0]!.split(' + ').map(Number);
  for (const digit of String(left! + right!)) await button(digit).click();
}

async function leaveTest(): Promise<void> {
  await button('下一步').click();
  await page.getByText('是否进入下一步？').waitFor();
  await page.getByRole('alertdialog').getByRole('button', { name: '下一步' }).click();
}

/** The closing card's "完成" says "bye" and shows the home list again; before it the room got one "trigger_next" a step. */
async function closeToHome(steps: number): Promise<void> {
  const done = page.getByRole('button', { name: '完成' });
  await done.waitFor();
  await shot('exercise-closing');
  await cardSettled(page);
  await done.click();
  await page.waitForURL('**/home');
  await page.locator('.task-card').first().waitFor();
  expect((await leftRoomActions()).map(([type]) => type), 'one send per step').toEqual([...Array<string>(steps).fill('trigger_next'), 'bye']);
}
