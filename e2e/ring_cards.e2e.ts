import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, launch, phonePage, screenshot } from './browser';
import { nextUserAction, openCardTask, userActions } from './card_kit';
import { signInBySms } from './sign_in_flow';
import { until } from './stand_in';

const RING_CARDS = 5134;
const RING_ADDRESS = 'C4:7F:0E:21:9A:3D';
const BAND_ADDRESS = 'E2:15:6B:8C:41:A6';
const QUESTION = '检测到您已佩戴智能监测指环，是否开启实时心率监测功能？';

const sum = (head: number[]) => {
  const f = [...head, ...new Array<number>(15 - head.length).fill(0)];
  return [...f, f.reduce((a, b) => a + b, 0) & 0xff];
};
const START_FRAMES = [sum([0x09, 1, 1]), sum([0x28, 2, 1, 0, 0xe8, 0x03])];
const STOP_FRAMES = [sum([0x09, 0, 0]), sum([0x28, 2, 0, 0, 30, 0])];

interface PeerView {
  connected: boolean;
  received: number[][];
  liveActivity: { heartRate: number }[];
}
declare const simulatedBluetooth: { peer(address: string): PeerView };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** The measurement's requests (0x09, 0x28) the simulated wearable at `address` received. */
const measureFrames = (page: Page, address: string) =>
  page.evaluate((a) => simulatedBluetooth.peer(a).received.filter((f) => f[0] === 0x09 || f[0] === 0x28), address);

/** The heart rates the simulated wearable streams from now on; 0 reads as "still measuring". */
const streamHeartRates = (page: Page, address: string, rates: number[]) =>
  page.evaluate(([a, r]) => {
    simulatedBluetooth.peer(a as string).liveActivity = (r as number[]).map((heartRate) => ({ step: 120, calories: 4.8, distance: 86.4, exerciseTime: 65, heartRate, temperature: 36.4, bloodOxygen: 98 }));
  }, [address, rates] as const);

const waitConnected = (page: Page, address: string) =>
  until(() => page.evaluate((a) => simulatedBluetooth.peer(a).connected, address), (c) => c, `${address} connected`, 30_000);

/** Waits for the sync that follows a connection to end (its last request reads the ring's clock). */
const waitSynced = (page: Page) =>
  until(() => page.evaluate((a) => simulatedBluetooth.peer(a).received.some((f) => f[0] === 0x41), RING_ADDRESS), (d) => d, 'the ring synced', 60_000);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const timeText = (page: Page) => page.locator('[data-card="BreathCard"] .exercise-time').textContent();
const measuring = (page: Page) => page.getByRole('dialog', { name: '呼吸监测启动中' });

async function shot(page: Page, name: string): Promise<void> {
  for (const close of await page.locator('.toast').getByRole('button', { name: '关闭' }).all()) await close.click().catch(() => {});
  await page.waitForTimeout(300);
  await screenshot(page, name);
}

/** Plays the breathing card with the ring's heart rate, from the question to the chart. */
async function measureHeartRate(page: Page, name: string): Promise<void> {
  const card = page.locator('[data-card="BreathCard"]');
  await card.getByTestId('breath-canvas').waitFor();
  await streamHeartRates(page, RING_ADDRESS, [0]);
  const before = (await measureFrames(page, RING_ADDRESS)).length;
  // While the ring syncs (it may have begun before the card paused it) the card asks to wait; the user tries again.
  for (let attempt = 0; ; attempt++) {
    await button(page, '开始呼吸').click();
    await page.getByText(QUESTION).waitFor();
    if (attempt === 0) await shot(page, `${name}-question`);
    await button(page, '立即开启').click();
    const refused = page.locator('.toast').filter({ hasText: '数据同步中，请稍等' });
    await Promise.race([measuring(page).waitFor(), refused.waitFor()]);
    if (await measuring(page).isVisible()) break;
    expect(attempt).toBeLessThan(10);
    await page.waitForTimeout(3000);
  }
  await until(() => measureFrames(page, RING_ADDRESS), (f) => f.length >= before + 2, 'the start frames');
  expect((await measureFrames(page, RING_ADDRESS)).slice(before)).toEqual(START_FRAMES);
  // Readings of 0: the ring is still measuring, the exercise waits.
  await page.waitForTimeout(2500);
  expect(await measuring(page).isVisible()).toBe(true);
  expect(await timeText(page)).toBe('01:00');
  await shot(page, `${name}-measuring`);

  await streamHeartRates(page, RING_ADDRESS, [76, 78, 81, 79, 77, 80]);
  await measuring(page).waitFor({ state: 'detached', timeout: 5000 });
  await until(() => card.getByTestId('breath-heart').getAttribute('data-samples'), (n) => Number(n) >= 5, 'five heart rates drawn', 15_000);
  expect(await timeText(page)).not.toBe('01:00');
  await shot(page, `${name}-heart-rate`);
}

