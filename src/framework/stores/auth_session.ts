/**
 * The sign-in rules as plain functions: what the session becomes after each way of signing in, and where a
 * finished sign-in leads. The store applies the first, persists it once, and emits what the second says.
 */
import { accountOf, type StoredSession } from '../data/repository/auth_repository';
import type { AuthCheckResp, InitData, VerifySmsResp } from '../../models/api/auth';
import type { UserInfo } from '../../models/user/user_info';
import { userStatusText } from './user_status';

/** The ways a user becomes signed in. */
export type SignIn =
  /** The SMS code was verified. */
  | { readonly by: 'code'; readonly reply: VerifySmsResp }
  /** The start-up check found a signed-in user (without auto-login). */
  | { readonly by: 'startup'; readonly reply: InitData }
  /** A stored account of this device was chosen. */
  | { readonly by: 'account'; readonly user: UserInfo }
  /** The automatic sign-in check found a signed-in user; `userType` is the one held, for a reply without a profile. */
  | { readonly by: 'check'; readonly reply: AuthCheckResp; readonly userType: number };

/** The signed-in identity: what the store shows and what it stores. */
export interface Session extends StoredSession {
  readonly userStatus: number;
}

/** The user of a start-up reply: its auto-login part names it; older replies name it only at the top. */
export function startupUserId(d: InitData): number {
  return d.wechat.userId >= 1 ? d.wechat.userId : d.userId;
}

export function sessionOf(signIn: SignIn): Session {
  switch (signIn.by) {
    case 'code': {
      const r = signIn.reply;
      const u = r.userInfo;
      return { userId: r.userId, userType: u.type, userStatus: r.status, token: r.token, account: accountOf(u), recordsExpert: true };
    }
    case 'startup': {
      const d = signIn.reply;
      // The check does not renew the token: the stored one stays.
      const account = d.userInfo ? accountOf(d.userInfo) : null;
      return { userId: startupUserId(d), userType: d.type, userStatus: d.status, token: null, account, recordsExpert: false };
    }
    case 'account': {
      const u = signIn.user;
      return { userId: u.userId, userType: u.type, userStatus: u.status, token: u.token ?? '', account: accountOf(u), recordsExpert: true };
    }
    case 'check': {
      const r = signIn.reply;
      const u = r.userInfo ?? null;
      // The reply's status decides, as it does for the code; a reply without a token keeps the stored one.
      return { userId: r.userId, userType: u?.type ?? signIn.userType, userStatus: r.status, token: r.token || null, account: u ? accountOf(u) : null, recordsExpert: false };
    }
  }
}

/** Where the app decides where a signed-in user goes. */
export interface SignInPlace {
  readonly appCode: string;
  /** Whether a language was chosen at the first start. */
  readonly languageChosen: boolean;
  readonly homePage: string;
  /** The page a restored session was opened on: an admitted user stays there. */
  readonly stayOn?: string | null;
}

/** Where a finished sign-in leads (null: where the user is); `toast` is shown first to a user who is not admitted. */
export interface AfterSignIn {
  readonly admitted: boolean;
  readonly toast: string | null;
  readonly route: string | null;
}

/** The research desktop app asks for the language before the first home page. */
const LANGUAGE_FIRST_APP = 'quillora_research_desktop';

/** An admitted user goes home; anyone else to the review page of `status`, told its status text. */
export function afterSignIn(admitted: boolean, status: number, place: SignInPlace): AfterSignIn {
  if (!admitted) return { admitted, toast: userStatusText(status), route: `/login/review/${status}` };
  const languageFirst = place.appCode === LANGUAGE_FIRST_APP && !place.languageChosen;
  if (languageFirst) return { admitted, toast: null, route: '/appSelection' };
  return { admitted, toast: null, route: place.stayOn ? null : place.homePage };
}
