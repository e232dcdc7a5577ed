import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeServices } from '../../../test_support/services';
import { NetworkModule } from '../../../framework/data/network/network_module';
import { LanguageStore } from '../../../framework/stores/language_store';
import { applyLanguage, taskCalendarLocalizations, tr } from '../../../l10n/app_localizations';
import { onForegroundResume, watchLifecycle } from './velora_app';

let refreshes: number;
let r: ReturnType<typeof fakeServices>;
beforeEach(() => {
  r = fakeServices();
  refreshes = 0;
  const network = r.registerSingleton('NetworkModule', new NetworkModule(async () => null));
  vi.spyOn(network, '_refreshTokenOnce').mockImplementation(async () => {
    refreshes += 1;
    return 'new-token';
  });
  r.registerSingleton('AuthStore', { isAuth: Promise.resolve(true) } as never);
});
afterEach(() => vi.restoreAllMocks());

const MIN = 60_000;

describe('coming back to the foreground', () => {
  it.each([
    ['29:59 away does not refresh', 30 * MIN - 1000, true, 0],
    ['30:00 away refreshes once', 30 * MIN, true, 1],
    ['signed out never refreshes', 60 * MIN, false, 0],
  ])('%s', async (_t, away, signedIn, expected) => {
    r.registerSingleton('AuthStore', { isAuth: Promise.resolve(signedIn) } as never);
    await onForegroundResume(r, 1_000_000, 1_000_000 + away);
    expect(refreshes).toBe(expected);
  });

  it('does nothing without an earlier pause', async () => {
    await onForegroundResume(r, null);
    expect(refreshes).toBe(0);
  });

  it('emits "checkConnection" and "appResumed" on every return, paused time or not', () => {
    const seen: string[] = [];
    for (const name of ['checkConnection', 'appResumed'] as const) r.get('EventBus').on(name, () => seen.push(name), { multi: true });
    let state: DocumentVisibilityState = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => state);
    const stop = watchLifecycle(r, document);
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    state = 'visible';
    document.dispatchEvent(new Event('visibilitychange'));
    stop();
    expect(seen).toEqual(['checkConnection', 'appResumed', 'checkConnection', 'appResumed']);
  });
});

describe('the chosen language', () => {
  afterEach(() => applyLanguage('zh', new LanguageStore({ isDarkMode: null, languageCode: null, languageLocale: null, initSelectedLanguage: null }).supportedLanguages));

  it.each([
    [null, 'zh', '首页', 'zh-CN', '暂无任务'],
    ['en', 'en', 'Home', 'en', 'No events'],
    ['ko', 'zh', '首页', 'zh-CN', '暂无任务'],
  ])('stored as %j runs the app in %s: its texts, the page language and the calendar label', (stored, language, home, lang, noEvents) => {
    const store = new LanguageStore({ isDarkMode: null, languageCode: null, languageLocale: stored, initSelectedLanguage: null });
    expect(applyLanguage(store.locale, store.supportedLanguages)).toBe(language);
    expect([tr('home'), document.documentElement.lang, taskCalendarLocalizations().noEvents]).toEqual([home, lang, noEvents]);
  });
});
