import { action, makeObservable, observableRef } from 'mobx';
import type { AuthStore } from '../../framework/stores/auth_store';
import { getMonthEnd, getMonthStart, getWeekEnd, getWeekStart } from '../../framework/utils/date_util';

const DAY_MS = 86_400_000;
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
    makeObservable(this, { _focusedDay: observableRef, _selectedDay: observableRef, _lastDay: observableRef, shown: action, select: action });
  }

  /** When the view is first shown: the calendar reaches tomorrow. */
  shown(now: number = Date.now()): void {
    this._lastDay = new Date(now + DAY_MS);
  }

  select(day: Date): void {
    this._selectedDay = day;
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
    makeObservable(this, { _rangeStart: observableRef, _rangeEnd: observableRef, shown: action, setRange: action });
  }

  protected abstract periodOf(d: Date): [Date, Date];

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
}

/** Midnight of the 1st to midnight of the last day of the month shown. */
export class _DeviceDataMonthWidgetState extends PeriodWidgetState {
  constructor(auth: Pick<AuthStore, 'userType'>, now: number = Date.now()) {
    super(auth, now);
  }

  protected periodOf(d: Date): [Date, Date] {
    return [getMonthStart(d), getMonthEnd(d)];
  }
}
