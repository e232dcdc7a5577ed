import { makeObservable, observable } from 'mobx';
import type { DisplayPrefs } from './app_repository_types';

/** The stored dark-mode preference. */
export class ThemeStore {
  _darkMode = false;

  constructor(readonly appRepository: DisplayPrefs) {
    makeObservable(this, { _darkMode: observable }, { name: '_ThemeStore' });
    this._darkMode = appRepository.isDarkMode === true;
  }

  get darkMode(): boolean {
    return this._darkMode;
  }

  toString(): string {
    return `_darkMode: ${this._darkMode}`;
  }
}
