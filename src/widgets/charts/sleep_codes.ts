// The stage codes of a sleep record as the device data screens read them: "," separated, 1 deep, 2 light,
// 3 REM, 5 awake, each covering the record's `sleepUnitLength` minutes from its `recordTime`, so a 5-minute ring's
// night shows its real length, as on the health screens. A night's records are one map of minutes.
import { logger } from '../../framework/utils/log';
import { SleepNight, type StagedRecord } from '../../models/health/stats/sleep_night';

export { AWAKE, DEEP, LIGHT, REM } from '../../models/health/stats/sleep_night';

const log = logger('sleep_codes');

export interface SleepCodesRecord {
  recordTime: number;
  arraySleepQuality: string;
  sleepUnitLength: number;
}

/** Minutes per code; a unit below 1 (or unreadable) counts as 1. */
export function sleepUnitOf(r: { sleepUnitLength: number }): number {
  const unit = Math.trunc(r.sleepUnitLength);
  return unit >= 1 ? unit : 1;
}

const INTEGER = /^\s*[+-]?\d+\s*$/;

/** A piece of a code list that is not a whole number. */
class StageCodeError extends Error {
  constructor(readonly piece: string) {
    super(`FormatException: "${piece}" is not a whole number`);
    this.name = 'StageCodeError';
  }
}

/** Every piece read as a whole number; the first piece that is not one (empty, a decimal, letters) throws. */
export function parseStageCodes(text: string): number[] {
  return text.split(',').map((piece) => {
    if (!INTEGER.test(piece)) throw new StageCodeError(piece);
    return Number.parseInt(piece, 10);
  });
}

/** The codes the map keeps for their minute: 0 to 5 (0 and 4 are drawn or left empty, and are no stage). */
const kept = (code: number) => code >= 0 && code <= 5;

/**
 * The night of the records, in ascending `recordTime` (a later record decides a minute two claim). A record with
 * a piece that is not a whole number adds no code, though the map still spans it; an empty text spans nothing.
 */
export function deviceNight(records: readonly SleepCodesRecord[]): SleepNight {
  const staged: StagedRecord[] = records.map((r) => {
    const unit = sleepUnitOf(r);
    if (r.arraySleepQuality === '') return { start: r.recordTime, codes: [], unit };
    try {
      return { start: r.recordTime, codes: parseStageCodes(r.arraySleepQuality), unit };
    } catch (error) {
      log.debug(`转换睡眠时间出现错误 ${String(error)}`);
      return { start: r.recordTime, codes: r.arraySleepQuality.split(',').map(() => Number.NaN), unit };
    }
  });
  return SleepNight.merge(staged, kept);
}
