/** The settings page's state: the user shown, the nickname change, the device check, deletion and sign-out. */
import { action, makeObservable, observableRef } from 'mobx';
import { logger } from '../../../framework/utils/log';
import { throttle } from '../../../framework/utils/throttle';
import { ActionDebouncedConst } from '../../../hardware/action_debounced_const';
import type { DeviceInfo } from '../../../models/devices/device_info';
import { managesSubjects, type UserInfo } from '../../../models/user/user_info';
import type { AppEventBus } from '../../../framework/core/event/event_bus';
import type { AccountLeft } from '../../../framework/data/repository/auth_repository';

const log = logger('SettingScreen');

export interface SettingServices {
  auth: { getUserInfo(): Promise<UserInfo | null>; updateNickName(name: string): Promise<UserInfo>; logout(how?: { account?: AccountLeft }): void };
  userApi: { deleteAccount(): Promise<boolean> };
  appStore: { setTabIndex(index: number): void };
  ring: { stopSyncDataTask(): unknown; disConnDevice(): unknown };
  watch: { stopSyncDataTask(): unknown };
  band: { stopSyncDataTask(): unknown; disConnDevice(): unknown };
  current(): DeviceInfo | null;
  setCurrent(device: null): void;
  /** Keeps the ring service from connecting while the device console works with the device. */
  forceDisconnect(): void;
  go(path: string, extra?: unknown, options?: { replace?: boolean }): void;
  /** A confirm dialog; resolves true when confirmed, false when cancelled or tapped away. */
  confirm(message: string, options: { title: string; confirmButtonText: string; cancelButtonText: string; dialogStyle: 'warning' | 'error'; dismissOnOutsideTap: boolean }): Promise<boolean>;
  bus: AppEventBus;
}

/** The toast of a nickname that cannot be saved, or null: only an empty name is refused; blanks are sent as typed. */
export function nicknameRefusal(name: string): string | null {
  return name === '' ? '昵称不能为空' : null;
}

/** What "检查设备" does with the current device. */
export function deviceCheckAction(device: Pick<DeviceInfo, 'type'> | null): 'toastNone' | 'openConsole' | 'toastUnsupported' {
  if (!device) return 'toastNone';
  return device.type === 1 || device.type === 3 ? 'openConsole' : 'toastUnsupported';
}

/** Whether the account card offers "切换账号". */
export function offersAccountSwitch(userType: number): boolean {
  return managesSubjects(userType);
}

export class _SettingScreenState {
  userInfo: UserInfo | null = null;

  constructor(readonly s: SettingServices) {
    makeObservable(this, { userInfo: observableRef, setUserInfo: action });
  }

  setUserInfo(info: UserInfo | null): void {
    this.userInfo = info;
  }

  async _initData(): Promise<void> {
    this.setUserInfo(await this.s.auth.getUserInfo());
  }

  /** "保存": false when the name is refused and the dialog stays; else the change is sent and the dialog may close. */
  saveNickName(name: string): boolean {
    const refusal = nicknameRefusal(name);
    if (refusal) {
      this.s.bus.toast(refusal);
      return false;
    }
    this.s.auth.updateNickName(name).then(
      (info) => this.setUserInfo(info),
      (e: unknown) => log.debug('nickname not changed', { error: e }),
    );
    return true;
  }

  /** "检查设备": the console takes the ring or band over its debug connection. */
  checkDevice(): void {
    const d = this.s.current();
    const what = deviceCheckAction(d);
    if (what === 'toastNone') this.s.bus.toast('当前暂未连接设备');
    else if (what === 'toastUnsupported') this.s.bus.toast('当前设备不支持重置操作');
    else if (d) {
      this.s.forceDisconnect();
      void this.s.ring.disConnDevice();
      void this.s.band.disConnDevice();
      this.connectDevice(d.macAddress, d.id, d.macName, d.type);
    }
  }

  connectDevice(macAddress: string, deviceId: number, deviceName: string, deviceType: number): void {
    this.s.go('/profile/connect', { macAddress, deviceId, deviceName, deviceType }, { replace: true });
  }

  /** "注销账号": logged at every tap; the first confirmation at most once per 500 ms. */
  deleteAccount(): void {
    this.s.bus.sendLog('warning', 'exit', '用户点击注销账号');
    throttle('actionProfile', ActionDebouncedConst.actionThrottleTimeShort, () => void this.confirmDeletion().catch((e: unknown) => log.error('account deletion failed', { error: e })));
  }

  private deletionConfirm(message: string, confirmButtonText: string): Promise<boolean> {
    return this.s.confirm(message, { title: '注销提示', confirmButtonText, cancelButtonText: '取消', dialogStyle: 'error', dismissOnOutsideTap: true });
  }

  private async confirmDeletion(): Promise<void> {
    if (!(await this.deletionConfirm('注销账号之后您将无法再次登录，个人信息将会在7个工作日内删除，确认注销账号吗？', '确认'))) return;
    await this._secondaryConfirmDel();
  }

  async _secondaryConfirmDel(): Promise<void> {
    if (!(await this.deletionConfirm('请谨慎操作，确认注销账号吗？', '再次确认'))) return;
    let deleted: boolean;
    try {
      deleted = await this.s.userApi.deleteAccount();
    } catch (e) {
      log.debug('account not deleted', { error: e });
      deleted = false;
    }
    // A refusal the server words as "false" is a failure too, not a deletion.
    if (!deleted) {
      this.s.bus.toast('注销失败了，请稍后重试~');
      return;
    }
    this.s.bus.sendLog('warning', 'exit', '用户完成账号注销');
    this.s.bus.toast('注销账号成功,期待您再次使用~');
    // A deleted account is not offered by the account switcher again.
    this._logOutFun({ account: 'removed' });
  }

  /** "退出登录": logged, then asked; the answer's "确定" runs at most once per second. */
  async _logOut(): Promise<void> {
    this.s.bus.sendLog('warning', 'exit', '用户点击退出登录');
    await this.s.confirm('是否确认退出登录?', { title: '提示', confirmButtonText: '确定', cancelButtonText: '取消', dialogStyle: 'warning', dismissOnOutsideTap: true }).then((ok) => {
      if (ok) this.confirmLogOut();
    });
  }

  /** The sign-out dialog's "确定"; true when it ran. */
  confirmLogOut(): boolean {
    return throttle('actionProfile', ActionDebouncedConst.actionThrottleTimeLong, () => this._logOutFun({ account: 'switchable' }));
  }

  /**
   * Signing out: every wearable stops syncing, the sign-in is cleared, and the app starts over at the sign-in page.
   * Only the user's own sign-out keeps the account switchable; a deleted account leaves the switcher's list.
   */
  _logOutFun(how: { account?: AccountLeft } = {}): void {
    void this.s.ring.stopSyncDataTask();
    void this.s.watch.stopSyncDataTask();
    // The band too: no wearable keeps syncing or reporting for an account that has left.
    void this.s.band.stopSyncDataTask();
    this.s.auth.logout(how);
    this.s.appStore.setTabIndex(0);
    this.s.setCurrent(null);
    this.s.go('/login');
  }
}
