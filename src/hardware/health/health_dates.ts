// The date rules of the health screens' date bars: steps, limits, range texts, the day strip and the day labels.
// Plain functions over local date-times; `now` is always passed in.
import { dayStart, weekStart } from '../repository/health_windows';

const DAY_MS = 86_400_000;
const WEEK_MS = 7 * DAY_MS;

/** The view index a route and a detail page's result carry: 0 day, 1 week, 2 month. */
export type ViewIndex = 0 | 1 | 2;

/** 0 day, 1 week, any other index month, as the segment labels and the results map them. */
export function viewIndexOf(n: number): ViewIndex {
  return n === 0 ? 0 : n === 1 ? 1 : 2;
}

/** The date minus (weekday − 1) days, the time of day kept (Monday is weekday 1, Sunday 7). */
function mondayOf(date: Date): Date {
  const weekday = date.getDay() || 7;
  return new Date(date.getTime() - (weekday - 1) * DAY_MS);
}

/** Whether two local times fall on one calendar day. */
export const sameDay = (a: Date, b: Date) => a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
const monthDay = (d: Date) => `${d.getMonth() + 1}月${d.getDate()}日`;

/** "3月10日 - 3月16日", with "本周, " in front when it is the week of `now`. */
export function weekRangeText(date: Date, now: Date): string {
  const monday = mondayOf(date);
  const sunday = new Date(monday.getTime() + 6 * DAY_MS);
  const range = `${monthDay(monday)} - ${monthDay(sunday)}`;
  return sameDay(monday, mondayOf(now)) ? `本周, ${range}` : range;
}

/** "2025年3月", with "本月, " in front when it is the month of `now`. */
export function monthRangeText(date: Date, now: Date): string {
  const text = `${date.getFullYear()}年${date.getMonth() + 1}月`;
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() ? `本月, ${text}` : text;
}

/** The week before, the weekday and time of day kept; there is no lower limit. */
export function previousWeek(date: Date): Date {
  return new Date(date.getTime() - WEEK_MS);
}

/**
 * The week after, once that week has begun; null while it lies ahead. A step that would pass the present moment
 * stops at it, so the date never lies in the future.
 */
export function nextWeek(date: Date, now: Date): Date | null {
  const candidate = date.getTime() + WEEK_MS;
  if (weekStart(candidate) > now.getTime()) return null;
  return new Date(Math.min(candidate, now.getTime()));
}

/** 00:00 on the 1st of the month before (January goes back to December of the year before). */
export function previousMonth(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth() - 1, 1);
}

/** 00:00 on the 1st of the month after, once that month has begun; null while it lies ahead. */
export function nextMonth(date: Date, now: Date): Date | null {
  const candidate = new Date(date.getFullYear(), date.getMonth() + 1, 1);
  return candidate.getTime() <= now.getTime() ? candidate : null;
}

/** The day before or after, the time of day kept; null when that day lies after today. */
export function stepDay(date: Date, days: -1 | 1, now: Date): Date | null {
  const candidate = new Date(date.getTime() + days * DAY_MS);
  return dayStart(candidate) > dayStart(now) ? null : candidate;
}

/** How many days before today the day strip begins. */
const STRIP_DAYS_BEFORE = 180;

/** The day strip: the starts of the 180 days before today, today and tomorrow, oldest first. */
export function stripDates(now: Date): Date[] {
  const today = dayStart(now);
  return Array.from({ length: STRIP_DAYS_BEFORE + 2 }, (_, i) => new Date(dayStart(today, i - STRIP_DAYS_BEFORE)));
}

export type DayLook = 'todaySelected' | 'selected' | 'today' | 'future' | 'plain';

/** The look of a strip day, in precedence: today and selected, selected, today, future, any other. */
export function dayLook(day: Date, selected: Date, now: Date): DayLook {
  const d = dayStart(day);
  const today = dayStart(now);
  const isSelected = sameDay(new Date(d), selected);
  if (isSelected && d === today) return 'todaySelected';
  if (isSelected) return 'selected';
  if (d === today) return 'today';
  return d > today ? 'future' : 'plain';
}

/** "3月7日", the strip's and nothing else's form. */
export const stripLabel = (day: Date) => monthDay(day);

/** "3/7": the day labels of the activity charts. */
const dayLabel = (d: Date) => `${d.getMonth() + 1}/${d.getDate()}`;

/** The rhythm chart's day labels: the week's seven days from Monday, or `count` days from the 1st of the month. */
export function rhythmDayLabels(count: number, view: ViewIndex, date: Date): string[] {
  if (view === 1) {
    const monday = mondayOf(date);
    return Array.from({ length: 7 }, (_, k) => dayLabel(new Date(monday.getTime() + k * DAY_MS)));
  }
  const first = new Date(date.getFullYear(), date.getMonth(), 1);
  return Array.from({ length: count }, (_, k) => dayLabel(new Date(first.getFullYear(), first.getMonth(), 1 + k)));
}

/** Seven flags from Monday: whether that day begins after today. */
export function weeklyFutureDays(date: Date, now: Date): boolean[] {
  const monday = mondayOf(date);
  const today = dayStart(now);
  return Array.from({ length: 7 }, (_, k) => dayStart(new Date(monday.getTime() + k * DAY_MS)) > today);
}

/** One flag per day of the date's month: the days after today in the present month, none in any other. */
export function monthlyFutureDays(date: Date, now: Date): boolean[] {
  const length = new Date(date.getFullYear(), date.getMonth() + 1, 0).getDate();
  const current = date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth();
  return Array.from({ length }, (_, i) => current && i >= now.getDate());
}
