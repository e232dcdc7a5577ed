/*
 * Holds the app's shared reactions as static members: initEvent wires connectivity, keyboard and
 * application events to them once, and the handlers then drive navigation, toasts, services and
 * stores. A successful sign-in fans out into independent tasks for the socket, profile, project,
 * push and wearable, so that one slow or failing task does not hold up the others. The current
 * wearable sits in a single observable box; choosing a device fills it and connects the matching
 * service, and signing out empties it and releases the services. Running choices are kept in a
 * set, so a caller can wait until the wearable is decided.
 */
import { observable, runInAction } from 'mobx';
import { Config } from '../../framework/config/config';
import type { AppEventName, AppListener } from '../../framework/core/event/app_events';
import { Application, getIt } from '../../framework/core/event/application';
import { logger } from '../../framework/utils/log';
import { settled } from '../../framework/utils/settled';
import { throttle } from '../../framework/utils/throttle';
import { ActionDebouncedConst } from '../../hardware/action_debounced_const';
import { getConnectivity } from '../../plat/connectivity/app_connectivity';
import { getKeyboardVisibility } from '../../plat/keyboard/app_keyboard_visibility';
import { getUpdateInstaller } from '../../plat/update/app_update_installer';
import { currentRouter, go, push } from '../../framework/core/ui/navigation';
import { overlays } from '../../framework/core/ui/overlays';
import { ageOf, notificationRoute } from './push_routing';
import { openBox } from '../../framework/data/sharedpref/box_store';
import { GlobalReconnect } from './wss_reconnect';
import type { DeviceInfo } from '../../models/devices/device_info';
import { managesSubjects } from '../../models/user/user_info';

const log = logger('Global');

type Device = DeviceInfo;

/** The current wearable, observed by reference: the views that show it follow a bind, a switch and a sign-out. */
const currentDeviceBox = observable.box<Device | null>(null, { deep: false, name: 'Global.currentDevice' });

/** The app-wide reactions and the navigation, toast and confirm operations. */
export class Global {
  /**
   * True for 5 s after a handled expiry; while it is set, further expiries are ignored.
   */
  static tokenExpiredShowing = false;
  static get currentDevice(): Device | null {
    return currentDeviceBox.get();
  }

  static set currentDevice(device: Device | null) {
    // Wrapped in an action so that code outside MobX actions can assign the device with a plain
    // assignment.
    runInAction(() => currentDeviceBox.set(device));
  }

  /** The device choices running now: the start-up's restored sign-in and each `initDeviceInfo`. */
  private static deviceChoices = new Set<Promise<unknown>>();
  /**
   * Starts one full throttle span in the past, so a check of the time elapsed since the last
   * connection already passes on the first attempt.
   */
  static latestConnDeviceTime = Date.now() - ActionDebouncedConst.actionThrottleTimeSuperLong;
  private static installed = false;

  static go = go;
  static push = push;

  static showSnackBar(text: string): void {
    overlays.showSnackBar(text);
  }

  static showConfirm(onConfirm: () => void, onCancel: () => void): Promise<boolean> {
    // The matching callback runs before the returned promise resolves, so a caller that awaits the
    // answer finds its effects already started.
    return overlays.showConfirm('提示', '发现新版本，是否更新？', '更新', '取消').then((ok) => {
      (ok ? onConfirm : onCancel)();
      return ok;
    });
  }

  /** Where log records would be kept: persistence is off, so "sendLog" records are not stored. */
  static initLogWithPersistent(): void {}

