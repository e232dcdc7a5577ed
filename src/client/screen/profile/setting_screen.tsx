/** The settings page ("/profile/setting"): profile, device check, account deletion, account switch and sign-out. */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { go } from '../../../framework/core/ui/navigation';
import { overlays } from '../../../framework/core/ui/overlays';
import { useEventBus, useServices } from '../../../framework/core/ui/service_context';
import { AccountExchange } from '../../../framework/screen/auth/account_exchange';
import { logger } from '../../../framework/utils/log';
import { showConfirm } from '../../../framework/widgets/dialogs';
import { OutlineTextField } from '../../../framework/widgets/inputs';
import { DeviceConfig } from '../../../hardware/device_config';
import type { UserInfo } from '../../../models/user/user_info';
import { MaterialIcon } from '../../../widgets/icons/icon_fonts';
import { ProfileCard, ProfilePage } from './profile_page';
import { _SettingScreenState, offersAccountSwitch, type SettingServices } from './setting_screen_state';
import './profile_pages.css';
import './profile_screen.css';

const log = logger('SettingScreen');

/**
 * Default colours of a row's icon tile; the account deletion row overrides both with red ones.
 */
const TINT = { bg: 'rgba(96, 125, 139, 0.08)', icon: '#455a64' };

/** `_buildItem`: the whole row is the tap target. */
export function SettingItem({ icon, title, onTap, desc, iconBgColor = TINT.bg, iconColor = TINT.icon, iconRight = 'chevron_right', iconRightSize = 30, showArrow = true }: {
  icon: string; title: string; onTap: () => void; desc?: string; iconBgColor?: string; iconColor?: string; iconRight?: string; iconRightSize?: number; showArrow?: boolean;
}) {
  // desc is tested against undefined, not for emptiness: the phone row passes '' while no number
  // is known and still gets its span. With showArrow false the end icon is dropped, whatever
  // iconRight says.
  return (
    <button type="button" className="profile-item" onClick={onTap}>
      <span className="profile-item__icon" style={{ background: iconBgColor }}>
        <MaterialIcon name={icon} size={24} color={iconColor} />
      </span>
      <span className="profile-item__title">{title}</span>
      {desc !== undefined && <span className="profile-item__desc">{desc}</span>}
      {showArrow && <span className="profile-item__end"><MaterialIcon name={iconRight} size={iconRightSize} color="#bdbdbd" /></span>}
    </button>
  );
}

/**
 * Edits a local copy of the nickname. onSave answers at once whether the name was accepted, and
 * only true closes the dialog, so a refused name stays in the field for correction.
 */
function NicknameDialog({ initial, onSave, close }: { initial: string; onSave: (name: string) => boolean; close: () => void }) {
  // initial seeds the field once; user info that arrives while the dialog is open does not
  // overwrite what was typed.
  const [name, setName] = useState(initial);
  return (
    <div className="profile-dialog">
      <h2 className="dialog__title">修改昵称</h2>
      <div className="profile-dialog__field">
        <OutlineTextField value={name} onChange={setName} />
      </div>
      <div className="dialog__actions">
        <button type="button" className="btn btn--text" style={{ color: '#707070' }} onClick={close}>取消</button>
        <button type="button" className="btn btn--text" onClick={() => onSave(name) && close()}>保存</button>
      </div>
    </div>
  );
}

function AccountSwitchDialog({ accounts, close }: { accounts: Map<string, UserInfo>; close: () => void }) {
  const bus = useEventBus();
  // A swap leaves for the new account's first page; the dialog goes with the account it was opened for.
  useEffect(() => {
    // on and off get the same function reference. The cleanup runs on unmount and whenever bus or
    // close changes, so the subscription follows the current close.
    const onSwap = () => close();
    bus.on('relogin', onSwap, { multi: true });
    return () => bus.off('relogin', onSwap);
  }, [bus, close]);
  return (
    <div className="profile-dialog">
      <div className="profile-dialog__head">
        <h2 className="dialog__title">切换账号</h2>
        <button type="button" className="profile-dialog__close" aria-label="关闭" onClick={close}>
          <svg width="20" height="20" viewBox="0 0 24 24" aria-hidden="true"><path d="M19 6.4 17.6 5 12 10.6 6.4 5 5 6.4l5.6 5.6L5 17.6 6.4 19l5.6-5.6 5.6 5.6 1.4-1.4-5.6-5.6z" fill="currentColor" /></svg>
        </button>
      </div>
      <div className="profile-dialog__list profile-dialog__accounts">
        <AccountExchange accounts={accounts} />
      </div>
    </div>
  );
}

