/*
 * Exercises the preference keys, the typed helpers over the store, the chat text cache and the
 * account list. Before each test the configuration is reset and an empty in-memory storage is
 * loaded into a store, which the helpers then wrap. A test can therefore write through one layer
 * and check the result through another: helper, store or raw storage. Keys are computed on each
 * access, so calling Config.init inside a test changes which entries an existing helper sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../config/config';
import { MemoryKeyValueStorage } from '../../../plat/storage/key_value_storage';
import { ChatPreferenceHelper } from './chat_preference_helper';
import { PreferenceStore } from './preference_store';
import { Preferences } from './preferences';
import { SharedPreferenceHelper } from './shared_preference_helper';
import { UserInfo } from '../../../models/user/user_info';
import { expectLogged } from '../../../test_support/expected_logs';

let storage: MemoryKeyValueStorage;
let store: PreferenceStore;
let helper: SharedPreferenceHelper;
// The order matters: the storage must exist before the store loads from it, and the helper needs
// the loaded store.
beforeEach(async () => {
  Config.init();
  storage = new MemoryKeyValueStorage();
  store = await PreferenceStore.load(storage);
  helper = new SharedPreferenceHelper(store);
});
// Config is shared by all tests here, and some switch the environment, so the default is put back
// afterwards.
afterEach(() => Config.init());

describe('Preferences', () => {
  // The first row sets both flags and still expects "dev_", because isDev is tested before
  // isInternal.
  it.each([
    [{ isDev: true, isInternal: true }, 'dev_'],
    [{ isDev: false, isInternal: true }, 'internal_'],
    [{ isDev: false, isInternal: false }, 'external_'],
  ])('uses the prefix of the environment %o', (env, prefix) => {
    Config.init(env);
    expect(Preferences._key).toBe(prefix);
    expect(Preferences.user_id).toBe(`${prefix}userId`);
  });

  it('names every sign-in key behind the prefix and the display keys without it', () => {
    const names = [
      Preferences.user_id, Preferences.auth_token, Preferences.is_auth, Preferences.is_logged_in, Preferences.user_info,
      Preferences.user_type, Preferences.product_line, Preferences.merchant, Preferences.channel, Preferences.app_code,
      Preferences.project_simple, Preferences.user_list, Preferences.device_info_list_temp, Preferences.rri_latest_report_date,
      Preferences.chat_cache, Preferences.is_expert, Preferences.expert_token,
    ];
    expect(names.map((n) => n.replace(/^external_/, ''))).toEqual([
      'userId', 'authToken', 'isAuth', 'isLoggedIn', 'userInfo', 'userType', 'productLine', 'merchant', 'channel', 'appCode',
      'projectSimple', 'userList', 'deviceInfoListTemp', 'rriLatestReportDate', 'chatCache', 'isExpert', 'expertToken',
    ]);
    expect([Preferences.is_dark_mode, Preferences.language_code, Preferences.language_locale, Preferences.init_selected_language]).toEqual([
      'is_dark_mode', 'language_code', 'language_locale', 'init_selected_language',
    ]);
    // Different numbers pin the argument order: device 9 and user 5 end in "_9_5", and a swap
    // would give "_5_9".
    expect(Preferences.rriLatestReportDateKey(9, 5)).toBe('external_rriLatestReportDate_9_5');
    expect(Preferences.chatCacheKey(7, 12)).toBe('external_chatCache_7_12');
  });
});

describe('SharedPreferenceHelper', () => {
  // Missing numbers and flags get their fallback in the helper, while missing texts stay null.
  // initSelectedLanguage also stays null, unlike isDarkMode, so "never chosen" can be told from
  // false.
  it('reads the defaults on a fresh install', async () => {
    expect(await helper.userId).toBe(-1);
    expect(await helper.userType).toBe(2);
    expect(await helper.productLine).toBe(1);
    expect(await helper.isAuth).toBe(false);
    expect(await helper.isLoggedIn).toBe(false);
    expect(await helper.authToken).toBeNull();
    expect(helper.getLatestRRIReportDate(3, 4)).toBe(0);
    expect([helper.userInfo, helper.projectSimple, helper.deviceInfoList]).toEqual([null, null, null]);
    expect([helper.isDarkMode, helper.languageCode, helper.initSelectedLanguage]).toEqual([false, null, null]);
  });

  it('keeps the internal sign-in under its own prefix', async () => {
    Config.init({ isInternal: true });
    await helper.saveUserId(77);
    expect(storage.getItem('internal_userId')).toBe('77');
    // The same helper now looks up "external_userId", which was never written, so it answers -1
    // while 77 stays under "internal_userId".
    Config.init();
    expect(await helper.userId).toBe(-1);
  });

  it('serves a read right after a write and keeps it across a reload', async () => {
    // The writes are started but not awaited, so the userId read that follows must already see
    // 1001 while their promises are still outstanding.
    const writes = [
      helper.saveUserId(1001), helper.saveAuthToken('t'), helper.saveIsAuth(true), helper.saveIsLoggedIn(true),
      helper.saveUserType(5), helper.saveProductLine(3), helper.setUserInfo('{"userId":1001}'),
      helper.setLatestRRIReportDate(1_700_000_000_000, 9, 1001), helper.saveExpertLoginStatus(),
    ];
    expect(await helper.userId).toBe(1001);
    expect(await Promise.all(writes)).toEqual(writes.map(() => true));
    // Loading a second store has to come after all nine writes have settled, since it knows just
    // what reached the storage.
    const again = new SharedPreferenceHelper(await PreferenceStore.load(storage));
    expect([await again.userId, await again.authToken, await again.isAuth, await again.userType, await again.productLine]).toEqual([1001, 't', true, 5, 3]);
    expect(again.userInfo).toBe('{"userId":1001}');
    expect(again.getLatestRRIReportDate(9, 1001)).toBe(1_700_000_000_000);
    expect(again.prefs.getBool(Preferences.is_expert)).toBe(true);
  });

  it('removes what sign-out removes', async () => {
    await helper.saveMerchant('norlab');
    await helper.setProjectSimple('{}');
    await helper.setDeviceInfoList('[]');
    // The user info and app code were never written here, so this also covers removing absent
    // keys.
    await Promise.all([helper.removeMerchant(), helper.removeProjectSimple(), helper.removeDeviceInfoList(), helper.removeUserInfo(), helper.removeAppCode()]);
    expect(storage.length).toBe(0);
  });

  it('fails a typed read of a value of another type', async () => {
    await store.setString(Preferences.user_id, 'abc');
    // The asynchronous getter reads inside a promise executor, which turns the thrown TypeError
    // into a rejection. The userInfo getter below throws directly and therefore needs a function
    // around it.
    await expect(helper.userId).rejects.toBeInstanceOf(TypeError);
    await store.setInt(Preferences.user_info, 3);
    expect(() => helper.userInfo).toThrow(TypeError);
  });

  it('reads the display keys that something else stored', async () => {
    // Values are stored as JSON text, so a string carries its own quotes: "en" with quotes reads
    // back as en. These entries bypass the store, hence the new load below.
    storage.setItem('is_dark_mode', 'true');
    storage.setItem('language_code', '"en"');
    storage.setItem('not_ours', 'plain text');
    const h = new SharedPreferenceHelper(await PreferenceStore.load(storage));
    expect([h.isDarkMode, h.languageCode]).toEqual([true, 'en']);
    expect(h.prefs.containsKey('not_ours')).toBe(false);
  });
});

describe('PreferenceStore writes', () => {
  it('answers false and keeps the old value when the storage refuses a write', async () => {
    expectLogged('[PreferenceStore] preference write failed');
    await store.setString('k', 'old');
    // Replaces the method on this one instance after "old" is stored; the next test gets a new
    // storage, so nothing has to be restored.
    storage.setItem = () => {
      throw new DOMException('full', 'QuotaExceededError');
    };
    expect(await store.setString('k', 'new')).toBe(false);
    expect(store.getString('k')).toBe('old');
  });

  it('refuses a non-integer as an integer', async () => {
    // A wrong type rejects, whereas a refusal by the storage resolves to false.
    await expect(store.setInt('k', 1.5)).rejects.toBeInstanceOf(TypeError);
  });
});

describe('ChatPreferenceHelper', () => {
  let chat: ChatPreferenceHelper;
  beforeEach(() => {
    chat = new ChatPreferenceHelper(store);
  });

  it('keeps typed texts per flow type and template under the prefixed key', async () => {
    expect(await chat.saveChatData(7, 12, { '31': 'hello', '32': '' })).toBe(true);
    // The map is encoded twice, once to text by the chat helper and once as a string value by the
    // store, so one parse gives back the inner text.
    expect(JSON.parse(storage.getItem('external_chatCache_7_12')!)).toBe('{"31":"hello","32":""}');
    expect(await chat.getChatData(7, 12)).toEqual({ '31': 'hello', '32': '' });
    expect(await chat.getChatData(7, 13)).toEqual({});
    // The removal is not awaited; the very next read must already find nothing.
    chat.cleanCache(7, 12);
    expect(await chat.getChatData(7, 12)).toEqual({});
  });

  it.each([
    ['a value that is not a text', '{"1":2}'],
    ['a list', '[]'],
    ['broken JSON', '{'],
  ])('fails on %s', async (_what, text) => {
    // Each text is stored as a valid string, so the typed read succeeds and the failure comes from
    // interpreting its content.
    await store.setString(Preferences.chatCacheKey(1, 1), text);
    await expect(chat.getChatData(1, 1)).rejects.toThrow();
  });

  it('reads an empty stored text as an empty map', async () => {
    await store.setString(Preferences.chatCacheKey(1, 1), '');
    expect(await chat.getChatData(1, 1)).toEqual({});
  });
});

describe('the account list', () => {
  const user = (merchant: string | null, phoneNumber: string | null, nickName = 'a') =>
    new UserInfo({ userId: 1001, type: 2, status: 1, merchant, phoneNumber, nickName, token: 't' });

  it('reads as empty when nothing is stored', () => {
    expect(helper.getUserList()).toEqual(new Map());
  });

  it('keeps one entry per merchant and phone, replaced in place, new accounts at the end', async () => {
    expect(await helper.addUserInfo(user('norlab', '13800000001', 'first'))).toBe(true);
    expect(await helper.addUserInfo(user('norlab', '13800000002'))).toBe(true);
    // Setting an existing Map key keeps its position, so the first account gets the nickname
    // "second" but stays ahead of the other one.
    expect(await helper.addUserInfo(user('norlab', '13800000001', 'second'))).toBe(true);
    const list = helper.getUserList();
    expect([...list.keys()]).toEqual(['norlab-13800000001', 'norlab-13800000002']);
    expect(list.get('norlab-13800000001')!.toJson()).toEqual(user('norlab', '13800000001', 'second').toJson());
    // Every key of the profile is written, in the model's order.
    const stored = JSON.parse(store.getString(Preferences.user_list)!);
    expect(Object.keys(stored['norlab-13800000002'])).toEqual(Object.keys(user('x', 'y').toJson()));
  });

  it.each([
    ['a phone number', user('norlab', null)],
    ['a merchant', user(null, '13800000001')],
  ])('stores nothing for a user without %s', async (_what, u) => {
    // Seeds one account so the comparison below runs against a real list.
    await helper.addUserInfo(user('norlab', '1'));
    const before = storage.getItem(Preferences.user_list);
    expect(await helper.addUserInfo(u)).toBe(false);
    expect(storage.getItem(Preferences.user_list)).toBe(before);
  });

  it('reads a damaged list as far as it goes', async () => {
    expectLogged('[SharedPreferenceHelper] 转换用户列表发生错误');
    await store.setString(Preferences.user_list, JSON.stringify({ 'a-1': user('a', '1').toJson(), 'b-2': { userId: 'x' }, 'c-3': user('c', '3').toJson() }));
    // Entries are added one by one until one fails: a-1 is kept, b-2 throws on its userId, and c-3
    // is never reached.
    expect([...helper.getUserList().keys()]).toEqual(['a-1']);
    await store.setString(Preferences.user_list, '{not json');
    // Here parsing itself fails, before any entry is added, so the map is empty.
    expect(helper.getUserList()).toEqual(new Map());
  });

  it('logs a broken list without quoting its text', async () => {
    // The spy has to be in place before the list is read, because that read does the logging.
    const printed = vi.spyOn(console, 'error').mockImplementation(() => {});
    await store.setString(Preferences.user_list, 'tok-5f1e9a77c0');
    expect(helper.getUserList()).toEqual(new Map());
    expect(JSON.stringify(printed.mock.calls)).not.toContain('tok-5f1e9a77c0');
    printed.mockRestore();
  });
});
