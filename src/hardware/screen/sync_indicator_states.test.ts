/*
 * Drives the sync bar and the sync icon through a real event bus, with a fake clock and no
 * rendering. Each test builds a state through `bar` or `icon`, which start it at once, then emits
 * bus events and reads the public fields and getters. The wearable comes from the shared `current`
 * variable, and the built states gather in `made` so that the teardown can dispose them. Time
 * moves only when a test advances it, which makes the 50 ms re-read and the 10 s stop exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BoxNames, initBoxStore, openBox } from '../../framework/data/sharedpref/box_store';
import { DeviceInfo } from '../../models/devices/device_info';
import { BleConnState } from '../bluetooth/ble_enums';
import { _RotateSyncWidgetState, _SyncProcessBarState, type SyncInputs } from './sync_indicator_states';
import { AppEventBus } from '../../framework/core/event/event_bus';

/**
 * Months count from zero, so this is noon on 16 December in local time.
 */
const NOW = new Date(2026, 11, 16, 12, 0).getTime();
/**
 * Each call makes a new object. The rebuild rule compares wearables by identity, so `ring(31)`
 * counts as another wearable than the one held.
 */
const ring = (id: number) => Object.assign(DeviceInfo.from('C4:7F:0E:21:9A:3D', 1), { id, userId: 1001 });

let current: DeviceInfo | null;
/**
 * Reads `current` at the time of the call, so a test can swap or remove the wearable after a state
 * was built.
 */
const wearable = { current: () => current };
const made: { dispose(): void }[] = [];

let bus: AppEventBus;
beforeEach(async () => {
  vi.useFakeTimers({ now: NOW });
  bus = new AppEventBus();
  await initBoxStore();
  current = ring(25);
});
afterEach(() => {
  // `splice(0)` hands over the states and empties the list in one go, so none is carried into the
  // next test. Disposal comes before the real timers return, while the icon's pending stop still
  // belongs to the fake clock.
  for (const m of made.splice(0)) m.dispose();
  vi.useRealTimers();
});

/**
 * Stands in for the device store with plain, writable fields: tests set `scanning` and the count
 * directly. The methods go through `this`, so the bar must call them on the store object.
 */
function store() {
  return {
    scanning: false,
    curtSyncCount: 0,
    curtSyncProcessIncrease() {
      this.curtSyncCount += 1;
    },
    restartSyncCount() {
      this.curtSyncCount = 0;
    },
  };
}

function bar(inputs: SyncInputs, deviceStore = store()) {
  const b = new _SyncProcessBarState(inputs, wearable, bus, deviceStore, () => Date.now());
  made.push(b);
  b.start();
  return b;
}

function icon(inputs: SyncInputs) {
  const i = new _RotateSyncWidgetState(inputs, wearable, bus);
  made.push(i);
  i.start();
  return i;
}

