import { getSomeDayEnd, getSomeDayStart } from '../../../framework/utils/date_util';
import type { TimedRecord } from '../device_records';

/** What a day chart is given on every render; the chart never changes the list. */
export interface DayChartInputs<R extends TimedRecord> {
  dataList: readonly R[];
  startTime: number;
  endTime: number;
}

/** Today from local midnight to 23:59:59.999. */
export function todayWindow(): { start: number; end: number } {
  const now = new Date();
  return { start: getSomeDayStart(now), end: getSomeDayEnd(now) };
}

/**
 * A day chart's data: computed at the first update and again only for another list object or another window,
 * so records added to the same list, or a change of another input alone, keep the bars.
 */
export abstract class DayChartState<R extends TimedRecord, I extends DayChartInputs<R> = DayChartInputs<R>> {
  /** Written by the drawing's touch handling. */
  touchedTime = '--';
  protected inputs: I | undefined;

  /** Takes the view's inputs; true when it computed again. */
  update(inputs: I): boolean {
    const old = this.inputs;
    this.inputs = inputs;
    if (old && old.dataList === inputs.dataList && old.startTime === inputs.startTime && old.endTime === inputs.endTime) return false;
    this._initData();
    return true;
  }

  protected abstract _initData(): void;

  /** The window of the inputs; a 0 at either end stands for `fallback` (today unless given). */
  protected windowOf(fallback: () => { start: number; end: number } = todayWindow): { start: number; end: number } {
    const { startTime, endTime } = this.inputs!;
    return startTime === 0 || endTime === 0 ? fallback() : { start: startTime, end: endTime };
  }

  dispose(): void {}
}
