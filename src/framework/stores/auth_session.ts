/**
 * The session's rules as plain functions: what the session becomes at each sign-in, sign-out and check, with what
 * is to be stored of it, and where a finished sign-in leads. The store applies the first, persists it once, and
 * emits what the second says.
 */
import { accountOf, type AccountLeft, type SessionWrite, type StoredSession } from '../data/repository/auth_repository';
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

/** What the store shows of the session. */
export interface SessionState {
  /** Mirrors the stored "isLoggedIn" flag. */
  readonly loggedIn: boolean;
  readonly userId: number;
  readonly userType: number;
  readonly userStatus: number;
  readonly userInfo: UserInfo | null;
  readonly phone: string;
  readonly merchant: string;
  readonly channel: string;
}

/** What happens to the session. */
export type SessionEvent =
  | { readonly type: 'signed-in'; readonly signIn: SignIn }
  /** The start-up check names no signed-in user, or leaves it to the automatic check, which then decides. */
  | { readonly type: 'startup-signed-out' }
  /** The automatic check refused the stored sign-in. */
  | { readonly type: 'check-refused' }
  /** The stored sign-in is used as it is, without a request: its user and profile come from storage. */
  | { readonly type: 'resumed'; readonly userId: number; readonly info: UserInfo | null }
  /** `account`: what the account switcher keeps of the account left (`AccountLeft`). */
  | { readonly type: 'signed-out'; readonly account: AccountLeft };

export interface SessionTransition {
  readonly state: SessionState;
  readonly write: SessionWrite;
}

/** What the session becomes at `event`, and what is to be stored of it. */
export function sessionAfter(state: SessionState, event: SessionEvent): SessionTransition {
  switch (event.type) {
    case 'signed-in': {
      const session = sessionOf(event.signIn);
      const { account } = session;
      const shown = account === null ? {} : { userInfo: account.info, phone: account.phone, merchant: account.merchant, channel: account.channel };
      return {
        state: { ...state, loggedIn: true, userId: session.userId, userType: session.userType, userStatus: session.userStatus, ...shown },
        write: { kind: 'session', session },
      };
    }
    case 'startup-signed-out':
      return { state: { ...state, loggedIn: false }, write: { kind: 'signed-out-flag' } };
    case 'check-refused':
      return { state: { ...state, loggedIn: false, userId: -1 }, write: { kind: 'refused' } };
    case 'resumed': {
      const shown = event.info === null ? {} : { userInfo: event.info, phone: event.info.phoneNumber ?? '' };
      return { state: { ...state, loggedIn: true, userId: event.userId, ...shown }, write: null };
    }
    case 'signed-out':
      return { state: { ...state, loggedIn: false, userInfo: null }, write: { kind: 'signed-out', signedOut: state.userInfo, account: event.account } };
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
