/*
 * Checks what periodChartSpec makes of the bars of a week or month chart, along with the text
 * helpers for labels, tooltips and touched dates. The bars usually come from a real chart state:
 * it is updated with records and a window, and its barGroups then go into periodChartSpec. Where
 * pixels matter, the resulting description goes one step further, through axisChartOption or
 * through barCentres and rodBoxes. Titles and tooltips are functions of a bar's index, so the
 * cases call them with the index of the expected day.
 */
import { describe, expect, it } from 'vitest';
import { DwdDeviceDetailStepData, DwdDeviceHrvData, DwdDeviceSleepData, DwdDeviceStaticHeartData } from '../../../models/devices/dwd_device_data';
import type { BarChartGroupData } from '../device_bars';
import { axisChartOption } from '../chart_option';
import { barCentres, rodBoxes } from '../chart_geometry';
import { _DwdDeviceDetailStepMonthBarChartState, _DwdDeviceHrMonthBarChartState } from '../month/month_bar_charts';
import {
  barsRange, DAY_LABEL_TURN, dayLabelText, periodChartSpec, periodTooltipText, shortValueText, touchedDateText, weekdayText,
  type PeriodChartSpecInput,
} from './period_chart_specs';
import { _DwdDeviceSleepWeekBarChartState } from './sleep_week_chart';
import { _DwdDeviceHrvWeekBarChartState, _DwdDeviceHrWeekBarChartState } from './week_bar_charts';

// Monday 29 September to Sunday 5 October 2025: a week across a month end.
const at = (mo: number, d: number, h = 12) => new Date(2025, mo - 1, d, h).getTime();
const WEEK = { startTime: new Date(2025, 8, 29).getTime(), endTime: new Date(2025, 9, 6).getTime() - 1 };
/**
 * The two sets differ in both flags: a week moves its lowest label down and shows values even
 * without bars, a month does neither.
 */
const WEEK_VALUES = { band: 45, size: 12, bottomMargin: true, onlyWithBars: false };
const MONTH_VALUES = { band: 45, size: 12, bottomMargin: false, onlyWithBars: true };

function weekSpec(dataList: DwdDeviceStaticHeartData[], extra: Partial<PeriodChartSpecInput> = {}) {
  const s = new _DwdDeviceHrWeekBarChartState();
  s.update({ dataList, ...WEEK });
  // hasRecords follows the list and not the bars, so records outside the week still count. The
  // bounds 58 to 95 don't depend on the records, and extra comes last so that it can replace a
  // default.
  return periodChartSpec({ barGroups: s.barGroups, hasRecords: dataList.length > 0, y: { min: 58, max: 95 }, bottom: 'weekdays', values: WEEK_VALUES, tooltip: 'range', ...extra });
}

