import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, pushInApp, screenshot, toast } from './browser';
import { runFor, suiteNow } from './clock';
import { signedInPhonePage } from './sign_in_flow';
import { standIn, until } from './stand_in';

const USER = 1001;
const RING = { macAddress: 'C4:7F:0E:21:9A:3D', deviceId: 25, deviceName: 'X6B-2301B', deviceType: 1 };
const SYNC_ORDER = [0x13, 0x51, 0x52, 0x53, 0x55, 0x56, 0x54, 0x66, 0x41];

interface PeerView {
  connected: boolean;
  received: number[][];
}
declare const simulatedBluetooth: { peer(address: string): PeerView };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

/** Opens the console by its address with the four keys, as the settings' device check does. */
async function openConsole(page: Page): Promise<void> {
  await pushInApp(page, '/profile/connect', { extra: RING });
  await page.getByTestId('device-debug').waitFor();
}

const consoleFrames = (page: Page, from: number) =>
  page.evaluate(([a, n]) => simulatedBluetooth.peer(a).received.slice(n), [RING.macAddress, from] as const);
const receivedCount = (page: Page) => page.evaluate((a) => simulatedBluetooth.peer(a).received.length, RING.macAddress);
const lastReceived = (page: Page) => page.evaluate((a) => simulatedBluetooth.peer(a).received.at(-1)?.[0], RING.macAddress);

/** The ring service's sync has sent its last request, the device clock's. */
async function serviceSyncSent(page: Page): Promise<void> {
  await expect.poll(() => lastReceived(page), { timeout: 30_000 }).toBe(0x41);
}

async function readToTheEnd(page: Page): Promise<void> {
  await page.getByTestId('device-debug-loading').getByText('加载完毕').or(page.getByTestId('device-debug-loading')).first().waitFor();
  await page.getByTestId('device-debug-loading').waitFor({ state: 'detached', timeout: 60_000 });
}

describe('the device console', () => {
  it('reads the ring once, charts its month, measures, calibrates, goes back a month, and reads it again after a reload', async () => {
    await standIn.clearRecord();
    const { page, errors } = await signedInPhonePage(browser, '13800000001');
    // The regular ring sync of the signed-in user has run; the console then works on its own link.
    await until(() => standIn.posted('/user/reportDeviceBattery', USER), (r) => r.length > 0, 'the ring service sync', 30_000);
    await until(() => standIn.posted(`/user/reportDeviceTotalStep/${RING.deviceId}`, USER), (r) => r.length > 0, 'the end of the ring service sync', 30_000);
    await serviceSyncSent(page);

    // The ring sends what it recorded after the moment asked for: it goes on measuring while the console opens.
    // The readings are the test's own, steps included: at night the ring's last hours have none.
    await page.evaluate((a) => {
      const h = (simulatedBluetooth.peer(a) as unknown as { history: Record<string, { time: number }[]> }).history;
      for (const kind of ['stepDetails', 'staticHr', 'hrv', 'spo2']) {
        const last = h[kind]!.at(-1)!;
        // Readings that differ, so that the ranged bars have a height.
        const varied = (i: number) =>
          kind === 'staticHr' ? { bpm: 62 + i * 7 } : kind === 'spo2' ? { spo2: 94 + i } : kind === 'stepDetails' ? { totalStep: 300 * i, steps: Array(10).fill(30 * i) } : {};
        for (let i = 1; i <= 3; i++) h[kind]!.push({ ...last, ...varied(i), time: Date.now() + i * 60_000 });
      }
    }, RING.macAddress);
    const before = await receivedCount(page);
    await openConsole(page);
    await expect(page.getByText(`${RING.deviceName} 数据`).isVisible()).resolves.toBe(true);
    await screenshot(page, 'device-console-loading');
    await readToTheEnd(page);
    const sync = (await consoleFrames(page, before)).map((f) => f[0]);
    expect(sync.filter((c) => SYNC_ORDER.includes(c!))).toEqual(SYNC_ORDER);
    expect(await page.getByTestId('battery-text').textContent()).toBe('76%');
    expect(await page.getByTestId('device-time').textContent()).toMatch(/^设备时间: \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    const now = new Date(suiteNow());
    const first = `${now.getFullYear()}/${String(now.getMonth() + 1).padStart(2, '0')}/01`;
    expect(await page.getByTestId('month-range').textContent()).toContain(first);
    const blocks = page.locator('[data-block]');
    await expect(blocks.count()).resolves.toBe(6);
    // Today's readings fill their blocks; no night was recorded since.
    for (const title of ['血氧', '心率', '心率变异性', '压力', '运动']) expect(await page.locator(`[data-block="${title}"]`).getAttribute('data-empty')).toBe('false');
    expect(await page.locator('[data-block="睡眠"]').getAttribute('data-empty')).toBe('true');
    await expect(page.locator('[data-block="睡眠"]').getByText('暂无数据').isVisible()).resolves.toBe(true);
    await expect(page.getByText('采集配置').count()).resolves.toBe(0);
    await expect(page.getByText('恢复出厂').count()).resolves.toBe(0);
    await screenshot(page, 'device-console-read');
    await page.locator('[data-block="运动"]').scrollIntoViewIfNeeded();
    await screenshot(page, 'device-console-charts-lower');

    // A heart-rate measurement keeps its first reading above 0 and stops the ring.
    const atMeasure = await receivedCount(page);
    await page.locator('[data-block="心率"]').getByRole('button', { name: '测量' }).click();
    await page.getByTestId('device-measure').waitFor();
    await page.getByTestId('measure-value').waitFor({ timeout: 20_000 });
    const shown = await page.getByTestId('measure-value').textContent();
    expect(shown).toMatch(/^当前心率: [1-9]\d*$/);
    await screenshot(page, 'device-console-measured');
    // The ring goes on sending readings every second; the dialog keeps the first.
    await runFor(page, 2500);
    expect(await page.getByTestId('measure-value').textContent()).toBe(shown);
    await page.getByRole('button', { name: '关闭窗口' }).click();
    await page.getByTestId('device-measure').waitFor({ state: 'detached' });
    const measuring = (await consoleFrames(page, atMeasure)).map((f) => f.slice(0, 3));
    expect(measuring[0]).toEqual([0x09, 1, 0]);
    expect(measuring[1]).toEqual([0x28, 2, 1]);
    expect(measuring).toContainEqual([0x28, 2, 0]);
    expect(measuring.at(-2)).toEqual([0x09, 0, 0]);

    // Calibration sets the clock and reads it back.
    const atCalibrate = await receivedCount(page);
    await page.getByRole('button', { name: '校准' }).click();
    await toast(page, '同步成功');
    expect((await consoleFrames(page, atCalibrate)).map((f) => f[0])).toEqual([0x01, 0x41]);

    // The back arrow shows the month before; the forward arrow then returns, and stops at this month.
    await page.getByRole('button', { name: '上个月' }).click();
    expect(await page.getByTestId('month-range').textContent()).not.toContain(first);
    await page.getByRole('button', { name: '下个月' }).click();
    await page.getByRole('button', { name: '下个月' }).click();
    expect(await page.getByTestId('month-range').textContent()).toContain(first);

    // After a reload the console connects and reads anew.
    await page.reload();
    await page.getByTestId('device-debug').waitFor();
    await readToTheEnd(page);
    expect(await page.getByTestId('battery-text').textContent()).toBe('76%');
    await screenshot(page, 'device-console-after-reload');

    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
