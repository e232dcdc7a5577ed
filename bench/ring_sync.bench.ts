/**
 * A week of minute-level single heart-rate packets through the ring service's notification handler and answer
 * dispatch into SQLite, against decoding and inserting the same packets directly, in the same run.
 */
import { DeviceApi } from '../src/framework/data/api/device_api';
import { UserApi } from '../src/framework/data/api/user_api';
import { DioClient } from '../src/framework/data/network/http/dio_client';
import { BleRcRingService } from '../src/hardware/bluetooth/rc_ring/ble_rc_ring_service';
import { BleRcRingSdk } from '../src/hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode } from '../src/hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import { HistoryMode } from '../src/hardware/bluetooth/rc_ring/sdk/request_builders';
import {
  DwdBloodOxygenDao, DwdDetailStepDao, DwdDynamicHrDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao, DwdTemperatureDao, DwdTotalStepDao,
} from '../src/hardware/sqlite/dao/metric_daos';
import { HEALTH_DATABASE } from '../src/hardware/sqlite/db/health_table_provider';
import {
  DwdBloodOxygenProvider, DwdDetailStepProvider, DwdDynamicHRProvider, DwdHrvDataProvider, DwdSleepDataProvider, DwdStaticHRProvider,
  DwdTemperatureDataProvider, DwdTotalStepProvider,
} from '../src/hardware/sqlite/db/metric_providers';
import type { DwdDeviceStaticHeartData } from '../src/models/devices/dwd_device_data';
import { SimulatedBluetooth } from '../src/plat/bluetooth/simulated/simulated_bluetooth';
import { setAppSqliteEngine } from '../src/plat/sqlite/app_sqlite_engine';
import { InProcessSqliteEngine } from '../src/plat/sqlite/in_process_engine';
import { weekOfHeartRate } from './lib/ring_packets';
import { pairs, report } from './lib/report';
import { AppEventBus } from '../src/framework/core/event/event_bus';

const consoleDebug = console.debug;
const consoleInfo = console.info;
console.debug = () => {};
console.info = () => {};

const DEVICE = { id: 25, userId: 1001, macName: 'X6B-2301B', macAddress: 'C4:7F:0E:21:9A:3D' };
const NOTIFY = {
  remoteId: DEVICE.macAddress, serviceUuid: '0000fff0-0000-1000-8000-00805f9b34fb', uuid: '0000fff7-0000-1000-8000-00805f9b34fb',
  properties: { read: false, write: false, writeWithoutResponse: false, notify: true, indicate: false },
};

const packets = weekOfHeartRate();
// The service's report timer runs for the life of the process; here it must not hold the benchmark run open.
const setIntervalOf = globalThis.setInterval;
globalThis.setInterval = ((fn: () => void, ms: number) => setIntervalOf(fn, ms).unref()) as typeof setInterval;
const client = new DioClient(undefined as never, { bus: new AppEventBus(), inAppLog: { appendLog: () => {} } });

/** A fresh database with the eight ring tables open. */
async function freshDaos() {
  setAppSqliteEngine(new InProcessSqliteEngine());
  const p = {
    o: new DwdBloodOxygenProvider(), s: new DwdStaticHRProvider(), h: new DwdHrvDataProvider(), t: new DwdTemperatureDataProvider(),
    d: new DwdDetailStepProvider(), sl: new DwdSleepDataProvider(), ts: new DwdTotalStepProvider(), dh: new DwdDynamicHRProvider(),
  };
  for (const provider of Object.values(p)) await provider.open(HEALTH_DATABASE);
  return {
    staticHr: new DwdStaticHRDao(p.s),
    all: [new DwdBloodOxygenDao(p.o), new DwdStaticHRDao(p.s), new DwdHrvDao(p.h, undefined as never), new DwdTemperatureDao(p.t),
      new DwdDetailStepDao(p.d), new DwdSleepDao(p.sl), new DwdTotalStepDao(p.ts, undefined as never), new DwdDynamicHrDao(p.dh, undefined as never)] as const,
  };
}

async function throughHandler(): Promise<number> {
  const { all } = await freshDaos();
  const sdk = new BleRcRingSdk();
  sdk.getStaticHRWithModeReq(HistoryMode.start);
  const service = new BleRcRingService(sdk, ...all, new DeviceApi(client), new UserApi(client), { bus: new AppEventBus(), ble: new SimulatedBluetooth() });
  service.currentDevice = DEVICE;
  service.presentStep = BleRcRingSdkCode.getStaticHRRecordCode;
  for (const p of packets) await service.onNotification(NOTIFY, p);
  return service.packetCount;
}

async function direct(): Promise<number> {
  const { staticHr } = await freshDaos();
  const sdk = new BleRcRingSdk();
  let stored = 0;
  for (const value of packets) {
    const map = await sdk.parseHistory(0x55, { value, deviceId: DEVICE.id });
    stored += await staticHr.insertOrUpdate((map?.dicData ?? []) as DwdDeviceStaticHeartData[], DEVICE.userId);
  }
  return stored;
}

async function timed(f: () => Promise<unknown>): Promise<number> {
  const t0 = performance.now();
  await f();
  return performance.now() - t0;
}

const seen = await throughHandler();
const stored = await direct();
// Each run times both paths on fresh databases, so that a busy moment of the machine weighs on both alike.
const { figures, references } = await pairs(7, 1, async () => [await timed(throughHandler), await timed(direct)]);
console.debug = consoleDebug;
console.info = consoleInfo;

console.log(`ring sync: ${packets.length} packets (${seen} through the handler), ${stored} records`);
report({
  name: `ring sync: a week of minute heart-rate packets (${packets.length}) through the notification handler and answer dispatch into SQLite`,
  unit: 'ms',
  figures,
  references,
  reference: 'decoding them and inserting the records directly',
  limit: { on: 'ratio', max: 2 },
  where: 'Node, SQLite in memory',
});
