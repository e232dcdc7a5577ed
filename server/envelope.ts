/** What every REST handler of the stand-in back-end sees and returns: its context, its route entry and its error. */
import type { IncomingMessage } from 'node:http';
import type { FixtureUser } from './fixtures';
import type { StandInState } from './state';

export interface RestContext {
  state: StandInState;
  /** The request's JSON as the client sent it; each handler reads the keys it serves. */
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the stand-in reads client JSON loosely.
  body: any;
  /** Path parameters in order (the decimal segments after the route's path). */
  params: number[];
  user: FixtureUser | undefined;
  req: IncomingMessage;
}

/** Thrown by a handler to answer with an envelope code other than 200. */
export class EnvelopeError extends Error {
  constructor(readonly code: number, message: string) {
    super(message);
  }
}

export interface Route {
  method: 'GET' | 'POST';
  path: string;
  /** Number of decimal path parameters after the path. */
  params?: number;
  /** Routes that need a signed-in user answer 401 without one. */
  auth?: boolean;
  handle(ctx: RestContext): unknown;
}
