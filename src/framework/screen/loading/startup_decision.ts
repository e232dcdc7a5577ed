import { Application } from '../../core/event/application';

/** The sign-in members the start-up decision reads. */
export interface StartupAuth {
  initStarted: boolean;
  loggedIn: boolean;
  readonly allowEnter: boolean;
  userStatus: number;
  readonly isAuth: Promise<boolean>;
  getUserId(): Promise<number>;
  init(route: string): Promise<unknown>;
  refreshToken(): Promise<string>;
}

/** Once per process: restore or refresh the stored sign-in, then home, login or the review page. */
export async function runStartupDecision(auth: StartupAuth, networkEnabled: () => boolean): Promise<void> {
  if (auth.initStarted) return;
  auth.initStarted = true;
  const isAuth = (await auth.isAuth) === true;
  const userId = await auth.getUserId();
  const review = () => Application.emit('routerGo', `/login/review/${auth.userStatus}`);
  if (!isAuth || userId < 1) {
    await auth.init('/login');
    if (auth.loggedIn && !auth.allowEnter) review();
    return;
  }
  if (!networkEnabled()) {
    Application.emit('routerGo', '/home');
    return;
  }
  let token: string;
  try {
    token = await auth.refreshToken();
  } catch {
    // A failed refresh leaves the user on the home page with the stored sign-in; the HTTP client reports it.
    Application.emit('routerGo', '/home');
    return;
  }
  const target = token ? '/home' : '/login';
  await auth.init(target);
  if (!auth.loggedIn) return;
  if (auth.allowEnter) Application.emit('routerGo', target);
  else review();
}
