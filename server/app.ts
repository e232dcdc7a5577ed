/** The stand-in back-end: serves the built app, the REST envelope under /api/v1 and the socket on /websocket. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve } from 'node:path';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import { EnvelopeError } from './envelope';
import { findRoute } from './rest';
import { CONTROLS } from './controls';
import { acceptSocket, type SocketPeer } from './socket';
import { MEDIA_PATH, originOf } from './media_files';
import { StandInState } from './state';
import { onClock, StandInClock } from './clock';
import { errorXml, objectOf, ObjectStoreError } from './object_store';
import { AGENT_PICTURES, agentPicture } from './agent_pictures';

/** The object store's path prefix on the serving origin. */
const OBJECT_STORE = '/oss';

export interface StandInOptions {
  /**
   * Absent means port 0, which lets the system pick a free one; the port in use is read back into
   * `url`.
   */
  port?: number;
  /**
   * Absent means 127.0.0.1. The value also becomes the host part of `url`, as written.
   */
  host?: string;
  /** Folder of the built app; absent serves no pages. */
  distDir?: string;
  smsCode?: string;
  log?: (line: string) => void;
  /** Where the stand-in reads "now" (the suite's `TEST_NOW` in tests); the real time when absent. */
  clock?: StandInClock;
}

/**
 * The handle on a running server. Requests and new sockets look up `state` on this object as they
 * come in, so replacing the property takes effect without a restart.
 */
export interface StandIn {
  url: string;
  /** The world it serves; "/__stand_in/reset" replaces it with a freshly seeded one. */
  state: StandInState;
  /**
   * Filled through `acceptSocket`; `close` terminates the connections it holds at that moment.
   */
  peers: Set<SocketPeer>;
  close(): Promise<void>;
}

/**
 * An extension not listed goes out as application/octet-stream. The types matter to browsers:
 * module scripts are refused without a JavaScript type, and streaming compilation of WebAssembly
 * needs application/wasm.
 */
const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.gif': 'image/gif',
  '.wasm': 'application/wasm',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.onnx': 'application/octet-stream',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.pdf': 'application/pdf',
};

/** The stand-in's own media files (made by scripts/make_media_fixtures.mjs), served under `MEDIA_PATH`. */
const MEDIA_DIR = resolve(import.meta.dirname, 'media');

/**
 * The byte span a "Range" header asks of a file of `size` bytes: null when it asks for the whole file, 'unsatisfiable'
 * when the span lies outside it. One span only ("bytes=a-b", "bytes=a-", "bytes=-n"), as media elements ask.
 */
export function byteRange(header: string | undefined, size: number): { start: number; end: number } | null | 'unsatisfiable' {
  const m = header === undefined ? null : /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // The last n bytes: of 100 bytes, -5 starts at 95, and -500 would start at -400 and is raised
    // to 0.
    start = Math.max(0, size - Number(m[2]));
    end = size - 1;
  } else {
    start = Number(m[1]);
    // The end is inclusive and is cut to the last byte, so 95-500 of 100 bytes becomes 95-99.
    end = m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1);
  }
  // This also covers an empty file, where any start is at or past the size, and "bytes=-0", whose
  // start equals the size.
  if (start >= size || start > end) return 'unsatisfiable';
  return { start, end };
}

/**
 * The third form is the IPv4 loopback as an IPv6 socket reports it. A connection already gone has
 * no address and counts as not loopback.
 */
function isLoopback(req: IncomingMessage): boolean {
  const a = req.socket.remoteAddress ?? '';
  return a === '127.0.0.1' || a === '::1' || a === '::ffff:127.0.0.1';
}

async function readBytes(req: IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const c of req) chunks.push(c as Buffer);
  return Buffer.concat(chunks);
}

/**
 * Decodes after joining, because a character of several bytes can be split across two chunks.
 */
