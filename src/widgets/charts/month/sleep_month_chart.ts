import { nightBarX, SleepStackChartState } from '../week/sleep_week_chart';

/** The nights of a month, or of any range of days: each bar's x is its morning's midnight. */
export class _DwdDeviceSleepMonthBarChartState extends SleepStackChartState {
  constructor() {
    super(nightBarX);
  }
}
