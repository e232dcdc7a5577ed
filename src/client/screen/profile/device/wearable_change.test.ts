/*
 * Checks which services hold a device once `makeCurrentWearable` has run. Plain objects stand in
 * for the services, and the fake chooser decides which device ends up current, whatever device was
 * asked for. Both cases ask for the same ring; only the chooser's answer differs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventBus } from '../../../../framework/core/event/event_bus';
import type { ServiceLookup } from '../../../../framework/core/ui/service_context';
import { initBoxStore } from '../../../../framework/data/sharedpref/box_store';
import { DeviceInfo } from '../../../../models/devices/device_info';
import { makeCurrentWearable } from './wearable_change';

/**
 * The id doubles as the last part of the address. It is above 0, so the change also writes to the
 * box store, which is why `beforeEach` opens it.
 */
const device = (id: number, type: number, userId: number) => Object.assign(DeviceInfo.from(`C4:7F:0E:21:9A:${id}`, type), { id, userId });
const OWN_BAND = device(27, 3, 1001);
const OTHERS_RING = device(31, 1, 1002);

beforeEach(async () => {
  vi.useFakeTimers();
  await initBoxStore();
});

/** The services a change reaches, with a chooser that makes `chosen` current and hands it to its family's service. */
function lookup(chosen: DeviceInfo) {
  const service = () => ({ currentDevice: null as DeviceInfo | null, stopSyncDataTask: vi.fn() });
  const s = { ring: service(), band: service(), watch: service(), current: { currentDevice: null as DeviceInfo | null, latestConnDeviceTime: 0 } };
  const chooser = {
    initDeviceInfo: vi.fn(async () => {
      s.current.currentDevice = chosen;
      (chosen.type === 1 ? s.ring : chosen.type === 3 ? s.band : s.watch).currentDevice = chosen;
    }),
  };
  // The keys are the exact names the code under test asks for; a missing one would come back
  // undefined.
  const entries: Record<string, unknown> = {
    CurrentDevice: s.current, BleRcRingService: s.ring, BleRcBandService: s.band, BleHuaweiWatchService: s.watch, DeviceChooser: chooser, EventBus: new AppEventBus(),
  };
  const r = { get: (name: string) => entries[name], isRegistered: (name: string) => name in entries } as unknown as ServiceLookup;
  return { r, s };
}

describe('making a device the current wearable', () => {
  // Each array holds the expected ids of the current device, the ring service and the band
  // service. In the second case ring 31 is handed over first, the chooser picks band 27, and the
  // ring service must then be emptied.
  it.each([
    ['the chosen ring', OTHERS_RING, [31, 31, null]],
    ['the user\'s own band in its place', OWN_BAND, [27, null, 27]],
  ])('leaves only the device the app then chose with its service: %s', async (_what, chosenByApp, [current, ring, band]) => {
    const { r, s } = lookup(chosenByApp);
    expect((await makeCurrentWearable(r, OTHERS_RING, 1))?.id).toBe(current);
    expect([s.current.currentDevice?.id, s.ring.currentDevice?.id ?? null, s.band.currentDevice?.id ?? null]).toEqual([current, ring, band]);
  });
});
