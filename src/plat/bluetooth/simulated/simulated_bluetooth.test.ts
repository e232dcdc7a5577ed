/*
 * Drives the simulated Bluetooth central and its peers through scripted requests, faults, adapter
 * changes and scans, and checks what a client would see. Before each test the clock is frozen, and
 * a new central holds a single ring at battery 64, which the tests reach through an opened session
 * or through the central itself. Connection delays, late answers and scan reports run on timers,
 * so they come about when a test advances the clock. What the ring rejected, left unanswered or
 * withheld is read straight from the ring object, since a client would see just silence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openPeer } from '../../../test_support/simulated_ble';
import { BleTimeoutError, fullUuid, type AdapterState, type LinkState, type ScanResult } from '../bluetooth_central';
import { watchAdapterState } from '../adapter_state';
import { setBluetooth } from '../app_bluetooth';
import { frame } from './answer_encoder';
import { SimulatedBand } from './band_peer';
import { SimulatedRing } from './ring_peer';
import { SimulatedBluetooth } from './simulated_bluetooth';

/**
 * A request without payload. The frame is 16 bytes long with the checksum last, which is why the
 * cases below cut it to 15, extend it to 17 or alter byte 15.
 */
const BATTERY = frame(0x13);

let central: SimulatedBluetooth;
let ring: SimulatedRing;

beforeEach(() => {
  // The fake clock has to be in place before any timer is set, or the delays would run in real
  // time. Months count from zero, so 11 is December.
  vi.useFakeTimers({ now: new Date(2026, 11, 16, 12, 0) });
  central = new SimulatedBluetooth();
  ring = central.add(new SimulatedRing({ name: 'X6B-2301B', address: 'C4:7F:0E:21:9A:3D', battery: 64 }));
});
afterEach(() => vi.useRealTimers());

/**
 * Returns the array at once and keeps filling it, so a test can hold it while it goes on to cause
 * events. Streams that carry a state also deliver the current one first, hence the leading 'on' or
 * 'connected' in the expected lists.
 */
function collect<T>(listen: (f: (v: T) => void) => unknown): T[] {
  const out: T[] = [];
  listen((v) => out.push(v));
  return out;
}

describe('a simulated peer', () => {
  it.each([
    ['too short', BATTERY.slice(0, 15), 'length 15'],
    ['too long', [...BATTERY, 0], 'length 17'],
    ['with a wrong checksum', [...BATTERY.slice(0, 15), (BATTERY[15]! + 1) & 0xff], 'checksum'],
  ])('answers nothing to a frame %s and records it', async (_, bad, reason) => {
    const s = await openPeer(central, ring.address);
    await s.write(bad);
    expect(await s.take()).toEqual([]);
    expect(ring.rejected).toEqual([{ bytes: bad, reason }]);
    expect(ring.received).toEqual([]);
    // A good frame on the same session shows that the bad one neither broke the link nor blocked
    // later answers.
    await s.write(BATTERY);
    expect(await s.take()).toEqual([frame(0x13, [64])]);
  });

  it('records a request it does not know and answers nothing', async () => {
    const s = await openPeer(central, ring.address);
    await s.write(frame(0x6d, [0]));
    expect(await s.take()).toEqual([]);
    expect(ring.unanswered).toEqual([frame(0x6d, [0])]);
  });

  it('withholds, delays or repeats an answer when told to', async () => {
    const s = await openPeer(central, ring.address);
    ring.faults.push({ code: 0x13, kind: 'drop' });
    await s.write(BATTERY);
    expect(await s.take()).toEqual([]);
    expect(ring.withheld).toEqual([frame(0x13, [64])]);

    // The drop fault was used up by the first request, so the same request is now answered.
    await s.write(BATTERY);
    expect(await s.take()).toEqual([frame(0x13, [64])]);

    ring.battery = 12;
    // The level is already 12, but a stale answer repeats the previous one, 64.
    ring.faults.push({ code: 0x13, kind: 'stale' });
    await s.write(BATTERY);
    expect(await s.take()).toEqual([frame(0x13, [64])]);

    ring.faults.push({ code: 0x13, kind: 'late', delayMs: 5000 });
    await s.write(BATTERY);
    // The two waits add up to 6000 ms: nothing has come after 4000, and the answer due at 5000
    // falls in the second wait.
    expect(await s.take(4000)).toEqual([]);
    expect(await s.take(2000)).toEqual([frame(0x13, [12])]);
  });

  it('withholds the acknowledgement of one measurement kind only', async () => {
    const s = await openPeer(central, ring.address);
    // Byte 0 is the code and the payload follows, so the kind, ninth in the payload, is byte 9 of
    // the request. In the answer it is byte 1.
    ring.faults.push({ code: 0x2a, kind: 'drop', when: (req) => req[9] === 2 });
    for (const kind of [1, 2, 3, 4]) await s.write(frame(0x2a, [2, 0, 0, 0x23, 0x59, 0x7f, 60, 0, kind]));
    expect((await s.take()).map((a) => a[1])).toEqual([1, 3, 4]);
    // Kind 2 was stored as well: the fault holds back the answer, not the setting.
    expect([...ring.autoConfig.keys()]).toEqual([1, 2, 3, 4]);
  });

  it('drops the link in the middle of a batch of settings', async () => {
    const s = await openPeer(central, ring.address);
    const states = collect<LinkState>((f) => central.linkState({ remoteId: ring.address }).listen(f));
    ring.faults.push({ code: 0x2a, kind: 'dropLink', when: (req) => req[9] === 3 });
    for (const kind of [1, 2, 3]) await s.write(frame(0x2a, [2, 0, 0, 0x23, 0x59, 0x7f, 60, 0, kind]));
    await vi.advanceTimersByTimeAsync(1000);
    expect(states).toEqual(['connected', 'disconnected']);
    // Answers still under way when the link broke are lost with it.
    expect(s.answers).toEqual([]);
    await expect(s.write(frame(0x2a, [2, 0, 0, 0x23, 0x59, 0x7f, 60, 0, 4]))).rejects.toThrow('not connected');
  });

  it('keeps its characteristics where it is told, and can lack one', async () => {
    const device = { remoteId: ring.address };
    ring.serviceUuid = fullUuid('ffe0');
    ring.missingCharacteristic = 'notify';
    const up = central.connect(device, { timeout: 10_000 });
    // The connection completes on a timer, so the clock must move before the promise is awaited;
    // awaiting it first would hang.
    await vi.advanceTimersByTimeAsync(100);
    await up;
    const services = await central.discoverServices(device);
    expect(services.map((s) => [s.uuid, s.characteristics.map((c) => c.uuid)])).toEqual([
      [fullUuid('1800'), [fullUuid('2a00')]],
      [fullUuid('ffe0'), [fullUuid('fff6')]],
    ]);
  });

  it('does not connect out of range: the attempt times out', async () => {
    ring.inRange = false;
    const attempt = central.connect({ remoteId: ring.address }, { timeout: 10_000 });
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const failed = expect(attempt).rejects.toBeInstanceOf(BleTimeoutError);
    await vi.advanceTimersByTimeAsync(10_000);
    await failed;
    expect(central.isConnected({ remoteId: ring.address })).toBe(false);
  });
});

