import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { baseUrl, closeToasts, launch, phonePage, screenshot } from './browser';
import { nextUserAction, openCardTask, userActions } from './card_kit';
import { fastForward, runFor } from './clock';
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
  sent: number[][];
  liveActivity: { heartRate: number }[];
  autoConfig: Map<number, Record<string, number>>;
  faults: { code: number; kind: string; when?: (request: readonly number[]) => boolean }[];
}
declare const simulatedBluetooth: { peer(address: string): PeerView };
declare const window: Window & { batchNotes: string[] };

/** The setting requests (0x2B reads, 0x2A writes) the simulated ring received. */
const configFrames = (page: Page, code: number) => page.evaluate(([a, c]) => simulatedBluetooth.peer(a).received.filter((f) => f[0] === c), [RING_ADDRESS, code] as const);

/** Each row of the device-setting card as its title, current and target value. */
const settingRows = (page: Page) => page.locator('[data-card="DeviceSettingCard"] [data-testid="setting-item"]').evaluateAll((items) =>
  items.map((i) => [i.querySelector('.setting-item__title')!.textContent, ...[...i.querySelectorAll('.setting-value__value')].map((v) => v.textContent)].join(' ')));

/** Keeps every text the confirm dialog's note shows, also one replaced at once, and the last one when it closes. */
const recordNotes = (page: Page) => page.evaluate(() => {
  window.batchNotes = [];
  const isNote = (n: Node | null) => n?.parentElement?.getAttribute('data-testid') === 'batch-note';
  new MutationObserver((records) => {
    for (const r of records) {
      if (r.type === 'characterData' && isNote(r.target) && r.oldValue !== null) window.batchNotes.push(r.oldValue);
      for (const n of r.removedNodes) {
        const note = n instanceof Element ? n.querySelector('[data-testid="batch-note"]') : null;
        if (note?.textContent) window.batchNotes.push(note.textContent);
      }
    }
  }).observe(document.body, { subtree: true, childList: true, characterData: true, characterDataOldValue: true });
});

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
    simulatedBluetooth.peer(a).liveActivity = r.map((heartRate) => ({ step: 120, calories: 4.8, distance: 86.4, exerciseTime: 65, heartRate, temperature: 36.4, bloodOxygen: 98 }));
  }, [address, rates] as const);

/** The peers are there once the app has loaded its wearable services, which come after the first screen. */
async function waitConnected(page: Page, address: string): Promise<void> {
  await page.waitForFunction(() => 'simulatedBluetooth' in globalThis, null, { timeout: 30_000 });
  await until(() => page.evaluate((a) => simulatedBluetooth.peer(a).connected, address), (c) => c, `${address} connected`, 30_000);
}

/** How many syncs of the ring have ended: the app reads the ring's clock (0x41) once it has told the sync's end. */
const syncsEnded = (page: Page) => page.evaluate((a) => simulatedBluetooth.peer(a).received.filter((f) => f[0] === 0x41).length, RING_ADDRESS);

/** Waits until more than `ended` syncs of the ring have ended: by default, for the sync that follows a connection. */
const waitSynced = (page: Page, ended = 0) => until(() => syncsEnded(page), (n) => n > ended, 'the ring synced', 60_000);

/** The real-time readings (0x09) the simulated ring has delivered to the app. */
const readingsDelivered = (page: Page) => page.evaluate((a) => simulatedBluetooth.peer(a).sent.filter((f) => f[0] === 0x09).length, RING_ADDRESS);

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const timeText = (page: Page) => page.locator('[data-card="BreathCard"] .exercise-time').textContent();
const measuring = (page: Page) => page.getByRole('dialog', { name: '呼吸监测启动中' });

/** Opens the sign-in page with the simulated peers, once the app has taken the switch for the tab. */
async function openWithSimulatedPeers(page: Page): Promise<void> {
  await page.goto(`${baseUrl()}/login?peers=simulated`);
  // The login page paints before the app loads; the switch is kept for the tab only once the app has read it.
  await page.waitForFunction(() => sessionStorage.getItem('simulated_peers') === '1', null, { timeout: 30_000 });
}

/** A phone page that keeps its page errors, signed in with the simulated peers, once the wearable at `address` is connected. */
async function signedIn(phone: string, address: string): Promise<{ page: Page; errors: string[] }> {
  const page = await phonePage(browser);
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(e.message));
  await openWithSimulatedPeers(page);
  await signInBySms(page, phone);
  await waitConnected(page, address);
  return { page, errors };
}

/** Ends the breathing step before its time, as a participant who goes on would. */
async function leaveBreathing(page: Page): Promise<void> {
  await page.locator('[data-card="BreathCard"]').getByTestId('breath-canvas').waitFor();
  await button(page, '下一步').click();
  await button(page, '结束呼吸').click();
}

async function shot(page: Page, name: string): Promise<void> {
  await closeToasts(page);
  await screenshot(page, name);
}

