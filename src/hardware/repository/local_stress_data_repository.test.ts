import { beforeEach, describe, expect, it } from 'vitest';
import { DwdDeviceHrvData } from '../../models/devices/dwd_device_data';
import { DataViewMode } from '../../models/health/data_view_mode';
import { StressDetailStats, DailyStressFluctuationData, StressEvent } from '../../models/health/stats/stress_detail_stats';
import { FIXTURE_DEFAULTS, generateHealthFixture, openMetricProviders, storeHealthFixture, openHealthStores } from '../../test_support/health_stores';
import { useInProcessSqlite } from '../../test_support/in_process_sqlite';
import { fluctuation, LocalStressDataRepository } from './local_stress_data_repository';

useInProcessSqlite();

const USER = 1001;
const DEVICE = 25;
const at = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms).getTime();
const day = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h);
/** Sunday 2025-03-16 at 14:35: March 2025 is the current month. */
const NOW = at(2025, 3, 16, 14, 35);

let rw: Awaited<ReturnType<typeof openMetricProviders>>;
let repo: LocalStressDataRepository;

beforeEach(async () => {
  rw = await openMetricProviders();
  repo = new LocalStressDataRepository((await openMetricProviders(true)).hrv, () => NOW);
});

const store = (list: [time: number, stress: number, hrv?: number][], userId = USER) =>
  rw.hrv.insertAll(list.map(([t, s, hrv = 50]) => new DwdDeviceHrvData(DEVICE, t, hrv, 30, s, 120, 80, 70)), userId, 1);
const statsOf = (date: Date, mode: DataViewMode) => repo.getStressDetailStats(DEVICE, USER, date, mode);
const events = (list: readonly StressEvent[]) => list.map((e) => e.description);

describe('the stress windows', () => {
  it.each([
    ['a past day, whole', day(2025, 3, 10), DataViewMode.day, at(2025, 3, 10), at(2025, 3, 10, 23, 59, 59, 999)],
    ['today, up to the start of the current hour', day(2025, 3, 16, 9), DataViewMode.day, at(2025, 3, 16), at(2025, 3, 16, 14)],
    ['the week of a Sunday', day(2025, 3, 16, 23), DataViewMode.week, at(2025, 3, 10), at(2025, 3, 16, 23, 59, 59, 999)],
    ['a month', day(2025, 2, 10), DataViewMode.month, at(2025, 2, 1), at(2025, 2, 28, 23, 59, 59, 999)],
    ['a quarter across the year end', day(2024, 2, 10), DataViewMode.quarter, at(2023, 12, 1), at(2024, 2, 29, 23, 59, 59, 999)],
  ])('%s', (_, date, mode, start, end) => {
    expect(repo._calculateTimeRange(date, mode)).toEqual({ start, end });
  });

  it('leaves out today’s records after the start of the current hour and marks that hour', async () => {
    await store([[at(2025, 3, 16, 13, 59), 30], [at(2025, 3, 16, 14), 50], [at(2025, 3, 16, 14, 0, 0, 1), 90]]);
    const d = await statsOf(day(2025, 3, 16), DataViewMode.day);
    expect([d.stressValues, d.currentHour, d.stats.stressScore]).toEqual([[30, 50], 14, 40]);
    expect((await statsOf(day(2025, 3, 15), DataViewMode.day)).currentHour).toBeUndefined();
  });

  it.each([
    ['week', day(2025, 3, 12), 7, 6, '3/10'],
    ['current month on its 16th', day(2025, 3, 2), 16, 15, '3/1'],
    ['past month', day(2025, 2, 2), 28, undefined, '2/1'],
    ['quarter to the current month', day(2025, 3, 2), 90, 74, '1/1'],
    ['quarter across a year end, leap February', day(2024, 2, 2), 91, undefined, '12/1'],
  ])('a %s has one entry a day and today’s index', async (_, date, days, todayIndex, first) => {
    await store([[date.getTime(), 20]]);
    const mode = _ === 'week' ? DataViewMode.week : _.includes('quarter') ? DataViewMode.quarter : DataViewMode.month;
    const s = await statsOf(date, mode);
    expect([s.historyData.length, s.highStressDistribution.length, s.todayIndex, s.historyData[0]!.date]).toEqual([days, days, todayIndex, first]);
    expect([s.hourlyStress, s.highStressEvents, s.fluctuationData.length]).toEqual([[], [], 1]);
  });
});

