import { computed, makeObservable, observable } from 'mobx';
import type { DisplayPrefs } from './app_repository_types';

/** An offered interface language: region code and language code. */
export class Language {
  constructor(
    readonly code: string,
    readonly locale: string,
  ) {}
}

/** The interface language and the languages offered. */
export class LanguageStore {
  _locale = 'zh';
  _code = 'ZH';
  initSelectedLanguage = false;
  readonly supportedLanguages: readonly Language[] = [new Language('ZH', 'zh'), new Language('CST', 'zh'), new Language('LAW', 'zh'), new Language('US', 'en')];

  constructor(readonly appRepository: DisplayPrefs) {
    makeObservable(this, { _locale: observable, _code: observable, locale: computed, code: computed }, { name: '_LanguageStore' });
    this.initSelectedLanguage = appRepository.initSelectedLanguage === true;
    const locale = appRepository.languageLocale;
    if (typeof locale === 'string') this._locale = locale;
    const code = appRepository.languageCode;
    if (typeof code === 'string') this._code = code;
  }

  get locale(): string {
    return this._locale;
  }

  get code(): string {
    return this._code;
  }

  toString(): string {
    return [`locale: ${this.locale}`, `code: ${this.code}`].join('\n');
  }
}
