import { useSyncExternalStore } from 'react';
import type { AppEventBus } from '../../core/event/event_bus';
import { CustomProgressIndicatorWidget } from '../../widgets/progress';
import { isLearning, LoginForm, type PaintedForm, type SignInActions, type SignInState } from './login_form';
import { focusedField, untouchedDraft, type LoginDraft, type LoginHandover, type LoginTap } from './login_handover';

/**
 * The login page painted before the app has loaded. It takes input from its first frame and keeps what the
 * participant did (the sign-in store's part, the form's own, the last tap that needs the app) for the app's own
 * login page, which takes it over with `handOver`.
 */
export class PaintedLogin {
  private state: SignInState = { phone: '', checked: false, merchant: 'norlab', phoneError: null, authSuccess: false };
  private draft: LoginDraft = untouchedDraft(isLearning());
  private pending: LoginTap | null = null;
  private readonly listeners = new Set<() => void>();
  /** Nobody hears the painted page's bus (its taps that need the app wait for it), so the entry carries no bus. */
  readonly bus: Pick<AppEventBus, 'emit'> = { emit: () => {} };

  readonly actions: SignInActions = {
    reset: () => {},
    // As the sign-in store is given it: the number the code goes to, once the field holds a whole one.
    setPhone: (text) => this.change({ phone: text }),
    setMerchant: (text) => this.change({ merchant: text }),
    setChecked: (checked) => this.change({ checked }),
    sendSms: () => new Promise<never>(() => {}),
  };

  readonly form: PaintedForm = {
    draft: (draft) => void (this.draft = draft),
    defer: (tap) => {
      this.pending = tap;
      this.notify();
    },
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly snapshot = (): SignInState => this.state;

  get waiting(): boolean {
    return this.pending !== null;
  }

  /** What was done on the page, with the field inside `root` that has the focus. */
  handOver(root: Element): LoginHandover {
    const { phone, checked, merchant } = this.state;
    return { phone, checked, merchant, draft: this.draft, focus: focusedField(root), pending: this.pending };
  }

  private change(next: Partial<SignInState>): void {
    this.state = { ...this.state, ...next };
    this.notify();
  }

  private notify(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The painted login page; a tap that needs the app shows that it waits for it. */
export function PaintedLoginPage({ painted }: { painted: PaintedLogin }) {
  const state = useSyncExternalStore(painted.subscribe, painted.snapshot);
  const waiting = useSyncExternalStore(painted.subscribe, () => painted.waiting);
  return (
    <>
      <LoginForm state={state} actions={painted.actions} bus={painted.bus} painted={painted.form} />
      {waiting && (
        <div className="painted-wait" aria-busy="true" style={{ position: 'fixed', inset: 0, zIndex: 100, display: 'grid', placeItems: 'center' }}>
          <CustomProgressIndicatorWidget />
        </div>
      )}
    </>
  );
}
