/**
 * How the simulated ring and band write their answers: BCD stamps of local time, little-endian integers,
 * 16-byte frames with the sum checksum. Written for the peers alone, apart from the app's codec.
 */

const FRAME = 16;
export const END_MARK = 0xff;

function checksumOf(bytes: ArrayLike<number>, upTo = FRAME - 1): number {
  let sum = 0;
  for (let i = 0; i < upTo && i < bytes.length; i++) sum += bytes[i]! & 0xff;
  return sum & 0xff;
}

/** A request the peer accepts: 16 bytes whose last byte is the low byte of the sum of the others. */
export function frameProblem(bytes: ArrayLike<number>): string | null {
  if (bytes.length !== FRAME) return `length ${bytes.length}`;
  if (checksumOf(bytes) !== (bytes[FRAME - 1]! & 0xff)) return 'checksum';
  return null;
}

/** A 16-byte answer frame: code, payload, checksum. */
export function frame(code: number, payload: readonly number[] = []): number[] {
  const f = new Array<number>(FRAME).fill(0);
  f[0] = code;
  payload.slice(0, FRAME - 2).forEach((v, i) => (f[1 + i] = v & 0xff));
  f[FRAME - 1] = checksumOf(f);
  return f;
}

export function bcd(n: number): number {
  const v = Math.abs(Math.trunc(n)) % 100;
  return (Math.floor(v / 10) << 4) | v % 10;
}

export function fromBcd(b: number): number {
  return (b >> 4) * 10 + (b & 0x0f);
}

/** Year (two digits), month, day, hour, minute, second of a local time, each as BCD. */
export function stamp(time: number): number[] {
  const d = new Date(time);
  return [d.getFullYear(), d.getMonth() + 1, d.getDate(), d.getHours(), d.getMinutes(), d.getSeconds()].map(bcd);
}

/** A BCD date-time field of a request, or null when it is all zero (no date given). */
export function readStamp(bytes: ArrayLike<number>, at: number, dateOnly = false): number | null {
  const n = dateOnly ? 3 : 6;
  let zero = true;
  for (let i = 0; i < n; i++) if (bytes[at + i]) zero = false;
  if (zero) return null;
  const f = Array.from({ length: n }, (_, i) => fromBcd(bytes[at + i]!));
  return new Date(2000 + f[0]!, f[1]! - 1, f[2], f[3] ?? 0, f[4] ?? 0, f[5] ?? 0).getTime();
}

export function le16(v: number): number[] {
  const n = Math.trunc(v) & 0xffff;
  return [n & 0xff, n >> 8];
}

export function le24(v: number): number[] {
  const n = Math.trunc(v) & 0xffffff;
  return [n & 0xff, (n >> 8) & 0xff, n >> 16];
}

export function le32(v: number): number[] {
  const n = Math.trunc(v) >>> 0;
  return [n & 0xff, (n >>> 8) & 0xff, (n >>> 16) & 0xff, n >>> 24];
}

/** Hundredths (a distance or calories of 12.34 gives 1234). */
export const hundredths = (v: number) => Math.round(v * 100);
/** Tenths of a degree (36.5 gives 365). */
export const tenths = (v: number) => Math.round(v * 10);

/** `size` zero bytes with each run of bytes written at its offset. */
export function block(size: number, ...runs: [number, readonly number[]][]): number[] {
  const b = new Array<number>(size).fill(0);
  for (const [at, bytes] of runs) bytes.forEach((v, i) => (b[at + i] = v & 0xff));
  return b;
}