describe('week and month chart labels', () => {
  it('name the seven days of a week across a month end 周一 to 周日, and a time that names no day 未知', () => {
    const spec = weekSpec([new DwdDeviceStaticHeartData(1, at(10, 3), 72)]);
    expect(spec.bars!.groups).toHaveLength(7);
    expect([0, 1, 2, 3, 4, 5, 6].map((i) => spec.bottom!.title(i))).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    // NaN gives an invalid date whose getDay is NaN too; no weekday stands at that index, so the
    // fallback text is used.
    expect(weekdayText(Number.NaN)).toBe('未知');
  });

  it('write a day label as month and day with a blank, bold at alpha 75, turned by 45 degrees', () => {
    expect(dayLabelText(new Date(2025, 2, 5).getTime() + 0.7)).toBe('03-05 ');
    const s = new _DwdDeviceHrMonthBarChartState();
    s.update({ dataList: [new DwdDeviceStaticHeartData(1, at(3, 5), 70)], startTime: new Date(2025, 2, 5).getTime(), endTime: new Date(2025, 2, 6).getTime() - 1 });
    const spec = periodChartSpec({ barGroups: s.barGroups, hasRecords: true, y: null, bottom: 'days', values: MONTH_VALUES, tooltip: 'range' });
    expect(spec.bottom!.title(0)).toBe('03-05 ');
    expect(spec.bottom).toMatchObject({ band: 40, gap: 4, rotate: DAY_LABEL_TURN, style: { size: 12, weight: 700, color: 'rgba(0, 0, 0, 0.294)' } });
    expect(DAY_LABEL_TURN).toBeCloseTo(-Math.PI / 4, 12);
  });

  it.each<[number, number, number]>([
    // A 31-day month at 390 pixels of display: the canvas of the ring console's chart is about 330 wide.
    [31, 330, 3], [31, 500, 2], [31, 900, 1], [7, 330, 1],
  ])('thin %i turned day labels on a %i-pixel canvas to every %i-th, each 20 pixels or more from the next', (days, canvas, step) => {
    const s = new _DwdDeviceHrMonthBarChartState();
    s.update({ dataList: [new DwdDeviceStaticHeartData(1, at(3, 5), 70)], startTime: new Date(2025, 2, 1).getTime(), endTime: new Date(2025, 2, 1 + days).getTime() - 1 });
    const spec = periodChartSpec({ barGroups: s.barGroups, hasRecords: true, y: null, bottom: 'days', values: MONTH_VALUES, tooltip: 'range' });
    const option = axisChartOption(spec, canvas) as { grid: { left: number; right: number; top: number; bottom: number }; series: { renderItem: (p: unknown) => { children: { style: { text?: string }; x: number; rotation?: number }[] } }[] };
    const g = option.grid;
    // The grid's margins are taken off the canvas to get the plot rectangle that renderItem
    // expects as coordSys.
    const plot = { x: g.left, y: g.top, width: canvas - g.left - g.right, height: 200 - g.top - g.bottom };
    const titles = option.series[0]!.renderItem({ dataIndex: 0, coordSys: plot }).children.filter((c) => c.rotation !== undefined);
    // Labels stand at bars 0, step, 2 × step and so on: 31 days at step 3 give ceil(31 / 3) = 11
    // labels, the last at bar 30.
    expect(titles.map((t) => t.style.text)).toEqual(Array.from({ length: Math.ceil(days / step) }, (_, k) => dayLabelText(s.barGroups[k * step]!.x)));
    const xs = titles.map((t) => t.x);
    // After slice(1), x at index k is the label following xs[k], so the difference is the distance
    // between neighbours.
    expect(xs.slice(1).every((x, k) => x - xs[k]! >= 20)).toBe(true);
    expect(titles.every((t) => Math.abs(t.rotation! + Math.PI / 4) < 1e-12)).toBe(true);
  });

  // The unit is chosen before rounding, so 999,999 stays in thousands: 999.999 rounds to 1000.0
  // and gives 1000K. Below a thousand the span sets the decimals: for 0.05 it is floor(1.3) + 2 =
  // 3, hence 0.250, as no ending but .0 is dropped. On a span of 5, -0.01 rounds to 0 and loses
  // its sign.
  it.each<[number, number, string]>([
    [60, 100, '60'], [60.5, 10, '60.5'], [999, 1000, '999'], [1000, 5000, '1K'], [12_000, 20_000, '12K'], [12_500, 20_000, '12.5K'],
    [999_999, 1e6, '1000K'], [1e6, 2e6, '1M'], [2_350_000, 3e6, '2.4M'], [2.5e9, 3e9, '2.5B'], [-1200, 3000, '-1.2K'], [-0.01, 5, '0'],
    [0.5, 0.5, '0.50'], [0.25, 0.05, '0.250'], [0.1, 0.001, '0.10000'], [72, 0, '72'],
  ])('write %d on an axis spanning %d as %s', (v, span, text) => {
    expect(shortValueText(v, span)).toBe(text);
  });

  it('move the week\'s bottom label down and its top label up by 20, the month\'s top label only', () => {
    const week = weekSpec([new DwdDeviceStaticHeartData(1, at(10, 3), 72)]);
    // Positive shifts go down. The ticks are compared with the given bounds, so the labels at 58
    // and 95 move and the round values between them stay.
    expect(week.right!.values!.map((v) => [v, week.right!.shift!(v)])).toEqual([[58, 20], [70, 0], [80, 0], [90, 0], [95, -20]]);
    const month = periodChartSpec({ barGroups: weekBars(), hasRecords: true, y: { min: 58, max: 95 }, bottom: 'none', values: MONTH_VALUES, tooltip: 'range' });
    expect(month.right!.values!.map((v) => month.right!.shift!(v))).toEqual([0, 0, 0, 0, -20]);
    // No day labels: only room for half of the lowest value label.
    expect([month.bottom!.band, month.bottom!.title(0)]).toEqual([8, '']);
  });
});

