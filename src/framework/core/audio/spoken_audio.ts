/**
 * A spoken chunk as something the audio queue can play from memory: MP3 bytes (an ID3 tag or an MPEG frame
 * sync) as audio/mpeg, anything else as 24 kHz mono 16-bit PCM wrapped in a WAV header.
 */
const SPOKEN_SAMPLE_RATE = 24_000;

export function isMp3(bytes: Uint8Array): boolean {
  if (bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  return bytes.length >= 2 && bytes[0] === 0xff && (bytes[1]! & 0xe0) === 0xe0;
}

/** A WAV file around PCM samples (signed 16-bit little-endian). */
export function wavOf(pcm: Uint8Array, sampleRate = SPOKEN_SAMPLE_RATE, channels = 1): Uint8Array {
  const out = new Uint8Array(44 + pcm.length);
  const v = new DataView(out.buffer);
  const text = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  text(0, 'RIFF');
  v.setUint32(4, 36 + pcm.length, true);
  text(8, 'WAVE');
  text(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, channels, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * channels * 2, true);
  v.setUint16(32, channels * 2, true);
  v.setUint16(34, 16, true);
  text(36, 'data');
  v.setUint32(40, pcm.length, true);
  out.set(pcm, 44);
  return out;
}

/** The playable form of a spoken chunk. */
export function spokenBlob(bytes: Uint8Array): Blob {
  return isMp3(bytes) ? new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'audio/mpeg' }) : new Blob([wavOf(bytes) as Uint8Array<ArrayBuffer>], { type: 'audio/wav' });
}
