/**
 * What the vital-sign charts draw, from their lists and the display width: plain functions, no view or chart
 * library code. The horizontal position of an entry is its index in the list, never its hour or date.
 */
import type {
  DailyBloodOxygenData, DailyBloodPressureData, DailyHeartRateData, DailySkinTemperatureData, HourlyBloodOxygenData,
  HourlyBloodPressureData, HourlyHeartRateData, HourlySkinTemperatureData,
} from '../../models/health/stats/vitals_detail_stats';
import { fixedText, intText, realText } from '../../models/health/stats/rounding';
import { rounded, withOpacity, type AxisChartSpec, type BarGroup, type LineSpec, type SideTitles } from '../charts/chart_spec';

const HEART_PINK = 0xffe91e63;
const OXYGEN_BLUE = 0xff2196f3;
const TEMPERATURE_RED = 0xfff44336;
const PRESSURE_PURPLE = 0xff9c27b0;
const PRESSURE_LIGHT_PURPLE = 0xffba68c8;

const AXIS_GREY = '#9E9E9E';
const LINE_GREY = '#E0E0E0';
const axisText = { color: AXIS_GREY, size: 10 };
const frameLine = { color: LINE_GREY, width: 1 };

/** A label, its value text, and a unit-free row of such pairs as the statistics row shows them. */
export type StatItem = readonly [label: string, value: string];

/** The day charts' label step: 4 below 400 pixels of display, 3 below 600, else 2. */
export function dayLabelStep(width: number): number {
  return width < 400 ? 4 : width < 600 ? 3 : 2;
}

/** The week and month charts' label step, from the entries and the display width. */
export function periodLabelStep(count: number, width: number): number {
  if (count > 7) return width < 400 ? 6 : width < 600 ? 4 : 2;
  return width < 400 ? 2 : 1;
}

/** The period charts' bar width: 8 when the bars fit with 4 between them, else their share, kept within 4 to 8. */
export function periodBarWidth(width: number, count: number): number {
  const available = width - 16;
  if (count <= 0 || available >= 8 * count + 4 * (count - 1)) return 8;
  return Math.min(8, Math.max(4, (available - 4 * (count - 1)) / count));
}

const finite = (values: readonly number[]) => values.filter((v) => Number.isFinite(v));

/** The heart-rate axis: 10 beyond the lowest minimum and the highest maximum (50 and 120 without entries), cut in four. */
export function heartRateRange(mins: readonly number[], maxes: readonly number[]): { min: number; max: number; interval: number } {
  const lows = finite(mins);
  const highs = finite(maxes);
  const lo = lows.length > 0 ? Math.min(...lows) : 50;
  const hi = highs.length > 0 ? Math.max(...highs) : 120;
  return { min: lo - 10, max: hi + 10, interval: (hi - lo + 20) / 4 };
}

/**
 * A chart's usual range, widened by whole label steps until every reading lies inside it: an SpO2 of 88 % or a
 * systolic pressure of 175 mmHg is drawn on the plot, not beyond its edge.
 */
export function rangeCovering(usual: { min: number; max: number }, step: number, readings: readonly number[]): { min: number; max: number } {
  const values = finite(readings);
  if (values.length === 0) return { ...usual };
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  return {
    min: lo < usual.min ? usual.min - Math.ceil((usual.min - lo) / step) * step : usual.min,
    max: hi > usual.max ? usual.max + Math.ceil((hi - usual.max) / step) * step : usual.max,
  };
}

const SPO2_RANGE = { min: 90, max: 100 };
const SPO2_STEP = 5;
const TEMPERATURE_RANGE = { min: 22, max: 40 };
const TEMPERATURE_STEP = 6;
const PRESSURE_RANGE = { min: 40, max: 160 };
const PRESSURE_STEP = 30;

function bottomTitles(count: number, step: number, title: (i: number) => string): SideTitles {
  return { band: 30, interval: step, gap: 8, style: axisText, title: (i) => (i >= 0 && i < count ? title(i) : '') };
}

