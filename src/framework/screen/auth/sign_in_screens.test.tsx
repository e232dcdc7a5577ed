// The login and code pages over the real sign-in store and repository; the sign-in service records what it got.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { flushSync } from 'react-dom';
import { createRoot, type Root } from 'react-dom/client';
import { MemoryRouter, Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceProvider } from '../../core/ui/service_context';
import { AppEventBus } from '../../core/event/event_bus';
import { AuthRepository } from '../../data/repository/auth_repository';
import type { SignInApi } from '../../data/repository/sign_in_types';
import { AuthStore } from '../../stores/auth_store';
import { VerifySmsResp } from '../../../models/api/auth';
import { memoryPrefs } from '../../../test_support/memory_prefs';
import { fakeServices, renderWithServices } from '../../../test_support/services';
import { CodeScreen } from './code_screen';
import { LoginScreen, takeOverLogin } from './login_screen';
import { PaintedLogin, PaintedLoginPage } from './painted_login';

let sent: string[];
let toasts: string[];
let routes: string[];
let pushed: string[];
let answer: () => Promise<void>;

/** The sign-in service: records each request and answers when `answer` lets it. */
function signInApi(): SignInApi {
  return {
    sendSms: async (phone: string) => {
      sent.push(`sms ${phone}`);
      await answer();
      return '验证码已发送';
    },
    verifySms: async (phone: string, code: string) => {
      sent.push(`verify ${phone} ${code}`);
      await answer();
      return VerifySmsResp.fromJson({
        token: 't-1001', unionId: '', openId: '', phone, userId: 1001, status: 1,
        userInfo: { userId: 1001, type: 2, status: 1, nickName: '林一', phoneNumber: phone, merchant: 'norlab' },
      });
    },
  } as unknown as SignInApi;
}

async function setup() {
  const { helper } = await memoryPrefs();
  const auth = new AuthStore(new AuthRepository(signInApi(), helper, bus), { close: () => {} }, { bus, languageChosen: () => true, forgetAccountState: () => {} });
  const services = fakeServices({
    EventBus: bus,
    AuthStore: auth,
    AppStore: { setTabIndex: () => {} },
    SharedPreferenceHelper: helper,
    LanguageStore: { initSelectedLanguage: true },
  });
  return { auth, services };
}

let bus: AppEventBus;
beforeEach(() => {
  bus = new AppEventBus();
  sent = [];
  toasts = [];
  routes = [];
  pushed = [];
  answer = async () => {};
  bus.on('toast', (t) => void toasts.push(t), { multi: true });
  bus.on('routerGo', (r) => void routes.push(r), { multi: true });
  bus.on('routerPush', (r) => void pushed.push(r), { multi: true });
});

const phoneField = () => screen.getByLabelText<HTMLInputElement>('输入手机号');
const type = (field: HTMLInputElement, text: string) => fireEvent.change(field, { target: { value: text } });

async function openLogin() {
  const s = await setup();
  renderWithServices(<LoginScreen />, s.services);
  await act(async () => {});
  fireEvent.click(screen.getByRole('button', { name: '同意并接受' }));
  fireEvent.click(screen.getByRole('checkbox'));
  type(screen.getByLabelText<HTMLInputElement>('输入邀请码'), 'ab12');
  return s;
}

const requestCode = async () => {
  await act(async () => {
    fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
  });
};

describe('the login page', () => {
  it.each([
    ['a number pasted with blanks', ' 138 0000 0001 '],
    ['dashes and the country code', '+86 138-0000-0001'],
    ['full-width digits', '１３８００００００0１'],
  ])('takes %s whole and sends the code to it', async (_t, pasted) => {
    await openLogin();
    type(phoneField(), pasted);
    expect(phoneField().value).toBe('13800000001');
    await requestCode();
    expect(sent).toEqual(['sms 13800000001']);
    expect(routes).toEqual(['/login/code/13800000001']);
  });

  it.each([
    ['cleared', ''],
    ['cut by a digit', '1380000000'],
    ['broken by a wrong first digit', '23800000001'],
  ])('sends nothing to the earlier number once the field is %s, and asks for a number', async (_t, after) => {
    await openLogin();
    type(phoneField(), '13800000001');
    type(phoneField(), after);
    await requestCode();
    expect(sent).toEqual([]);
    expect(toasts).toEqual(['请输入手机号']);
  });

  it('asks for one code when "获取验证码" is tapped twice while the first request is on its way', async () => {
    let release!: () => void;
    answer = () => new Promise<void>((ok) => (release = ok));
    await openLogin();
    type(phoneField(), '13800000001');
    await requestCode();
    await requestCode();
    await act(async () => release());
    expect(sent).toEqual(['sms 13800000001']);
    expect(routes).toEqual(['/login/code/13800000001']);
  });
});

