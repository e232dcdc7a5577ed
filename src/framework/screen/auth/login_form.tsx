import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Config } from '../../config/config';
import { tr } from '../../../l10n/app_localizations';
import { TextFieldWidget } from '../../widgets/textfield_widget';
import { CustomProgressIndicatorWidget } from '../../widgets/progress';
import { AppIconWidget } from '../../widgets/buttons';
import { SignInBackground, Icon, icons } from './sign_in_background';
import { phoneDigits } from '../../utils/typed_digits';
import type { AppEventBus } from '../../core/event/event_bus';
import { afterNextFrame } from '../../core/ui/once_per_frame';
import { restoreFocus, untouchedDraft, type AgreementState, type LoginDraft, type LoginHandover, type LoginTap } from './login_handover';

const learningCodes = ['halvard_learning_desktop', 'halvard_learning_workbench'];
export const isLearning = () => learningCodes.includes(Config.appCode);
const PHONE = /^1[0-9]{10}$/;

/** The checks of the code request, in order; the refusal text, or null with the code to send. */
export function checkCodeRequest(phone: string, checked: boolean, inviteShown: boolean, invite: string, accountMode: boolean): { refusal: string; inviteError?: boolean } | { inviteCode: string | null } {
  if (!phone) return { refusal: accountMode ? '请输入账号' : '请输入手机号' };
  if (!checked && !isLearning()) return { refusal: '请阅读并同意用户协议和隐私协议' };
  if (inviteShown) {
    if (invite.length === 0 || invite.length > 20) return { refusal: '请填写正确的邀请码', inviteError: true };
    return { inviteCode: invite.toUpperCase() };
  }
  return { inviteCode: null };
}

