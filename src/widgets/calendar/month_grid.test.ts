import { describe, expect, it } from 'vitest';
import { monthGrid, weekdayOrder, type Weekday } from './month_grid';

describe('month grid', () => {
  it.each<[string, number, number, Weekday, Date]>([
    ['February 2024 from Monday', 2024, 1, 1, new Date(2024, 0, 29)],
    ['April 2024 starts on its Monday 1st', 2024, 3, 1, new Date(2024, 3, 1)],
    ['February 2024 from Sunday', 2024, 1, 0, new Date(2024, 0, 28)],
    ['September 2024 starts on its Sunday 1st', 2024, 8, 0, new Date(2024, 8, 1)],
  ])('%s', (_name, year, month, first, start) => {
    const grid = monthGrid(year, month, first);
    expect(grid).toHaveLength(42);
    expect(grid[0]).toEqual(start);
    expect(grid[41]!.getTime() - grid[0]!.getTime()).toBeGreaterThan(40 * 86_400_000);
  });

  it('orders the weekday heads from the first weekday', () => {
    expect(weekdayOrder(1)).toEqual([1, 2, 3, 4, 5, 6, 0]);
    expect(weekdayOrder(0)).toEqual([0, 1, 2, 3, 4, 5, 6]);
  });
});
