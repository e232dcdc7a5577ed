/**
 * The app-wide reactions: the watchers of the Bluetooth adapter, the connectivity and the soft keyboard, the
 * listeners of the app-level events, and the navigation, toast and confirm operations they use.
 */
import { Config } from '../../framework/config/config';
import type { AppEventName, AppListener } from '../../framework/core/event/app_events';
import type { AppEventBus } from '../../framework/core/event/event_bus';
import type { Overlays } from '../../framework/core/ui/overlays';
import type { GateNet } from '../../framework/data/network/wss/gate_net';
import type { AppStore } from '../../framework/stores/app_store';
import type { AuthStore } from '../../framework/stores/auth_store';
import { logger } from '../../framework/utils/log';
import type { Connectivity } from '../../plat/connectivity/connectivity';
import type { KeyboardVisibility } from '../../plat/keyboard/keyboard_visibility';
import type { UpdateInstaller } from '../../plat/update/update_installer';
import type { DeviceStore } from '../stores/device_store';
import type { CurrentDevice } from './current_device';
import type { SignInSetup } from './sign_in_setup';
import type { SyncTimeRecorder } from './sync_time_recorder';
import type { WearableServices } from './wearable_services';
import type { WssReconnect } from './wss_reconnect';

const log = logger('Global');

/** The router as the handlers reach it: replace, push, and whether the first screen has mounted it. */
export interface AppNavigation {
  go(path: string): void;
  push(path: string, extra?: unknown): Promise<unknown>;
  hasRouter(): boolean;
}

/** What the app-wide handlers watch, listen to and call on. */
export interface AppEventHandlerServices {
  bus: AppEventBus;
  connectivity: Connectivity;
  keyboard: KeyboardVisibility;
  updateInstaller: UpdateInstaller;
  appStore: Pick<AppStore, 'setNetWorkEnabled' | 'keyboardVisible' | 'setKeyboardVisible'>;
  gate: Pick<GateNet, 'startHeartbeat'>;
  deviceStore: Pick<DeviceStore, 'initEvent'>;
  auth: Pick<AuthStore, 'expire' | 'userInfo'>;
  prefs: { readonly isAuth: Promise<boolean> };
  current: Pick<CurrentDevice, 'currentDevice'>;
  wearables: Pick<WearableServices, 'ready'>;
  syncTimes: Pick<SyncTimeRecorder, 'start'>;
  signIn: Pick<SignInSetup, 'onLoginSuccess'>;
  reconnect: Pick<WssReconnect, 'startReconnectCheck' | 'listenCrowded' | 'listenReconnect'>;
  dialogs: Pick<Overlays, 'showSnackBar' | 'showConfirm'>;
  navigation: AppNavigation;
}

export class AppEventHandlers {
  /** The token-expired handling ran within the last 5 s. */
  tokenExpiredShowing = false;
  private installed = false;

  constructor(private readonly s: AppEventHandlerServices) {}

  go(path: string): void {
    this.s.navigation.go(path);
  }

  push(path: string, extra?: unknown): Promise<unknown> {
    return this.s.navigation.push(path, extra);
  }

  showSnackBar(text: string): void {
    this.s.dialogs.showSnackBar(text);
  }

  showConfirm(onConfirm: () => void, onCancel: () => void): Promise<boolean> {
    return this.s.dialogs.showConfirm('提示', '发现新版本，是否更新？', '更新', '取消').then((ok) => {
      (ok ? onConfirm : onCancel)();
      return ok;
    });
  }

  /** Where log records would be kept: persistence is off, so "sendLog" records are not stored. */
  initLogWithPersistent(): void {}