  /** Installs every watcher and listener once. */
  static initEvent(): void {
    if (Global.installed) return;
    // Set before anything is registered, so a second call cannot add listeners twice; otherwise
    // each event would show its toast or navigate once per registration.
    Global.installed = true;
    const r = getIt();
    getConnectivity().watch((kinds) => {
      // Each kind overwrites the one before, so the last in the list decides both the stored
      // connectivity and the network flag. An empty list changes nothing.
      for (const kind of kinds) {
        log.debug(`网络发生变化 ${kind}`);
        Config.connectivityResult = kind;
        r.get('AppStore').setNetWorkEnabled(kind !== 'none');
      }
    });
    Application.on('bleSyncCompleteEnd', () => void Global.recordSyncTime(), true);
    void r.get('GateNet').startHeartbeat?.();
    void r.get('DeviceStore').initEvent?.();

    // Ties the listener's argument type to the event name, so a handler with the wrong payload
    // type fails to compile.
    const on = <K extends AppEventName>(name: K, fn: AppListener<K>) => Application.on(name, fn);
    on('onAuthFail', () => {
      // The readiness test keeps a failed authentication from asking for a service that is not
      // ready; such a service has no sync to stop.
      if (r.isReady('BleRcRingService')) void r.get('BleRcRingService').stopSyncDataTask?.();
      if (r.isReady('BleHuaweiWatchService')) r.get('BleHuaweiWatchService').stopSyncDataTask();
      go('/login');
    });
    on('tokenExpired', () => Global.onTokenExpired());
    on('signedOut', () => Global.forgetCurrentDevice());
    Application.on('loginSuccess', (arg?: unknown) => void Global.onLoginSuccess(arg), true);
    on('onAuthSuccess', (arg) => log.info(`--------wssSuccess-------- ${String(arg ?? '')}`));
    on('versionUpdate', (url: string) => {
      void Global.showConfirm(() => Global.update(url), () => Global.showSnackBar('已取消更新'));
    });
    // The question is handed over before the check starts, so that the check has a way to ask the
    // user from its first run.
    GlobalReconnect.askReconnect = (message) => overlays.showConfirm('提示', message, '确定', '取消');
    GlobalReconnect.startReconnectCheck();
    on('toast', (text: string) => Global.showSnackBar(String(text)));
    on('routerGo', (path: string) => go(path));
    on('routerPush', (path: string) => void push(path));
    on('onNodeError', () => Global.showSnackBar('服务已下线'));
    on('networkError', (msg?: unknown) => Global.onNetworkError(msg));
    on('onSocketError', () => log.info('--------socket error--------'));
    on('onSocketClose', () => log.info('--------socket close--------'));
    GlobalReconnect.listenCrowded();
    on('onOffline', () => log.info('--------offline--------'));
    GlobalReconnect.listenReconnect();
    on('sendLog', () => {});
    getKeyboardVisibility().watch((visible) => {
      const app = r.get('AppStore');
      // Writes only real changes, so repeated reports of the same visibility do not touch the
      // store.
      if (visible !== app.keyboardVisible) app.setKeyboardVisible(visible);
    });
  }

  /** The Bluetooth adapter was switched on or off (watched once the wearable services have chosen their central). */
  static onAdapterState(state: string): void {
    // Without a router there is no screen to inform, and states other than on and off are passed
    // over, so one switch gives a single message.
    if (!currentRouter() || (state !== 'on' && state !== 'off')) return;
    void Promise.resolve(getIt().get('SharedPreferenceHelper').isAuth).then((isAuth) => {
      if (isAuth !== true || getIt().get('AuthStore').userInfo) return;
      Global.showSnackBar(state === 'on' ? '蓝牙开关已打开,正在尝试连接设备~' : '系统蓝牙已关闭,如需连接设备,请打开系统蓝牙开关~');
    });
  }

  static onTokenExpired(): void {
    if (Global.tokenExpiredShowing) return;
    // Raised before the sign-out work, so expiries reported by several requests at once lead to
    // one toast and one navigation. With expiries at 0, 4 and 9 s, the first and third are
    // handled, because the flag falls at 5 s.
    Global.tokenExpiredShowing = true;
    log.warn('Token 已过期，跳转登录页');
    getIt().get('AuthStore').expire();
    Global.showSnackBar('登录已过期，请重新登录');
    go('/login');
    setTimeout(() => {
      Global.tokenExpiredShowing = false;
    }, 5000);
  }

  static onNetworkError(msg?: unknown): void {
    if (msg === undefined || msg === null) return Global.showSnackBar('服务异常');
    const text = String(msg);
    // Matches anywhere in the text, so '鉴权失败，请重新登录' is dropped because it contains '鉴权失败'. Sign-in
    // problems thus add no network toast of their own.
    if (['暂未登录', '鉴权失败', '登录已过期'].some((t) => text.includes(t))) return;
    Global.showSnackBar(text);
  }

  /** The account was left: its wearable is let go, so that the next account never sees it or its records. */
  static forgetCurrentDevice(): void {
    const device = Global.currentDevice;
    // Cleared before the services are told, so observing views drop the wearable at once. The copy
    // taken above only decides whether there is anything to release.
    Global.currentDevice = null;
    if (!device) return;
    const r = getIt();
    // A service whose code has not loaded yet was never given the device.
    for (const name of ['BleRcRingService', 'BleHuaweiWatchService', 'BleRcBandService'] as const) {
      if (!r.isReady(name)) continue;
      const service = r.get(name);
      // Promise.resolve accepts a plain value, a promise or the undefined of an absent method. A
      // rejection is logged on its own, so a failed stop does not prevent the disconnect or the
      // release of the next service.
      void Promise.resolve(service.stopSyncDataTask?.()).catch((error: unknown) => log.warn('sync not stopped', { name, error }));
      void Promise.resolve(service.disConnDevice?.()).catch((error: unknown) => log.warn('device not let go', { name, error }));
      // Comes after both calls have been made, so each can still read the device when it begins.
      // It does not wait for them to finish.
      service.currentDevice = null;
    }
  }

