/**
 * How response maps cross the worker boundary. The records of a batch travel as columns, one set per model and
 * one column per field: numbers in a Float64Array whose buffer is handed over (not copied), any other values in
 * a plain list. The page makes
 * each record of its model straight from the columns, without reading its fields again: the decoder in the
 * worker already checked them, and a record holds nothing but its fields.
 */
import {
  DwdDeviceDetailStepData,
  DwdDeviceDynamicHeartData,
  DwdDeviceHrvData,
  DwdDeviceSleepData,
  DwdDeviceSpo2Data,
  DwdDeviceStaticHeartData,
  DwdDeviceTemperatureData,
  DwdDeviceTotalStepData,
} from './records';
import type { ResponseMap } from './response_map';

const modelByDataType: Readonly<Record<string, { prototype: object }>> = {
  '24': DwdDeviceTotalStepData,
  '25': DwdDeviceDetailStepData,
  '26': DwdDeviceSleepData,
  '27': DwdDeviceDynamicHeartData,
  '28': DwdDeviceStaticHeartData,
  '42': DwdDeviceHrvData,
  '59': DwdDeviceTemperatureData,
  '102': DwdDeviceSpo2Data,
};

/** The records of one model in a batch, by field, in the order of the records' own fields. */
export interface RecordColumns {
  keys: string[];
  values: (Float64Array | unknown[])[];
}

/** Where a map's records lie in its model's columns. */
interface RowRange {
  rowsOf: string;
  from: number;
  count: number;
}

function isRowRange(v: unknown): v is RowRange {
  return typeof v === 'object' && v !== null && typeof (v as RowRange).rowsOf === 'string';
}

function columnOf(records: readonly Record<string, unknown>[], key: string): Float64Array | unknown[] {
  const numbers = new Float64Array(records.length);
  for (let i = 0; i < records.length; i++) {
    const v = records[i]![key];
    if (typeof v !== 'number') return records.map((r) => r[key]);
    numbers[i] = v;
  }
  return numbers;
}

/**
 * Moves the records of a batch's maps into one set of columns per model (the maps keep where theirs lie), so
 * that a batch hands over a few buffers, whatever its number of maps.
 */
export function packRecords(maps: readonly ResponseMap[]): { tables: Record<string, RecordColumns>; transfer: ArrayBuffer[] } {
  const rowsByType = new Map<string, Record<string, unknown>[]>();
  for (const map of maps) {
    const list = map.dicData;
    if (!modelByDataType[map.dataType] || !Array.isArray(list) || list.length === 0) continue;
    let rows = rowsByType.get(map.dataType);
    if (!rows) rowsByType.set(map.dataType, (rows = []));
    const range: RowRange = { rowsOf: map.dataType, from: rows.length, count: list.length };
    for (const r of list as Record<string, unknown>[]) rows.push(r);
    map.dicData = range;
  }
  const tables: Record<string, RecordColumns> = {};
  const transfer: ArrayBuffer[] = [];
  for (const [type, rows] of rowsByType) {
    const keys = Object.keys(rows[0]!);
    const values = keys.map((k) => columnOf(rows, k));
    for (const v of values) if (v instanceof Float64Array) transfer.push(v.buffer as ArrayBuffer);
    tables[type] = { keys, values };
  }
  return { tables, transfer };
}

function recordsOf(model: { prototype: object }, { keys, values }: RecordColumns): object[] {
  const count = values[0]?.length ?? 0;
  const records = new Array<object>(count);
  for (let i = 0; i < count; i++) {
    // Fields added in one order onto one prototype: every record of the model shares one shape.
    const r = Object.create(model.prototype) as Record<string, unknown>;
    for (let k = 0; k < keys.length; k++) r[keys[k]!] = values[k]![i];
    records[i] = r;
  }
  return records;
}

/** Gives the posted maps their records back, as their models. */
export function unpackRecords(maps: readonly ResponseMap[], tables: Readonly<Record<string, RecordColumns>>): void {
  const built = new Map<string, object[]>();
  for (const map of maps) {
    const range = map.dicData;
    if (!isRowRange(range)) continue;
    let records = built.get(range.rowsOf);
    if (!records) built.set(range.rowsOf, (records = recordsOf(modelByDataType[range.rowsOf]!, tables[range.rowsOf]!)));
    map.dicData = records.slice(range.from, range.from + range.count);
  }
}