function weekBars(): BarChartGroupData[] {
  const s = new _DwdDeviceHrWeekBarChartState();
  s.update({ dataList: [new DwdDeviceStaticHeartData(1, at(10, 3), 72)], ...WEEK });
  return [...s.barGroups];
}

describe('week and month chart touches and tooltips', () => {
  it('name a touched bar by its day as MM/dd', () => {
    expect(touchedDateText(weekBars()[4]!)).toBe('10/03');
  });

  it.each<[Parameters<typeof periodTooltipText>[0], string, string]>([
    ['range', '58-95', '0-0'], ['top', '95', '0'], ['ms', '95ms', '0ms'], ['minutes', '1时35分', '0时0分'],
  ])('write a %s tooltip as %s, and an empty day\'s as %s', (kind, text, empty) => {
    // Values are cut, not rounded: 58.9 to 95.7 reads 58-95, where rounding would give 59-96.
    expect(periodTooltipText(kind, { fromY: 58.9, toY: 95.7, color: 0 })).toBe(text);
    expect(periodTooltipText(kind, { fromY: 0, toY: 0, color: 0 })).toBe(empty);
  });

  it('write tooltips in the bar\'s colour, a night\'s in the chart\'s cyan, placed on the bar', () => {
    const week = weekSpec([new DwdDeviceStaticHeartData(1, at(10, 3), 72)]);
    expect([week.tooltip!.text(0, 4), week.tooltip!.textColor!(0, 4), week.tooltip!.textSize, week.tooltip!.place]).toEqual(['72-72', 'rgba(255, 87, 34, 0.8)', 15, { gap: 16 }]);
    const sleep = new _DwdDeviceSleepWeekBarChartState();
    // The window runs from 18:00 to 18:00, so 20:00 on Monday already falls into the second day.
    // The seven entries make a bar 7 high.
    sleep.update({ dataList: [new DwdDeviceSleepData(1, new Date(2025, 8, 29, 20).getTime(), '1,1,2,2,2,3,5', 1)], startTime: new Date(2025, 8, 28, 18).getTime(), endTime: new Date(2025, 9, 5, 18).getTime() });
    const spec = periodChartSpec({ barGroups: sleep.barGroups, hasRecords: true, y: null, bottom: 'weekdays', values: null, tooltip: 'minutes' });
    // The Monday-evening night lies on Tuesday's bar.
    expect([spec.tooltip!.text(0, 1), spec.tooltip!.textColor!(0, 1)]).toEqual(['0时7分', '#00bcd4']);
    // The first segment covers the whole bar; the runs of 2, 3 and 5 follow at 2 to 5, 5 to 6 and
    // 6 to 7, and the two leading 1s add no segment of their own.
    expect(spec.bars!.groups[1]!.rods[0]!.stack!.map((s) => [s.from, s.to])).toEqual([[0, 7], [2, 5], [5, 6], [6, 7]]);
    // With values null there are no right-hand labels, and with y null the range follows the bars.
    expect([spec.right, spec.y]).toEqual([undefined, { min: 0, max: 7 }]);
  });

  it('spread the seven days edge to edge with a wider touch, moving them over 150 ms', () => {
    const spec = weekSpec([new DwdDeviceStaticHeartData(1, at(10, 3), 72)]);
    expect(spec.bars).toMatchObject({ placement: 'spaceBetween', touchExtra: 4 });
    expect(spec.bars!.groups[0]!.rods[0]!.width).toBe(8);
    expect(spec.animation).toBeUndefined();
  });
});

