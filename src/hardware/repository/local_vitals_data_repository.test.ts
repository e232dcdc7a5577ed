import { beforeEach, describe, expect, it } from 'vitest';
import {
  DwdDeviceBloodPressureData, DwdDeviceSpo2Data, DwdDeviceStaticHeartData, DwdDeviceTemperatureData,
} from '../../models/devices/dwd_device_data';
import { DataViewMode } from '../../models/health/data_view_mode';
import { VitalsDetailStats } from '../../models/health/stats/vitals_detail_stats';
import { FIXTURE_DEFAULTS, generateHealthFixture, openHealthStores, openMetricProviders, storeHealthFixture } from '../../test_support/health_stores';
import { useInProcessSqlite } from '../../test_support/in_process_sqlite';
import { LocalVitalsDataRepository } from './local_vitals_data_repository';

useInProcessSqlite();

const USER = 1001;
const DEVICE = 25;
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();
const day = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h);

let rw: Awaited<ReturnType<typeof openMetricProviders>>;
let repo: LocalVitalsDataRepository;

beforeEach(async () => {
  rw = await openMetricProviders();
  const ro = await openMetricProviders(true);
  repo = new LocalVitalsDataRepository({
    staticHeartRateProvider: ro.staticHR, bloodOxygenProvider: ro.spo2, temperatureProvider: ro.temperature, bloodPressureProvider: ro.bloodPressure,
  });
});

const heart = (list: [number, number][]) => rw.staticHR.insertAll(list.map(([t, v]) => new DwdDeviceStaticHeartData(DEVICE, t, v)), USER, 1);
const spo2 = (list: [number, number][]) => rw.spo2.insertAll(list.map(([t, v]) => new DwdDeviceSpo2Data(DEVICE, t, v)), USER, 1);
const skin = (list: [number, number][]) => rw.temperature.insertAll(list.map(([t, v]) => new DwdDeviceTemperatureData(DEVICE, t, v, 36.5, 25)), USER, 1);
const pressure = (list: [number, number, number][]) =>
  rw.bloodPressure.insertAll(list.map(([t, s, d]) => new DwdDeviceBloodPressureData(DEVICE, t, s, d, 70, 0)), USER, 1);
const statsOf = (date: Date, mode: DataViewMode) => repo.getVitalsDetailStats(date, DEVICE, USER, mode);

describe('the vital-sign windows', () => {
  it.each([
    ['a day, also today, whole', day(2025, 3, 16), DataViewMode.day, at(2025, 3, 16), at(2025, 3, 16, 23, 59, 59, 999)],
    ['the week of a Sunday', day(2025, 3, 16), DataViewMode.week, at(2025, 3, 10), at(2025, 3, 16, 23, 59, 59, 999)],
    ['a quarter across the year end', day(2024, 2, 10), DataViewMode.quarter, at(2023, 12, 1), at(2024, 2, 29, 23, 59, 59, 999)],
  ])('%s', (_, date, mode, start, end) => {
    expect(repo._calculateTimeRange(date, mode)).toEqual({ start, end });
  });

  it('gives every list empty and no overview field without rows', async () => {
    for (const mode of DataViewMode.values) expect(await statsOf(day(2025, 3, 10), mode)).toEqual(VitalsDetailStats.empty);
  });
});

describe('the vital-sign day', () => {
  it('keeps hourly heart rate, SpO2 and temperature within their bounds, and the overview likewise', async () => {
    await heart([[at(2025, 3, 10, 9, 1), 60], [at(2025, 3, 10, 9, 2), 72], [at(2025, 3, 10, 9, 3), 65], [at(2025, 3, 10, 10), 29], [at(2025, 3, 10, 11), 251],
      [at(2025, 3, 10, 12), 30], [at(2025, 3, 10, 13), 250]]);
    await spo2([[at(2025, 3, 10, 8), 49], [at(2025, 3, 10, 8, 30), 50], [at(2025, 3, 10, 9), 100], [at(2025, 3, 10, 9, 30), 101]]);
    await skin([[at(2025, 3, 10, 7), 19.9], [at(2025, 3, 10, 7, 10), 20], [at(2025, 3, 10, 7, 20), 45], [at(2025, 3, 10, 7, 30), 45.1]]);
    const d = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect(d.hourlyHeartRate.map((h) => [h.hour, h.minHeartRate, h.maxHeartRate])).toEqual([[9, 60, 72], [12, 30, 30], [13, 250, 250]]);
    expect(d.hourlyBloodOxygen.map((h) => [h.hour, h.minSpo2, h.maxSpo2])).toEqual([[8, 50, 50], [9, 100, 100]]);
    expect(d.hourlySkinTemperature).toEqual([{ hour: 7, temperature: 32.5 }]);
    expect({ ...d.stats }).toEqual({
      currentHeartRate: 250, minHeartRate: 30, restingHeartRate: 30, maxHeartRate: 250, avgHeartRate: 95, spo2: 100, avgSpo2: 75, avgTemperature: 32.5,
    });
    expect([d.dailyHeartRate, d.hasData]).toEqual([[], true]);
  });

  it('means blood pressure per hour as reals and overall rounded half away from zero, unfiltered', async () => {
    await pressure([[at(2025, 3, 10, 9), 120, 80], [at(2025, 3, 10, 9, 30), 121, 81], [at(2025, 3, 10, 22), 400, 10]]);
    const d = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect(d.hourlyBloodPressure).toEqual([{ hour: 9, avgSystolic: 120.5, avgDiastolic: 80.5 }, { hour: 22, avgSystolic: 400, avgDiastolic: 10 }]);
    expect([d.stats.avgSystolic, d.stats.avgDiastolic, d.stats.systolic, d.hasData]).toEqual([214, 57, undefined, false]);
  });

  it('gives the newest of equal heart rates as current and the half-way mean rounded up', async () => {
    await heart([[at(2025, 3, 10, 9), 71], [at(2025, 3, 10, 8), 70]]);
    const { stats } = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect([stats.avgHeartRate, stats.minHeartRate, stats.restingHeartRate, stats.maxHeartRate, stats.currentHeartRate]).toEqual([71, 70, 70, 71, 71]);
  });
});

