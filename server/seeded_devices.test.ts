import { describe, expect, it } from 'vitest';
import { SEEDED_PEERS } from '../src/plat/bluetooth/simulated/simulated_bluetooth';
import { SEEDED_WATCH } from '../src/plat/research_kit/simulated_research_kit';
import { deviceFixtures } from './fixtures';

describe('the simulated wearables', () => {
  it('are the devices the stand-in back-end seeds, with their names, addresses, firmware and battery', () => {
    const devices = deviceFixtures(Date.now());
    // Two users may wear the same simulated wearable: each device is compared once.
    const once = <T,>(list: T[]) => [...new Map(list.map((x) => [JSON.stringify(x), x])).values()];
    const seeded = once(devices.filter((d) => d.type !== 2).map((d) => ({ name: d.macName, address: d.macAddress, version: d.version, battery: d.batteryLevel, type: d.type })));
    const peers = SEEDED_PEERS.map((p) => ({
      name: p.name,
      address: p.address,
      version: p.firmware.slice(0, 3).join('.'),
      battery: p.battery,
      type: p.kind === 'ring' ? 1 : 3,
    }));
    expect(peers).toEqual(seeded);
    // The watch is reached through the simulated research kit instead.
    const watches = once(devices.filter((d) => d.type === 2).map((d) => ({ name: d.macName, address: d.macAddress, battery: d.batteryLevel })));
    expect(watches).toEqual([SEEDED_WATCH]);
  });
});