describe('the ring cards played with the simulated ring', () => {
  it('measures the heart rate while breathing, stops the ring, and measures again after a reload', { timeout: 240_000 }, async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${baseUrl()}/login?peers=simulated`);
    await signInBySms(page, '13800000001');
    await waitConnected(page, RING_ADDRESS);
    await waitSynced(page);
    await openCardTask(page, RING_CARDS);
    await page.getByRole('heading', { name: '指环练习与设置' }).waitFor();

    const card = page.locator('[data-card="BreathCard"]');
    await card.getByTestId('breath-heart').waitFor();
    await shot(page, 'ring-breath-ready');
    await measureHeartRate(page, 'ring-breath');

    // Stop: the ring is told to stop; the chart keeps what it drew.
    const sent = (await measureFrames(page, RING_ADDRESS)).length;
    await button(page, '停止呼吸').click();
    await until(() => measureFrames(page, RING_ADDRESS), (f) => f.length >= sent + 2, 'the stop frames');
    expect((await measureFrames(page, RING_ADDRESS)).slice(sent)).toEqual(STOP_FRAMES);
    expect(await timeText(page)).toBe('01:00');
    expect(Number(await card.getByTestId('breath-heart').getAttribute('data-samples'))).toBeGreaterThanOrEqual(5);

    // A reload on the card: the room gives the card again, the ring comes back, and the measurement runs anew.
    await page.reload();
    await page.getByRole('heading', { name: '指环练习与设置' }).waitFor();
    await waitConnected(page, RING_ADDRESS);
    await measureHeartRate(page, 'ring-breath-reloaded');

    // Leaving ends the measurement on the ring.
    const before = (await userActions()).length;
    const framesBefore = (await measureFrames(page, RING_ADDRESS)).length;
    await button(page, '下一步').click();
    await button(page, '结束呼吸').click();
    const [type] = await nextUserAction(before);
    expect(type).toBe('trigger_next');
    await until(() => measureFrames(page, RING_ADDRESS), (f) => f.length >= framesBefore + 2, 'the stop frames on leaving');
    expect((await measureFrames(page, RING_ADDRESS)).slice(framesBefore, framesBefore + 2)).toEqual(STOP_FRAMES);
    await card.waitFor({ state: 'detached' });
    expect(errors).toEqual([]);
    await page.context().close();
  });

  it('asks nothing with a band as the current wearable, and stop sends the stop frames to the band', { timeout: 120_000 }, async () => {
    const page = await phonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await page.goto(`${baseUrl()}/login?peers=simulated`);
    await signInBySms(page, '13800000006');
    await waitConnected(page, BAND_ADDRESS);
    await openCardTask(page, RING_CARDS, { userId: 1006 });
    const card = page.locator('[data-card="BreathCard"]');
    await card.getByTestId('breath-canvas').waitFor();
    await button(page, '开始呼吸').click();
    await page.waitForTimeout(1500);
    expect(await page.getByText(QUESTION).count()).toBe(0);
    expect(await timeText(page)).not.toBe('01:00');
    expect(await card.getByTestId('breath-heart').count()).toBe(0);
    await shot(page, 'band-breath-running');
    await button(page, '停止呼吸').click();
    await until(() => measureFrames(page, BAND_ADDRESS), (f) => f.length >= 2, 'the stop frames at the band');
    expect(await measureFrames(page, BAND_ADDRESS)).toEqual(STOP_FRAMES);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
