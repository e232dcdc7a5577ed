/** Our own JSON serializer: model values are written by their own writers, so reals stay reals. */

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type JsonObject = { [key: string]: JsonValue };

/** Implemented by model values: writes the value as JSON text directly. */
export const WRITE_TEXT = Symbol('writeJsonText');

interface TextWritable {
  [WRITE_TEXT](): string;
}

/** Implemented by model values: the written object when JSON.stringify of it is the value's text, else undefined. */
export const PLAIN_JSON = Symbol('plainJson');

interface PlainWritable {
  [PLAIN_JSON](): JsonObject | undefined;
}

/** A list of model values that all write as JSON.stringify of their objects, as those objects; else undefined. */
function plainObjects(list: readonly unknown[]): JsonObject[] | undefined {
  const out = new Array<JsonObject>(list.length);
  for (let i = 0; i < list.length; i++) {
    const v = list[i] as Partial<PlainWritable> | null | undefined;
    const o = typeof v === 'object' && v !== null && typeof v[PLAIN_JSON] === 'function' ? v[PLAIN_JSON]() : undefined;
    if (o === undefined) return undefined;
    out[i] = o;
  }
  return out;
}

/** Shortest decimal form with at least one fractional digit: 3 → "3.0", 2.5 → "2.5". */
export function formatReal(x: number): string {
  if (!Number.isFinite(x)) return 'null';
  const s = String(x);
  return Number.isInteger(x) && !s.includes('e') ? s + '.0' : s;
}

export function formatInt(x: number): string {
  return Number.isFinite(x) ? String(x) : 'null';
}

// Texts without quotes, backslashes, control characters or surrogates need no escaping.
// eslint-disable-next-line no-control-regex -- control characters are exactly what must be escaped.
const NEEDS_ESCAPE = /["\\\u0000-\u001f\ud800-\udfff]/;

export function quote(s: string): string {
  return NEEDS_ESCAPE.test(s) ? JSON.stringify(s) : '"' + s + '"';
}

/**
 * Any value as JSON text: model values through their writers, arrays, Maps and plain objects in key order,
 * other numbers in JavaScript's shortest form; `undefined` inside an object is left out, elsewhere null.
 */
export function toJsonText(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return quote(value);
    case 'number':
      return formatInt(value);
    case 'boolean':
      return value ? 'true' : 'false';
    case 'bigint':
      return value.toString();
    case 'object':
      break;
    default:
      return 'null';
  }
  if (value === null) return 'null';
  if (typeof (value as Partial<TextWritable>)[WRITE_TEXT] === 'function') return (value as TextWritable)[WRITE_TEXT]();
  if (Array.isArray(value)) {
    // One native stringify of the whole list beats joining one text per value.
    const plain = value.length > 1 ? plainObjects(value) : undefined;
    if (plain) return JSON.stringify(plain);
    let out = '[';
    for (let i = 0; i < value.length; i++) out += (i ? ',' : '') + toJsonText(value[i]);
    return out + ']';
  }
  if (value instanceof Map) {
    let out = '{';
    let first = true;
    for (const [k, v] of value) {
      if (v === undefined) continue;
      out += (first ? '' : ',') + quote(String(k)) + ':' + toJsonText(v);
      first = false;
    }
    return out + '}';
  }
  if (value instanceof Date) return quote(value.toISOString());
  const toJSON = (value as { toJSON?: () => unknown }).toJSON;
  if (typeof toJSON === 'function') return toJsonText(toJSON.call(value));
  let out = '{';
  let first = true;
  for (const k in value as Record<string, unknown>) {
    if (!Object.prototype.hasOwnProperty.call(value, k)) continue;
    const v = (value as Record<string, unknown>)[k];
    if (v === undefined || typeof v === 'function') continue;
    out += (first ? '' : ',') + quote(k) + ':' + toJsonText(v);
    first = false;
  }
  return out + '}';
}

/** Deep equality of plain data: primitives, arrays, Maps, plain objects, and model values by their own equality. */
export function deepEqual(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) {
    return typeof a === 'number' && typeof b === 'number' && Number.isNaN(a) && Number.isNaN(b);
  }
  const eq = (a as { equals?: (o: unknown) => boolean }).equals;
  if (typeof eq === 'function') return eq.call(a, b);
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!deepEqual(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  if (a instanceof Map || b instanceof Map) {
    if (!(a instanceof Map && b instanceof Map) || a.size !== b.size) return false;
    for (const [k, v] of a) if (!b.has(k) || !deepEqual(v, b.get(k))) return false;
    return true;
  }
  const ka = Object.keys(a);
  const kb = Object.keys(b);
  if (ka.length !== kb.length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!deepEqual((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}
