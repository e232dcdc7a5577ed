import { observer } from 'mobx-react-lite';
import { useEventBus, useService } from '../../core/ui/service_context';
import { CommonContainer } from '../../widgets/containers';
import { CommonImageView } from '../../widgets/common_image_view';
import type { UserInfo } from '../../../models/user/user_info';
import { settled } from '../../utils/settled';

/**
 * The accounts signed in on this device; another becomes the signed-in account without a new code, or, once its
 * session has ended, with the code sent to it.
 */
export const AccountExchange = observer(function AccountExchange({ accounts }: { accounts: Map<string, UserInfo> | Record<string, UserInfo> }) {
  const bus = useEventBus();
  const auth = useService('AuthStore');
  const list = accounts instanceof Map ? [...accounts.values()] : Object.values(accounts);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', overflowY: 'auto' }}>
      {list.map((u) => (
        <div key={`${u.merchant}-${u.phoneNumber}-${u.userId}`} style={{ marginBottom: 15 }}>
          <CommonContainer>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <CommonImageView img={u.avatarUrl} imgWidth={32} imgHeight={32} imgFit="fill" />
              <div style={{ flex: 1, minWidth: 0, fontSize: 14, lineHeight: 1.5 }}>
                <div>{`${u.nickName} ${u.merchant ?? ''}`}</div>
                <div style={{ color: '#5b6478' }}>{`${u.userId} ${u.phoneNumber ?? ''}`}</div>
              </div>
              {u.userId === auth.userId ? (
                <span style={{ color: '#2e9d4e', fontSize: 14 }}>当前账号</span>
              ) : (
                <button type="button" className="btn btn--text" aria-label={`切换到 ${u.nickName}`} onClick={() => {
                  if (!u.token) {
                    // The HTTP client has told the user when the code could not be sent.
                    void settled(auth.switchUserByCode(u));
                    return;
                  }
                  auth.switchUser(u);
                  bus.emit('relogin');
                }}>
                  <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true"><path d="M6.99 11 3 15l3.99 4v-3H14v-2H6.99v-3zM21 9l-3.99-4v3H10v2h7.01v3L21 9z" fill="currentColor" /></svg>
                </button>
              )}
            </div>
          </CommonContainer>
        </div>
      ))}
    </div>
  );
});