describe('the simulated adapter', () => {
  it('turns off through turning off, dropping every link, and on through turning on', async () => {
    await openPeer(central, ring.address);
    const adapter = collect<AdapterState>((f) => central.adapterState.listen(f));
    const links = collect<LinkState>((f) => central.linkState({ remoteId: ring.address }).listen(f));
    // Advancing by zero lets pending deliveries run, so the starting states are collected before
    // the adapter changes.
    await vi.advanceTimersByTimeAsync(0);
    central.setAdapter(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(await central.adapterStateNow()).toBe('off');
    central.setAdapter(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(adapter).toEqual(['on', 'turningOff', 'off', 'turningOn', 'on']);
    expect(links).toEqual(['connected', 'disconnected']);
  });

  it('reaches the adapter watcher of the app once it is the central in use', async () => {
    setBluetooth(central);
    const seen: AdapterState[] = [];
    const stop = watchAdapterState((s) => seen.push(s));
    central.setAdapter(false);
    await vi.advanceTimersByTimeAsync(0);
    stop();
    central.setAdapter(true);
    await vi.advanceTimersByTimeAsync(0);
    // Takes the central out of use again before the assertion, so even a failing expectation does
    // not leave it set for later tests.
    setBluetooth(undefined);
    expect(seen).toEqual(['on', 'turningOff', 'off']);
  });

  it('refuses to scan or connect while off', async () => {
    central.setAdapter(false);
    // Both refusals come before any timer is set, so the clock need not be advanced here.
    await expect(central.startScan({ timeout: 15_000 })).rejects.toThrow('off');
    await expect(central.connect({ remoteId: ring.address }, { timeout: 1000 })).rejects.toThrow('off');
  });
});

describe('a simulated scan', () => {
  it('reports our peers with their company identifiers, strangers and a bad address, then ends by itself', async () => {
    central.add(new SimulatedBand({ name: 'JC-2318', address: 'E2:15:6B:8C:40:71' }));
    central.strangers.push({ remoteId: '5A:11:22:33:44:55', name: 'Mi Smart Band 7', rssi: -80 }, { remoteId: 'not-an-address', name: 'X6B-BROKEN', rssi: -70 });
    const updates = collect<ScanResult[]>((f) => central.scanResults.listen(f));
    await central.startScan({ timeout: 15_000, continuousUpdates: true, continuousDivisor: 8 });
    expect(central.isScanningNow()).toBe(true);
    // Reports fall at 100 ms and then each second up to 14100 ms, 15 in all, before the scan stops
    // itself at 15000 ms.
    await vi.advanceTimersByTimeAsync(15_000);
    expect(central.isScanningNow()).toBe(false);
    expect(updates.length).toBeGreaterThan(10);
    const seen = updates.at(-1)!.map((r) => [r.device.remoteId, r.advertisementData.advName, [...r.advertisementData.manufacturerData.keys()]]);
    expect(seen).toEqual([
      ['C4:7F:0E:21:9A:3D', 'X6B-2301B', [0x1234]],
      ['E2:15:6B:8C:40:71', 'JC-2318', [0x04f7]],
      ['5A:11:22:33:44:55', 'Mi Smart Band 7', []],
      ['not-an-address', 'X6B-BROKEN', []],
    ]);
    // The count must stay the same after the end, which shows that no update timer outlived the
    // scan.
    const count = updates.length;
    await vi.advanceTimersByTimeAsync(5000);
    expect(updates).toHaveLength(count);
  });
});
