/*
 * Checks the summaries of the week and month cards on the state objects alone, without rendering.
 * Rows go in through `update`, and the tests then read the resulting texts, day totals, axis
 * bounds and chart window. Value and step cards are largely run as week and month pairs on the
 * same rows, so a difference in the result comes from the window or the rounding. The sleep tests
 * turn on which night a row belongs to, as that decides the divisor.
 */
import { describe, expect, it } from 'vitest';
import { DwdBloodOxygen, DwdDetailStepData, DwdHrvData, DwdSleepData, DwdStaticHRData } from '../sqlite/db/metric_rows';
import {
  _DeviceDataDetailStepMonthWidgetState, _DeviceDataHrMonthWidgetState, _DeviceDataHrvMonthWidgetState,
  _DeviceDataHRVStressMonthWidgetState, _DeviceDataSleepMonthWidgetState, _DeviceDataSpo2MonthWidgetState,
} from './month/month_cards';
import {
  _DeviceDataDetailStepWeekWidgetState, _DeviceDataHrvStressWeekWidgetState, _DeviceDataHrvWeekWidgetState,
  _DeviceDataHrWeekWidgetState, _DeviceDataSleepWeekWidgetState, _DeviceDataSpo2WeekWidgetState,
} from './week/week_cards';

// The week of Monday 10 March 2025, in March.
const MONDAY = new Date(2025, 2, 10);
const at = (d: number, h = 12) => new Date(2025, 2, d, h).getTime();

/**
 * Returns the card it was given, so a test can load the same object again and see what carries
 * over between periods. The casts let one helper serve cards with different row types.
 */
function load<C extends { update(i: { records: readonly never[]; date: Date }): boolean }>(card: C, records: unknown[], date = MONDAY): C {
  card.update({ records: records as never[], date });
  return card;
}

const hr = (v: number, t: number) => new DwdStaticHRData(1, t, v);
const spo2 = (v: number, t: number) => new DwdBloodOxygen(1, t, v);
/**
 * The value is put in two places so that one row serves both the HRV and the stress cards.
 */
const hrv = (v: number, t: number) => new DwdHrvData(1, t, v, 0, v, 0, 0, 0);
const texts = (c: { average: string; lowest: string; highest: string }) => [c.average, c.lowest, c.highest];

describe('week and month mean and extremes', () => {
  // Worked means: 60 and 61 give 60.5, so 61, with the 0 left out of mean and minimum alike; 97,
  // 96, 96 give 96.33, so 96; 30, 30, 31 give 30.33, which stress takes up to 31; the last five
  // sum to 206, so 41.2 becomes 42.
  it.each([
    ['heart rate, halves away from zero', [() => new _DeviceDataHrWeekWidgetState(), () => new _DeviceDataHrMonthWidgetState()], hr, [60, 61, 0], ['61', '60', '61']],
    ['blood oxygen', [() => new _DeviceDataSpo2WeekWidgetState(), () => new _DeviceDataSpo2MonthWidgetState()], spo2, [97, 96, 96], ['96', '96', '97']],
    ['HRV', [() => new _DeviceDataHrvWeekWidgetState(), () => new _DeviceDataHrvMonthWidgetState()], hrv, [40, 43], ['42', '40', '43']],
    ['stress of a half, upward', [() => new _DeviceDataHrvStressWeekWidgetState(), () => new _DeviceDataHRVStressMonthWidgetState()], hrv, [30, 31], ['31', '30', '31']],
    ['stress of a third, upward', [() => new _DeviceDataHrvStressWeekWidgetState(), () => new _DeviceDataHRVStressMonthWidgetState()], hrv, [30, 30, 31], ['31', '30', '31']],
    ['stress of 41.2, upward', [() => new _DeviceDataHrvStressWeekWidgetState(), () => new _DeviceDataHRVStressMonthWidgetState()], hrv, [40, 41, 42, 42, 41], ['42', '40', '42']],
  ] as const)('%s', (name, makers, row, values, expected) => {
    for (const make of makers) {
      // One row per day from the 10th; the longest case ends on the 14th, inside both the week and
      // the month.
      const card = load(make(), values.map((v, i) => row(v, at(10 + i))));
      expect(texts(card)).toEqual(expected);
      // HRV and stress means rise from 0, so their axis does too; the ranges of a day stand between the extremes.
      const bottom = name.startsWith('HRV') || name.startsWith('stress') ? 0 : Number(expected[1]);
      expect(card.axisBounds()).toEqual({ axisMax: Number(expected[2]), axisMin: bottom });
    }
  });

  it.each([
    ['HRV', () => new _DeviceDataHrvMonthWidgetState(), hrv, 0],
    ['heart rate', () => new _DeviceDataHrWeekWidgetState(), hr, 0],
    ['stress', () => new _DeviceDataHrvStressWeekWidgetState(), hrv, 0],
    ['blood oxygen', () => new _DeviceDataSpo2MonthWidgetState(), spo2, 100],
  ] as const)('%s: "--" for a period whose rows are all 0, and an axis on its fallbacks', (_, make, row, top) => {
    // In the month cards both days are in the period, so only the zero values empty them. "--" is
    // no number, so the axis uses its fallbacks: a top of 100 for blood oxygen, 0 for the others.
    const card = load(make(), [row(0, at(3)), row(0, at(20))]);
    expect(texts(card)).toEqual(['--', '--', '--']);
    expect(card.axisBounds()).toEqual({ axisMax: top, axisMin: 0 });
  });
});