async function readBody(req: IncomingMessage): Promise<string> {
  return (await readBytes(req)).toString('utf8');
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  res.writeHead(status, { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' });
  res.end(JSON.stringify(value));
}

/** The path with its segments decoded, as fault targets and the record name objects; undecodable stays as sent. */
function decodedPath(path: string): string {
  try {
    // One malformed segment throws for the whole path, so the other segments stay encoded too.
    return path.split('/').map(decodeURIComponent).join('/');
  } catch {
    return path;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * Works in a fixed order: read, record, apply faults, find the route, check the sign-in, run the
 * handler. Faults come before the lookup, so they can fire on a path no route serves. Apart from
 * the 503 fault and the unknown path, its replies are HTTP 200 with the outcome in the envelope's
 * `code`.
 */
async function handleRest(state: StandInState, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const raw = await readBody(req);
  let body: unknown;
  try {
    // No body gives undefined, and text that is not JSON reaches the handler as the raw string.
    body = raw ? JSON.parse(raw) : undefined;
  } catch {
    body = raw;
  }
  const token = req.headers['token'];
  const user = state.userByToken(typeof token === 'string' ? token : undefined);
  // Recorded ahead of the faults and the sign-in check, so refused calls show up as well.
  state.remember({ kind: 'rest', what: `${req.method} ${path}`, body, userId: user?.userId });

  // A slow reply may still carry one of the other faults.
  const slow = state.takeFault(['slow'], path);
  // The request keeps the `state` it was given, so a reset during this wait does not move it to
  // the new world.
  if (slow) await sleep(slow.delayMs ?? 3000);
  const fault = state.takeFault(['401', '406', 'null', 'empty', '503'], path);
  if (fault?.kind === '503') return sendJson(res, 503, { code: 503, errorMsg: 'Service Unavailable', data: null });
  if (fault?.kind === '401') return sendJson(res, 200, { code: 401, errorMsg: '登录已过期', data: null });
  if (fault?.kind === '406') return sendJson(res, 200, { code: 406, errorMsg: '', data: null });
  if (fault?.kind === 'null') return sendJson(res, 200, { code: 200, errorMsg: '', data: null });
  if (fault?.kind === 'empty') return sendJson(res, 200, { code: 200, errorMsg: '', data: '' });

  const found = findRoute(req.method ?? 'GET', path);
  if (!found) return sendJson(res, 404, { code: 404, errorMsg: `no such path: ${path}`, data: null });
  // Only routes marked `auth` refuse a missing or unknown token; the others run with `user`
  // undefined.
  if (found.route.auth && !user) return sendJson(res, 200, { code: 401, errorMsg: '登录已过期', data: null });
  try {
    const data = await found.route.handle({ state, body, params: found.params, user, req });
    // JSON.stringify drops keys whose value is undefined, so null keeps `data` in the envelope
    // when a handler returns nothing.
    sendJson(res, 200, { code: 200, errorMsg: '', data: data === undefined ? null : data });
  } catch (e) {
    // An EnvelopeError is a refusal the handler chose and keeps its own code; anything else is
    // logged and becomes code 500.
    if (e instanceof EnvelopeError) return sendJson(res, 200, { code: e.code, errorMsg: e.message, data: null });
    state.log(`stand-in: ${path} failed: ${(e as Error).message}`);
    sendJson(res, 200, { code: 500, errorMsg: '服务异常', data: null });
  }
}

function sendXmlError(res: ServerResponse, status: number, code: string, message: string): void {
  res.writeHead(status, { 'content-type': 'application/xml' });
  res.end(errorXml(code, message));
}

/** One PutObject request: signed with credentials the store issued; a fault on its path fails it. */
async function handleObject(state: StandInState, req: IncomingMessage, res: ServerResponse, rawPath: string): Promise<void> {
  const path = decodedPath(rawPath);
  const bytes = await readBytes(req);
  state.remember({ kind: 'object', what: `${req.method} ${path}`, body: { size: bytes.length } });
  const slow = state.takeFault(['slow'], path);
  if (slow) await sleep(slow.delayMs ?? 3000);
  // Checked before the method and the signature, so a request that would be refused anyway still
  // uses up the fault.
  if (state.takeFault(['503'], path)) return sendXmlError(res, 503, 'ServiceUnavailable', 'Please reduce your request rate.');
  if (req.method !== 'PUT') return sendXmlError(res, 405, 'MethodNotAllowed', 'only PUT is served');
  // Bucket and key are cut from the path as sent; the decoded form serves only the record and the
  // faults.
  const object = objectOf(rawPath.slice(OBJECT_STORE.length));
  if (!object) return sendXmlError(res, 400, 'InvalidObjectName', 'no bucket and key');
  try {
    state.objects.authorize('PUT', req.headers, object.bucket, object.key);
  } catch (e) {
    // Other errors go on to the catch in `startStandIn`, which logs them and answers 500.
    if (e instanceof ObjectStoreError) return sendXmlError(res, e.status, e.code, e.message);
    throw e;
  }
  state.objects.put(object.bucket, object.key, bytes, req.headers['content-type'] ?? '');
  // The tag is the quoted byte count, so 2048 bytes give "2048".
  res.writeHead(200, { etag: `"${bytes.length}"` });
  res.end();
}

/** Loopback-only controls for the tests, answered by the table in controls.ts. */
async function handleControl(s: StandIn, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  if (!isLoopback(req)) return sendJson(res, 403, { error: 'loopback only' });
  const raw = await readBody(req);
  // Method and path form the key together, with the /__stand_in prefix already cut, as in "POST
  // /drop".
  const control = CONTROLS.get(`${req.method} ${path}`);
  if (!control) return sendJson(res, 404, { error: 'unknown control' });
  // An empty body becomes {}, so a control can read its fields directly; malformed JSON throws and
  // ends as a 500.
  const { status = 200, value } = control(s, raw ? JSON.parse(raw) : {});
  sendJson(res, status, value);
}

/** A file of `root`; client-side routes fall back to the app's page unless `fallback` is off. Byte ranges are served. */
async function serveStatic(distDir: string, req: IncomingMessage, res: ServerResponse, path: string, fallback = true): Promise<void> {
  const root = resolve(distDir);
  let decoded: string;
  try {
    decoded = decodeURIComponent(path);
  } catch {
    // A malformed percent-encoding names no file: it is an address of the app, like any other route.
    decoded = '/';
  }
  let file = normalize(join(root, decoded));
  if (!file.startsWith(root)) return sendJson(res, 403, { error: 'forbidden' });
  try {
    if ((await stat(file)).isDirectory()) file = join(file, 'index.html');
  } catch {
    // Client-side routes fall back to the app's page.
    file = join(root, 'index.html');
  }
  // With the fallback off, landing on the root's index.html means nothing was found. The path is
  // compared and not the cause, so asking for the folder itself is a 404 too.
  if (!fallback && file === join(root, 'index.html')) {
    res.writeHead(404, { 'content-type': 'text/plain' });
    return void res.end('not found');
  }
  try {
    const data = await readFile(file);
    // 31536000 seconds are 365 days. Outside the assets folder, the app's page included, a browser
    // must check again before reusing a copy, so a new build is noticed.
    const cache = file.includes(`${join(root, 'assets')}`) ? 'public, max-age=31536000, immutable' : 'no-cache';
    const headers = { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'cache-control': cache, 'accept-ranges': 'bytes' };
    const range = byteRange(req.headers.range, data.length);
    if (range === 'unsatisfiable') {
      res.writeHead(416, { ...headers, 'content-range': `bytes */${data.length}` });
      return void res.end();
    }
    if (range) {
      // Both ends count: 4-11 has 11 - 4 + 1 = 8 bytes, and `subarray` needs `end + 1` for the
      // same reason.
      res.writeHead(206, { ...headers, 'content-range': `bytes ${range.start}-${range.end}/${data.length}`, 'content-length': range.end - range.start + 1 });
      return void res.end(data.subarray(range.start, range.end + 1));
    }
    res.writeHead(200, { ...headers, 'content-length': data.length });
    res.end(data);
  } catch {
    res.writeHead(404, { 'content-type': 'text/plain' });
    res.end('not found');
  }
}

/**
 * Resolves once the server is listening; until then `url` is blank and `close` does nothing, as
 * the port is not known earlier.
 */
export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const clock = options.clock ?? new StandInClock();
  const peers = new Set<SocketPeer>();
  const standIn: StandIn = { url: '', state: new StandInState({ smsCode: options.smsCode, log: options.log, clock }), peers, close: async () => {} };

  const server = createServer((req, res) => void onClock(clock, () => {
    const state = standIn.state;
    // A request line carries only path and query, so the base merely completes the URL and its
    // host goes unused.
    const url = new URL(req.url ?? '/', 'http://localhost');
    const path = url.pathname;
    const done = (p: Promise<void>) => p.catch((e) => {
      state.log(`stand-in: ${path} crashed: ${(e as Error).message}`);
      // Headers can be written only once, so a reply that failed midway is logged but gets no
      // second answer.
      if (!res.headersSent) sendJson(res, 500, { code: 500, errorMsg: '服务异常', data: null });
    });
    // These prefixes are tried before the built app, whose page fallback would otherwise answer
    // them.
    if (path.startsWith('/api/v1/')) return done(handleRest(state, req, res, path.slice('/api/v1'.length)));
    if (path.startsWith('/__stand_in/')) return done(handleControl(standIn, req, res, path.slice('/__stand_in'.length)));
    if (path.startsWith(OBJECT_STORE + '/')) return done(handleObject(state, req, res, path));
    if (path.startsWith(AGENT_PICTURES)) {
      const picture = agentPicture(Number(/^(\d+)\.svg$/.exec(path.slice(AGENT_PICTURES.length))?.[1] ?? NaN));
      res.writeHead(picture ? 200 : 404, { 'content-type': picture ? 'image/svg+xml' : 'text/plain', 'cache-control': 'no-cache' });
      return void res.end(picture ?? 'not found');
    }
    // The fallback is off, so a media element asking for a missing file gets a 404 and not an HTML
    // page.
    if (path.startsWith(MEDIA_PATH + '/')) return done(serveStatic(MEDIA_DIR, req, res, path.slice(MEDIA_PATH.length), false));
    if (options.distDir) return done(serveStatic(options.distDir, req, res, path));
    sendJson(res, 404, { error: 'no app served' });
  }));

  // Without a server of its own, it leaves upgrades to the listener below, which can check the
  // path first.
  const wss = new WebSocketServer({ noServer: true });
  server.on('upgrade', (req, socket, head) => {
    if (new URL(req.url ?? '/', 'http://localhost').pathname !== '/websocket') return socket.destroy();
    // The origin comes from the upgrade request, so media addresses sent over this socket fit the
    // address the client used.
    wss.handleUpgrade(req, socket, head, (ws) => acceptSocket(ws, standIn.state, peers, originOf(req)));
  });

  // A port that is taken fails the start (code EADDRINUSE) instead of ending the process.
  await new Promise<void>((ok, fail) => {
    server.once('error', fail);
    server.listen(options.port ?? 0, options.host ?? '127.0.0.1', () => {
      // After a successful start this listener would only reject a settled promise and so hide
      // later errors.
      server.off('error', fail);
      ok();
    });
  });
  const addr = server.address() as AddressInfo;
  standIn.url = `http://${options.host ?? '127.0.0.1'}:${addr.port}`;
  standIn.close = () =>
    new Promise<void>((ok) => {
      // Upgraded sockets are out of reach for `closeAllConnections`, and one left open would keep
      // `server.close` from finishing.
      for (const p of peers) p.ws.terminate();
      wss.close();
      server.close(() => ok());
      server.closeAllConnections();
    });
  return standIn;
}
