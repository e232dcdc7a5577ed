import { beforeEach, describe, expect, it } from 'vitest';
import {
  DwdDeviceBloodPressureData, DwdDeviceHrvData, DwdDeviceSleepData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData,
  DwdDeviceTemperatureData, DwdDeviceTotalStepData,
} from '../../models/devices/dwd_device_data';
import { DataViewMode } from '../../models/health/data_view_mode';
import { HealthViewModel } from '../../models/health/health_view_model';
import { openMetricProviders } from '../../test_support/health_stores';
import { useInProcessSqlite } from '../../test_support/in_process_sqlite';
import { LocalHealthDataRepository } from './local_health_data_repository';

useInProcessSqlite();

const USER = 1001;
const DEVICE = 25;
const MIN = 60_000;
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();
const day = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h);
const codes = (...runs: [code: number, count: number][]) => runs.flatMap(([c, n]) => Array<number>(n).fill(c)).join(',');

let rw: Awaited<ReturnType<typeof openMetricProviders>>;
let repo: LocalHealthDataRepository;

beforeEach(async () => {
  rw = await openMetricProviders();
  const ro = await openMetricProviders(true);
  repo = new LocalHealthDataRepository({
    staticHR: ro.staticHR, bloodOxygen: ro.spo2, temperature: ro.temperature, bloodPressure: ro.bloodPressure,
    totalStep: ro.totalStep, hrv: ro.hrv, sleep: ro.sleep,
  });
});

const heartRates = (list: [time: number, bpm: number][], deviceId = DEVICE) =>
  rw.staticHR.insertAll(list.map(([t, v]) => new DwdDeviceStaticHeartData(deviceId, t, v)), USER, 1);
const stress = (list: [time: number, stress: number, hrv?: number][]) =>
  rw.hrv.insertAll(list.map(([t, s, hrv = 50]) => new DwdDeviceHrvData(DEVICE, t, hrv, 30, s, 120, 80, 70)), USER, 1);
const steps = (list: [time: number, steps: number, calories?: number, goal?: number, exerciseSeconds?: number][]) =>
  rw.totalStep.insertAll(list.map(([t, n, cal = 0, goal = 8000, ex = 0]) => new DwdDeviceTotalStepData(DEVICE, t, n, cal, 0, goal, ex)), USER, 1);
const nights = (list: [time: number, text: string, extras?: { unit?: number; fallAsleepTime?: number; sleepScore?: number }][], deviceId = DEVICE) =>
  rw.sleep.insertAll(
    list.map(([t, text, { unit = 1, ...extras } = {}]) => new DwdDeviceSleepData(deviceId, t, text, unit, extras)),
    USER,
    1,
  );

describe('the overview windows', () => {
  it.each([
    ['a day', day(2025, 3, 10, 15), DataViewMode.day, at(2025, 3, 10), at(2025, 3, 10, 23, 59, 59, 999)],
    ['the week of a Sunday', day(2025, 3, 16, 23), DataViewMode.week, at(2025, 3, 10), at(2025, 3, 16, 23, 59, 59, 999)],
    ['the week of a Monday', day(2025, 3, 10, 0), DataViewMode.week, at(2025, 3, 10), at(2025, 3, 16, 23, 59, 59, 999)],
    ['a week across the new year', day(2025, 1, 1), DataViewMode.week, at(2024, 12, 30), at(2025, 1, 5, 23, 59, 59, 999)],
    ['a leap February', day(2024, 2, 10), DataViewMode.month, at(2024, 2, 1), at(2024, 2, 29, 23, 59, 59, 999)],
    ['a quarter, as its month', day(2024, 2, 10), DataViewMode.quarter, at(2024, 2, 1), at(2024, 2, 29, 23, 59, 59, 999)],
  ])('%s', (_, date, mode, start, end) => {
    expect(repo._calculateTimeRange(date, mode)).toEqual({ start, end });
  });

  it.each([DataViewMode.day, DataViewMode.week, DataViewMode.month, DataViewMode.quarter])(
    'reads the rows at both ends of the %s window and none beyond, of this user and device only',
    async (mode) => {
      const { start, end } = repo._calculateTimeRange(day(2024, 2, 25), mode);
      await heartRates([[start - 1, 40], [start, 50], [end, 60], [end + 1, 70]]);
      await heartRates([[start + MIN, 99]], DEVICE + 1);
      await rw.staticHR.insertAll([new DwdDeviceStaticHeartData(DEVICE, start + MIN, 98)], USER + 1, 1);
      const v = await repo.getVitalsStats(DEVICE, USER, day(2024, 2, 25), mode);
      expect([v.minHeartRate, v.maxHeartRate, v.currentHeartRate, v.avgHeartRate]).toEqual([50, 60, 60, 55]);
    },
  );
});

