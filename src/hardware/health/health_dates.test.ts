/*
 * Checks the date rules of the health screens against fixed local times. Each case passes its own
 * present moment, so no result depends on the clock of the machine. The cases gather at the edges
 * where the rules turn: Sundays, year ends, a week or month that has just begun, and the midnight
 * after today. Expected dates are compared down to the millisecond, so a kept or dropped time of
 * day counts as part of the result.
 */
import { describe, expect, it } from 'vitest';
import {
  dayLook, monthlyFutureDays, monthRangeText, nextMonth, nextWeek, previousMonth, previousWeek, rhythmDayLabels, stepDay, stripDates,
  weeklyFutureDays, weekRangeText,
} from './health_dates';

/**
 * Takes the month as 1 to 12, unlike the Date constructor: at(2025, 3, 12) is 12 March, 00:00
 * local time.
 */
const at = (y: number, mo: number, d: number, h = 0, mi = 0) => new Date(y, mo - 1, d, h, mi);

describe('range texts', () => {
  // The Sunday row guards the turn of getDay's 0 into 7: 16 March minus 6 days is Monday the 10th,
  // while a plain 0 would lead to the 17th. In the last row Thursday 2 January minus 3 days gives
  // 30 December.
  it.each([
    ['a Wednesday of the present week', at(2025, 3, 12, 9), at(2025, 3, 14, 18), '本周, 3月10日 - 3月16日'],
    ['a Sunday of the present week', at(2025, 3, 16, 23), at(2025, 3, 10, 8), '本周, 3月10日 - 3月16日'],
    ['the week before', at(2025, 3, 9, 9), at(2025, 3, 14, 18), '3月3日 - 3月9日'],
    ['a week across the year', at(2025, 1, 2), at(2025, 3, 14), '12月30日 - 1月5日'],
  ])('week of %s', (_, date, now, text) => {
    expect(weekRangeText(date, now)).toBe(text);
  });

  // The second row has the same month in another year, so comparing months alone would wrongly add
  // "本月".
  it.each([
    [at(2025, 3, 15), at(2025, 3, 1), '本月, 2025年3月'],
    [at(2025, 3, 15), at(2026, 3, 1), '2025年3月'],
    [at(2024, 12, 1), at(2025, 1, 2), '2024年12月'],
  ])('month of %s', (date, now, text) => {
    expect(monthRangeText(date, now)).toBe(text);
  });
});

describe('week and month steps', () => {
  // Each row gives the date, the present moment and the result. In the second, 5 March 09:30 plus
  // seven days is 12 March 09:30, which is before now and therefore kept whole.
  it.each<[string, Date, Date, Date | null]>([
    ['in the present week: nothing', at(2025, 3, 12, 9), at(2025, 3, 14, 18), null],
    ['from the week before: the same time of day a week on', at(2025, 3, 5, 9, 30), at(2025, 3, 14, 18), at(2025, 3, 12, 9, 30)],
    // A date later in its week than now is in this one still reaches the present week, stopping at now.
    ['from later in the week before than now is', at(2025, 3, 8, 20), at(2025, 3, 10, 8), at(2025, 3, 10, 8)],
    // The next week has not begun although it starts within six days.
    ['from Monday 00:00 with the present moment on Sunday afternoon', at(2025, 3, 10), at(2025, 3, 16, 15), null],
    ['the week just begun', at(2025, 3, 9, 23), at(2025, 3, 10, 0, 1), at(2025, 3, 10, 0, 1)],
  ])('next week %s', (_, date, now, expected) => {
    expect(nextWeek(date, now)).toEqual(expected);
  });

  it('the week before keeps the weekday and time, without a lower limit', () => {
    expect(previousWeek(at(2020, 1, 3, 10, 15))).toEqual(at(2019, 12, 27, 10, 15));
  });

  // The step goes to the 1st, so 31 December cannot overflow a shorter month; month 13 rolls over
  // into January 2025. The time of day is dropped.
  it.each<[Date, Date, Date | null]>([
    [at(2025, 3, 15, 10, 30), at(2025, 3, 20), null],
    [at(2025, 2, 15, 10, 30), at(2025, 3, 20), at(2025, 3, 1)],
    [at(2024, 12, 31, 23), at(2025, 1, 1, 0, 5), at(2025, 1, 1)],
  ])('next month from %s', (date, now, expected) => {
    expect(nextMonth(date, now)).toEqual(expected);
  });

  it.each([
    [at(2025, 3, 15, 10, 30), at(2025, 2, 1)],
    [at(2025, 1, 31, 23), at(2024, 12, 1)],
  ])('the month before %s is %s', (date, expected) => {
    expect(previousMonth(date)).toEqual(expected);
  });
});