  private static async recordSyncTime(): Promise<void> {
    // Taken before the box is opened, so the time is stored under the device that was current when
    // the sync ended, even if another is chosen meanwhile. Each device id keeps only its latest
    // time.
    const device = Global.currentDevice;
    if (!device) return;
    const box = await openBox<number>('user_device_sync_time.hive');
    await box.put(device.id, Date.now());
  }

  /** The sign-in set-up: socket, profile, project, push, wearable, device type, upgrade check. */
  static async onLoginSuccess(arg?: unknown): Promise<void> {
    const r = getIt();
    log.debug('*'.repeat(60));
    log.debug('------------------------login success------------------------');
    log.debug('*'.repeat(60));
    void r.get('SocketClient').connect?.();
    log.info(`--------loginSuccess-------- ${String(arg ?? '')}`);
    try {
      const auth = r.get('AuthStore');
      // The profile is fetched only when the store has none and the network is not known to be
      // off. Otherwise the stored profile is used, and without one fillAgeAndGender returns at
      // once.
      if (!auth.userInfo && Config.connectivityResult !== 'none') {
        void Promise.resolve(r.get('UserRepository').getUserInfo?.()).then(
          (info) => {
            if (!info) return;
            void auth.setUserInfo?.(info);
            void Global.fillAgeAndGender();
            log.info(`加载用户信息 ${info.userId} ,组 ${info.groupId}`);
          },
          () => log.warn('获取用户信息失败'),
        );
      } else {
        void Global.fillAgeAndGender();
      }
      // The tasks from here on are started without waiting, so a slow push or wearable set-up does
      // not delay the upgrade check below.
      void Global.chooseProject(auth.productLine ?? Config.productLine);
      void Global.initAliPush();
      void Global.initDeviceInfo();
      void settled(Promise.resolve(r.get('UserApi').reportDeviceType?.()));
    } catch (e) {
      log.error('登录成功回调发生错误 ', { error: e });
    }
    // A separate try, so the upgrade check still runs when the set-up above has thrown.
    try {
      const update = await r.get('AppApi').checkUpgrade?.();
      if (update) Global.versionRule(update);
    } catch {
      // The upgrade check fails quietly; the user can go on.
    }
  }

  /** Whether this build is the released one, and whether to offer the new package. */
  static versionRule(update: { updateStatus: number; versionCode: number; downloadUrl: string }): void {
    // With an own version code of 17, an update of 17 with status 1 marks this build as released.
    // An update of 18 leaves it unreleased and goes on to the offer below.
    Config.isReleaseVersion = update.updateStatus === 1 && update.versionCode === Config.versionCode;
    if (Config.versionCode >= update.versionCode) return;
    if (update.downloadUrl) Application.emit('versionUpdate', update.downloadUrl);
  }

  private static update(url: string): void {
    try {
      // Parsing first makes a malformed address throw before the installer is called; the catch
      // then logs it and nothing opens.
      getUpdateInstaller().openExternal(new URL(url).toString());
    } catch (e) {
      log.error('update failed', { error: e });
    }
  }

  private static async chooseProject(productLine: number): Promise<void> {
    const r = getIt();
    try {
      const list = await r.get('UserRepository').queryProjectSimpleList(productLine);
      const first = list?.[0];
      if (!list || !first) return;
      const box = await openBox<string>('user_config.hive');
      const stored = box.get(`${productLine}_userNowProjectId`);
      // Ids are compared as text because the box stores strings. A remembered project that is no
      // longer in the list gives way to the first one.
      const project = list.find((p) => String(p.id) === stored) ?? first;
      const userStore = r.get('UserStore');
      userStore.userProject = project;
      // Only null and undefined are skipped, so a falsy setting such as 0 still reaches the store
      // and the tabs. Without a setting the tab stays as it was.
      if (project.showHealthy !== undefined && project.showHealthy !== null) {
        userStore.healthTab = project.showHealthy;
        Application.emit('refreshTab', project.showHealthy);
      }
    } catch (e) {
      log.debug('查询项目列表失败 ', { error: e });
    }
  }

