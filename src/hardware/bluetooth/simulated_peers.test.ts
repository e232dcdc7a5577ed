import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SimulatedBand } from '../../plat/bluetooth/simulated/band_peer';
import type { BandHistory, RingHistory } from '../../plat/bluetooth/simulated/histories';
import { SimulatedRing } from '../../plat/bluetooth/simulated/ring_peer';
import { LIVE_ZEROS } from '../../plat/bluetooth/simulated/simulated_peer';
import { SimulatedBluetooth } from '../../plat/bluetooth/simulated/simulated_bluetooth';
import { openPeer, type PeerSession } from '../../test_support/simulated_ble';
import { AutoMode, OpenWorkMode } from './ble_enums';
import { BleRcRingSdk } from './rc_ring/sdk/ble_rc_ring_sdk';
import type { ResponseMap } from './rc_ring/sdk/response_map';

const ID = 25;
const at = (d: number, h = 0, m = 0, s = 0) => new Date(2026, 11, d, h, m, s).getTime();
const NOW = at(16, 12);

const ringHistory = (sensors: 1 | 3): RingHistory => ({
  totalSteps: [
    { time: at(15), totalStep: 8123, exerciseTime: 1800, distance: 56.9, calories: 320.5, goal: sensors === 3 ? 8000 : 80 },
    { time: at(16), totalStep: 3021, exerciseTime: 600, distance: 21.15, calories: 120.84, goal: sensors === 3 ? 8000 : 80 },
  ],
  stepDetails: [
    { time: at(16, 9), totalStep: 1234, calories: 49.36, distance: 370.2, steps: [100, 120, 130, 140, 90, 80, 150, 160, 134, 130] },
    { time: at(16, 10), totalStep: 10, calories: 0.4, distance: 3, steps: [1, 1, 1, 1, 1, 1, 1, 1, 1, 1] },
  ],
  sleep: [
    { time: at(15, 23), quality: [1, 2, 2, 3, 5, 1, 1, 2] },
    { time: at(16, 1), quality: [] },
  ],
  dynamicHr: [{ time: at(16, 8, 15), values: [61, 62, 63, 64, 65, 66, 67, 68, 69, 70, 71, 72, 73, 74, 75] }],
  staticHr: [
    { time: at(16, 8, 30), bpm: 72 },
    { time: at(16, 9, 30), bpm: 0 },
  ],
  hrv: [{ time: at(16, 8, 10), hrv: 45, vascularAging: 31, heartRate: 70, stress: 38, highBloodPressure: 121, lowBloodPressure: 78 }],
  temperature: [
    { time: at(16, 8), surface: 35.2, body: sensors === 3 ? 36.6 : 0, ambient: sensors === 3 ? 24.5 : 0 },
    { time: at(16, 8, 30), surface: 35.4, body: sensors === 3 ? 36.7 : 0, ambient: sensors === 3 ? 25.1 : 0 },
  ],
  spo2: [
    { time: at(16, 8, 20), spo2: 97 },
    { time: at(16, 9, 20), spo2: 98 },
  ],
  sleepTemperature: [{ time: at(16, 2), samples: [{ surface: 34.8, body: 36.4, ambient: 23.9 }, { surface: 34.9, body: 36.5, ambient: 24 }] }],
});

const bandHistory: BandHistory = {
  ppg: [
    {
      time: at(16, 11, 0),
      dataId: 7,
      ppgId: 3,
      allDataId: 1,
      ppg: [1 + 2 * 256 + 3 * 65536, 100_000, 100_001, 100_002, 100_003, 100_004, 100_005, 100_006, 100_007, 100_008],
      acc: Array.from({ length: 10 }, (_, i): [number, number, number] => [i - 5, -32768, 4000 + i]),
    },
  ],
  eda: [{ time: at(16, 11, 1), dataId: 8, edaId: 2, allDataId: 1, samples: Array.from({ length: 5 }, (_, i): [number, number, number, number, number] => [i, -i - 1, 2000, -2000, 300_000 + i]) }],
  acc: [{ time: at(16, 11, 2), dataId: 9, samples: [[1, -1, 4096], [2, -2, 4095]] }],
  intensity: [
    { time: at(16, 11, 3), dataId: 10, value: 42 },
    { time: at(16, 11, 4), dataId: 11, value: 0 },
  ],
};

let central: SimulatedBluetooth;
const sdk = new BleRcRingSdk();

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
  central = new SimulatedBluetooth();
});
afterEach(() => vi.useRealTimers());

