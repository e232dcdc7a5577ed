// The week and month cards' summaries: mean and extremes, sleep stage averages per night, and steps per day.
// A week card and its month twin differ only in their window and, for some, their rounding.
import { formatMinutes } from '../../framework/utils/date_util';
import { roundedText, roundHalfAwayFromZero } from '../../models/health/stats/rounding';
import { byNight } from '../../models/health/stats/sleep_night';
import type { TimedRecord } from '../../widgets/charts/device_records';
import { deviceNight, type SleepCodesRecord } from '../../widgets/charts/sleep_codes';
import { numberOr } from './card_texts';
import { DeviceDataCardState } from './device_data_card';

type Rounding = (mean: number) => number;
export const nearest: Rounding = roundHalfAwayFromZero;
export const upward: Rounding = Math.ceil;
export const downward: Rounding = Math.floor;

/** The value axis a card hands its chart: the bars' top without figures, and whether the bars stand on 0. */
export interface CardAxis {
  /** The top while `highest` holds no number: 100 for blood oxygen, else 0. */
  topFallback?: number;
  /** Bars that rise from 0 (HRV and stress means, steps) stand on 0, not on the smallest figure. */
  fromZero?: boolean;
}

/** Heart rate, HRV, blood oxygen and stress: the mean and the extremes of the rows whose value is not 0. */
export abstract class ValuePeriodCardState<R extends TimedRecord> extends DeviceDataCardState<R> {
  average = '--';
  highest = '--';
  lowest = '--';

  constructor(
    period: 'week' | 'month',
    private readonly value: (r: R) => number,
    private readonly round: Rounding = nearest,
    private readonly axis: CardAxis = {},
  ) {
    super({ period, keeps: (r) => value(r) !== 0, key: value });
  }

  protected _buildContent(): void {
    if (this.loadData.length === 0) {
      this.average = this.highest = this.lowest = '--';
      return;
    }
    let sum = 0;
    let highest = 0;
    for (const r of this.loadData) {
      const v = this.value(r);
      sum += v;
      if (v > highest) highest = v;
    }
    let lowest = highest;
    for (const r of this.loadData) lowest = Math.min(lowest, this.value(r));
    this.highest = roundedText(highest);
    this.lowest = roundedText(lowest);
    this.average = roundedText(this.round(sum / this.loadData.length));
  }

  /** The chart's value axis: the extremes read back, the fallbacks while there are none. */
  axisBounds(): { axisMax: number; axisMin: number } {
    return {
      axisMax: numberOr(this.highest, this.axis.topFallback ?? 0),
      axisMin: this.axis.fromZero ? 0 : numberOr(this.lowest, 0),
    };
  }
}

/**
 * The mean minutes per night of each sleep stage. A night is the day of its records' time plus six hours, as on
 * the charts, so a night from 23:00 to 07:00 is one night, not two days.
 */
export abstract class SleepPeriodCardState<R extends SleepCodesRecord> extends DeviceDataCardState<R> {
  deep = '--';
  light = '--';
  rem = '--';
  awake = '--';

  constructor(period: 'week' | 'month') {
    super({ period, keeps: (r) => r.arraySleepQuality !== '', nightChart: true });
  }

  protected _buildContent(): void {
    if (this.loadData.length === 0) {
      this.deep = this.light = this.rem = this.awake = '--';
      return;
    }
    const sum = { deep: 0, light: 0, rem: 0, awake: 0 };
    const nights = byNight([...this.loadData].sort((a, b) => a.recordTime - b.recordTime), (r) => r.recordTime);
    for (const records of nights.values()) {
      const c = deviceNight(records).counts();
      sum.deep += c.deep;
      sum.light += c.light;
      sum.rem += c.rem;
      sum.awake += c.awake;
    }
    const perNight = (m: number) => formatMinutes(Math.trunc(m / nights.size));
    this.deep = perNight(sum.deep);
    this.light = perNight(sum.light);
    this.rem = perNight(sum.rem);
    this.awake = perNight(sum.awake);
  }
}

interface StepRow extends TimedRecord {
  totalStep: number;
}

/** The steps of the period, their mean per day with steps, and the smallest and largest day, which bound the chart. */
export abstract class StepsPeriodCardState<R extends StepRow> extends DeviceDataCardState<R> {
  average = '--';
  total = '--';
  lowestDayTotal = 0;
  highestDayTotal = 0;

  constructor(period: 'week' | 'month', private readonly round: Rounding) {
    super({ period, keeps: (r) => r.totalStep !== 0, key: (r) => r.totalStep });
  }

  protected _buildContent(): void {
    if (this.loadData.length === 0) {
      this.average = this.total = '--';
      return;
    }
    let total = 0;
    const dayTotals = new Map<number, number>();
    for (const r of this.loadData) {
      total += r.totalStep;
      const day = new Date(r.recordTime).getDate();
      dayTotals.set(day, (dayTotals.get(day) ?? 0) + r.totalStep);
    }
    this.total = roundedText(total);
    this.average = roundedText(this.round(total / dayTotals.size));
    this.lowestDayTotal = 9999999;
    this.highestDayTotal = 0;
    for (const t of dayTotals.values()) {
      if (t > this.highestDayTotal) this.highestDayTotal = t;
      if (t < this.lowestDayTotal) this.lowestDayTotal = t;
    }
  }

  /** The largest day tops the chart; the day totals rise from 0, so the axis does too. */
  axisBounds(): { axisMax: number; axisMin: number } {
    return { axisMax: this.highestDayTotal, axisMin: 0 };
  }
}
