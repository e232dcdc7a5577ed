/** Spoken pieces played from memory: MP3 bytes as they are, any other bytes as 24 kHz mono 16-bit PCM in a WAV. */

export const SPOKEN_PCM_RATE = 24_000;

/** An ID3 tag or an MPEG audio frame sync at the start. */
export function isMp3(bytes: Uint8Array): boolean {
  if (bytes.length >= 3 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) return true;
  return bytes.length >= 2 && bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0;
}

/** A WAV file around mono 16-bit little-endian PCM. */
export function wavOf(pcm: Uint8Array, sampleRate = SPOKEN_PCM_RATE): Uint8Array {
  const dataLen = pcm.length - (pcm.length % 2);
  const out = new Uint8Array(44 + dataLen);
  const v = new DataView(out.buffer);
  const ascii = (at: number, s: string) => [...s].forEach((c, i) => v.setUint8(at + i, c.charCodeAt(0)));
  ascii(0, 'RIFF');
  v.setUint32(4, 36 + dataLen, true);
  ascii(8, 'WAVE');
  ascii(12, 'fmt ');
  v.setUint32(16, 16, true);
  v.setUint16(20, 1, true);
  v.setUint16(22, 1, true);
  v.setUint32(24, sampleRate, true);
  v.setUint32(28, sampleRate * 2, true);
  v.setUint16(32, 2, true);
  v.setUint16(34, 16, true);
  ascii(36, 'data');
  v.setUint32(40, dataLen, true);
  out.set(pcm.subarray(0, dataLen), 44);
  return out;
}

/** The in-memory blob of one spoken piece; nothing is written to storage. */
export function spokenAudioBlob(bytes: Uint8Array): Blob {
  return isMp3(bytes) ? new Blob([bytes as BlobPart], { type: 'audio/mpeg' }) : new Blob([wavOf(bytes) as BlobPart], { type: 'audio/wav' });
}

export function decodeBase64(text: string): Uint8Array {
  const bin = atob(text);
  const out = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i);
  return out;
}