describe('the stress day', () => {
  it('gives the empty record without rows', async () => {
    const e = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect(e).toEqual(StressDetailStats.empty);
    expect([e.hasData, e.hourlyStress, e.aiInsight, e.currentHour, e.todayIndex]).toEqual([false, Array(24).fill(0), undefined, undefined, undefined]);
    expect(String(e)).toBe(
      'StressDashboardData{stats: HealthStressStats{stressScore: null, avgStressScore: null, stressLevel: null, hrv: null, avgHrv: null, highStressDays: null}, ' +
      'hourlyStress: 24, hourlyHRV: 24, highStressEvents: 0, historyData: 0, fluctuationData: 0}',
    );
  });

  it('means hour by hour and over the day, halves rounded away from zero', async () => {
    await store([[at(2025, 3, 10, 9, 5), 61, 40], [at(2025, 3, 10, 9, 50), 62, 41], [at(2025, 3, 10, 15), 120, 300]]);
    const d = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect([d.hourlyStress[9], d.hourlyHRV[9], d.hourlyStress[15], d.hourlyStress[10]]).toEqual([61.5, 40.5, 120, 0]);
    expect([d.hourlyRecordCounts[9], d.hourlyRecordCounts[10], d.hourlyRecordCounts[15]]).toEqual([2, 0, 1]);
    expect({ ...d.stats }).toEqual({ stressScore: 81, stressLevel: '高', hrv: 127 });
  });

  it.each([
    ['60 minutes apart merge', [[10, 5, 0], [11, 5, 0]], ['10:00-12:00']],
    ['60 minutes 59 seconds apart still merge', [[10, 5, 0], [11, 5, 59]], ['10:00-12:00']],
    ['61 minutes apart split', [[10, 5, 0], [11, 6, 0]], ['10:00-11:00', '11:00-12:00']],
    ['a single sample', [[9, 40, 0]], ['9:00-10:00']],
    ['the last hour ends at 24:00', [[22, 30, 0], [23, 10, 0]], ['22:00-24:00']],
  ])('events: %s', async (_, samples, expected) => {
    await store(samples.map(([h, m, s]) => [at(2025, 3, 10, h, m, s), 85]));
    expect(events((await statsOf(day(2025, 3, 10), DataViewMode.day)).highStressEvents)).toEqual(expected);
  });

  it('starts events above 80 only and means their samples', async () => {
    await store([[at(2025, 3, 10, 8), 80], [at(2025, 3, 10, 10), 81], [at(2025, 3, 10, 10, 30), 90], [at(2025, 3, 10, 10, 45), 50]]);
    const [event, ...rest] = (await statsOf(day(2025, 3, 10), DataViewMode.day)).highStressEvents;
    expect([rest, event!.equals(new StressEvent(10, 11, 85.5, '10:00-11:00'))]).toEqual([[], true]);
    expect(String(event)).toBe('StressEvent{startHour: 10, endHour: 11, avgValue: 85.5, description: 10:00-11:00}');
  });

  it.each([
    ['even', [40, 10, 30, 20], [10, 15, 25, 35, 40]],
    ['odd', [30, 10, 20], [10, 10, 20, 30, 30]],
    ['one-value', [42], [42, 42, 42, 42, 42]],
  ])('quartiles of an %s list (a single value is its own quartiles)', (_, values, [min, q1, median, q3, max]) => {
    expect(fluctuation('今天', values).equals(new DailyStressFluctuationData('今天', min!, q1!, median!, q3!, max!))).toBe(true);
  });

  it.each([
    [[70], '今日压力水平整体适中，建议在压力高峰时段进行短暂休息。'],
    [[71, 70], '今日压力水平较高，建议进行深呼吸和冥想练习，帮助身心放松。'],
    [[40], '今日压力水平整体适中，建议在压力高峰时段进行短暂休息。'],
    [[39, 40], '今日压力状态良好，保持规律的作息和适度的运动。'],
  ])('day insight of %j', async (values, text) => {
    await store(values.map((v, i) => [at(2025, 3, 10, 8 + i), v]));
    expect((await statsOf(day(2025, 3, 10), DataViewMode.day)).aiInsight).toBe(text);
  });
});

