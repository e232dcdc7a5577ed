import { describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { StandInClock } from './clock';
import { decodeBody, decodeIncoming, encodeOutgoing } from '../src/framework/data/network/wss/frame_codec';
import { useStandIn } from '../src/test_support/stand_in';

describe('stand-in clock', () => {
  const START = Date.parse('2027-02-28T23:55:00+08:00');

  it.each([
    ['without a start it reads the real time', null],
    ['with a start it reads the start', START],
  ])('%s, moves on with the real time; an advance jumps ahead, an anchor goes back to the start', (_what, start) => {
    let real = 1_000;
    const clock = new StandInClock(start, () => real);
    // Without a start the base is 1000, so the readings are 1500 after the move and 31500 after
    // the advance.
    const first = start ?? real;
    expect(clock.now()).toBe(first);
    real += 500;
    expect(clock.now()).toBe(first + 500);
    clock.advance(30_000);
    expect(clock.now()).toBe(first + 30_500);
    clock.anchor();
    // Anchoring drops the 30 seconds in both cases; with a start it also drops the 500 ms that
    // passed, without one the clock reads the real 1500.
    expect(clock.now()).toBe(start ?? real);
  });
});

describe('a stand-in on a set clock', () => {
  const START = Date.parse('2027-01-31T06:30:00+08:00');
  const s = useStandIn({ clock: new StandInClock(START) });
  // Within a minute of the start either way: the suite clock (TEST_NOW) puts each test back at its own start.
  const near = (ms: number) => expect(Math.abs(ms - START)).toBeLessThan(60_000);
  const init = async () => (await (await fetch(`${s.url}/api/v1/index/init`, { headers: { token: 'seed-token-1001' } })).json()).data;

  it('answers the start-up check, the server time and the record at its own "now"', async () => {
    await s.call('POST', '/reset');
    near((await init()).time);
    const served = await (await fetch(`${s.api}/user/getServerTime`, { method: 'POST', headers: { token: 'seed-token-1001' } })).json();
    near(served.data);
    near((await s.record()).at(-1)!.at);
    near(s.state.seededAt);
  });

  it('stamps the chat node\'s messages with its own "now"', async () => {
    const ws = new WebSocket(s.url.replace('http', 'ws') + '/websocket');
    const bodies: Record<string, unknown>[] = [];
    ws.on('message', (raw) => {
      const f = decodeIncoming(new Uint8Array(raw as Buffer))!;
      if (f.cmd === 11133) bodies.push(decodeBody(f.body) as Record<string, unknown>);
    });
    await new Promise((ok) => ws.once('open', ok));
    ws.send(encodeOutgoing(1, 0, 1001, JSON.stringify({ userId: 1001, token: 'seed-token-1001' })));
    ws.send(encodeOutgoing(11, 0, 11110, JSON.stringify({ tableType: 9, tplId: 6101, modeType: 1, chatId: -1, data: '', token: 'seed-token-1001' })));
    // The chat node sends these after the join without further input, so the test polls until at
    // least two are in.
    await expect.poll(() => bodies.length).toBeGreaterThan(1);
    for (const b of bodies) near(b.timestamp as number);
    ws.close();
  });

  it('comes back seeded on a reset: its clock at the start again, faults, changes and connections gone', async () => {
    await s.call('POST', '/clock', { advanceMs: 3_600_000 });
    expect((await init()).time - START).toBeGreaterThan(3_600_000 - 60_000);
    // Left unused on purpose of the check: if it outlived the reset, the next `init` would get
    // null data and fail.
    await s.fault({ kind: '503', target: '/index/init' });
    await s.call('POST', '/user-status', { userId: 1001, status: 2 });
    const ws = new WebSocket(s.url.replace('http', 'ws') + '/websocket');
    await new Promise((ok) => ws.once('open', ok));
    // Listening starts before the reset, which may close the socket before its own reply is read.
    const closed = new Promise((ok) => ws.once('close', ok));

    const { now } = await s.call('POST', '/reset');
    near(now);
    await closed;
    const after = await init();
    near(after.time);
    expect(after.status).toBe(1);
    // A negative advance is refused with an error that names the field.
    expect(await s.call('POST', '/clock', { advanceMs: -1 })).toMatchObject({ error: expect.stringMatching(/advanceMs/) });
  });
});