  /** Installs every watcher and listener once, in the order that decides which listener of a name runs first. */
  initEvent(): void {
    if (this.installed) return;
    this.installed = true;
    const s = this.s;
    s.connectivity.watch((kinds) => {
      for (const kind of kinds) {
        log.debug(`网络发生变化 ${kind}`);
        Config.connectivityResult = kind;
        s.appStore.setNetWorkEnabled(kind !== 'none');
      }
    });
    s.syncTimes.start();
    s.gate.startHeartbeat();
    s.deviceStore.initEvent();

    const on = <K extends AppEventName>(name: K, fn: AppListener<K>) => s.bus.on(name, fn);
    on('onAuthFail', () => {
      const wearables = s.wearables.ready();
      if (wearables) {
        void wearables.ring.stopSyncDataTask();
        wearables.watch.stopSyncDataTask();
      }
      this.go('/login');
    });
    on('tokenExpired', () => this.onTokenExpired());
    on('signedOut', () => this.forgetCurrentDevice());
    s.bus.on('loginSuccess', (arg?: unknown) => void s.signIn.onLoginSuccess(arg), { multi: true });
    on('onAuthSuccess', () => log.info('--------wssSuccess-------- '));
    on('versionUpdate', (url: string) => {
      void this.showConfirm(() => this.update(url), () => this.showSnackBar('已取消更新'));
    });
    s.reconnect.startReconnectCheck();
    on('toast', (text: string) => this.showSnackBar(String(text)));
    on('routerGo', (path: string) => this.go(path));
    on('routerPush', (path: string) => void this.push(path));
    on('onNodeError', () => this.showSnackBar('服务已下线'));
    on('networkError', (msg?: unknown) => this.onNetworkError(msg));
    on('onSocketError', () => log.info('--------socket error--------'));
    on('onSocketClose', () => log.info('--------socket close--------'));
    s.reconnect.listenCrowded();
    on('onOffline', () => log.info('--------offline--------'));
    s.reconnect.listenReconnect();
    on('sendLog', () => {});
    s.keyboard.watch((visible) => {
      if (visible !== s.appStore.keyboardVisible) s.appStore.setKeyboardVisible(visible);
    });
  }

  /** The Bluetooth adapter was switched on or off (watched once the wearable services have chosen their central). */
  onAdapterState(state: string): void {
    if (!this.s.navigation.hasRouter() || (state !== 'on' && state !== 'off')) return;
    void Promise.resolve(this.s.prefs.isAuth).then((isAuth) => {
      if (isAuth !== true || this.s.auth.userInfo) return;
      this.showSnackBar(state === 'on' ? '蓝牙开关已打开,正在尝试连接设备~' : '系统蓝牙已关闭,如需连接设备,请打开系统蓝牙开关~');
    });
  }

  onTokenExpired(): void {
    if (this.tokenExpiredShowing) return;
    this.tokenExpiredShowing = true;
    log.warn('Token 已过期，跳转登录页');
    this.s.auth.expire();
    this.showSnackBar('登录已过期，请重新登录');
    this.go('/login');
    setTimeout(() => {
      this.tokenExpiredShowing = false;
    }, 5000);
  }

  onNetworkError(msg?: unknown): void {
    if (msg === undefined || msg === null) return this.showSnackBar('服务异常');
    const text = String(msg);
    if (['暂未登录', '鉴权失败', '登录已过期'].some((t) => text.includes(t))) return;
    this.showSnackBar(text);
  }

  /** The account was left: its wearable is let go, so that the next account never sees it or its records. */
  forgetCurrentDevice(): void {
    const device = this.s.current.currentDevice;
    this.s.current.currentDevice = null;
    if (!device) return;
    // Services whose code has not loaded yet were never given the device.
    const wearables = this.s.wearables.ready();
    if (!wearables) return;
    const services = [['ring', wearables.ring], ['watch', wearables.watch], ['band', wearables.band]] as const;
    for (const [name, service] of services) {
      void Promise.resolve(service.stopSyncDataTask()).catch((error: unknown) => log.warn('sync not stopped', { name, error }));
      void Promise.resolve(service.disConnDevice()).catch((error: unknown) => log.warn('device not let go', { name, error }));
      service.currentDevice = null;
    }
  }

  private update(url: string): void {
    try {
      this.s.updateInstaller.openExternal(new URL(url).toString());
    } catch (e) {
      log.error('update failed', { error: e });
    }
  }
}