async function ring(sensors: 1 | 3): Promise<{ peer: SimulatedRing; s: PeerSession }> {
  const peer = central.add(
    new SimulatedRing({ name: sensors === 3 ? 'X6B-2301B' : 'X3-2301A', address: 'C4:7F:0E:21:9A:3D', stepBlock: sensors === 3 ? 27 : 26, battery: 76, history: ringHistory(sensors) }),
  );
  return { peer, s: await openPeer(central, peer.address) };
}

async function band(firmware: [number, number, number, number] = [0, 6, 5, 0]): Promise<{ peer: SimulatedBand; s: PeerSession }> {
  const peer = central.add(new SimulatedBand({ name: 'JC-2318', address: 'E2:15:6B:8C:40:71', firmware, battery: 41, history: structuredClone(bandHistory) }));
  return { peer, s: await openPeer(central, peer.address) };
}

/** Decodes every answer of a read and checks that only the last one ends it. */
function history<T>(answers: number[][], decode: (b: number[]) => ResponseMap<T[]>): T[] {
  const maps = answers.map(decode);
  expect(maps.map((m) => m.dataEnd)).toEqual(maps.map((_, i) => i === maps.length - 1));
  return maps.flatMap((m) => m.dicData);
}

describe('a simulated ring answers every request of the codec', () => {
  const device = (h: RingHistory, sensors: 1 | 3) => ({
    0x51: h.totalSteps.map((r) => ({ deviceId: ID, recordTime: r.time, totalStep: r.totalStep, exerciseTime: r.exerciseTime, distance: r.distance, calories: r.calories, goal: r.goal })),
    0x52: h.stepDetails.map((r) => ({ recordTime: r.time, totalStep: r.totalStep, calories: r.calories, distance: r.distance, arraySteps: r.steps.join(',') })),
    0x53: h.sleep.map((r) => ({ recordTime: r.time, arraySleepQuality: r.quality.join(','), sleepUnitLength: 5 })),
    0x54: h.dynamicHr.map((r) => ({ recordTime: r.time, arrayDynamicHR: r.values.join(',') })),
    0x55: h.staticHr.map((r) => ({ recordTime: r.time, onceHeartValue: r.bpm })),
    0x56: h.hrv.map(({ time, ...r }) => ({ recordTime: time, ...r })),
    0x62: h.temperature.map((r) => ({ recordTime: r.time, temperature: r.surface, bodyTemperature: r.body, ambientTemperature: r.ambient })),
    0x66: h.spo2.map((r) => ({ recordTime: r.time, bloodOxygen: r.spo2 })),
    0x69: h.sleepTemperature.flatMap((r) =>
      r.samples.map((x, k) => ({ recordTime: r.time + k * 60_000, temperature: x.surface, bodyTemperature: x.body, ambientTemperature: x.ambient })),
    ),
    sensors,
  });

  it.each([3, 1] as const)('histories come back as the ring stored them (%i temperature sensors)', async (sensors) => {
    const { s } = await ring(sensors);
    const expected = device(ringHistory(sensors), sensors);
    const ntcNum = sensors;
    const reads: [number, Uint8Array, (b: number[]) => ResponseMap<unknown[]>][] = [
      [0x51, sdk.getTotalActivityDataWithModeReq(0), (b) => sdk.convertTotalStepDataBean(b, ID)],
      [0x52, sdk.getDetailActivityDataWithModeReq(0), (b) => sdk.convertActivityDetailDataBean(b, ID)],
      [0x53, sdk.getDetailSleepDataWithModeReq(0), (b) => sdk.convertSleepDataBean(b, ID)],
      [0x54, sdk.getDynamicHRWithModeReq(0), (b) => sdk.convertHeartDataBean(b, ID)],
      [0x55, sdk.getStaticHRWithModeReq(0), (b) => sdk.convertOnceHeartDataBean(b, ID)],
      [0x56, sdk.getHRVDataWithModeReq(0), (b) => sdk.convertHrvTestDataBean(b, ID)],
      [0x62, sdk.getTemperatureHistoryDataReq(0), (b) => sdk.convertTempDataBean(b, ID, { ntcNum })],
      [0x66, sdk.getSpo2DataReq(0), (b) => sdk.convertSpo2DataBean(b, ID)],
      [0x69, sdk.getSleepTemperatureHistoryDataReq(0), (b) => sdk.convertSleepTempDataBean(b, ID)],
    ];
    for (const [code, request, decode] of reads) {
      await s.write(request);
      const answers = await s.take();
      expect(answers.every((a) => a[0] === code), `answers to ${code.toString(16)}`).toBe(true);
      expect(history(answers, decode), `history ${code.toString(16)}`).toMatchObject(expected[code as keyof typeof expected] as unknown[]);
    }
  });

  it('status and settings answers decode to the ring\'s own values', async () => {
    const { peer, s } = await ring(3);
    const one = async (request: Uint8Array) => {
      await s.write(request);
      const answers = await s.take();
      expect(answers).toHaveLength(1);
      return answers[0]!;
    };
    expect(sdk.convertDeviceBatteryRes(await one(sdk.getDeviceBatteryLevelReq())).dicData).toEqual({ batteryLevel: '76' });
    expect(sdk.convertDeviceAddressRes(await one(sdk.getDeviceMacAddressReq())).dicData).toEqual({ macAddress: 'C4:7F:0E:21:9A:3D' });
    expect(sdk.convertDeviceVersionRes(await one(sdk.getDeviceVersionReq())).dicData).toEqual({ deviceVersion: '2.3.7.0' });
    expect(sdk.convertDeviceNameRes(await one(sdk.getDeviceNameReq())).dicData).toEqual({ deviceName: 'X6B-2301B' });
    expect(sdk.convertUserInfoRes(await one(sdk.getPersonalInfoReq())).dicData).toEqual({ MyGender: '1', MyAge: '30', MyHeight: '170', MyWeight: '65', MyStride: '70', deviceId: 'R1' });
    peer.settings = { ...peer.settings, baseHeartRate: 58, brightness: 5, language: 2 };
    expect(sdk.convertDeviceInfoRes(await one(sdk.getDeviceInfoReq())).dicData).toMatchObject({ wristOn: '1', baseHeartRate: '58', dcreenBrightness: '5', Lauage: '2' });

    // The ring keeps its own clock: set, then read back after ten minutes.
    peer.clockOffsetMs = -3_600_000;
    expect(sdk.convertTimeSuccessfulRes(await one(sdk.setDeviceTimeReq(new Date(NOW)))).dataType).toBe('1');
    await vi.advanceTimersByTimeAsync(600_000);
    const clock = sdk.convertDeviceTimeRes(await one(sdk.getDeviceTimeReq())).dicData;
    expect(Math.abs(clock.deviceTime! - (NOW + 600_000))).toBeLessThan(3000);

    // Automatic measurement: one configuration per kind.
    await one(sdk.setAutomaticHRMonitoringReq(OpenWorkMode.interval, 30, 8, 0, 22, 30, 0x1f, AutoMode.autoSpo2));
    expect(sdk.getAutoHeart(await one(sdk.getAutomaticReq(AutoMode.autoSpo2))).dicData).toEqual({
      openWorkModel: '2',
      heartStartHour: '08',
      heartStartMinute: '00',
      heartEndHour: '22',
      heartEndMinute: '30',
      weekValue: '1-1-1-1-1-0-0',
      intervalTime: '30',
    });
    expect(sdk.getAutoHeart(await one(sdk.getAutomaticReq(AutoMode.autoHeartRate))).dicData).toMatchObject({ openWorkModel: '0' });

    // A reset answers with its code and empties the histories.
    expect((await one(sdk.resetReq()))[0]).toBe(0x12);
    await s.write(sdk.getHRVDataWithModeReq(0));
    expect(history(await s.take(), (b) => sdk.convertHrvTestDataBean(b, ID))).toEqual([]);
  });

  it('streams live readings between start and stop, zeros first', async () => {
    const { peer, s } = await ring(3);
    await s.write(sdk.getRealTimeHealthyDatReq(2, true, 30));
    const live = (await s.take(LIVE_ZEROS * 1000 + 2500)).map((a) => sdk.convertRealTimeHealthyDataReqRes(a).dicData);
    expect(live).toEqual([...Array(LIVE_ZEROS).fill(0), ...peer.liveReadings.get(2)!.slice(0, 2)]);
    await s.write(sdk.getRealTimeHealthyDatReq(2, false, 30));
    expect(await s.take(5000)).toEqual([]);

    await s.write(sdk.getRealTimeStepReq(true, false));
    const steps = (await s.take(LIVE_ZEROS * 1000 + 1500)).map((a) => sdk.convertActivityDataBean(a, ID).dicData);
    expect(steps.slice(0, LIVE_ZEROS).every((r) => r.step === 0 && r.heartRate === 0)).toBe(true);
    expect(steps[LIVE_ZEROS]).toMatchObject({ step: 120, calories: 4.8, distance: 86.4, exerciseTime: 65, exerciseMinutes: 1, heartRate: 76, temperatureData: 36.4, bloodOxygen: 98 });
    await s.write(sdk.getRealTimeStepReq(false, false));
    expect(await s.take(5000)).toEqual([]);
  });
});

