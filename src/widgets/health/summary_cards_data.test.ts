import { describe, expect, it } from 'vitest';
import { DataViewMode } from '../../models/health/data_view_mode';
import {
  _buildSparklineChart, _navigateToDetail, activityDay, activityWeekMonth, dateViewResult, detailLocation, showsUnit, sleepLegend, sleepMetrics,
  sleepOverviewRows, sleepStructureSegments, sparklineSamples, stressMarkerLeft, stressMetrics, vitalsMetrics,
} from './summary_cards_data';

const { day, week, month } = DataViewMode;

describe('the vitals card', () => {
  it.each<[string, Parameters<typeof vitalsMetrics>[0], string[][]]>([
    // A day of readings 95, 96, 98 and 36.0, 36.9 °C: the boxes say "平均", so they show the means.
    ['a day shows the day’s means', { viewMode: day, currentHeartRate: 72, systolic: 118, diastolic: 76, spo2: 98, avgSpo2: 96, temperature: 36.0, avgTemperature: 36.456 },
      [['血糖', '--', 'mmol/L'], ['血压', '118/76', 'mmHg'], ['当前心率', '72', 'bpm'], ['平均血氧', '96', '%'], ['平均皮温', '36.5', '°C']]],
    ['a week reads the averages', { viewMode: week, currentHeartRate: 72, avgHeartRate: 75, systolic: 118, diastolic: 76, avgSystolic: 121, avgDiastolic: 79, spo2: 99, avgSpo2: 97, temperature: 35, avgTemperature: 36.2 },
      [['平均血糖', '--', 'mmol/L'], ['平均血压', '121/79', 'mmHg'], ['平均心率', '75', 'bpm'], ['平均血氧', '97', '%'], ['平均皮温', '36.2', '°C']]],
    ['a pressure without its diastolic part and a NaN temperature', { viewMode: day, systolic: 118, temperature: Number.NaN },
      [['血糖', '--', 'mmol/L'], ['血压', '--', 'mmHg'], ['当前心率', '--', 'bpm'], ['平均血氧', '--', '%'], ['平均皮温', '--', '°C']]],
    ['without a mean the latest reading shows', { viewMode: month, temperature: 36.2, spo2: 97, avgSpo2: Number.POSITIVE_INFINITY },
      [['平均血糖', '--', 'mmol/L'], ['平均血压', '--', 'mmHg'], ['平均心率', '--', 'bpm'], ['平均血氧', '97', '%'], ['平均皮温', '36.2', '°C']]],
  ])('%s', (_, input, boxes) => {
    expect(vitalsMetrics(input).flat().map((m) => [...m])).toEqual(boxes);
  });

  it('draws a sparkline only in day mode with samples', () => {
    expect([sparklineSamples({ viewMode: day }), sparklineSamples({ viewMode: day, heartRateTrend: [] }), sparklineSamples({ viewMode: week, heartRateTrend: [60] })]).toEqual([null, null, null]);
    expect(sparklineSamples({ viewMode: day, heartRateTrend: [60, 70] })).toEqual([60, 70]);
  });

  it.each<[number[], number, [number, number][]]>([
    [[60, 70, 65], 12, [[0, 0], [1, 10], [2, 5]]],
    [[72, 72], 10, [[0, 0], [1, 0]]],
    [[80], 10, [[0, 0]]],
  ])('the sparkline of %j runs from 0 to %d', (samples, top, points) => {
    const spec = _buildSparklineChart(samples);
    expect(spec.y.max).toBeCloseTo(top, 9);
    expect([spec.y.min, spec.lines![0]!.points, spec.touch, spec.x]).toEqual([0, points, false, { min: 0, max: samples.length - 1 }]);
  });

  it('shows a unit only when it says something', () => {
    expect(['mmHg', '', '--'].map(showsUnit)).toEqual([true, false, false]);
  });
});

describe('the activity card', () => {
  it.each<[string, Parameters<typeof activityDay>[0], { goalText: string; progress: number; progressText: string; steps: string }]>([
    ['no steps and no goal', { viewMode: day }, { goalText: '0 / 10000', progress: 0, progressText: '0%', steps: '0' }],
    ['beyond the goal fills the track', { viewMode: day, currentSteps: 12345, targetSteps: 10000 }, { goalText: '12345 / 10000', progress: 100, progressText: '100%', steps: '12345' }],
    ['two thirds round up', { viewMode: day, currentSteps: 6666, targetSteps: 10000 }, { goalText: '6666 / 10000', progress: 66.66, progressText: '67%', steps: '6666' }],
    ['a half rounds away from zero', { viewMode: day, currentSteps: 45, targetSteps: 1000 }, { goalText: '45 / 1000', progress: 4.5, progressText: '5%', steps: '45' }],
    ['a goal of 0 gives no progress', { viewMode: day, currentSteps: 500, targetSteps: 0 }, { goalText: '500 / 0', progress: 0, progressText: '0%', steps: '500' }],
  ])('%s', (_, input, want) => {
    const d = activityDay(input);
    expect({ goalText: d.goalText, progress: d.progress, progressText: d.progressText, steps: d.metrics[0]![1] }).toEqual({ ...want, progress: expect.closeTo(want.progress, 9) });
  });

  it('week and month show averages and goal days', () => {
    expect(activityWeekMonth({ viewMode: week, avgSteps: 8421.7, goalDays: 3 }).map((m) => [...m])).toEqual([['平均步数', '8421', ''], ['平均时长', '--', 'min'], ['达标天数', '3', '天']]);
  });
});

