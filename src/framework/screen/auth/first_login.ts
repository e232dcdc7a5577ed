import { PreferenceStore } from '../../data/sharedpref/preference_store';
import { Preferences } from '../../data/sharedpref/preferences';
import type { KeyValueStorage } from '../../../plat/storage/key_value_storage';

/**
 * Whether the page opens on the login page: opened on "/" or "/login" without a stored sign-in (the "isAuth"
 * flag and a user id of 1 or more, as the start-up decision reads them), which the start-up decision leads to
 * the login page. That page is then painted before the app has loaded; a stored sign-in never sees it.
 */
export function opensOnLogin(path: string, storage?: KeyValueStorage): boolean {
  if (path !== '/' && path !== '/login') return false;
  const userId = PreferenceStore.peek(Preferences.user_id, storage);
  const held = PreferenceStore.peek(Preferences.is_auth, storage) === true && typeof userId === 'number' && userId >= 1;
  return !held;
}

