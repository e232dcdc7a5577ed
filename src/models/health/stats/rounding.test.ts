import { describe, expect, it } from 'vitest';
import { DataViewMode } from '../data_view_mode';
import { ceil, fixedHalfAwayText, fixedText, floor, intText, percentOf, realText, roundedText, roundHalfAwayFromZero, roundHalfUp, truncate } from './rounding';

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

describe('the views’ number texts', () => {
  it.each<[number, number, number, number, number, number]>([
    // x, halves away, halves up, truncated, ceiling, floor
    [2.5, 3, 3, 2, 3, 2],
    [-2.5, -3, -2, -2, -2, -3],
    [-0.4, 0, 0, 0, 0, -1],
    [7.7, 8, 8, 7, 8, 7],
    [-7.7, -8, -8, -7, -7, -8],
  ])('%d rounds to %d away from zero, %d up, %d truncated, %d up to and %d down to a whole number', (x, away, up, trunc, c, f) => {
    expect([roundHalfAwayFromZero(x), roundHalfUp(x), truncate(x), ceil(x), floor(x)].map((v) => v + 0)).toEqual([away, up, trunc, c, f]);
  });

  it.each<[number | undefined, string, string, string, string]>([
    // x, integer part, one decimal, shortest real, rounded
    [62, '62', '62.0', '62.0', '62'],
    [86.33333333333333, '86', '86.3', '86.33333333333333', '86'],
    [-0.5, '0', '-0.5', '-0.5', '-1'],
    [36.456, '36', '36.5', '36.456', '36'],
    [Number.NaN, '--', '--', '--', '--'],
    [Number.POSITIVE_INFINITY, '--', '--', '--', '--'],
    [undefined, '--', '--', '--', '--'],
  ])('%s reads %j, %j, %j and %j', (x, int, fixed, real, round) => {
    expect([intText(x), fixedText(x, 1), realText(x), roundedText(x)]).toEqual([int, fixed, real, round]);
  });
});

describe('decimals halves away from zero', () => {
  it.each<[number | undefined, number, string]>([
    [36.05, 1, '36.1'], [36.04, 1, '36.0'], [36.96, 1, '37.0'], [-36.05, 1, '-36.1'], [1.005, 2, '1.01'], [45.6, 2, '45.60'],
    [-0.04, 1, '0.0'], [NaN, 1, '--'], [undefined, 1, '--'],
  ])('%d with %i decimals reads %s', (x, digits, text) => {
    expect(fixedHalfAwayText(x, digits)).toBe(text);
  });
});
