/** Byte helpers of the ring and band protocol: little-endian reads, BCD, hex texts and stamps. */

/** Raised when a notification is shorter than the offsets its layout reads. */
export class PacketTooShortError extends Error {
  constructor(what: string, need: number, got: number) {
    super(`${what}: needs ${need} bytes, got ${got}`);
    this.name = 'PacketTooShortError';
  }
}

/** Throws `PacketTooShortError` unless the notification holds `need` bytes. */
export function requireLength(bytes: ArrayLike<number>, need: number, what: string): void {
  if (bytes.length < need) throw new PacketTooShortError(what, need, bytes.length);
}

/** The byte at `off`; a read past the end is a short packet, refused as the layouts' length checks refuse one. */
export function byteAt(b: ArrayLike<number>, off: number, what = 'packet'): number {
  const v = b[off];
  if (v === undefined) throw new PacketTooShortError(what, off + 1, b.length);
  return v;
}

/** (byte AND 0xFF) × 256^power: one byte's share of a little-endian unsigned field. */
export function _getValue(byte: number, power: number): number {
  return (byte & 0xff) * 256 ** power;
}

export function u16(b: ArrayLike<number>, off: number): number {
  return (byteAt(b, off) & 0xff) | ((byteAt(b, off + 1) & 0xff) << 8);
}

export function s16(b: ArrayLike<number>, off: number): number {
  const v = u16(b, off);
  return v >= 0x8000 ? v - 0x10000 : v;
}

export function u24(b: ArrayLike<number>, off: number): number {
  return u16(b, off) | ((byteAt(b, off + 2) & 0xff) << 16);
}

export function u32(b: ArrayLike<number>, off: number): number {
  return u24(b, off) + (byteAt(b, off + 3) & 0xff) * 0x1000000;
}

export function s32(b: ArrayLike<number>, off: number): number {
  return u24(b, off) | ((byteAt(b, off + 3) & 0xff) << 24);
}

/** Decimal text of the unsigned little-endian value of exactly four bytes; "" for any other count. */
export function get4DataValue(bytes: ArrayLike<number>): string {
  if (bytes.length !== 4) return '';
  return String(u32(bytes, 0));
}

/** Bits 0 to 6 as "0"/"1" joined by "-", bit 0 first; bit 7 is not shown. */
export function getByteString(value: number): string {
  const bits: string[] = [];
  for (let i = 0; i < 7; i++) bits.push((value >> i) & 1 ? '1' : '0');
  return bits.join('-');
}

/** Upper-case hex, at least two digits. */
export function byteToHexString(value: number): string {
  return (value & 0xff).toString(16).toUpperCase().padStart(2, '0');
}

/** Both nibbles as decimal numbers, high first (0x1A gives "110"). */
export function bcd2String(value: number): string {
  return `${(value >> 4) & 0x0f}${value & 0x0f}`;
}

/** The number whose hex digits are the decimal digits of n (59 gives 0x59). */
export function getTimeValue(n: number): number {
  return Number.parseInt(String(Math.trunc(Math.abs(n))), 16);
}

/** Decimal value of a BCD byte (0x59 gives 59). */
export function bcdValue(value: number): number {
  return ((value >> 4) & 0x0f) * 10 + (value & 0x0f);
}

/** How a decoder spells stamp bytes: nibbles as decimals, or two hex digits. */
export type StampSpelling = 'bcd' | 'hex';

/** The stamp text "20YY-MM-DD[ hh:mm:ss]" of `count` (3 or 6) bytes from `off`. */
export function stampText(b: ArrayLike<number>, off: number, count: 3 | 6, spelling: StampSpelling): string {
  const sp = spelling === 'bcd' ? bcd2String : byteToHexString;
  const at = (i: number) => sp(byteAt(b, off + i));
  const date = `20${at(0)}-${at(1)}-${at(2)}`;
  if (count === 3) return date;
  return `${date} ${at(3)}:${at(4)}:${at(5)}`;
}

const STAMP_FORM = /^(\d{4,6})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2}):(\d{2}))?$/;

/** Reads a stamp text as local time in epoch ms; out-of-range fields carry over into the next unit. */
export function parseStampText(text: string): number {
  const m = STAMP_FORM.exec(text);
  if (!m) throw new Error(`not a time: ${text}`);
  const [, y, mo, d, h = '0', mi = '0', s = '0'] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s)).getTime();
}

/** Each stamp field after the year: its name and range; the day's top is its month's length. */
const STAMP_FIELDS = [
  { name: 'month', min: 1, max: () => 12 },
  { name: 'day', min: 1, max: (y: number, mo: number) => new Date(y, mo, 0).getDate() },
  { name: 'hour', min: 0, max: () => 23 },
  { name: 'minute', min: 0, max: () => 59 },
  { name: 'second', min: 0, max: () => 59 },
] as const;

/**
 * Why the stamp at `off` is no time, or null when every byte is a real BCD value, not all are zero and every field
 * lies in its range: a month 13 or an hour 24 would carry over into a later moment the device never measured.
 */
export function stampFault(b: ArrayLike<number>, off: number, count: number): string | null {
  let zero = true;
  for (let i = off; i < off + count; i++) {
    const v = byteAt(b, i);
    if ((v & 0x0f) > 9 || ((v >> 4) & 0x0f) > 9) return `BCD digit above 9 at byte ${i}`;
    if (v !== 0) zero = false;
  }
  if (zero) return 'all-zero stamp';
  const year = 2000 + bcdValue(byteAt(b, off));
  const month = bcdValue(byteAt(b, off + 1));
  for (let k = 1; k < count; k++) {
    const field = STAMP_FIELDS[k - 1]!;
    const v = bcdValue(byteAt(b, off + k));
    if (v < field.min || v > field.max(year, month)) return `${field.name} ${v} out of range at byte ${off + k}`;
  }
  return null;
}

export interface StampLog {
  debug(message: string): void;
}

/**
 * The record time of the stamp at `off`, or null (logged "时间错误 …") when it is no time.
 * A BCD digit above 9, an all-zero stamp or a field out of its range is refused: none is a moment the device measured.
 */
export function readStamp(b: ArrayLike<number>, off: number, count: 3 | 6, spelling: StampSpelling, log: StampLog): number | null {
  const fault = stampFault(b, off, count);
  if (fault) {
    log.debug(`时间错误 ${fault} (${stampText(b, off, count, spelling)})`);
    return null;
  }
  // With every digit a real BCD digit both spellings give the same text, so the fields are read directly.
  const at = (i: number) => bcdValue(byteAt(b, off + i));
  const y = 2000 + at(0);
  const mo = at(1) - 1;
  const d = at(2);
  if (count === 3) return new Date(y, mo, d).getTime();
  return new Date(y, mo, d, at(3), at(4), at(5)).getTime();
}

/** raw × 0.1 with two decimals. */
export function tenths(raw: number): number {
  return Number((raw * 0.1).toFixed(2));
}

/** The low 8 bits of the sum of bytes 0 to 14. */
export function checksum(frame: ArrayLike<number>): number {
  let sum = 0;
  for (let i = 0; i < 15; i++) sum += byteAt(frame, i, 'frame') & 0xff;
  return sum & 0xff;
}
