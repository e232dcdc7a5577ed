/** The translated message table: eight languages, and Chinese vocabularies chosen by country code. */

export interface AppLocalizations {
  readonly localeName: string;
  readonly home: string;
  readonly datasets: string;
  readonly profile: string;
  readonly signIn: string;
  readonly request_verify_code: string;
  readonly login_et_phone: string;
  readonly login_et_invite_code: string;
  readonly confirm: string;
  readonly message: string;
}

export type MessageKey = Exclude<keyof AppLocalizations, 'localeName'>;

const zh: Omit<AppLocalizations, 'localeName'> = {
  home: '首页',
  datasets: '数据集',
  profile: '我的',
  signIn: '登录',
  request_verify_code: '获取验证码',
  login_et_phone: '输入手机号',
  login_et_invite_code: '输入邀请码',
  confirm: '确认',
  message: '消息',
};

const en: Omit<AppLocalizations, 'localeName'> = {
  home: 'Home',
  datasets: 'Datasets',
  profile: 'Profile',
  signIn: 'SignIn',
  request_verify_code: 'get code',
  login_et_phone: 'Enter phone number',
  login_et_invite_code: 'Enter invite code',
  confirm: 'Confirm',
  message: 'Message',
};

const supportedLanguageCodes = ['bn', 'de', 'en', 'es', 'fr', 'hi', 'ja', 'zh'] as const;

/** The language tables; every language but Chinese carries the English texts. */
const languageTables: Record<(typeof supportedLanguageCodes)[number], AppLocalizations> = {
  bn: { localeName: 'bn', ...en },
  de: { localeName: 'de', ...en },
  en: { localeName: 'en', ...en },
  es: { localeName: 'es', ...en },
  fr: { localeName: 'fr', ...en },
  hi: { localeName: 'hi', ...en },
  ja: { localeName: 'ja', ...en },
  zh: { localeName: 'zh', ...zh },
};

/** Chinese domain vocabularies by country code, in alphabetical order. */
const zhVocabularies: Record<string, Partial<Omit<AppLocalizations, 'localeName'>>> = {
  AQL: {}, CAR: {}, CST: {}, DEV: {}, GAS: {}, INP: {}, LAU: {}, LAW: {}, NEU: {}, ONC: {},
  OUT: {}, PSY: {}, QIZ: { home: '看板' }, RES: {}, RHE: {}, SAL: {}, SCA: {}, SOL: {}, VIS: {},
};

const retiredLanguages: Record<string, string> = { iw: 'he', in: 'id', ji: 'yi' };

export function isSupportedLocale(languageCode: string): boolean {
  return (supportedLanguageCodes as readonly string[]).includes(retiredLanguages[languageCode] ?? languageCode);
}

/** The table for a locale; throws for a language outside the eight. */
export function lookupAppLocalizations(languageCode: string, countryCode?: string): AppLocalizations {
  const language = retiredLanguages[languageCode] ?? languageCode;
  if (language === 'zh' && countryCode && countryCode in zhVocabularies) {
    return { ...languageTables.zh, localeName: `zh_${countryCode}`, ...zhVocabularies[countryCode] };
  }
  const table = Object.hasOwn(languageTables, language) ? languageTables[language as keyof typeof languageTables] : undefined;
  if (!table) throw new Error(`AppLocalizations.delegate failed to load unsupported locale "${languageCode}${countryCode ? `_${countryCode}` : ''}".`);
  return table;
}

let current: AppLocalizations = languageTables.zh;

/** An offered locale: region code and language code. */
export interface OfferedLocale {
  readonly code: string;
  readonly locale: string;
}

/**
 * The locale the app runs in for a chosen language: the first offered locale of that language (Chinese is
 * zh-ZH, English en-US), else the first offered one.
 */
function resolveAppLocale(languageCode: string, offered: readonly OfferedLocale[]): { languageCode: string; countryCode?: string } {
  const match = offered.find((l) => l.locale === languageCode) ?? offered[0];
  return match ? { languageCode: match.locale, countryCode: match.code } : { languageCode };
}

/** The page's language tag: Chinese pages are simplified Chinese, so the browser picks the matching glyphs. */
function pageLanguageTag(languageCode: string): string {
  return languageCode === 'zh' ? 'zh-CN' : languageCode;
}

/** Chooses the table the views read; the root view calls it from the language store's locale. */
function setAppLocale(languageCode: string, countryCode?: string): void {
  current = lookupAppLocalizations(languageCode, countryCode);
}

/** Chooses the message table and the page's language from the language store's choice; returns the language. */
export function applyLanguage(chosen: string, offered: readonly OfferedLocale[], doc: Document = document): string {
  const { languageCode, countryCode } = resolveAppLocale(chosen, offered);
  setAppLocale(languageCode, countryCode);
  doc.documentElement.lang = pageLanguageTag(languageCode);
  return languageCode;
}

/** One message of the current table. */
export function tr(key: MessageKey): string {
  return current[key];
}

/** How long ago a moment was, in Chinese; future moments read as "刚刚". */
export function zhRelativeTime(then: number, now: number = Date.now()): string {
  const seconds = Math.max(0, (now - then) / 1000);
  const minutes = seconds / 60;
  const hours = minutes / 60;
  const days = hours / 24;
  if (seconds < 45) return '刚刚';
  if (seconds < 90) return '约1分钟前';
  if (minutes < 45) return `约${Math.round(minutes)}分钟前`;
  if (minutes < 90) return '约1小时前';
  if (hours < 24) return `约${Math.round(hours)}小时前`;
  if (hours < 48) return '约1天前';
  if (days < 30) return `约${Math.round(days)}天前`;
  if (days < 60) return '约1个月前';
  if (days < 365) return `约${Math.round(days / 30)}个月前`;
  if (days < 730) return '约1年前';
  return `约${Math.round(days / 365)}年前`;
}

/** The texts of the task calendar that follow the locale. */
export interface TaskCalendarLocalizations {
  /** The label of a day without tasks. */
  readonly noEvents: string;
}

/** The calendar's own texts, which the Chinese set overrides. */
const taskCalendarDefaults: TaskCalendarLocalizations = { noEvents: 'No events' };

const TaskCalendarLocalizationsZh: TaskCalendarLocalizations = { noEvents: '暂无任务' };

/** The calendar texts of the current table's language. */
export function taskCalendarLocalizations(): TaskCalendarLocalizations {
  return current.localeName.startsWith('zh') ? TaskCalendarLocalizationsZh : taskCalendarDefaults;
}
