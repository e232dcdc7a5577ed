// The band console's local PPG listing in the page's database worker: one band with 100,000 stored rows, another
// with 2,000, each listed by the console (the count and the first 2,000 rows).
import { JcBandDebugScreenState } from '../../../src/client/screen/profile/jc_band_debug_screen_state';
import { BleRcRingSdk } from '../../../src/hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { HEALTH_DATABASE } from '../../../src/hardware/sqlite/db/health_table_provider';
import { Dwd2318ActivityIntensityProvider, Dwd2318PPGProvider } from '../../../src/hardware/sqlite/db/dwd_2318_providers';
import { DwdDevicePpgGreenData } from '../../../src/models/devices/dwd_band_data';
import { AppEventBus } from '../../../src/framework/core/event/event_bus';

const USER = 1;
const ppg = new Dwd2318PPGProvider();
const activityIntensity = new Dwd2318ActivityIntensityProvider();
const opened = Promise.all([ppg.open(HEALTH_DATABASE), activityIntensity.open(HEALTH_DATABASE)]);

function consoleOf(deviceId: number): JcBandDebugScreenState {
  const band = { currentDevice: { id: deviceId, userId: USER }, linkState: 'connected', sdk: new BleRcRingSdk(), sendBleReq: async () => {} };
  const dao = { getLatestRecordTime: async () => 0 };
  return new JcBandDebugScreenState({ bus: new AppEventBus(), band, dao, ppgProvider: ppg, activityIntensityProvider: activityIntensity });
}

async function fill(deviceId: number, rows: number): Promise<void> {
  const start = Date.now() - rows * 40;
  for (let from = 0; from < rows; from += 10_000) {
    const batch = Array.from({ length: Math.min(10_000, rows - from) }, (_, i) => new DwdDevicePpgGreenData(deviceId, start + (from + i) * 40, i % 50, from + i, 1, 1000 + (i % 4000)));
    await ppg.batchInsert(batch, USER, Date.now());
  }
}

async function timed(deviceId: number): Promise<number> {
  const state = consoleOf(deviceId);
  const t = performance.now();
  await state.press('_ppg', false);
  const ms = performance.now() - t;
  if (state.lines.length !== 2001) throw new Error(`listed ${state.lines.length - 1} rows`);
  return ms;
}

async function run(large: number, small: number, rounds: number): Promise<{ large: number[]; small: number[] }> {
  await opened;
  await (await ppg.db).execute('DELETE FROM dwd_2318_ppg_v1');
  await fill(1, large);
  await fill(2, small);
  await timed(1);
  await timed(2);
  const out = { large: [] as number[], small: [] as number[] };
  for (let i = 0; i < rounds; i++) {
    out.large.push(await timed(1));
    out.small.push(await timed(2));
  }
  return out;
}

(window as unknown as Record<string, unknown>).bench = { run };
