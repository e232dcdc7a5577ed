/** Byte layouts of the real-time connection (big-endian), shared by the app and the stand-in back-end. */

const OUT_HEADER = 14;
const IN_HEADER = 24;

const utf8 = new TextEncoder();
const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** An app-to-server frame: node, node address, command, format 1, length, UTF-8 body. */
export interface OutgoingFrame {
  node: number;
  nodeIP: number;
  cmd: number;
  format: number;
  body: Uint8Array;
}

/** A server-to-app frame header and its raw body. */
export interface IncomingFrame {
  node: number;
  cmd: number;
  nodeIP: number;
  error: number;
  format: number;
  length: number;
  body: Uint8Array;
}

/** Where a body of ordinary size is encoded before it is copied behind its header (no buffer made per frame). */
const scratch = new Uint8Array(64 * 1024);

function putInt32(out: Uint8Array, at: number, n: number): void {
  out[at] = n >>> 24;
  out[at + 1] = n >>> 16;
  out[at + 2] = n >>> 8;
  out[at + 3] = n;
}

export function encodeOutgoing(node: number, nodeIP: number | null | undefined, cmd: number, text: string): Uint8Array {
  // UTF-8 takes at most three bytes per UTF-16 unit.
  const body = text.length * 3 <= scratch.length ? scratch.subarray(0, utf8.encodeInto(text, scratch).written) : utf8.encode(text);
  const out = new Uint8Array(OUT_HEADER + body.length);
  out[0] = node;
  putInt32(out, 1, nodeIP ?? 1);
  putInt32(out, 5, cmd);
  out[9] = 1;
  putInt32(out, 10, body.length);
  out.set(body, OUT_HEADER);
  return out;
}

export function decodeOutgoing(bytes: Uint8Array): OutgoingFrame | null {
  if (bytes.length < OUT_HEADER) return null;
  const v = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const length = v.getInt32(10);
  if (length < 0 || OUT_HEADER + length > bytes.length) return null;
  return {
    node: v.getInt8(0),
    nodeIP: v.getInt32(1),
    cmd: v.getInt32(5),
    format: v.getInt8(9),
    body: bytes.subarray(OUT_HEADER, OUT_HEADER + length),
  };
}

export interface IncomingFields {
  node: number;
  cmd: number;
  nodeIP?: number;
  error?: number;
  format?: number;
}

/** Encodes a server-to-app frame; a body that is not text is written as its JSON text. */
export function encodeIncoming(fields: IncomingFields, body?: unknown): Uint8Array {
  const bytes = body === undefined ? new Uint8Array(0) : utf8.encode(typeof body === 'string' ? body : JSON.stringify(body));
  const out = new Uint8Array(IN_HEADER + bytes.length);
  const v = new DataView(out.buffer);
  v.setInt32(0, fields.node);
  v.setInt32(4, fields.cmd);
  v.setInt32(8, fields.nodeIP ?? 0);
  v.setInt32(12, fields.error ?? 0);
  v.setInt32(16, fields.format ?? 1);
  v.setInt32(20, bytes.length);
  out.set(bytes, IN_HEADER);
  return out;
}

function getInt32(b: Uint8Array, at: number): number {
  return ((b[at]! << 24) | (b[at + 1]! << 16) | (b[at + 2]! << 8) | b[at + 3]!) | 0;
}

/**
 * Reads the header; null when the frame is shorter than its header or its length runs past its end.
 * A negative length is kept as read and carries no body.
 */
export function decodeIncoming(bytes: Uint8Array): IncomingFrame | null {
  if (bytes.length < 16) return null;
  const node = getInt32(bytes, 0);
  const cmd = getInt32(bytes, 4);
  const nodeIP = getInt32(bytes, 8);
  const error = getInt32(bytes, 12);
  // An error frame needs only its first four fields.
  if (error > 0) return { node, cmd, nodeIP, error, format: 0, length: 0, body: new Uint8Array(0) };
  if (bytes.length < IN_HEADER) return null;
  const length = getInt32(bytes, 20);
  if (length > bytes.length - IN_HEADER) return null;
  return {
    node,
    cmd,
    nodeIP,
    error,
    format: getInt32(bytes, 16),
    length,
    body: bytes.subarray(IN_HEADER, IN_HEADER + Math.max(0, length)),
  };
}

/** Strict UTF-8, then JSON when it parses; throws on malformed bytes. */
export function decodeBody(body: Uint8Array): unknown {
  const text = strictUtf8.decode(body);
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}
