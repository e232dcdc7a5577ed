import type { SqlRow, SqlValue } from '../../../plat/sqlite/sqlite_types';

function kindOf(v: SqlValue | undefined): string {
  return v === null ? 'null' : v instanceof Uint8Array ? 'blob' : typeof v;
}

/** An integer column (a 64-bit value that fits a number), or null when the row has none. */
export function intOrNull(row: SqlRow, column: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  throw new TypeError(`column ${column}: expected an integer, found ${kindOf(v)}`);
}

export function textOrNull(row: SqlRow, column: string): string | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v === 'string') return v;
  throw new TypeError(`column ${column}: expected a text, found ${kindOf(v)}`);
}

/** A REAL column (an integer value there is a whole real), or null when the row has none. */
export function realOrNull(row: SqlRow, column: string): number | null {
  const v = row[column];
  if (v === null || v === undefined) return null;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'number') return v;
  throw new TypeError(`column ${column}: expected a real, found ${kindOf(v)}`);
}
