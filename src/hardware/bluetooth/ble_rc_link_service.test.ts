import { describe, expect, it, vi } from 'vitest';
import { fullUuid } from '../../plat/bluetooth/bluetooth_central';
import { useInProcessSqlite } from '../../test_support/in_process_sqlite';
import { useStandIn } from '../../test_support/stand_in';
import { bandRig, connected, ringRig, run, until, useWearableScene, type BandRig, type RingRig } from '../../test_support/wearable_rigs';
import { DeviceConfig } from '../device_config';

const s = useStandIn();
useInProcessSqlite();
const w = useWearableScene();

type Rig = RingRig | BandRig;
const rigs = { ring: () => ringRig(s), band: () => bandRig(s) } as const;
const notifying = (r: Rig) => r.service.notifyCharacteristic !== null && r.central.isNotifying(r.service.notifyCharacteristic);

/** Connects, lets the first sync start, then drops the link from the peer's side, so the next connection scans. */
async function reconnectable(r: Rig): Promise<void> {
  await connected(r);
  await run(1500);
  r.peer.dropLink();
  await run(100);
  r.service.disConnDevice();
}

interface Difference {
  what: string;
  arrange(r: Rig): Promise<void> | void;
  act(r: Rig): Promise<void>;
  check(r: Rig): unknown;
  ring: unknown;
  band: unknown;
}

/** Where the two services part; every row runs on both. */
const DIFFERENCES: Difference[] = [
  {
    what: 'a forced disconnection',
    arrange: () => void (DeviceConfig.forceDisconnect = true),
    act: async (r) => {
      void r.service.connDevice(r.device);
      await run(2000);
    },
    check: (r) => r.peer.connected,
    ring: false,
    band: true,
  },
  {
    what: 'a bonded band or ring at a reconnection',
    arrange: async (r) => {
      await reconnectable(r);
      r.peer.bonded = true;
    },
    act: async (r) => {
      void r.service.connDevice(r.device);
      await until(() => notifying(r), 'reconnected', 20_000);
    },
    // The ring takes it from the bonded list; the band waits for it in the scan's results.
    check: () => [w.lines('在已配对设备中找到目标设备').length, w.lines('扫描到设备 ').length],
    ring: [1, 0],
    band: [0, 1],
  },
  {
    what: 'a device the system already holds connected at a reconnection',
    arrange: async (r) => {
      await reconnectable(r);
      // Connected by the system, not by this service.
      const up = r.central.connect(r.central.deviceFromId(r.peer.address), { timeout: 1000 });
      await run(100);
      await up;
    },
    act: async (r) => {
      void r.service.connDevice(r.device);
      await until(() => notifying(r), 'reconnected', 20_000);
    },
    check: () => w.lines('扫描到设备 ').length,
    ring: 0,
    band: 0,
  },
  {
    what: 'protocol characteristics outside the fff0 service',
    arrange: (r) => void (r.peer.serviceUuid = fullUuid('fee7')),
    act: async (r) => {
      void r.service.connDevice(r.device);
      await run(8000);
    },
    check: (r) => [notifying(r), w.named('toast')],
    ring: [true, []],
    band: [false, ['设备服务发现失败，请重新连接']],
  },
  {
    what: 'a missing notify characteristic',
    arrange: (r) => void (r.peer.missingCharacteristic = 'notify'),
    act: async (r) => {
      void r.service.connDevice(r.device);
      await run(8000);
    },
    // Both try discovery three times, then let the link go with the toast; the ring set its clock at link-up.
    check: (r) => [r.peer.connected, w.named('toast'), r.requests().includes(0x01), w.lines('开始发现GATT服务').length],
    ring: [false, ['设备服务发现失败，请重新连接'], true, 3],
    band: [false, ['设备服务发现失败，请重新连接'], false, 3],
  },
  {
    what: 'a notify characteristic that shows only at the second discovery',
    arrange: (r) => void (r.peer.missingCharacteristic = 'notify'),
    act: async (r) => {
      void r.service.connDevice(r.device);
      await until(() => w.lines('开始发现GATT服务').length === 1, 'first discovery');
      r.peer.missingCharacteristic = null;
      await run(8000);
    },
    check: (r) => [notifying(r), w.named('toast'), w.lines('开始发现GATT服务').length],
    ring: [true, [], 2],
    band: [true, [], 2],
  },
  {
    what: 'a sync write to a characteristic that does not announce writes',
    arrange: async (r) => {
      await connected(r);
      await run(1500);
      const c = r.service.writeCharacteristic!;
      r.service.writeCharacteristic = { ...c, properties: { ...c.properties, write: false } };
      r.peer.received.length = 0;
    },
    act: async (r) => {
      await r.service._sendValue(r.sdk.getDeviceMacAddressReq());
      await r.service.sendBleReq(r.sdk.getDeviceNameReq());
      await run(200);
    },
    check: (r) => [r.requests(), w.lines('还不能写入').length],
    ring: [[0x22, 0x3e], 0],
    band: [[0x3e], 1],
  },
  {
    what: 'a request while the link is down',
    arrange: async (r) => {
      await connected(r);
      r.service.linkState = 'disconnected';
      r.peer.received.length = 0;
    },
    act: async (r) => {
      await r.service.sendBleReq(r.sdk.getDeviceNameReq());
      await run(200);
    },
    check: (r) => [r.requests().filter((c) => c === 0x3e), w.lines('蓝牙未连接').length],
    ring: [[], 1],
    band: [[], 1],
  },
];

describe('the ring and band connection sides', () => {
  describe.each(['ring', 'band'] as const)('on the %s service', (kind) => {
    it.each(DIFFERENCES.map((d) => [d.what, d] as const))('%s', async (_what, d) => {
      const r = await rigs[kind]();
      await d.arrange(r);
      await d.act(r);
      expect(await d.check(r)).toEqual(d[kind]);
      expect(w.onUnhandled).not.toHaveBeenCalled();
    });
  });

  // After a reload the app start connects the wearable and the screen shown asks for it again a moment later, while
  // the first link is still coming up: the second ask must not drop that attempt and scan for a ring it holds.
  describe.each(['ring', 'band'] as const)('the %s service asked to connect again while its first attempt is under way', (kind) => {
    it.each([false, true])('links once and syncs at once (forced refresh %s)', async (forceRefresh) => {
      const r = await rigs[kind]();
      void r.service.connDevice(r.device);
      await vi.advanceTimersByTimeAsync(10);
      expect(r.peer.connected).toBe(false);
      void r.service.connDevice(r.device, forceRefresh);
      await until(() => notifying(r), 'notifications on', 3000);
      await until(() => r.requests().length > 0, 'the first sync request', 3000);
      expect(w.lines('尝试扫描重连')).toEqual([]);
      expect(r.service.linkState).toBe('connected');
      expect(w.onUnhandled).not.toHaveBeenCalled();
    });
  });

  it.each(['ring', 'band'] as const)('the %s service lets the adapter turning off drop the link, then zeroes progress and battery', async (kind) => {
    const r = await rigs[kind]();
    await connected(r);
    await run(3000);
    w.events.length = 0;
    r.central.setAdapter(false);
    await run(200);
    expect(w.states()).toEqual(['disconnect', 'disconnect']);
    expect(w.named('bleSyncProcessNotify').at(-1)).toBe(0);
    expect(w.named('bleDeviceBatteryChange').at(-1)).toBe(0);
    expect(r.service.device).toBeNull();
  });
});
