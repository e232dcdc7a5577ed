// The heart-rate and skin-temperature day lines: one point per record (or per minute), x its position.
import { DwdDeviceStaticHeartData, type DwdDeviceTemperatureData } from '../../../models/devices/dwd_device_data';
import { integerMean, MINUTE_MS, type FlSpot } from '../device_bars';
import { recordsInWindow } from '../device_records';
import { DayChartState, type DayChartInputs } from './day_chart_state';

const MINUTES_A_DAY = 1440;

export interface HrDayChartInputs extends DayChartInputs<DwdDeviceStaticHeartData> {
  /** A watch: one point per minute, the minute's integer mean. */
  perMinuteMean?: boolean;
}

export class _DwdDeviceHrDayLineChartState extends DayChartState<DwdDeviceStaticHeartData, HrDayChartInputs> {
  linePoints: readonly FlSpot[] = [];
  /** The window's records in ascending time; a touched point's index names its record. */
  windowRecords: readonly DwdDeviceStaticHeartData[] = [];
  /** With `perMinuteMean`: the minutes' means, the points' records. */
  minuteRecords: readonly DwdDeviceStaticHeartData[] = [];
  windowStart: number | undefined;
  minValue = 200;
  maxValue = 0;

  protected _initData(): void {
    this.minValue = 30;
    this.maxValue = 0;
    const { start, end } = this.windowOf();
    this.windowStart = start;
    this.linePoints = this._buildLineChartFlSpot(start, end);
  }

  _buildLineChartFlSpot(startTime: number, endTime: number): FlSpot[] {
    // An empty list leaves no records of an earlier window behind the empty line.
    this.windowRecords = recordsInWindow(this.inputs!.dataList, { start: startTime, end: endTime });
    this.minuteRecords = [];
    const kept = this.windowRecords;
    if (kept.length === 0) return [];
    if (!this.inputs!.perMinuteMean) return this.pointsOf(kept);
    const sums = new Float64Array(MINUTES_A_DAY);
    const counts = new Int32Array(MINUTES_A_DAY);
    for (const r of kept) {
      this.maxValue = Math.max(this.maxValue, r.onceHeartValue);
      const minute = Math.trunc((r.recordTime - startTime) / MINUTE_MS);
      if (minute < 0 || minute >= MINUTES_A_DAY) continue;
      sums[minute] = (sums[minute] ?? 0) + r.onceHeartValue;
      counts[minute] = (counts[minute] ?? 0) + 1;
    }
    this.minValue = 0;
    const deviceId = kept[0]!.deviceId;
    const minutes: DwdDeviceStaticHeartData[] = [];
    for (let m = 0; m < MINUTES_A_DAY; m++) {
      if (counts[m] === 0) continue;
      const mean = integerMean(sums[m]!, counts[m]!);
      if (mean === 0) continue;
      minutes.push(new DwdDeviceStaticHeartData(deviceId, startTime + m * MINUTE_MS, mean));
    }
    this.minuteRecords = minutes;
    return this.pointsOf(minutes);
  }

  private pointsOf(records: readonly DwdDeviceStaticHeartData[]): FlSpot[] {
    return records.map((r, i) => {
      this.minValue = Math.min(this.minValue, r.onceHeartValue);
      this.maxValue = Math.max(this.maxValue, r.onceHeartValue);
      return { x: i, y: r.onceHeartValue };
    });
  }
}

/** The skin-temperature line (its state keeps the name it has always had). */
export class _DwdDeviceHrHoursLineChartState extends DayChartState<DwdDeviceTemperatureData> {
  linePoints: readonly FlSpot[] = [];
  windowRecords: readonly DwdDeviceTemperatureData[] = [];
  minValue = 10;
  maxValue = 45;

  protected _initData(): void {
    this.minValue = 10;
    this.maxValue = 45;
    const { start, end } = this.windowOf();
    this.linePoints = this._buildLineChartFlSpot(start, end);
  }

  _buildLineChartFlSpot(startTime: number, endTime: number): FlSpot[] {
    this.windowRecords = recordsInWindow(this.inputs!.dataList, { start: startTime, end: endTime });
    const points = this.windowRecords.map((r, i) => {
      this.minValue = Math.min(this.minValue, r.temperature);
      this.maxValue = Math.max(this.maxValue, r.temperature);
      return { x: i, y: r.temperature };
    });
    if (this.minValue > this.maxValue) this.minValue = this.maxValue;
    return points;
  }
}
