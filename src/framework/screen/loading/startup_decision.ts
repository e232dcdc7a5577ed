import { EmptyTokenError } from '../../data/repository/auth_repository';
import type { AppEventBus } from '../../core/event/event_bus';

/** The sign-in members the start-up decision reads. */
export interface StartupAuth {
  initStarted: boolean;
  loggedIn: boolean;
  readonly allowEnter: boolean;
  userStatus: number;
  readonly isAuth: Promise<boolean>;
  getUserId(): Promise<number>;
  init(route: string, options?: { stayOn?: string | null }): Promise<unknown>;
  refreshToken(): Promise<string>;
  resumeStoredSignIn(): Promise<void>;
}

function isSignInPage(path: string): boolean {
  return path === '/login' || path.startsWith('/login/');
}

/**
 * Once per process: restore or refresh the stored sign-in, then home, login or the review page. The app runs it
 * for whatever address it was opened on (a reload, a restored tab, a link to a task): there a stored sign-in
 * goes through the same check and set-up as on "/", and an admitted user stays on that address (a sign-in page
 * leads home as "/" does). Without a stored sign-in only "/" decides; other addresses are left as they are.
 */
export async function runStartupDecision(auth: StartupAuth, networkEnabled: () => boolean, bus: AppEventBus, openedAt = '/'): Promise<void> {
  if (auth.initStarted) return;
  const atStart = openedAt === '/' || openedAt === '';
  if (atStart) auth.initStarted = true;
  const isAuth = (await auth.isAuth) === true;
  const userId = await auth.getUserId();
  const held = isAuth && userId >= 1;
  if (!atStart) {
    if (!held || auth.initStarted) return;
    auth.initStarted = true;
  }
  const stayOn = atStart || isSignInPage(openedAt) ? null : openedAt;
  const go = (route: string) => bus.emit('routerGo', route);
  const review = () => go(`/login/review/${auth.userStatus}`);
  if (!held) {
    await auth.init('/login');
    if (auth.loggedIn && !auth.allowEnter) review();
    return;
  }
  if (!networkEnabled()) {
    // Without a network the stored sign-in is used unchanged; its set-up still runs, so that the connection
    // comes up once the network is back.
    if (stayOn === null) go('/home');
    await auth.resumeStoredSignIn();
    return;
  }
  let token: string;
  try {
    token = await auth.refreshToken();
  } catch (error) {
    if (!(error instanceof EmptyTokenError)) {
      // A refresh that failed keeps the stored sign-in where the user is; the HTTP client has reported it.
      if (stayOn === null) go('/home');
      return;
    }
    token = '';
  }
  const target = token ? '/home' : '/login';
  await auth.init(target, { stayOn: token ? stayOn : null });
  if (!auth.loggedIn) return;
  if (!auth.allowEnter) review();
  else if (token === '' || stayOn === null) go(target);
}
