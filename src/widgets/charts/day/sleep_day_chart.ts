// The night's hypnogram: one bar per minute at its stage's band, and the minutes of each stage.
import { getSomeDayEvening, getYesterdayEvening } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import type { DwdDeviceSleepData } from '../../../models/devices/dwd_device_data';
import { MINUTE_MS, sleepStageColors, type BarChartGroupData } from '../device_bars';
import { recordsInWindow } from '../device_records';
import { AWAKE, DEEP, LIGHT, parseStageCodes, REM, sleepUnitOf } from '../sleep_codes';
import { DayChartState } from './day_chart_state';

const log = logger('sleep_day_chart');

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

/** No code written for a minute. */
const NONE = -1;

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
    const records = kept.map((r) => ({ r, unit: sleepUnitOf(r), codes: this.codesOf(r) }));
    const firstMinute = Math.trunc(kept[0]!.recordTime / MINUTE_MS);
    // The bars reach the end of the record that lasts longest, which is the last one unless records overlap.
    let lastMinute = firstMinute;
    for (const { r, unit, codes } of records) {
      const pieces = r.arraySleepQuality === '' ? 0 : codes?.length ?? r.arraySleepQuality.split(',').length;
      lastMinute = Math.max(lastMinute, Math.trunc((r.recordTime + pieces * unit * MINUTE_MS) / MINUTE_MS));
    }
    const table = new Int8Array(lastMinute - firstMinute + 1).fill(NONE);
    for (const { r, unit, codes } of records) {
      if (!codes) continue;
      let at = Math.trunc(r.recordTime / MINUTE_MS) - firstMinute;
      for (const code of codes) {
        if (code >= 0 && code <= 5) {
          table.fill(code, at, at + unit);
          if (code === DEEP) this.deepMinutes += unit;
          else if (code === LIGHT) this.lightMinutes += unit;
          else if (code === REM) this.remMinutes += unit;
          else if (code === AWAKE) this.awakeMinutes += unit;
        }
        at += unit;
      }
      this.sleepMinutes = this.deepMinutes + this.lightMinutes + this.remMinutes;
    }
    const groups: BarChartGroupData[] = new Array(table.length);
    for (let i = 0; i < table.length; i++) {
      const code = table[i]!;
      if (code > 0) {
        const [fromY, toY] = _getYRange(code);
        groups[i] = { x: firstMinute + i, rod: { fromY, toY, color: this.stageColors[code - 1]! } };
      } else {
        groups[i] = { x: firstMinute + i, rod: { fromY: 0, toY: 0, color: 0 } };
      }
    }
    return groups;
  }

  /** The record's codes; a list with a piece that is not a whole number skips the record. */
  private codesOf(r: DwdDeviceSleepData): number[] | null {
    if (r.arraySleepQuality === '') return null;
    try {
      return parseStageCodes(r.arraySleepQuality);
    } catch (error) {
      log.debug(`转换睡眠时间出现错误 ${String(error)}`);
      return null;
    }
  }
}
