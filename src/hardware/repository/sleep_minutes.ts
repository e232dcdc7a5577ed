// A stored sleep row as the health statistics read it: its stage codes (1 deep, 2 light, 3 REM, 5 awake; anything
// else no stage), each covering `sleepUnitLength` minutes from the row's start, laid on one map of the night so
// that rows which overlap count each minute once.
import { logger } from '../../framework/utils/log';
import { AWAKE, SleepNight, type StagedRecord } from '../../models/health/stats/sleep_night';

export { AWAKE, DEEP, LIGHT, REM } from '../../models/health/stats/sleep_night';

const log = logger('LocalSleepDataRepository');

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

/** When the row's minutes begin: its `fallAsleepTime` when set, else its `recordTime`. */
export function rowStartOf(row: SleepRow): number {
  return row.fallAsleepTime ?? row.recordTime;
}

/** The row on the clock: its codes from its start, each `sleepUnitLength` minutes (a unit below 1 read as 1). */
export function stagedRow(row: SleepRow): StagedRecord {
  const codes = readStageCodes(row.arraySleepQuality);
  const unit = Math.max(1, Math.trunc(row.sleepUnitLength));
  if (codes.length * unit > MAX_ROW_MINUTES) throw new RangeError(`sleep row of ${codes.length} codes of ${unit} minutes`);
  return { start: rowStartOf(row), codes, unit };
}

export const byRecordTime = (a: { recordTime: number }, b: { recordTime: number }) => a.recordTime - b.recordTime;

/** The night of the rows, the later `recordTime` deciding a shared minute; a row that cannot be read adds nothing. */
export function nightOfRows(rows: readonly SleepRow[]): SleepNight {
  const staged: StagedRecord[] = [];
  for (const row of [...rows].sort(byRecordTime)) {
    try {
      staged.push(stagedRow(row));
    } catch (error) {
      log.debug(`解析睡眠阶段数据失败: ${String(error)}`);
    }
  }
  return SleepNight.merge(staged);
}

/** The first minute that is not awake; 0 when every minute is. */
export function firstAsleepIndex(minutes: readonly number[]): number {
  const i = minutes.findIndex((c) => c !== AWAKE);
  return i < 0 ? 0 : i;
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

const MINUTE = 60_000;
/** A stretch that falls asleep this long after a session's end starts a new session. */
const NEW_SESSION_GAP_MINUTES = 60;

/**
 * A run of the night's stretches with short gaps between them: `stages` holds its minutes from `base` on, the
 * minutes of a gap filled as awake, so every index names the minute it stands for.
 */
export interface SleepSession {
  /** Its first minute asleep. */
  start: number;
  end: number;
  base: number;
  stages: number[];
}

/** The night's sessions: a stretch whose first minute asleep comes less than an hour after a session's end joins it. */
export function sleepSessions(night: SleepNight): SleepSession[] {
  const sessions: SleepSession[] = [];
  for (const { start: s, codes } of night.stretches()) {
    const sleepStart = s + firstAsleepIndex(codes) * MINUTE;
    const end = s + codes.length * MINUTE;
    const last = sessions[sessions.length - 1];
    if (!last || Math.trunc((sleepStart - last.end) / MINUTE) >= NEW_SESSION_GAP_MINUTES) {
      sessions.push({ start: sleepStart, end, base: s, stages: [...codes] });
      continue;
    }
    for (let t = last.end; t < s; t += MINUTE) last.stages.push(AWAKE);
    last.stages.push(...codes);
    last.end = end;
  }
  return sessions;
}
