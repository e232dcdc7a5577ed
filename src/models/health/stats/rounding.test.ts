import { describe, expect, it } from 'vitest';
import { DataViewMode } from '../data_view_mode';
import { percentOf, roundHalfAwayFromZero } from './rounding';

describe('the statistics’ rounding', () => {
  it.each([
    [97.5, 98], [97.49, 97], [2.5, 3], [-2.5, -3], [-2.4, -2], [0.5, 1], [0, 0],
  ])('rounds %d to %d', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });

  it('takes percentages without the error of dividing first', () => {
    expect([percentOf(468, 480), percentOf(12, 480), percentOf(1, 8), percentOf(2, 3)]).toEqual([98, 3, 13, 67]);
  });
});

describe('view modes', () => {
  it('travel as 0, 1 and 2; the quarter and any other number have none', () => {
    expect([0, 1, 2, 3, -1].map((n) => DataViewMode.fromRouteNumber(n))).toEqual([DataViewMode.day, DataViewMode.week, DataViewMode.month, undefined, undefined]);
    expect([DataViewMode.quarter.routeNumber, String(DataViewMode.week)]).toEqual([null, 'DataViewMode.week']);
  });
});
