/*
 * Checks which clock settings testNow turns into epoch milliseconds and which it refuses.
 */
import { describe, expect, it } from 'vitest';
import { testNow } from './test_now.mjs';

describe('TEST_NOW', () => {
  // 06:30 at +08:00 is 22:30 UTC the day before; 00:05 at -05:30 is 05:35 UTC.
  it.each([
    ['2027-01-31T06:30:00+08:00', Date.UTC(2027, 0, 30, 22, 30)],
    ['2027-02-28T23:55:00+08:00', Date.UTC(2027, 1, 28, 15, 55)],
    ['2027-01-31T15:55Z', Date.UTC(2027, 0, 31, 15, 55)],
    ['2027-03-01T00:05:00.250-05:30', Date.UTC(2027, 2, 1, 5, 35, 0, 250)],
    ['', null],
  ])('reads %s', (value, ms) => {
    expect(testNow(value)).toBe(ms);
  });

  // 2027-02-29 fits the pattern, but 2027 is no leap year.
  it.each(['2027-01-31T06:30:00', '2027-01-31', 'tomorrow', '2027-13-01T00:00:00+08:00', '2027-02-29T06:30:00+08:00', '2027-01-31T24:30:00+08:00'])(
    'refuses %s, naming the form it takes',
    (value) => {
      expect(() => testNow(value)).toThrow(/ISO time with its offset, e.g. 2027-01-31T06:30:00\+08:00/);
    },
  );
});
