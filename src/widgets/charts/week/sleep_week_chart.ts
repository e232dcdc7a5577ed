// The sleep charts of a week or month: one stacked bar per night, deep sleep at the bottom, then light, REM and
// awake. A night belongs to the day of its record time plus 6 hours, the morning it ends on; its records are one
// map of minutes, each minute counted once.
import type { DwdDeviceSleepData } from '../../../models/devices/dwd_device_data';
import { byNight, NIGHT_SHIFT } from '../../../models/health/stats/sleep_night';
import { DAY_MS, plainBarColor, sleepStageColors, type BarChartGroupData } from '../device_bars';
import { recordsInWindow } from '../device_records';
import { deviceNight } from '../sleep_codes';
import { calendarDays, dayNumberFrom, firstOfMonth, PeriodChartState } from './day_walk';

/** The x of a night's bar from its morning's midnight and the window's start. */
export type BarX = (day: number, startTime: number) => number;

/** The bars of the nights from `startTime` (included) to `endTime` (excluded). */
function sleepStackBars(dataList: readonly DwdDeviceSleepData[], startTime: number, endTime: number, xOf: BarX): BarChartGroupData[] {
  const kept = recordsInWindow(dataList, { start: startTime, end: endTime, endExcluded: true }).filter((r) => r.arraySleepQuality !== '');
  if (kept.length === 0) return [];
  const nights = byNight(kept, (r) => r.recordTime);
  const bars: BarChartGroupData[] = [];
  for (const day of calendarDays(startTime + NIGHT_SHIFT, endTime)) {
    const x = xOf(day, startTime);
    const records = nights.get(day);
    if (!records) {
      bars.push({ x, rod: { fromY: 0, toY: 0, color: plainBarColor } });
      continue;
    }
    const m = deviceNight(records).counts();
    const dl = m.deep + m.light;
    const dlr = dl + m.rem;
    const total = dlr + m.awake;
    bars.push({
      x,
      rod: {
        fromY: 0,
        toY: total,
        color: sleepStageColors[0]!,
        stack: [
          { fromY: 0, toY: total, color: sleepStageColors[0]! },
          { fromY: m.deep, toY: dl, color: sleepStageColors[1]! },
          { fromY: dl, toY: dlr, color: sleepStageColors[2]! },
          { fromY: dlr, toY: total, color: sleepStageColors[4]! },
        ],
      },
    });
  }
  return bars;
}

export abstract class SleepStackChartState extends PeriodChartState<DwdDeviceSleepData> {
  readonly stageColors = sleepStageColors;

  constructor(private readonly xOf: BarX) {
    super();
  }

  protected _initData(): void {
    const { start, end } = this.windowOf();
    this.barGroups = this._buildBarChartGroupDataHoursByDataList(start, end);
  }

  _buildBarChartGroupDataHoursByDataList(startTime: number, endTime: number): BarChartGroupData[] {
    return sleepStackBars(this.inputs!.dataList, startTime, endTime, this.xOf);
  }
}

/** A night's x: the midnight of its morning, counted in days from the 1st of the month the window's first morning is in. */
export const nightBarX: BarX = (day, startTime) => {
  const first = firstOfMonth(startTime + NIGHT_SHIFT);
  return first + (dayNumberFrom(first, day) - 1) * DAY_MS;
};

export class _DwdDeviceSleepWeekBarChartState extends SleepStackChartState {
  constructor() {
    super(nightBarX);
  }
}