function leftTitles(interval: number, title: (v: number) => string): SideTitles {
  return { band: 40, interval, gap: 6, style: axisText, title };
}

const frame = {
  grid: { style: () => frameLine },
  border: { left: frameLine, bottom: frameLine },
  // Room for half of the last entry's label, which stands on the plot's right edge in a line chart.
  rightSpace: 16,
  topSpace: 10,
} satisfies Partial<AxisChartSpec>;

const hourTitle = (hour: number) => `${hour}:00`;

/** The plot's height in a 180-high chart: less the bottom titles' band and the space on top. */
const PLOT_HEIGHT = 140;

/**
 * Floating bars from each entry's low to its high, spread with equal space around each group. A bar shorter than
 * it is wide (an hour of one reading has no length at all) is drawn as long as it is wide, around its middle.
 */
export function rangeBars(entries: readonly { lo: number; hi: number; color: string }[], width: number, radius: number, y: { min: number; max: number }): AxisChartSpec['bars'] {
  const least = ((y.max - y.min) * width) / PLOT_HEIGHT;
  const groups: BarGroup[] = entries.map((e) => {
    const mid = (e.lo + e.hi) / 2;
    const [from, to] = e.hi - e.lo >= least ? [e.lo, e.hi] : [mid - least / 2, mid + least / 2];
    return { rods: [{ from, to, width, color: e.color, corners: rounded(radius) }] };
  });
  return { groups, placement: 'spaceAround', groupSpace: 2, touchExtra: 4 };
}

export const HeartRateChartData = {
  /** Pink for an active hour (a maximum above 100), the same pink at 60 % for a resting one. */
  barColor: (max: number) => (max > 100 ? withOpacity(HEART_PINK, 100) : withOpacity(HEART_PINK, 60)),
  tooltip: (e: HourlyHeartRateData) => `${hourTitle(e.hour)}\n${realText(e.minHeartRate)} - ${realText(e.maxHeartRate)} bpm`,
  _buildChartData(data: readonly HourlyHeartRateData[], width: number): AxisChartSpec {
    const range = heartRateRange(data.map((e) => e.minHeartRate), data.map((e) => e.maxHeartRate));
    return {
      ...frame,
      y: range,
      bars: rangeBars(data.map((e) => ({ lo: e.minHeartRate, hi: e.maxHeartRate, color: HeartRateChartData.barColor(e.maxHeartRate) })), 6, 4, range),
      left: leftTitles(range.interval, intText),
      bottom: bottomTitles(data.length, dayLabelStep(width), (i) => hourTitle(data[i]!.hour)),
      tooltip: { text: (_, i) => (data[i] ? HeartRateChartData.tooltip(data[i]) : null), background: () => withOpacity(HEART_PINK, 90) },
    };
  },
  legend: [[withOpacity(HEART_PINK, 60), '静息段'], [withOpacity(HEART_PINK, 100), '活动段']] as const,
  stats: (t: { range: string; avg: string; resting: string }): StatItem[] => [['当日范围', t.range], ['平均心率', t.avg], ['静息心率', t.resting]],
};

export const BloodOxygenChartData = {
  tooltip: (e: HourlyBloodOxygenData) => `${hourTitle(e.hour)}\n${realText(e.minSpo2)} - ${realText(e.maxSpo2)}%`,
  _buildChartData(data: readonly HourlyBloodOxygenData[], width: number): AxisChartSpec {
    const blue = withOpacity(OXYGEN_BLUE, 100);
    const y = rangeCovering(SPO2_RANGE, SPO2_STEP, data.flatMap((e) => [e.minSpo2, e.maxSpo2]));
    return {
      ...frame,
      y,
      bars: rangeBars(data.map((e) => ({ lo: e.minSpo2, hi: e.maxSpo2, color: blue })), 6, 8, y),
      left: leftTitles(SPO2_STEP, (v) => `${intText(v)}%`),
      bottom: bottomTitles(data.length, dayLabelStep(width), (i) => hourTitle(data[i]!.hour)),
      tooltip: { text: (_, i) => (data[i] ? BloodOxygenChartData.tooltip(data[i]) : null), background: () => withOpacity(OXYGEN_BLUE, 90) },
    };
  },
  stats: (t: { range: string; avg: string }): StatItem[] => [['当日范围', t.range], ['平均血氧', t.avg]],
};

