/*
 * Runs opensOnLogin against an in-memory storage and compares its answer for a path and a stored
 * sign-in. The storage is filled through SharedPreferenceHelper, so the check reads entries as the
 * app writes them. Config is initialised before each test because the last one switches the
 * environment.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../config/config';
import { MemoryKeyValueStorage } from '../../../plat/storage/key_value_storage';
import { PreferenceStore } from '../../data/sharedpref/preference_store';
import { SharedPreferenceHelper } from '../../data/sharedpref/shared_preference_helper';
import { opensOnLogin } from './first_login';

beforeEach(() => Config.init());

/** A storage holding what signing in (or out) leaves behind, written through the app's own preferences. */
async function stored(sign: { isAuth?: boolean; userId?: number }): Promise<MemoryKeyValueStorage> {
  const storage = new MemoryKeyValueStorage();
  const prefs = new SharedPreferenceHelper(await PreferenceStore.load(storage, null));
  // Compared with undefined, not by truthiness, so that the rows with isAuth false and user id 0
  // really write those values.
  if (sign.isAuth !== undefined) await prefs.saveIsAuth(sign.isAuth);
  if (sign.userId !== undefined) await prefs.saveUserId(sign.userId);
  return storage;
}

describe('whether a page opens on the login page before the app has loaded', () => {
  // With the flag and user id 0, the id fails the "1 or more" test, so the answer is true; "/home"
  // gives false before storage is read.
  it.each([
    ['nothing stored, on "/"', {}, '/', true],
    ['nothing stored, on "/login"', {}, '/login', true],
    ['a user id without the flag', { userId: 5 }, '/', true],
    ['the flag without a user id', { isAuth: true }, '/', true],
    ['the flag and user id 0', { isAuth: true, userId: 0 }, '/', true],
    ['a signed-out user', { isAuth: false, userId: 5 }, '/login', true],
    ['a stored sign-in, on "/"', { isAuth: true, userId: 5 }, '/', false],
    ['a stored sign-in, on "/login"', { isAuth: true, userId: 5 }, '/login', false],
    ['nothing stored, on a sign-in page below "/login"', {}, '/login/code/13800000001', false],
    ['nothing stored, on another page', {}, '/home', false],
  ])('%s', async (_t, sign, path, expected) => {
    expect(opensOnLogin(path, await stored(sign))).toBe(expected);
  });

  it('reads the sign-in of the environment the app runs in', async () => {
    const storage = await stored({ isAuth: true, userId: 5 });
    // Switched only after the sign-in is written, so the lookup runs under another environment and
    // finds none.
    Config.init({ isDev: true });
    expect(opensOnLogin('/', storage)).toBe(true);
  });
});
