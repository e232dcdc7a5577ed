import { action, computed, makeObservable, observable, observableRef, observableShallow, reaction, runInAction, type IReactionDisposer } from 'mobx';
import { Config } from '../config/config';
import { settings } from '../config/settings';
import { overlays } from '../core/ui/overlays';
import { currentRouter } from '../core/ui/navigation';
import { logger } from '../utils/log';
import type { AccountLeft, AuthRepository } from '../data/repository/auth_repository';
import type { InitData, VerifySmsResp } from '../../models/api/auth';
import { UserInfo } from '../../models/user/user_info';
import { AuthErrorStore, codeError, phoneError } from './auth_form';
import { afterSignIn, sessionAfter, startupUserId, type SessionEvent, type SessionState } from './auth_session';
import { SharedRequests } from '../utils/shared_requests';
import { statusAllowsEnter } from './user_status';
import type { AppEventBus } from '../core/event/event_bus';

const productNames: Record<number, string> = { [-1]: '所有', 0: '通用', 1: '科研', 2: '教学', 3: '助手', 4: '咨询', 5: '学校', 6: '社区', 7: '医院' };

function productNameOf(productLine: number): string {
  return productNames[productLine] ?? '未知';
}

/** A settled or pending result that views can observe. */
export interface ObservableFuture<T> {
  readonly state: 'pending' | 'fulfilled' | 'rejected';
  readonly value?: T;
}

const DEFAULT_MERCHANT = 'norlab';

/** The sign-in state: what the sign-in pages edit, who is signed in, and the sign-in actions. */
/** What the sign-in store tells the app, and asks of the stores beside it. */
export interface AuthStorePeers {
  readonly bus: AppEventBus;
  /** Whether a language was chosen at the first start. */
  languageChosen(): boolean;
  /** Every store holding the account's state empties (its project, its wearable's figures, its conversation). */
  forgetAccountState(): void;
}