describe('history reads', () => {
  it('send a long history in batches of 50 answers, each batch after the request to continue', async () => {
    const { peer, s } = await ring(3);
    peer.history.hrv = Array.from({ length: 200 }, (_, i) => ({ time: at(15) + i * 60_000, hrv: i % 200, vascularAging: 30, heartRate: 60, stress: 20, highBloodPressure: 120, lowBloodPressure: 80 }));
    const decode = (b: number[]) => sdk.convertHrvTestDataBean(b, ID);
    await s.write(sdk.getHRVDataWithModeReq(0));
    const first = await s.take();
    expect(first).toHaveLength(50);
    expect(first.map(decode).some((m) => m.dataEnd)).toBe(false);
    // Without the request to continue, nothing more comes.
    expect(await s.take(5000)).toEqual([]);
    await s.write(sdk.getHRVDataWithModeReq(2));
    const second = await s.take();
    expect(second.length).toBeGreaterThan(0);
    const records = [...first, ...second].map(decode).flatMap((m) => m.dicData);
    expect(second.map(decode).at(-1)!.dataEnd).toBe(true);
    expect(records.map((r) => r.recordTime)).toEqual(peer.history.hrv.map((r) => r.time));
  });

  it.each([
    ['after the given time', (sdk: BleRcRingSdk) => sdk.getStaticHRWithModeReq(0, new Date(at(16, 8, 30))), [at(16, 9, 30)]],
    ['everything without a time', (sdk: BleRcRingSdk) => sdk.getStaticHRWithModeReq(0), [at(16, 8, 30), at(16, 9, 30)]],
  ])('start %s', async (_, request, times) => {
    const { s } = await ring(3);
    await s.write(request(sdk));
    expect(history(await s.take(), (b) => sdk.convertOnceHeartDataBean(b, ID)).map((r) => r.recordTime)).toEqual(times);
  });

  it('total steps resend the whole day of the given date, and a delete request empties the history', async () => {
    const { peer, s } = await ring(3);
    await s.write(sdk.getTotalActivityDataWithModeReq(0, new Date(at(16, 10))));
    expect(history(await s.take(), (b) => sdk.convertTotalStepDataBean(b, ID)).map((r) => r.recordTime)).toEqual([at(16)]);
    await s.write(sdk.getTemperatureHistoryDataReq(0x99));
    const ack = await s.take();
    expect(ack).toHaveLength(1);
    expect(sdk.convertTempDataBean(ack[0]!, ID, { ntcNum: 3 })).toMatchObject({ dataEnd: true, dicData: [] });
    expect(peer.history.temperature).toEqual([]);
  });
});

