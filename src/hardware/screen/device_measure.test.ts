/*
 * Checks `measureAxes` on fixed sets of readings. For [50, 150] the spread of 100 gives a margin
 * of 20, so y runs from 30 to 170; for [4] the lower bound of -6 is raised to 0.
 */
import { describe, expect, it } from 'vitest';
import { measureAxes } from './device_measure';

describe('the live measurement chart axes', () => {
  it.each([
    { what: 'one reading', values: [72], axes: { minY: 62, maxY: 82, maxX: 3, stepX: 1 } },
    { what: 'one reading near 0', values: [4], axes: { minY: 0, maxY: 14, maxX: 3, stepX: 1 } },
    { what: 'a wide spread', values: [60, 110], axes: { minY: 50, maxY: 120, maxX: 4, stepX: 1 } },
    { what: 'a spread of 100', values: [50, 150], axes: { minY: 30, maxY: 170, maxX: 4, stepX: 1 } },
    { what: 'thirty readings', values: Array.from({ length: 30 }, (_, i) => 90 + (i % 3)), axes: { minY: 80, maxY: 102, maxX: 33, stepX: 6.6 } },
  ])('$what', ({ values, axes }) => {
    const a = measureAxes(values);
    // Rounded to six places because `toEqual` compares numbers exactly and floating-point division
    // may leave a tiny remainder.
    expect({ ...a, maxX: Number(a.maxX.toFixed(6)), stepX: Number(a.stepX.toFixed(6)) }).toEqual(axes);
  });
});
