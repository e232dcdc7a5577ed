import { afterEach, describe, expect, it, vi } from 'vitest';
import { getDebugName, reaction, runInAction, spy } from 'mobx';
import { AppStore, logTimestamp } from './app_store';
import { ErrorStore } from './error_store';
import { LanguageStore } from './language_store';
import { ThemeStore } from './theme_store';

const prefs = { isDarkMode: null, languageCode: null, languageLocale: null, initSelectedLanguage: null };

afterEach(() => vi.useRealTimers());

/** The names of the actions run while `fn` runs. */
function actionsOf(fn: () => void): string[] {
  const names: string[] = [];
  const stop = spy((e) => {
    if (e.type === 'action') names.push(e.name);
  });
  try {
    fn();
  } finally {
    stop();
  }
  return names;
}

describe('app-wide stores', () => {
  it.each([
    [() => new AppStore(), 'tabIndex', '_AppStore.tabIndex'],
    [() => new AppStore(), 'showNavBar', '_AppStore.showNavBar'],
    [() => new AppStore(), 'logs', '_AppStore.logs'],
    [() => new ThemeStore(prefs), '_darkMode', '_ThemeStore._darkMode'],
    [() => new LanguageStore(prefs), '_locale', '_LanguageStore._locale'],
    [() => new LanguageStore(prefs), 'locale', '_LanguageStore.locale'],
    [() => new ErrorStore(), 'errorMessage', '_ErrorStore.errorMessage'],
  ])('names each observable after its store: %#', (make, field, name) => {
    const store = make();
    expect(getDebugName(store, field)).toBe(name);
    if (store instanceof ErrorStore) store.dispose();
  });

  it('runs each setter as one action named after the store, and sets its field', () => {
    const s = new AppStore();
    const cases: [() => void, string, keyof AppStore, unknown][] = [
      [() => s.setTabIndex(2), '_AppStore.setTabIndex', 'tabIndex', 2],
      [() => s.setShowNavBar(false), '_AppStore.setShowNavBar', 'showNavBar', false],
      [() => s.setIsSmallScreen(false), '_AppStore.setIsSmallScreen', 'isSmallScreen', false],
      [() => s.setKeyboardVisible(true), '_AppStore.setKeyboardVisible', 'keyboardVisible', true],
      [() => s.setNetWorkEnabled(false), '_AppStore.setNetWorkEnabled', 'networkEnabled', false],
    ];
    for (const [run, name, field, value] of cases) {
      expect(actionsOf(run)).toEqual([name]);
      expect(s[field]).toBe(value);
    }
    expect(s.isDesktop).toBe(true);
  });

  it('starts with tab 0, the bar shown, a small screen, the network on, every other flag off and no log', () => {
    const s = new AppStore();
    expect([s.tabIndex, s.showNavBar, s.isSmallScreen, s.networkEnabled]).toEqual([0, true, true, true]);
    expect([s.updateChecked, s.sidebarIconOnly, s.keyboardVisible, s.isVirtualMode, s.isDesktop]).toEqual([false, false, false, false, false]);
    expect(s.logs).toBe('');
  });

  it('notifies once for two equal tab choices in a row', () => {
    const s = new AppStore();
    const seen: number[] = [];
    const stop = reaction(() => s.tabIndex, (v) => seen.push(v));
    s.setTabIndex(2);
    s.setTabIndex(2);
    stop();
    expect(seen).toEqual([2]);
  });

  it.each([
    ['an empty text', 0, false],
    ['10,000 characters', 10_000, true],
    ['10,001 characters', 10_001, false],
  ])('appends a log entry for %s: %s', (_what, length, added) => {
    vi.useFakeTimers({ now: new Date(2024, 4, 1, 8, 30, 0, 125) });
    const s = new AppStore();
    s.appendLog('x'.repeat(length));
    expect(s.logs).toBe(added ? `\n ----- [2024-05-01 08:30:00.125] ----- \n ${'x'.repeat(length)}` : '');
  });

  it('joins log entries without a limit on the whole', () => {
    const s = new AppStore();
    for (let i = 0; i < 3; i++) s.appendLog('y'.repeat(10_000));
    expect(s.logs.length).toBeGreaterThan(30_000);
    expect(logTimestamp(new Date(2024, 0, 2, 3, 4, 5, 6))).toBe('2024-01-02 03:04:05.006');
  });

  it('clears the error message 200 ms after it changes, and no more once disposed', () => {
    vi.useFakeTimers();
    const e = new ErrorStore();
    expect(actionsOf(() => e.reset())).toEqual(['_ErrorStore.reset']);
    runInAction(() => (e.errorMessage = '网络异常'));
    vi.advanceTimersByTime(199);
    expect(e.errorMessage).toBe('网络异常');
    vi.advanceTimersByTime(1);
    expect(e.errorMessage).toBe('');
    e.dispose();
    runInAction(() => (e.errorMessage = '还在'));
    vi.advanceTimersByTime(1000);
    expect(e.errorMessage).toBe('还在');
  });
});