describe('the vital-sign periods', () => {
  it('lists only days with values, from the Monday, keeping out-of-bounds heart rate and SpO2 but not temperature', async () => {
    await heart([[at(2025, 3, 11, 9), 29], [at(2025, 3, 11, 10), 61], [at(2025, 3, 13, 9), 251]]);
    await spo2([[at(2025, 3, 12, 9), 49]]);
    await skin([[at(2025, 3, 12, 9), 19.9], [at(2025, 3, 14, 9), 36], [at(2025, 3, 14, 10), 37]]);
    await pressure([[at(2025, 3, 16, 23, 59), 130, 85]]);
    const w = await statsOf(day(2025, 3, 16), DataViewMode.week);
    expect(w.dailyHeartRate).toEqual([
      { date: '3/11', minHeartRate: 29, maxHeartRate: 61, avgHeartRate: 45 }, { date: '3/13', minHeartRate: 251, maxHeartRate: 251, avgHeartRate: 251 },
    ]);
    expect(w.dailyBloodOxygen).toEqual([{ date: '3/12', minSpo2: 49, maxSpo2: 49, avgSpo2: 49 }]);
    expect(w.dailySkinTemperature).toEqual([{ date: '3/14', avgTemperature: 36.5, minTemperature: 36, maxTemperature: 37 }]);
    expect(w.dailyBloodPressure).toEqual([{ date: '3/16', avgSystolic: 130, avgDiastolic: 85 }]);
    expect([w.stats.currentHeartRate, w.stats.spo2, w.hourlyHeartRate]).toEqual([61, undefined, []]);
  });

  it.each([
    ['month, whole also when current', DataViewMode.month, day(2025, 3, 5), [at(2025, 3, 1), at(2025, 3, 31, 23)], ['3/1', '3/31']],
    ['quarter dated in February of a leap year', DataViewMode.quarter, day(2024, 2, 10), [at(2023, 12, 1), at(2024, 1, 31), at(2024, 2, 29, 23)], ['12/1', '1/31', '2/29']],
  ])('a %s', async (_, mode, date, times, labels) => {
    await heart([...times.map((t) => [t, 70] as [number, number]), [at(2023, 11, 30, 23, 59), 70]]);
    expect((await statsOf(date, mode)).dailyHeartRate.map((d) => d.date)).toEqual(labels);
  });

  it('reads a quarter of the fixture generator’s records, a failing read giving the empty record', async () => {
    const stores = await openHealthStores();
    const end = at(2025, 3, 16, 12);
    await storeHealthFixture(generateHealthFixture({ seed: 5, days: 100, end }), stores, { withBand: false });
    const q = await repo.getVitalsDetailStats(new Date(end), FIXTURE_DEFAULTS.ringId, FIXTURE_DEFAULTS.userId, DataViewMode.quarter);
    expect(q.hasData).toBe(true);
    expect(q.dailyHeartRate.length).toBeGreaterThan(70);
    expect(q.dailyHeartRate.every((d) => d.minHeartRate <= d.avgHeartRate && d.avgHeartRate <= d.maxHeartRate)).toBe(true);
    const failing = { queryRange: () => Promise.reject(new Error('disk I/O error')) } as never;
    const broken = new LocalVitalsDataRepository({ staticHeartRateProvider: failing, bloodOxygenProvider: failing, temperatureProvider: failing, bloodPressureProvider: failing });
    expect(await broken.getVitalsDetailStats(new Date(end), DEVICE, USER, DataViewMode.week)).toEqual(VitalsDetailStats.empty);
  });
});
