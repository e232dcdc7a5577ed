/*
 * Keeps sign-in preferences in one shared map: each save or remove changes it, and the getters
 * read it back with a fixed fallback for a key that was not written. Nothing is turned into JSON,
 * so an object comes back as the same instance. Saves and removals resolve to true, apart from an
 * account without merchant or phone number, which is refused.
 */
import { UserInfo } from '../../../models/user/user_info';
import type { SignInPrefs } from './sign_in_types';

/** Sign-in preferences held in a map under their key names; for tests. */
export class MemorySignInPrefs implements SignInPrefs {
  /**
   * Open to callers, so keys without a getter here, such as authToken or merchant, can still be
   * inspected.
   */
  readonly values = new Map<string, unknown>();

  private read<T>(key: string, absent: T): T {
    // Asks has() instead of testing the value, so a stored false, 0 or null wins over the
    // fallback. The cast checks nothing.
    return this.values.has(key) ? (this.values.get(key) as T) : absent;
  }

  private async write(key: string, value: unknown): Promise<boolean> {
    this.values.set(key, value);
    return true;
  }

  private async remove(key: string): Promise<boolean> {
    // Removing an absent key also answers true.
    this.values.delete(key);
    return true;
  }

  get userId() { return Promise.resolve(this.read('userId', -1)); }
  get isAuth() { return Promise.resolve(this.read('isAuth', false)); }
  get isLoggedIn() { return Promise.resolve(this.read('isLoggedIn', false)); }
  get userType() { return Promise.resolve(this.read('userType', 2)); }
  get productLine() { return Promise.resolve(this.read('productLine', 1)); }
  /**
   * A plain value, not a promise like the getters above.
   */
  get userInfo() { return this.read<string | null>('userInfo', null); }
  saveUserId(v: number) { return this.write('userId', v); }
  saveAuthToken(v: string) { return this.write('authToken', v); }
  saveIsAuth(v: boolean) { return this.write('isAuth', v); }
  saveIsLoggedIn(v: boolean) { return this.write('isLoggedIn', v); }
  saveUserType(v: number) { return this.write('userType', v); }
  saveProductLine(v: number) { return this.write('productLine', v); }
  saveMerchant(v: string) { return this.write('merchant', v); }
  saveChannel(v: string) { return this.write('channel', v); }
  setUserInfo(json: string) { return this.write('userInfo', json); }
  saveExpertToken(v: string) { return this.write('expertToken', v); }
  saveExpertLoginStatus() { return this.write('isExpert', true); }
  removeUserInfo() { return this.remove('userInfo'); }
  removeMerchant() { return this.remove('merchant'); }
  removeAppCode() { return this.remove('appCode'); }
  removeProjectSimple() { return this.remove('projectSimple'); }
  removeDeviceInfoList() { return this.remove('deviceInfoListTemp'); }

  getUserList(): Map<string, UserInfo> {
    return new Map(Object.entries(this.read<Record<string, UserInfo>>('userList', {})));
  }

  async addUserInfo(info: UserInfo): Promise<boolean> {
    // An empty string counts as missing too, and the list stays untouched.
    if (!info.merchant || !info.phoneNumber) return false;
    const list = this.read<Record<string, UserInfo>>('userList', {});
    // Writes a new object instead of changing the stored one. Merchant "m" with number "1" gives
    // the key "m-1"; adding that pair again replaces the entry.
    return this.write('userList', { ...list, [`${info.merchant}-${info.phoneNumber}`]: info });
  }
}
