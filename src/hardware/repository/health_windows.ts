import { DataViewMode } from '../../models/health/data_view_mode';

// The local-time windows of the health statistics. Instants are epoch milliseconds; days are calendar days.

export const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
export const DAY = 24 * HOUR;
/** A sleep row counts on the calendar date of its `recordTime` plus six hours: from 18:00 on, the next day's. */
export const ROW_DAY_SHIFT = 6 * HOUR;

/** A window with both ends included. */
export interface TimeRange {
  start: number;
  end: number;
}

/** Local midnight of the day of `at`, moved by `days` calendar days. */
export function dayStart(at: number | Date, days = 0): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days).getTime();
}

/** Local midnight of the Monday of the week of `at`. */
export function weekStart(at: number | Date): number {
  const weekday = new Date(at).getDay() || 7;
  return dayStart(at, 1 - weekday);
}

/** Local midnight of the 1st of the month of `at`, moved by `months` months. */
export function monthStart(at: number | Date, months = 0): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth() + months, 1).getTime();
}

/** The overview's window of a date: its day, its Monday-to-Sunday week, or its month (also for `quarter`). */
export function calculateTimeRange(date: Date, mode: DataViewMode): TimeRange {
  if (mode === DataViewMode.day) {
    const start = dayStart(date);
    return { start, end: start + DAY - 1 };
  }
  if (mode === DataViewMode.week) {
    const start = weekStart(date);
    return { start, end: dayStart(start, 7) - 1 };
  }
  return { start: monthStart(date), end: monthStart(date, 1) - 1 };
}

/**
 * A detail page's window of a date: its day, its Monday-to-Sunday week, its month, or for `quarter` its month
 * with the two before it.
 */
export function detailTimeRange(date: Date, mode: DataViewMode): TimeRange {
  if (mode === DataViewMode.quarter) return { start: monthStart(date, -2), end: monthStart(date, 1) - 1 };
  return calculateTimeRange(date, mode);
}

/** Whether `a` and `b` lie in the same calendar month. */
export function sameMonth(a: number | Date, b: number | Date): boolean {
  const x = new Date(a);
  const y = new Date(b);
  return x.getFullYear() === y.getFullYear() && x.getMonth() === y.getMonth();
}

/** The number of calendar days of the month of `at`. */
export function daysInMonth(at: number | Date): number {
  const d = new Date(at);
  return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
}

/** The whole calendar days from midnight `first` to the day of `at` (negative before it). */
export function daysBetween(first: number, at: number): number {
  return Math.round((dayStart(at) - first) / DAY);
}

/** The night of a date: from 20:00 of the day before (included) to 20:00 of the date (excluded). */
export function nightWindow(date: Date): { from: number; to: number } {
  const to = new Date(date.getFullYear(), date.getMonth(), date.getDate(), 20).getTime();
  return { from: to - DAY, to };
}

/** Midnight of the day a sleep row counts on. */
export function rowDayOf(recordTime: number): number {
  return dayStart(recordTime + ROW_DAY_SHIFT);
}

/** "3/7": the month and the day of the month, without leading zeros. */
export function dayLabel(at: number | Date): string {
  const d = new Date(at);
  return `${d.getMonth() + 1}/${d.getDate()}`;
}

/** Whole hours and the minutes left, as "7h 5m" (`unit` "m") or "7h 5min". */
export function hoursAndMinutes(minutes: number, unit: 'm' | 'min'): string {
  return `${Math.trunc(minutes / 60)}h ${minutes % 60}${unit}`;
}
