import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import WebSocket from 'ws';
import { startStandIn, type StandIn } from './app';
import { decodeBody, decodeIncoming, encodeOutgoing } from '../src/framework/data/network/wss/frame_codec';

let s: StandIn;
beforeAll(async () => {
  s = await startStandIn({ log: () => {} });
});
afterAll(() => s.close());

/** Opens a socket and collects the decoded frames it receives. */
async function openSocket() {
  const ws = new WebSocket(s.url.replace('http', 'ws') + '/websocket');
  const frames: { node: number; cmd: number; nodeIP: number; error: number; body: unknown }[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (raw) => {
    const f = decodeIncoming(new Uint8Array(raw as Buffer))!;
    frames.push({ node: f.node, cmd: f.cmd, nodeIP: f.nodeIP, error: f.error, body: f.length > 0 ? decodeBody(f.body) : undefined });
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((ok) => ws.once('open', ok));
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
    const anon = await (await fetch(`${s.url}/api/v1/index/init`)).json();
    expect(anon.data).toMatchObject({ userId: -1, userInfo: null });
  });

  it('greets with 1000 and confirms a verify with a known token', async () => {
    const { ws, next } = await openSocket();
    expect((await next(1))[0]).toMatchObject({ node: 1, cmd: 1000, error: 0 });
    ws.send(encodeOutgoing(1, 0, 1001, JSON.stringify({ userId: 1001, token: 'seed-token-1001', platform: 2, appCode: 'quillora_ovra_app', appId: 501 })));
    const frames = await next(3);
    expect(frames[1]).toMatchObject({ node: 1, cmd: 1001, error: 0 });
    expect(frames[2]).toMatchObject({ cmd: 11111, nodeIP: 7101 });
    ws.close();
  });

  it('refuses a verify with an unknown token by an error frame', async () => {
    const { ws, next } = await openSocket();
    ws.send(encodeOutgoing(1, 0, 1001, JSON.stringify({ userId: 5, token: 'nope' })));
    expect((await next(2))[1]).toMatchObject({ cmd: 1001, error: 401 });
    ws.close();
  });

  it('applies faults once and records what clients sent', async () => {
    await fetch(`${s.url}/__stand_in/faults`, { method: 'POST', body: JSON.stringify({ kind: '401', target: '/index/init', times: 1 }) });
    const first = await (await fetch(`${s.url}/api/v1/index/init`)).json();
    const second = await (await fetch(`${s.url}/api/v1/index/init`)).json();
    expect([first.code, second.code]).toEqual([401, 200]);
    const record = await (await fetch(`${s.url}/__stand_in/record`)).json();
    expect(record.filter((e: { what: string }) => e.what === 'GET /index/init').length).toBeGreaterThanOrEqual(2);
  });

  it('answers an unknown path with 404 in the envelope', async () => {
    const r = await fetch(`${s.url}/api/v1/nope`);
    expect(r.status).toBe(404);
    expect((await r.json()).code).toBe(404);
  });
});