describe('day steps and the strip', () => {
  const now = at(2025, 3, 14, 10);
  // The limit compares days, not moments: today 15:00 is accepted although now is 10:00. Stepping
  // left has no limit, even before the strip's first day.
  it.each<[string, Date, -1 | 1, Date | null]>([
    ['today, right', at(2025, 3, 14, 9), 1, null],
    ['today, left: yesterday at the same time', at(2025, 3, 14, 9), -1, at(2025, 3, 13, 9)],
    ['yesterday 15:00, right: today 15:00', at(2025, 3, 13, 15), 1, at(2025, 3, 14, 15)],
    ['outside the strip, left', at(2024, 1, 1, 8), -1, at(2023, 12, 31, 8)],
  ])('%s', (_, date, days, expected) => {
    expect(stepDay(date, days, now)).toEqual(expected);
  });

  it('holds the 180 days before today, today and tomorrow, each a start of day', () => {
    const dates = stripDates(now);
    expect(dates).toHaveLength(182);
    // From 15 September to 14 March is 15 + 31 + 30 + 31 + 31 + 28 + 14 = 180 days, which puts
    // today at index 180.
    expect(dates[0]).toEqual(at(2024, 9, 15));
    expect(dates[180]).toEqual(at(2025, 3, 14));
    expect(dates[181]).toEqual(at(2025, 3, 15));
  });

  // Tomorrow selected is both selected and future, and selected must win. The differing hours show
  // that the selection matches by calendar day.
  it.each([
    ['today selected', at(2025, 3, 14), at(2025, 3, 14, 9), 'todaySelected'],
    ['another day selected', at(2025, 3, 10), at(2025, 3, 10, 23), 'selected'],
    ['today, another selected', at(2025, 3, 14), at(2025, 3, 10), 'today'],
    ['tomorrow', at(2025, 3, 15), at(2025, 3, 10), 'future'],
    ['tomorrow selected (a later day)', at(2025, 3, 15), at(2025, 3, 15, 8), 'selected'],
    ['an earlier day', at(2025, 3, 1), at(2025, 3, 10), 'plain'],
  ])('%s looks %s', (_, day, selected, look) => {
    expect(dayLook(day, selected, now)).toBe(look);
  });

  // DateNavigator relies on this: it keeps its dates from when it was made but reads the present
  // day on each render.
  it('the looks follow the present day, not the day the strip was made', () => {
    const dates = stripDates(now);
    const nextDay = at(2025, 3, 15, 9);
    expect(dayLook(dates[181]!, at(2025, 3, 10), nextDay)).toBe('today');
    expect(dayLook(dates[180]!, at(2025, 3, 10), nextDay)).toBe('plain');
  });
});

describe('activity day labels and future days', () => {
  it('labels a week from its Monday and a month from its 1st for as many days as given', () => {
    expect(rhythmDayLabels(7, 1, at(2025, 3, 12))).toEqual(['3/10', '3/11', '3/12', '3/13', '3/14', '3/15', '3/16']);
    // The month's labels start at the 1st even though the date given is the 7th.
    expect(rhythmDayLabels(7, 2, at(2025, 3, 7))).toEqual(['3/1', '3/2', '3/3', '3/4', '3/5', '3/6', '3/7']);
  });

  it('flags the days after today in the present week and month only', () => {
    const now = at(2025, 3, 12, 15);
    // Now is Wednesday, index 2, which is not flagged itself; Thursday is the first true.
    expect(weeklyFutureDays(at(2025, 3, 10, 8), now)).toEqual([false, false, false, true, true, true, true]);
    expect(weeklyFutureDays(at(2025, 3, 5), now)).toEqual(Array(7).fill(false));
    const month = monthlyFutureDays(at(2025, 3, 10), at(2025, 3, 10, 9));
    expect(month).toHaveLength(31);
    // Index i stands for day i + 1, so with today the 10th the first flag is index 10, the 11th.
    expect(month.indexOf(true)).toBe(10);
    expect(monthlyFutureDays(at(2025, 2, 10), now)).toEqual(Array(28).fill(false));
  });
});