describe('the login page painted before the app has loaded', () => {
  let root: Root | null = null;
  afterEach(() => {
    act(() => root?.unmount());
    root = null;
    document.body.replaceChildren();
  });

  /** Paints the page as the entry does (it takes input at once), and waits for the agreement dialog a frame later. */
  async function paint({ untilDialog = true } = {}) {
    const element = document.body.appendChild(document.createElement('div'));
    const painted = new PaintedLogin();
    const r = (root = createRoot(element));
    flushSync(() => r.render(<PaintedLoginPage painted={painted} />));
    /** The app's own login page over the real sign-in store takes the painted one over in one go, as the app starts. */
    const takeOver = async () => {
      const s = await setup();
      takeOverLogin(s.services, painted.handOver(element));
      flushSync(() => r.render(<ServiceProvider services={s.services}><LoginScreen /></ServiceProvider>));
      await act(async () => {});
      return s;
    };
    if (untilDialog) await screen.findByRole('alertdialog');
    return { element, takeOver };
  }

  const agree = () => fireEvent.click(screen.getByRole('button', { name: '同意并接受' }));
  const waiting = () => document.querySelector('[aria-busy="true"]') !== null;

  it('paints the form alone in its first frame and brings the agreement dialog up after it', async () => {
    await paint({ untilDialog: false });
    expect([phoneField().disabled, screen.queryByRole('alertdialog')]).toEqual([false, null]);
    await screen.findByRole('alertdialog');
    screen.getByText('请先阅读服务协议和隐私政策，确认后继续使用。');
  });

  it('shows the agreement dialog on the app\'s page when the app takes over before the dialog came up', async () => {
    const { takeOver } = await paint({ untilDialog: false });
    type(phoneField(), '138');
    await takeOver();
    screen.getByRole('alertdialog');
    expect(phoneField().value).toBe('138');
  });

  it('hands over the typed number, the tick, the closed dialog and the focused field with its caret', async () => {
    const { takeOver } = await paint();
    agree();
    type(phoneField(), '13800000001');
    fireEvent.click(screen.getByRole('checkbox'));
    type(screen.getByLabelText<HTMLInputElement>('输入邀请码'), 'ab12');
    const before = phoneField();
    before.focus();
    before.setSelectionRange(3, 7, 'backward');

    const { auth } = await takeOver();
    const field = phoneField();
    expect(field).not.toBe(before);
    expect([field.value, document.activeElement === field, field.selectionStart, field.selectionEnd, field.selectionDirection]).toEqual(['13800000001', true, 3, 7, 'backward']);
    expect(screen.getByRole('checkbox').getAttribute('aria-checked')).toBe('true');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.getByLabelText<HTMLInputElement>('输入邀请码').value).toBe('ab12');
    expect([auth.phone, auth.checked]).toEqual(['13800000001', true]);

    await requestCode();
    expect(sent).toEqual(['sms 13800000001']);
    expect(auth.inviteCode).toBe('AB12');
    expect(routes).toEqual(['/login/code/13800000001']);
  });

  it.each([
    ['the dialog still up', () => {}, '请先阅读服务协议和隐私政策，确认后继续使用。'],
    ['the dialog declined with 暂不同意', () => fireEvent.click(screen.getByRole('button', { name: '暂不同意' })), '需要同意服务协议和隐私政策后才能继续使用。你可以再次阅读后选择“同意并接受”。'],
  ])('hands over %s', async (_t, act_, text) => {
    const { takeOver } = await paint();
    act_();
    const { auth } = await takeOver();
    screen.getByRole('alertdialog');
    screen.getByText(text);
    expect([auth.phone, auth.checked]).toEqual(['', false]);
    agree();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['《用户协议》 below the form opens its page in place of the login page', () => {
      agree();
      fireEvent.click(screen.getByRole('button', { name: '《用户协议》' }));
    }, { routes: ['/login/protocol/1'], pushed: [], sent: [], toasts: [] }],
    ['《隐私政策》 in the agreement dialog opens its page over the login page', () => {
      fireEvent.click(within(screen.getByRole('alertdialog')).getByRole('button', { name: '《隐私政策》' }));
    }, { routes: [], pushed: ['/login/protocol/2'], sent: [], toasts: [] }],
    ['获取验证码 with a whole number and the tick asks for the code and opens the code page', () => {
      agree();
      type(phoneField(), '13800000001');
      fireEvent.click(screen.getByRole('checkbox'));
      type(screen.getByLabelText<HTMLInputElement>('输入邀请码'), 'ab12');
      fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    }, { routes: ['/login/code/13800000001'], pushed: [], sent: ['sms 13800000001'], toasts: ['验证码已发送'] }],
    ['获取验证码 with no number is refused as the app would', () => {
      agree();
      fireEvent.click(screen.getByRole('button', { name: '获取验证码' }));
    }, { routes: [], pushed: [], sent: [], toasts: ['请输入手机号'] }],
  ])('carries out a tap that waited for the app: %s', async (_t, tapped, expected) => {
    const { takeOver } = await paint();
    expect(waiting()).toBe(false);
    tapped();
    // The tap shows that it waits, and nothing goes out before the app is there.
    expect(waiting()).toBe(true);
    await takeOver();
    expect(waiting()).toBe(false);
    await waitFor(() => expect({ routes, pushed, sent, toasts }).toEqual(expected));
  });

  it('hands over once: the login page opened again later starts afresh', async () => {
    const { takeOver } = await paint();
    agree();
    type(phoneField(), '13800000001');
    fireEvent.click(screen.getByRole('checkbox'));
    const s = await takeOver();
    act(() => root!.render(<ServiceProvider services={s.services}><p>code page</p></ServiceProvider>));
    act(() => root!.render(<ServiceProvider services={s.services}><LoginScreen /></ServiceProvider>));
    await act(async () => {});
    expect([phoneField().value, s.auth.phone, s.auth.checked]).toEqual(['', '', false]);
    screen.getByRole('alertdialog');
  });
});

