/*
 * Checks what a listener of scanResultStream receives when it subscribes after a scan or in the
 * middle of one, and how the central reports that a scan is running. Each test gets a new
 * simulated central with one scripted ring. Timers are fake, so scans progress and end as the
 * tests advance the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ScanResult } from './bluetooth_central';
import { scanResultStream, type ScanResultForm } from './scan_streams';
import { SimulatedBluetooth } from './simulated/simulated_bluetooth';

const addresses = (lists: ScanResult[][]) => lists.map((l) => l.map((r) => r.device.remoteId));

let central: SimulatedBluetooth;
beforeEach(() => {
  vi.useFakeTimers();
  central = new SimulatedBluetooth();
  central.addScripted({ kind: 'ring', name: 'X6B-2301B', address: 'C4:7F:0E:21:9A:3D', firmware: [2, 3, 7, 0], battery: 76 });
});
afterEach(() => vi.useRealTimers());

async function follow(form: ScanResultForm) {
  const got: ScanResult[][] = [];
  const sub = scanResultStream(central, form).listen((l) => got.push(l));
  // Advancing by zero lets the first list through, which is delivered in a microtask after
  // `listen` returns.
  await vi.advanceTimersByTimeAsync(0);
  return { got, sub };
}

describe('the process-wide scan', () => {
  it.each([
    ['fromNow', [[]]],
    ['replayLatest', [['C4:7F:0E:21:9A:3D']]],
  ] as const)('%s, subscribed after a scan ended, starts with %j and then follows later scans', async (form, first) => {
    await central.startScan({ timeout: 500 });
    await vi.advanceTimersByTimeAsync(600);
    const { got, sub } = await follow(form);
    expect(addresses(got)).toEqual(first);
    await central.startScan({ timeout: 500 });
    await vi.advanceTimersByTimeAsync(200);
    expect(addresses(got)).toEqual([...first, ['C4:7F:0E:21:9A:3D']]);
    sub.cancel();
  });

  it('subscribed during a scan, both forms start with that scan\'s list so far', async () => {
    await central.startScan({ timeout: 5000 });
    await vi.advanceTimersByTimeAsync(200);
    // Mid-scan the two forms agree, because a running scan makes fromNow start with the current
    // list too.
    for (const form of ['fromNow', 'replayLatest'] as const) expect(addresses((await follow(form)).got)).toEqual([['C4:7F:0E:21:9A:3D']]);
  });

  it('tells whether a scan runs, whoever started it', async () => {
    const states: boolean[] = [];
    central.isScanning.listen((on) => states.push(on));
    await central.startScan({ timeout: 300 });
    await vi.advanceTimersByTimeAsync(400);
    await central.stopScan();
    // The first false is the state on subscribing. The scan ends itself at 300 ms, so the stop at
    // 400 ms adds nothing.
    expect(states).toEqual([false, true, false]);
  });
});
