import type { AppStore } from './app_store';
import type { AuthStore } from './auth_store';
import type { ErrorStore } from './error_store';
import type { LanguageStore } from './language_store';
import type { ThemeStore } from './theme_store';
import type { HandedOverLogin } from '../screen/auth/login_handover';

declare module '../registry/service_types' {
  interface ServiceTypes {
    ErrorStore: ErrorStore;
    AppStore: AppStore;
    LanguageStore: LanguageStore;
    ThemeStore: ThemeStore;
    AuthStore: AuthStore;
    /** What was done on the login page painted before the app had loaded, for the app's first login page. */
    LoginHandover: HandedOverLogin;
  }
}
