// How the cards write their numbers.
import { roundHalfAwayFromZero } from '../../models/health/stats/rounding';

/**
 * `x` with `digits` decimals, halves away from zero as the number reads in decimal: 36.05 gives "36.1", though
 * its binary value lies a hair below the half.
 */
export function fixedHalfAway(x: number, digits: number): string {
  const f = 10 ** digits;
  const scaled = Number((x * f).toPrecision(12));
  return (roundHalfAwayFromZero(scaled) / f).toFixed(digits);
}

/** A whole number without decimals. */
export function whole(x: number): string {
  return fixedHalfAway(x, 0);
}

/** A number that a text holds, 0 when it holds none ("--"). */
export function numberOrZero(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}
