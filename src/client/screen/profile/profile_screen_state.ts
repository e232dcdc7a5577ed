/** The profile tab's state: the signed-in user, the project switch, and the device panel's wearable and sync. */
import { action, makeObservable, observable, observableRef, observableShallow } from 'mobx';
import { Config } from '../../../framework/config/config';
import { overlays } from '../../../framework/core/ui/overlays';
import { BoxNames, openBox } from '../../../framework/data/sharedpref/box_store';
import { logger } from '../../../framework/utils/log';
import { throttle } from '../../../framework/utils/throttle';
import { ActionDebouncedConst } from '../../../hardware/action_debounced_const';
import type { DeviceInfo } from '../../../models/devices/device_info';
import { managesSubjects, type UserInfo, type UserProject } from '../../../models/user/user_info';
import type { AppEventBus } from '../../../framework/core/event/event_bus';
import { mayUse } from '../../global/device_chooser';

const log = logger('ProfileScreen');

const LOW_BATTERY_TITLE = '设备电量提示';
const LOW_BATTERY_MESSAGE = '您的穿戴设备电量过低,请注意及时充电~';

/** What the panel reads of, and asks of, one wearable service. */
export interface WearableHolder {
  currentDevice: unknown;
  linkState: string;
  batteryLevel?: number;
  stopSyncDataTask(): unknown;
}

export interface RingLike extends WearableHolder {
  completedStepCount: number;
  connDevice(device: DeviceInfo, forceRefresh?: boolean): unknown;
}

export interface BandLike extends WearableHolder {
  kindsDone: number;
  connDevice(device: DeviceInfo, forceRefresh?: boolean): unknown;
}

export interface WatchLike extends WearableHolder {
  progress?: number;
  connDevice(device: DeviceInfo): unknown;
  sendSyncBleData(options?: { forceRefresh?: boolean }): unknown;
}

export interface ProfileServices {
  auth: { getUserInfo(): Promise<UserInfo | null>; setUserInfo(info: UserInfo | null): Promise<void>; productLine: number };
  userStore: { userProject: UserProject | undefined };
  deviceStore: { setBatteryLevel(level: number): void };
  userRepository: { getUserInfo(): Promise<UserInfo>; queryProjectSimpleList(productLine: number): Promise<UserProject[]> };
  deviceRepository: { queryMyDevices(productLine: number, options?: { local?: boolean }): Promise<DeviceInfo[]> };
  ring: RingLike;
  watch: WatchLike;
  band: BandLike;
  /** The process-wide current wearable. */
  current(): DeviceInfo | null;
  setCurrent(device: DeviceInfo | null): void;
  /** Makes a device the current wearable: the services stopped, stored as auto-connected, chosen, connected and synced; answers the device then current. */
  changeWearable(device: DeviceInfo): Promise<DeviceInfo | null>;
  bus: AppEventBus;
}

/** The seven battery glyphs: bars lit of seven, 0 the empty battery and 7 the full one. */
export function batteryBars(level: number): number {
  if (level <= 0) return 0;
  if (level <= 20) return 1;
  if (level <= 40) return 3;
  if (level <= 60) return 4;
  if (level <= 80) return 5;
  if (level <= 90) return 6;
  return 7;
}

/** A battery level as text: a level the wearable has not told (0 or less) is unknown, not an empty battery. */
export function batteryText(level: number): string {
  return level > 0 ? `${level}%` : '--%';
}

/** Steps of one full synchronisation by device type. */
const SYNC_STEPS: Readonly<Record<number, number>> = { 1: 10, 2: 8, 3: 5 };

const FAMILY_LOG: Readonly<Record<number, string>> = { 1: '指环现在的数量 ', 2: '华为现在的数量 ', 3: '2318现在的数量 ' };

/** The service of a device type, with its finished steps. */
function familyOf(type: number, s: Pick<ProfileServices, 'ring' | 'watch' | 'band'>): { holder: WearableHolder; done: number } | null {
  if (type === 1) return { holder: s.ring, done: s.ring.completedStepCount };
  if (type === 2) return { holder: s.watch, done: s.watch.progress ?? 0 };
  if (type === 3) return { holder: s.band, done: s.band.kindsDone };
  return null;
}

/** The bar's total and steps done for `device`; `previous` is kept as the steps done when there is no device. */
export function syncProgress(device: Pick<DeviceInfo, 'type'> | null, s: Pick<ProfileServices, 'ring' | 'watch' | 'band'>, previous: number): { total: number; current: number } {
  const family = device ? familyOf(device.type, s) : null;
  if (!device || !family) {
    log.debug('未绑定设备~~~');
    return { total: 0, current: previous };
  }
  const total = SYNC_STEPS[device.type]!;
  // A finished synchronisation shows no progress, nor does a service that is not connected.
  let current = family.done === total ? 0 : family.done;
  log.debug(`${FAMILY_LOG[device.type]}${current} 总数量 ${total}`);
  if (family.holder.linkState !== 'connected') current = 0;
  return { total, current };
}

