/*
 * Checks which message table a language and country select, which languages are refused, and how
 * elapsed times read in Chinese.
 */
import { describe, expect, it } from 'vitest';
import { isSupportedLocale, lookupAppLocalizations, zhRelativeTime } from './app_localizations';

describe('localisation tables', () => {
  it.each([
    ['zh', 'QIZ', '看板', 'zh_QIZ'],
    ['zh', 'CST', '首页', 'zh_CST'],
    ['zh', 'ZH', '首页', 'zh'],
    ['zh', undefined, '首页', 'zh'],
    ['zh', 'XX', '首页', 'zh'],
    ['en', 'US', 'Home', 'en'],
    ['de', undefined, 'Home', 'de'],
    ['ja', undefined, 'Home', 'ja'],
  ])('%s-%s gives home %s from table %s', (lang, country, home, name) => {
    // Only a country code with its own vocabulary shows in the table's name; ZH and XX fall back
    // to plain Chinese.
    const t = lookupAppLocalizations(lang, country);
    expect(t.home).toBe(home);
    expect(t.localeName).toBe(name);
    expect(t.datasets).toBe(lang === 'zh' ? '数据集' : 'Datasets');
  });

  it('offers English texts for every non-Chinese language and refuses others', () => {
    for (const lang of ['bn', 'de', 'es', 'fr', 'hi', 'ja']) {
      const t = lookupAppLocalizations(lang);
      expect([t.request_verify_code, t.confirm]).toEqual(['get code', 'Confirm']);
    }
    expect(isSupportedLocale('ko')).toBe(false);
    expect(() => lookupAppLocalizations('ko')).toThrow(/ko/);
  });

  // A fixed moment handed in as `now` keeps the results independent of the clock. 100 days divided
  // by 30 are 3.33, so three months; -60 lies in the future and is held at 0 seconds.
  const now = Date.UTC(2025, 0, 1);
  it.each([
    [30, '刚刚'],
    [120, '约2分钟前'],
    [3 * 3600, '约3小时前'],
    [10 * 86400, '约10天前'],
    [100 * 86400, '约3个月前'],
    [400 * 86400, '约1年前'],
    [-60, '刚刚'],
  ])('%i seconds ago reads %s', (secondsAgo, text) => {
    expect(zhRelativeTime(now - secondsAgo * 1000, now)).toBe(text);
  });
});
