import { describe, expect, it } from 'vitest';
import { audioListText, convertDoubleToUint8List } from './audio_list_text';

describe('speech as a user action carries it', () => {
  it.each([
    [[0], [0, 0]],
    [[0.5], [0xff, 0x3f]],
    [[-0.5], [0x01, 0xc0]],
    // Clamped at the 16-bit ends; truncated toward zero in between.
    [[1.5, -1.5], [0xff, 0x7f, 0x00, 0x80]],
    [[1 / 32767 - 1e-9, -(1 / 32767) + 1e-9], [0, 0, 0, 0]],
  ])('samples %j give the bytes %j', (samples, bytes) => {
    expect(Array.from(convertDoubleToUint8List(new Float32Array(samples)))).toEqual(bytes);
  });

  it('gives 3,072 bytes for a frame of 1,536 samples', () => {
    expect(convertDoubleToUint8List(new Float32Array(1536))).toHaveLength(3072);
  });

  it.each([
    [[], '[]'],
    [[1, 2, 3], '[1, 2, 3]'],
    [[0, 255, 10], '[0, 255, 10]'],
  ])('bytes %j read %s', (bytes, text) => {
    expect(audioListText(new Uint8Array(bytes))).toBe(text);
  });

  it('reads as the JSON list of the same bytes, spaced', () => {
    const bytes = Uint8Array.from({ length: 5120 }, (_, i) => (i * 37) % 256);
    expect(audioListText(bytes)).toBe(JSON.stringify(Array.from(bytes)).replaceAll(',', ', '));
  });
});
