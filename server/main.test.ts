import { spawnSync } from 'node:child_process';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startStandIn, type StandIn } from './app';

let taken: StandIn;
beforeAll(async () => {
  taken = await startStandIn({ log: () => {} });
});
afterAll(() => taken?.close());

describe('starting the stand-in back-end', () => {
  it('refuses a port that is taken with one line naming PORT, and ends with status 1', () => {
    const port = new URL(taken.url).port;
    const tsx = join(import.meta.dirname, '..', 'node_modules', '.bin', 'tsx');
    const r = spawnSync(tsx, [join(import.meta.dirname, 'main.ts')], { env: { ...process.env, PORT: port, HOST: '127.0.0.1' }, encoding: 'utf8', timeout: 30_000 });
    expect(r.status).toBe(1);
    expect(r.stdout).toBe('');
    const lines = r.stderr.trim().split('\n');
    expect(lines).toEqual([`Port ${port} on 127.0.0.1 is already in use: stop what runs there, or choose another port with PORT, e.g. PORT=${Number(port) + 1} npm start`]);
  });

  it('rejects the start when the port is taken, so the caller decides what to say', async () => {
    await expect(startStandIn({ port: Number(new URL(taken.url).port), log: () => {} })).rejects.toMatchObject({ code: 'EADDRINUSE' });
  });
});
