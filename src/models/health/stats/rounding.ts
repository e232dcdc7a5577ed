/** The statistics' one rounding: to the nearest integer, halves away from zero (97.5 gives 98, -2.5 gives -3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** `part` as a whole percentage of `whole` (not 0); multiplied first, so 39 of 40 is exactly 97.5 before rounding. */
export function percentOf(part: number, whole: number): number {
  return roundHalfAwayFromZero((part * 100) / whole);
}
