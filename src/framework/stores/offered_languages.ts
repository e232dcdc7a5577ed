import type { DisplayPrefs } from './app_repository_types';

/** An offered interface language: region code and language code. */
export class Language {
  constructor(
    readonly code: string,
    readonly locale: string,
  ) {}
}

/** The interface languages offered, in order. */
export const offeredLanguages: readonly Language[] = [new Language('ZH', 'zh'), new Language('CST', 'zh'), new Language('LAW', 'zh'), new Language('US', 'en')];

/** The stored language choice; Chinese when none is stored. */
export function chosenLocale(prefs: Pick<DisplayPrefs, 'languageLocale'>): string {
  return typeof prefs.languageLocale === 'string' ? prefs.languageLocale : 'zh';
}