/** Whether the app shows a page of a signed-out participant's sign-in: the login, agreement or code page. */
function onSignInPage(): boolean {
  const at = currentRouter()?.state.location.pathname;
  return at !== undefined && (at === '/login' || /^\/login\/(code|protocol)\//.test(at));
}

export class AuthStore {
  static readonly emptyLoginResponse: ObservableFuture<boolean> = Object.freeze({ state: 'fulfilled', value: false });

  authSuccess = false;
  checked = false;
  phone = '';
  code = '';
  inviteCode = '';
  merchant = DEFAULT_MERCHANT;
  channel = DEFAULT_MERCHANT;
  userId = -1;
  time = Date.now();
  userStatus = 1;
  userType = 2;
  productLine = Config.productLine;
  userInfo: UserInfo | null = null;
  readonly loginFuture: ObservableFuture<boolean> = AuthStore.emptyLoginResponse;
  readonly macAddress: string = '';
  readonly userPermissions: unknown = null;
  readonly sidebarTiles: readonly unknown[] = [];

  private readonly log = logger('AuthStore');
  readonly authErrorStore = new AuthErrorStore();
  /** Mirror of the stored "isLoggedIn" flag; observable, so state kept per account can follow a sign-out. */
  loggedIn = false;
  /** Whether `loggedIn` has been read from storage (or set since): until then nobody can say who is signed in. */
  sessionKnown = false;
  /**
   * The number a code was sent to since the last sign-out in this page: the code page shows only for it, so that
   * going back through the history (or reloading there) never shows a number whose code is not awaited.
   */
  codeSentTo: string | null = null;
  /** Keeps the start-up check to once per process. */
  initStarted = false;
  /** How many sessions were shown so far: tells an answer that was overtaken by a newer session. */
  private _sessionsShown = 0;
  private readonly _disposers: IReactionDisposer[] = [];
  /** The code request and the verification on their way, by what they send: a repeat waits for the same answer. */
  private readonly _requests = new SharedRequests();

  constructor(
    readonly authRepository: AuthRepository,
    /** The real-time connection, closed at sign-out and at a user switch. */
    private readonly connection: { close(): void },
    private readonly peers: AuthStorePeers,
  ) {
    makeObservable<AuthStore, '_onLoginSuccess' | '_setLoggedIn'>(
      this,
      {
        authSuccess: observable,
        checked: observable,
        phone: observable,
        code: observable,
        inviteCode: observable,
        merchant: observable,
        channel: observable,
        userId: observable,
        loggedIn: observable,
        sessionKnown: observable,
        codeSentTo: observable,
        time: observable,
        userStatus: observable,
        userType: observable,
        productLine: observable,
        userInfo: observableRef,
        loginFuture: observableRef,
        macAddress: observable,
        userPermissions: observableRef,
        sidebarTiles: observableShallow,
        pages: computed,
        jsons: computed,
        productName: computed,
        isKyvTestMerchant: computed,
        homePage: computed,
        isLoading: computed,
        switchUser: action,
        logout: action,
        setProductLine: action,
        setPhone: action,
        setCode: action,
        setMerchant: action,
        setUserType: action,
        validatePhone: action,
        validateCode: action,
        onAuth: action,
        _onLoginSuccess: action,
        _setLoggedIn: action,
      },
      { name: '_AuthStore' },
    );
    this._setupDisposers();
    this._setupValidations();
    void Promise.resolve(authRepository.prefs.isLoggedIn).then(
      (v) => this._setLoggedIn(v === true),
      (e: unknown) => {
        // Unreadable storage counts as signed out: the sign-in page is the one safe place to be.
        this.log.warn('reading isLoggedIn failed', { error: e });
        this._setLoggedIn(false);
      },
    );
  }

  private _setupDisposers(): void {
    this._disposers.push(
      reaction(
        () => this.authSuccess,
        () => runInAction(() => (this.authSuccess = false)),
        { delay: 200, name: '_AuthStore.authSuccess.reset' },
      ),
    );
  }

  private _setupValidations(): void {
    this._disposers.push(
      reaction(() => this.phone, (v) => this.validatePhone(v)),
      reaction(() => this.code, (v) => this.validateCode(v)),
    );
  }

  get pages(): string[] {
    void this.userPermissions;
    return [];
  }

  get jsons(): Record<string, number> {
    void this.userPermissions;
    return {};
  }

  get productName(): string {
    return productNameOf(this.productLine);
  }

  get isKyvTestMerchant(): boolean {
    return this.merchant === 'kyvtest';
  }

  get homePage(): string {
    void this.userPermissions;
    return '/home';
  }

  get isLoading(): boolean {
    return this.loginFuture.state === 'pending';
  }

  /** The stored "isAuth" flag. */
  get isAuth(): Promise<boolean> {
    return this.authRepository.isAuth();
  }

  get allowEnter(): boolean {
    return statusAllowsEnter(this.userStatus);
  }

  get isAdminOrSuper(): boolean {
    return this.userType === 0 || this.userType === 1000;
  }

  get isAdvanced(): boolean {
    return this.userType === 0 || this.userType === 100 || this.userType === 1000;
  }

  get nickName(): string {
    return this.userInfo?.nickName || '佚名';
  }

  get avatar(): string {
    const formatted = this.userInfo?.formatAvatar ?? '';
    return formatted || `${settings.contentHost}/icons/emoji/emoji-84.svg`;
  }

  setPhone(text: string): void {
    this.phone = text;
  }

  setCode(text: string): void {
    this.code = text;
  }

  setMerchant(text: string): void {
    this.merchant = text;
  }

  /** The device data page's reduced card set (500) for accounts checked in up to its cut-off. */
  setUserType(type: number): void {
    this.userType = type;
  }

  validatePhone(text: string): void {
    this.authErrorStore.phone = phoneError(text, Config.isInternal);
  }

  validateCode(text: string): void {
    this.authErrorStore.code = codeError(text);
  }

  async getUserId(): Promise<number> {
    return this.userId >= 1 ? this.userId : this.authRepository.getUserId();
  }

  async getUserInfo(): Promise<UserInfo | null> {
    return this.userInfo ?? this.authRepository.getUserInfo();
  }

  getUserType(): Promise<number> {
    return this.authRepository.getUserType();
  }

  /** The product line in memory from 2 up; the default 1 is always looked up in storage. */
  async getProductLine(): Promise<number> {
    return this.productLine >= 2 ? this.productLine : this.authRepository.getProductLine();
  }

  getUserList(): Map<string, UserInfo> {
    return this.authRepository.getUserInfoList();
  }

  async setUserInfo(info: UserInfo | null): Promise<void> {
    runInAction(() => (this.userInfo = info));
    if (info) await this.authRepository.saveUserInfo(info);
  }

  /**
   * The start-up check ("/index/init"); `route` is where a failed request leads. `stayOn` is the page a restored
   * session was opened on: an admitted user stays there instead of going home.
   */
  async init(route: string, { stayOn = null }: { stayOn?: string | null } = {}): Promise<InitData> {
    const repo = this.authRepository;
    this.initStarted = true;
    const productLine = await this.getProductLine();
    runInAction(() => (this.productLine = productLine));
    let d: InitData;
    const shown = this._sessionsShown;
    try {
      d = await repo.appInit(route);
    } catch (e) {
      this.log.error('App init failed', { error: e });
      throw e;
    }
    runInAction(() => (this.time = d.time));
    // A sign-in or sign-out made while the check was on its way is newer than the check's answer.
    if (this._sessionsShown !== shown) return d;
    if (d.wechat.autologin) {
      // Signed out until the check answers, which then decides where the user goes.
      await this._become({ type: 'startup-signed-out' });
      void this.checkAuth(stayOn);
      return d;
    }
    if (startupUserId(d) < 1) {
      // No one is signed in on the server: stay signed out instead of entering as user -1. A participant already
      // signing in (typing, reading an agreement, on the code page) stays where they are.
      await this._become({ type: 'startup-signed-out' });
      if (!onSignInPage()) this.peers.bus.emit('routerGo', '/login');
      return d;
    }
    await this._become({ type: 'signed-in', signIn: { by: 'startup', reply: d } });
    this.onAuth(this.userStatus, stayOn);
    return d;
  }

  private _setLoggedIn(loggedIn: boolean): void {
    this.loggedIn = loggedIn;
    this.sessionKnown = true;
  }

  /** The session as the observables show it. */
  private get _session(): SessionState {
    const { loggedIn, userId, userType, userStatus, userInfo, phone, merchant, channel } = this;
    return { loggedIn, userId, userType, userStatus, userInfo, phone, merchant, channel };
  }

  /** Shows a session in the observables. */
  private _show(state: SessionState): void {
    this._sessionsShown += 1;
    runInAction(() => {
      this._setLoggedIn(state.loggedIn);
      this.userId = state.userId;
      this.userType = state.userType;
      this.userStatus = state.userStatus;
      this.userInfo = state.userInfo;
      this.phone = state.phone;
      this.merchant = state.merchant;
      this.channel = state.channel;
    });
  }

  /** Stores what the session becomes at `event`, then shows it. */
  private async _become(event: SessionEvent): Promise<void> {
    const next = sessionAfter(this._session, event);
    await this.authRepository.storeSession(next.write);
    this._show(next.state);
  }

  /** Shows what the session becomes at `event` at once; storing it follows without being waited for. */
  private _becomeNow(event: SessionEvent): void {
    const next = sessionAfter(this._session, event);
    this._show(next.state);
    this.authRepository.storeSession(next.write).catch((error: unknown) => this.log.error('session not stored', { event: event.type, userId: next.state.userId, error }));
  }

  /**
   * A stored sign-in used as it is, without a network: the user and profile come from storage and the sign-in
   * set-up runs, so that the connection comes up once the network is back. No request is sent.
   */
  async resumeStoredSignIn(): Promise<void> {
    const repo = this.authRepository;
    const [userId, info] = await Promise.all([repo.getUserId(), repo.getUserInfo()]);
    this._becomeNow({ type: 'resumed', userId, info });
    this.peers.bus.emit('loginSuccess');
  }

  private async checkAuth(stayOn: string | null): Promise<void> {
    const repo = this.authRepository;
    try {
      const r = await repo.authCheck();
      if (r.guide) {
        await this._become({ type: 'check-refused' });
        runInAction(() => (this.authSuccess = false));
        this._leaveAccount();
        this.peers.bus.emit('onAuthFail');
        return;
      }
      await this._become({ type: 'signed-in', signIn: { by: 'check', reply: r, userType: this.userType } });
      this.onAuth(this.userStatus, stayOn);
    } catch (e) {
      this.log.error('Auth check failed', { error: e });
    }
  }

  /** The common end of every sign-in: admit the user, or send them to the review page. */
  onAuth(status: number, stayOn: string | null = null): void {
    // The sign-in screens' toasts ("验证码已发送") belong to them, not to the screen the user goes to now.
    overlays.clearToasts();
    this.authSuccess = true;
    void this.authRepository.saveIsAuth(true);
    const next = afterSignIn(this.allowEnter, status, { appCode: Config.appCode, languageChosen: this.languageChosen(), homePage: this.homePage, stayOn });
    if (next.admitted) this.peers.bus.emit('loginSuccess');
    if (next.toast !== null) this.peers.bus.emit('toast', next.toast);
    if (next.route !== null) this.peers.bus.emit('routerGo', next.route);
  }

  private languageChosen(): boolean {
    return this.peers.languageChosen();
  }

  /** One code request at a time for a number: a repeat while it is on its way sends nothing more. */
  sendSms(phone: string, inviteCode: string): Promise<string> {
    const merchant = this.merchant;
    return this._requests.once(JSON.stringify(['sms', phone, inviteCode, merchant]), () =>
      this.authRepository.sendSms(phone, inviteCode, merchant).then((reply) => {
        this.log.debug(`SMS sent: ${reply}`);
        runInAction(() => (this.codeSentTo = phone));
        return reply;
      }),
    );
  }

  /** One verification of a code at a time: the first uses the code up, so a repeat would be refused over it. */
  verifySms(): Promise<VerifySmsResp> {
    const { phone, code, inviteCode, merchant } = this;
    return this._requests.once(JSON.stringify(['verify', phone, code, inviteCode, merchant]), async () => {
      const r = await this.authRepository.verifySms(phone, code, inviteCode, merchant);
      await this._onLoginSuccess(r);
      return r;
    });
  }

  private async _onLoginSuccess(r: VerifySmsResp): Promise<void> {
    await this._become({ type: 'signed-in', signIn: { by: 'code', reply: r } });
    this.onAuth(this.userStatus);
  }

  /** Makes a stored account the signed-in one, without a new SMS code. */
  switchUser(u: UserInfo): void {
    this._forgetCurrentProject();
    // The account left keeps nothing here: its expert sign-in goes before the new one is stored.
    void this.authRepository.forgetExpertSignIn();
    this._becomeNow({ type: 'signed-in', signIn: { by: 'account', user: u } });
    // The "loginSuccess" handler opens the connection again for the new user.
    this.connection.close();
    this._leaveAccount();
    this.onAuth(this.userStatus);
  }

  /**
   * A listed account whose session ended needs its code: the current account signs out as the user's own
   * sign-out does, a code is sent to the chosen number and the code page opens for it.
   */
  async switchUserByCode(u: UserInfo): Promise<void> {
    const phone = u.phoneNumber ?? '';
    this.logout({ account: 'switchable' });
    runInAction(() => {
      this.phone = phone;
      if (u.merchant) this.merchant = u.merchant;
    });
    await this.sendSms(phone, '');
    this.peers.bus.emit('routerGo', `/login/code/${phone}`);
  }

  /**
   * Signs out. A session the server ended takes its listed token with it and a deleted account leaves the list;
   * the user's own sign-out from the settings keeps the account switchable (`AccountLeft`).
   */
  logout({ account = 'needs-code' }: { account?: AccountLeft } = {}): void {
    this._becomeNow({ type: 'signed-out', account });
    runInAction(() => (this.codeSentTo = null));
    this._forgetCurrentProject();
    this.connection.close();
    this._leaveAccount();
  }

  /**
   * An expired sign-in that could not be renewed is a session the server ended: it is forgotten on the device at
   * once, and the account stays listed only as one that needs a new code.
   */
  expire(): void {
    this.logout({ account: 'needs-code' });
  }

  /** Tells the app that the signed-in account is left, so that nothing of it (its wearable) stays held. */
  private _leaveAccount(): void {
    this.peers.bus.emit('signedOut');
  }

  /** The next account must never see this account's project or group. */
  private _forgetCurrentProject(): void {
    this.authRepository.forgetCurrentProject();
    this.peers.forgetAccountState();
  }

  async refreshToken(): Promise<string> {
    const userId = await this.getUserId();
    const token = await this.authRepository.refreshToken(userId);
    await this.authRepository.saveAuthToken(token);
    return token;
  }

  async updateNickName(name: string): Promise<UserInfo> {
    const info = await this.authRepository.updateNickName(name);
    await this.setUserInfo(info);
    return info;
  }

  setProductLine(n: number): void {
    this.productLine = n;
    void this.authRepository.saveProductLine(n);
  }

  dispose(): void {
    for (const d of this._disposers) d();
  }

  toString(): string {
    const rows: [string, unknown][] = [
      ['authSuccess', this.authSuccess],
      ['checked', this.checked],
      ['phone', this.phone],
      ['code', this.code ? '***' : ''],
      ['inviteCode', this.inviteCode],
      ['merchant', this.merchant],
      ['channel', this.channel],
      ['userId', this.userId],
      ['time', this.time],
      ['userStatus', this.userStatus],
      ['userType', this.userType],
      ['productLine', this.productLine],
      ['userInfo', this.userInfo ? `UserInfo(${this.userInfo.userId})` : null],
      ['loginFuture', this.loginFuture.state],
      ['macAddress', this.macAddress],
      ['userPermissions', this.userPermissions],
      ['sidebarTiles', `[${this.sidebarTiles.length}]`],
      ['pages', `[${this.pages.join(', ')}]`],
      ['jsons', JSON.stringify(this.jsons)],
      ['productName', this.productName],
      ['isKyvTestMerchant', this.isKyvTestMerchant],
      ['homePage', this.homePage],
      ['isLoading', this.isLoading],
    ];
    return rows.map(([k, v]) => `${k}: ${v}`).join(',\n');
  }
}

