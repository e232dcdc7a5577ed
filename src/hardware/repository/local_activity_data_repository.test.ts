import { beforeEach, describe, expect, it } from 'vitest';
import { DwdDeviceDetailStepData, DwdDeviceTotalStepData } from '../../models/devices/dwd_device_data';
import { DataViewMode } from '../../models/health/data_view_mode';
import { ActivityStats, ActivityTypeData } from '../../models/health/stats/activity_stats';
import { FIXTURE_DEFAULTS, generateHealthFixture, openHealthStores, openMetricProviders, storeHealthFixture } from '../../test_support/health_stores';
import { useInProcessSqlite } from '../../test_support/in_process_sqlite';
import { LocalActivityDataRepository } from './local_activity_data_repository';

useInProcessSqlite();

const USER = 1001;
const DEVICE = 25;
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi).getTime();
const day = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h);
/** Monday 2025-03-10 at noon: March 2025 is the current month. */
const NOW = at(2025, 3, 10, 12);

let rw: Awaited<ReturnType<typeof openMetricProviders>>;
let ro: Awaited<ReturnType<typeof openMetricProviders>>;
let repo: LocalActivityDataRepository;

beforeEach(async () => {
  rw = await openMetricProviders();
  ro = await openMetricProviders(true);
  repo = new LocalActivityDataRepository({ totalStep: ro.totalStep, detailStep: ro.detailStep }, () => NOW);
});

const totals = (list: [time: number, steps: number, goal?: number, exerciseSeconds?: number][]) =>
  rw.totalStep.insertAll(list.map(([t, n, goal = 8000, ex = 0]) => new DwdDeviceTotalStepData(DEVICE, t, n, n / 20, n * 0.7, goal, ex)), USER, 1);
const details = (list: [time: number, steps: number][]) =>
  rw.detailStep.insertAll(list.map(([t, n]) => new DwdDeviceDetailStepData(DEVICE, t, n, 0, 0, '')), USER, 1);
const statsOf = (date: Date, mode: DataViewMode, r = repo) => r.getActivityStats(date, DEVICE, mode, USER);
/** Shares are products of reals (10000 × 0.55 is 5500.000000000001): compared to a millionth. */
const near = (v: number) => Math.round(v * 1e6) / 1e6;
const slices = (list: readonly ActivityTypeData[]) => list.map((t) => [t.label, near(t.value), near(t.percent)]);

describe('the activity day', () => {
  it('computes a record with the 4000 goal and no data over no rows, unlike the empty record', async () => {
    const d = await statsOf(day(2025, 3, 9), DataViewMode.day);
    expect([d.mainChartData, d.chartLabels[0], d.chartLabels[23], d.chartLabels.length, d.targetSteps, d.avgSteps, d.peakSteps])
      .toEqual([Array(24).fill(0), '00:00', '23:00', 24, 4000, 0, 0]);
    expect([d.intensityStats.highPercent, d.intensityStats.mediumPercent, d.intensityStats.lowPercent, slices(d.typeDistribution), d.hourlyRhythm])
      .toEqual([0, 0, 0, [['暂无数据', 1, 100]], undefined]);
    const e = ActivityStats.empty;
    expect([e.targetSteps, e.mainChartData, e.typeDistribution, e.hourlyRhythm, e.avgDurationMinutes]).toEqual([10000, [], [], undefined, undefined]);
    expect(String(e)).toBe(
      'ActivityStats{totalSteps: 0.0, targetSteps: 10000.0, calories: 0.0, durationMinutes: 0.0, avgSteps: 0, peakSteps: 0, goalAchievedDays: 0, ' +
      'mainChartData: 0 points, intensityStats: ActivityIntensityStats{highPercent: 0.0%, mediumPercent: 0.0%, lowPercent: 0.0%}, typeDistribution: 0 types}',
    );
  });

  it('adds the step details of an hour, means the active hours and sums the totals', async () => {
    await details([[at(2025, 3, 9, 8, 0), 300], [at(2025, 3, 9, 8, 20), 400], [at(2025, 3, 9, 8, 40), 500], [at(2025, 3, 9, 17), 601]]);
    await totals([[at(2025, 3, 9, 23), 10000, 8000, 1800]]);
    const d = await statsOf(day(2025, 3, 9), DataViewMode.day);
    expect([d.mainChartData[8], d.mainChartData[17], d.avgSteps, d.peakSteps, d.totalSteps, d.durationMinutes, d.calories]).toEqual([1200, 601, 900, 1200, 10000, 30, 500]);
    expect(slices(d.typeDistribution)).toEqual([['健走', 5500, 55], ['跑步', 3000, 30], ['其他', 1500, 15]]);
    expect(String(d.typeDistribution[2])).toBe('ActivityTypeData{label: 其他, value: 1500.0, percent: 15.0%}');
  });

  it.each([
    ['zero and positive goals', [0, 8000, 10000], 9000],
    ['only zero goals', [0, 0], 4000],
  ])('the goal of %s', async (_, goals, target) => {
    await totals(goals.map((g, i) => [at(2025, 3, 9, 8 + i), 100, g]));
    expect((await statsOf(day(2025, 3, 9), DataViewMode.day)).targetSteps).toBe(target);
  });

  it.each([[500, 'medium'], [1000, 'medium'], [1000.5, 'high'], [499.9, 'low']])('an hourly %s is %s intensity', (v, cls) => {
    const s = repo._calculateIntensityStats([v, 0]);
    const shares = { high: s.highPercent, medium: s.mediumPercent, low: s.lowPercent };
    expect(shares).toEqual({ high: 0, medium: 0, low: 0, [cls]: 100 });
    expect(s[`${cls as 'high'}IntensityData`]).toEqual([v, 0]);
  });
});

