import { describe, expect, it } from 'vitest';
import { isMp3, spokenBlob, wavOf } from './spoken_audio';

describe('spoken chunks from memory', () => {
  it.each([
    ['an ID3 tag', [0x49, 0x44, 0x33, 4, 0], true],
    ['an MPEG frame sync', [0xff, 0xfb, 0x90, 0x64], true],
    ['PCM samples', [0x10, 0x00, 0xff, 0x7f], false],
    ['a lone byte', [0xff], false],
  ])('%s is MP3: %s', (_n, bytes, mp3) => {
    expect(isMp3(new Uint8Array(bytes))).toBe(mp3);
  });

  it('wraps PCM in a 24 kHz mono 16-bit WAV header', () => {
    const wav = wavOf(new Uint8Array(48_000));
    const v = new DataView(wav.buffer);
    expect(new TextDecoder().decode(wav.subarray(0, 4))).toBe('RIFF');
    expect([v.getUint16(22, true), v.getUint32(24, true), v.getUint32(28, true), v.getUint16(34, true), v.getUint32(40, true)]).toEqual([1, 24_000, 48_000, 16, 48_000]);
    expect(wav.length).toBe(48_044);
  });

  it('types the blob by its bytes', () => {
    expect(spokenBlob(new Uint8Array([0x49, 0x44, 0x33])).type).toBe('audio/mpeg');
    expect(spokenBlob(new Uint8Array([1, 2])).type).toBe('audio/wav');
  });
});
