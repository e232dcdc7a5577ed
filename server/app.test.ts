import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { byteRange, startStandIn } from './app';
import { SPOKEN_ANSWER } from './scripts/media_scripts';
import { decodeBody, decodeIncoming, encodeOutgoing } from '../src/framework/data/network/wss/frame_codec';
import { useStandIn } from '../src/test_support/stand_in';
import type { PeerView } from '../src/test_support/stand_in_controls';

const s = useStandIn();

/** Opens a socket and collects the decoded frames it receives. */
async function openSocket() {
  const ws = new WebSocket(s.url.replace('http', 'ws') + '/websocket');
  const frames: { node: number; cmd: number; nodeIP: number; error: number; body: unknown }[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (raw) => {
    const f = decodeIncoming(new Uint8Array(raw as Buffer))!;
    // A frame without a body is kept with `body` undefined and is not handed to `decodeBody`;
    // lookups by `type` therefore need optional chaining, and the kick test expects [161,
    // undefined].
    frames.push({ node: f.node, cmd: f.cmd, nodeIP: f.nodeIP, error: f.error, body: f.length > 0 ? decodeBody(f.body) : undefined });
    // The list is emptied before the waiters run, so each one wakes once; a waiter whose count is
    // not reached yet registers again in `next`.
    waiters.splice(0).forEach((w) => w());
  });
  // The message listener is attached before this wait, because a greeting sent right after the
  // handshake would otherwise be lost.
  await new Promise((ok) => ws.once('open', ok));
  // Resolves once at least `n` frames have arrived since the socket opened, counted from the first
  // and not from the call. The returned array is the live one, so it may hold more than `n` and
  // keeps growing. There is no timeout here; if the frames stay out, the test runner's limit ends
  // the test.
  const next = async (n: number) => {
    while (frames.length < n) await new Promise<void>((ok) => waiters.push(ok));
    return frames;
  };
  return { ws, frames, next };
}

describe('stand-in back-end', () => {
  it('answers the start-up check inside the envelope', async () => {
    const r = await fetch(`${s.url}/api/v1/index/init`, { headers: { token: 'seed-token-1001' } });
    const env = await r.json();
    expect(env).toMatchObject({ code: 200, errorMsg: '', data: { status: 1, userId: 1001, wechat: { autologin: false } } });
    // A missing token is no error on this path: the reply has the same shape, with userId -1 and
    // no user information.
    const anon = await (await fetch(`${s.url}/api/v1/index/init`)).json();
    expect(anon.data).toMatchObject({ userId: -1, userInfo: null });
  });

  it('greets with 1000 and confirms a verify with a known token', async () => {
    const { ws, next } = await openSocket();
    expect((await next(1))[0]).toMatchObject({ node: 1, cmd: 1000, error: 0 });
    ws.send(encodeOutgoing(1, 0, 1001, JSON.stringify({ userId: 1001, token: 'seed-token-1001', platform: 2, appCode: 'quillora_ovra_app', appId: 501 })));
    // Three frames in all: the greeting at index 0, the answer to the verify at 1 and the chat
    // node address at 2.
    const frames = await next(3);
    expect(frames[1]).toMatchObject({ node: 1, cmd: 1001, error: 0 });
    expect(frames[2]).toMatchObject({ cmd: 11111, nodeIP: 7101 });
    ws.close();
  });

  it('refuses a verify with an unknown token by an error frame', async () => {
    const { ws, next } = await openSocket();
    ws.send(encodeOutgoing(1, 0, 1001, JSON.stringify({ userId: 5, token: 'nope' })));
    // The refusal comes back under the cmd of the verify itself, so only `error` (401 instead of
    // 0) tells it from a success.
    expect((await next(2))[1]).toMatchObject({ cmd: 1001, error: 401 });
    ws.close();
  });

  it('applies faults once and records what clients sent', async () => {
    // The target leaves out /api/v1, since the server cuts that prefix before it matches faults.
    await s.fault({ kind: '401', target: '/index/init', times: 1 });
    const first = await (await fetch(`${s.url}/api/v1/index/init`)).json();
    const second = await (await fetch(`${s.url}/api/v1/index/init`)).json();
    // A '401' fault travels as HTTP 200 with the code inside the envelope, so the JSON is compared
    // and not the response status.
    expect([first.code, second.code]).toEqual([401, 200]);
    const record = await s.record();
    expect(record.filter((e) => e.what === 'GET /index/init').length).toBeGreaterThanOrEqual(2);
  });

  it('lets a chosen number of matching requests through before a fault fires', async () => {
    // Requests 1 and 2 pass, the third uses up the single fault and the fourth passes again. A
    // '503' fault also sets the HTTP status, so the bodies need not be read.
    await s.fault({ kind: '503', target: '/index/init', times: 1, after: 2 });
    const codes: number[] = [];
    for (let i = 0; i < 4; i++) codes.push((await fetch(`${s.url}/api/v1/index/init`)).status);
    expect(codes).toEqual([200, 200, 503, 200]);
  });

  it('answers an unknown path with 404 in the envelope', async () => {
    const r = await fetch(`${s.url}/api/v1/nope`);
    expect(r.status).toBe(404);
    expect((await r.json()).code).toBe(404);
  });
});

