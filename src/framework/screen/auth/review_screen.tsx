import { runInAction } from 'mobx';
import { Config } from '../../config/config';
import { useServices, type ServiceLookup } from '../../core/ui/service_context';
import { statusAllowsEnter, userStatusText } from '../../stores/user_status';
import { SignInBackground, SignInIcon, Icon, icons } from './sign_in_background';
import { UserInfo } from '../../../models/user/user_info';
import { logger } from '../../utils/log';

const log = logger('ReviewScreen');

/** Asks the server for the user's status again; admits the user when it now allows entry. */
export async function refreshReviewStatus(r: ServiceLookup): Promise<void> {
  const auth = r.get('AuthStore');
  const bus = r.get('EventBus');
  const s = Number(await r.get('AuthApi').queryStatus(auth.userId));
  runInAction(() => (auth.userStatus = s));
  if (auth.userInfo) {
    await auth.setUserInfo(UserInfo.fromJson({ ...auth.userInfo.toJson(), status: s }));
  }
  bus.emit('toast', userStatusText(s));
  if (!statusAllowsEnter(s)) return;
  bus.emit('loginSuccess');
  const selection = Config.appCode === 'quillora_research_desktop' && !r.get('LanguageStore').initSelectedLanguage;
  bus.emit('routerGo', selection ? '/appSelection' : auth.homePage);
}

/** The page of users who wait for review: their status, a refresh and a way out. */
export function ReviewScreen({ status }: { status: number }) {
  const services = useServices();
  const exit = () => {
    services.get('AuthStore').logout();
    services.get('EventBus').emit('routerGo', '/login');
  };
  return (
    <SignInBackground variant="review">
      <div className="sign-in-card">
        <SignInIcon path={icons.shield} />
        <div style={{ background: '#f4f7ff', borderRadius: 16, padding: '16px 18px', textAlign: 'center' }}>
          <h1 className="sign-in-card__title" style={{ marginTop: 0 }}>{userStatusText(status)}</h1>
          <p className="sign-in-card__lead" style={{ marginTop: 6 }}>当前账号正在等待审核或管理员确认。</p>
        </div>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: '#5b6478', fontSize: 14 }}>
          <Icon path={icons.clock} size={18} />
          请等待审核或联系管理员
        </div>
        <button type="button" className="btn btn--filled btn--block" onClick={() => void refreshReviewStatus(services).catch((error: unknown) => log.warn('review status not refreshed', { error }))}>
          刷新
        </button>
        <button type="button" className="btn btn--outlined btn--block" style={{ color: '#e8590c', borderColor: '#e8590c' }} onClick={exit}>
          退出
        </button>
      </div>
    </SignInBackground>
  );
}

export default ReviewScreen;
