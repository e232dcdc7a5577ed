/**
 * Row `row`'s vector: 768 reals, as long as the vectors the app stores, and different in every row as theirs are
 * (the engine prints a number it printed a moment ago from a cache, so one vector repeated would flatter a side).
 */
export function benchVector(row: number): number[] {
  return Array.from({ length: 768 }, (_, i) => Math.sin(i * 0.7 + row * 1.3) / 3);
}

/** The batch's rows, the same on both sides. */
export function benchVectors(n: number): number[][] {
  return Array.from({ length: n }, (_, row) => benchVector(row));
}