describe('the stress periods', () => {
  it('fills a week day by day: zero days, morning HRV, fluctuation only where there are values', async () => {
    await store([
      [at(2025, 3, 11, 7), 40, 60], [at(2025, 3, 11, 11, 59), 60, 40], [at(2025, 3, 11, 20), 80, 20],
      [at(2025, 3, 13, 13), 30, 55], [at(2025, 3, 13, 15), 50, 45],
    ]);
    const w = await statsOf(day(2025, 3, 16), DataViewMode.week);
    expect(w.historyData.map((d) => [d.date, d.avgStress, d.maxStress, d.morningHRV, d.minHRV])).toEqual([
      ['3/10', 0, 0, 0, 0], ['3/11', 60, 80, 50, 20], ['3/12', 0, 0, 0, 0], ['3/13', 40, 50, 45, 45],
      ['3/14', 0, 0, 0, 0], ['3/15', 0, 0, 0, 0], ['3/16', 0, 0, 0, 0],
    ]);
    expect(w.fluctuationData.map((f) => f.date)).toEqual(['3/11', '3/13']);
    expect([w.stats.stressScore, w.stats.stressLevel, w.todayIndex]).toEqual([52, '适中', 6]);
  });

  it('counts records above 70 by quarter of the day, not 70 itself', async () => {
    await store([[at(2025, 3, 11, 5, 59), 71], [at(2025, 3, 11, 6), 90], [at(2025, 3, 11, 12), 70], [at(2025, 3, 11, 18), 85], [at(2025, 3, 11, 23, 59), 99]]);
    const w = await statsOf(day(2025, 3, 11), DataViewMode.week);
    expect(w.highStressDistribution.map((d) => [d.earlyMorning, d.morning, d.afternoon, d.evening]).slice(0, 2)).toEqual([[0, 0, 0, 0], [1, 1, 0, 2]]);
  });

  const highDays = (n: number, first: number) => Array.from({ length: n }, (_, i) => [first + i * 86_400_000, 71] as [number, number]);
  it.each([
    [DataViewMode.week, day(2025, 3, 12), 3, '本周压力状态相对稳定，继续保持良好的生活习惯。'],
    [DataViewMode.week, day(2025, 3, 12), 4, '本周高压天数较多，建议调整生活节奏，保证充足睡眠。'],
    [DataViewMode.month, day(2025, 1, 12), 30, '本季度压力状态整体稳定，继续保持良好的生活习惯和作息规律。'],
    [DataViewMode.month, day(2025, 1, 12), 31, '本季度有31天压力较高，建议关注压力来源，及时调整心态。'],
    [DataViewMode.quarter, day(2025, 1, 12), 40, '本周高压天数较多，建议调整生活节奏，保证充足睡眠。'],
  ])('%s insight with %s high-stress days', async (mode, date, n, text) => {
    const first = mode === DataViewMode.week ? at(2025, 3, 10, 9) : at(2024, 12, mode === DataViewMode.quarter ? 1 : 31, 9);
    await store([...highDays(n, mode === DataViewMode.month ? at(2025, 1, 1, 9) : first), [first + 3_600_000, 70]]);
    expect((await statsOf(date, mode)).aiInsight).toBe(text);
  });

  it('reads the insight of many high-stress days above 45 and only this user’s rows', async () => {
    const r = new LocalStressDataRepository(rw.hrv, () => NOW);
    expect(r._generateAIInsight(highDays(46, at(2025, 1, 1, 9)).map(([t, s]) => ({ recordTime: t, stress: s, hrv: 1 })), 'longPeriod'))
      .toBe('本季度高压天数较多，建议调整生活节奏，保证充足睡眠，适当进行放松训练。');
    await store([[at(2025, 3, 11, 9), 99]], USER + 1);
    expect(await statsOf(day(2025, 3, 11), DataViewMode.week)).toEqual(StressDetailStats.empty);
  });

  it('reads a month of the fixture generator’s records, a failing read giving the empty record', async () => {
    const stores = await openHealthStores();
    await storeHealthFixture(generateHealthFixture({ seed: 3, days: 20, end: NOW }), stores, { withBand: false });
    const m = await repo.getStressDetailStats(FIXTURE_DEFAULTS.ringId, FIXTURE_DEFAULTS.userId, day(2025, 3, 16), DataViewMode.month);
    expect([m.hasData, m.historyData.length, m.fluctuationData.length, m.todayIndex]).toEqual([true, 16, 16, 15]);
    expect(m.historyData.every((d) => d.maxStress >= d.avgStress && d.avgStress > 0)).toBe(true);
    const broken = new LocalStressDataRepository({ queryRange: () => Promise.reject(new Error('disk I/O error')) } as never, () => NOW);
    expect(await broken.getStressDetailStats(DEVICE, USER, day(2025, 3, 16), DataViewMode.month)).toEqual(StressDetailStats.empty);
  });
});
