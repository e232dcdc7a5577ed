/** What the sign-in uses of the sign-in API and of the preference accessors. */
import type { AuthCheckResp, InitData, VerifySmsResp } from '../../../models/api/auth';
import type { UserInfo } from '../../../models/user/user_info';

export interface SignInApi {
  appInit(): Promise<InitData>;
  authCheck(): Promise<AuthCheckResp>;
  sendSms(phone: string, inviteCode: string, merchant: string): Promise<string>;
  verifySms(phone: string, code: string, inviteCode: string, merchant: string): Promise<VerifySmsResp>;
  refreshToken(userId: number): Promise<string>;
  updateNickName(nickName: string): Promise<UserInfo>;
}

type Read<T> = T | Promise<T>;
type Write = Promise<boolean>;

export interface SignInPrefs {
  readonly userId: Read<number>;
  readonly isAuth: Read<boolean>;
  readonly isLoggedIn: Read<boolean>;
  readonly userType: Read<number>;
  readonly productLine: Read<number>;
  readonly userInfo: Read<string | null>;
  saveUserId(v: number): Write;
  saveAuthToken(v: string): Write;
  saveIsAuth(v: boolean): Write;
  saveIsLoggedIn(v: boolean): Write;
  saveUserType(v: number): Write;
  saveProductLine(v: number): Write;
  saveMerchant(v: string): Write;
  saveChannel(v: string): Write;
  setUserInfo(json: string): Write;
  addUserInfo(info: UserInfo): Write;
  getUserList(): Map<string, UserInfo>;
  saveExpertToken(v: string): Write;
  saveExpertLoginStatus(): Write;
  removeUserInfo(): Write;
  removeMerchant(): Write;
  removeAppCode(): Write;
  removeProjectSimple(): Write;
  removeDeviceInfoList(): Write;
}
