// The sheets of the health database export: one per metric table, in workbook order, each with its columns and
// the kind of cell each column is written as. Plain data, shared by the page and the export worker.
import { formatTime } from '../../framework/utils/date_util';

export type CellKind = 'int' | 'real' | 'text';

export interface SheetColumn {
  name: string;
  kind: CellKind;
}

/** A stored value as the page hands it over: a number, a text, or null when the row has none. */
export type SheetValue = number | string | null;

/** "int a b real c" → a and b int columns, c a real one: a kind word sets the kind of the names after it. */
function columns(spec: string): SheetColumn[] {
  let kind: CellKind = 'int';
  const out: SheetColumn[] = [];
  for (const word of spec.split(/\s+/)) {
    if (word === 'int' || word === 'real' || word === 'text') kind = word;
    else out.push({ name: word, kind });
  }
  return out;
}

const HEAD = 'int id userId deviceId recordTime';
const TAIL = 'int createTime reportStatus';

export const HEALTH_SHEETS = [
  { name: '心率', table: 'dwd_static_heart_rate_v2', columns: columns(`${HEAD} onceHeartValue ${TAIL}`) },
  { name: '血氧', table: 'dwd_blood_oxygen_v2', columns: columns(`${HEAD} bloodOxygen ${TAIL}`) },
  { name: '动态心率', table: 'dwd_dynamic_heart_rate_v2', columns: columns(`${HEAD} text arrayDynamicHR ${TAIL}`) },
  { name: '皮温', table: 'dwd_temperature_record_v3', columns: columns(`${HEAD} real temperature bodyTemperature ambientTemperature ${TAIL}`) },
  { name: '总步数', table: 'dwd_total_step_record_v2', columns: columns(`${HEAD} totalStep real calories distance int goal exerciseTime ${TAIL}`) },
  { name: '详细步数', table: 'dwd_detail_step_record_v2', columns: columns(`${HEAD} totalStep real calories distance text arraySteps ${TAIL}`) },
  {
    name: 'HRV', table: 'dwd_hrv_data_v2',
    columns: columns(`${HEAD} hrv vascularAging stress highBloodPressure lowBloodPressure heartRate ${TAIL}`),
  },
  { name: '血压', table: 'dwd_blood_pressure_v2', columns: columns(`${HEAD} systolicBP diastolicBP bpm flag ${TAIL}`) },
  {
    name: '睡眠', table: 'dwd_sleep_record_v3',
    columns: columns(
      `${HEAD} text arraySleepQuality int sleepUnitLength createTime reportStatus goBedTime fallAsleepTime wakeUpTime ` +
        'deepSleepPartCnt sleepEfficiency sleepLatency sleepScore sleepScoreOrign snoreFreq real validData',
    ),
  },
] as const satisfies readonly { name: string; table: string; columns: SheetColumn[] }[];

export type HealthSheet = (typeof HEALTH_SHEETS)[number];
export type HealthSheetTable = HealthSheet['table'];

/** The header of every sheet: its column names, then "date". */
export function headerOf(sheet: HealthSheet): string[] {
  return [...sheet.columns.map((c) => c.name), 'date'];
}

/** A row's values in the sheet's column order, null where the row has none. */
export function sheetValues(sheet: HealthSheet, row: object): SheetValue[] {
  const r = row as Record<string, unknown>;
  return sheet.columns.map((c) => {
    const v = r[c.name];
    return typeof v === 'number' || typeof v === 'string' ? v : null;
  });
}

/** The cells of one data row: a missing number 0, a missing text empty, then the date; null for a row without `id` or `userId`. */
export function sheetCells(sheet: HealthSheet, values: readonly SheetValue[]): (number | string)[] | null {
  const at = (name: string) => values[sheet.columns.findIndex((c) => c.name === name)];
  if (at('id') == null || at('userId') == null) return null;
  const cells = sheet.columns.map((c, i) => values[i] ?? (c.kind === 'text' ? '' : 0));
  const recordTime = at('recordTime');
  cells.push(typeof recordTime === 'number' ? exportDate(recordTime) : '/');
  return cells;
}

/** The local date-time of a record time; "/" for one not above 0, and for one no date can hold rather than losing the export. */
function exportDate(recordTime: number): string {
  try {
    return formatTime(recordTime);
  } catch {
    return '/';
  }
}
