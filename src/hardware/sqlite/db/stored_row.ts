import { intOrNull, realOrNull, textOrNull } from '../../../framework/data/sqlite/row_values';
import type { SqlRow, SqlValue } from '../../../plat/sqlite/sqlite_types';
import type { Fields, ModelBase } from '../../../framework/models/codec';

type RecordClass = abstract new (...args: any[]) => ModelBase;

/** What a row adds to its record: the storage columns, absent when the map has no value for them. */
export interface StoredColumns {
  id?: number;
  userId?: number;
  createTime?: number;
}

/** A metric row: a record with its storage columns, the report state among them. */
export function storedRow<C extends RecordClass>(Record: C) {
  abstract class StoredRow extends Record implements StoredColumns {
    declare id?: number;
    declare userId?: number;
    declare createTime?: number;
    declare reportStatus?: number;
  }
  return StoredRow;
}

/** A band row: a sample with its storage columns; kinds that keep the report state declare it themselves. */
export function storedSample<C extends RecordClass>(Sample: C) {
  abstract class StoredSample extends Sample implements StoredColumns {
    declare id?: number;
    declare userId?: number;
    declare createTime?: number;
  }
  return StoredSample;
}

type ColumnReader = (row: SqlRow, column: string) => number | string | null;

const readers: Record<string, ColumnReader> = { int: intOrNull, real: realOrNull, text: textOrNull };

/**
 * The record fields of a row from the columns of the same names, each checked against its field's kind;
 * a required field without a value fails naming its column. `update` is false on every stored row.
 */
function recordValuesOf(fields: Fields, map: SqlRow): Record<string, unknown> {
  const values: Record<string, unknown> = {};
  for (const [name, field] of Object.entries(fields)) {
    if (name === 'update') continue;
    const read = readers[field.kind.label];
    if (!read) throw new TypeError(`column ${name}: no column reader for ${field.kind.label} fields`);
    const value = read(map, name);
    if (value === null && field.rules.mode === 'required') {
      throw new TypeError(`column ${name}: expected a value, found ${name in map ? 'null' : 'no such column'}`);
    }
    values[name] = value;
  }
  values.update = false;
  return values;
}

interface RowClass<R> {
  new (...args: any[]): R;
  readonly fields: Fields;
  fromJson(json: unknown): unknown;
}

/**
 * Builds a row of `Row` from a result row (or a record's map). The report state is read only when the map
 * has its key; a kind that does not keep it still has it checked.
 */
export function rowFromMap<R extends StoredColumns & { reportStatus?: number }>(
  Row: RowClass<R>,
  map: SqlRow,
  { keepsReportStatus = true }: { keepsReportStatus?: boolean } = {},
): R {
  // The codec's reader fills the record fields without running the class's positional constructor.
  const row = Row.fromJson(recordValuesOf(Row.fields, map)) as R;
  const id = intOrNull(map, 'id');
  const userId = intOrNull(map, 'userId');
  const createTime = intOrNull(map, 'createTime');
  if (id !== null) row.id = id;
  if (userId !== null) row.userId = userId;
  if (createTime !== null) row.createTime = createTime;
  if ('reportStatus' in map) {
    const status = intOrNull(map, 'reportStatus');
    if (keepsReportStatus && status !== null) row.reportStatus = status;
  }
  return row;
}

/** The value a statement binds for a column: the field of the same name, null when absent. */
export function columnValue(source: object, column: string): SqlValue {
  const v = (source as Record<string, unknown>)[column];
  return v === undefined ? null : (v as SqlValue);
}
