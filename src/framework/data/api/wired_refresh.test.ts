import { describe, expect, it } from 'vitest';
import { useStandIn } from '../../../test_support/stand_in';
import { setupAppRegistry } from '../../../test_support/app_registry';
import { Config } from '../../config/config';
import { captureEvents } from '../../../test_support/http_kit';

const s = useStandIn();

describe('token refresh through the filled registry', () => {
  // The whole registry is built and its chat views loaded first, which takes seconds on a busy machine.
  it('renews an expired sign-in once through the sign-in store and repeats every waiting call', async () => {
    Config.init({ baseUrl: `${s.url}/api/v1` });
    const r = await setupAppRegistry();
    const prefs = r.get('SharedPreferenceHelper');
    await prefs.saveUserId(1001);
    await prefs.saveAuthToken('seed-token-1001');
    const events = captureEvents(r.get('EventBus'), ['tokenExpired', 'networkError']);
    await s.clearRecord();
    await s.fault({ kind: '401', target: '/user/info', times: 3 });
    await s.fault({ kind: 'slow', target: '/auth/refreshToken', times: 1, delayMs: 300 });

    const users = r.get('UserRepository');
    const infos = await Promise.all([users.getUserInfo(), users.getUserInfo(), users.getUserInfo()]);

    expect(infos.map((i) => i.userId)).toEqual([1001, 1001, 1001]);
    const record = await s.restRecord();
    expect(record.filter((e) => e.what === 'POST /auth/refreshToken')).toHaveLength(1);
    expect(record.filter((e) => e.what === 'POST /user/info')).toHaveLength(6);
    const renewed = await prefs.authToken;
    expect(renewed).not.toBe('seed-token-1001');
    expect(s.state.userByToken(renewed)?.userId).toBe(1001);
    expect(events).toEqual([]);
  }, 30_000);
});
