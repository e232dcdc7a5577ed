// The nine day cards: the rows of the selected day (the sleep card: the night before it) and their texts.
import { formatTime } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import type { DwdDeviceActivityIntensityData } from '../../../models/devices/dwd_band_data';
import type {
  DwdBloodOxygen, DwdBloodPressure, DwdDetailStepData, DwdHrvData, DwdSleepData, DwdStaticHRData, DwdTemperatureData,
} from '../../sqlite/db/metric_rows';
import { deviceNight } from '../../../widgets/charts/sleep_codes';
import { fixedHalfAwayText } from '../../../models/health/stats/rounding';
import { cardWindow, DeviceDataCardState } from '../device_data_card';
import type { TimedRecord } from '../../../widgets/charts/device_records';

const log = logger('device_day_cards');

/** A day card of one value: the day's lowest as `content`, its range as `desc`. */
abstract class ValueDayCardState<R extends TimedRecord> extends DeviceDataCardState<R> {
  content = '--';
  desc = '--';

  constructor(
    private readonly value: (r: R) => number,
    private readonly unit: string,
    private readonly write: (v: number) => string = String,
  ) {
    super({ period: 'day', key: value });
  }

  protected _buildContent(): void {
    const first = this.loadData[0];
    this.content = first === undefined ? '--' : this.write(this.value(first));
  }

  protected override _buildDesc(): void {
    const first = this.loadData[0];
    const last = this.loadData[this.loadData.length - 1];
    this.desc = first === undefined || last === undefined
      ? `范围 -- ${this.unit}`
      : `范围 ${this.write(this.value(first))}-${this.write(this.value(last))} ${this.unit}`;
  }
}

export class _DeviceDataHRWidgetState extends ValueDayCardState<DwdStaticHRData> {
  constructor() {
    super((r) => r.onceHeartValue, '次/分钟');
  }
}

export class _DeviceDataHRVWidgetState extends ValueDayCardState<DwdHrvData> {
  constructor() {
    super((r) => r.hrv, 'ms');
  }
}

export class _DeviceDataHrvStressWidgetState extends ValueDayCardState<DwdHrvData> {
  constructor() {
    super((r) => r.stress, '');
  }
}

export class _DeviceDataSpo2WidgetState extends ValueDayCardState<DwdBloodOxygen> {
  constructor() {
    super((r) => r.bloodOxygen, '%');
  }
}

export class _DeviceDataTemperatureWidgetState extends ValueDayCardState<DwdTemperatureData> {
  constructor() {
    super((r) => r.temperature, '°C', (v) => fixedHalfAwayText(v, 1));
  }
}

export class _DeviceDataActivityWidgetState extends ValueDayCardState<DwdDeviceActivityIntensityData> {
  constructor() {
    super((r) => r.activityIntensityData, '');
  }

  override _loadData(): void {
    const { records, date } = this.inputs!;
    log.debug(() => {
      const w = cardWindow('day', date);
      return `${formatTime(w.start)} - ${formatTime(w.end)}`;
    });
    if (records.length > 0) {
      log.debug(() => `数据量 ${records.length} ${formatTime(records[0]!.recordTime)} - ${formatTime(records[records.length - 1]!.recordTime)}`);
    }
    super._loadData();
  }
}

/** The day's first measurement in the page's order: its pulse, and its pressures on the right. */
export class _DeviceDataBloodPressureWidgetState extends DeviceDataCardState<DwdBloodPressure> {
  content = '--';
  desc = '--';

  constructor() {
    super({ period: 'day' });
  }

  protected _buildContent(): void {
    const first = this.loadData[0];
    this.content = first === undefined ? '--' : String(first.bpm);
  }

  protected override _buildDesc(): void {
    const first = this.loadData[0];
    this.desc = first === undefined ? '--' : `${first.systolicBP}/${first.diastolicBP} mmHg`;
  }
}

/** The day's steps, and its distance and energy. */
export class _DeviceDataDetailStepWidgetState extends DeviceDataCardState<DwdDetailStepData> {
  content = '0';
  desc = '--';
  /** Kept from the last day with steps; shown only while the day has some. */
  stepDesc = '';

  constructor() {
    super({ period: 'day', key: (r) => r.totalStep });
  }

  protected _buildContent(): void {
    if (this.loadData.length === 0) {
      this.content = '0';
      return;
    }
    let steps = 0;
    let distance = 0;
    let calories = 0;
    for (const r of this.loadData) {
      steps += r.totalStep;
      distance += r.distance;
      calories += r.calories;
    }
    this.content = String(steps);
    this.stepDesc = `${fixedHalfAwayText(distance, 2)}km/${fixedHalfAwayText(calories, 2)}千卡`;
  }

  protected override _buildDesc(): void {
    this.desc = this.loadData.length === 0 ? '--' : this.stepDesc;
  }
}

/** The night's sleep, 18:00 to 18:00: its deep, light and REM minutes, each minute counted once. */
export class _DeviceDataSleepWidgetState extends DeviceDataCardState<DwdSleepData> {
  content = '--';
  readonly desc = '';

  constructor() {
    super({ period: 'night', key: (r) => r.recordTime });
  }

  protected _buildContent(): void {
    if (this.loadData.length === 0) {
      this.content = '--';
      return;
    }
    const minutes = deviceNight(this.loadData).asleep;
    this.content = `${Math.trunc(minutes / 60)}小时${minutes % 60}分钟`;
  }
}
