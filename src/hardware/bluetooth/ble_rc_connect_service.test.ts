import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../framework/core/event/event_bus';
import { fullUuid } from '../../plat/bluetooth/bluetooth_central';
import { SimulatedRing } from '../../plat/bluetooth/simulated/ring_peer';
import { SimulatedBluetooth } from '../../plat/bluetooth/simulated/simulated_bluetooth';
import { BleRcConnectService, BleDebugEvents } from './ble_rc_connect_service';
import { BleConnState } from './ble_enums';
import { BleRcRingSdk } from './rc_ring/sdk/ble_rc_ring_sdk';

const FIRST = 'C4:7F:0E:21:9A:3D';
const SECOND = 'D0:2A:91:5E:07:B8';

let central: SimulatedBluetooth;
let ring: SimulatedRing;
let other: SimulatedRing;
let states: string[];
let answers: number[][];
const sdk = new BleRcRingSdk();

let bus: AppEventBus;
beforeEach(() => {
  vi.useFakeTimers({ now: new Date(2026, 11, 16, 12, 0) });
  bus = new AppEventBus();
  central = new SimulatedBluetooth();
  ring = central.add(new SimulatedRing({ name: 'X6B-2301B', address: FIRST, battery: 76 }));
  other = central.add(new SimulatedRing({ name: 'X3-2301A', address: SECOND, battery: 18 }));
  states = [];
  answers = [];
  bus.on(BleDebugEvents.connState, (s: BleConnState) => states.push(s.name));
  bus.on(BleDebugEvents.notifyData, (v: number[]) => answers.push(v));
});
afterEach(() => vi.useRealTimers());

async function service(): Promise<BleRcConnectService> {
  const s = new BleRcConnectService(sdk, central, bus);
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

const settle = (ms = 500) => vi.advanceTimersByTimeAsync(ms);

describe('the debug connection service', () => {
  it('connects by address: disconnect first (the present link state), then connected', async () => {
    const s = await service();
    expect(s.isNotifying()).toBe(false);
    void s.connDevice(FIRST);
    await settle();
    expect(states).toEqual(['connecting', 'disconnect', 'connected', 'connected']);
    expect(s.isNotifying()).toBe(true);
    expect(s.linkState).toBe('connected');
  });

  it('sends a raw frame and publishes the answer as it came', async () => {
    const s = await service();
    void s.connDevice(FIRST);
    await settle();
    await s.sendBleReq(sdk.getDeviceBatteryLevelReq());
    await settle();
    expect(answers).toHaveLength(1);
    expect(sdk.convertDeviceBatteryRes(answers[0]!).dicData).toEqual({ batteryLevel: '76' });
    // A frame the ring refuses gets no answer.
    await s.sendBleReq([0x13, 0, 0]);
    await settle();
    expect(answers).toHaveLength(1);
    expect(ring.rejected).toHaveLength(1);
  });

  it('uses the protocol characteristics wherever the device keeps them', async () => {
    ring.serviceUuid = fullUuid('ffe0');
    const s = await service();
    void s.connDevice(FIRST);
    await settle();
    await s.sendBleReq(sdk.getDeviceMacAddressReq());
    await settle();
    expect(sdk.convertDeviceAddressRes(answers[0]!).dicData).toEqual({ macAddress: FIRST });
  });

  it('stays connected but cannot listen when the notify characteristic is missing', async () => {
    ring.missingCharacteristic = 'notify';
    const s = await service();
    void s.connDevice(FIRST);
    await settle();
    expect(states).toEqual(['connecting', 'disconnect', 'connected']);
    expect(s.isNotifying()).toBe(false);
  });

  it('writes nothing while the link is down, though it still holds the characteristics', async () => {
    const s = await service();
    void s.connDevice(FIRST);
    await settle();
    ring.dropLink();
    await settle(0);
    expect(states.at(-1)).toBe('disconnect');
    expect(s.writeCharacteristic).not.toBeNull();
    await s.sendBleReq(sdk.getDeviceBatteryLevelReq());
    await settle();
    expect(ring.received).toEqual([]);
  });

  it('reconnects the same device after a link drop on the next request to connect', async () => {
    const s = await service();
    void s.connDevice(FIRST);
    await settle();
    ring.dropLink();
    await settle(0);
    void s.connDevice(FIRST);
    await settle();
    expect(states.slice(-3)).toEqual(['connecting', 'connected', 'connected']);
    await s.sendBleReq(sdk.getDeviceBatteryLevelReq());
    await settle();
    expect(answers).toHaveLength(1);
  });

  it('lets the held device go and connects the one asked for', async () => {
    const s = await service();
    void s.connDevice(FIRST);
    await settle();
    void s.connDevice(SECOND);
    await settle();
    expect(ring.connected).toBe(false);
    expect(other.connected).toBe(true);
    expect(s.address).toBe(SECOND);
    await s.sendBleReq(sdk.getDeviceBatteryLevelReq());
    await settle();
    expect(sdk.convertDeviceBatteryRes(answers.at(-1)!).dicData).toEqual({ batteryLevel: '18' });
  });

  it.each([
    ['open', false, true],
    ['closed', true, false],
  ])('emits disconnect when the adapter goes off; with the console %s, the device comes back when it comes on', async (_console, closed, back) => {
    const s = await service();
    void s.connDevice(FIRST);
    await settle();
    if (closed) s.disConnDevice();
    await settle();
    states.length = 0;
    central.setAdapter(false);
    await settle(0);
    expect([states.at(-1), ring.connected]).toEqual(['disconnect', false]);
    states.length = 0;
    central.setAdapter(true);
    await settle();
    // Turning on says disconnect; only an open console's device is asked for and comes back.
    expect([states.includes('connecting'), states.at(-1), ring.connected]).toEqual([back, back ? 'connected' : 'disconnect', back]);
    s.disConnDevice();
  });

  it('gives up a connection at its 35-second time-out, and connects once the device is back', async () => {
    ring.inRange = false;
    const s = await service();
    void s.connDevice(FIRST);
    await settle(34_000);
    expect(states).toEqual(['connecting', 'disconnect']);
    await settle(1_000);
    ring.inRange = true;
    void s.connDevice(FIRST);
    await settle();
    expect(states.slice(-3)).toEqual(['connecting', 'connected', 'connected']);
  });
});
