import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { launch, screenshot } from './browser';
import { fastForward } from './clock';
import { signedInPhonePage } from './sign_in_flow';
import { standIn, until } from './stand_in';

const RING = 'C4:7F:0E:21:9A:3D';

/**
 * Just the parts of a simulated device that these tests touch.
 */
interface PeerView {
  connected: boolean;
  inRange: boolean;
  history: { temperature: unknown[]; sleepTemperature: unknown[] };
  dropLink(): void;
}
/**
 * Both globals live in the page, not in the test's process, so they can be used only inside
 * functions handed to the page, with values such as the address passed as arguments.
 */
declare const simulatedBluetooth: { peer(address: string): PeerView };
declare const simulatedResearchKit: { script(method: string, reply: string | undefined): unknown };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(() => browser?.close());

const panel = (page: Page) => page.getByRole('region', { name: '我的设备' });
/**
 * The line is looked up inside the device panel at each use, so it may disappear and come back
 * between two waits.
 */
const syncLine = (page: Page) => panel(page).getByTestId('sync-process');

async function openProfile(page: Page): Promise<void> {
  await page.getByRole('button', { name: '我的' }).click();
  await page.locator('.profile-screen').waitFor();
}

describe('a wearable sync that fails', () => {
  it('shows a watch sync whose pull fails as failed, not done, and the next sync as done again', async () => {
    const USER = 1008;
    const { page, errors } = await signedInPhonePage(browser, '13800000008');
    await openProfile(page);
    // The static heart report is taken as the end of the first sync; breaking the kit before it
    // could make the first sync fail instead of the second.
    await until(() => standIn.posted('/user/reportDeviceStaticHeart/28', USER), (r) => r.length > 0, 'the end of the first watch sync', 60_000);
    await syncLine(page).filter({ hasText: '上次同步' }).waitFor({ timeout: 30_000 });

    // The kit answers the heart rate with a text that is no JSON: the pull fails at its first metric.
    await page.evaluate(() => void simulatedResearchKit.script('getDataHR', 'oops'));
    // Moves past the 10 s window within which another tap would not start a sync; 10.5 s leaves
    // half a second to spare.
    await fastForward(page, 10_500);
    await panel(page).getByRole('button', { name: '同步设备' }).click();
    await syncLine(page).filter({ hasText: '同步失败：读取手表数据出错' }).waitFor({ timeout: 30_000 });
    expect(await syncLine(page).getAttribute('data-state')).toBe('failed');
    await screenshot(page, 'watch-sync-failed');

    // Once the kit answers again, a tap after the 10 s window syncs to its end, and the line reads the last sync.
    await page.evaluate(() => void simulatedResearchKit.script('getDataHR', undefined));
    await fastForward(page, 10_500);
    await panel(page).getByRole('button', { name: '同步设备' }).click();
    await syncLine(page).filter({ hasText: '上次同步: 刚刚' }).waitFor({ timeout: 30_000 });
    // Null means that the attribute is gone: a finished sync must clear the failed state as well
    // as change the text.
    expect(await syncLine(page).getAttribute('data-state')).toBeNull();
    await screenshot(page, 'watch-sync-after-failure');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);

  it('shows a ring sync whose link drops as failed, and the ring back and synced once it is in range again', async () => {
    const USER = 1001;
    const { page, errors } = await signedInPhonePage(browser, '13800000001');
    await openProfile(page);
    await panel(page).getByTestId('connection').filter({ hasText: '已连接' }).waitFor({ timeout: 30_000 });
    await until(() => standIn.posted('/user/reportDeviceTotalStep/25', USER), (r) => r.length > 0, 'the end of the first ring sync', 60_000);
    // Here the row goes away after the first sync. Waiting for that makes its return below the
    // sign of the second sync.
    await panel(page).locator('[data-key="sync-process"]').waitFor({ state: 'detached', timeout: 30_000 });

    await fastForward(page, 10_500);
    await panel(page).getByRole('button', { name: '同步设备' }).click();
    // The link must drop while the sync is running, so the test waits for the row before it cuts
    // the connection.
    await panel(page).locator('[data-key="sync-process"]').waitFor();
    // Out of range comes first, then the drop. The other way round, the ring would still be within
    // reach at the moment the link is lost.
    await page.evaluate((a) => {
      const ring = simulatedBluetooth.peer(a);
      ring.inRange = false;
      ring.dropLink();
    }, RING);
    await syncLine(page).filter({ hasText: '同步失败：设备连接已断开' }).waitFor({ timeout: 30_000 });
    await screenshot(page, 'ring-sync-failed');

    // In range again: the next trigger brings the ring back whatever the guard, and its sync runs to its end.
    await standIn.clearRecord();
    // The record was cleared just before this, so the battery report awaited below cannot be one
    // from the first sync.
    await page.evaluate((a) => void (simulatedBluetooth.peer(a).inRange = true), RING);
    await fastForward(page, 60_000);
    await until(() => standIn.posted('/user/reportDeviceBattery', USER), (r) => r.length > 0, 'the ring back and syncing', 60_000);
    await syncLine(page).filter({ hasText: '上次同步' }).waitFor({ timeout: 60_000 });
    await panel(page).getByTestId('connection').filter({ hasText: '已连接' }).waitFor();
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});

describe('the clean-up of the device data tab', () => {
  it('deletes the ring\'s skin temperatures after asking, and they stay deleted after a reload', async () => {
    const USER = 1021;
    // 冯管's own ring in the stand-in's seed: the one this administrator's page syncs.
    const ADMIN_RING = 'C4:7F:0E:21:9B:21';
    const { page, errors } = await signedInPhonePage(browser, '13800000021');
    await until(() => standIn.posted('/user/reportDeviceBattery', USER), (r) => r.length > 0, 'the battery report', 30_000);
    await page.getByRole('button', { name: '数据集' }).click();
    const card = page.locator('[data-page="day"] [data-card="DeviceDataTemperatureWidget"]');
    await card.waitFor();
    // Idle means that no sync is running, so none is still writing temperatures when the card is
    // read or the data deleted.
    await expect.poll(() => page.getByTestId('rotate-sync').getAttribute('data-state'), { timeout: 60_000 }).toBe('idle');
    // The card must show a real range first; if it were empty from the start, the check after the
    // deletion would pass without anything being deleted.
    await expect.poll(() => card.innerText(), { timeout: 30_000 }).not.toContain('范围 -- °C');
    await screenshot(page, 'cleanup-before');

    // The ring holds no temperatures any more (as after "清理体温历史数据"), so no sync brings the rows back.
    await page.evaluate((a) => {
      // The arrays are replaced on the device's own history object, so the change is made in the
      // simulated ring and not in a copy held by the test.
      const h = simulatedBluetooth.peer(a).history;
      h.temperature = [];
      h.sleepTemperature = [];
    }, ADMIN_RING);
    await page.getByTestId('command-menu').click();
    await page.getByRole('dialog', { name: '选择操作' }).getByRole('button', { name: '清理数据' }).click();
    const ask = page.getByRole('alertdialog');
    await ask.waitFor();
    await screenshot(page, 'cleanup-ask');
    await ask.getByRole('button', { name: '确定' }).click();
    // Polled, because the rows are deleted and the card drawn again some time after the tap on 确定.
    await expect.poll(() => card.innerText(), { timeout: 15_000 }).toContain('范围 -- °C');
    await screenshot(page, 'cleanup-after');

    // A real ring stays cleared across the app's reload; the simulated one is made anew with the page, so it is
    // cleared again the moment it exists, before any service reaches it.
    await page.addInitScript((a) => {
      // An init script runs in the new document before the page's own scripts. It puts an accessor
      // where the global will be, so the app's assignment calls the setter, which keeps the object
      // and empties the ring's two lists in the same step. Later reads get the kept object from
      // the getter.
      let held: { peer(address: string): { history: { temperature: unknown[]; sleepTemperature: unknown[] } } } | undefined;
      Object.defineProperty(globalThis, 'simulatedBluetooth', {
        configurable: true,
        get: () => held,
        set(peers: NonNullable<typeof held>) {
          held = peers;
          const h = peers.peer(a).history;
          h.temperature = [];
          h.sleepTemperature = [];
        },
      });
    }, ADMIN_RING);
    await page.reload();
    await card.waitFor();
    // Waits for the sync after the reload as well, since that is what could bring the rows back.
    await expect.poll(() => page.getByTestId('rotate-sync').getAttribute('data-state'), { timeout: 60_000 }).toBe('idle');
    // Gives the page a little more than a second of its time to redraw, as the text below is read
    // once and not polled.
    await fastForward(page, 1_100);
    expect(await card.innerText()).toContain('范围 -- °C');
    await screenshot(page, 'cleanup-after-reload');
    expect(errors).toEqual([]);
    await page.context().close();
  }, 180_000);
});
