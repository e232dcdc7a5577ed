/*
 * Checks the functions that turn sleep, stress and vital-sign records into the texts of the pages.
 * Each test builds a record with just the fields that matter, calls one or two functions and
 * compares whole texts, units and placeholders included. The inputs sit at the edges: missing
 * figures, hours without records, halves that must round up and values that would expose a mix-up
 * of two fields.
 */
import { describe, expect, it } from 'vitest';
import { SleepOverviewStats, VitalsOverviewStats } from '../../models/health/stats/overview_stats';
import { SleepDetailStats, SleepProblemsData } from '../../models/health/stats/sleep_detail_stats';
import { StressDetailStats } from '../../models/health/stats/stress_detail_stats';
import { VitalsDetailStats } from '../../models/health/stats/vitals_detail_stats';
import {
  _calculateBloodOxygenStats, _calculateBloodPressureStats, _calculateHeartRateStats, _calculateTemperatureStats, sleepOverviewTexts,
  sleepProblemsStatus, sleepStageTexts, stressDayTexts,
} from './health_page_figures';

describe('sleep page texts', () => {
  it('shows the placeholders of an empty night', () => {
    // Missing figures read as dashes, but the nap and the wake count read 0.
    const r = SleepDetailStats.empty;
    expect(sleepOverviewTexts(r)).toEqual({
      totalDuration: '--', efficiency: '--%', sleepLatency: '-- min', fallAsleepTime: '--:--', wakeUpTime: '--:--', wakeCount: 0,
      napDuration: '0 min', deepSleepRatio: '--%',
    });
    expect(sleepStageTexts(r)).toEqual([['入睡时长', '-- min'], ['深睡占比', '--%'], ['实际睡眠时长', '--h --m']]);
  });

  it('writes a night’s figures, times with two digits and both deep-sleep shares', () => {
    // The two deep-sleep shares come from different fields, 20 from the overview stats and 23 from
    // the detail record, so swapping them would show. The missing `sleepEnd` turns into dashes
    // while the start is still written.
    const r = new SleepDetailStats({
      stats: new SleepOverviewStats({ totalDuration: '7h 32min', sleepEfficiency: 91, deepSleep: 20 }),
      sleepLatency: 12, sleepStart: new Date(2025, 2, 9, 7, 5), sleepEnd: null, wakeCount: 2, napMinutes: 25,
      actualSleepDurationText: '7h 12m', actualDeepSleepRatio: 23,
    });
    expect(sleepOverviewTexts(r)).toEqual({
      totalDuration: '7h 32min', efficiency: '91%', sleepLatency: '12 min', fallAsleepTime: '07:05', wakeUpTime: '--:--', wakeCount: 2,
      napDuration: '25 min', deepSleepRatio: '20%',
    });
    expect(sleepStageTexts(r)).toEqual([['入睡时长', '12 min'], ['深睡占比', '23%'], ['实际睡眠时长', '7h 12m']]);
  });

  // One count above 0 is enough, whichever of the three it is.
  it.each([
    [new SleepProblemsData(0, 0, 0), '暂无数据'],
    [new SleepProblemsData(0, 1, 0), '正常'],
  ])('reads the problems %s as %s', (problems, status) => {
    expect(sleepProblemsStatus(new SleepDetailStats({ sleepProblems: problems }))).toBe(status);
  });
});

/** 24 hourly numbers from a map of hour to value, 0 elsewhere. */
const hours = (values: Record<number, number>) => Array.from({ length: 24 }, (_, h) => values[h] ?? 0);

describe('stress day texts', () => {
  it('takes the means and the lowest HRV over the hours with records, and the highest stress in full', () => {
    // The nine values add up to about 417.3, a mean of 46.4 that is written as 46. Over all 24
    // hours the mean would be about 17.
    const stress = { 9: 40, 10: 50, 11: 67.33333333333333, 12: 30, 13: 42, 14: 44, 15: 46, 16: 48, 17: 50 };
    // The sum is 477.8, so the mean of nine hours is about 53.1, written as 53. The lowest, 41.8,
    // is cut to 41 rather than rounded to 42.
    const hrv = { 9: 60, 10: 55, 11: 41.8, 12: 70, 13: 50, 14: 50, 15: 50, 16: 50, 17: 51 };
    // Gives the nine hours 3 records each; `hours` fills the other fifteen with 0, which keeps
    // them out of the means and the lowest HRV.
    const counts = Object.fromEntries(Object.keys(stress).map((h) => [h, 3]));
    const r = new StressDetailStats({ hourlyStress: hours(stress), hourlyHRV: hours(hrv), hourlyRecordCounts: hours(counts) });
    expect(stressDayTexts(r)).toEqual({ avgStressText: '46', maxStressText: '67.33333333333333', avgHrvText: '53 ms', minHrvText: '41 ms' });
  });

  // A whole number gets one decimal, while a fraction such as 67.33333333333333 keeps all its
  // digits.
  it.each([
    [85, '85.0'],
    [67, '67.0'],
  ])('writes a highest stress of %s as %s', (max, text) => {
    const r = new StressDetailStats({ hourlyStress: hours({ 3: max }), hourlyHRV: hours({ 3: 50 }), hourlyRecordCounts: hours({ 3: 1 }) });
    expect(stressDayTexts(r).maxStressText).toBe(text);
  });

  it('counts an hour whose records average 0 stress', () => {
    // The record count decides, not the value: hour 1 has 2 records, so the mean is (0 + 50) / 2 =
    // 25. Dropping it for its 0 would give 50.
    const r = new StressDetailStats({ hourlyStress: hours({ 1: 0, 2: 50 }), hourlyHRV: hours({ 1: 30, 2: 60 }), hourlyRecordCounts: hours({ 1: 2, 2: 1 }) });
    expect(stressDayTexts(r)).toMatchObject({ avgStressText: '25', minHrvText: '30 ms' });
  });

  it('reads 0 for empty lists', () => {
    // Without a check for empty lists the mean would be 0 / 0, which is NaN, and the lowest HRV
    // would be Infinity.
    expect(stressDayTexts(new StressDetailStats({ hourlyStress: [], hourlyHRV: [] }))).toEqual({ avgStressText: '0', maxStressText: '0', avgHrvText: '0 ms', minHrvText: '0 ms' });
  });
});

