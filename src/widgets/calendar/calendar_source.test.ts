import { describe, expect, it } from 'vitest';
import { allDayOfWeek, appointmentsByDay, weekBlocks, weekDays, type CalendarDataSource } from './calendar_source';

/** Appointments as [day of March 2025, start "HH:mm", minutes, all-day]. */
function source(list: [number, string, number, boolean?][]): CalendarDataSource {
  const at = (day: number, hm: string) => new Date(2025, 2, day, Number(hm.slice(0, 2)), Number(hm.slice(3)));
  return {
    appointments: list,
    getStartTime: (i) => at(list[i]![0], list[i]![1]),
    getEndTime: (i) => new Date(at(list[i]![0], list[i]![1]).getTime() + list[i]![2] * 60_000),
    getSubject: (i) => `a${i}`,
    getColor: () => '#000',
    isAllDay: (i) => list[i]![3] === true,
  };
}

describe('calendar appointments', () => {
  it('groups appointments by the day they start, earliest first and in source order at the same time', () => {
    const byDay = appointmentsByDay(source([[12, '09:00', 30], [12, '08:00', 30], [12, '09:00', 10], [13, '23:30', 120]]));
    expect([...byDay.entries()]).toEqual([[new Date(2025, 2, 12).getTime(), [1, 0, 2]], [new Date(2025, 2, 13).getTime(), [3]]]);
  });

  it.each<[string, 0 | 1, number]>([
    ['from Sunday', 0, 9],
    ['from Monday', 1, 10],
  ])('gives the seven days of a week %s', (_, first, startDay) => {
    const days = weekDays(new Date(2025, 2, 12, 15), first);
    expect(days.map((d) => d.getDate())).toEqual(Array.from({ length: 7 }, (_, i) => startDay + i));
    expect(days.every((d) => d.getHours() === 0)).toBe(true);
  });

  it('lays out a week: overlapping appointments share lanes, later ones take the first free lane, the rest keep the column', () => {
    const s = source([
      [10, '09:00', 30], [10, '09:00', 30], [10, '09:15', 60], [10, '10:00', 30],
      [11, '09:00', 30], [11, '10:00', 30],
      [12, '23:30', 120], [12, '00:00', 0, true],
      [20, '09:00', 30],
    ]);
    const blocks = weekBlocks(s, weekDays(new Date(2025, 2, 10), 0));
    expect(blocks.map((b) => [b.index, b.day, b.startMinute, b.endMinute, b.lane, b.lanes])).toEqual([
      // 09:00, 09:00 and 09:15–10:15 overlap, and 10:00 overlaps the third: one group of three lanes.
      [0, 1, 540, 570, 0, 3], [1, 1, 540, 570, 1, 3], [2, 1, 555, 615, 2, 3], [3, 1, 600, 630, 0, 3],
      // Apart in time: each alone.
      [4, 2, 540, 570, 0, 1], [5, 2, 600, 630, 0, 1],
      // Cut at the end of its day.
      [6, 3, 1410, 1440, 0, 1],
    ]);
    expect(allDayOfWeek(s, weekDays(new Date(2025, 2, 10), 0))).toEqual([[], [], [], [7], [], [], []]);
  });
});
