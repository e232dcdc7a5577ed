/** Small readers of an envelope's "data" for the calls whose reply is a plain value, not a model. */

class ReplyReadError extends TypeError {
  override readonly name = 'ReplyReadError';
}

/** The envelope's "data" (undefined for a reply that is not an envelope object). */
export function dataOf(reply: unknown): unknown {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply) ? (reply as Record<string, unknown>).data : undefined;
}

export function readText(v: unknown, what: string): string {
  if (typeof v !== 'string') throw new ReplyReadError(`${what}: expected a text in "data"`);
  return v;
}

/** Any JSON number, its integer part. */
export function readInt(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw new ReplyReadError(`${what}: expected a number in "data"`);
  return Math.trunc(v);
}

export function readList(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw new ReplyReadError(`${what}: expected a list in "data"`);
  return v;
}

export function readReals(v: unknown, what: string): number[] {
  return readList(v, what).map((x, i) => {
    if (typeof x !== 'number') throw new ReplyReadError(`${what}: expected a number at [${i}]`);
    return x;
  });
}

export function readObject(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new ReplyReadError(`${what}: expected an object in "data"`);
  return v as Record<string, unknown>;
}