describe('week and month sleep stages', () => {
  // At the default of one minute per code, the number of codes is the length of the sleep in
  // minutes.
  const night = (codes: string, t: number, unit = 1) => new DwdSleepData(1, t, codes, unit);
  const stages = (c: { deep: string; light: string; rem: string; awake: string }) => [c.deep, c.light, c.rem, c.awake];

  it('divides each stage by the days holding a row', () => {
    // 840 deep minutes over two nights are 7 hours; the single awake minute gives half a minute
    // per night, cut to 0.
    const card = load(new _DeviceDataSleepWeekWidgetState(), [night(Array(420).fill(1).join(','), at(10, 2)), night(Array(420).fill(1).join(',') + ',5', at(12, 2))]);
    expect(stages(card)).toEqual(['7时0分', '0时0分', '0时0分', '0时0分']);
    // 59 awake minutes over the two nights of the 3rd and the 5th are 29.5, cut to 29; the row of
    // the 6th adds no night.
    expect(load(new _DeviceDataSleepMonthWidgetState(), [night(Array(59).fill(5).join(','), at(3)), night('1', at(5)), night('', at(6))]).awake).toBe('0时29分');
  });

  it('skips an unreadable row while its night still divides, counts a lone code, and counts codes 4 and 6 nowhere', () => {
    // Two nights divide here. The two codes 3 give 2 / 2 = 1 REM minute, and the lone 2 gives half
    // a light minute, cut to 0. Had the codes of the first row counted, light would have reached
    // 1.
    const card = load(new _DeviceDataSleepWeekWidgetState(), [night('1,2,,2', at(10)), night('2', at(11)), night('3,4,6,3', at(11, 13))]);
    expect(stages(card)).toEqual(['0时0分', '0时0分', '0时1分', '0时0分']);
    expect(load(new _DeviceDataSleepWeekWidgetState(), [night('2', at(11))]).light).toBe('0时1分');
  });

  // Six hours are added to a row's time to find its night, so the boundary is 18:00. 23:00 on the
  // 10th becomes 05:00 on the 11th and joins the 01:00 row: 60 + 360 minutes over one night. 17:59
  // becomes 23:59 and stays on its date. In the overlap, 23:00 to 00:00 and 23:30 to 00:30
  // together cover 90 minutes, not 120.
  it.each<[string, [number, string][], string]>([
    // 23:00 to 07:00 is one night, not a day's evening and the next day's morning.
    ['a night across midnight is one night', [[at(10, 23), Array(60).fill(1).join(',')], [at(11, 1), Array(360).fill(1).join(',')]], '7时0分'],
    ['rows at 02:00 and 23:00 of one date belong to two nights', [[at(11, 2), Array(100).fill(1).join(',')], [at(11, 23), Array(200).fill(1).join(',')]], '2时30分'],
    ['rows at 02:00 and 17:59 of one date are one night', [[at(11, 2), Array(100).fill(1).join(',')], [new Date(2025, 2, 11, 17, 59).getTime(), Array(200).fill(1).join(',')]], '5时0分'],
    ['overlapping rows of one night count each minute once', [[at(10, 23), Array(60).fill(1).join(',')], [new Date(2025, 2, 10, 23, 30).getTime(), Array(60).fill(1).join(',')]], '1时30分'],
  ])('%s', (_, rows, deep) => {
    const card = load(new _DeviceDataSleepWeekWidgetState(), rows.map(([t, text]) => night(text, t)));
    expect(card.deep).toBe(deep);
  });

  it('counts each code for its row\'s sleepUnitLength minutes', () => {
    const card = load(new _DeviceDataSleepMonthWidgetState(), [night(Array(96).fill(2).join(','), at(8, 23), 5)]);
    expect(card.light).toBe('8时0分');
  });

  it('shows "--" without a row of the week, and hands its chart the nights of the week', () => {
    // 01:00 on Monday the 17th belongs to the following week, and the window, moved back six
    // hours, has already closed on Sunday at 18:00.
    const card = load(new _DeviceDataSleepWeekWidgetState(), [night('1,1', at(17, 1))]);
    expect(stages(card)).toEqual(['--', '--', '--', '--']);
    expect(card.chartWindow()).toEqual({ startTime: new Date(2025, 2, 9, 18).getTime(), endTime: new Date(2025, 2, 16, 18).getTime() });
  });
});