describe('stand-in pages', () => {
  it.each([
    ['a route of the app', '/home/card/7/5105', 200, 'app page'],
    ['a malformed percent-encoding', '/home/%E0%A4%A', 200, 'app page'],
    ['a lone percent sign', '/home/100%', 200, 'app page'],
  ])('serves the app page for %s', async (_t, path, status, text) => {
    // The folder holds nothing but index.html, so 'app page' can only come from the fallback for
    // paths that name no file.
    const dist = await mkdtemp(join(tmpdir(), 'stand-in-dist-'));
    await writeFile(join(dist, 'index.html'), 'app page');
    const server = await startStandIn({ distDir: dist, log: () => {} });
    try {
      const r = await fetch(`${server.url}${path}`);
      expect([r.status, await r.text()]).toEqual([status, text]);
    } finally {
      // The server stops before its folder is removed, and both happen even when the expectation
      // fails.
      await server.close();
      await rm(dist, { recursive: true, force: true });
    }
  });
});

describe('stand-in media files', () => {
  // The last position in 100 bytes is 99. A null result makes the server send the whole file, so a
  // header form it does not read, such as several spans or another unit, leads to a full reply and
  // not to an error.
  it.each([
    ['no range', undefined, null],
    ['a span', 'bytes=10-19', { start: 10, end: 19 }],
    ['an open end', 'bytes=90-', { start: 90, end: 99 }],
    ['an end past the file', 'bytes=95-500', { start: 95, end: 99 }],
    ['the last bytes', 'bytes=-5', { start: 95, end: 99 }],
    ['more last bytes than the file has', 'bytes=-500', { start: 0, end: 99 }],
    ['a start past the file', 'bytes=100-', 'unsatisfiable'],
    ['a start after the end', 'bytes=20-10', 'unsatisfiable'],
    ['several spans', 'bytes=0-1,5-6', null],
    ['another unit', 'items=0-1', null],
  ])('reads %s of a 100-byte file', (_t, header, span) => {
    expect(byteRange(header, 100)).toEqual(span);
  });

  it.each([
    ['calm_chord.wav', 'audio/wav'],
    ['calm_colours.webm', 'video/webm'],
    ['breathing.gif', 'image/gif'],
    ['sleep_guide.pdf', 'application/pdf'],
  ])('serves %s as %s, in byte spans a media element can seek by', async (file, type) => {
    const whole = await fetch(`${s.url}/media/${file}`);
    const bytes = new Uint8Array(await whole.arrayBuffer());
    expect([whole.status, whole.headers.get('content-type'), whole.headers.get('accept-ranges')]).toEqual([200, type, 'bytes']);
    const part = await fetch(`${s.url}/media/${file}`, { headers: { range: 'bytes=4-11' } });
    expect([part.status, part.headers.get('content-range')]).toEqual([206, `bytes 4-11/${bytes.length}`]);
    // Both ends of a byte range count, so 4-11 is eight bytes; `subarray` leaves its end out and
    // therefore takes 12.
    expect(new Uint8Array(await part.arrayBuffer())).toEqual(bytes.subarray(4, 12));
    // A start equal to the length is the smallest one outside the file, since the last byte sits
    // at length - 1.
    const past = await fetch(`${s.url}/media/${file}`, { headers: { range: `bytes=${bytes.length}-` } });
    expect([past.status, past.headers.get('content-range')]).toEqual([416, `bytes */${bytes.length}`]);
  });

  // The encoded slash keeps `..` from being resolved while the URL is parsed; the server decodes
  // it later, and the path then leaves the media folder.
  it.each([['a missing file', '/media/none.wav', 404], ['a path out of the folder', '/media/..%2Fapp.ts', 403]])('answers %s with %i, not the app page', async (_t, path, status) => {
    expect((await fetch(`${s.url}${path}`)).status).toBe(status);
  });
});