const lineThrough = (values: readonly number[], color: string, extra: Partial<LineSpec> = {}): LineSpec => ({
  points: values.map((v, i) => [i, v] as const),
  color,
  width: 3,
  roundCap: true,
  ...extra,
});

export const SkinTemperatureChartData = {
  tooltip: (e: HourlySkinTemperatureData) => `${hourTitle(e.hour)}\n${fixedText(e.temperature, 1)}°C`,
  _buildChartData(data: readonly HourlySkinTemperatureData[], width: number): AxisChartSpec {
    return {
      ...frame,
      y: rangeCovering(TEMPERATURE_RANGE, TEMPERATURE_STEP, data.map((e) => e.temperature)),
      x: { min: 0, max: Math.max(0, data.length - 1) },
      lines: [lineThrough(data.map((e) => e.temperature), withOpacity(TEMPERATURE_RED, 100), { area: withOpacity(TEMPERATURE_RED, 10) })],
      left: leftTitles(TEMPERATURE_STEP, (v) => fixedText(v, 1)),
      bottom: bottomTitles(data.length, dayLabelStep(width), (i) => hourTitle(data[i]!.hour)),
      tooltip: {
        text: (_, i) => (data[i] ? SkinTemperatureChartData.tooltip(data[i]) : null),
        background: () => withOpacity(TEMPERATURE_RED, 90),
        byAxis: true,
      },
    };
  },
  stats: (t: { avg: string; base: string; diff: string }): StatItem[] => [['平均皮温', t.avg], ['基准皮温', t.base], ['温度差', t.diff]],
};

const pressureTooltip = (when: string, series: number, value: number) => `${when}\n${series === 0 ? '收缩压: ' : '舒张压: '}${intText(value)} mmHg`;

export const BloodPressureChartData = {
  tooltip: (e: HourlyBloodPressureData, series: number) => pressureTooltip(hourTitle(e.hour), series, series === 0 ? e.avgSystolic : e.avgDiastolic),
  _buildChartData(data: readonly HourlyBloodPressureData[], width: number): AxisChartSpec {
    return {
      ...frame,
      y: rangeCovering(PRESSURE_RANGE, PRESSURE_STEP, data.flatMap((e) => [e.avgSystolic, e.avgDiastolic])),
      x: { min: 0, max: Math.max(0, data.length - 1) },
      lines: [
        lineThrough(data.map((e) => e.avgSystolic), withOpacity(PRESSURE_PURPLE, 100)),
        lineThrough(data.map((e) => e.avgDiastolic), withOpacity(PRESSURE_PURPLE, 60)),
      ],
      left: leftTitles(PRESSURE_STEP, intText),
      bottom: bottomTitles(data.length, dayLabelStep(width), (i) => hourTitle(data[i]!.hour)),
      tooltip: {
        text: (s, i) => (data[i] ? BloodPressureChartData.tooltip(data[i], s) : null),
        background: () => withOpacity(PRESSURE_PURPLE, 90),
        byAxis: true,
      },
    };
  },
  legend: [[withOpacity(PRESSURE_PURPLE, 100), '收缩压'], [withOpacity(PRESSURE_PURPLE, 60), '舒张压']] as const,
  stats: (t: { systolic: string; diastolic: string; pulse: string }): StatItem[] => [['平均收缩压', t.systolic], ['平均舒张压', t.diastolic], ['脉压差', t.pulse]],
};

// Week and month charts: the same shape over the days of the period, with their own statistics.

