import { describe, expect, it } from 'vitest';
import { decodeBody, decodeIncoming, decodeOutgoing, encodeIncoming, encodeOutgoing } from './frame_codec';

const hex = (b: Uint8Array) => Array.from(b, (x) => x.toString(16).padStart(2, '0').toUpperCase()).join(' ');

describe('frame codec', () => {
  it('writes the outgoing header big-endian with node address 1 when none is given', () => {
    expect(hex(encodeOutgoing(11, null, 11121, 'abc'))).toBe('0B 00 00 00 01 00 00 2B 71 01 00 00 00 03 61 62 63');
  });

  it('round-trips both layouts with UTF-8 bodies', () => {
    const out = decodeOutgoing(encodeOutgoing(1, 0, 1001, '{"userId":7,"名":"明"}'))!;
    expect([out.node, out.nodeIP, out.cmd, out.format]).toEqual([1, 0, 1001, 1]);
    expect(decodeBody(out.body)).toEqual({ userId: 7, 名: '明' });
    const inc = decodeIncoming(encodeIncoming({ node: 11, cmd: 11111, nodeIP: 42, error: -1 }, { chatId: 3 }))!;
    expect([inc.node, inc.cmd, inc.nodeIP, inc.error, inc.format]).toEqual([11, 11111, 42, -1, 1]);
    expect(decodeBody(inc.body)).toEqual({ chatId: 3 });
  });

  it('keeps a body that is not JSON as text and refuses malformed UTF-8', () => {
    expect(decodeBody(new TextEncoder().encode('12'))).toBe(12);
    expect(decodeBody(new TextEncoder().encode('hello'))).toBe('hello');
    expect(() => decodeBody(new Uint8Array([0xff, 0xfe]))).toThrow();
  });

  it('drops frames shorter than their header', () => {
    expect(decodeIncoming(new Uint8Array(10))).toBeNull();
    expect(decodeOutgoing(new Uint8Array(13))).toBeNull();
  });
});