describe('the stress card', () => {
  it.each<[string, Parameters<typeof stressMetrics>[0], string[][]]>([
    ['a day', { viewMode: day, stressScore: 38, stressLevel: '放松', hrv: 46 }, [['平均压力', '38', '放松'], ['平均 HRV', '46', 'ms']]],
    ['an absent score shows 0, an absent level no unit', { viewMode: day }, [['平均压力', '0', ''], ['平均 HRV', '--', 'ms']]],
    ['a week adds the high-stress days', { viewMode: week, stressScore: 64, highStressDays: 2 }, [['平均压力', '64', ''], ['平均 HRV', '--', 'ms'], ['高压日数', '2', '天']]],
  ])('%s', (_, input, boxes) => {
    expect(stressMetrics(input).map((m) => [...m])).toEqual(boxes);
  });

  it.each<[number | undefined, number]>([[undefined, 0], [0, 0], [50, 142], [100, 284], [120, 284], [-5, 0], [Number.NaN, 0]])('a score of %s puts the marker %d from the left of a 300-pixel bar', (score, left) => {
    expect(stressMarkerLeft(score, 300)).toBe(left);
  });
});

describe('the sleep card', () => {
  it('reads the night in day mode and the means otherwise', () => {
    const input = { totalDuration: '7h 32min', avgTotalDuration: '7h 5min', sleepEfficiency: 91, avgSleepEfficiency: 88 };
    expect(sleepMetrics({ viewMode: day, ...input }).map((m) => [...m])).toEqual([['睡眠时长', '7h 32min', ''], ['睡眠效率', '91', '%']]);
    expect(sleepMetrics({ viewMode: month, ...input }).map((m) => [...m])).toEqual([['平均时长', '7h 5min', ''], ['平均效率', '88', '%']]);
    expect(sleepMetrics({ viewMode: week }).map((m) => m[1])).toEqual(['--', '--']);
  });

  const seg = (s: ReturnType<typeof sleepStructureSegments>) => s.map((x) => [x.color.toString(16), +x.share.toFixed(3), x.roundLeft, x.roundRight]);

  it.each<[string, [number?, number?, number?, number?], (string | number | boolean)[][], string[]]>([
    ['three stages: REM closes the bar, no awake entry', [20, 50, 30, 0],
      [['ff5c6bc0', 0.2, true, false], ['ff9fa8da', 0.5, false, false], ['ffc5cae9', 0.3, false, true]], ['深睡 20%', '浅睡 50%', 'REM 30%']],
    ['shares of percents that do not add up to 100', [10, 10, 0, 20],
      [['ff5c6bc0', 0.25, true, false], ['ff9fa8da', 0.25, false, false], ['ffe0e0e0', 0.5, false, true]], ['深睡 10%', '浅睡 10%', 'REM 0%', '清醒 20%']],
    ['a night without deep sleep: its first segment keeps square left corners', [0, 60, 40, 0],
      [['ff9fa8da', 0.6, false, false], ['ffc5cae9', 0.4, false, true]], ['深睡 0%', '浅睡 60%', 'REM 40%']],
    ['everything absent: a blank space and no legend', [], [], []],
    ['NaN and negative percents read as 0', [Number.NaN, -5], [], []],
  ])('%s', (_, [deepSleep, lightSleep, remSleep, awakeSleep], segments, legend) => {
    const input = { viewMode: day, deepSleep, lightSleep, remSleep, awakeSleep };
    expect(seg(sleepStructureSegments(input))).toEqual(segments);
    expect(sleepLegend(input).map((e) => e.text)).toEqual(legend);
  });

  it('the overview grid shows its texts unchanged in three rows', () => {
    const rows = sleepOverviewRows({ totalDuration: '452 min', efficiency: '--%', sleepLatency: '-- min', fallAsleepTime: '--:--', wakeUpTime: '07:05', wakeCount: 2, napDuration: '0 min', deepSleepRatio: '20%' });
    expect(rows.map((r) => r.map((c) => c.join(':')))).toEqual([
      ['总睡眠时长:452 min', '睡眠效率:--%', '入睡潜伏期:-- min'], ['入睡时间:--:--', '醒来时间:07:05', '醒来次数:2'], ['零星小睡:0 min', '深睡占比:20%'],
    ]);
  });
});

describe('detail navigation', () => {
  const at = new Date(2024, 5, 12, 8, 30);

  it.each<[Parameters<typeof detailLocation>[0], DataViewMode, string]>([
    ['sleep', week, `/health/sleep/1?date=${at.getTime()}`],
    ['vitals', day, `/health/vitals/0?date=${at.getTime()}`],
    ['stress', month, `/health/stress/2?date=${at.getTime()}`],
  ])('the %s card in %s pushes its detail page', (kind, mode, location) => {
    expect(detailLocation(kind, mode, at)).toBe(location);
  });

  it.each<[string, unknown, boolean]>([
    ['a date and a view', { date: new Date(2024, 5, 1), view: 2 }, true],
    ['no result', undefined, false],
    ['a view that is not an integer', { date: new Date(2024, 5, 1), view: 1.5 }, false],
    ['a date given as milliseconds', { date: 1717171717000, view: 1 }, false],
    ['an invalid date', { date: new Date(Number.NaN), view: 1 }, false],
    ['a map without a view', { date: new Date(2024, 5, 1) }, false],
  ])('a page closed with %s is taken: %s', async (_, result, taken) => {
    const calls: [Date, number][] = [];
    const pushed: string[] = [];
    await _navigateToDetail(async (l) => (pushed.push(l), result), 'activity', day, at, (d, v) => calls.push([d, v]));
    expect(pushed).toEqual([`/health/activity/0?date=${at.getTime()}`]);
    expect(calls.length).toBe(taken ? 1 : 0);
    expect(dateViewResult(result) !== null).toBe(taken);
  });
});