/** The device the panel shows: the current one, else the one held by the watch, ring or band service. */
export function shownDevice(current: DeviceInfo | null, s: Pick<ProfileServices, 'ring' | 'watch' | 'band'>): DeviceInfo | null {
  return current ?? ((s.watch.currentDevice ?? s.ring.currentDevice ?? s.band.currentDevice ?? null) as DeviceInfo | null);
}

/** The picture of the shown device; with none, the build's own wearable. */
export function panelPicture(shown: Pick<DeviceInfo, 'type'> | null, appId = Config.appId): string {
  const type = shown ? shown.type : appId === 502 ? 2 : 1;
  if (type === 2) return '/assets/images/huawei-watch.svg';
  if (type === 3) return '/assets/images/band-2318.svg';
  return '/assets/images/ring-sliver.svg';
}

/** Whether the panel offers the switch: always to user types 0 and 100, to others with two or more cached devices. */
export function offersSwitch(userType: number, cachedDevices: number): boolean {
  return managesSubjects(userType) || cachedDevices > 1;
}

/** Where a double tap on the picture leads an administrator; null when it does nothing. */
export function pictureDoubleTapRoute(shown: Pick<DeviceInfo, 'type'> | null, isAdminOrSuper: boolean): string | null {
  if (!shown || !isAdminOrSuper) return null;
  if (shown.type === 3) return '/profile/device/debugger/jcband';
  if (shown.type === 2) return '/profile/device/debugger/huawei';
  return null;
}

/** What a long press on the Bluetooth icon does for a profile of `userType`. */
export function bluetoothLongPress(userType: number | undefined, watchReady: boolean): 'nothing' | 'toastConnectFirst' | 'openWatchConsole' {
  if (!managesSubjects(userType)) return 'nothing';
  return watchReady ? 'openWatchConsole' : 'toastConnectFirst';
}

/** Whether the picture's tap must check Bluetooth first: a watch the watch service does not hold connected. */
export function watchNeedsCheck(shown: Pick<DeviceInfo, 'type'> | null, watch: WearableHolder): boolean {
  return shown?.type === 2 && !watchReady(watch);
}

export function watchReady(watch: WearableHolder): boolean {
  return !!watch.currentDevice && watch.linkState === 'connected';
}

/** The state of one opening of the profile screen. */
export class _ProfileScreenState {
  _selectedDevice: DeviceInfo | null = null;
  _canSwitchDevice = false;
  _userId = -1;
  _syncTotal = 0;
  _syncCurrent = 0;
  _projects: UserProject[] = [];
  /** Counts the redraws asked for; the view reads it, so that values no observable holds are drawn again. */
  _redraws = 0;
  mounted = false;
  private readonly onBattery = (level: unknown) => this._onBleBatteryChange(Number(level));
  private readonly onConnection = () => this.redraw();

  constructor(readonly s: ProfileServices) {
    makeObservable(this, {
      _selectedDevice: observableRef,
      _canSwitchDevice: observable,
      _userId: observable,
      _syncTotal: observable,
      _syncCurrent: observable,
      _projects: observableShallow,
      _redraws: observable,
      redraw: action,
      _initSyncProcess: action,
      onDeviceChange: action,
    });
  }

  /** Subscribes and, after the first frame (the caller's), loads the user, the projects and the sync progress. */
  start(): void {
    this.mounted = true;
    this._initEvent();
  }

  afterFirstFrame(): void {
    void this._initUserInfo(0);
    this._initProject();
    this._initSyncProcess();
  }

  dispose(): void {
    this.mounted = false;
    this._cancelEvent();
  }

  _initEvent(): void {
    this.s.bus.on('bleDeviceBatteryChange', this.onBattery, { multi: true });
    // The connection dot reads the services, which hold no observable: a change of state draws it again.
    this.s.bus.on('bleDeviceConnStateChange', this.onConnection, { multi: true });
  }

  _cancelEvent(): void {
    this.s.bus.off('bleDeviceBatteryChange', this.onBattery);
    this.s.bus.off('bleDeviceConnStateChange', this.onConnection);
  }

  redraw(): void {
    this._redraws += 1;
  }

  _onBleBatteryChange(level: number): void {
    log.debug(`我的页面获取到电量数据 ${level}`);
    if (level > 0 && level <= 20) {
      throttle('lowBatteryRemind', ActionDebouncedConst.lowBatteryRemind, () => {
        try {
          overlays.showTopBar(LOW_BATTERY_TITLE, LOW_BATTERY_MESSAGE);
        } catch (e) {
          log.debug('本地通知发送错误 ', { error: e });
        }
      });
    }
    void this._initUserInfo(level);
  }