/** Plays the breathing card with the ring's heart rate, from the question to the chart. */
async function measureHeartRate(page: Page, name: string): Promise<void> {
  const card = page.locator('[data-card="BreathCard"]');
  await card.getByTestId('breath-canvas').waitFor();
  // The heart-rate block shows once the app itself has the ring connected, which comes after the peer's link
  // (a reload has to find the ring again); before that "开始呼吸" starts the exercise without the ring.
  await card.getByTestId('breath-heart').waitFor({ timeout: 30_000 });
  await streamHeartRates(page, RING_ADDRESS, [0]);
  const before = (await measureFrames(page, RING_ADDRESS)).length;
  // While the ring syncs (it may have begun before the card paused it) the card asks to wait; the user tries again
  // once that sync has ended.
  for (let attempt = 0; ; attempt++) {
    const ended = await syncsEnded(page);
    await button(page, '开始呼吸').click();
    await page.getByText(QUESTION).waitFor();
    if (attempt === 0) await shot(page, `${name}-question`);
    await button(page, '立即开启').click();
    const refused = page.locator('.toast').filter({ hasText: '数据同步中，请稍等' });
    await Promise.race([measuring(page).waitFor(), refused.waitFor()]);
    if (await measuring(page).isVisible()) break;
    expect(attempt).toBeLessThan(3);
    await closeToasts(page);
    await waitSynced(page, ended);
  }
  await until(() => measureFrames(page, RING_ADDRESS), (f) => f.length >= before + 2, 'the start frames');
  expect((await measureFrames(page, RING_ADDRESS)).slice(before)).toEqual(START_FRAMES);
  // Readings of 0 for two seconds and more: the ring is still measuring, the exercise waits.
  const delivered = await readingsDelivered(page);
  await runFor(page, 2_500);
  await until(() => readingsDelivered(page), (n) => n >= delivered + 2, 'two readings of 0');
  expect(await measuring(page).isVisible()).toBe(true);
  expect(await timeText(page)).toBe('01:00');
  await shot(page, `${name}-measuring`);

  await streamHeartRates(page, RING_ADDRESS, [76, 78, 81, 79, 77, 80]);
  await runFor(page, 5_000);
  await measuring(page).waitFor({ state: 'detached', timeout: 5000 });
  await until(() => card.getByTestId('breath-heart').getAttribute('data-samples'), (n) => Number(n) >= 5, 'five heart rates drawn', 15_000);
  expect(await timeText(page)).not.toBe('01:00');
  await shot(page, `${name}-heart-rate`);
}

