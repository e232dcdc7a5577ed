/*
 * Drives the day, week and month view states with a fixed `now` instead of the clock, so the
 * results don't depend on the day the tests run. The first group compares each view as constructed
 * with the same view after `shown`. The second opens a period, applies a list of arrow steps (true
 * is on, false is back) and checks the range reached, above all at year ends and at the current
 * period, which no step may pass.
 */
import { describe, expect, it } from 'vitest';
import { _DeviceDataDayWidgetState, _DeviceDataMonthWidgetState, _DeviceDataWeekWidgetState } from './period_view_states';

/**
 * The views only store this; none of the methods tested here reads it.
 */
const auth = { userType: 2 };
// A Wednesday afternoon.
const NOW = new Date(2026, 11, 16, 15, 30).getTime();
/**
 * Reads local time, as `NOW` is built from local parts, so the expected values don't hang on the
 * machine's time zone. Months count from 1 here.
 */
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('the period views at their start', () => {
  it('offer the day view five years back to today, and to tomorrow once shown', () => {
    const day = new _DeviceDataDayWidgetState(auth, NOW);
    expect([day._focusedDay, day._selectedDay, day._lastDay].map((d) => d.getTime())).toEqual([NOW, NOW, NOW]);
    // 1825 days are five years of 365 days, without leap days: from 16 December 2026 this reaches
    // 17 December 2021, since 29 February 2024 lies between.
    expect(day._firstDay.getTime()).toBe(NOW - 1825 * 86_400_000);
    day.shown(NOW);
    expect(day._lastDay.getTime()).toBe(NOW + 86_400_000);
  });

  // The week keeps the 15:30 of the moment it was opened, while the month runs from midnight to
  // midnight.
  it.each([
    ['week', () => new _DeviceDataWeekWidgetState(auth, NOW), [2026, 12, 14, 15, 30], [2026, 12, 20, 15, 30]],
    ['month', () => new _DeviceDataMonthWidgetState(auth, NOW), [2026, 12, 1, 0, 0], [2026, 12, 31, 0, 0]],
  ])('give the %s view the present moment, then its period once shown', (_name, make, start, end) => {
    const view = make();
    expect([view._rangeStart.getTime(), view._rangeEnd.getTime()]).toEqual([NOW, NOW]);
    view.shown(NOW);
    expect([local(view._rangeStart), local(view._rangeEnd)]).toEqual([start, end]);
  });
});

describe('the period arrows', () => {
  const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h).getTime();
  const ymd = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()];
  // In the case from 31 January, two steps back reach November and two on return to January; the
  // third would start on 1 February, after today, and is refused.
  it.each([
    { what: 'the current month on its last day stays', today: at(2026, 12, 31), steps: [true], start: [2026, 12, 1], end: [2026, 12, 31] },
    { what: 'the current month mid-month stays', today: at(2026, 12, 16), steps: [true], start: [2026, 12, 1], end: [2026, 12, 31] },
    { what: 'back from January is December before', today: at(2027, 1, 10), steps: [false], start: [2026, 12, 1], end: [2026, 12, 31] },
    { what: 'back then on again returns over the year end', today: at(2027, 1, 10), steps: [false, true], start: [2027, 1, 1], end: [2027, 1, 31] },
    { what: 'back twice then on twice stops at the current month', today: at(2027, 1, 31), steps: [false, false, true, true, true], start: [2027, 1, 1], end: [2027, 1, 31] },
    { what: 'back into February ends on its last day', today: at(2027, 3, 5), steps: [false], start: [2027, 2, 1], end: [2027, 2, 28] },
  ])('month: $what', ({ today, steps, start, end }) => {
    const view = new _DeviceDataMonthWidgetState(auth, today);
    view.shown(today);
    for (const next of steps) view._changeDateRange(next, today);
    expect([ymd(view._rangeStart), ymd(view._rangeEnd)]).toEqual([start, end]);
  });

  it.each([
    { what: 'the current week on Sunday stays', today: at(2026, 12, 20), steps: [true], monday: [2026, 12, 14] },
    { what: 'the current week on Monday stays', today: at(2026, 12, 14), steps: [true], monday: [2026, 12, 14] },
    { what: 'back a week then on again', today: at(2026, 12, 16), steps: [false, true], monday: [2026, 12, 14] },
    { what: 'back across the year end', today: at(2027, 1, 2), steps: [false], monday: [2026, 12, 21] },
    { what: 'back twice, on three times, stops at the current week', today: at(2027, 1, 2), steps: [false, false, true, true, true], monday: [2026, 12, 28] },
  ])('week: $what', ({ today, steps, monday }) => {
    const view = new _DeviceDataWeekWidgetState(auth, today);
    // Needed before the steps: the arrows shift the range by seven days, so it must already start
    // on a Monday.
    view.shown(today);
    for (const next of steps) view._changeDateRange(next, today);
    expect(ymd(view._rangeStart)).toEqual(monday);
    // Monday to Sunday at the same time of day is six days apart, not seven.
    expect(view._rangeEnd.getTime() - view._rangeStart.getTime()).toBe(6 * 86_400_000);
  });
});