  async _initUserInfo(battery = 0): Promise<void> {
    const { auth, userRepository, deviceRepository, ring, watch, band, deviceStore } = this.s;
    const info = await auth.getUserInfo();
    if (!info && Config.connectivityResult !== 'none') {
      userRepository.getUserInfo().then(
        (fetched) => {
          void auth.setUserInfo(fetched);
          // The head shows the id of a profile that came from the server, not -1 until the next reload.
          if (this.mounted) this.apply({ userId: fetched.userId });
        },
        () => log.debug('获取用户信息失败'),
      );
    }
    if (info) {
      let canSwitch = offersSwitch(info.type, 0);
      if (!canSwitch) {
        try {
          const cached = await deviceRepository.queryMyDevices(Config.productLine, { local: true });
          canSwitch = offersSwitch(info.type, cached.length);
        } catch (e) {
          log.debug('查询设备出错!', { error: e });
        }
      }
      this.apply({ canSwitch, userId: info.userId });
    }
    let level = battery;
    const holder = [ring, watch, band].find((h) => h.currentDevice);
    if (holder) {
      this.apply({ selected: holder.currentDevice as DeviceInfo });
      if ((holder.batteryLevel ?? 0) > 0) level = holder.batteryLevel!;
    }
    deviceStore.setBatteryLevel(level);
    if (this.mounted) this.redraw();
  }

  private apply = action(({ canSwitch, userId, selected }: { canSwitch?: boolean; userId?: number; selected?: DeviceInfo }) => {
    if (canSwitch !== undefined) this._canSwitchDevice = canSwitch;
    if (userId !== undefined) this._userId = userId;
    if (selected !== undefined) this._selectedDevice = selected;
    this._redraws += 1;
  });

  _initProject(): void {
    this.s.userRepository.queryProjectSimpleList(this.s.auth.productLine).then(
      action((list: UserProject[]) => {
        this._projects = list;
      }),
      (e: unknown) => log.debug('查询项目列表失败 ', { error: e }),
    );
  }

  _initSyncProcess(): void {
    const { total, current } = syncProgress(this.s.current(), this.s, this._syncCurrent);
    this._syncTotal = total;
    this._syncCurrent = current;
  }

  /** The chooser's choice: only a device bound to a subject can be chosen. */
  onDeviceChange(device: DeviceInfo): void {
    if (device.userId > 0) this._selectedDevice = device;
    else this.s.bus.toast('该设备暂时没有绑定被试');
  }

  /**
   * "切换": switches to the chosen device, or says why not; a choice without an address or a bound subject only
   * closes. A device bound to another subject is refused before anything changes, for a user who may not wear it.
   */
  async switchToSelected(): Promise<void> {
    const device = this._selectedDevice;
    if (!device || !device.macAddress || device.userId <= 0) return;
    const info = await this.s.auth.getUserInfo();
    if (!info || !mayUse(device, info.userId, info.type)) {
      this.s.bus.toast('该设备已绑定其他被试，不能切换到该设备');
      this.apply({ selected: this.s.current() ?? undefined });
      return;
    }
    this.s.setCurrent(device);
    this.s.deviceStore.setBatteryLevel(1);
    if (this.mounted) this.redraw();
    const current = await this.s.changeWearable(device);
    if (current?.id !== device.id) {
      this.s.bus.toast('未能切换到所选设备');
      this.apply({ selected: current ?? undefined });
    }
    this._initSyncProcess();
  }

  /** Connects or synchronises the current wearable now; not waited for. */
  _initBleDevice(): void {
    const device = this.s.current();
    if (!device) return;
    const { ring, band, watch } = this.s;
    if (device.type === 1) void ring.connDevice(device, true);
    else if (device.type === 3) void band.connDevice(device, true);
    else if (device.type === 2) {
      if (watch.linkState === 'connected') void watch.sendSyncBleData({ forceRefresh: true });
      else throttle('connectDevice', ActionDebouncedConst.actionThrottleTimeSuperLong, () => void watch.connDevice(device));
    }
  }

  /** The confirmed project switch: logged always, stored and applied only while the screen is shown. */
  async confirmProject(project: UserProject): Promise<void> {
    this.s.bus.sendLog('info', 'auth', `用户切换项目到ID ${project.id} - ${project.name}`);
    if (!this.mounted) return;
    const box = await openBox<string>(BoxNames.userConfig);
    await box.put(`${this.s.auth.productLine}_userNowProjectId`, String(project.id));
    action(() => {
      this.s.userStore.userProject = project;
    })();
  }
}
