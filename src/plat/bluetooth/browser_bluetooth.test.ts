import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ScriptedDevice, ScriptedWebBluetooth } from '../../test_support/scripted_web_bluetooth';
import { MemoryKeyValueStorage } from '../storage/key_value_storage';
import { AddressBook } from './address_book';
import { watchAdapterState } from './adapter_state';
import { getBluetooth, setBluetooth } from './app_bluetooth';
import { BleTimeoutError, fullUuid, type AdapterState, type BleCharacteristic, type LinkState, type ScanResult } from './bluetooth_central';
import { BrowserBluetooth, type AddressProbe } from './browser_bluetooth';

const ADDRESS = 'C4:7F:0E:21:9A:3D';

const probe: AddressProbe = {
  serviceUuid: fullUuid('fff0'),
  writeUuid: fullUuid('fff6'),
  notifyUuid: fullUuid('fff7'),
  request: () => [0x22, ...Array(14).fill(0), 0x22],
  decode: (v) => (v[0] === 0x22 ? v.slice(1, 7).map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(':') : null),
};

let web: ScriptedWebBluetooth;
let ring: ScriptedDevice;
let storage: MemoryKeyValueStorage;

const layer = () => new BrowserBluetooth({ bluetooth: web, probe, companyIdentifiers: [0x1234], addressBook: new AddressBook(storage) });

function collect<T>(listen: (f: (v: T) => void) => unknown): T[] {
  const out: T[] = [];
  listen((v) => out.push(v));
  return out;
}

/** Lets fake time run until the promise settles. */
async function settle<T>(p: Promise<T>, ms = 1000): Promise<T> {
  p.catch(() => undefined);
  await vi.advanceTimersByTimeAsync(ms);
  return p;
}

beforeEach(() => {
  vi.useFakeTimers();
  web = new ScriptedWebBluetooth();
  ring = new ScriptedDevice('opaque-id-1', 'X6B-2301B', ADDRESS);
  storage = new MemoryKeyValueStorage();
});
afterEach(() => {
  vi.useRealTimers();
  setBluetooth(undefined);
});

async function granted(ble: BrowserBluetooth) {
  web.pick = ring;
  const device = await settle(ble.grantDevice());
  return device!;
}

async function connected(ble: BrowserBluetooth): Promise<{ write: BleCharacteristic; notify: BleCharacteristic }> {
  const device = await granted(ble);
  await settle(ble.connect(device, { timeout: 10_000 }));
  const chars = (await settle(ble.discoverServices(device, { timeout: 30_000 }))).flatMap((s) => s.characteristics);
  return { write: chars.find((c) => c.uuid === fullUuid('fff6'))!, notify: chars.find((c) => c.uuid === fullUuid('fff7'))! };
}

