// The device data page's day view (its nine cards and their charts) for a week of days, one after the other,
// over a year of fixture records against the same over only each day's own records, run for run: the page's
// lists are sorted once and every window is found by search, so a day must not cost more with the history.
import { performance } from 'node:perf_hooks';
import {
  _DeviceDataActivityWidgetState, _DeviceDataBloodPressureWidgetState, _DeviceDataDetailStepWidgetState,
  _DeviceDataHRVWidgetState, _DeviceDataHRWidgetState, _DeviceDataHrvStressWidgetState, _DeviceDataSleepWidgetState,
  _DeviceDataSpo2WidgetState, _DeviceDataTemperatureWidgetState,
} from '../src/hardware/widget/day/day_cards';
import {
  _DwdDeviceActivityDayBarChartState, _DwdDeviceBloodPressureDayBarChartState, _DwdDeviceDetailStepDayBarChartState,
  _DwdDeviceHrvDayBarChartState, _DwdDeviceHrvStressDayBarChartState, _DwdDeviceSpo2DayBarChartState,
} from '../src/widgets/charts/day/day_bar_charts';
import { _DwdDeviceHrDayLineChartState, _DwdDeviceHrHoursLineChartState } from '../src/widgets/charts/day/day_line_charts';
import { _DwdDeviceSleepDayBarChartState } from '../src/widgets/charts/day/sleep_day_chart';
import { generateHealthFixture } from '../src/test_support/health_stores';
import { pairs, report } from './lib/report';

const quiet = console.debug;
console.debug = () => {};

const END = new Date(2025, 2, 16, 23).getTime();
const YEAR_DAYS = 366;
const DAYS = Array.from({ length: 7 }, (_, i) => new Date(2025, 2, 9 + i, 12));

interface DayLists {
  spo2: readonly never[];
  staticHR: readonly never[];
  bloodPressure: readonly never[];
  hrv: readonly never[];
  temperature: readonly never[];
  detailStep: readonly never[];
  sleep: readonly never[];
  activityIntensity: readonly never[];
}

const fixture = generateHealthFixture({ seed: 5, days: YEAR_DAYS, end: END });
const [ring, watch, band] = fixture.batches;
const year: DayLists = {
  spo2: ring!.records.spo2 as never[], staticHR: ring!.records.staticHR as never[], bloodPressure: watch!.records.bloodPressure as never[],
  hrv: ring!.records.hrv as never[], temperature: ring!.records.temperature as never[], detailStep: ring!.records.detailStep as never[],
  sleep: ring!.records.sleep as never[], activityIntensity: band!.records.activityIntensity as never[],
};
const rows = Object.values(year).reduce((n, list) => n + list.length, 0);

/** Each day's own rows: the day from midnight, and for sleep the night before it from 18:00. */
function onlyDay(date: Date): DayLists {
  const start = new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
  const keep = (list: readonly never[], from: number, to: number) => list.filter((r: { recordTime: number }) => r.recordTime >= from && r.recordTime < to);
  const out = {} as Record<keyof DayLists, readonly never[]>;
  for (const [k, list] of Object.entries(year) as [keyof DayLists, readonly never[]][]) {
    out[k] = k === 'sleep' ? keep(list, start - 6 * 3_600_000, start + 18 * 3_600_000) : keep(list, start, start + 86_400_000);
  }
  return out;
}
const dayOnly = new Map(DAYS.map((d) => [d, onlyDay(d)]));

/** The day view's models, as its cards hold them. */
function dayView() {
  return {
    cards: [
      ['spo2', new _DeviceDataSpo2WidgetState()], ['staticHR', new _DeviceDataHRWidgetState()],
      ['bloodPressure', new _DeviceDataBloodPressureWidgetState()], ['hrv', new _DeviceDataHRVWidgetState()],
      ['hrv', new _DeviceDataHrvStressWidgetState()], ['temperature', new _DeviceDataTemperatureWidgetState()],
      ['detailStep', new _DeviceDataDetailStepWidgetState()], ['sleep', new _DeviceDataSleepWidgetState()],
      ['activityIntensity', new _DeviceDataActivityWidgetState()],
    ] as const,
    charts: [
      ['spo2', new _DwdDeviceSpo2DayBarChartState()], ['staticHR', new _DwdDeviceHrDayLineChartState()],
      ['bloodPressure', new _DwdDeviceBloodPressureDayBarChartState()], ['hrv', new _DwdDeviceHrvDayBarChartState()],
      ['hrv', new _DwdDeviceHrvStressDayBarChartState()], ['temperature', new _DwdDeviceHrHoursLineChartState()],
      ['detailStep', new _DwdDeviceDetailStepDayBarChartState()], ['sleep', new _DwdDeviceSleepDayBarChartState()],
      ['activityIntensity', new _DwdDeviceActivityDayBarChartState()],
    ] as const,
  };
}

/** Milliseconds to show the seven days one after the other; `lists` gives each day's lists. */
function showDays(lists: (date: Date) => DayLists): number {
  const view = dayView();
  let bars = 0;
  const t0 = performance.now();
  for (const date of DAYS) {
    const l = lists(date);
    for (const [key, card] of view.cards) card.update({ records: l[key], date });
    for (const [key, chart] of view.charts) {
      const w = key === 'sleep' ? view.cards[7][1].chartWindow() : view.cards[0][1].chartWindow();
      chart.update({ dataList: l[key], startTime: w.startTime, endTime: w.endTime });
      bars += 'barGroups' in chart ? chart.barGroups.length : chart.linePoints.length;
    }
  }
  const ms = performance.now() - t0;
  if (bars === 0) throw new Error('the day view drew nothing');
  return ms;
}

const { figures, references } = await pairs(30, 5, () => [showDays(() => year), showDays((d) => dayOnly.get(d)!)]);
console.debug = quiet;
report({
  name: `device day view (9 cards, 9 charts), 7 days in turn over ${YEAR_DAYS} days of records (${rows.toLocaleString('en')} rows)`,
  unit: 'ms',
  figures,
  references,
  reference: "each day's own rows",
  limit: { on: 'ratio', max: 3 },
  where: 'Node',
});
