// The six week cards: Monday 00:00 to Sunday 23:59:59.999 of the week of their date.
import type { DwdBloodOxygen, DwdDetailStepData, DwdHrvData, DwdSleepData, DwdStaticHRData } from '../../sqlite/db/metric_rows';
import { nearest, SleepPeriodCardState, StepsPeriodCardState, upward, ValuePeriodCardState } from '../period_cards';

/**
 * The fallback of 100 matters only while no reading counts; otherwise the highest reading is the
 * top.
 */
export class _DeviceDataSpo2WeekWidgetState extends ValuePeriodCardState<DwdBloodOxygen> {
  constructor() {
    super('week', (r) => r.bloodOxygen, nearest, { topFallback: 100 });
  }
}

/**
 * Takes the default rounding, halves away from zero, and no axis options, so an empty week has an
 * axis from 0 to 0.
 */
export class _DeviceDataHrWeekWidgetState extends ValuePeriodCardState<DwdStaticHRData> {
  constructor() {
    super('week', (r) => r.onceHeartValue);
  }
}

/**
 * Only the axis starts at 0; the lowest figure shown is still the smallest reading.
 */
export class _DeviceDataHrvWeekWidgetState extends ValuePeriodCardState<DwdHrvData> {
  constructor() {
    super('week', (r) => r.hrv, nearest, { fromZero: true });
  }
}

/** Stress means are taken up to the next whole number. */
export class _DeviceDataHrvStressWeekWidgetState extends ValuePeriodCardState<DwdHrvData> {
  constructor() {
    super('week', (r) => r.stress, upward, { fromZero: true });
  }
}

/**
 * The base class divides by nights with rows, not by seven.
 */
export class _DeviceDataSleepWeekWidgetState extends SleepPeriodCardState<DwdSleepData> {
  constructor() {
    super('week');
  }
}

/**
 * Rounds 5000.5 up to 5001, where the month card shows 5000.
 */
export class _DeviceDataDetailStepWeekWidgetState extends StepsPeriodCardState<DwdDetailStepData> {
  constructor() {
    super('week', nearest);
  }
}
