/** Small helpers for hand-made notifications in the decoder tests. */

/** A packet of `len` zero bytes with the given byte runs written at their offsets. */
export function pkt(len: number, ...runs: [number, number[]][]): number[] {
  const b = new Array<number>(len).fill(0);
  for (const [off, bytes] of runs) bytes.forEach((v, i) => (b[off + i] = v));
  return b;
}

/** Local time in epoch ms. */
export function lt(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  return new Date(y, mo - 1, d, h, mi, s).getTime();
}

/** Entries all the way down, so that a comparison also checks key order. */
export function ordered(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(ordered);
  if (v && typeof v === 'object') return Object.entries(v).map(([k, x]) => [k, ordered(x)]);
  return v;
}

export const STAMP = [0x26, 0x12, 0x16, 0x09, 0x05, 0x07];
export const STAMP_TIME = lt(2026, 12, 16, 9, 5, 7);