  /** Hands the profile's real age and gender to the watch service, whose code may still be loading. */
  static async fillAgeAndGender(): Promise<void> {
    const info = getIt().get('AuthStore').userInfo as { birthday?: string | null; gender?: number } | null | undefined;
    if (!info) return;
    let watch;
    try {
      watch = await getIt().getAsync('BleHuaweiWatchService');
    } catch (e) {
      log.warn('watch service not loaded', { error: e });
      return;
    }
    if (info.birthday) {
      log.debug(`生日: ${info.birthday}`);
      // The birthday has its own try, so one that cannot be read is logged and the gender below is
      // still handed over.
      try {
        const age = ageOf(info.birthday);
        log.debug(`用户年龄 ${age}`);
        watch.userAge = age;
      } catch (e) {
        log.debug('转换生日出现错误 ', { error: e });
      }
    }
    // Any other value, including a missing one, leaves the gender the service already has.
    if (info.gender === 1 || info.gender === 2) watch.userGender = info.gender;
  }

  /** Counts `choice` among the device choices running until it ends, whichever way it ends; returns it. */
  static trackDeviceChoice<T>(choice: Promise<T>): Promise<T> {
    // This copy fulfils even when the choice fails, so waiting in settledDevice cannot reject. The
    // caller gets the original promise back and still sees the failure.
    const running = choice.then(
      () => undefined,
      () => undefined,
    );
    Global.deviceChoices.add(running);
    void running.then(() => Global.deviceChoices.delete(running));
    return choice;
  }

  /** The current wearable once every device choice running now has ended; at once when none runs. */
  static async settledDevice(): Promise<Device | null> {
    // The set is read again after each wait, because another choice may have begun meanwhile.
    // Finished ones are already gone by then, as their removal was attached before this wait.
    while (Global.deviceChoices.size > 0) await Promise.all([...Global.deviceChoices]);
    return Global.currentDevice;
  }

  /** Chooses the current wearable among the user's devices and connects it. */
  static initDeviceInfo(change = false): Promise<void> {
    return Global.trackDeviceChoice(Global.chooseCurrentDevice(change));
  }

  private static async chooseCurrentDevice(change: boolean): Promise<void> {
    const r = getIt();
    const auth = r.get('AuthStore');
    const userId = Number(await auth.getUserId?.());
    const userType = Number(await auth.getUserType?.());
    log.debug(`本地缓存的UserId ${userId} userType ${userType}`);
    // Tested after the two awaits, so a wearable that was set while they ran is kept too, unless a
    // change was asked for.
    if (Global.currentDevice && !change) return;
    if (!(userId > 0)) return;
    try {
      const box = await openBox<string>('user_config.hive');
      const preferredText = box.get('autoConnectedDevice');
      // The stored text must be an integer as a whole: '-7' gives -7, whereas '7a' gives null,
      // which means no preference rather than a device that matches nothing.
      const preferred = typeof preferredText === 'string' && /^-?\d+$/.test(preferredText) ? Number(preferredText) : null;
      const devices: Device[] = (await r.get('DeviceRepository').queryMyDevices?.(Config.productLine)) ?? [];
      const ring = await r.getAsync('BleRcRingService');
      const chosen = chooseDevice(devices, userId, userType, preferred);
      // When nothing suits, the wearable held so far stays current and is connected again below,
      // provided the query returned at least one device.
      if (chosen) Global.currentDevice = chosen;
      const device = Global.currentDevice;
      if (!device || devices.length === 0) return;
      // Ring and watch are told to let go before the new connection starts, whatever type was
      // chosen, and the battery level returns to 0 so that the old device's reading does not
      // linger.
      void ring.disConnDevice?.();
      r.get('BleHuaweiWatchService').disConnDevice();
      Application.emit('bleDeviceBatteryChange', 0);
      const connectWith = <D>(service: { currentDevice: D | null; connDevice(device: D | null): unknown; startSyncDataTask(): unknown }) => {
        service.currentDevice = device as D;
        // Reads the current device at call time, so a switch made before the throttled call runs
        // connects the newer choice.
        throttle('connectDevice', ActionDebouncedConst.actionThrottleTimeSuperLong, () => void service.connDevice(Global.currentDevice as D));
        void service.startSyncDataTask();
      };
      // The type selects the service: 1 is connected directly, 2 and 3 go through the throttled
      // helper, and a device of another type becomes current without being connected.
      if (device.type === 1) {
        ring.currentDevice = device;
        void ring.connDevice?.(device);
        void ring.startSyncDataTask?.();
      } else if (device.type === 2) connectWith(r.get('BleHuaweiWatchService'));
      else if (device.type === 3) connectWith(r.get('BleRcBandService'));
    } catch (e) {
      log.error('查询设备发生错误 ', { error: e });
    }
  }

