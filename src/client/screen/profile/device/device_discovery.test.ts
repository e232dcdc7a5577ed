/*
 * Checks the pure functions behind the two device views, without rendering or a Bluetooth central.
 * Tables of advertisements go through `recognise`; a found-device record is then built, merged
 * with a server answer and labelled. The last groups check the geometry of the radar markers and
 * the chooser's rules for connected and bound devices. Records with other field values are made by
 * spreading a record's JSON and parsing it again.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfo } from '../../../../models/devices/device_info';
import type { ScanResult } from '../../../../plat/bluetooth/bluetooth_central';
import { bindingLabel, chooseAction, foundDevice, isConnectedChoice, markerPosition, mergeAnswer, recognise } from './device_discovery';

/**
 * Every company identifier gets the same two bytes, so the cases differ by name and identifier,
 * not by payload.
 */
function result(remoteId: string, advName: string, keys: number[] = [], rssi = -60): ScanResult {
  return {
    device: { remoteId },
    rssi,
    advertisementData: { advName, manufacturerData: new Map(keys.map((k) => [k, [1, 2]])), serviceUuids: [], connectable: true },
    timeStamp: 0,
  };
}

const MAC = 'C4:7F:0E:21:9A:3D';

describe('recognition of advertisements', () => {
  // The platform name counts only when the advertised one is empty. An identifier can admit a
  // device whose name does not fit the family, and the name then gives way to a placeholder:
  // X6A-2301A with 0x04f7 becomes an unknown band. A foreign identifier such as 0x0157 neither
  // admits a device nor hides a known one beside it.
  it.each([
    // name, platform name, company identifiers → family and name, or null
    ['X6B-2301B', '', [0x1234], { family: 1, name: 'X6B-2301B' }],
    ['', '', [0x1234], { family: 1, name: '未知戒指' }],
    ['', '', [0x04f7], { family: 3, name: '未知手环' }],
    ['', '', [], null],
    ['', 'X3-2301A', [0x1234], { family: 1, name: 'X3-2301A' }],
    ['HUAWEI WATCH D-1A2', '', [], { family: 2, name: 'HUAWEI WATCH D-1A2' }],
    ['HUAWEI WATCH GT 2-0F', '', [0x0001], { family: 2, name: 'HUAWEI WATCH GT 2-0F' }],
    ['X6A-2301A', '', [0x04f7], { family: 3, name: '未知手环' }],
    ['JC-2318', '', [], null],
    ['JC-2318', '', [0x1234], { family: 1, name: '未知戒指' }],
    ['JC-2318', '', [0x04f7], { family: 3, name: 'JC-2318' }],
    ['Mi Band', '', [0x0157], null],
    ['Mi Band', '', [0x0157, 0x1234], { family: 1, name: '未知戒指' }],
  ])('%j (platform %j, keys %j)', (advName, platform, keys, want) => {
    const got = recognise(result(MAC, advName, keys), platform);
    // The `&&` lets a null result through to be compared with the null rows.
    expect(got && { family: got.family, name: got.name }).toEqual(want);
  });

  it.each(['', '00:00:00:00:00:00'])('never lists the address %j', (mac) => {
    // Name and identifier are both ones that pass elsewhere, so the address alone causes the
    // refusal.
    expect(recognise(result(mac, 'X6B-2301B', [0x1234]), '')).toBeNull();
  });
});