describe('vital-sign texts', () => {
  // Overview figures go in the first argument and the hourly lists in the second, which may be
  // left out.
  const vitals = (stats: ConstructorParameters<typeof VitalsOverviewStats>[0], lists: ConstructorParameters<typeof VitalsDetailStats>[0] = {}) =>
    new VitalsDetailStats({ stats: new VitalsOverviewStats(stats), ...lists });

  it('runs the heart-rate range from the lowest to the highest rate, not to the latest', () => {
    // The current rate lies inside the range, so a range that ended at the latest rate would read
    // 58-72.
    const r = vitals({ currentHeartRate: 72, minHeartRate: 58, maxHeartRate: 96, restingHeartRate: 58, avgHeartRate: 75 });
    expect(_calculateHeartRateStats(r)).toEqual({ range: '58-96 bpm', avg: '75 bpm', resting: '58 bpm' });
  });

  it('shows "--" for every heart-rate text without a current rate', () => {
    // The mean of 70 is known but still not shown, as the current rate decides over all three
    // texts.
    expect(_calculateHeartRateStats(vitals({ avgHeartRate: 70 }))).toEqual({ range: '--', avg: '--', resting: '--' });
  });

  // The mean is taken over the hours' midpoints: 96.5 and 97.5 give 97. The single hour of 96 and
  // 97 has its midpoint at 96.5, which goes up to 97.
  it.each<[string, { hour: number; minSpo2: number; maxSpo2: number }[], { range: string; avg: string }]>([
    ['two hours', [{ hour: 1, minSpo2: 95, maxSpo2: 98 }, { hour: 2, minSpo2: 96, maxSpo2: 99 }], { range: '95-99%', avg: '97%' }],
    ['a half that rounds up', [{ hour: 1, minSpo2: 96, maxSpo2: 97 }], { range: '96-97%', avg: '97%' }],
    ['no hours', [], { range: '--', avg: '--' }],
  ])('blood oxygen over %s', (_, hourlyBloodOxygen, expected) => {
    expect(_calculateBloodOxygenStats(vitals({}, { hourlyBloodOxygen }))).toEqual(expected);
  });

  // The base is the lowest hour, so a single hour always differs from it by 0.0. The half in 35.05
  // goes up to 35.1.
  it.each<[number[], { avg: string; base: string; diff: string }]>([
    [[36.2, 36.6], { avg: '36.4°C', base: '36.2°C', diff: '0.2°C' }],
    [[35.05], { avg: '35.1°C', base: '35.1°C', diff: '0.0°C' }],
    [[], { avg: '--', base: '--', diff: '--' }],
  ])('skin temperatures %s', (temps, expected) => {
    // The position in the list serves as the hour.
    expect(_calculateTemperatureStats(vitals({}, { hourlySkinTemperature: temps.map((temperature, hour) => ({ hour, temperature })) }))).toEqual(expected);
  });

  // The pulse figure is 118 - 76 = 42. With one of the two pressures missing, the known one is
  // hidden as well.
  it.each<[ConstructorParameters<typeof VitalsOverviewStats>[0], { systolic: string; diastolic: string; pulse: string }]>([
    [{ avgSystolic: 118, avgDiastolic: 76 }, { systolic: '118 mmHg', diastolic: '76 mmHg', pulse: '42 mmHg' }],
    [{ avgSystolic: 118 }, { systolic: '--', diastolic: '--', pulse: '--' }],
    [{}, { systolic: '--', diastolic: '--', pulse: '--' }],
  ])('blood pressure of %o', (stats, expected) => {
    expect(_calculateBloodPressureStats(vitals(stats))).toEqual(expected);
  });
});