describe('the synchronisation bar', () => {
  // The third column is emitted after the start; the last two are the share before and after. With
  // 10 steps, 7 gives 0.7, while 0 and 10 both fall back to 0. The text '4' is not an integer, so
  // 2 of 8 stays at 0.25.
  it.each([
    ['3 of 10, then the total', { syncTotal: 10, syncCurrent: 3 }, [10], 0.3, 0],
    ['3 of 10, then 7', { syncTotal: 10, syncCurrent: 3 }, [7], 0.3, 0.7],
    ['3 of 10, then 0', { syncTotal: 10, syncCurrent: 3 }, [0], 0.3, 0],
    ['10 of 10', { syncTotal: 10, syncCurrent: 10 }, [], 0, 0],
    ['a watch at 2 of 8, then a text', { syncTotal: 8, syncCurrent: 2 }, ['4'], 0.25, 0.25],
  ])('follows progress: %s', (_what, inputs, events, first, last) => {
    const b = bar(inputs);
    expect(b.share).toBe(first);
    for (const e of events) bus.emit('bleSyncProcessNotify', e as number);
    expect(b.share).toBe(last);
  });

  it('reads the last synchronisation 50 ms after the end, in words; "从未同步" without an entry, "/" without a wearable', async () => {
    const b = bar({ syncTotal: 10, syncCurrent: 3 });
    // Advancing by 0 ms fires no later timer but lets the read begun by `start()` finish. Without
    // an entry the stored time counts as 0, which gives the "never" wording.
    await vi.advanceTimersByTimeAsync(0);
    expect(b._lastSyncText).toBe('从未同步');
    expect(b.text).toBe('同步 0 条数据');
    await (await openBox<number>(BoxNames.userDeviceSyncTime)).put(25, NOW - 5 * 60_000);
    bus.emit('bleSyncProcessNotify', 10);
    // 40 ms is short of the 50 ms delay, so the old text must still stand; the next 20 ms make 60
    // and the new entry is read.
    await vi.advanceTimersByTimeAsync(40);
    expect(b._lastSyncText).toBe('从未同步');
    await vi.advanceTimersByTimeAsync(20);
    expect(b.text).toBe('上次同步: 约5分钟前');

    current = null;
    // With 0 of 0 no progress is shown, and without a wearable the read returns early, so the
    // initial "/" remains.
    const none = bar({ syncTotal: 0, syncCurrent: 0 });
    await vi.advanceTimersByTimeAsync(100);
    expect(none.text).toBe('上次同步: /');
  });

  it('counts each notification once and shows the scan notice when idle', async () => {
    const s = store();
    const b = bar({ syncTotal: 10, syncCurrent: 1 }, s);
    for (const payload of [[0x13, 80], [], 'anything']) bus.emit('bleDeviceNotifyData', payload as number[]);
    expect(s.curtSyncCount).toBe(3);
    expect(b.text).toBe('同步 3 条数据');
    // A 0 after a shown step ends the progress. The text then leaves the count and can fall
    // through to the scan notice.
    bus.emit('bleSyncProcessNotify', 0);
    s.scanning = true;
    expect(b.text).toBe('正在寻找附近设备...');
  });

  it('says a failed synchronisation failed, not when it last synchronised, until the next one runs', async () => {
    const s = store();
    const b = bar({ syncTotal: 8, syncCurrent: 8 }, s);
    bus.emit('bleSyncProcessNotify', 1);
    bus.emit('bleSyncFailed', '读取手表数据出错');
    await vi.advanceTimersByTimeAsync(100);
    expect([b.share, b.text]).toEqual([0, '同步失败：读取手表数据出错']);
    // Looking for the wearable again does not hide the failure.
    s.scanning = true;
    expect(b.text).toBe('同步失败：读取手表数据出错');
    s.scanning = false;
    // Step 1 clears the failure and step 8 ends the run. The wait after it covers the delayed
    // read, which finds no entry for this wearable.
    bus.emit('bleSyncProcessNotify', 1);
    bus.emit('bleSyncProcessNotify', 8);
    await vi.advanceTimersByTimeAsync(100);
    expect(b.text).toBe('上次同步: 从未同步');
  });

  it('counts the notifications of the running synchronisation alone: none from before it, none of the one before', () => {
    const s = store();
    // The 7 must vanish: a bar started at 10 of 10 has no running synchronisation, so `start()`
    // resets the count.
    s.curtSyncCount = 7;
    const b = bar({ syncTotal: 10, syncCurrent: 10 }, s);
    const notify = (n: number) => {
      for (let i = 0; i < n; i++) bus.emit('bleDeviceNotifyData', [0x13, 80]);
    };
    // A ring reports 0 while its first step runs.
    bus.emit('bleSyncProcessNotify', 0);
    notify(2);
    // Progress is still 0 here, so this second 0 ends nothing and the count stays 2; one more
    // notification makes 3.
    bus.emit('bleSyncProcessNotify', 0);
    notify(1);
    bus.emit('bleSyncProcessNotify', 1);
    expect(b.text).toBe('同步 3 条数据');
    notify(2);
    // The total ends a shown run and resets the count from 5 to 0. The 0 that follows finds no
    // progress and resets nothing, so the next 4 notifications give 4.
    bus.emit('bleSyncProcessNotify', 10);
    bus.emit('bleSyncProcessNotify', 0);
    notify(4);
    bus.emit('bleSyncProcessNotify', 2);
    expect(b.text).toBe('同步 4 条数据');
    // A failed one ends its count as well.
    bus.emit('bleSyncFailed', '读取手表数据出错');
    notify(1);
    bus.emit('bleSyncProcessNotify', 1);
    expect(b.text).toBe('同步 1 条数据');
  });

  it('shown on a running synchronisation, keeps the count it has', () => {
    const s = store();
    // Step 3 of 10 is neither the start nor the total, so `start()` leaves the 5 alone and one
    // notification makes 6.
    s.curtSyncCount = 5;
    const b = bar({ syncTotal: 10, syncCurrent: 3 }, s);
    bus.emit('bleDeviceNotifyData', [0x13, 80]);
    expect(b.text).toBe('同步 6 条数据');
  });

  it.each([
    ['the same steps and wearable', { syncTotal: 10, syncCurrent: 3 }, false, 0],
    ['the same steps, another wearable', { syncTotal: 10, syncCurrent: 3 }, true, 0.3],
    ['new steps', { syncTotal: 10, syncCurrent: 6 }, false, 0.6],
    ['a finished synchronisation', { syncTotal: 10, syncCurrent: 10 }, false, 0],
  ])('on a rebuild with %s', (_what, next, switched, share) => {
    const b = bar({ syncTotal: 10, syncCurrent: 3 });
    // Drops the share to 0 first, so a share of 0.3 after the rebuild can only come from
    // restarting at the given steps.
    bus.emit('bleSyncProcessNotify', 0);
    if (switched) current = ring(31);
    b.update(next);
    expect(b._device?.id).toBe(switched ? 31 : 25);
    expect(b.share).toBe(share);
  });
});

