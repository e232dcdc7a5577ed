import { useMemo, useState } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEventBus, useService, useServices } from '../../core/ui/service_context';
import type { AppRegistry } from '../../registry/app_registry';
import { LoginForm, type SignInActions } from './login_form';
import { HandedOverLogin, type LoginHandover } from './login_handover';

/**
 * Before the app's login page first renders over the painted one: the sign-in store takes what was typed and
 * ticked there, and the page finds the rest in the registry.
 */
export function takeOverLogin(r: AppRegistry, handover: LoginHandover): void {
  const auth = r.get('AuthStore');
  runInAction(() => {
    auth.setPhone(handover.phone);
    auth.inviteCode = '';
    auth.checked = handover.checked;
    auth.merchant = handover.merchant;
  });
  r.registerSingleton('LoginHandover', new HandedOverLogin(handover));
}

/** The login page: the login form over the registry's sign-in store. */
export const LoginScreen = observer(function LoginScreen() {
  const auth = useService('AuthStore');
  const bus = useEventBus();
  const services = useServices();
  const [from] = useState(() => (services.isRegistered('LoginHandover') ? services.get('LoginHandover').take() : null));
  const actions = useMemo<SignInActions>(
    () => ({
      reset: () =>
        runInAction(() => {
          auth.setPhone('');
          auth.inviteCode = '';
          auth.checked = false;
          auth.merchant = 'norlab';
        }),
      setPhone: (text) => auth.setPhone(text),
      setMerchant: (text) => auth.setMerchant(text),
      setChecked: (checked) => runInAction(() => (auth.checked = checked)),
      sendSms: (phone, inviteCode) => {
        if (inviteCode !== null) runInAction(() => (auth.inviteCode = inviteCode));
        return auth.sendSms(phone, auth.inviteCode);
      },
    }),
    [auth],
  );
  const state = { phone: auth.phone, checked: auth.checked, merchant: auth.merchant, phoneError: auth.authErrorStore.phone, authSuccess: auth.authSuccess };
  return <LoginForm state={state} actions={actions} bus={bus} from={from} />;
});
