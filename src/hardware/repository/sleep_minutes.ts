// A stored sleep row's stage codes (1 deep, 2 light, 3 REM, 5 awake; anything else no stage), each covering
// `sleepUnitLength` minutes. Every sleep figure works on the minute list, so a night of 5-minute codes counts
// its real length.

export const DEEP = 1;
export const LIGHT = 2;
export const REM = 3;
export const AWAKE = 5;

/** What the sleep statistics read of a stored row. */
export interface SleepRow {
  recordTime: number;
  fallAsleepTime?: number | null;
  arraySleepQuality: string;
  sleepUnitLength: number;
  sleepScore?: number | null;
}

const INTEGER = /^[+-]?\d+$/;

/** The codes of a text: split at every ",", each piece trimmed; a piece that is not a whole number reads 0, so "" is one code 0. */
function readStageCodes(text: string): number[] {
  return text.split(',').map((piece) => {
    const p = piece.trim();
    return INTEGER.test(p) ? Number.parseInt(p, 10) : 0;
  });
}

/** No sleep row spans more than this; a longer one is a damaged row, not a night. */
const MAX_ROW_MINUTES = 2 * 24 * 60;

/** The row's stage of every minute: each code repeated `sleepUnitLength` times, a unit below 1 read as 1. */
export function sleepMinutes(row: SleepRow): number[] {
  const codes = readStageCodes(row.arraySleepQuality);
  const unit = Math.max(1, Math.trunc(row.sleepUnitLength));
  if (unit === 1) return codes;
  if (codes.length * unit > MAX_ROW_MINUTES) throw new RangeError(`sleep row of ${codes.length} codes of ${unit} minutes`);
  const minutes = new Array<number>(codes.length * unit);
  for (let i = 0; i < codes.length; i++) minutes.fill(codes[i]!, i * unit, (i + 1) * unit);
  return minutes;
}

/** When the row's minutes begin: its `fallAsleepTime` when set, else its `recordTime`. */
export function rowStartOf(row: SleepRow): number {
  return row.fallAsleepTime ?? row.recordTime;
}

/** The first minute that is not awake; 0 when every minute is. */
export function firstAsleepIndex(minutes: readonly number[]): number {
  const i = minutes.findIndex((c) => c !== AWAKE);
  return i < 0 ? 0 : i;
}

export interface StageCounts {
  deep: number;
  light: number;
  rem: number;
  awake: number;
  total: number;
}

export function countStages(minutes: readonly number[], into: StageCounts = { deep: 0, light: 0, rem: 0, awake: 0, total: 0 }): StageCounts {
  for (const c of minutes) {
    if (c === DEEP) into.deep++;
    else if (c === LIGHT) into.light++;
    else if (c === REM) into.rem++;
    else if (c === AWAKE) into.awake++;
  }
  into.total += minutes.length;
  return into;
}

/** Runs of two or more awake minutes from the first minute asleep on; `trailing` also counts a run that reaches the end. */
export function awakeRuns(minutes: readonly number[], { trailing }: { trailing: boolean }): { start: number; end: number }[] {
  const runs: { start: number; end: number }[] = [];
  let start = -1;
  for (let i = firstAsleepIndex(minutes); i < minutes.length; i++) {
    if (minutes[i] === AWAKE) {
      if (start < 0) start = i;
    } else if (start >= 0) {
      if (i - start >= 2) runs.push({ start, end: i });
      start = -1;
    }
  }
  if (trailing && start >= 0 && minutes.length - start >= 2) runs.push({ start, end: minutes.length });
  return runs;
}

export const byRecordTime = (a: { recordTime: number }, b: { recordTime: number }) => a.recordTime - b.recordTime;
