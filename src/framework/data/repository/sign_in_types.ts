import type { AuthApi } from '../api/auth_api';
import type { SharedPreferenceHelper } from '../sharedpref/shared_preference_helper';

/** The sign-in calls of the API client. */
export type SignInApi = Pick<AuthApi, 'appInit' | 'authCheck' | 'sendSms' | 'verifySms' | 'refreshToken' | 'updateNickName'>;

export type SignInPrefs = SharedPreferenceHelper;