const mean = (values: readonly number[]) => values.reduce((a, b) => a + b, 0) / values.length;

/** The period's lowest, highest and mean daily figure; none of them for a period without entries. */
function periodFigures(mins: readonly number[], maxes: readonly number[], avgs: readonly number[]) {
  if (avgs.length === 0) return { min: undefined, max: undefined, avg: undefined };
  return { min: Math.min(...mins), max: Math.max(...maxes), avg: mean(avgs) };
}

const withUnit = (text: string, unit: string) => (text === '--' ? text : text + unit);

function periodBars(entries: readonly { lo: number; hi: number }[], color: string, width: number): AxisChartSpec['bars'] {
  const groups: BarGroup[] = entries.map((e) => ({ rods: [{ from: e.lo, to: e.hi, width: periodBarWidth(width, entries.length), color, corners: rounded(4) }] }));
  return { groups, placement: 'spaceAround', groupSpace: 4, touchExtra: 4 };
}

const periodBottom = (dates: readonly string[], width: number) => bottomTitles(dates.length, periodLabelStep(dates.length, width), (i) => dates[i]!);

export const WeeklyHeartRateChartData = {
  tooltip: (e: DailyHeartRateData) => `${e.date}\n${intText(e.minHeartRate)} - ${intText(e.maxHeartRate)} bpm\n平均: ${intText(e.avgHeartRate)} bpm`,
  _buildChartData(data: readonly DailyHeartRateData[], width: number): AxisChartSpec {
    const range = heartRateRange(data.map((e) => e.minHeartRate), data.map((e) => e.maxHeartRate));
    return {
      ...frame,
      y: range,
      bars: periodBars(data.map((e) => ({ lo: e.minHeartRate, hi: e.maxHeartRate })), withOpacity(HEART_PINK, 100), width),
      left: leftTitles(range.interval, intText),
      bottom: periodBottom(data.map((e) => e.date), width),
      tooltip: { text: (_, i) => (data[i] ? WeeklyHeartRateChartData.tooltip(data[i]) : null), background: () => withOpacity(HEART_PINK, 80) },
    };
  },
  _buildStats(data: readonly DailyHeartRateData[]): StatItem[] {
    const f = periodFigures(data.map((e) => e.minHeartRate), data.map((e) => e.maxHeartRate), data.map((e) => e.avgHeartRate));
    return [['周期最低', withUnit(intText(f.min), ' bpm')], ['周期最高', withUnit(intText(f.max), ' bpm')], ['周期平均', withUnit(intText(f.avg), ' bpm')]];
  },
};

export const WeeklySkinTemperatureChartData = {
  tooltip: (e: DailySkinTemperatureData) =>
    `${e.date}\n${fixedText(e.minTemperature, 1)} - ${fixedText(e.maxTemperature, 1)}°C\n平均: ${fixedText(e.avgTemperature, 1)}°C`,
  _buildChartData(data: readonly DailySkinTemperatureData[], width: number): AxisChartSpec {
    return {
      ...frame,
      y: rangeCovering(TEMPERATURE_RANGE, TEMPERATURE_STEP, data.flatMap((e) => [e.minTemperature, e.maxTemperature])),
      bars: periodBars(data.map((e) => ({ lo: e.minTemperature, hi: e.maxTemperature })), withOpacity(TEMPERATURE_RED, 100), width),
      left: leftTitles(TEMPERATURE_STEP, (v) => fixedText(v, 1)),
      bottom: periodBottom(data.map((e) => e.date), width),
      tooltip: { text: (_, i) => (data[i] ? WeeklySkinTemperatureChartData.tooltip(data[i]) : null), background: () => withOpacity(TEMPERATURE_RED, 80) },
    };
  },
  _buildStats(data: readonly DailySkinTemperatureData[]): StatItem[] {
    const f = periodFigures(data.map((e) => e.minTemperature), data.map((e) => e.maxTemperature), data.map((e) => e.avgTemperature));
    return [['周期平均', withUnit(fixedText(f.avg, 1), '°C')], ['周期最低', withUnit(fixedText(f.min, 1), '°C')], ['周期最高', withUnit(fixedText(f.max, 1), '°C')]];
  },
};

