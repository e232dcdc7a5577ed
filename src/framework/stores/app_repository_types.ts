/** The display preferences that the theme and language stores read; absent keys read as null (false for dark mode). */
export interface DisplayPrefs {
  readonly isDarkMode: boolean | null | undefined;
  readonly languageCode: string | null | undefined;
  readonly languageLocale: string | null | undefined;
  readonly initSelectedLanguage: boolean | null | undefined;
}
