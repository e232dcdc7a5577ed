/**
 * Vectors of reals bound as their JSON text in one column of a batch: packed on the page into two typed arrays
 * that move to the database worker without a copy, and written out as text there.
 */
export interface PackedVectors {
  /** The parameter each row takes its vector's text in (the rows hold null there). */
  column: number;
  /** Every vector's values, one after another. */
  values: Float64Array;
  /** Where each row's vector ends in `values`. */
  ends: Uint32Array;
}

export function packVectors(column: number, vectors: readonly (readonly number[])[]): PackedVectors {
  let total = 0;
  for (const v of vectors) total += v.length;
  const values = new Float64Array(total);
  const ends = new Uint32Array(vectors.length);
  let at = 0;
  vectors.forEach((v, i) => {
    values.set(v, at);
    ends[i] = at += v.length;
  });
  return { column, values, ends };
}

// One plain array of doubles, refilled per row: JSON.stringify prints such an array straight into its text, where
// join makes a string of every number first (several times slower once the numbers differ from row to row).
const items: number[] = [];

/** Row `row`'s vector as JSON.stringify writes an array of its numbers; only ASCII, so as long as its UTF-8 bytes. */
export function vectorText(packed: PackedVectors, row: number): string {
  const start = row === 0 ? 0 : packed.ends[row - 1]!;
  const length = packed.ends[row]! - start;
  if (items.length > length) items.length = length;
  for (let i = 0; i < length; i++) {
    const v = packed.values[start + i]!;
    if (i < items.length) items[i] = v;
    else items.push(v);
  }
  return JSON.stringify(items);
}

/** The buffers a request's packed vectors move in. */
export function vectorBuffers(packed: PackedVectors): ArrayBuffer[] {
  return [packed.values.buffer as ArrayBuffer, packed.ends.buffer as ArrayBuffer];
}
