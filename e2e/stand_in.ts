/** The stand-in back-end that serves the app under test: its test controls, and waits on what it saw. */
import { StandInControls, type PeerView } from '../src/test_support/stand_in_controls';
import { baseUrl } from './base_url';

export const standIn = new StandInControls(baseUrl);

/** The room `userId` is in now, if any. */
export async function roomOf(userId: number): Promise<NonNullable<PeerView['room']> | undefined> {
  return (await standIn.connections()).find((p) => p.userId === userId && p.room)?.room;
}

/** The actions `userId` sent in the room it is in now. */
export async function roomActions(userId: number): Promise<NonNullable<PeerView['room']>['actions']> {
  return (await roomOf(userId))?.actions ?? [];
}

/** Reads until `ok` holds of what was read, and gives that back; fails after `ms`. */
export async function until<T>(read: () => Promise<T>, ok: (v: T) => boolean, what: string, ms = 10_000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out waiting for: ${what}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}