describe('the code page', () => {
  /** The code page of a number; with `codeSent`, after its code went out from the login page. */
  async function openCode(codeSent = true) {
    const s = await setup();
    s.auth.setPhone('13800000001');
    if (codeSent) {
      // The code goes out at once; the test's own answer timing is for what it presses.
      const later = answer;
      answer = async () => {};
      await s.auth.sendSms('13800000001', '');
      answer = later;
    }
    sent = [];
    renderWithServices(
      <MemoryRouter initialEntries={['/login/code/13800000001']}>
        <Routes>
          <Route path="/login/code/:mobile" element={<CodeScreen mobile="13800000001" />} />
          <Route path="/login" element={<p>login page</p>} />
        </Routes>
      </MemoryRouter>,
      s.services,
    );
    return s;
  }
  const codeField = () => screen.getByLabelText<HTMLInputElement>('验证码');

  it.each([
    ['a code pasted with blanks', ' 246 810 '],
    ['full-width digits', '２４６８１０'],
    ['the SMS text around it', '验证码：246810'],
  ])('takes %s whole', async (_t, pasted) => {
    const { auth } = await openCode();
    type(codeField(), pasted);
    expect([codeField().value, auth.code]).toEqual(['246810', '246810']);
  });

  it.each([
    ['without a code on its way (a reload, or back after a sign-out)', async () => void (await openCode(false))],
    ['after a sign-out, for the code sent before it', async () => {
      const { auth } = await openCode();
      await act(async () => auth.logout({ account: 'switchable' }));
    }],
  ])('goes to the login page %s', async (_t, open) => {
    await open();
    await screen.findByText('login page');
    expect(screen.queryByText('13800000001')).toBeNull();
  });

  it('verifies once when "登录" is pressed twice, and signs in without a refusal', async () => {
    let release!: () => void;
    answer = () => new Promise<void>((ok) => (release = ok));
    const { auth } = await openCode();
    type(codeField(), '246810');
    const press = () => fireEvent.click(screen.getByRole('button', { name: '登录' }));
    await act(async () => {
      press();
      press();
    });
    await act(async () => release());
    await waitFor(() => expect(routes.length).toBeGreaterThan(0));
    expect(sent).toEqual(['verify 13800000001 246810']);
    expect([auth.userId, auth.loggedIn]).toEqual([1001, true]);
    expect(routes.every((r) => r === '/home')).toBe(true);
    expect(toasts).toEqual([]);
  });
});