  static async initAliPush(): Promise<void> {
    try {
      const client = await getIt().getAsync('PushClient');
      const init = await client.initPush();
      if (init.isSuccessful) {
        // The account is bound only once the device id has arrived. This runs beside the remaining
        // set-up, so a failure here is logged without stopping the channel or the receivers.
        void client.getDeviceId().then(
          (id: string) => {
            log.info(`获取设备唯一Id ${id}`);
            void Global.setAliPushAccount();
          },
          (e: unknown) => log.error('获取设备唯一Id失败 ', { error: e }),
        );
        await client.createAndroidChannel('quillora-push', Config.appName, 4, '问卷推送');
      } else {
        log.error('初始化阿里Push失败 ', { error: init.errorMessage });
      }
      // The vendor channels have their own try, so when they fail the grouping and the message
      // receiver below are still installed.
      try {
        const third = await client.initThirdPush();
        if (third.code === '10000') log.info('初始化厂商Push成功');
        else log.error(`初始化厂商Push失败 错误码: ${third.code}`);
      } catch (e) {
        log.error('初始化厂商Push失败 ', { error: e });
      }
      await client.setNotificationInGroup(true);
      client.addMessageReceiver({
        onNotification: (m: unknown) => log.info('收到通知 ', { message: m }),
        onMessage: (m: unknown) => log.info('收到消息 ', { message: m }),
        onNotificationReceivedInApp: (m: unknown) => log.info('收到应用内通知 ', { message: m }),
        onNotificationOpened: (m: Record<string, unknown>) => Global.onNotificationOpened(m),
      });
      log.info('初始化阿里云推送成功');
    } catch (e) {
      log.error('初始化阿里Push发生错误 ', { error: e });
    }
  }

  static async setAliPushAccount(): Promise<void> {
    try {
      const userId = Number(await getIt().get('AuthStore').getUserId?.());
      // Also stops NaN from a missing user id, so no account named 'NaN' is ever bound.
      if (!(userId >= 1)) return;
      const res = await (await getIt().getAsync('PushClient')).bindAccount(String(userId));
      if (res.isSuccessful) log.info('阿里云Push设置Account成功 ', { result: res });
      else log.error('阿里云Push设置Account失败 ', { error: res.errorMessage });
    } catch (e) {
      log.error('发生错误 ', { error: e });
    }
  }

  /** A tapped notification opens the card task of its flow. */
  static onNotificationOpened(message: Record<string, unknown>): void {
    // notificationRoute throws on ids that are not integers; the catch turns that into a log
    // entry, and no screen opens.
    try {
      log.info('点击了推送的通知 ', { message });
      if (!message || !('extraMap' in message)) return;
      log.info('打印点击的内容 true');
      log.info(`打印附带内容 ${String(message.extraMap)}`);
      if (!currentRouter()) return;
      const route = notificationRoute(message);
      if (!route) return;
      // The product line is switched before the push, so the change is under way when the card
      // opens. Neither call is awaited, so the opening does not depend on their success.
      if (route.productLine !== undefined) {
        void getIt().get('AuthStore').setProductLine?.(route.productLine);
        void settled(Promise.resolve(getIt().get('UserStore').queryUserProject?.(route.productLine)));
      }
      void push(route.path, route.extra);
    } catch (e) {
      log.error('发生错误 ', { error: e });
    }
  }
}

/** The current device: the user's own (or any, for user types 0 and 100), the preferred one when set. */
export function chooseDevice<D extends Pick<Device, 'id' | 'userId' | 'createTime'>>(devices: D[], userId: number, userType: number, preferred: number | null): D | null {
  const sorted = [...devices].sort((a, b) => b.createTime - a.createTime);
  let chosen: D | null = null;
  for (const d of sorted) {
    if (preferred !== null && preferred !== d.id) continue;
    if (d.userId > 0 && (d.userId === userId || managesSubjects(userType))) chosen = d;
  }
  // Reached when the preferred id is absent or not usable. With own devices created at 300 and 200
  // and a preference of 42, find returns the one of 300, whereas no preference at all would give
  // the one of 200.
  if (preferred !== null && chosen === null) chosen = sorted.find((d) => d.userId > 0 && d.userId === userId) ?? null;
  return chosen;
}