describe('week and month charts of little or no data', () => {
  it('draw an empty list without labels or grid', () => {
    const spec = weekSpec([]);
    // An empty list makes hasRecords false, which alone is enough to leave out labels and grid.
    expect([spec.right, spec.bottom, spec.grid, spec.bars!.groups.length]).toEqual([undefined, undefined, undefined, 0]);
  });

  it('draw rows all outside the range with value labels and grid but no bars', () => {
    // Without bars the bounds 58 to 95 are set aside for 0 to 100, so the labels and grid lines
    // still have a range to stand on.
    const spec = weekSpec([new DwdDeviceStaticHeartData(1, at(10, 9), 72)]);
    expect(spec.bars!.groups).toHaveLength(0);
    expect(spec.right!.values!.length).toBeGreaterThan(1);
    expect(spec.grid!.values).toEqual(spec.right!.values);
    expect(spec.y.max).toBeGreaterThan(spec.y.min);
  });

  it('show month value labels only over bars, and derive the axis from the bars without bounds', () => {
    const outside = periodChartSpec({ barGroups: [], hasRecords: true, y: null, bottom: 'none', values: MONTH_VALUES, tooltip: 'top' });
    // onlyWithBars hides the value labels, while the grid depends on hasRecords alone and stays.
    expect([outside.right, outside.grid === undefined]).toEqual([undefined, false]);
    const h = new _DwdDeviceHrvWeekBarChartState();
    // 40 and 61 average 50.5; the bar keeps the integer part, so range and tooltip both say 50.
    h.update({ dataList: [new DwdDeviceHrvData(1, at(10, 1), 40, 0, 40, 0, 0, 0), new DwdDeviceHrvData(1, at(10, 1), 61, 0, 61, 0, 0, 0)], ...WEEK });
    expect(barsRange(h.barGroups)).toEqual({ min: 0, max: 50 });
    expect(periodChartSpec({ barGroups: h.barGroups, hasRecords: true, y: null, bottom: 'none', values: MONTH_VALUES, tooltip: 'ms' }).tooltip!.text(0, 2)).toBe('50ms');
  });

  // A range with equal ends would leave no span to draw in. For 72 the padding is ceil(72 × 0.05)
  // = ceil(3.6) = 4, giving 68 to 76; the steps bar rises from 0, so its range of 0 to 5000 is
  // used as it is.
  it.each<[string, () => { barGroups: readonly BarChartGroupData[]; y: { min: number; max: number } }, { min: number; max: number }]>([
    ['a heart-rate week of one reading', () => {
      const s = new _DwdDeviceHrWeekBarChartState();
      s.update({ dataList: [new DwdDeviceStaticHeartData(1, at(10, 3), 72)], ...WEEK });
      return { barGroups: s.barGroups, y: { min: 72, max: 72 } };
    }, { min: 68, max: 76 }],
    // The ring console passes no bounds: the chart's own are the one reading's.
    ['the console\'s heart-rate month of one reading', () => {
      const s = new _DwdDeviceHrMonthBarChartState();
      s.update({ dataList: [new DwdDeviceStaticHeartData(1, at(10, 3), 72)], startTime: new Date(2025, 9, 1).getTime(), endTime: new Date(2025, 10, 1).getTime() - 1 });
      return { barGroups: s.barGroups, y: { min: s.minValue, max: s.maxValue } };
    }, { min: 68, max: 76 }],
    ['a month of steps on one day, rising from 0', () => {
      const s = new _DwdDeviceDetailStepMonthBarChartState();
      s.update({ dataList: [new DwdDeviceDetailStepData(1, at(10, 3), 5000, 0, 0, '')], startTime: new Date(2025, 9, 1).getTime(), endTime: new Date(2025, 10, 1).getTime() - 1 });
      return { barGroups: s.barGroups, y: barsRange(s.barGroups) };
    }, { min: 0, max: 5000 }],
  ])('draw %s as a bar inside its plot', (_, make, axis) => {
    const { barGroups, y } = make();
    const spec = periodChartSpec({ barGroups, hasRecords: true, y, bottom: 'days', values: MONTH_VALUES, tooltip: 'range' });
    expect(spec.y).toEqual(axis);
    const plot = { x: 0, y: 0, width: 300, height: 200 };
    // Days without records have bars with toY 0, so this finds the one day that has a reading.
    const i = barGroups.findIndex((g) => g.rod.toY !== 0);
    const centres = barCentres(spec.bars!, plot.width);
    const boxes = rodBoxes(spec.bars!.groups[i]!, centres[i]!, spec.y, plot);
    expect(boxes).toHaveLength(1);
    // In the heart-rate cases both ends of the bar are 72, so its height has to come from rodBoxes
    // and not from the values.
    expect(boxes[0]!.height).toBeGreaterThan(0);
    expect(boxes[0]!.y).toBeGreaterThanOrEqual(plot.y);
    expect(boxes[0]!.y + boxes[0]!.height).toBeLessThanOrEqual(plot.y + plot.height);
  });
});
