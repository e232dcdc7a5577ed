import { DAY_MS } from '../device_bars';
import { NIGHT_SHIFT, SleepStackChartState } from '../week/sleep_week_chart';

/** The month's nights; with the cards' windows each bar's x is its morning's midnight. */
export class _DwdDeviceSleepMonthBarChartState extends SleepStackChartState {
  constructor() {
    super((day, startTime) => startTime + NIGHT_SHIFT + (new Date(day).getDate() - 1) * DAY_MS);
  }
}
