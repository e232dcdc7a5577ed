import { describe, expect, it } from 'vitest';
import { TimeUtils } from './time_utils';

describe('TimeUtils.removeTime', () => {
  it.each([
    { d: new Date(2024, 2, 5, 17, 42), expected: new Date(2024, 2, 5) },
    { d: new Date(2024, 11, 31, 23, 59, 59, 999), expected: new Date(2024, 11, 31) },
    { d: new Date(2024, 2, 5), expected: new Date(2024, 2, 5) },
  ])('$d becomes local midnight of its day', ({ d, expected }) => {
    expect(TimeUtils.removeTime(d)).toEqual(expected);
  });
});
