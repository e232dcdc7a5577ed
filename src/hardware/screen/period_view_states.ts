import { action, makeObservable, observableRef } from 'mobx';
import type { AuthStore } from '../../framework/stores/auth_store';
import { getMonthEnd, getMonthStart, getSomeDayStart, getWeekEnd, getWeekStart } from '../../framework/utils/date_util';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;
/** The day calendar reaches five years back. */
const CALENDAR_SPAN_MS = 157_680_000 * 1000;

/** The day view: one day of the five years up to tomorrow; the cards are given the selected day. */
export class _DeviceDataDayWidgetState {
  _focusedDay: Date;
  _selectedDay: Date;
  _firstDay: Date;
  _lastDay: Date;

  constructor(
    readonly _authStore: Pick<AuthStore, 'userType'>,
    now: number = Date.now(),
  ) {
    this._focusedDay = new Date(now);
    this._selectedDay = new Date(now);
    this._firstDay = new Date(now - CALENDAR_SPAN_MS);
    this._lastDay = new Date(now);
    makeObservable(this, { _focusedDay: observableRef, _selectedDay: observableRef, _lastDay: observableRef, shown: action, select: action, focus: action });
  }

  /** When the view is first shown: the calendar reaches tomorrow. */
  shown(now: number = Date.now()): void {
    this._lastDay = new Date(now + DAY_MS);
  }

  select(day: Date): void {
    this._selectedDay = day;
    this._focusedDay = day;
  }

  /** The strip turned to another week; the chosen day stays. */
  focus(day: Date): void {
    this._focusedDay = day;
  }
}

/** The week and month views: a range that starts at the present moment and becomes its period when first shown. */
abstract class PeriodWidgetState {
  _rangeStart: Date;
  _rangeEnd: Date;

  protected constructor(
    readonly _authStore: Pick<AuthStore, 'userType'>,
    now: number,
  ) {
    this._rangeStart = new Date(now);
    this._rangeEnd = new Date(now);
    makeObservable(this, { _rangeStart: observableRef, _rangeEnd: observableRef, shown: action, setRange: action, _changeDateRange: action });
  }

  protected abstract periodOf(d: Date): [Date, Date];
  protected abstract following(): [Date, Date];
  protected abstract preceding(): [Date, Date];

  /** One period on (`next`) or back; never into a period that starts after today. */
  _changeDateRange(next: boolean, now: number = Date.now()): void {
    if (!next) {
      this.setRange(...this.preceding());
      return;
    }
    const [start, end] = this.following();
    if (getSomeDayStart(start) > getSomeDayStart(new Date(now))) return;
    this.setRange(start, end);
  }

  shown(now: number = Date.now()): void {
    this.setRange(...this.periodOf(new Date(now)));
  }

  setRange(start: Date, end: Date): void {
    this._rangeStart = start;
    this._rangeEnd = end;
  }
}

/** Monday to Sunday of the week shown, at the time of day it was opened. */
export class _DeviceDataWeekWidgetState extends PeriodWidgetState {
  constructor(auth: Pick<AuthStore, 'userType'>, now: number = Date.now()) {
    super(auth, now);
  }

  protected periodOf(d: Date): [Date, Date] {
    return [getWeekStart(d), getWeekEnd(d)];
  }

  protected following(): [Date, Date] {
    return [new Date(this._rangeStart.getTime() + WEEK_MS), new Date(this._rangeEnd.getTime() + WEEK_MS)];
  }

  protected preceding(): [Date, Date] {
    return [new Date(this._rangeStart.getTime() - WEEK_MS), new Date(this._rangeEnd.getTime() - WEEK_MS)];
  }
}

/** Midnight of the 1st to midnight of the last day of the month shown. */
export class _DeviceDataMonthWidgetState extends PeriodWidgetState {
  constructor(auth: Pick<AuthStore, 'userType'>, now: number = Date.now()) {
    super(auth, now);
  }

  protected periodOf(d: Date): [Date, Date] {
    return [getMonthStart(d), getMonthEnd(d)];
  }

  // Date's month arithmetic rolls the year over: month -1 is December before, month 12 January after.
  protected following(): [Date, Date] {
    const y = this._rangeStart.getFullYear();
    const m = this._rangeStart.getMonth();
    return [new Date(y, m + 1, 1), new Date(y, m + 2, 0)];
  }

  protected preceding(): [Date, Date] {
    const y = this._rangeStart.getFullYear();
    const m = this._rangeStart.getMonth();
    return [new Date(y, m - 1, 1), new Date(y, m, 0)];
  }
}
