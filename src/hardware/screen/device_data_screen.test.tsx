import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deviceDataRig, type DeviceDataRig } from '../../test_support/device_data_rig';
import { useInProcessSqlite as sqliteForEachTest } from '../../test_support/in_process_sqlite';
import { useStandIn as standInForThisFile } from '../../test_support/stand_in';
import { run, until, useWearableScene as wearableScene } from '../../test_support/wearable_rigs';

const s = standInForThisFile();
sqliteForEachTest();
const scene = wearableScene();
beforeEach(() => {
  // The shared throttle measures its windows on the monotonic clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'], now: Date.now() });
});

const toasts = () => scene.named('toast');

/** The screen once the first frame's connection has synchronised the ring and the page has read its rows. */
async function synced(): Promise<DeviceDataRig> {
  const rig = await deviceDataRig(s);
  await until(() => scene.named('bleSyncProcessNotify').includes(10), 'the first synchronisation', 120_000);
  await until(() => rig.cards().length > 0, 'the day cards');
  return rig;
}

describe('the sync glyph and the upload', () => {
  it('a long press past a synchronisation tap\'s window uploads, and says so once its reports have ended', async () => {
    const rig = await synced();
    await run(1100);
    await rig.tap();
    await until(() => rig.face() === 'syncing', 'the progress face', 10_000, 10);
    await until(() => rig.face() === 'idle', 'the glyph again', 120_000);
    await run(1100);
    await s.clearRecord();
    await rig.longPress();
    await until(() => toasts().includes('上传成功'), '上传成功', 30_000);
    expect(toasts().filter((t) => t === '上传成功')).toHaveLength(1);
    expect(await rig.reports()).not.toEqual([]);
  }, 60_000);

  it('drops a long press inside the tap\'s window, showing nothing, and the period buttons for 10 s after an upload', async () => {
    const rig = await synced();
    await run(1100);
    await rig.tap();
    await s.clearRecord();
    // Released 0.8 s after the tap: inside its 1 s window.
    await rig.longPress();
    await run(3000);
    expect(toasts()).not.toContain('上传成功');
    await until(() => rig.face() === 'idle', 'the glyph again', 120_000);
    await run(1100);
    await rig.longPress();
    await until(() => toasts().includes('上传成功'), '上传成功', 30_000);
    rig.period('月');
    expect(rig.page()).toBe('day');
    await run(10_000, 500);
    rig.period('月');
    await until(() => rig.page() === 'month', 'the month page');
  }, 60_000);
});
