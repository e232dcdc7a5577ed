/** REST routes of the stand-in back-end: one table entry per path, each answering inside the envelope. */
import type { Route } from './envelope';
import { initRoutes } from './routes/init';
import { authRoutes } from './routes/auth';
import { userRoutes } from './routes/user';
import { workbenchRoutes } from './routes/workbench';
import { itemRoutes } from './routes/item';
import { deviceRoutes } from './routes/device';

/** Every REST route: one array per area under routes/, one line here each. */
const routes: Route[] = [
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
