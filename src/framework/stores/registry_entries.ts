import type { AppStore } from './app_store';
import type { AuthStore } from './auth_store';
import type { ErrorStore } from './error_store';
import type { LanguageStore } from './language_store';
import type { ThemeStore } from './theme_store';

declare module '../registry/service_types' {
  interface ServiceTypes {
    ErrorStore: ErrorStore;
    AppStore: AppStore;
    LanguageStore: LanguageStore;
    ThemeStore: ThemeStore;
    AuthStore: AuthStore;
  }
}
