import { describe, expect, it } from 'vitest';
import { _DeviceDataDayWidgetState, _DeviceDataMonthWidgetState, _DeviceDataWeekWidgetState } from './period_view_states';

const auth = { userType: 2 };
// A Wednesday afternoon.
const NOW = new Date(2026, 11, 16, 15, 30).getTime();
const local = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes()];

describe('the period views at their start', () => {
  it('offer the day view five years back to today, and to tomorrow once shown', () => {
    const day = new _DeviceDataDayWidgetState(auth, NOW);
    expect([day._focusedDay, day._selectedDay, day._lastDay].map((d) => d.getTime())).toEqual([NOW, NOW, NOW]);
    expect(day._firstDay.getTime()).toBe(NOW - 1825 * 86_400_000);
    day.shown(NOW);
    expect(day._lastDay.getTime()).toBe(NOW + 86_400_000);
  });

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
