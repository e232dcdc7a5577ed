import { UserInfo } from '../../../models/user/user_info';
import { toJsonText } from '../../models/codec';
import { logger, type Logger } from '../../utils/log';
import type { PreferenceStore } from './preference_store';
import { Preferences } from './preferences';

/** The key of an account in the list: merchant, "-", phone number. */
export function accountKey(user: UserInfo): string {
  return `${user.merchant}-${user.phoneNumber}`;
}

/**
 * Typed reads and writes of the preference keys. Getters that return a promise are the asynchronous reads;
 * a stored value of another type makes them reject with a TypeError (the synchronous ones throw it).
 */
export class SharedPreferenceHelper {
  readonly log: Logger = logger('SharedPreferenceHelper');

  constructor(readonly prefs: PreferenceStore) {}

  private later<T>(read: () => T): Promise<T> {
    return new Promise((resolve) => resolve(read()));
  }

  get userId(): Promise<number> {
    return this.later(() => this.prefs.getInt(Preferences.user_id) ?? -1);
  }
  saveUserId(userId: number): Promise<boolean> {
    return this.prefs.setInt(Preferences.user_id, userId);
  }

  get authToken(): Promise<string | null> {
    return this.later(() => this.prefs.getString(Preferences.auth_token));
  }
  saveAuthToken(token: string): Promise<boolean> {
    return this.prefs.setString(Preferences.auth_token, token);
  }

  get isAuth(): Promise<boolean> {
    return this.later(() => this.prefs.getBool(Preferences.is_auth) ?? false);
  }
  saveIsAuth(value: boolean): Promise<boolean> {
    return this.prefs.setBool(Preferences.is_auth, value);
  }

  get isLoggedIn(): Promise<boolean> {
    return this.later(() => this.prefs.getBool(Preferences.is_logged_in) ?? false);
  }
  saveIsLoggedIn(value: boolean): Promise<boolean> {
    return this.prefs.setBool(Preferences.is_logged_in, value);
  }

  /** The JSON text of the signed-in user's profile. */
  get userInfo(): string | null {
    return this.prefs.getString(Preferences.user_info);
  }
  setUserInfo(json: string): Promise<boolean> {
    return this.prefs.setString(Preferences.user_info, json);
  }
  removeUserInfo(): Promise<boolean> {
    return this.prefs.remove(Preferences.user_info);
  }

  get userType(): Promise<number> {
    return this.later(() => this.prefs.getInt(Preferences.user_type) ?? 2);
  }
  saveUserType(type: number): Promise<boolean> {
    return this.prefs.setInt(Preferences.user_type, type);
  }

  get productLine(): Promise<number> {
    return this.later(() => this.prefs.getInt(Preferences.product_line) ?? 1);
  }
  saveProductLine(productLine: number): Promise<boolean> {
    return this.prefs.setInt(Preferences.product_line, productLine);
  }

  saveMerchant(merchant: string): Promise<boolean> {
    return this.prefs.setString(Preferences.merchant, merchant);
  }
  removeMerchant(): Promise<boolean> {
    return this.prefs.remove(Preferences.merchant);
  }

  saveChannel(channel: string): Promise<boolean> {
    return this.prefs.setString(Preferences.channel, channel);
  }

  removeAppCode(): Promise<boolean> {
    return this.prefs.remove(Preferences.app_code);
  }

  /** The JSON text of the cached current project. */
  get projectSimple(): string | null {
    return this.prefs.getString(Preferences.project_simple);
  }
  setProjectSimple(json: string): Promise<boolean> {
    return this.prefs.setString(Preferences.project_simple, json);
  }
  removeProjectSimple(): Promise<boolean> {
    return this.prefs.remove(Preferences.project_simple);
  }

  /** The JSON text of the offline copy of the bound devices. */
  /** The accounts used on this device, in the order they were first added; read as far as the stored text goes. */
  getUserList(): Map<string, UserInfo> {
    const list = new Map<string, UserInfo>();
    const text = this.prefs.getString(Preferences.user_list);
    if (text === null) return list;
    try {
      const json: unknown = JSON.parse(text);
      if (json === null || typeof json !== 'object' || Array.isArray(json)) throw new TypeError('the account list is not a JSON object');
      for (const [key, value] of Object.entries(json)) list.set(key, UserInfo.fromJson(value));
    } catch (error) {
      // A JSON syntax error quotes the text, which holds tokens: only its name is logged.
      this.log.error('转换用户列表发生错误', { error: error instanceof SyntaxError ? { name: error.name } : error });
    }
    return list;
  }

  /** Adds the account, or replaces it in place; false without a merchant or a phone number. */
  async addUserInfo(info: UserInfo): Promise<boolean> {
    if (info.merchant === null || info.phoneNumber === null) return false;
    const list = this.getUserList();
    list.set(accountKey(info), info);
    return this.prefs.setString(Preferences.user_list, toJsonText(list));
  }

  /** Keeps the account in the list for switching but without its token: signing in again needs a new code. */
  async forgetAccountToken(key: string): Promise<boolean> {
    const list = this.getUserList();
    const info = list.get(key);
    if (!info || !info.token) return true;
    list.set(key, UserInfo.fromJson({ ...info.toJson(), token: null }));
    return this.prefs.setString(Preferences.user_list, toJsonText(list));
  }

  /** Takes the account out of the list: a deleted account is not offered again. */
  async removeAccount(key: string): Promise<boolean> {
    const list = this.getUserList();
    if (!list.delete(key)) return true;
    return this.prefs.setString(Preferences.user_list, toJsonText(list));
  }

  get deviceInfoList(): string | null {
    return this.prefs.getString(Preferences.device_info_list_temp);
  }
  setDeviceInfoList(json: string): Promise<boolean> {
    return this.prefs.setString(Preferences.device_info_list_temp, json);
  }
  removeDeviceInfoList(): Promise<boolean> {
    return this.prefs.remove(Preferences.device_info_list_temp);
  }

  getLatestRRIReportDate(deviceId: number, userId: number): number {
    return this.prefs.getInt(Preferences.rriLatestReportDateKey(deviceId, userId)) ?? 0;
  }
  setLatestRRIReportDate(time: number, deviceId: number, userId: number): Promise<boolean> {
    return this.prefs.setInt(Preferences.rriLatestReportDateKey(deviceId, userId), time);
  }

  saveExpertLoginStatus(): Promise<boolean> {
    return this.prefs.setBool(Preferences.is_expert, true);
  }
  saveExpertToken(token: string): Promise<boolean> {
    return this.prefs.setString(Preferences.expert_token, token);
  }
  /** The expert sign-in goes with the account it belonged to. */
  async removeExpertSignIn(): Promise<boolean> {
    const [status, token] = await Promise.all([this.prefs.remove(Preferences.is_expert), this.prefs.remove(Preferences.expert_token)]);
    return status && token;
  }

  get isDarkMode(): boolean {
    return this.prefs.getBool(Preferences.is_dark_mode) ?? false;
  }
  get languageCode(): string | null {
    return this.prefs.getString(Preferences.language_code);
  }
  get languageLocale(): string | null {
    return this.prefs.getString(Preferences.language_locale);
  }
  get initSelectedLanguage(): boolean | null {
    return this.prefs.getBool(Preferences.init_selected_language);
  }
}
