/** Seed data of the stand-in back-end. Times are fixed so that tests can rely on them. */

export interface FixtureUser {
  userId: number;
  phone: string;
  nickName: string;
  /** 1 and 7 admit the user; others go to the review page. */
  status: number;
  type: number;
  merchant: string;
  tenant: string;
  gender: number;
  ageGroup: number;
  /** A token valid from the start, for tests that skip the sign-in screens. */
  seedToken?: string;
}

export const fixtures = {
  users: [
    { userId: 1001, phone: '13800000001', nickName: '林一', status: 1, type: 2, merchant: 'norlab', tenant: 'morvashelden', gender: 1, ageGroup: 3, seedToken: 'seed-token-1001' },
    { userId: 1002, phone: '13800000002', nickName: '周二', status: 7, type: 2, merchant: 'norlab', tenant: 'morvashelden', gender: 2, ageGroup: 2 },
    { userId: 1003, phone: '13800000003', nickName: '吴三', status: 2, type: 2, merchant: 'norlab', tenant: 'morvashelden', gender: 1, ageGroup: 4 },
    { userId: 1004, phone: '13800000004', nickName: '郑四', status: 3, type: 2, merchant: 'corvelane', tenant: 'morvashelden', gender: 2, ageGroup: 3 },
  ] satisfies FixtureUser[],
};

export function userInfoOf(u: FixtureUser) {
  return {
    userId: u.userId,
    account: u.phone,
    openId: '',
    unionId: '',
    nickName: u.nickName,
    avatarUrl: '',
    type: u.type,
    status: u.status,
    phoneNumber: u.phone,
    gender: u.gender,
    ageGroup: u.ageGroup,
    tenant: u.tenant,
    merchant: u.merchant,
    channel: u.merchant,
    createTime: 1735660800000,
    registerTime: 1735660800000,
    loginTime: 1735660800000,
  };
}
