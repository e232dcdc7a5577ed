/** Runs the stand-in back-end with the built app: `npm start`. */
import { resolve } from 'node:path';
import { testNow } from '../scripts/test_now.mjs';
import { startStandIn } from './app';
import { StandInClock } from './clock';

const port = Number(process.env.PORT ?? 8080);
const host = process.env.HOST ?? '127.0.0.1';

/** One line that says why the server could not listen, and what to do about it. */
function listenFailure(error: unknown, at: { host: string; port: number }): string {
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'EADDRINUSE') return `Port ${at.port} on ${at.host} is already in use: stop what runs there, or choose another port with PORT, e.g. PORT=${at.port + 1} npm start`;
  if (code === 'EACCES') return `Port ${at.port} on ${at.host} needs more rights than this user has: choose another port with PORT, e.g. PORT=8080 npm start`;
  return `The stand-in back-end could not listen on ${at.host}:${at.port}: ${(error as Error)?.message ?? String(error)}`;
}

try {
  const standIn = await startStandIn({
    port,
    host,
    distDir: resolve(import.meta.dirname, '..', 'dist'),
    smsCode: process.env.STAND_IN_SMS_CODE || undefined,
    // `TEST_NOW` serves the seeded world as at that time, moving on from there.
    clock: new StandInClock(testNow()),
  });
  console.log(`明澜评估 is running at ${standIn.url}`);
} catch (error) {
  console.error(listenFailure(error, { host, port }));
  process.exit(1);
}
