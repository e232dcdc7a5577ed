/** The days of a month view, in plain dates: six weeks from the first weekday on or before the 1st. */

/** 0 = Sunday … 6 = Saturday, as `Date.getDay` counts. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

const MONTH_VIEW_DAYS = 42;

/** 42 local dates from the `firstWeekday` on or before the 1st of the month. */
export function monthGrid(year: number, month: number, firstWeekday: Weekday = 1): Date[] {
  const first = new Date(year, month, 1);
  const lead = (first.getDay() - firstWeekday + 7) % 7;
  return Array.from({ length: MONTH_VIEW_DAYS }, (_, i) => new Date(year, month, 1 - lead + i));
}

/** The seven weekday positions of a view that starts on `firstWeekday`. */
export function weekdayOrder(firstWeekday: Weekday = 1): Weekday[] {
  return Array.from({ length: 7 }, (_, i) => ((firstWeekday + i) % 7) as Weekday);
}
