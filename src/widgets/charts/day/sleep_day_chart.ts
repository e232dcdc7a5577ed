// The night's hypnogram: one bar per minute at its stage's band, and the minutes of each stage, read from the
// night's one map of minutes so that the counts are the minutes drawn.
import { getSomeDayEvening, getYesterdayEvening } from '../../../framework/utils/date_util';
import type { DwdDeviceSleepData } from '../../../models/devices/dwd_device_data';
import { sleepStageColors, type BarChartGroupData } from '../device_bars';
import { recordsInWindow } from '../device_records';
import { AWAKE, DEEP, deviceNight, LIGHT, REM } from '../sleep_codes';
import { DayChartState } from './day_chart_state';
/** Bottom and top of a code's band; any code but 1, 2, 3 and 5 takes the band of 4. */
function _getYRange(code: number): [number, number] {
  switch (code) {
    case DEEP:
      return [0, 1];
    case LIGHT:
      return [1.1, 2.1];
    case REM:
      return [2.2, 3.2];
    case AWAKE:
      return [3.3, 4.3];
    default:
      return [4.4, 5.4];
  }
}

function lastNight(): { start: number; end: number } {
  const now = new Date();
  return { start: getYesterdayEvening(now), end: getSomeDayEvening(now) };
}

export class _DwdDeviceSleepDayBarChartState extends DayChartState<DwdDeviceSleepData> {
  barGroups: readonly BarChartGroupData[] = [];
  deepMinutes = 0;
  lightMinutes = 0;
  remMinutes = 0;
  awakeMinutes = 0;
  /** Deep, light and REM; awake minutes are not sleep. */
  sleepMinutes = 0;
  readonly stageColors = sleepStageColors;

  protected _initData(): void {
    const { start, end } = this.windowOf(lastNight);
    this.barGroups = this._buildBarChartGroupDataHoursByDataList(start, end);
  }

  /** The night from `start` (included) to `end` (excluded). */
  _buildBarChartGroupDataHoursByDataList(start: number, end: number): BarChartGroupData[] {
    this.deepMinutes = this.lightMinutes = this.remMinutes = this.awakeMinutes = this.sleepMinutes = 0;
    const kept = recordsInWindow(this.inputs!.dataList, { start, end, endExcluded: true });
    if (kept.length === 0) return [];
    const night = deviceNight(kept);
    const c = night.counts();
    this.deepMinutes = c.deep;
    this.lightMinutes = c.light;
    this.remMinutes = c.rem;
    this.awakeMinutes = c.awake;
    this.sleepMinutes = c.deep + c.light + c.rem;
    // The bars run one minute past the night's end, as an empty bar.
    const groups = new Array<BarChartGroupData>(night.span + 1);
    for (let i = 0; i <= night.span; i++) {
      const code = night.codeAt(i) ?? 0;
      const x = night.firstMinute + i;
      if (code > 0) {
        const [fromY, toY] = _getYRange(code);
        groups[i] = { x, rod: { fromY, toY, color: this.stageColors[code - 1]! } };
      } else {
        groups[i] = { x, rod: { fromY: 0, toY: 0, color: 0 } };
      }
    }
    return groups;
  }
}
