/**
 * Speech as a user action carries it: float samples to 16-bit little-endian bytes, and bytes as the audio list
 * text, the decimal value of every byte separated by ", " inside "[" and "]".
 */

/** Each sample times 32,767, clamped to the 16-bit range and truncated toward zero, as little-endian bytes. */
export function convertDoubleToUint8List(samples: Float32Array | readonly number[]): Uint8Array {
  const out = new Uint8Array(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    const v = Math.trunc(Math.max(-32768, Math.min(32767, samples[i]! * 32767)));
    out[i * 2] = v & 0xff;
    out[i * 2 + 1] = (v >> 8) & 0xff;
  }
  return out;
}

// ", 0" … ", 255": one piece per byte after the first.
const PIECES = Array.from({ length: 256 }, (_, b) => `, ${b}`);

/** "[1, 2, 3]" for the bytes 1, 2 and 3; "[]" for none. Built in one pass over the bytes. */
export function audioListText(bytes: Uint8Array): string {
  if (bytes.length === 0) return '[]';
  let text = `[${bytes[0]}`;
  for (let i = 1; i < bytes.length; i++) text += PIECES[bytes[i]!];
  return `${text}]`;
}
