import { Config } from '../../config/config';

/** The preference keys. Sign-in keys carry the environment prefix, so each environment keeps its own sign-in. */
export class Preferences {
  static get _key(): string {
    if (Config.isDev) return 'dev_';
    if (Config.isInternal) return 'internal_';
    return 'external_';
  }

  static get user_id(): string {
    return `${Preferences._key}userId`;
  }
  static get auth_token(): string {
    return `${Preferences._key}authToken`;
  }
  static get is_auth(): string {
    return `${Preferences._key}isAuth`;
  }
  static get is_logged_in(): string {
    return `${Preferences._key}isLoggedIn`;
  }
  static get user_info(): string {
    return `${Preferences._key}userInfo`;
  }
  static get user_type(): string {
    return `${Preferences._key}userType`;
  }
  static get product_line(): string {
    return `${Preferences._key}productLine`;
  }
  static get merchant(): string {
    return `${Preferences._key}merchant`;
  }
  static get channel(): string {
    return `${Preferences._key}channel`;
  }
  static get app_code(): string {
    return `${Preferences._key}appCode`;
  }
  static get project_simple(): string {
    return `${Preferences._key}projectSimple`;
  }
  static get user_list(): string {
    return `${Preferences._key}userList`;
  }
  static get device_info_list_temp(): string {
    return `${Preferences._key}deviceInfoListTemp`;
  }
  /** Stem of the per device and user key: stem + "_" + device id + "_" + user id. */
  static get rri_latest_report_date(): string {
    return `${Preferences._key}rriLatestReportDate`;
  }
  /** Stem of the per flow and template key: stem + "_" + chat flow type + "_" + template id. */
  static get chat_cache(): string {
    return `${Preferences._key}chatCache`;
  }
  static get is_expert(): string {
    return `${Preferences._key}isExpert`;
  }
  static get expert_token(): string {
    return `${Preferences._key}expertToken`;
  }

  // Display keys: shared by every environment.
  static readonly is_dark_mode = 'is_dark_mode';
  static readonly language_code = 'language_code';
  static readonly language_locale = 'language_locale';
  static readonly init_selected_language = 'init_selected_language';

  /** Every environment prefix: a store holds the keys of all environments at once. */
  static readonly prefixes = ['dev_', 'internal_', 'external_'] as const;

  /** Keys whose values carry a sign-in token; they are kept encrypted at rest. */
  static readonly secretNames = ['authToken', 'expertToken', 'userList', 'userInfo'] as const;

  static isSecret(key: string): boolean {
    return Preferences.prefixes.some((p) => key.startsWith(p) && (Preferences.secretNames as readonly string[]).includes(key.slice(p.length)));
  }

  static rriLatestReportDateKey(deviceId: number, userId: number): string {
    return `${Preferences.rri_latest_report_date}_${deviceId}_${userId}`;
  }

  static chatCacheKey(chatFlowType: number, tplId: number): string {
    return `${Preferences.chat_cache}_${chatFlowType}_${tplId}`;
  }
}
