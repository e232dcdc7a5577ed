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

/**
 * Row `row`'s vector as JSON.stringify writes an array of its numbers, without the brackets. It holds only ASCII
 * characters, so its length is its length in UTF-8 bytes.
 */
export function vectorItems(packed: PackedVectors, row: number): string {
  const values = packed.values.subarray(row === 0 ? 0 : packed.ends[row - 1], packed.ends[row]);
  for (let i = 0; i < values.length; i++) {
    // join prints numbers as JSON does, but for NaN and the infinities, which JSON writes as null.
    if (!Number.isFinite(values[i])) return Array.from(values, (v) => (Number.isFinite(v) ? String(v) : 'null')).join(',');
  }
  return values.join(',');
}

/** The buffers a request's packed vectors move in. */
export function vectorBuffers(packed: PackedVectors): ArrayBuffer[] {
  return [packed.values.buffer as ArrayBuffer, packed.ends.buffer as ArrayBuffer];
}
