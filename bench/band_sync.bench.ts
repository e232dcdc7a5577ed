/**
 * 2,000 PPG notifications of the band through its notification handler (with its "bleDeviceNotifyData" emit),
 * the answer dispatch into the receive buffer and the step's batch saves into SQLite, against decoding the same
 * notifications and batch-inserting their samples directly, in the same run.
 */
import { DeviceApi } from '../src/framework/data/api/device_api';
import { UserApi } from '../src/framework/data/api/user_api';
import { DioClient } from '../src/framework/data/network/http/dio_client';
import { BleRcBandService } from '../src/hardware/bluetooth/rc_band/ble_rc_band_service';
import { isoLateCallBack } from '../src/hardware/bluetooth/rc_band/listening_worker';
import { InProcessWorkerHost } from '../src/hardware/bluetooth/worker_ports';
import { BleRcRingSdk } from '../src/hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode } from '../src/hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import { Dwd2318DataDao } from '../src/hardware/sqlite/dao/dwd_2318_data_dao';
import { Dwd2318ACCProvider, Dwd2318ActivityIntensityProvider, Dwd2318EDAProvider, Dwd2318PPGProvider } from '../src/hardware/sqlite/db/dwd_2318_providers';
import { HEALTH_DATABASE } from '../src/hardware/sqlite/db/health_table_provider';
import { packetize, scriptedBandHistory, bandKinds } from '../src/plat/bluetooth/simulated/histories';
import { SimulatedBluetooth } from '../src/plat/bluetooth/simulated/simulated_bluetooth';
import { setAppSqliteEngine } from '../src/plat/sqlite/app_sqlite_engine';
import { InProcessSqliteEngine } from '../src/plat/sqlite/in_process_engine';
import { MIN_RUNS, report } from './lib/report';
import { AppEventBus } from '../src/framework/core/event/event_bus';

const consoleDebug = console.debug;
const consoleInfo = console.info;
console.debug = () => {};
console.info = () => {};

const NOTIFICATIONS = 2000;
/** The band sends a history in batches of this many answers; the service stores each batch. */
const BATCH = 50;
const DEVICE = { id: 26, userId: 1001, macName: 'JC-2318', macAddress: 'E2:15:6B:8C:40:71', merchant: 'norlab' };
const NOTIFY = {
  remoteId: DEVICE.macAddress, serviceUuid: '0000fff0-0000-1000-8000-00805f9b34fb', uuid: '0000fff7-0000-1000-8000-00805f9b34fb',
  properties: { read: false, write: false, writeWithoutResponse: false, notify: true, indicate: false },
};

// Two PPG records (ten green samples and ten accelerometer samples each) per notification, as the band packs them.
const history = scriptedBandHistory(new Date(2026, 11, 16).getTime(), { minutes: NOTIFICATIONS * 2 });
const packets = packetize(bandKinds.ppg, history.ppg).slice(0, NOTIFICATIONS);

// The service's timers run for the life of the process; here they must not hold the benchmark run open.
const setIntervalOf = globalThis.setInterval;
globalThis.setInterval = ((fn: () => void, ms: number) => setIntervalOf(fn, ms).unref()) as typeof setInterval;
const client = new DioClient(undefined as never, { bus: new AppEventBus(), inAppLog: { appendLog: () => {} } });

async function freshDao(): Promise<Dwd2318DataDao> {
  setAppSqliteEngine(new InProcessSqliteEngine());
  const providers = { ppg: new Dwd2318PPGProvider(), eda: new Dwd2318EDAProvider(), acc: new Dwd2318ACCProvider(), activityIntensity: new Dwd2318ActivityIntensityProvider() };
  for (const p of Object.values(providers)) await p.open(HEALTH_DATABASE);
  return new Dwd2318DataDao('2318_sensor_data_', providers, new DeviceApi(client));
}

async function throughHandler(): Promise<number> {
  const dao = await freshDao();
  const service = new BleRcBandService(new BleRcRingSdk(), new DeviceApi(client), dao, new UserApi(client), {
    bus: new AppEventBus(), ble: new SimulatedBluetooth(), workers: new InProcessWorkerHost(isoLateCallBack),
  });
  service.currentDevice = DEVICE;
  service.currentKind = BleRcRingSdkCode.getPPGRecordCode;
  for (let i = 0; i < packets.length; i++) {
    await service.onNotification(NOTIFY, packets[i]!);
    if ((i + 1) % BATCH === 0) await service.saveBuffered();
  }
  await service.saveBuffered();
  return (await dao.providers.ppg.queryAll(DEVICE.id, DEVICE.userId, -1)).length;
}

async function direct(): Promise<number> {
  const dao = await freshDao();
  const sdk = new BleRcRingSdk();
  for (let i = 0; i < packets.length; i += BATCH) {
    const ppg = [];
    const acc = [];
    for (const p of packets.slice(i, i + BATCH)) {
      const map = sdk.convertPpgAndAccDataBean(p, DEVICE.id);
      ppg.push(...map.ppgData);
      acc.push(...map.accData);
    }
    const now = Date.now();
    await dao.batchInsertPPGData(ppg, DEVICE.userId, now);
    await dao.batchInsertACCData(acc, DEVICE.userId, now);
  }
  return (await dao.providers.ppg.queryAll(DEVICE.id, DEVICE.userId, -1)).length;
}

const timed = async (f: () => Promise<number>) => {
  const t0 = performance.now();
  const rows = await f();
  return { ms: performance.now() - t0, rows };
};

// One warm-up of each, then runs paired so that both sides see the same machine load.
const [a, b] = [await timed(throughHandler), await timed(direct)];
if (a.rows !== b.rows) throw new Error(`the two paths stored ${a.rows} and ${b.rows} PPG samples`);
const figures: number[] = [];
const references: number[] = [];
for (let r = 0; r < MIN_RUNS; r++) {
  figures.push((await timed(throughHandler)).ms);
  references.push((await timed(direct)).ms);
}
console.debug = consoleDebug;
console.info = consoleInfo;

report({
  name: `band sync: ${packets.length.toLocaleString('en')} PPG notifications (${a.rows.toLocaleString('en')} PPG and as many accelerometer samples) through the handler, dispatch and batch saves`,
  unit: 'ms',
  figures,
  references,
  reference: 'decoding them and batch-inserting their samples directly',
  limit: { on: 'ratio', max: 1.5 },
  where: 'Node, in-process SQLite',
});
