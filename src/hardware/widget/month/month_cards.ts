// The six month cards: the 1st 00:00 to the last day's 23:59:59.999 of the month of their date.
import type { DwdBloodOxygen, DwdDetailStepData, DwdHrvData, DwdSleepData, DwdStaticHRData } from '../../sqlite/db/metric_rows';
import { downward, nearest, SleepPeriodCardState, StepsPeriodCardState, upward, ValuePeriodCardState } from '../period_cards';

export class _DeviceDataSpo2MonthWidgetState extends ValuePeriodCardState<DwdBloodOxygen> {
  constructor() {
    super('month', (r) => r.bloodOxygen, nearest, { topFallback: 100 });
  }
}

export class _DeviceDataHrMonthWidgetState extends ValuePeriodCardState<DwdStaticHRData> {
  constructor() {
    super('month', (r) => r.onceHeartValue);
  }
}

export class _DeviceDataHrvMonthWidgetState extends ValuePeriodCardState<DwdHrvData> {
  constructor() {
    super('month', (r) => r.hrv, nearest, { fromZero: true });
  }
}

export class _DeviceDataHRVStressMonthWidgetState extends ValuePeriodCardState<DwdHrvData> {
  constructor() {
    super('month', (r) => r.stress, upward, { fromZero: true });
  }
}

export class _DeviceDataSleepMonthWidgetState extends SleepPeriodCardState<DwdSleepData> {
  constructor() {
    super('month');
  }
}

/** The month's mean steps per day are taken down to the whole number below. */
export class _DeviceDataDetailStepMonthWidgetState extends StepsPeriodCardState<DwdDetailStepData> {
  constructor() {
    super('month', downward);
  }
}
