/** REST routes of the stand-in back-end: one table entry per path, each answering inside the envelope. */
import type { IncomingMessage } from 'node:http';
import type { StandInState } from './state';
import type { FixtureUser } from './fixtures';

export interface RestContext {
  state: StandInState;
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
  handle(ctx: RestContext): unknown | Promise<unknown>;
}

import { initRoutes } from './routes/init';
import { authRoutes } from './routes/auth';
import { userRoutes } from './routes/user';
import { workbenchRoutes } from './routes/workbench';
import { itemRoutes } from './routes/item';
import { deviceRoutes } from './routes/device';

/** Every REST route: one array per area under routes/, one line here each. */
export const routes: Route[] = [
  ...initRoutes,
  ...authRoutes,
  ...userRoutes,
  ...workbenchRoutes,
  ...itemRoutes,
  ...deviceRoutes,
];

export function findRoute(method: string, path: string): { route: Route; params: number[] } | undefined {
  for (const route of routes) {
    if (route.method !== method) continue;
    const n = route.params ?? 0;
    if (n === 0) {
      if (path === route.path) return { route, params: [] };
      continue;
    }
    if (!path.startsWith(route.path + '/')) continue;
    const rest = path.slice(route.path.length + 1).split('/');
    if (rest.length !== n || !rest.every((s) => /^-?\d+$/.test(s))) continue;
    return { route, params: rest.map(Number) };
  }
  return undefined;
}