describe('the activity periods', () => {
  it('fills a week by weekday: steps only on Wednesday, the goal reached once, the rhythm of the last detail of an hour', async () => {
    await totals([[at(2025, 3, 12, 22), 9000, 8000, 1800], [at(2025, 3, 11, 22), 0, 8000, 0], [at(2025, 3, 13, 22), 0, 8000, 3600]]);
    await details([[at(2025, 3, 12, 8, 0), 300], [at(2025, 3, 12, 8, 20), 2000], [at(2025, 3, 12, 8, 40), 500]]);
    const w = await statsOf(day(2025, 3, 16), DataViewMode.week);
    expect([w.mainChartData, w.avgSteps, w.peakSteps, w.goalAchievedDays, w.chartLabels[0], w.chartLabels[6]]).toEqual([[0, 0, 9000, 0, 0, 0, 0], 9000, 9000, 1, '3/10', '3/16']);
    expect([w.dailyDurationMinutes, w.avgDurationMinutes, w.hourlyRhythm![2]![8], w.hourlyRhythm!.length]).toEqual([[0, 0, 30, 60, 0, 0, 0], 45, 50, 7]);
    expect(w.intensityStats.lowIntensityData[2]).toBe(375);
  });

  it.each([
    ['the current month on its 10th', NOW, day(2025, 3, 5), 10, '3/10'],
    ['the current month on its 7th', at(2025, 3, 7, 9), day(2025, 3, 5), 7, '3/7'],
    ['a past month', NOW, day(2025, 2, 5), 28, '2/28'],
    ['a quarter to the current month, whole', NOW, day(2025, 3, 5), 90, '3/31'],
    ['a quarter across a year end', NOW, day(2024, 2, 5), 91, '2/29'],
  ])('%s', async (name, now, date, slots, last) => {
    const r = new LocalActivityDataRepository({ totalStep: ro.totalStep, detailStep: ro.detailStep }, () => now);
    const s = await statsOf(date, name.startsWith('a quarter') ? DataViewMode.quarter : DataViewMode.month, r);
    expect([s.mainChartData.length, s.chartLabels.at(-1), s.hourlyRhythm!.length]).toEqual([slots, last, slots]);
  });

  it('reads a week of the fixture generator’s records, and any failing read gives the empty record', async () => {
    const stores = await openHealthStores();
    await storeHealthFixture(generateHealthFixture({ seed: 4, days: 14, end: NOW }), stores, { withBand: false });
    const w = await repo.getActivityStats(day(2025, 3, 5), FIXTURE_DEFAULTS.ringId, DataViewMode.week, FIXTURE_DEFAULTS.userId);
    expect([w.mainChartData.length, w.totalSteps > 0, w.totalSteps]).toEqual([7, true, w.mainChartData.reduce((a, b) => a + b, 0)]);
    const failing = { queryRange: () => Promise.reject(new Error('disk I/O error')) } as never;
    const broken = new LocalActivityDataRepository({ totalStep: failing, detailStep: failing }, () => NOW);
    expect(await statsOf(day(2025, 3, 5), DataViewMode.week, broken)).toEqual(ActivityStats.empty);
  });
});
