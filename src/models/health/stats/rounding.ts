import { formatReal } from '../../../framework/models/codec/json_text';

// The health statistics' and views' one number module: roundings and the texts the views print.

/** To the nearest integer, halves away from zero (97.5 gives 98, -2.5 gives -3). */
export function roundHalfAwayFromZero(x: number): number {
  return Math.sign(x) * Math.round(Math.abs(x));
}

/** To the nearest integer, halves up (2.5 gives 3, -2.5 gives -2). */
export function roundHalfUp(x: number): number {
  return Math.floor(x + 0.5);
}

/** The integer part, toward zero (-2.7 gives -2). */
export function truncate(x: number): number {
  return Math.trunc(x);
}

export function ceil(x: number): number {
  return Math.ceil(x);
}

export function floor(x: number): number {
  return Math.floor(x);
}

/** `part` as a whole percentage of `whole` (not 0); multiplied first, so 39 of 40 is exactly 97.5 before rounding. */
export function percentOf(part: number, whole: number): number {
  return roundHalfAwayFromZero((part * 100) / whole);
}

/** What a view prints for an absent, NaN or infinite figure. */
export const ABSENT = '--';

const usable = (x: number | null | undefined): x is number => typeof x === 'number' && Number.isFinite(x);

/** The integer part in decimal ("62"), or "--". */
export function intText(x: number | null | undefined): string {
  // `+ 0` turns the -0 of a truncated -0.5 into 0.
  return usable(x) ? String(Math.trunc(x) + 0) : ABSENT;
}

/** Exactly `digits` decimals ("36.5"), or "--". */
export function fixedText(x: number | null | undefined, digits: number): string {
  return usable(x) ? x.toFixed(digits) : ABSENT;
}

/** The shortest decimal that reads back as the same number, whole numbers with ".0" ("62.0", "86.33333333333333"), or "--". */
export function realText(x: number | null | undefined): string {
  return usable(x) ? formatReal(x) : ABSENT;
}

/** Rounded halves away from zero, in decimal, or "--". */
export function roundedText(x: number | null | undefined): string {
  return usable(x) ? String(roundHalfAwayFromZero(x) + 0) : ABSENT;
}

/**
 * Exactly `digits` decimals, halves away from zero as the number reads in decimal ("36.1" for 36.05, whose
 * binary value lies a hair below the half), or "--".
 */
export function fixedHalfAwayText(x: number | null | undefined, digits: number): string {
  if (!usable(x)) return ABSENT;
  const f = 10 ** digits;
  const scaled = Number((x * f).toPrecision(12));
  return (roundHalfAwayFromZero(scaled) / f + 0).toFixed(digits);
}
