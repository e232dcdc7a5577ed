// The stage codes of a sleep record as the device data screens read them: "," separated, 1 deep, 2 light,
// 3 REM, 5 awake, each covering the record's `sleepUnitLength` minutes, so a 5-minute ring's night shows its
// real length, as on the health screens.

export const DEEP = 1;
export const LIGHT = 2;
export const REM = 3;
export const AWAKE = 5;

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
const NUMBER = /^\s*[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?\s*$/;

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

/**
 * The codes a night's total counts in one record: none without a ",", else every piece that reads as a number
 * below 6 (empty and non-numeric pieces are skipped); a number that is not whole spoils the record and throws.
 */
export function countedNightCodes(text: string): number {
  if (!text.includes(',')) return 0;
  let n = 0;
  for (const piece of text.split(',')) {
    if (!NUMBER.test(piece)) continue;
    if (!INTEGER.test(piece)) throw new StageCodeError(piece);
    if (Number.parseInt(piece, 10) < 6) n++;
  }
  return n;
}

export interface StageMinutes {
  deep: number;
  light: number;
  rem: number;
  awake: number;
}

export const noStageMinutes = (): StageMinutes => ({ deep: 0, light: 0, rem: 0, awake: 0 });

/** Adds `unit` minutes to the stage of every code of 1, 2, 3 or 5; other codes count toward none. */
export function addStageMinutes(codes: readonly number[], unit: number, into: StageMinutes): StageMinutes {
  for (const c of codes) {
    if (c === DEEP) into.deep += unit;
    else if (c === LIGHT) into.light += unit;
    else if (c === REM) into.rem += unit;
    else if (c === AWAKE) into.awake += unit;
  }
  return into;
}
