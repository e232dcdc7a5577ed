import { describe, expect, it } from 'vitest';
import { decodeBase64, encodeBase64 } from './base64';

describe('base64', () => {
  it.each([
    ['nothing', [], ''],
    ['bytes above 127', [0, 127, 128, 255], 'AH+A/w=='],
    ['two bytes, one pad', [0x4d, 0x61], 'TWE='],
  ])('carries %s both ways', (_name, bytes, text) => {
    expect(encodeBase64(new Uint8Array(bytes))).toBe(text);
    expect([...decodeBase64(text)]).toEqual(bytes);
  });

  it('refuses text that is not Base64', () => {
    expect(() => decodeBase64('a*b')).toThrow();
  });
});
