/**
 * The app's entry. A page that opens on the login page paints it at once from this small entry, and the app
 * (registry, stores, router) loads behind it and takes over; any other page loads the app straight away.
 */
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { Config } from '../../framework/config/config';
import { settings } from '../../framework/config/settings';
import { PreferenceStore } from '../../framework/data/sharedpref/preference_store';
import { Preferences } from '../../framework/data/sharedpref/preferences';
import { PaintedLogin, PaintedLoginPage } from '../../framework/screen/auth/painted_login';
import { opensOnLogin } from '../../framework/screen/auth/first_login';
import { chosenLocale, offeredLanguages } from '../../framework/stores/offered_languages';
import { installTheme } from '../../framework/theme/theme';
import { logger } from '../../framework/utils/log';
import { applyLanguage } from '../../l10n/app_localizations';
import { simulatedPlatformRequested } from '../../plat/simulated_platform';
import type { AppStart } from './app_start';
import '../../framework/theme/app.css';

const log = logger('main');

// Errors nobody caught are printed with their stack; the app goes on.
window.addEventListener('error', (e) => log.error('uncaught error', { error: (e.error as unknown) ?? e.message }));
window.addEventListener('unhandledrejection', (e) => log.error('unhandled rejection', { error: e.reason as unknown }));

function storedText(key: string): string | null {
  const value = PreferenceStore.peek(key);
  return typeof value === 'string' ? value : null;
}

/** Paints the login page in the stored language; it takes input at once, and the app's own login page takes it over. */
function paintLogin(): AppStart {
  const openedAt = location.pathname;
  applyLanguage(chosenLocale({ languageLocale: storedText(Preferences.language_locale) }), offeredLanguages);
  installTheme();
  const root = createRoot(document.getElementById('root')!);
  const login = new PaintedLogin();
  flushSync(() => root.render(<PaintedLoginPage painted={login} />));
  // The address the start-up decision would lead to; the app starts its router there.
  history.replaceState(history.state, '', `/login${location.search}${location.hash}`);
  return { root, openedAt, login };
}

/** After the frame that paints the first screen (and the one after it), so that loading the app does not delay it. */
function afterPaint(run: () => void): void {
  if (document.visibilityState === 'hidden') run();
  else requestAnimationFrame(() => requestAnimationFrame(run));
}

const loadApp = (start: AppStart) =>
  import('./app_start').then((m) => m.startApp(start)).catch((e: unknown) => log.error('app not started', { error: e }));

Config.init({ isDev: settings.isDev });
// The simulated-peers switch is kept for the tab at once: a page left before the app has loaded keeps it too.
simulatedPlatformRequested();
// Test pages replace the whole page: they start from the app's own entry.
const testPage = new URLSearchParams(location.search).has('gallery');
if (!testPage && opensOnLogin(location.pathname)) {
  const start = paintLogin();
  afterPaint(() => void loadApp(start));
} else if (!testPage && location.pathname === '/login') {
  // A stored sign-in opened on the login page sees the loading page while the start-up decision leads it on
  // (home, as from "/"), not the login form.
  history.replaceState(history.state, '', `/${location.search}${location.hash}`);
  void loadApp({ openedAt: '/login' });
} else {
  void loadApp({});
}
