/** What the sign-in reads of the JSON models, the sign-in API and the preference accessors. */

/** The signed-in user's profile, as far as the sign-in uses it. */
export interface SignInUser {
  userId: number;
  type: number;
  status: number;
  nickName?: string | null;
  avatarUrl?: string | null;
  phoneNumber?: string | null;
  merchant?: string | null;
  channel?: string | null;
  token?: string | null;
  /** The avatar URL to display. */
  readonly formatAvatar?: string;
  toJson?(): Record<string, unknown>;
}

export interface InitReply {
  status: number;
  type: number;
  userId: number;
  time: number;
  userInfo?: SignInUser | null;
  wechat: { autologin: boolean; userId: number; openId: string };
}

export interface AuthCheckReply {
  guide: boolean;
  userId: number;
  status: number;
  token: string;
}

export interface VerifyReply {
  token: string;
  userId: number;
  status: number;
  userInfo: SignInUser;
}

export interface SignInApi {
  appInit(): Promise<InitReply>;
  authCheck(): Promise<AuthCheckReply>;
  sendSms(phone: string, inviteCode: string, merchant: string): Promise<string>;
  verifySms(phone: string, code: string, inviteCode: string, merchant: string): Promise<VerifyReply>;
  refreshToken(userId: number): Promise<string>;
  updateNickName(nickName: string): Promise<SignInUser>;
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
  addUserInfo(info: SignInUser): Write;
  getUserList(): Map<string, SignInUser>;
  saveExpertToken(v: string): Write;
  saveExpertLoginStatus(): Write;
  removeUserInfo(): Write;
  removeMerchant(): Write;
  removeAppCode(): Write;
  removeProjectSimple(): Write;
  removeDeviceInfoList(): Write;
}

export function encodeUserInfo(info: SignInUser): string {
  return JSON.stringify(info.toJson ? info.toJson() : info);
}

export function decodeUserInfo(json: unknown): SignInUser {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new TypeError('UserInfo: expected an object');
  const o = json as Record<string, unknown>;
  for (const k of ['userId', 'type', 'status'] as const) {
    if (o[k] !== undefined && o[k] !== null && typeof o[k] !== 'number') throw new TypeError(`UserInfo.${k}: expected a number`);
  }
  return { ...(o as object), userId: Math.trunc(Number(o.userId ?? -1)), type: Math.trunc(Number(o.type ?? 2)), status: Math.trunc(Number(o.status ?? 0)) } as SignInUser;
}
