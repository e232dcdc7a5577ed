// Shared date functions. Instants are epoch milliseconds; local date-times are JS Dates in the device's zone.

const dayMs = 86_400_000;
// The largest magnitude a Date can hold.
const maxInstant = 8.64e15;

/** An hour (0..23) and a minute (0..59). */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

function pad(value: number, width: number): string {
  const digits = String(Math.abs(value)).padStart(width, '0');
  return value < 0 ? `-${digits}` : digits;
}

function field(letter: string, width: number, d: Date): string | null {
  switch (letter) {
    case 'y':
      return width === 2 ? pad(d.getFullYear() % 100, 2) : pad(d.getFullYear(), width);
    case 'M':
      return pad(d.getMonth() + 1, width);
    case 'd':
      return pad(d.getDate(), width);
    case 'H':
      return pad(d.getHours(), width);
    case 'm':
      return pad(d.getMinutes(), width);
    case 's':
      return pad(d.getSeconds(), width);
    case 'S':
      return pad(d.getMilliseconds(), 3).slice(0, width);
    default:
      return null;
  }
}

/** Splits a pattern into runs of one repeated character. */
function runs(pattern: string): { ch: string; width: number }[] {
  const out: { ch: string; width: number }[] = [];
  for (const ch of pattern) {
    const last = out[out.length - 1];
    if (last && last.ch === ch) last.width += 1;
    else out.push({ ch, width: 1 });
  }
  return out;
}

/** Writes `date` with the numeric pattern letters y M d H m s S; any other character stands for itself. */
export function formatDate(date: Date, pattern: string): string {
  if (Number.isNaN(date.getTime())) throw new RangeError('Invalid date');
  return runs(pattern)
    .map(({ ch, width }) => field(ch, width, date) ?? ch.repeat(width))
    .join('');
}

function localOf(ms: number): Date {
  if (!Number.isFinite(ms) || Math.abs(ms) > maxInstant) throw new RangeError(`Instant out of range: ${ms}`);
  return new Date(ms);
}

/** "/" for no time (0 or negative), else the local date-time of `ms` in `format`. */
export function formatTime(ms: number, { format = 'yyyy-MM-dd HH:mm' }: { format?: string } = {}): string {
  if (ms <= 0) return '/';
  return formatDate(localOf(ms), format);
}

/** Month, "-", day and the blank after it: six characters. */
export function formatMMDD(ms: number): string {
  return formatDate(localOf(ms), 'yyyy-MM-dd HH:mm').substring(5, 11);
}

export function formatTimeOfDay(time: TimeOfDay | null | undefined): string | null {
  if (time == null) return null;
  return formatDate(new Date(2024, 0, 1, time.hour, time.minute), 'HH:mm');
}

export function formatMinutes(minutes: number): string {
  const hours = Math.trunc(minutes / 60);
  const rest = ((minutes % 60) + 60) % 60;
  return `${hours === 0 ? 0 : hours}时${rest}分`;
}

/** The current local time as "yyyyMMddHHmm". */
export function timeNow(): string {
  return formatDate(new Date(), 'yyyyMMddHHmm');
}

/** Seconds (10 digits) or milliseconds (13 digits) to milliseconds. */
export function convertTimestamp(timestamp: number): number {
  const length = String(timestamp).length;
  if (length === 10) return timestamp * 1000;
  if (length === 13) return timestamp;
  throw new Error('Invalid timestamp length');
}

/**
 * Reads `text` with a numeric pattern, leniently: fields take 1 to their width in digits, out-of-range
 * values roll over, and characters left after the pattern are ignored.
 */
export function parseDate(pattern: string, text: string): Date {
  const fields = { y: 1970, M: 1, d: 1, H: 0, m: 0, s: 0, S: 0 };
  let at = 0;
  for (const { ch, width } of runs(pattern)) {
    if (ch in fields) {
      const match = /^\d+/.exec(text.slice(at, at + width));
      if (!match) throw new Error(`Cannot parse "${text}" with "${pattern}"`);
      fields[ch as keyof typeof fields] = Number(match[0]);
      at += match[0].length;
    } else {
      const literal = ch.repeat(width);
      if (!text.startsWith(literal, at)) throw new Error(`Cannot parse "${text}" with "${pattern}"`);
      at += literal.length;
    }
  }
  const date = new Date(fields.y, fields.M - 1, fields.d, fields.H, fields.m, fields.s, fields.S);
  // Date maps years 0..99 to 1900..1999.
  if (fields.y < 100) date.setFullYear(fields.y);
  return date;
}

/** The fixed instant 2025-04-28 00:00 local time. */
export function dateToMillSec(): number {
  return parseDate('yyyy-MM-dd HH:mm', '2025-04-28 00:00:00').getTime();
}

export function getSomeDayStart(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Start of the day plus exactly 24 hours, less one millisecond. */
export function getSomeDayEnd(d: Date): number {
  return getSomeDayStart(d) + dayMs - 1;
}

export function getSomeDayEvening(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate(), 18).getTime();
}

/** The evening 24 hours before the evening of the day of `d`: a sleep night starts there. */
export function getYesterdayEvening(d: Date): number {
  return getSomeDayEvening(d) - dayMs;
}

/** 1 (Monday) to 7 (Sunday). */
function weekdayOf(d: Date): number {
  return d.getDay() === 0 ? 7 : d.getDay();
}

/** The Monday of `d`'s week, at `d`'s time of day. */
export function getWeekStart(d: Date): Date {
  return new Date(d.getTime() - (weekdayOf(d) - 1) * dayMs);
}

/** The Sunday of `d`'s week, at `d`'s time of day. */
export function getWeekEnd(d: Date): Date {
  return new Date(d.getTime() + (7 - weekdayOf(d)) * dayMs);
}

export function getMonthStart(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), 1);
}

/** 00:00 on the last day of `d`'s month. */
export function getMonthEnd(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth() + 1, 0);
}
