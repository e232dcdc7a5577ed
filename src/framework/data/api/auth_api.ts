import { Config } from '../../config/config';
import { settings } from '../../config/settings';
import { BaseAPI } from '../network/http/base_api';
import { Endpoints } from '../network/endpoints';
import { dataOf, readInt, readText } from './reply';
import { AuthCheckReq, AuthCheckResp, InitData, VerifySmsResp } from '../../../models/api/auth';
import { UserInfo } from '../../../models/user/user_info';

const REFRESH_TIMEOUT_MS = 5_000;

/**
 * The signature of a token refresh: MD5 of "appCode&userId&timestamp&salt" as 32 lower-case hex digits. The
 * hash comes with the first refresh: the sign-in screens do without it.
 */
export async function refreshSign(appCode: string, userId: number, timestamp: number, salt: string = settings.tokenSalt): Promise<string> {
  const { md5 } = await import('js-md5');
  return md5(`${appCode}&${userId}&${timestamp}&${salt}`);
}

/** Sign-in, token refresh, user status and nick name. */
export class AuthApi extends BaseAPI {
  refreshToken(userId: number): Promise<string> {
    return this.guarded(async () => {
      const timestamp = Math.floor(Date.now());
      const body = { appCode: Config.appCode, userId, timestamp, sign: await refreshSign(Config.appCode, userId, timestamp) };
      const reply = await this.dioClient.post(Endpoints.refreshToken, body, { sendTimeout: REFRESH_TIMEOUT_MS, receiveTimeout: REFRESH_TIMEOUT_MS });
      return readText(dataOf(reply), 'refreshToken');
    });
  }

  queryStatus(userId: number): Promise<number> {
    return this.guarded(async () => readInt(dataOf(await this.dioClient.post(Endpoints.queryUserStatus, { appCode: Config.appCode, userId })), 'queryStatus'));
  }

  appInit(): Promise<InitData> {
    return this.guarded(async () => InitData.fromJson(dataOf(await this.dioClient.get(Endpoints.appInit))));
  }

  authCheck(): Promise<AuthCheckResp> {
    return this.guarded(async () => {
      const req = new AuthCheckReq({ appCode: Config.appCode, unionId: '', openId: '', phone: '' });
      return AuthCheckResp.fromJson(dataOf(await this.dioClient.post(Endpoints.checkAuth, req.toJson())));
    });
  }

  verifySms(phone: string, code: string, inviteCode: string, merchant: string): Promise<VerifySmsResp> {
    return this.guarded(async () => {
      const body = { appCode: Config.appCode, phone, code, userType: 2, needReview: false, defaultStatus: 1, inviteCode, merchant };
      return VerifySmsResp.fromJson(dataOf(await this.dioClient.post(Endpoints.verifySms, body)));
    });
  }

  updateNickName(nickName: string): Promise<UserInfo> {
    return this.guarded(async () => UserInfo.fromJson(dataOf(await this.dioClient.post(Endpoints.updateNickName, { nickName }))));
  }

  sendSms(phone: string, inviteCode: string, merchant: string): Promise<string> {
    return this.guarded(async () => {
      const body = { appCode: Config.appCode, phone, inviteCode, merchant, needRegister: false };
      return readText(dataOf(await this.dioClient.post(Endpoints.sendSms, body)), 'sendSms');
    });
  }
}