/** The agreement dialog on entry; declining keeps the user on a clear "agree to continue" state. */
function AgreementDialog({ declined, onDecline, onAgree, tap }: { declined: boolean; onDecline: () => void; onAgree: () => void; tap: (t: LoginTap) => void }) {
  const open = (type: number) => tap({ kind: 'push', path: `/login/protocol/${type}` });
  return (
    <div className="dialog-scrim" role="presentation">
      <div className="dialog" role="alertdialog" aria-labelledby="agree-title" style={{ padding: 24 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon path={icons.shield} size={26} color="var(--color-primary)" />
          <h2 id="agree-title" className="dialog__title" style={{ margin: 0 }}>服务协议</h2>
        </div>
        {declined ? (
          <p className="dialog__content" style={{ marginTop: 14 }}>需要同意服务协议和隐私政策后才能继续使用。你可以再次阅读后选择“同意并接受”。</p>
        ) : (
          <>
            <p className="dialog__content" style={{ margin: '12px 0' }}>请先阅读服务协议和隐私政策，确认后继续使用。</p>
            <div style={{ background: '#f4f7ff', borderRadius: 12, padding: 14, fontSize: 14, lineHeight: 1.7, color: '#4a5568' }}>
              请你务必认真阅读、充分理解“服务协议”和“隐私政策”各条款，包括为了向你提供数据、分享等服务所要获取的权限信息。你可以阅读
              <button type="button" className="link-button" onClick={() => open(1)}>《用户协议》</button> 和{' '}
              <button type="button" className="link-button" onClick={() => open(2)}>《隐私政策》</button> 了解详细信息。
            </div>
          </>
        )}
        <div style={{ display: 'flex', gap: 10, marginTop: 18 }}>
          {!declined && (
            <button type="button" className="btn btn--outlined" style={{ flex: 1 }} onClick={onDecline}>
              暂不同意
            </button>
          )}
          <button type="button" className="btn btn--filled" style={{ flex: 1 }} onClick={onAgree}>
            同意并接受
          </button>
        </div>
      </div>
    </div>
  );
}

/** What the login form shows of the sign-in store. */
export interface SignInState {
  readonly phone: string;
  readonly checked: boolean;
  readonly merchant: string;
  readonly phoneError: string | null;
  readonly authSuccess: boolean;
}

/** What the login form changes in the sign-in store. */
export interface SignInActions {
  /** On entry: no phone and no invite code, the agreement not ticked, the first merchant. */
  reset(): void;
  setPhone(text: string): void;
  setMerchant(text: string): void;
  setChecked(checked: boolean): void;
  /** Asks for an SMS code to `phone`, with the invite code when the form took one; resolves with the reply's text. */
  sendSms(phone: string, inviteCode: string | null): Promise<unknown>;
}

/** The login page painted before the app has loaded: it hears the form's own state and takes the taps that need the app. */
export interface PaintedForm {
  draft(draft: LoginDraft): void;
  defer(tap: LoginTap): void;
}

/** What the login form shows and changes, and the app's bus it asks for navigation and toasts on. */
export interface LoginFormProps {
  state: SignInState;
  actions: SignInActions;
  bus: Pick<AppEventBus, 'emit'>;
  /** What was done on the painted login page this form takes over from; the store already holds its part. */
  from?: LoginHandover | null;
  /** Set on the painted page itself. */
  painted?: PaintedForm;
}

/** Phone (or account) and invite code, the agreement, then an SMS code is asked for. */
export function LoginForm({ state, actions, bus, from = null, painted }: LoginFormProps) {
  const [loginMode] = useState(() => (Config.isInternal ? 1 : 0));
  const [inviteShown] = useState(() => Config.showInviteCode);
  const [start] = useState(() => from?.draft ?? untouchedDraft(isLearning()));
  const [phoneText, setPhoneText] = useState(start.text);
  const [invite, setInvite] = useState(start.invite);
  const [inviteError, setInviteError] = useState<string | null>(null);
  // The agreement dialog is up from the page's first frame: a login page that replaces an equal one keeps it up.
  const [agreement, setAgreement] = useState<AgreementState>(start.agreement);
  const [isInternal, setIsInternal] = useState(Config.isInternal);
  const inviteRef = useRef<HTMLDivElement>(null);
  const cardRef = useRef<HTMLDivElement>(null);
  const accountMode = isInternal && loginMode === 1;
  // The painted page's first frame lays out the form alone: the dialog fades in from nothing, so it joins a frame later unseen.
  const [dialogMounted, setDialogMounted] = useState(!painted);
  useEffect(() => (dialogMounted ? undefined : afterNextFrame(() => setDialogMounted(true))), [dialogMounted]);

  useLayoutEffect(() => painted?.draft({ text: phoneText, invite, agreement }), [painted, phoneText, invite, agreement]);
  // Taken over in the same frame: the field that had the focus keeps it, caret and selection included.
  const focus = from?.focus ?? null;
  useLayoutEffect(() => {
    if (focus && cardRef.current) restoreFocus(cardRef.current, focus);
  }, [focus]);
  // A form taken over keeps what the store was given of the painted one.
  const resets = from === null;
  useEffect(() => {
    if (resets) actions.reset();
  }, [actions, resets]);

  const focusInvite = () => inviteRef.current?.querySelector('input')?.focus();
  // One code request at a time: a second tap while it is on its way sends nothing.
  const requesting = useRef(false);
  const request = async () => {
    if (requesting.current) return;
    const phone = state.phone;
    const check = checkCodeRequest(phone, state.checked, inviteShown, invite, accountMode);
    if ('refusal' in check) {
      bus.emit('toast', check.refusal);
      if (check.inviteError) setInviteError(check.refusal);
      return;
    }
    setInviteError(null);
    requesting.current = true;
    try {
      const text = await actions.sendSms(phone, check.inviteCode);
      bus.emit('toast', String(text ?? ''));
      // The code page of the number the code went to.
      bus.emit('routerGo', `/login/code/${phone}`);
    } catch {
      // The HTTP client has told the user; the form keeps what was typed.
    } finally {
      requesting.current = false;
    }
  };

  const tap = (t: LoginTap) => {
    if (painted) painted.defer(t);
    else if (t.kind === 'code') void request();
    else bus.emit(t.kind === 'go' ? 'routerGo' : 'routerPush', t.path);
  };
  // What was tapped on the painted page while the app loaded is carried out now.
  const [pending] = useState(() => from?.pending ?? null);
  const carriedOut = useRef(false);
  useEffect(() => {
    if (pending === null || carriedOut.current) return;
    carriedOut.current = true;
    tap(pending);
  });

  return (
    <SignInBackground variant="login">
      <div ref={cardRef} className="sign-in-card" style={{ position: 'relative' }}>
        <div className="sign-in-card__icon">
          <AppIconWidget />
        </div>
        <h1 className="sign-in-card__title">欢迎回来</h1>
        <p className="sign-in-card__lead">先完成登录，再继续你的守护体验。</p>
        {Config.showNetwork && (
          <>
            <span className="section-label">网络环境</span>
            <select className="select" aria-label="网络环境" value={String(isInternal)} onChange={(e) => {
              Config.isInternal = e.target.value === 'true';
              setIsInternal(Config.isInternal);
              bus.emit('refreshNetwork');
            }}>
              <option value="true">内网</option>
              <option value="false">外网</option>
            </select>
          </>
        )}
        {Config.showMerchant && (
          <>
            <span className="section-label">商户</span>
            <select className="select" aria-label="商户" value={state.merchant || 'norlab'} onChange={(e) => actions.setMerchant(e.target.value)}>
              {Config.merchants.map((m) => (
                <option key={m.code} value={m.code}>{m.name}</option>
              ))}
            </select>
          </>
        )}
        {accountMode ? (
          <TextFieldWidget name="phone" icon={<Icon path={icons.person} />} hint="请输入账号" errorText={state.phoneError} value={phoneText} maxLength={30} onChanged={(v) => {
            setPhoneText(v);
            actions.setPhone(v);
          }} onSubmitted={focusInvite} />
        ) : (
          <TextFieldWidget name="phone" icon={<Icon path={icons.phone} />} hint={tr('login_et_phone')} errorText={state.phoneError} inputType="tel" value={phoneText} maxLength={11} filter={phoneDigits} onChanged={(v) => {
            setPhoneText(v);
            // The code goes to the number on screen: a field that no longer holds a whole number holds none.
            actions.setPhone(PHONE.test(v) ? v : '');
          }} onSubmitted={focusInvite} />
        )}
        {inviteShown && (
          <div ref={inviteRef}>
            <TextFieldWidget name="invite" icon={<Icon path={icons.key} />} hint={tr('login_et_invite_code')} errorText={inviteError} value={invite} maxLength={20} onChanged={setInvite} />
          </div>
        )}
        {!isLearning() && (
          <div className="agree-row">
            <button type="button" className="agree-row__toggle" role="checkbox" aria-checked={state.checked} onClick={() => actions.setChecked(!state.checked)}>
              <span aria-hidden="true" style={{ width: 18, height: 18, borderRadius: 6, border: state.checked ? '2px solid var(--color-primary)' : '2px solid #1a2332', background: state.checked ? 'var(--color-primary)' : '#fff', display: 'inline-grid', placeItems: 'center' }}>
                {state.checked && <svg width="12" height="12" viewBox="0 0 24 24"><path d="M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z" fill="#fff" /></svg>}
              </span>
              已阅读并同意
            </button>
            <button type="button" className="link-button" onClick={() => tap({ kind: 'go', path: '/login/protocol/1' })}>《用户协议》</button>
            <button type="button" className="link-button" onClick={() => tap({ kind: 'go', path: '/login/protocol/2' })}>《隐私政策》</button>
          </div>
        )}
        <button type="button" className="btn btn--filled btn--block" onClick={() => tap({ kind: 'code' })}>
          {tr('request_verify_code')}
        </button>
        {state.authSuccess && (
          <div style={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}>
            <CustomProgressIndicatorWidget />
          </div>
        )}
      </div>
      {dialogMounted && agreement !== 'dismissed' && <AgreementDialog declined={agreement === 'declined'} tap={tap} onDecline={() => setAgreement('declined')} onAgree={() => {
        actions.setChecked(false);
        setAgreement('dismissed');
      }} />}
    </SignInBackground>
  );
}