/**
 * Wires the app's services into a _SettingScreenState and draws the rows from it. The state holds
 * the rules and the order of steps; this component supplies dialogs, navigation and device access
 * as plain functions, so the state can run without React. Being an observer, it draws again when
 * userInfo is replaced.
 */
export default observer(function SettingScreen() {
  const r = useServices();
  const auth = r.get('AuthStore');
  // The initializer runs once per mount, so the state object and its userInfo survive later
  // renders.
  const [state] = useState(() => {
    const services: SettingServices = {
      auth,
      userApi: r.get('UserApi'),
      appStore: r.get('AppStore'),
      ring: r.get('BleRcRingService'),
      watch: r.get('BleHuaweiWatchService'),
      band: r.get('BleRcBandService'),
      // Read at each call, not captured here: the current device may change while the page stays
      // open.
      current: () => r.get('CurrentDevice').currentDevice,
      setCurrent: (d) => (r.get('CurrentDevice').currentDevice = d),
      // Only sets a flag; checkDevice raises it before it disconnects the ring.
      forceDisconnect: () => (DeviceConfig.forceDisconnect = true),
      go,
      // The callback argument does nothing because the state acts on the promise's result instead.
      confirm: (message, options) => showConfirm(message, () => {}, options),
      bus: r.get('EventBus'),
    };
    return new _SettingScreenState(services);
  });
  useEffect(() => {
    // _initData has no catch of its own, so a failed read ends here: it is logged, userInfo stays
    // null and the nickname row reads 未登录.
    void state._initData().catch((e: unknown) => log.warn('user info not read', { error: e }));
  }, [state]);

  const info = state.userInfo;
  // The save handler returns before the server answers; the new name reaches the row later, when
  // the state replaces userInfo.
  const openNickname = () => {
    void overlays.showModal(
      (close) => <NicknameDialog initial={info?.nickName ?? ''} onSave={(name) => state.saveNickName(name)} close={() => close()} />,
      { label: '修改昵称', dismissOnOutsideTap: false, className: 'profile-dialog-box' },
    );
  };
  const openAccountSwitch = () => {
    // getUserList is called when the modal draws its content, not when the page renders.
    void overlays.showModal(
      (close) => <AccountSwitchDialog accounts={auth.getUserList()} close={() => close()} />,
      { label: '切换账号', dismissOnOutsideTap: false, className: 'profile-dialog-box' },
    );
  };

  // The nickname falls back with ||, so an empty name reads 未登录 just as a missing one does. The
  // phone row has an empty tap handler and no arrow; it only displays.
  return (
    <ProfilePage title="设置" className="setting-page">
      <div className="setting-page__body">
        <ProfileCard label="个人信息">
          <SettingItem icon="person_outline" title="个人信息" desc={info?.nickName || '未登录'} iconRight="edit" iconRightSize={16} onTap={openNickname} />
          <SettingItem icon="phone_android" title="绑定手机" desc={info?.phoneNumber ?? ''} showArrow={false} onTap={() => {}} />
        </ProfileCard>
        <ProfileCard label="设备">
          <SettingItem icon="devices" title="检查设备" onTap={() => state.checkDevice()} />
        </ProfileCard>
        <ProfileCard label="注销">
          <SettingItem icon="person_remove" title="注销账号" onTap={() => state.deleteAccount()} iconBgColor="rgba(229, 57, 53, 0.08)" iconColor="#e53935" />
        </ProfileCard>
        <ProfileCard label="账号">
          {offersAccountSwitch(auth.userType) && (
            <>
              <SettingItem icon="switch_account" title="切换账号" onTap={openAccountSwitch} />
              <div className="setting-page__gap" aria-hidden="true" />
            </>
          )}
          <SettingItem icon="logout" title="退出登录" onTap={() => void state._logOut()} />
        </ProfileCard>
      </div>
    </ProfilePage>
  );
});
