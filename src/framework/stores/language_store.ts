import { computed, makeObservable, observable } from 'mobx';
import type { DisplayPrefs } from './app_repository_types';
import { chosenLocale, offeredLanguages, type Language } from './offered_languages';

/** The interface language and the languages offered. */
export class LanguageStore {
  _locale = 'zh';
  _code = 'ZH';
  initSelectedLanguage = false;
  readonly supportedLanguages: readonly Language[] = offeredLanguages;

  constructor(readonly appRepository: DisplayPrefs) {
    makeObservable(this, { _locale: observable, _code: observable, locale: computed, code: computed }, { name: '_LanguageStore' });
    this.initSelectedLanguage = appRepository.initSelectedLanguage === true;
    this._locale = chosenLocale(appRepository);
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
