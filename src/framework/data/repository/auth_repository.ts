import { logger } from '../../utils/log';
import { BoxNames, openBox } from '../sharedpref/box_store';
import type { AuthCheckResp, InitData, VerifySmsResp } from '../../../models/api/auth';
import { UserInfo } from '../../../models/user/user_info';
import type { SignInApi, SignInPrefs } from './sign_in_types';
import { accountKey } from '../sharedpref/shared_preference_helper';
import type { AppEventBus } from '../../core/event/event_bus';

const log = logger('AuthRepository');

/** User types whose sign-in also keeps the token as the expert token. */
const expertUserTypes: readonly number[] = [0, 100, 200, 210, 500, 1000];

const DEFAULT_MERCHANT = 'norlab';

/** The profile a sign-in brings, with the tenant and channel it signs in to ("norlab" when it names none). */
export interface SessionAccount {
  readonly info: UserInfo;
  readonly phone: string;
  readonly merchant: string;
  readonly channel: string;
}

export function accountOf(info: UserInfo): SessionAccount {
  return { info, phone: info.phoneNumber ?? '', merchant: info.merchant || DEFAULT_MERCHANT, channel: info.channel || DEFAULT_MERCHANT };
}

/** What a sign-in leaves in storage. */
export interface StoredSession {
  readonly userId: number;
  /** Stored with the account only. */
  readonly userType: number;
  /** The session's token; null keeps the stored one. */
  readonly token: string | null;
  /** The signed-in profile: stored with its type, tenant and channel, and added to the device's account list. */
  readonly account: SessionAccount | null;
  /** Whether the token is also kept as the expert token when the user type is an expert's. */
  readonly recordsExpert: boolean;
}

/**
 * What the account switcher keeps of an account signed out of: the user's own sign-out keeps it switchable
 * (with its token); a session the server ended stays listed but needs a new code; a deleted account leaves.
 */
export type AccountLeft = 'switchable' | 'needs-code' | 'removed';

/** What a change of the session leaves in storage; null stores nothing. */
export type SessionWrite =
  | { readonly kind: 'session'; readonly session: StoredSession }
  /** Only the "isLoggedIn" flag, cleared. */
  | { readonly kind: 'signed-out-flag' }
  /** The token, the user and the sign-in flags cleared, the user type back to its default. */
  | { readonly kind: 'refused' }
  /** The sign-out's writes (`logout`). */
  | { readonly kind: 'signed-out'; readonly signedOut: UserInfo | null; readonly account: AccountLeft }
  | null;

/** The account list keeps the session's token with the profile, so switching back to the account works. */
function withToken(u: UserInfo, token: string): UserInfo {
  return u.token || !token ? u : UserInfo.fromJson({ ...u.toJson(), token });
}

/** A refresh that answered without a token. */
export class EmptyTokenError extends Error {
  override readonly name = 'EmptyTokenError';
  constructor() {
    super('刷新Token失败');
  }
}

/** The sign-in calls of the server and the stored sign-in keys. */
export class AuthRepository {
  constructor(
    readonly authApi: SignInApi,
    readonly prefs: SignInPrefs,
    private readonly bus: AppEventBus,
  ) {}

  async appInit(route: string): Promise<InitData> {
    try {
      return await this.authApi.appInit();
    } catch (e) {
      this.bus.emit('routerGo', route);
      throw e;
    }
  }

  authCheck(): Promise<AuthCheckResp> {
    return this.authApi.authCheck();
  }

  sendSms(phone: string, inviteCode: string, merchant: string): Promise<string> {
    return this.authApi.sendSms(phone, inviteCode, merchant);
  }

  verifySms(phone: string, code: string, inviteCode: string, merchant: string): Promise<VerifySmsResp> {
    return this.authApi.verifySms(phone, code, inviteCode, merchant);
  }

  /**
   * The renewed token. A failure leaves the user where they are (an open questionnaire must not be dropped);
   * the request that met the expired sign-in decides what follows. An empty token is a failure.
   */
  async refreshToken(userId: number): Promise<string> {
    const token = await this.authApi.refreshToken(userId);
    if (typeof token !== 'string' || token === '') throw new EmptyTokenError();
    return token;
  }

  updateNickName(nickName: string): Promise<UserInfo> {
    return this.authApi.updateNickName(nickName);
  }

  async getUserId(): Promise<number> {
    return this.prefs.userId;
  }

  async isAuth(): Promise<boolean> {
    return this.prefs.isAuth;
  }

  async getUserType(): Promise<number> {
    return this.prefs.userType;
  }

  async getProductLine(): Promise<number> {
    return this.prefs.productLine;
  }

  /** The stored profile; a value that does not decode reads as null. */
  async getUserInfo(): Promise<UserInfo | null> {
    const text = this.prefs.userInfo;
    if (text === null) return null;
    try {
      return UserInfo.fromJsonText(text);
    } catch (e) {
      log.warn(`转换用户信息发生错误 ${e instanceof Error ? e.message : String(e)}`);
      return null;
    }
  }

  /** The accounts used on this device, keyed by merchant, "-" and phone number. */
  getUserInfoList(): Map<string, UserInfo> {
    return this.prefs.getUserList();
  }

  saveAuthToken(token: string): Promise<boolean> {
    return this.prefs.saveAuthToken(token);
  }

