import { describe, expect, it } from 'vitest';
import { logger } from '../../framework/utils/log';
import { WearableClock } from './wearable_clock';

const SERVER = Date.UTC(2027, 0, 15, 2, 0, 0);

/** A clock check against a server at `server` ms; the times it wrote to the wearable. */
async function check(server: number, device: number): Promise<number[]> {
  const written: number[] = [];
  const clock = new WearableClock(
    { getServerTime: () => Promise.resolve(server) },
    { setDeviceTimeReq: (at: Date) => (written.push(at.getTime()), new Uint8Array([0x01])) },
    () => Promise.resolve(),
    logger('WearableClockTest'),
  );
  await clock.check(device, 'ring');
  return written;
}

describe('the wearable clock check', () => {
  // The wearable reports whole seconds; the server's milliseconds carry a fraction of one.
  it.each([
    ['exactly 30 s behind', SERVER, SERVER - 30_000, false],
    ['30 s behind, the server 0.999 s into its second', SERVER + 999, SERVER - 30_000, false],
    ['29 s behind, the server 0.999 s into its second', SERVER + 999, SERVER - 29_000, false],
    ['29.5 s behind', SERVER + 500, SERVER - 29_000, false],
    ['31 s behind', SERVER, SERVER - 31_000, true],
    ['an hour behind', SERVER, SERVER - 3_600_000, true],
    ['in step', SERVER + 400, SERVER, false],
    ['exactly 30 s ahead', SERVER, SERVER + 30_000, false],
    ['31 s ahead', SERVER, SERVER + 31_000, true],
    ['an hour ahead', SERVER, SERVER + 3_600_000, true],
  ])('a wearable %s is set: %s', async (_what, server, device, set) => {
    expect(await check(server, device)).toEqual(set ? [server] : []);
  });
});
