// What the 21 device data cards share: the window of their date, the load that cuts the page's list to it,
// and the reload rule, so a view hands its card the inputs on every render and only a change loads again.
import {
  getMonthEnd, getMonthStart, getSomeDayEnd, getSomeDayEvening, getSomeDayStart, getWeekEnd, getWeekStart,
  getYesterdayEvening,
} from '../../framework/utils/date_util';
import {
  recordsInWindow, recordsInWindowListOrder, type RecordWindow, type TimedRecord,
} from '../../widgets/charts/device_records';

export type CardPeriod = 'day' | 'night' | 'week' | 'month';

/** The window of a card's date: a day, the night to 18:00 of the day (end excluded), Monday to Sunday, or a month. */
export function cardWindow(period: CardPeriod, date: Date): RecordWindow {
  switch (period) {
    case 'day':
      return { start: getSomeDayStart(date), end: getSomeDayEnd(date) };
    case 'night':
      return { start: getYesterdayEvening(date), end: getSomeDayEvening(date), endExcluded: true };
    case 'week':
      return { start: getSomeDayStart(getWeekStart(date)), end: getSomeDayEnd(getWeekEnd(date)) };
    case 'month':
      return { start: getSomeDayStart(getMonthStart(date)), end: getSomeDayEnd(getMonthEnd(date)) };
  }
}

/** The window a card hands its chart: its own, except that the week and month sleep charts run evening to evening. */
export function chartWindowOf(period: CardPeriod, date: Date, { nights = false }: { nights?: boolean } = {}): { startTime: number; endTime: number } {
  if (nights && (period === 'week' || period === 'month')) {
    const first = period === 'week' ? getWeekStart(date) : getMonthStart(date);
    const last = period === 'week' ? getWeekEnd(date) : getMonthEnd(date);
    return { startTime: getYesterdayEvening(first), endTime: getSomeDayEvening(last) };
  }
  const w = cardWindow(period, date);
  return { startTime: w.start, endTime: w.end };
}

export interface CardInputs<R extends TimedRecord> {
  /** Every stored row of the card's metric; never changed by the card. */
  records: readonly R[];
  date: Date;
}

export interface CardSpec<R> {
  period: CardPeriod;
  /** The card's extra test of a row of its window. */
  keeps?: (r: R) => boolean;
  /** The ascending sort key of `loadData`; without it `loadData` keeps the list's order. */
  key?: (r: R) => number;
  /** The sleep stacks of a week or month: the chart's window runs evening to evening. */
  nightChart?: boolean;
}

export abstract class DeviceDataCardState<R extends TimedRecord> {
  /** The rows of the window in the card's order, replaced by every load. */
  loadData: readonly R[] = [];
  /** The date of the last load. */
  date = new Date();
  protected inputs: CardInputs<R> | undefined;

  constructor(protected readonly spec: CardSpec<R>) {}

  /** Takes the view's inputs; the same list object with an equal date loads nothing. True when it loaded. */
  update(inputs: CardInputs<R>): boolean {
    const old = this.inputs;
    this.inputs = inputs;
    if (old && old.records === inputs.records && old.date.getTime() === inputs.date.getTime()) return false;
    this._loadData();
    return true;
  }

  _loadData(): void {
    const { records, date } = this.inputs!;
    this.date = new Date(date.getTime());
    const w = cardWindow(this.spec.period, this.date);
    const { keeps, key } = this.spec;
    let rows = key ? recordsInWindow(records, w) : recordsInWindowListOrder(records, w);
    if (keeps) rows = rows.filter(keeps);
    if (key) rows.sort((a, b) => key(a) - key(b));
    this.loadData = rows;
    this._buildContent();
    this._buildDesc();
  }

  /** The window the card's chart is given, from the date of the last load. */
  chartWindow(): { startTime: number; endTime: number } {
    return chartWindowOf(this.spec.period, this.date, { nights: this.spec.nightChart });
  }

  protected abstract _buildContent(): void;

  /** Day cards: the range text, after `_buildContent`. */
  protected _buildDesc(): void {}

  dispose(): void {}
}