describe('the browser Bluetooth layer', () => {
  it('grants a device through the chooser and learns its address from the device itself', async () => {
    const ble = layer();
    const device = await granted(ble);
    expect(device).toEqual({ remoteId: ADDRESS });
    expect(web.requests[0]).toMatchObject({ acceptAllDevices: true, optionalServices: [fullUuid('fff0')], optionalManufacturerData: [0x1234] });
    expect(ring.write.writes).toEqual([probe.request()]);
    // The link made to ask is not kept.
    expect(ring.gatt.connected).toBe(false);
    expect(ble.platformName(device)).toBe('X6B-2301B');
    expect(await ble.bondedDevices()).toEqual([{ remoteId: ADDRESS }]);
  });

  it('gives null when the user closes the chooser, and no address when the device does not answer', async () => {
    const ble = layer();
    web.pick = null;
    expect(await ble.grantDevice()).toBeNull();
    ring.write.onWrite = () => {};
    web.pick = ring;
    await expect(settle(ble.grantDevice(), 20_000)).rejects.toBeInstanceOf(BleTimeoutError);
    expect(await ble.bondedDevices()).toEqual([]);
  });

  it('reaches a granted device by its address again after a reload', async () => {
    await granted(layer());
    const reloaded = layer();
    expect(await reloaded.bondedDevices()).toEqual([{ remoteId: ADDRESS }]);
    await settle(reloaded.connect(reloaded.deviceFromId(ADDRESS), { timeout: 10_000 }));
    expect(reloaded.isConnected({ remoteId: ADDRESS })).toBe(true);
    expect(await reloaded.systemDevices()).toEqual([{ remoteId: ADDRESS }]);
  });

  it('runs overlapping writes one by one, in the order they were made', async () => {
    const ble = layer();
    const { write } = await connected(ble);
    const frames = [1, 2, 3, 4, 5].map((n) => [n, ...Array(14).fill(0), n]);
    const writes = frames.map((f) => ble.write(write, f));
    await settle(Promise.all(writes));
    expect(ring.refused).toEqual([]);
    expect(ring.write.writes.slice(1)).toEqual(frames);
  });

  it('fails a connection that never completes at its time-out and abandons it', async () => {
    const ble = layer();
    const device = await granted(ble);
    ring.connectHangs = true;
    const before = ring.gatt.disconnectCalls;
    const attempt = ble.connect(device, { timeout: 10_000 });
    attempt.catch(() => undefined);
    await vi.advanceTimersByTimeAsync(9_999);
    expect(ring.gatt.disconnectCalls).toBe(before);
    await vi.advanceTimersByTimeAsync(1);
    await expect(attempt).rejects.toBeInstanceOf(BleTimeoutError);
    expect(ring.gatt.disconnectCalls).toBe(before + 1);
  });

  it('gives the present link state on subscription and disconnected when the link is lost', async () => {
    const ble = layer();
    const device = await granted(ble);
    const states = collect<LinkState>((f) => ble.linkState(device).listen(f));
    await settle(ble.connect(device, { timeout: 10_000 }));
    const late = collect<LinkState>((f) => ble.linkState(device).listen(f));
    await vi.advanceTimersByTimeAsync(0);
    ring.linkLost();
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(late).toEqual(['connected', 'disconnected']);
    expect(ble.isConnected(device)).toBe(false);
  });

  it('reports a lost adapter as turning off, then off, and its return as turning on, then on', async () => {
    const ble = layer();
    const states = collect<AdapterState>((f) => ble.adapterState.listen(f));
    await vi.advanceTimersByTimeAsync(0);
    web.setAvailable(false);
    web.setAvailable(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(states).toEqual(['unknown', 'on', 'turningOff', 'off', 'turningOn', 'on']);
    expect(await ble.adapterStateNow()).toBe('on');
  });

  it('delivers a read value once on the value stream, and notifications only while they are on', async () => {
    const ble = layer();
    const { notify } = await connected(ble);
    const values = collect<number[]>((f) => ble.onValueReceived(notify).listen(f));
    ring.notifyChar.notify([0x13, 50]);
    await settle(ble.setNotifyValue(notify, true));
    expect(ble.isNotifying(notify)).toBe(true);
    ring.notifyChar.notify([0x13, 60]);
    expect(await settle(ble.read(notify))).toEqual([0x01]);
    expect(values).toEqual([[0x13, 60], [0x01]]);
    ring.linkLost();
    expect(ble.isNotifying(notify)).toBe(false);
  });

  it('scans granted devices in range from their advertisements, and stops at the time-out', async () => {
    const ble = layer();
    await granted(ble);
    const updates = collect<ScanResult[]>((f) => ble.scanResults.listen(f));
    await ble.startScan({ timeout: 15_000, continuousUpdates: true });
    ring.advertise(-61, new Map([[0x1234, [1, 2]]]));
    await vi.advanceTimersByTimeAsync(0);
    const last = updates.at(-1)!;
    expect(last.map((r) => [r.device.remoteId, r.rssi, r.advertisementData.advName, [...r.advertisementData.manufacturerData]])).toEqual([
      [ADDRESS, -61, 'X6B-2301B', [[0x1234, [1, 2]]]],
    ]);
    await vi.advanceTimersByTimeAsync(15_000);
    expect(ble.isScanningNow()).toBe(false);
    expect(ring.watching).toBe(false);
  });
});

describe('without Web Bluetooth', () => {
  it('reports Bluetooth unsupported and the adapter state as unknown', async () => {
    const ble = new BrowserBluetooth({ bluetooth: null });
    expect(await ble.isSupported()).toBe(false);
    expect(await ble.adapterStateNow()).toBe('unknown');
    expect(await ble.grantDevice()).toBeNull();
    // Node has no navigator.bluetooth: the default layer is this one.
    const states: AdapterState[] = [];
    const stop = watchAdapterState((s) => states.push(s));
    await vi.advanceTimersByTimeAsync(0);
    stop();
    expect(states).toEqual(['unknown']);
    expect(await getBluetooth().isSupported()).toBe(false);
  });
});