describe('the synchronisation icon', () => {
  it('stops turning 10 s after a lone "connecting", and at once on "connected"', async () => {
    const i = icon({ syncTotal: 10, syncCurrent: 10 });
    bus.emit('bleDeviceConnStateChange', BleConnState.connecting);
    expect(i._rotating).toBe(true);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(i._rotating).toBe(true);
    // The last millisecond of the 10 s, which pins the stop to exactly 10,000 ms.
    await vi.advanceTimersByTimeAsync(1);
    expect(i._rotating).toBe(false);
    bus.emit('bleDeviceConnStateChange', BleConnState.connecting);
    bus.emit('bleDeviceConnStateChange', BleConnState.connected);
    expect(i._rotating).toBe(false);
  });

  it('gives the 10 s to the latest "connecting"', async () => {
    const i = icon({ syncTotal: 10, syncCurrent: 10 });
    bus.emit('bleDeviceConnStateChange', BleConnState.connecting);
    await vi.advanceTimersByTimeAsync(6_000);
    bus.emit('bleDeviceConnStateChange', BleConnState.disconnect);
    bus.emit('bleDeviceConnStateChange', BleConnState.connecting);
    // 12 s after the first "connecting" but 6 s after the second. A stop left over from the first
    // would have fired at 10 s; the valid one comes at 16 s.
    await vi.advanceTimersByTimeAsync(6_000);
    expect(i._rotating).toBe(true);
    await vi.advanceTimersByTimeAsync(4_000);
    expect(i._rotating).toBe(false);
  });

  it('hears connections beside a view that listened first', () => {
    // Registered without the `multi` option, unlike the icon's own listeners, to show that the two
    // can coexist.
    bus.on('bleDeviceConnStateChange', () => {});
    const i = icon({ syncTotal: 10, syncCurrent: 10 });
    bus.emit('bleDeviceConnStateChange', BleConnState.connecting);
    expect(i._rotating).toBe(true);
  });

  it('shows the progress from the first step and stops turning, then returns to the glyph at the total', () => {
    const i = icon({ syncTotal: 10, syncCurrent: 10 });
    bus.emit('bleDeviceConnStateChange', BleConnState.connecting);
    bus.emit('bleSyncProcessNotify', 4);
    expect([i._rotating, i._progress, i.share]).toEqual([false, 4, 0.4]);
    bus.emit('bleSyncProcessNotify', 10);
    expect(i._progress).toBe(0);
    // A plain string is no `BleConnState` instance, so the handler returns before touching the
    // rotation.
    bus.emit('bleDeviceConnStateChange', 'connecting' as never);
    expect(i._rotating).toBe(false);
  });

  it('shows a failed synchronisation as failed until the next connection or step', () => {
    const i = icon({ syncTotal: 8, syncCurrent: 8 });
    bus.emit('bleSyncProcessNotify', 3);
    bus.emit('bleSyncFailed', '手表连接已断开');
    expect([i._progress, i._failed]).toEqual([0, true]);
    bus.emit('bleSyncProcessNotify', 1);
    expect([i._progress, i._failed]).toEqual([1, false]);
    bus.emit('bleSyncFailed', '手表连接已断开');
    bus.emit('bleDeviceConnStateChange', BleConnState.connecting);
    expect([i._rotating, i._failed]).toEqual([true, false]);
  });

  it('listens no more once disposed', async () => {
    const i = icon({ syncTotal: 10, syncCurrent: 10 });
    // The teardown disposes this icon a second time, so `dispose()` has to tolerate repeated
    // calls.
    i.dispose();
    bus.emit('bleDeviceConnStateChange', BleConnState.connecting);
    bus.emit('bleSyncProcessNotify', 3);
    expect([i._rotating, i._progress]).toEqual([false, 0]);
  });
});
