import { useEffect } from 'react';
import { useServices } from '../../core/ui/service_context';
import { logger } from '../../utils/log';
import { SignInBackground, SignInIcon, icons } from '../auth/sign_in_background';
import { runStartupDecision } from './startup_decision';

const log = logger('LoadingScreen');

/** The first page: a short start-up card while the stored sign-in is restored or refreshed. */
export function LoadingScreen() {
  const services = useServices();
  useEffect(() => {
    const start = async () => runStartupDecision(services.get('AuthStore'), () => services.get('AppStore').networkEnabled, services.get('EventBus'));
    start().catch((e: unknown) => log.warn('start-up check failed', { error: e }));
  }, [services]);
  return (
    <SignInBackground variant="loading">
      <div className="sign-in-card" style={{ maxWidth: 320, alignItems: 'center' }}>
        <SignInIcon path={icons.heart} color="#f0787a" />
        <h1 className="sign-in-card__title">正在启动中...</h1>
        <p className="sign-in-card__lead">请稍等，系统正在完成启动与同步。</p>
        <span className="dots" role="progressbar" aria-label="加载中">
          <span />
          <span />
          <span />
        </span>
      </div>
    </SignInBackground>
  );
}
