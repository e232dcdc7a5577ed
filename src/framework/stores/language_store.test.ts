import { describe, expect, it } from 'vitest';
import { LanguageStore } from './language_store';
import { ThemeStore } from './theme_store';
import type { DisplayPrefs } from './app_repository_types';

const prefs = (over: Partial<DisplayPrefs> = {}): DisplayPrefs => ({ isDarkMode: false, languageCode: null, languageLocale: null, initSelectedLanguage: null, ...over });

describe('display stores', () => {
  it.each([
    [prefs(), 'zh', 'ZH', false],
    [prefs({ languageLocale: 'en', languageCode: 'US', initSelectedLanguage: true }), 'en', 'US', true],
    [prefs({ languageLocale: 'en' }), 'en', 'ZH', false],
  ])('language from %j', (p, locale, code, selected) => {
    const s = new LanguageStore(p);
    expect([s.locale, s.code, s.initSelectedLanguage]).toEqual([locale, code, selected]);
    expect(s.supportedLanguages.map((l) => `${l.locale}-${l.code}`)).toEqual(['zh-ZH', 'zh-CST', 'zh-LAW', 'en-US']);
  });

  it.each([[null, false], [false, false], [true, true]])('dark mode stored as %j reads %s', (v, dark) => {
    expect(new ThemeStore(prefs({ isDarkMode: v })).darkMode).toBe(dark);
  });
});
