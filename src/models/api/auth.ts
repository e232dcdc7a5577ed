import { defineModel, f } from '../../framework/models/codec';
import { UserInfo } from '../user/user_info';

/** The reply of the upgrade check. */
export class CheckUpdate extends defineModel('CheckUpdate', {
  code: f.int(),
  msg: f.text(),
  updateStatus: f.int(),
  versionCode: f.int(),
  versionName: f.text(),
  modifyContent: f.text(),
  uploadTime: f.text(),
  size: f.int(),
  md5: f.text(),
  downloadUrl: f.text(),
}) {}

/** The body of the sign-in check. */
export class AuthCheckReq extends defineModel('AuthCheckReq', {
  appCode: f.text(),
  unionId: f.text(),
  openId: f.text(),
  phone: f.text().secret(),
}) {}

/** The reply of the sign-in check. */
export class AuthCheckResp extends defineModel('AuthCheckResp', {
  guide: f.bool(),
  openId: f.text().or(''),
  userId: f.int().or(-1),
  status: f.int().or(0),
  token: f.text().or('').secret(),
  userInfo: f.model(UserInfo).optional(),
}) {}

/** The reply of the SMS-code sign-in. */
export class VerifySmsResp extends defineModel('VerifySmsResp', {
  token: f.text().secret(),
  unionId: f.text(),
  openId: f.text(),
  phone: f.text().secret(),
  userId: f.int(),
  status: f.int(),
  userInfo: f.model(UserInfo),
}) {}

/** The WeChat auto-login part of the start-up check. */
export class InitWechat extends defineModel('InitWechat', {
  autologin: f.bool(),
  userId: f.int(),
  openId: f.text(),
}) {}

/** The reply of the start-up check "/index/init". */
export class InitData extends defineModel('InitData', {
  status: f.int(),
  type: f.int(),
  userId: f.int(),
  time: f.int(),
  userInfo: f.model(UserInfo).optional(),
  wechat: f.model(InitWechat),
}) {}