describe('stand-in chat node and socket controls', () => {
  // Returns with the greeting and the two sign-in frames already received, so what a test triggers
  // next starts at index 3.
  async function signedIn() {
    const sock = await openSocket();
    await sock.next(1);
    sock.ws.send(encodeOutgoing(1, 0, 1001, JSON.stringify({ userId: 1001, token: 'seed-token-1001' })));
    await sock.next(3);
    return sock;
  }

  it('answers a join with the chat node address and the room information, and tracks the room', async () => {
    const { ws, next } = await signedIn();
    // The body '0' shows up below as lastHeartbeat 0 with one heartbeat counted for the
    // connection. The room counts its own in `beats`, raised by the chat_room_heart_beat message,
    // which is not listed among the room's actions.
    ws.send(encodeOutgoing(1, 0, 1002, '0'));
    ws.send(encodeOutgoing(11, 0, 11110, JSON.stringify({ tableType: 1, tplId: 12, modeType: 7, chatId: -1, data: '', token: 'seed-token-1001' })));
    const frames = await next(5);
    expect(frames[3]).toMatchObject({ cmd: 11111, nodeIP: 7101 });
    expect(frames[4]).toMatchObject({ node: 11, cmd: 11152, body: { tplId: 12, history: [] } });
    const chatId = (frames[4]!.body as { chatId: number }).chatId;
    expect(chatId).toBeGreaterThan(0);
    ws.send(encodeOutgoing(11, 7101, 11198, JSON.stringify({ type: 'chat_room_heart_beat', text: '', data: '' })));
    ws.send(encodeOutgoing(11, 7101, 11121, JSON.stringify({ type: 'text_input', text: 'hi', data: '', nodeId: 3 })));
    ws.send(encodeOutgoing(11, 7101, 11126, JSON.stringify({ nodeId: 9, chatId })));
    let peers: PeerView[] = [];
    // These sends get no awaited reply, so the controls are polled until the cursor reaches 9.
    // That value comes from the last frame sent, and a socket keeps order, so the two before it
    // have arrived as well.
    while (!(peers[0]?.room?.cursor === 9)) peers = (await s.connections()).filter((p) => p.verified);
    expect(peers[0]).toMatchObject({ userId: 1001, heartbeats: 1, lastHeartbeat: 0, room: { chatId, beats: 1, actions: [{ type: 'text_input', text: 'hi', nodeId: 3 }] } });
    ws.send(encodeOutgoing(11, 7101, 11190, JSON.stringify({ chatId: -1, force: false })));
    while (peers[0]?.room) peers = (await s.connections()).filter((p) => p.verified);
    expect(peers[0]!.leftRooms).toHaveLength(1);
    ws.close();
  });

  it('answers each utterance of a voice call with a streamed text and its spoken reply; an interrupt cancels what is still queued', async () => {
    const { ws, frames, next } = await signedIn();
    ws.send(encodeOutgoing(11, 0, 11110, JSON.stringify({ tableType: 9, tplId: 6102, modeType: 1, chatId: -1, data: '', token: 'seed-token-1001' })));
    await next(7);
    // Indexes 5 and 6 come after the three sign-in frames and the two that answer the join.
    expect(frames.slice(5, 7).map((f) => (f.body as { type: number }).type)).toEqual([505, 100]);
    const speech = (type: string) => ws.send(encodeOutgoing(11, 7101, 11121, JSON.stringify({ type, text: '', data: '', nodeId: -1 })));
    const spoken = () => frames.filter((f) => (f.body as { type?: number })?.type === 504);
    speech('speech_start');
    speech('speech_end');
    // Asking for one frame more than there are now makes the loop look again at each arrival
    // without spinning.
    while (spoken().length < 5) await next(frames.length + 1);
    expect((spoken().at(-1)!.body as { bytesContent: string }).bytesContent).toBe('');
    expect(frames.some((f) => (f.body as { type?: number; content?: string })?.type === 132)).toBe(true);
    // The second reply is cut off by an interrupt once its text has begun.
    speech('speech_end');
    const streamed = () => frames.filter((f) => (f.body as { type?: number })?.type === 132).length;
    // Nothing is awaited between sending speech_end and taking this count, so no frame can slip in
    // and the first increase marks the new reply's text.
    const before = streamed();
    while (streamed() === before) await next(frames.length + 1);
    speech('interrupt');
    // Once the interrupt is in, nothing of the reply is left to go out: its spoken pieces follow its text.
    let peer: PeerView | undefined;
    while (peer?.room?.actions.at(-1)?.type !== 'interrupt') peer = (await s.connections()).find((p) => p.verified);
    expect(peer.room).toMatchObject({ pendingFrames: 0 });
    // These are still the five pieces of the first reply; the second was cut during its text,
    // before a spoken piece went out.
    expect(spoken()).toHaveLength(5);
    expect(peer.room.actions.map((a) => a.type)).toEqual(['speech_start', 'speech_end', 'speech_end', 'interrupt']);
    ws.close();
  });

  it('names its media files under the address it was reached by, and recognises a spoken answer live while it arrives', async () => {
    const { ws, frames, next } = await signedIn();
    ws.send(encodeOutgoing(11, 0, 11110, JSON.stringify({ tableType: 7, tplId: 5138, modeType: 2, chatId: -1, data: '', token: 'seed-token-1001' })));
    const card = () => frames.find((f) => (f.body as { type?: number })?.type === 224);
    while (!card()) await next(frames.length + 1);
    const items = (card()!.body as { info: { items: { url?: string }[] } }).info.items;
    expect(items[0]!.url).toBe(`${s.url}/media/calm_colours.webm`);
    const heard = () => frames.filter((f) => (f.body as { type?: number })?.type === 137).map((f) => f.body as { tempContent: string; recentContent: string; state: number; isStop: boolean });
    const speech = (type: string) => ws.send(encodeOutgoing(11, 7101, 11121, JSON.stringify({ type, text: '', data: type === 'speech_stream' ? '[0, 0]' : '', nodeId: -1 })));
    speech('speech_start');
    for (let i = 0; i < 3; i++) speech('speech_stream');
    while (heard().length < 4) await next(frames.length + 1);
    // The partial texts grow by one character under state 1; the fourth frame clears
    // `tempContent`, moves to state 2 and carries the whole answer in `recentContent`. `isStop`
    // stays false until speech_end is sent.
    expect(heard().map((h) => [h.tempContent, h.state, h.isStop])).toEqual([
      [SPOKEN_ANSWER.slice(0, 1), 1, false], [SPOKEN_ANSWER.slice(0, 2), 1, false], [SPOKEN_ANSWER.slice(0, 3), 1, false], ['', 2, false],
    ]);
    expect(heard()[3]!.recentContent).toBe(SPOKEN_ANSWER);
    // The controls list the room while its recognition runs, as plain data.
    const peer = (await s.connections()).find((p) => p.verified)!;
    expect(peer.room).toMatchObject({ tplId: 5138, recognising: true, flow: { cursor: expect.any(Number) } });
    speech('speech_end');
    while (heard().length < 5) await next(frames.length + 1);
    expect(heard()[4]).toMatchObject({ state: 2, isStop: true });
    ws.close();
  });

  it('kicks, toasts and drops a signed-in client on request', async () => {
    const { ws, next } = await signedIn();
    await s.push(1001, { node: 1, cmd: 161 });
    await s.push(1001, { node: 1, cmd: 3126 }, { title: '请休息', icon: 'info' });
    const frames = await next(5);
    expect(frames.slice(3).map((f) => [f.cmd, f.body])).toEqual([[161, undefined], [3126, { title: '请休息', icon: 'info' }]]);
    // The listener is in place before the drop is requested, or the close could happen unheard
    // while the control's reply is awaited.
    const closed = new Promise<number>((ok) => ws.once('close', ok));
    expect(await s.call('POST', '/drop', { userId: 1001 })).toEqual({ dropped: 1 });
    // A client reports 1006 when the connection ends without a close frame, so this shows an
    // abrupt cut and not a closing handshake.
    expect(await closed).toBe(1006);
  });
});