export const WeeklyBloodOxygenChartData = {
  tooltip: (e: DailyBloodOxygenData) => `${e.date}\n${intText(e.minSpo2)} - ${intText(e.maxSpo2)}%`,
  _buildChartData(data: readonly DailyBloodOxygenData[], width: number): AxisChartSpec {
    return {
      ...frame,
      y: rangeCovering(SPO2_RANGE, SPO2_STEP, data.flatMap((e) => [e.minSpo2, e.maxSpo2])),
      bars: periodBars(data.map((e) => ({ lo: e.minSpo2, hi: e.maxSpo2 })), withOpacity(OXYGEN_BLUE, 100), width),
      left: leftTitles(SPO2_STEP, (v) => `${intText(v)}%`),
      bottom: periodBottom(data.map((e) => e.date), width),
      tooltip: { text: (_, i) => (data[i] ? WeeklyBloodOxygenChartData.tooltip(data[i]) : null), background: () => withOpacity(OXYGEN_BLUE, 80) },
    };
  },
  _buildStats(data: readonly DailyBloodOxygenData[]): StatItem[] {
    const f = periodFigures(data.map((e) => e.minSpo2), data.map((e) => e.maxSpo2), data.map((e) => e.avgSpo2));
    return [['周期最低', withUnit(intText(f.min), '%')], ['周期平均', withUnit(intText(f.avg), '%')]];
  },
};

export const WeeklyBloodPressureChartData = {
  tooltip: (e: DailyBloodPressureData, series: number) => pressureTooltip(e.date, series, series === 0 ? e.avgSystolic : e.avgDiastolic),
  _buildChartData(data: readonly DailyBloodPressureData[], width: number): AxisChartSpec {
    const dots = (color: string) => ({ radius: 3, color, strokeColor: '#FFFFFF', strokeWidth: 1 });
    const purple = withOpacity(PRESSURE_PURPLE, 100);
    const light = withOpacity(PRESSURE_LIGHT_PURPLE, 100);
    return {
      ...frame,
      y: rangeCovering(PRESSURE_RANGE, PRESSURE_STEP, data.flatMap((e) => [e.avgSystolic, e.avgDiastolic])),
      x: { min: 0, max: Math.max(0, data.length - 1) },
      lines: [lineThrough(data.map((e) => e.avgSystolic), purple, { dots: dots(purple) }), lineThrough(data.map((e) => e.avgDiastolic), light, { dots: dots(light) })],
      left: leftTitles(PRESSURE_STEP, intText),
      bottom: periodBottom(data.map((e) => e.date), width),
      tooltip: { text: (s, i) => (data[i] ? WeeklyBloodPressureChartData.tooltip(data[i], s) : null), background: () => withOpacity(OXYGEN_BLUE, 80), byAxis: true },
    };
  },
  legend: [[withOpacity(PRESSURE_PURPLE, 100), '收缩压'], [withOpacity(PRESSURE_LIGHT_PURPLE, 100), '舒张压']] as const,
  _buildStats(data: readonly DailyBloodPressureData[]): StatItem[] {
    if (data.length === 0) return [['周期平均收缩压', '--'], ['周期平均舒张压', '--'], ['平均脉压差', '--']];
    const systolic = mean(data.map((e) => e.avgSystolic));
    const diastolic = mean(data.map((e) => e.avgDiastolic));
    // The difference of the means before truncation: 120.6 and 80.7 give 39, not 120 − 80.
    return [['周期平均收缩压', withUnit(intText(systolic), ' mmHg')], ['周期平均舒张压', withUnit(intText(diastolic), ' mmHg')], ['平均脉压差', withUnit(intText(systolic - diastolic), ' mmHg')]];
  },
};