describe('the found-device record', () => {
  const found = { macAddress: MAC, name: 'X6B-2301B', family: 1 };

  it('writes the 23 keys in order with the values a new device starts with', () => {
    // The advertised name fills both `name` and `macName`, and the family becomes `type`; user and
    // tenant come from the arguments.
    const json = foundDevice(found, 1042, 'norlab').toJson();
    expect(json).toEqual({
      id: -1, userId: 1042, name: 'X6B-2301B', macName: 'X6B-2301B', macAddress: MAC, version: '1.0', remark: '无备注', type: 1,
      subType: 1, status: 1, createTime: 0, updateTime: 0, merchant: 'norlab', logs: null, reportTime: 0, batteryLevel: 0,
      unbindTime: 0, bindTime: 0, resetTime: 0, transferTime: null, productLine: 1, cleanStrategy: 0, userName: '',
    });
  });

  it('takes who holds it from the server and keeps its own name, family and tenant', () => {
    const record = foundDevice(found, 1042, 'norlab');
    // The answer disagrees with the record on name, type and tenant, so a merge that copied too
    // much would show.
    const answer = DeviceInfo.fromJson({ ...(foundDevice(found, 0, 'other').toJson() as object), id: 25, userId: 1001, userName: '林一', name: '明澜指环', type: 3, status: 1, subType: 2, merchant: 'corvelane' });
    mergeAnswer(record, answer, found);
    // Type is 1 and not 3 because the merge writes the recognised family back; the tenant stays
    // since the merge does not touch it.
    expect([record.id, record.userId, record.userName, record.subType, record.name, record.type, record.merchant]).toEqual([25, 1001, '林一', 2, 'X6B-2301B', 1, 'norlab']);
  });

  // The first row has a valid user id but no answer yet, so it reads as unbound. Ids below 1 read
  // as unbound even when answered, and a bound device without a user name gets the general label.
  it.each([
    // userId, userName, answered → label
    [1042, '', false, '未绑定'],
    [1001, '林一', true, '林一'],
    [1001, '', true, '已绑定'],
    [0, '', true, '未绑定'],
    [-1, '', true, '未绑定'],
  ])('user %i named %j (answered %s) reads %j', (userId, userName, answered, label) => {
    const record = DeviceInfo.fromJson({ ...(foundDevice(found, userId, 'norlab').toJson() as object), userName });
    expect(bindingLabel(record, answered)).toBe(label);
  });
});

describe('the radar markers', () => {
  it('puts five devices at 0°, 72°, 144°, 216° and 288° on a circle of radius 80 around the centre', () => {
    // Undoes the marker's offset: adding 12 turns the corner of the 24-pixel box into its centre,
    // and subtracting 120 measures from the middle of the radar.
    const centres = [0, 1, 2, 3, 4].map((i) => markerPosition(i, 5)).map(({ x, y }) => ({ x: x + 12 - 120, y: y + 12 - 120 }));
    for (const [i, c] of centres.entries()) {
      expect(Math.hypot(c.x, c.y)).toBeCloseTo(80, 6);
      // `atan2` gives angles from -180° to 180°, so marker 3 comes out as -144°; adding 360 and
      // taking the remainder makes it 216°.
      expect(((Math.atan2(c.y, c.x) * 180) / Math.PI + 360) % 360).toBeCloseTo(i * 72, 6);
    }
    // A lone marker sits at 0°: x is 120 + 80 - 12 = 188 and y is 120 + 0 - 12 = 108.
    expect(markerPosition(0, 1)).toEqual({ x: 188, y: 108 });
  });
});

describe('the chooser', () => {
  // Carries user id -1, as the chooser's records do before an answer.
  const record = foundDevice({ macAddress: MAC, name: 'X6B-2301B', family: 1 }, -1, 'norlab');
  const holding = { currentDevice: { macAddress: MAC }, connected: true };
  const idle = { currentDevice: null, connected: false };
  // Still holds the device though its link is down, which must not count as connected.
  const linkDown = { currentDevice: { macAddress: MAC }, connected: false };

  // A match needs both the current device's address and a service with a live link; each false row
  // takes away one of them.
  it.each([
    ['the current device with a connected service', { macAddress: MAC }, [idle, holding], true],
    ['the current device while no service is connected', { macAddress: MAC }, [linkDown, idle], false],
    ['another device', { macAddress: 'D0:2A:91:5E:07:B8' }, [holding], false],
    ['no current device', null, [holding], false],
  ] as const)('%s: connected %s', (_what, current, services, want) => {
    expect(isConnectedChoice(record, current, services)).toBe(want);
  });

  // A connected device gets its own toast even though it is bound. Ids 0 and -1 lie on the unbound
  // side of the limit.
  it.each([
    [true, 1001, 'toastConnected'],
    [false, 1001, 'choose'],
    [false, 0, 'toastUnbound'],
    [false, -1, 'toastUnbound'],
  ] as const)('connected %s, user %i → %s', (connected, userId, want) => {
    expect(chooseAction(DeviceInfo.fromJson({ ...(record.toJson() as object), userId }), connected)).toBe(want);
  });
});
