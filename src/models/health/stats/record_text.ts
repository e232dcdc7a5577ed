import { formatDate } from '../../../framework/utils/date_util';

/** A field's value in a record's text form: "null" when unset, a date-time with its milliseconds. */
export function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (value instanceof Date) return formatDate(value, 'yyyy-MM-dd HH:mm:ss.SSS');
  return String(value);
}

/** A real number keeps its decimal point (36.0, not 36). */
export function realText(value: number | undefined): string {
  if (value === undefined) return 'null';
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** `Name{a: 1, b: null}`, the fields in the order given, each already written as text. */
export function recordText(name: string, fields: readonly (readonly [string, string])[]): string {
  return `${name}{${fields.map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
}

/** What a statistics record is built from: its data fields, each optional; not its methods or `hasData`. */
export type RecordInit<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K extends 'hasData' ? never : K]?: T[K];
};

/** A hash of one field's value: an integer as itself, anything else by its text. */
function fieldHash(value: number | string): number {
  if (typeof value === 'number' && Number.isInteger(value)) return value | 0;
  let h = 0;
  for (const ch of String(value)) h = (Math.imul(h, 31) + ch.codePointAt(0)!) | 0;
  return h;
}

/** The exclusive-or of the fields' hashes, for a record with value equality. */
export function fieldsHash(values: readonly (number | string)[]): number {
  return values.reduce<number>((h, v) => h ^ fieldHash(v), 0);
}
