import { settings } from '../../framework/config/settings';
import { defineModel, f } from '../../framework/models/codec';

export interface AvatarHosts {
  legacy1: string;
  legacy2: string;
  current: string;
}

const settingsHosts = (): AvatarHosts => ({
  legacy1: settings.avatarLegacyHost1,
  legacy2: settings.avatarLegacyHost2,
  current: settings.contentHost,
});

/** The avatar URL to display: a URL on a legacy content host is moved to the current host. */
export function formatAvatarUrl(url: string, hosts: AvatarHosts = settingsHosts()): string {
  if (!url || !hosts.current) return url;
  if (hosts.legacy1 && url.includes(hosts.legacy1)) return url.split(hosts.legacy1).join(hosts.current);
  if (hosts.legacy2 && url.includes(hosts.legacy2)) return url.split(hosts.legacy2).join(hosts.current);
  return url;
}

/**
 * Whether a user of this type looks after other people's wearables and accounts (types 0 and 100): they may take
 * any bound device as the current one, switch devices and accounts, and open the watch console.
 */
export function managesSubjects(userType: number | undefined): boolean {
  return userType === 0 || userType === 100;
}

/** The signed-in user's profile; the token and personal fields print as "***" in debug texts. */
export class UserInfo extends defineModel('UserInfo', {
  userId: f.int(),
  account: f.text().or(''),
  openId: f.text().or(''),
  unionId: f.text().or(''),
  nickName: f.text().or(''),
  avatarUrl: f.text().or(''),
  avatarVector: f.text().or(''),
  type: f.int(),
  status: f.int(),
  code: f.text().optional(),
  token: f.text().optional().secret(),
  isVirtual: f.bool().optional(),
  phoneNumber: f.text().optional().secret(),
  thirdIndex: f.text().optional(),
  recordNumber: f.text().optional().secret(),
  gender: f.int().optional(),
  ageGroup: f.int().optional(),
  identity: f.text().optional().secret(),
  birthday: f.text().optional().secret(),
  introduction: f.text().optional(),
  recordPhone: f.text().optional().secret(),
  family: f.text().optional().secret(),
  tenant: f.text().optional(),
  merchant: f.text().optional(),
  channel: f.text().optional(),
  createTime: f.int().optional(),
  registerTime: f.int().optional(),
  loginTime: f.int().optional(),
  trialTime: f.int().or(0),
  groupId: f.int().or(0),
}) {
  get formatAvatar(): string {
    return formatAvatarUrl(this.avatarUrl);
  }
}

/** The research or clinical project the user takes part in. */
export class UserProject extends defineModel('UserProject', {
  id: f.int(),
  userId: f.int().optional(),
  name: f.text(),
  description: f.text(),
  status: f.int(),
  startTime: f.int(),
  endTime: f.int(),
  createTime: f.int(),
  finishCount: f.int().optional(),
  totalCount: f.int().optional(),
  showHealthy: f.int().optional(),
  groupId: f.int().optional(),
  dutyMode: f.int().optional(),
}) {}
