/** The arithmetic the sliders share: whole steps, halves away from zero, positions along a track. */

/** The nearest whole number, halves away from zero (2.5 gives 3, -2.5 gives -3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** `value` kept inside minimum..maximum; a scale whose maximum lies below its minimum bounds only from below. */
export function clampToScale(value: number, minimum: number, maximum: number): number {
  if (!(maximum >= minimum)) return Math.max(value, minimum);
  return Math.min(Math.max(value, minimum), maximum);
}

/** Where `value` sits along the scale, 0 at the minimum and 1 at the maximum; 0 on an empty scale. */
export function fractionOf(value: number, minimum: number, maximum: number): number {
  if (!(maximum > minimum) || !Number.isFinite(value)) return 0;
  return Math.min(Math.max((value - minimum) / (maximum - minimum), 0), 1);
}

/** The scale value at a fraction of the track. */
export function valueAt(fraction: number, minimum: number, maximum: number): number {
  return minimum + fraction * (maximum - minimum);
}

/** The fraction of a track of `width` starting at `left` under the pointer at `x`, within 0..1. */
export function fractionAtPointer(x: number, left: number, width: number): number {
  if (!(width > 0)) return 0;
  return Math.min(Math.max((x - left) / width, 0), 1);
}

/** The whole-numbered value under a pointer, kept on the scale. */
export function wholeValueAt(fraction: number, minimum: number, maximum: number): number {
  return clampToScale(roundHalfAwayFromZero(valueAt(fraction, minimum, maximum)), minimum, maximum);
}
