// How the cards read their texts back.

/** The number a text holds, or `fallback` when it holds none ("--", "": `Number` would read "" as 0). */
export function numberOr(text: string, fallback: number): number {
  const n = Number(text);
  return text.trim() === '' || !Number.isFinite(n) ? fallback : n;
}
