import { useMemo } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEventBus, useService } from '../../core/ui/service_context';
import { LoginForm, type SignInActions } from './login_form';

/** The login page: the login form over the registry's sign-in store. */
export const LoginScreen = observer(function LoginScreen() {
  const auth = useService('AuthStore');
  const bus = useEventBus();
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
  return <LoginForm state={state} actions={actions} bus={bus} />;
});
