import { useRef, useState } from 'react';
import { observer } from 'mobx-react-lite';
import { Navigate, useNavigate } from 'react-router';
import { Config } from '../../config/config';
import { useService, useServices, type ServiceLookup } from '../../core/ui/service_context';
import { tr } from '../../../l10n/app_localizations';
import { SignInBackground, Icon, icons } from './sign_in_background';
import { codeDigits } from '../../utils/typed_digits';
import { BackIcon } from '../../widgets/app_bar';
import { logger } from '../../utils/log';

const log = logger('CodeScreen');

const CELLS = 6;

/** After a sign-in: tab 0, the logged-in flag, then home or the review page on the next turn. */
export function navigateAfterSignIn(r: ServiceLookup): void {
  const auth = r.get('AuthStore');
  const bus = r.get('EventBus');
  r.get('AppStore').setTabIndex(0);
  void Promise.resolve(r.get('SharedPreferenceHelper').saveIsLoggedIn(true)).catch((error: unknown) => log.warn('logged-in flag not saved', { error }));
  setTimeout(() => {
    if (!auth.allowEnter) return bus.emit('routerGo', `/login/review/${auth.userStatus}`);
    const selection = Config.appCode === 'quillora_research_desktop' && !r.get('LanguageStore').initSelectedLanguage;
    bus.emit('routerGo', selection ? '/appSelection' : auth.homePage);
  }, 0);
}

/** Six cells over one numeric input, so that one-time-code autofill and paste work. */
function CodeCells({ value, onChange, inputRef }: { value: string; onChange: (v: string) => void; inputRef: React.RefObject<HTMLInputElement | null> }) {
  const haptics = useService('Haptics');
  const [focused, setFocused] = useState(false);
  return (
    <div className="code-cells" onClick={() => inputRef.current?.focus()}>
      {Array.from({ length: CELLS }, (_, i) => {
        const digit = value[i];
        const isFocus = focused && (i === value.length || (value.length === CELLS && i === CELLS - 1));
        return (
          <div key={i} className={`code-cells__cell${digit ? ' code-cells__cell--filled' : ''}${isFocus ? ' code-cells__cell--focus' : ''}`} aria-hidden="true">
            {digit && <span className="code-cells__digit">{digit}</span>}
          </div>
        );
      })}
      <input
        ref={inputRef}
        className="code-cells__input"
        aria-label="验证码"
        inputMode="numeric"
        autoComplete="one-time-code"
        value={value}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onChange={(e) => {
          // Cleaned before it is cut, so that a code pasted with blanks keeps all its digits.
          const v = codeDigits(e.target.value, CELLS);
          haptics.lightTick();
          onChange(v);
        }}
      />
    </div>
  );
}

/** The SMS code entry; a new code is asked for from the login page. */
export const CodeScreen = observer(function CodeScreen({ mobile }: { mobile?: string }) {
  const services = useServices();
  const auth = useService('AuthStore');
  const navigate = useNavigate();
  const [code, setCodeText] = useState('');
  const inputRef = useRef<HTMLInputElement>(null);
  const [empty, setEmpty] = useState(false);
  const learning = ['halvard_learning_desktop', 'halvard_learning_workbench'].includes(Config.appCode);

  // One verification at a time: the code is used up by the first, so a second would be refused.
  const verifying = useRef(false);
  const signIn = async () => {
    if (verifying.current) return;
    inputRef.current?.blur();
    if (!auth.phone || !auth.code) {
      setEmpty(true);
      setTimeout(() => setEmpty(false), 4000);
      return;
    }
    if (auth.loggedIn) {
      navigateAfterSignIn(services);
      services.get('EventBus').emit('toast', '用户已登录');
      return;
    }
    verifying.current = true;
    try {
      await auth.verifySms();
      navigateAfterSignIn(services);
    } catch {
      // The HTTP client has told the user; the typed code stays.
    } finally {
      verifying.current = false;
    }
  };

  // Reached through the history or a reload without a code on its way to this number: a new one is asked for.
  if (auth.codeSentTo !== mobile) return <Navigate to="/login" replace />;

  return (
    <div className="page" style={{ height: '100%' }}>
      <header className="app-bar" style={{ background: 'transparent', position: 'absolute', left: 0, right: 0, zIndex: 2 }}>
        <button type="button" className="app-bar__action" aria-label="返回" onClick={() => void navigate('/login')}>
          <BackIcon />
        </button>
        <h1 className="app-bar__title" style={{ fontSize: 17 }}>返回</h1>
      </header>
      <SignInBackground variant="code">
        <div className="sign-in-card" style={{ maxWidth: 400 }}>
          {!learning && (
            <>
              <h1 className="sign-in-card__title">验证码登录</h1>
              <p className="sign-in-card__lead">输入收到的验证码，继续完成登录。</p>
            </>
          )}
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, fontSize: 22, fontWeight: 600, color: '#1a2332', letterSpacing: 1 }}>
            <Icon path={icons.phone} size={22} color="var(--color-primary)" />
            {auth.phone}
          </div>
          <form onSubmit={(e) => {
            e.preventDefault();
            void signIn();
          }}>
            <CodeCells value={code} inputRef={inputRef} onChange={(v) => {
              setCodeText(v);
              auth.setCode(v);
            }} />
          </form>
          <button type="button" className="btn btn--filled btn--block" onClick={() => void signIn()}>
            {tr('signIn')}
          </button>
        </div>
      </SignInBackground>
      {empty && (
        <div className="toast-host" style={{ top: 'auto', bottom: 'calc(40px + env(safe-area-inset-bottom))' }}>
          <div className="toast" role="alert">验证码不能为空</div>
        </div>
      )}
    </div>
  );
});

export default CodeScreen;
