import { describe, expect, it } from 'vitest';
import { clampToScale, fractionAtPointer, fractionOf, roundHalfAwayFromZero, wholeValueAt } from './slider_math';

describe('slider arithmetic', () => {
  it.each([[2.5, 3], [-2.5, -3], [2.4999, 2], [-0.4, -0], [7, 7]])('rounds %d to %d', (x, r) => {
    expect(roundHalfAwayFromZero(x)).toBe(r);
  });

  it.each<[number, number, number, number]>([[5, 0, 10, 5], [-1, 0, 10, 0], [11, 0, 10, 10], [3, 5, 2, 5]])('keeps %d on %d..%d at %d', (v, min, max, out) => {
    expect(clampToScale(v, min, max)).toBe(out);
  });

  it('reads a pointer along its track in whole steps, kept on the scale', () => {
    expect([fractionAtPointer(150, 100, 200), fractionAtPointer(50, 100, 200), fractionAtPointer(400, 100, 200), fractionAtPointer(5, 0, 0)]).toEqual([0.25, 0, 1, 0]);
    expect([wholeValueAt(0.3125, 6, 22), wholeValueAt(0.53, 0, 9), wholeValueAt(1, 0, 9)]).toEqual([11, 5, 9]);
    expect([fractionOf(4.5, 0, 9), fractionOf(3, 5, 5), fractionOf(12, 0, 10)]).toEqual([0.5, 0, 1]);
  });
});
