/*
 * Checks that the device fixtures agree with the simulated Bluetooth peers and watches, which are
 * declared separately. Both tests read one device list: the first projects each side onto the same
 * fields and compares them in address order, the second checks ownership and that the free peers
 * stay clear of bound addresses.
 */
import { describe, expect, it } from 'vitest';
import { FREE_PEERS, SEEDED_PEERS } from '../src/plat/bluetooth/simulated/simulated_bluetooth';
import { ADMIN_WATCH, SEEDED_WATCH } from '../src/plat/research_kit/simulated_research_kit';
import { deviceFixtures, fixtures } from './fixtures';

/**
 * Sorts a copy, since `sort` reorders in place and would otherwise change the imported lists.
 */
const byAddress = <T extends { address: string }>(list: T[]) => [...list].sort((a, b) => a.address.localeCompare(b.address));

describe('the simulated wearables', () => {
  const devices = deviceFixtures(Date.now());

  it('are the devices the stand-in back-end seeds, with their names, addresses, firmware and battery', () => {
    const seeded = devices.filter((d) => d.type !== 2).map((d) => ({ name: d.macName, address: d.macAddress, version: d.version, battery: d.batteryLevel, type: d.type }));
    // Only the first three firmware parts count: [1, 2, 3, 4] compares as "1.2.3".
    const peers = SEEDED_PEERS.map((p) => ({
      name: p.name,
      address: p.address,
      version: p.firmware.slice(0, 3).join('.'),
      battery: p.battery,
      type: p.kind === 'ring' ? 1 : 3,
    }));
    expect(byAddress(peers)).toEqual(byAddress(seeded));
    // The watches are reached through the simulated research kit instead.
    const watches = devices.filter((d) => d.type === 2).map((d) => ({ name: d.macName, address: d.macAddress, battery: d.batteryLevel }));
    // A further defined field on either watch constant would fail this, as `toEqual` compares
    // whole objects.
    expect(byAddress(watches)).toEqual(byAddress([SEEDED_WATCH, ADMIN_WATCH]));
  });

  it('are bound to one seeded user each, under that user\'s name, and leave a ring and a band free for each type of user', () => {
    const addresses = devices.map((d) => d.macAddress);
    expect(new Set(addresses).size).toBe(addresses.length);
    for (const d of devices) expect(d.userName).toBe(fixtures.users.find((u) => u.userId === d.userId)?.nickName);
    expect(FREE_PEERS.filter((p) => addresses.includes(p.address))).toEqual([]);
    // Every type of seeded user finds a ring and a band of its own to bind.
    const types = [...new Set(fixtures.users.map((u) => u.type))].sort();
    // Order matters here: each type needs exactly one ring, listed before its one band.
    expect(types.map((t) => FREE_PEERS.filter((p) => p.userType === t).map((p) => p.kind))).toEqual(types.map(() => ['ring', 'band']));
    expect(new Set(FREE_PEERS.map((p) => p.address)).size).toBe(FREE_PEERS.length);
  });
});
