/** What a calendar asks of its appointments, and where they fall in its month and week views, as plain values. */
import { getSomeDayStart } from '../../framework/utils/date_util';
import type { Weekday } from './month_grid';

/** The appointments of a calendar, answered by index. */
export interface CalendarDataSource {
  readonly appointments: readonly unknown[];
  getStartTime(index: number): Date;
  getEndTime(index: number): Date;
  getSubject(index: number): string;
  /** A CSS colour. */
  getColor(index: number): string;
  isAllDay(index: number): boolean;
}

/** The indexes of the appointments that start on each local day (by its 00:00 instant), earliest start first. */
export function appointmentsByDay(source: CalendarDataSource): Map<number, number[]> {
  const out = new Map<number, number[]>();
  source.appointments.forEach((_, i) => {
    const day = getSomeDayStart(source.getStartTime(i));
    const list = out.get(day);
    if (list) list.push(i);
    else out.set(day, [i]);
  });
  for (const list of out.values()) list.sort((a, b) => source.getStartTime(a).getTime() - source.getStartTime(b).getTime() || a - b);
  return out;
}

/** The seven local dates of the week holding `date`, from `firstWeekday`. */
export function weekDays(date: Date, firstWeekday: Weekday = 1): Date[] {
  const lead = (date.getDay() - firstWeekday + 7) % 7;
  return Array.from({ length: 7 }, (_, i) => new Date(date.getFullYear(), date.getMonth(), date.getDate() - lead + i));
}

/** One timed appointment in the week view: its day column, its span in minutes of that day, and its share of the column. */
export interface WeekBlock {
  index: number;
  /** 0..6, the column of the day it starts on. */
  day: number;
  /** Minutes after the day's 00:00. */
  startMinute: number;
  /** Minutes after the day's 00:00, at most 24 hours; never before the start. */
  endMinute: number;
  /** Appointments that overlap share their day's column side by side: this one's place and the number of places. */
  lane: number;
  lanes: number;
}

const DAY_MINUTES = 24 * 60;

/**
 * The timed appointments of the seven `days` laid out in hour rows. Appointments that overlap, even through
 * others, form one group whose members take lanes from the left, earliest first. All-day appointments are
 * left to `allDayOfWeek`.
 */
export function weekBlocks(source: CalendarDataSource, days: readonly Date[]): WeekBlock[] {
  const byDay = appointmentsByDay(source);
  const out: WeekBlock[] = [];
  days.forEach((d, day) => {
    const dayStart = getSomeDayStart(d);
    const timed = (byDay.get(dayStart) ?? []).filter((i) => !source.isAllDay(i));
    let group: WeekBlock[] = [];
    let groupEnd = -1;
    const closeGroup = () => {
      const lanes = group.reduce((n, b) => Math.max(n, b.lane + 1), 0);
      for (const b of group) b.lanes = lanes;
      group = [];
    };
    for (const index of timed) {
      const startMinute = Math.max(0, (source.getStartTime(index).getTime() - dayStart) / 60_000);
      const endMinute = Math.min(DAY_MINUTES, Math.max(startMinute, (source.getEndTime(index).getTime() - dayStart) / 60_000));
      if (group.length > 0 && startMinute >= groupEnd) closeGroup();
      // The leftmost lane whose last block has ended.
      const busy = new Set(group.filter((b) => b.endMinute > startMinute || b.startMinute === startMinute).map((b) => b.lane));
      let lane = 0;
      while (busy.has(lane)) lane++;
      const block: WeekBlock = { index, day, startMinute, endMinute, lane, lanes: 1 };
      group.push(block);
      out.push(block);
      groupEnd = Math.max(groupEnd, endMinute, startMinute + 1);
    }
    if (group.length > 0) closeGroup();
  });
  return out;
}

/** The all-day appointments of each of the seven `days`, by column. */
export function allDayOfWeek(source: CalendarDataSource, days: readonly Date[]): number[][] {
  const byDay = appointmentsByDay(source);
  return days.map((d) => (byDay.get(getSomeDayStart(d)) ?? []).filter((i) => source.isAllDay(i)));
}