describe('the ring cards played with the simulated ring', () => {
  it('measures the heart rate while breathing, stops the ring, and measures again after a reload', { timeout: 240_000 }, async () => {
    const { page, errors } = await signedIn('13800000001', RING_ADDRESS);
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
    const { page, errors } = await signedIn('13800000006', BAND_ADDRESS);
    await openCardTask(page, RING_CARDS, { userId: 1006 });
    const card = page.locator('[data-card="BreathCard"]');
    await card.getByTestId('breath-canvas').waitFor();
    await button(page, '开始呼吸').click();
    // The countdown's next second shows the exercise started without a question.
    await fastForward(page, 1_000);
    await expect.poll(() => timeText(page)).not.toBe('01:00');
    expect(await page.getByText(QUESTION).count()).toBe(0);
    expect(await card.getByTestId('breath-heart').count()).toBe(0);
    await shot(page, 'band-breath-running');
    await button(page, '停止呼吸').click();
    await until(() => measureFrames(page, BAND_ADDRESS), (f) => f.length >= 2, 'the stop frames at the band');
    expect(await measureFrames(page, BAND_ADDRESS)).toEqual(STOP_FRAMES);
    expect(errors).toEqual([]);
    await page.context().close();
  });
  it('reads the ring settings, writes the changed rows byte for byte, and goes through the read-only and unsupported steps', { timeout: 240_000 }, async () => {
    const { page, errors } = await signedIn('13800000001', RING_ADDRESS);
    await waitSynced(page);
    await page.evaluate((a) => {
      const peer = simulatedBluetooth.peer(a);
      const day = { workMode: 2, startHour: 8, startMinute: 0, endHour: 22, endMinute: 30, weekdays: 0x3e };
      const all = { workMode: 2, startHour: 0, startMinute: 0, endHour: 23, endMinute: 59, weekdays: 0x7f };
      peer.autoConfig.set(1, { ...day, interval: 10 });
      peer.autoConfig.set(2, { ...all, interval: 30 });
      peer.autoConfig.set(3, { ...all, interval: 60 });
      peer.autoConfig.set(4, { ...all, interval: 30 });
    }, RING_ADDRESS);
    await openCardTask(page, RING_CARDS);
    await leaveBreathing(page);

    // The editable step: each row read in turn.
    const setting = page.locator('[data-card="DeviceSettingCard"]');
    await setting.getByText('当前配置已读取').waitFor({ timeout: 20_000 });
    expect(await settingRows(page)).toEqual(['心率采集 10 15', '血氧采集 30 30', '皮温采集 60 60', 'HRV 采集 30 30']);
    expect((await configFrames(page, 0x2b)).map((f) => f[1])).toEqual([1, 2, 3, 4]);
    await shot(page, 'ring-setting-read');
    await setting.getByTestId('setting-item').nth(1).getByRole('button', { name: '20 分钟' }).click();
    expect((await settingRows(page))[1]).toBe('血氧采集 30 20');

    // The link drops after the first row is written: the dialog stays open with the reason.
    await page.evaluate((a) => void simulatedBluetooth.peer(a).faults.push({ code: 0x2a, kind: 'dropLink', when: (r) => r[9] === 2 }), RING_ADDRESS);
    await button(page, '完成配置').click();
    const dialog = page.getByRole('dialog', { name: '确认批量修改' });
    await dialog.waitFor();
    expect(await dialog.getByTestId('confirm-row').count()).toBe(2);
    await shot(page, 'ring-setting-confirm');
    await dialog.getByRole('button', { name: '确认写入' }).click();
    await dialog.getByText('设备连接已断开，写入已中断').waitFor({ timeout: 15_000 });
    expect(await dialog.getByRole('button', { name: '取消' }).isEnabled()).toBe(true);
    expect(await configFrames(page, 0x2a)).toEqual([sum([0x2a, 2, 0x08, 0x00, 0x22, 0x30, 0x3e, 15, 0, 1]), sum([0x2a, 2, 0x00, 0x00, 0x23, 0x59, 0x7f, 20, 0, 2])]);
    await shot(page, 'ring-setting-link-lost');

    // After a reload the task starts over; the ring (fresh: every measurement hourly and off) is read again.
    await page.reload();
    await leaveBreathing(page);
    await setting.getByText('当前配置已读取').waitFor({ timeout: 40_000 });
    expect(await settingRows(page)).toEqual(['心率采集 60 15', '血氧采集 60 30', '皮温采集 60 60', 'HRV 采集 60 30']);
    await setting.getByTestId('setting-item').nth(1).getByRole('button', { name: '20 分钟' }).click();
    await button(page, '完成配置').click();
    await dialog.waitFor();
    expect(await dialog.getByTestId('confirm-row').evaluateAll((rows) => rows.map((r) => r.getAttribute('data-key')))).toEqual(['heart', 'oxygen', 'hrv']);
    await shot(page, 'ring-setting-confirm-reloaded');
    await recordNotes(page);
    const before = (await userActions()).length;
    await dialog.getByRole('button', { name: '确认写入' }).click();
    await dialog.waitFor({ state: 'detached', timeout: 15_000 });
    expect(await page.evaluate(() => window.batchNotes)).toEqual([
      '仅展示已变更项，避免重复写入未修改配置。', '正在写入戒指配置', '正在准备写入 3 项配置', '正在写入 心率采集', '心率采集 已写入 (1/3)',
      '正在写入 血氧采集', '血氧采集 已写入 (2/3)', '正在写入 HRV 采集', 'HRV 采集 已写入 (3/3)', '设备配置已写入完成', '配置已完成，正在继续',
    ]);
    // A setting read with work mode 0 (off) goes back as off, with its times, its week and the new interval.
    expect(await configFrames(page, 0x2a)).toEqual([
      sum([0x2a, 0, 0x00, 0x00, 0x23, 0x59, 0x7f, 15, 0, 1]), sum([0x2a, 0, 0x00, 0x00, 0x23, 0x59, 0x7f, 20, 0, 2]), sum([0x2a, 0, 0x00, 0x00, 0x23, 0x59, 0x7f, 30, 0, 4]),
    ]);
    expect(await nextUserAction(before)).toEqual(['trigger_next', '', '', 11]);

    // The read-only step: every row listed, nothing written.
    await page.getByText('当前进入只读配置模式，后续将展示当前值与目标值。').waitFor();
    await setting.getByText('当前配置已读取').waitFor({ timeout: 20_000 });
    expect(await setting.getByRole('button', { name: /分钟$/ }).count()).toBe(0);
    await shot(page, 'ring-setting-read-only');
    await button(page, '完成配置').click();
    await dialog.getByText('只读').waitFor();
    await dialog.getByRole('button', { name: '确认继续' }).click();
    await dialog.waitFor({ state: 'detached' });
    expect(await nextUserAction(before + 1)).toEqual(['trigger_next', '', '', 12]);

    // A device type without support: nothing read, the rows not read, and the step passes.
    await page.getByText('设备类型暂不支持').waitFor();
    expect(await settingRows(page)).toEqual(['心率采集 待读取 10']);
    await shot(page, 'ring-setting-unsupported');
    await button(page, '完成配置').click();
    await dialog.getByRole('button', { name: '确认继续' }).click();
    expect(await nextUserAction(before + 2)).toEqual(['trigger_next', '', '', 13]);
    await page.getByText('指环设置完成，感谢您的配合。').waitFor();
    expect(await configFrames(page, 0x2a)).toHaveLength(3);
    expect((await userActions()).length).toBe(before + 3);
    expect(errors).toEqual([]);
    await page.context().close();
  });
});