describe('vital signs', () => {
  const t = (h: number, m = 0) => at(2025, 3, 10, h, m);

  it('keeps only plausible readings', async () => {
    await heartRates([[t(1), 29], [t(2), 30], [t(3), 250], [t(4), 251]]);
    await rw.spo2.insertAll([[t(1), 49], [t(2), 101], [t(3), 97], [t(4), 95]].map(([time, v]) => new DwdDeviceSpo2Data(DEVICE, time!, v!)), USER, 1);
    await rw.temperature.insertAll([[t(1), 36.5], [t(2), 19.9], [t(3), 45.1]].map(([time, v]) => new DwdDeviceTemperatureData(DEVICE, time!, v!, 36, 22)), USER, 1);
    await rw.bloodPressure.insertAll([new DwdDeviceBloodPressureData(DEVICE, t(1), 118, 76, 70, 0), new DwdDeviceBloodPressureData(DEVICE, t(2), 120, 25, 70, 0)], USER, 1);
    const v = await repo.getVitalsStats(DEVICE, USER, day(2025, 3, 10), DataViewMode.day);
    expect(v).toMatchObject({ currentHeartRate: 250, restingHeartRate: 30, minHeartRate: 30, maxHeartRate: 250, avgHeartRate: 140 });
    expect([v.spo2, v.avgSpo2, v.temperature, v.avgTemperature]).toEqual([95, 96, 36.5, 36.5]);
    expect([v.systolic, v.diastolic, v.avgSystolic, v.avgDiastolic]).toEqual([118, 76, 118, 76]);
    expect([v.glucose, v.avgGlucose, v.minGlucose, v.maxGlucose, v.heartRateTrend]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect(String(v)).toBe(
      'HealthVitalsStats{currentHeartRate: 250, restingHeartRate: 30, avgHeartRate: 140, minHeartRate: 30, maxHeartRate: 250, ' +
        'systolic: 118, diastolic: 76, avgSystolic: 118, avgDiastolic: 76, spo2: 95, avgSpo2: 96, temperature: 36.5, avgTemperature: 36.5, ' +
        'glucose: null, avgGlucose: null, minGlucose: null, maxGlucose: null, heartRateTrend: null}',
    );
  });

  it.each([
    ['eleven readings give no trend', 11, DataViewMode.day, undefined],
    ['twelve give every reading', 12, DataViewMode.day, [60, 61, 62, 63, 64, 65, 66, 67, 68, 69, 70, 71]],
    ['25 give every second of the first 23', 25, DataViewMode.day, [60, 62, 64, 66, 68, 70, 72, 74, 76, 78, 80, 82]],
    ['a week has no trend', 25, DataViewMode.week, undefined],
  ])('heart-rate trend: %s', async (_, count, mode, trend) => {
    // Stored newest first: the trend follows the readings' times, not their storing order.
    await heartRates(Array.from({ length: count }, (_, i) => [t(0, 50) + (count - 1 - i) * 10 * MIN, 60 + count - 1 - i] as [number, number]));
    const v = await repo.getVitalsStats(DEVICE, USER, day(2025, 3, 10), mode);
    expect(v.heartRateTrend).toEqual(trend);
    expect(v.currentHeartRate).toBe(60 + count - 1);
  });

  it('takes the newest blood pressure and temperature, also when it was stored first', async () => {
    await rw.bloodPressure.insertAll([new DwdDeviceBloodPressureData(DEVICE, t(9), 130, 85, 70, 0), new DwdDeviceBloodPressureData(DEVICE, t(8), 110, 70, 70, 0)], USER, 1);
    await rw.temperature.insertAll([new DwdDeviceTemperatureData(DEVICE, t(9), 34.2, 36, 22), new DwdDeviceTemperatureData(DEVICE, t(8), 33, 36, 22)], USER, 1);
    const v = await repo.getVitalsStats(DEVICE, USER, day(2025, 3, 10), DataViewMode.day);
    expect([v.systolic, v.diastolic, v.avgSystolic, v.avgDiastolic, v.temperature]).toEqual([130, 85, 120, 77, 34.2]);
    expect(v.avgTemperature).toBeCloseTo(33.6, 10);
  });
});

describe('stress', () => {
  it.each([
    [[40, 40], 40, '放松'],
    [[40, 42], 41, '适中'],
    [[60], 60, '适中'],
    [[61], 61, '较高'],
    [[80, 81], 80, '较高'],
    [[81], 81, '高'],
    [[100, 101, -1], 100, '高'],
  ])('stress %j scores %i, "%s"', async (values, score, level) => {
    await stress(values.map((s, i) => [at(2025, 3, 10, 8 + i), s]));
    expect(await repo.getStressStats(DEVICE, USER, day(2025, 3, 10), DataViewMode.day)).toMatchObject({ stressScore: score, stressLevel: level });
  });

  it('averages plausible HRV and counts the days whose mean stress is above 70', async () => {
    await stress([
      [at(2025, 3, 10, 9), 100, 19], [at(2025, 3, 10, 10), 41, 40], // mean 70: not high
      [at(2025, 3, 11, 9), 100, 201], [at(2025, 3, 11, 10), 42, 60], // mean 71: high
      [at(2025, 3, 12, 9), 101, 80], [at(2025, 3, 12, 10), 41, 20], // out-of-range stress still counts here: mean 71
    ]);
    const week = await repo.getStressStats(DEVICE, USER, day(2025, 3, 12), DataViewMode.week);
    expect(week).toMatchObject({ stressScore: 64, stressLevel: '较高', hrv: 50, highStressDays: 2 });
    expect([week.avgStressScore, week.avgHrv]).toEqual([undefined, undefined]);
    const oneDay = await repo.getStressStats(DEVICE, USER, day(2025, 3, 11), DataViewMode.day);
    expect([oneDay.stressScore, oneDay.hrv, oneDay.highStressDays]).toEqual([71, 60, undefined]);
    expect(String(oneDay)).toBe('HealthStressStats{stressScore: 71, avgStressScore: null, stressLevel: 较高, hrv: 60, avgHrv: null, highStressDays: null}');
    const none = await repo.getStressStats(DEVICE, USER, day(2025, 4, 1), DataViewMode.week);
    expect([none.hasData, none.highStressDays]).toEqual([false, undefined]);
  });
});

describe('activity', () => {
  it('has a step goal of 4000 and nothing else without rows, or when the first row has no goal', async () => {
    expect({ ...(await repo.getActivityStats(DEVICE, USER, day(2025, 3, 10), DataViewMode.week)) }).toEqual({ targetSteps: 4000 });
    await steps([[at(2025, 3, 10), 5000, 0, 0], [at(2025, 3, 11), 5000, 0, 6000]]);
    expect((await repo.getActivityStats(DEVICE, USER, day(2025, 3, 10), DataViewMode.week)).targetSteps).toBe(4000);
  });

  it('truncates each row’s calories, divides steps by rows and minutes by days', async () => {
    await steps([
      [at(2025, 3, 10, 8), 3000, 10.9, 5000, 1800],
      [at(2025, 3, 10, 20), 2500, 10.9, 9000, 1830],
      [at(2025, 3, 12), 4000, 0.99, 9000, 2400],
    ]);
    const week = await repo.getActivityStats(DEVICE, USER, day(2025, 3, 14), DataViewMode.week);
    expect({ ...week }).toEqual({
      currentSteps: 9500, avgSteps: 3166, targetSteps: 5000, calories: 20, duration: 100, avgDuration: 50, goalDays: 1, stepsTrend: [5500, 4000],
    });
    expect(String(week)).toBe(
      'HealthActivityStats{currentSteps: 9500, avgSteps: 3166, targetSteps: 5000, calories: 20, duration: 100, avgDuration: 50, goalDays: 1, stepsTrend: 2 days}',
    );
    expect({ ...(await repo.getActivityStats(DEVICE, USER, day(2025, 3, 10), DataViewMode.day)) }).toEqual({
      currentSteps: 5500, targetSteps: 5000, calories: 20, duration: 60,
    });
  });

  it('orders a week’s daily totals by date across the new year', async () => {
    await steps([[at(2024, 12, 30), 1000], [at(2024, 12, 31), 2000], [at(2025, 1, 1), 3000], [at(2025, 1, 2), 4000]]);
    expect((await repo.getActivityStats(DEVICE, USER, day(2025, 1, 1), DataViewMode.week)).stepsTrend).toEqual([1000, 2000, 3000, 4000]);
  });
});

describe('sleep of the overview', () => {
  const sleepOf = (date: Date, mode = DataViewMode.day) => repo.getSleepStats(DEVICE, USER, date, mode);

  it('takes a night from 20:00 the day before to 20:00 of the date, by the time the sleep began', async () => {
    await nights([
      [at(2025, 3, 9, 19, 59), codes([2, 1])],
      [at(2025, 3, 9, 19, 30), codes([2, 2]), { fallAsleepTime: at(2025, 3, 9, 20) }],
      [at(2025, 3, 10, 1), codes([2, 4])],
      [at(2025, 3, 10, 19, 59, 59, 999), codes([2, 8])],
      [at(2025, 3, 10, 20), codes([2, 16])],
    ]);
    expect((await sleepOf(day(2025, 3, 10, 23))).totalDuration).toBe('0h 14min');
    expect((await sleepOf(day(2025, 3, 11, 1))).totalDuration).toBe('0h 16min');
  });

  it.each([
    ['a night of two rows with a 30-minute gap is one session', at(2025, 3, 10, 1, 30), '6h 57min', at(2025, 3, 10, 6, 30)],
    ['a gap of 60 minutes ends the first session, while every minute asleep counts', at(2025, 3, 10, 2), '6h 57min', at(2025, 3, 10, 1)],
  ])('%s', async (_, secondStart, total, wake) => {
    await nights([[at(2025, 3, 9, 23), codes([5, 3], [2, 117]), { sleepScore: 81 }], [secondStart, codes([1, 300]), { sleepScore: 60 }]]);
    const s = await sleepOf(day(2025, 3, 10));
    expect([s.totalDuration, s.sleepScore, s.sleepStartTime?.getTime(), s.wakeTime?.getTime()]).toEqual([total, 81, at(2025, 3, 9, 23, 3), wake]);
    expect([s.avgTotalDuration, s.avgSleepScore, s.avgSleepEfficiency]).toEqual([undefined, undefined, undefined]);
  });

  it.each([
    ['5,5,1,1,2,3', 1, { totalDuration: '0h 4min', sleepEfficiency: 67, deepSleep: 33, lightSleep: 17, remSleep: 17, awakeSleep: 33 }, 2],
    ['5,5,5', 1, { sleepEfficiency: 0, awakeSleep: 100 }, 0],
    ['', 1, { totalDuration: '0h 0min', sleepEfficiency: 100, deepSleep: 0, lightSleep: 0, remSleep: 0, awakeSleep: 0 }, 0],
    [' 2 ,x,4', 1, { sleepEfficiency: 100, lightSleep: 33, deepSleep: 0 }, 0],
    // Each code covers the row's unit of minutes; a unit below 1 is one minute.
    ['5,1,2,2', 5, { totalDuration: '0h 15min', sleepEfficiency: 75, awakeSleep: 25, lightSleep: 50 }, 5],
    ['5,1,2,2', 0, { totalDuration: '0h 3min', sleepEfficiency: 75 }, 1],
  ])('the codes "%s" of %i minutes each', async (text, unit, figures, asleepAfter) => {
    await nights([[at(2025, 3, 9, 23), text, { unit }]]);
    const s = await sleepOf(day(2025, 3, 10));
    expect(s).toMatchObject(figures);
    expect(s.sleepStartTime?.getTime()).toBe(at(2025, 3, 9, 23) + asleepAfter * MIN);
  });

  it('writes the night in its text form', async () => {
    await nights([[at(2025, 3, 9, 23), '5,5,1,1,2,3', { sleepScore: 77 }]]);
    expect(String(await sleepOf(day(2025, 3, 10)))).toBe(
      'HealthSleepStats{totalDuration: 0h 4min, avgTotalDuration: null, sleepScore: 77, avgSleepScore: null, sleepEfficiency: 67, ' +
        'avgSleepEfficiency: null, deepSleep: 33%, lightSleep: 17%, remSleep: 17%, awakeSleep: 33%, ' +
        'sleepStartTime: 2025-03-09 23:02:00.000, wakeTime: 2025-03-09 23:06:00.000}',
    );
  });

  it('averages a week’s nights, each keyed by the day it ends on', async () => {
    await nights([
      // Tuesday 21:00 and Wednesday 03:00: one night of 6 hours asleep, half of it deep.
      [at(2025, 3, 11, 21), codes([1, 180]), { sleepScore: 80 }],
      [at(2025, 3, 12, 3), codes([2, 180]), { sleepScore: 10 }],
      // The week's Sunday evening counts in this week, as Monday's night: an hour awake, an hour asleep.
      [at(2025, 3, 16, 21), codes([5, 60], [2, 60]), { sleepScore: 71 }],
      // The Sunday before is another week.
      [at(2025, 3, 9, 21), codes([2, 60])],
    ]);
    const week = await sleepOf(day(2025, 3, 10, 0), DataViewMode.week);
    expect({ ...week }).toEqual({
      avgTotalDuration: '3h 30min', avgSleepScore: 75, avgSleepEfficiency: 75, deepSleep: 25, lightSleep: 50, remSleep: 0, awakeSleep: 25,
    });
  });

  it('keeps the night into the next month’s 1st apart from the night into this month’s 1st', async () => {
    await nights([[at(2025, 3, 1, 1), codes([2, 120])], [at(2025, 3, 31, 22), codes([2, 300])]]);
    expect((await sleepOf(day(2025, 3, 15), DataViewMode.month)).avgTotalDuration).toBe('3h 30min');
  });

  it.each([
    [[479, 480], '8h 0min'],
    [[478, 479], '7h 59min'],
  ])('rounds the mean of nights of %j minutes to %s', async (lengths, text) => {
    await nights(lengths.map((n, i) => [at(2025, 3, 10 + i, 23), codes([2, n])]));
    const week = await sleepOf(day(2025, 3, 12), DataViewMode.week);
    expect([week.avgTotalDuration, week.avgSleepScore, week.avgSleepEfficiency]).toEqual([text, undefined, 100]);
  });
});

describe('failures', () => {
  it('give the empty records, never an error', async () => {
    await heartRates([[at(2025, 3, 10, 9), 70]]);
    await nights([[at(2025, 3, 9, 23), codes([2, 10]), { unit: 2 ** 30 }]]);
    expect((await repo.getSleepStats(DEVICE, USER, day(2025, 3, 10), DataViewMode.day)).hasData).toBe(false);
    await repo.providers.staticHR.close();
    await repo.providers.totalStep.close();
    expect((await repo.getVitalsStats(DEVICE, USER, day(2025, 3, 10), DataViewMode.day)).hasData).toBe(false);
    // A failed read is no rows: the step goal still falls back.
    expect({ ...(await repo.getActivityStats(DEVICE, USER, day(2025, 3, 10), DataViewMode.day)) }).toEqual({ targetSteps: 4000 });
  });
});

describe('the overview view model over stored rows', () => {
  it('finds data in a week that holds only sleep', async () => {
    await nights([[at(2025, 3, 11, 23), codes([2, 400])]]);
    const vm = new HealthViewModel(repo);
    await vm.loadData(day(2025, 3, 12), DEVICE, USER, DataViewMode.week);
    expect([vm.hasAnyData, vm.vitalsStats?.hasData, vm.activityStats?.hasData, vm.stressStats?.hasData, vm.sleepStats?.hasData]).toEqual([
      true, false, false, false, true,
    ]);
    expect(vm.activityStats?.targetSteps).toBe(4000);
    expect(vm.sleepStats?.avgTotalDuration).toBe('6h 40min');
  });
});
