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

  it('writes bodies of any size after frames of others, and negative header values as their two-complement bytes', () => {
    const long = '明'.repeat(30_000);
    for (const text of ['短', long, 'ab']) {
      const out = decodeOutgoing(encodeOutgoing(-1, -2, 1001, text))!;
      expect([out.node, out.nodeIP, out.body.length, new TextDecoder().decode(out.body)]).toEqual([-1, -2, new TextEncoder().encode(text).length, text]);
    }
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

  it('reads the incoming header in its own order: node, cmd, address, error, format, length', () => {
    const bytes = encodeIncoming({ node: 11, cmd: 11152, nodeIP: 7101, error: 0, format: 1 }, 'ok');
    expect(hex(bytes)).toBe('00 00 00 0B 00 00 2B 90 00 00 1B BD 00 00 00 00 00 00 00 01 00 00 00 02 6F 6B');
    expect(decodeIncoming(bytes)).toMatchObject({ node: 11, cmd: 11152, nodeIP: 7101, error: 0, format: 1, length: 2 });
  });

  const header = (fields: number[]) => {
    const b = new Uint8Array(fields.length * 4);
    fields.forEach((f, i) => new DataView(b.buffer).setInt32(i * 4, f));
    return b;
  };
  it.each([
    ['16 bytes of a normal frame', header([1, 1001, 0, 0]), null],
    ['a length past the end', new Uint8Array([...header([11, 5, 0, 0, 1, 9]), 0x61]), null],
    ['an error frame of 16 bytes', header([1, 1001, 0, 5]), { cmd: 1001, error: 5, length: 0 }],
    ['a negative length', header([11, 5, 0, 0, 1, -3]), { length: -3, body: new Uint8Array(0) }],
    ['an error of -1 is a normal frame', header([11, 5, 0, -1, 0, 0]), { error: -1, format: 0 }],
  ])('header rules: %s', (_name, bytes, expected) => {
    const frame = decodeIncoming(bytes);
    if (expected === null) expect(frame).toBeNull();
    else expect(frame).toMatchObject(expected);
  });
});
