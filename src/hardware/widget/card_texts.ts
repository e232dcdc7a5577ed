// How the cards read their texts back.

/** A number that a text holds, 0 when it holds none ("--"). */
export function numberOrZero(text: string): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? 0 : n;
}