describe('week and month steps', () => {
  const steps = (n: number, t: number) => new DwdDetailStepData(1, t, n, 0, 0, '');

  it('totals the month, takes the mean per day down, and finds the smallest and largest day', () => {
    // The 2nd adds up to 8000 from two rows. The 0 of the 6th is dropped, so 15000 is divided by
    // two days, not three.
    const card = load(new _DeviceDataDetailStepMonthWidgetState(), [steps(3000, at(2, 9)), steps(5000, at(2, 18)), steps(7000, at(5)), steps(0, at(6))]);
    expect([card.total, card.average, card.lowestDayTotal, card.highestDayTotal]).toEqual(['15000', '7500', 7000, 8000]);
    // The smallest day stands on 0, not on the bottom of the chart.
    expect(card.axisBounds()).toEqual({ axisMax: 8000, axisMin: 0 });
    // Loading the same card again must start the day totals afresh: 8000 gives way to 20000, and
    // then in April to the smaller 9000.
    expect(load(card, [steps(20000, at(1)), steps(0, at(2))]).highestDayTotal).toBe(20000);
    expect(load(card, [steps(9000, new Date(2025, 3, 1).getTime()), steps(6000, new Date(2025, 3, 2).getTime())], new Date(2025, 3, 1)).highestDayTotal).toBe(9000);
  });

  it.each([
    ['week, to the nearest', () => new _DeviceDataDetailStepWeekWidgetState(), '5001'],
    ['month, downward', () => new _DeviceDataDetailStepMonthWidgetState(), '5000'],
  ])('%s: 10,001 steps on two days', (_, make, average) => {
    expect(load(make(), [steps(6001, at(10)), steps(4000, at(11))]).average).toBe(average);
    // 1 and -1 are not 0, so both rows are kept and cancel out in the total.
    expect(load(make(), [steps(20000, at(10)), steps(0, at(11)), steps(1, at(12)), steps(-1, at(12))]).total).toBe('20000');
  });

  it('keeps the day totals of the last period with steps while the period has none', () => {
    const card = load(new _DeviceDataDetailStepWeekWidgetState(), [steps(900, at(10)), steps(400, at(11))]);
    // An empty period resets only the mean and total texts; the build returns before it touches
    // the day totals, so the axis keeps its former top.
    load(card, [], new Date(2025, 2, 17));
    expect([card.average, card.total, card.lowestDayTotal, card.highestDayTotal]).toEqual(['--', '--', 400, 900]);
  });
});
