import type { Route } from '../envelope';
import { userInfoOf } from '../fixtures';

export const initRoutes: Route[] = [
  {
    method: 'GET',
    path: '/index/init',
    handle: ({ user }) => ({
      status: user?.status ?? 0,
      type: user?.type ?? 2,
      userId: user?.userId ?? -1,
      time: Date.now(),
      userInfo: user ? userInfoOf(user) : null,
      wechat: { autologin: false, userId: -1, openId: '' },
    }),
  },
];