describe('a simulated band answers its raw sensor reads', () => {
  it('with the samples it stored, and an end answer of its own', async () => {
    const { s } = await band();
    const h = bandHistory;
    await s.write(sdk.getPPGDataReq(0));
    const ppgAnswers = await s.take();
    const ppgMaps = ppgAnswers.map((b) => sdk.convertPpgAndAccDataBean(b, 26));
    expect(ppgMaps.map((m) => m.dataEnd)).toEqual([false, true]);
    expect(ppgMaps[0]!.ppgData).toMatchObject(h.ppg[0]!.ppg.map((ppgData) => ({ deviceId: 26, recordTime: h.ppg[0]!.time, dataId: 7, ppgId: 3, allDataId: 1, ppgData })));
    expect(ppgMaps[0]!.accData).toMatchObject(h.ppg[0]!.acc.map(([x, y, z]) => ({ x, y, z, dataId: 7 })));

    const reads: [Uint8Array, (b: number[]) => ResponseMap<unknown[]>, unknown[]][] = [
      [
        sdk.getEDADataReq(0),
        (b) => sdk.convertEDADataBean(b, 26),
        h.eda[0]!.samples.map(([edaReal0, edaImg0, edaReal1, edaImg1, resistance]) => ({ recordTime: h.eda[0]!.time, edaId: 2, edaReal0, edaImg0, edaReal1, edaImg1, resistance })),
      ],
      [sdk.getACCDataReq(0), (b) => sdk.convertACCDataBean(b, 26), h.acc[0]!.samples.map(([x, y, z]) => ({ recordTime: h.acc[0]!.time, dataId: 9, x, y, z }))],
      [sdk.getIntensityDataReq(0), (b) => sdk.convertIntensityDataBean(b, 26), h.intensity.map((r) => ({ recordTime: r.time, dataId: r.dataId, activityIntensityData: r.value }))],
    ];
    for (const [request, decode, expected] of reads) {
      await s.write(request);
      expect(history(await s.take(), decode)).toMatchObject(expected);
    }
  });

  it.each([
    [[0, 6, 5, 0], 650],
    [[0, 6, 4, 9], 649],
  ] as const)('reports firmware %j as the number %i', async (firmware, number) => {
    const { s } = await band([...firmware]);
    await s.write(sdk.getDeviceVersionReq());
    expect(sdk.convertDeviceVersionIntRes((await s.take())[0]!).dicData).toBe(number);
  });
});