  saveUserId(userId: number): Promise<boolean> {
    return this.prefs.saveUserId(userId);
  }

  saveIsLoggedIn(value: boolean): Promise<boolean> {
    return this.prefs.saveIsLoggedIn(value);
  }

  saveIsAuth(value: boolean): Promise<boolean> {
    return this.prefs.saveIsAuth(value);
  }

  saveUserType(userType: number): Promise<boolean> {
    return this.prefs.saveUserType(userType);
  }

  saveProductLine(productLine: number): Promise<boolean> {
    return this.prefs.saveProductLine(productLine);
  }

  saveMerchant(merchant: string): Promise<boolean> {
    return this.prefs.saveMerchant(merchant);
  }

  saveChannel(channel: string): Promise<boolean> {
    return this.prefs.saveChannel(channel);
  }

  async saveUserInfo(info: UserInfo): Promise<boolean> {
    return this.prefs.setUserInfo(info.toJsonText());
  }

  addUserInfo(info: UserInfo): Promise<boolean> {
    return this.prefs.addUserInfo(info);
  }

  async saveExpertLogged(userType: number, token: string): Promise<boolean> {
    if (!expertUserTypes.includes(userType)) return false;
    await this.prefs.saveExpertToken(token);
    return this.prefs.saveExpertLoginStatus();
  }

  /**
   * Stores a sign-in in one go. Every write starts before this returns, so a caller that does not wait (an
   * account switch) still has the new token and user stored before the connection opens again.
   */
  async saveSession(session: StoredSession): Promise<void> {
    const p = this.prefs;
    const { account, token } = session;
    const writes: Promise<unknown>[] = [p.saveIsLoggedIn(true)];
    if (token !== null) writes.push(p.saveAuthToken(token));
    writes.push(p.saveUserId(session.userId));
    if (account !== null) writes.push(p.saveUserType(session.userType));
    if (session.recordsExpert && token !== null) writes.push(this.saveExpertLogged(session.userType, token));
    if (account !== null) {
      writes.push(p.saveMerchant(account.merchant), p.saveChannel(account.channel), this.saveUserInfo(account.info));
      const listed = token !== null ? p.addUserInfo(withToken(account.info, token)) : this.listWithStoredToken(account.info);
      writes.push(listed);
    }
    await Promise.all(writes);
  }

  /** Stores what a change of the session leaves (`SessionWrite`). */
  async storeSession(write: SessionWrite): Promise<void> {
    switch (write?.kind) {
      case undefined:
        return;
      case 'session':
        return this.saveSession(write.session);
      case 'signed-out-flag':
        await this.saveIsLoggedIn(false);
        return;
      case 'refused':
        await Promise.all([this.saveAuthToken(''), this.saveUserId(-1), this.saveUserType(2), this.saveIsLoggedIn(false), this.saveIsAuth(false)]);
        return;
      case 'signed-out':
        await this.logout(write.signedOut, write.account);
        return;
    }
  }

  private async listWithStoredToken(info: UserInfo): Promise<boolean> {
    return this.prefs.addUserInfo(withToken(info, (await this.prefs.authToken) ?? ''));
  }

  /** Forgets the current project of the signed-in user, so the next account never queries with it. */
  forgetCurrentProject(): void {
    void this.settle(this.prefs.removeProjectSimple(), 'projectSimple');
    // The offline project lists are this account's too.
    void this.settle(openBox(BoxNames.userProjectList).then((box) => box.clear()), BoxNames.userProjectList);
  }

  /** Forgets the expert sign-in of the account being left. */
  forgetExpertSignIn(): Promise<void> {
    return this.settle(this.prefs.removeExpertSignIn(), 'expert sign-in');
  }

  /**
   * Clears the sign-in and the expert sign-in, and keeps of the signed-out account in the account list what
   * `account` says. The user type, product line and channel stay.
   */
  async logout(signedOut: UserInfo | null = null, account: AccountLeft = 'needs-code'): Promise<boolean> {
    const p = this.prefs;
    // A session ended before its profile was shown (at start) is still the stored profile's account.
    const leaving = signedOut ?? (await this.getUserInfo());
    void this.forgetExpertSignIn();
    if (leaving && account === 'needs-code') void this.settle(p.forgetAccountToken(accountKey(leaving)), 'userList');
    if (leaving && account === 'removed') void this.settle(p.removeAccount(accountKey(leaving)), 'userList');
    void this.settle(p.saveAuthToken(''), 'authToken');
    void this.settle(p.saveUserId(-1), 'userId');
    void this.settle(p.saveIsLoggedIn(false), 'isLoggedIn');
    void this.settle(p.saveIsAuth(false), 'isAuth');
    void this.settle(p.removeAppCode(), 'appCode');
    void this.settle(p.removeMerchant(), 'merchant');
    void this.settle(p.removeDeviceInfoList(), 'deviceInfoListTemp');
    void this.settle(p.removeProjectSimple(), 'projectSimple');
    void this.settle(p.removeUserInfo(), 'userInfo');
    return true;
  }

  private async settle(write: unknown, key: string): Promise<void> {
    try {
      await write;
    } catch (e) {
      log.debug('sign-out write failed', { key, error: e });
    }
  }
}
