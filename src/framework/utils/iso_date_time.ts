/**
 * A strict reader of ISO 8601 calendar dates with an optional time and zone, for dates that agents write. The
 * browser's `Date.parse` takes texts outside this form and refuses some inside it (six-digit years, dates
 * without dashes), so the grammar is read here, by our own rules.
 */

/** One date-time as read: the instant, and whether it was given in UTC (its fields are then UTC fields). */
export class IsoDateTime {
  private constructor(
    /** Epoch milliseconds. */
    readonly epochMs: number,
    /** The microseconds within the millisecond, 0..999. */
    readonly microsecond: number,
    readonly isUtc: boolean,
  ) {}

  static local(epochMs: number, microsecond = 0): IsoDateTime {
    return new IsoDateTime(epochMs, microsecond, false);
  }

  static utc(epochMs: number, microsecond = 0): IsoDateTime {
    return new IsoDateTime(epochMs, microsecond, true);
  }

  private get date(): Date {
    return new Date(this.epochMs);
  }

  get year(): number {
    return this.isUtc ? this.date.getUTCFullYear() : this.date.getFullYear();
  }

  /** 1..12. */
  get month(): number {
    return (this.isUtc ? this.date.getUTCMonth() : this.date.getMonth()) + 1;
  }

  get day(): number {
    return this.isUtc ? this.date.getUTCDate() : this.date.getDate();
  }

  get hour(): number {
    return this.isUtc ? this.date.getUTCHours() : this.date.getHours();
  }

  get minute(): number {
    return this.isUtc ? this.date.getUTCMinutes() : this.date.getMinutes();
  }

  get second(): number {
    return this.isUtc ? this.date.getUTCSeconds() : this.date.getSeconds();
  }

  get millisecond(): number {
    return this.isUtc ? this.date.getUTCMilliseconds() : this.date.getMilliseconds();
  }

  /**
   * "2025-03-10 00:00:00.000": date, time and milliseconds, three more digits when there are microseconds, and
   * "Z" at the end for a UTC value.
   */
  toString(): string {
    const two = (n: number) => String(n).padStart(2, '0');
    const y = this.year;
    const year = Math.abs(y) >= 1000 ? String(y) : `${y < 0 ? '-' : ''}${String(Math.abs(y)).padStart(4, '0')}`;
    const micro = this.microsecond === 0 ? '' : String(this.microsecond).padStart(3, '0');
    return `${year}-${two(this.month)}-${two(this.day)} ${two(this.hour)}:${two(this.minute)}:${two(this.second)}.${String(this.millisecond).padStart(3, '0')}${micro}${this.isUtc ? 'Z' : ''}`;
  }
}

// Year (signed, four to six digits), month and day with or without dashes; then "T" or a space and hours,
// minutes, seconds with a fraction (colons optional); then "Z" or an offset, after an optional space.
const GRAMMAR =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?(?: ?([zZ])| ?([+-])(\d\d)(?::?(\d\d))?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month, 0);
  return d.getUTCDate();
}

/**
 * The date-time a text holds, or null when it is not in the form above or names no real date or time. A zone
 * ("Z" or an offset) gives a UTC value; without one the fields are local time; a date alone is local midnight.
 * Never throws.
 */
export function parseIsoDateTime(text: string): IsoDateTime | null {
  const m = GRAMMAR.exec(text);
  if (m === null) return null;
  const [, y, mo, d, h, mi, s, fraction, z, sign, oh, om] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = h === undefined ? 0 : Number(h);
  const minute = mi === undefined ? 0 : Number(mi);
  const second = s === undefined ? 0 : Number(s);
  // Digits past the microseconds are dropped.
  const micros = fraction === undefined ? 0 : Number(fraction.slice(0, 6).padEnd(6, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const ms = Math.floor(micros / 1000);
  const micro = micros % 1000;
  const zoned = z !== undefined || sign !== undefined;
  let epoch: number;
  if (zoned) {
    const offsetHours = oh === undefined ? 0 : Number(oh);
    const offsetMinutes = om === undefined ? 0 : Number(om);
    if (offsetHours > 23 || offsetMinutes > 59) return null;
    const offset = (sign === '-' ? -1 : 1) * (offsetHours * 60 + offsetMinutes) * 60_000;
    const date = new Date(0);
    date.setUTCFullYear(year, month - 1, day);
    date.setUTCHours(hour, minute, second, ms);
    epoch = date.getTime() - offset;
  } else {
    // setFullYear, since the Date constructor reads years 0..99 as 1900..1999.
    const date = new Date(2000, 0, 1, 0, 0, 0, 0);
    date.setFullYear(year, month - 1, day);
    date.setHours(hour, minute, second, ms);
    epoch = date.getTime();
  }
  // Beyond the range a Date holds.
  if (Number.isNaN(epoch)) return null;
  return zoned ? IsoDateTime.utc(epoch, micro) : IsoDateTime.local(epoch, micro);
}
