import type { Route } from '../envelope';
import { userInfoOf } from '../fixtures';

export const initRoutes: Route[] = [
  {
    method: 'GET',
    path: '/index/init',
    handle: ({ user, state }) => ({
      status: user?.status ?? 0,
      type: user?.type ?? 2,
      userId: user?.userId ?? -1,
      time: state.now(),
      userInfo: user ? userInfoOf(user) : null,
      // A tenant with automatic sign-in sends the app to the sign-in check instead.
      wechat: { autologin: state.takeFault(['autologin'], '/index/init') !== undefined, userId: -1, openId: '' },
    }),
  },
];
