import { action, makeObservable, observable, observableRef } from 'mobx';
import type { AuthStore } from '../../framework/stores/auth_store';
import { dateToMillSec, getMonthStart, getSomeDayStart, getWeekStart } from '../../framework/utils/date_util';
import { logger } from '../../framework/utils/log';
import { throttle } from '../../framework/utils/throttle';
import type { DeviceInfo } from '../../models/devices/device_info';
import type { DwdDeviceRealtimeActivityData } from '../../models/devices/dwd_device_data';
import { LatestRequest } from '../../models/health/latest_request';
import { ActionDebouncedConst } from '../action_debounced_const';
import { AutoMode, OpenWorkMode } from '../bluetooth/ble_enums';
import type { BleRcBandService } from '../bluetooth/rc_band/ble_rc_band_service';
import type { BleRcRingService } from '../bluetooth/rc_ring/ble_rc_ring_service';
import type { BleRcRingSdk } from '../bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode as Code } from '../bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import type { CurrentWearableSource } from '../health/current_wearable';
import type { Dwd2318ActivityIntensityProvider } from '../sqlite/db/dwd_2318_providers';
import type {
  DwdBloodOxygenProvider, DwdBloodPressureProvider, DwdDetailStepProvider, DwdHrvDataProvider, DwdSleepDataProvider,
  DwdStaticHRProvider, DwdTemperatureDataProvider,
} from '../sqlite/db/metric_providers';
import type { AppEventBus } from '../../framework/core/event/event_bus';

const log = logger('DeviceDataScreen');

/** The administrators' command menu, in order; the first is the menu's initial choice. */
export const ADMIN_ACTIONS: readonly string[] = [
  '请求电量', '请求PPG', '请求EDA', '继续请求EDA', '请求ACC', '请求运动强度', '同步总步数', '同步步数详情', '同步睡眠数据', '同步静态心率',
  '同步动态心率', '同步HRV测试数据', '同步血氧数据', '同步体温数据', '同步睡眠体温数据', '加载用户信息', '加载设备信息', '加载设备MAC',
  '加载设备版本号', '加载设备时间', '加载数据', '加载设备名字', '清理数据', '清理体温历史数据',
];

const CHECK_TICK_MS = 200;
const CHECK_CAP_MS = 120_000;
/** The automatic measurements run every 10 minutes, all day, every day of the week. */
const AUTO_INTERVAL_MINUTES = 10;
const EVERY_WEEKDAY = 127;
/** How many readings of a live measurement the page keeps: the newest, for its list and chart. */
export const MEASURE_WINDOW = 120;
/** The user type whose reduced card set accounts started before the cut-over see. */
const REDUCED_USER_TYPE = 500;

/** What the page reads of the watch service, whose class may still be a placeholder in the registry. */
export interface WatchServiceLike {
  linkState?: string;
  progress?: number;
  sendSyncBleData?(forceRefresh?: boolean): unknown;
  connDevice?(device: DeviceInfo | null): unknown;
}

/** The "read_only" providers of the eight tables the page shows, in the page's order. */
export interface DeviceDataProviders {
  spo2: DwdBloodOxygenProvider;
  staticHr: DwdStaticHRProvider;
  hrv: DwdHrvDataProvider;
  temperature: DwdTemperatureDataProvider;
  detailStep: DwdDetailStepProvider;
  sleep: DwdSleepDataProvider;
  bloodPressure: DwdBloodPressureProvider;
  activityIntensity: Dwd2318ActivityIntensityProvider;
}

/** What the page state is made of; the screen takes each from the registry. */
export interface DeviceDataScreenServices {
  auth: Pick<AuthStore, 'time' | 'userType' | 'getUserInfo' | 'isAdminOrSuper'>;
  /** Read by the upload. */
  userStore: unknown;
  providers: DeviceDataProviders;
  ring: BleRcRingService;
  watch: WatchServiceLike;
  band: BleRcBandService;
  sdk: BleRcRingSdk;
  wearable: Pick<CurrentWearableSource, 'current'>;
  bus: AppEventBus;
}

type Rows<K extends keyof DeviceDataProviders> = Awaited<ReturnType<DeviceDataProviders[K]['queryAll']>>;

/** The synchronisation steps of each family, and the service whose counter and connection the page reads. */
const FAMILIES: Record<number, { total: number; connected(s: DeviceDataScreenServices): boolean; stepsDone(s: DeviceDataScreenServices): number }> = {
  1: { total: 10, connected: (s) => s.ring.linkState === 'connected', stepsDone: (s) => s.ring.completedStepCount },
  2: { total: 8, connected: (s) => s.watch.linkState === 'connected', stepsDone: (s) => s.watch.progress ?? 0 },
  3: { total: 5, connected: (s) => s.band.linkState === 'connected', stepsDone: (s) => s.band.kindsDone },
};

/** The setting asked for after each answer; after the last, the check writes what it found. */
const NEXT_QUESTION = new Map<AutoMode, AutoMode>([
  [AutoMode.autoHeartRate, AutoMode.autoSpo2],
  [AutoMode.autoSpo2, AutoMode.autoTemp],
  [AutoMode.autoTemp, AutoMode.autoHrv],
]);

const DAY_MS = 86_400_000;

/**
 * The record times the page's first day, week and month read, both ends included: from the day before the
 * earlier of the week's and the month's first day (a night starts the evening before) to the end of tomorrow.
 */
function openingSpan(now: number): [number, number] {
  const today = new Date(now);
  const first = Math.min(getSomeDayStart(getWeekStart(today)), getMonthStart(today).getTime());
  return [first - DAY_MS, getSomeDayStart(new Date(now + 2 * DAY_MS)) - 1];
}

const isByteList = (v: unknown): v is number[] => Array.isArray(v) && v.length > 0 && v.every((b) => Number.isInteger(b));

/**
 * The device data page's state ("/dataFlow"): every stored row of the current wearable in memory, the
 * synchronisation it follows, the live measurement's readings, and the automatic-collection check a ring gets
 * after a synchronisation. Made per opening of the page and disposed with it.
 */
export class _DeviceDataScreenState {
  readonly _authStore: DeviceDataScreenServices['auth'];
  readonly _userStore: unknown;
  readonly _adminActions = ADMIN_ACTIONS;
  readonly _ringService: BleRcRingService;
  readonly _watchService: WatchServiceLike;
  readonly _bandService: BleRcBandService;
  readonly _sdk: BleRcRingSdk;

  spo2List: Rows<'spo2'> = [];
  staticHrList: Rows<'staticHr'> = [];
  hrvList: Rows<'hrv'> = [];
  temperatureList: Rows<'temperature'> = [];
  detailStepList: Rows<'detailStep'> = [];
  sleepList: Rows<'sleep'> = [];
  bloodPressureList: Rows<'bloodPressure'> = [];
  activityIntensityList: Rows<'activityIntensity'> = [];

  _boundDevice: DeviceInfo | null = null;
  _showType = 1;
  _syncTotal = 0;
  _syncCurrent = 0;
  _syncing = false;
  _isAdmin = false;
  _exporting = false;
  /** Whether this opening shows the reduced card set; the signed-in user's type is left as it is. */
  _reducedCards = false;

  _checkTimer: ReturnType<typeof setInterval> | null = null;
  _checkStartTime = 0;
  _checkingMode: AutoMode | null = null;
  _modesToSet: AutoMode[] = [];
  _configAnswers = 0;

  _measureType = 0;
  _measureRefresh: (() => void) | null = null;
  _realtimeData: DwdDeviceRealtimeActivityData | null = null;
  _measureResults: DwdDeviceRealtimeActivityData[] = [];

  private readonly loads = new LatestRequest();
  private readonly onNotify = (bytes: unknown) => this.bleNotify(bytes);
  private readonly onProgress = (progress: unknown) => this._onBleSyncProcessChange(progress);
  private readonly onFailed = () => this._onBleSyncFailed();

  constructor(private readonly services: DeviceDataScreenServices) {
    this._authStore = services.auth;
    this._userStore = services.userStore;
    this._ringService = services.ring;
    this._watchService = services.watch;
    this._bandService = services.band;
    this._sdk = services.sdk;
    makeObservable<this, 'setList' | 'setAdmin' | 'setBoundDevice' | 'setCounters'>(this, {
      spo2List: observableRef,
      staticHrList: observableRef,
      hrvList: observableRef,
      temperatureList: observableRef,
      detailStepList: observableRef,
      sleepList: observableRef,
      bloodPressureList: observableRef,
      activityIntensityList: observableRef,
      _boundDevice: observableRef,
      _showType: observable,
      _syncTotal: observable,
      _syncCurrent: observable,
      _syncing: observable,
      _isAdmin: observable,
      _exporting: observable,
      _reducedCards: observable,
      _measureType: observable,
      _realtimeData: observableRef,
      _measureResults: observableRef,
      start: action,
      _onBleSyncProcessChange: action,
      _onBleSyncFailed: action,
      bleNotify: action,
      setList: action,
      setAdmin: action,
      setBoundDevice: action,
      setCounters: action,
      setShowType: action,
      setExporting: action,
      setMeasureType: action,
      startMeasure: action,
      endMeasure: action,
    });
  }

  /** When the page is first shown: the card-set gate, then the listeners; `_onFirstFrame` follows the first frame. */
  start(): void {
    // Accounts whose start-up check answers with a time up to the cut-off see the reduced card set; an unknown time (0) is no answer.
    const time = this._authStore.time;
    this._reducedCards = time > 0 && time <= dateToMillSec();
    this._isAdmin = false;
    this._initEvent();
  }

  /** The user type the page's cards are chosen by. */
  get userType(): number {
    return this._reducedCards ? REDUCED_USER_TYPE : this._authStore.userType;
  }

  /** After the first frame: the administrator flag, the wearable of this opening and its counters. */
  async _onFirstFrame(): Promise<void> {
    const info = await this._authStore.getUserInfo();
    if (info && (info.type === 100 || info.type === 0)) this.setAdmin(true);
    const current = this.services.wearable.current();
    if (current) {
      this.setBoundDevice(current);
      void this._initDaoData();
    }
    this.setCounters();
  }

  private setAdmin(admin: boolean): void {
    this._isAdmin = admin;
  }

  private setBoundDevice(device: DeviceInfo): void {
    this._boundDevice = device;
  }

  private setCounters(): void {
    const family = this._boundDevice ? FAMILIES[this._boundDevice.type] : undefined;
    if (!family) {
      this._syncTotal = 0;
      return;
    }
    this._syncTotal = family.total;
    const done = family.stepsDone(this.services);
    this._syncCurrent = done === family.total || !family.connected(this.services) ? 0 : done;
  }

  setShowType(showType: number): void {
    this._showType = showType;
  }

  setExporting(exporting: boolean): void {
    this._exporting = exporting;
  }

  setMeasureType(type: number): void {
    this._measureType = type;
  }

  /** A measurement opens: readings are taken from now on, and the last measurement's are dropped. */
  startMeasure(refresh: () => void): void {
    this._realtimeData = null;
    this._measureResults = [];
    this._measureRefresh = refresh;
  }

  /** The dialog has gone: no more readings; the accepted ones stay until the next measurement. */
  endMeasure(): void {
    this._measureRefresh = null;
    this._realtimeData = null;
  }

  _initEvent(): void {
    this.services.bus.on('bleDeviceNotifyData', this.onNotify, { multi: true });
    this.services.bus.on('bleSyncProcessNotify', this.onProgress, { multi: true });
    this.services.bus.on('bleSyncFailed', this.onFailed, { multi: true });
  }

  async _initDaoData(): Promise<void> {
    void this._loadAllData();
    await this._initBleDevice();
  }

  /** Connects the bound wearable, or starts a synchronisation of a watch that is connected already. */
  async _initBleDevice({ forceRefresh = false }: { forceRefresh?: boolean } = {}): Promise<void> {
    const device = this._boundDevice;
    if (!device) return;
    if (device.type === 1) await this._ringService.connDevice(device, forceRefresh);
    else if (device.type === 2) {
      if (this._watchService.linkState === 'connected') await this._watchService.sendSyncBleData?.(forceRefresh);
      else throttle('connectDevice', ActionDebouncedConst.actionThrottleTimeSuperLong, () => void this._watchService.connDevice?.(device));
    } else if (device.type === 3) await this._bandService.connDevice(device, forceRefresh);
  }

  /**
   * Reads every row of the bound wearable from the eight tables; a failing table keeps its list. A list still
   * empty first gets the rows of the day, week and month the page opens on, so their cards need not wait for
   * years of rows; every row follows.
   */
  async _loadAllData(now: number = Date.now()): Promise<void> {
    const device = this._boundDevice;
    if (!device) return;
    const load = this.loads.begin();
    const p = this.services.providers;
    const { id, userId } = device;
    const [from, to] = openingSpan(now);
    const read = async <R>(query: () => Promise<R>, keep: (rows: R) => void, failure: string) => {
      try {
        const rows = await query();
        // A later load owns the lists once it has started.
        if (this.loads.isLatest(load)) this.setList(() => keep(rows));
      } catch (e) {
        log.debug(failure, { error: e });
      }
    };
    const locked = '查询数据出现锁错误 ';
    const table = <R extends readonly unknown[]>(list: () => R, shown: () => Promise<R>, all: () => Promise<R>, keep: (rows: R) => void, failure = locked) => ({
      shown: () => (list().length === 0 ? read(shown, keep, failure) : Promise.resolve()),
      all: () => read(all, keep, failure),
    });
    const tables = [
      table(() => this.spo2List, () => p.spo2.queryRange(id, userId, from, to), () => p.spo2.queryAll(id, userId), (rows) => (this.spo2List = rows)),
      table(() => this.staticHrList, () => p.staticHr.queryRange(id, userId, from, to), () => p.staticHr.queryAll(id, userId), (rows) => (this.staticHrList = rows)),
      table(() => this.hrvList, () => p.hrv.queryRange(id, userId, from, to), () => p.hrv.queryAll(id, userId), (rows) => (this.hrvList = rows)),
      table(() => this.temperatureList, () => p.temperature.queryRange(id, userId, from, to), () => p.temperature.queryAll(id, userId), (rows) => (this.temperatureList = rows)),
      table(() => this.detailStepList, () => p.detailStep.queryRange(id, userId, from, to), () => p.detailStep.queryAll(id, userId), (rows) => (this.detailStepList = rows)),
      table(() => this.sleepList, () => p.sleep.queryRange(id, userId, from, to), () => p.sleep.queryAll(id, userId), (rows) => (this.sleepList = rows)),
      table(() => this.bloodPressureList, () => p.bloodPressure.queryRange(id, userId, from, to), () => p.bloodPressure.queryAll(id, userId), (rows) => (this.bloodPressureList = rows)),
      table(
        () => this.activityIntensityList,
        () => p.activityIntensity.queryAllBetween(id, userId, from, to + 1),
        () => p.activityIntensity.queryAll(id, userId, -1, { orderBy: 'recordTime' }),
        (rows) => (this.activityIntensityList = rows),
        '查询运动强度出现锁错误 ',
      ),
    ];
    for (const t of tables) await t.shown();
    for (const t of tables) await t.all();
  }

  /** Puts a table's rows in place: a new array each time, as the cards and charts prepare again on the list's identity. */
  private setList(write: () => void): void {
    write();
  }

  /** "bleSyncProcessNotify": the steps done of the running synchronisation. */
  _onBleSyncProcessChange(progress: unknown): void {
    this._syncing = true;
    if (typeof progress !== 'number' || !Number.isInteger(progress)) return;
    if (progress === this._syncTotal) {
      this._syncing = false;
      void this._loadAllData();
      const type = this._boundDevice?.type;
      if (type === 1 || type === 3) this._syncCheckTimer();
      return;
    }
    // A ring reports 0 as its first step runs, so 0 ends the flag only when the family's service is not connected
    // (adapter off, failed sync): else every measurement would be refused until a complete synchronisation.
    if (progress === 0) {
      const family = this._boundDevice ? FAMILIES[this._boundDevice.type] : undefined;
      if (!family || !family.connected(this.services)) this._syncing = false;
    }
  }

  /** "bleSyncFailed": the synchronisation ended without its records, so nothing runs any more. */
  _onBleSyncFailed(): void {
    this._syncing = false;
  }

  /** "bleDeviceNotifyData": one notification of the ring or band. */
  bleNotify(bytes: unknown): void {
    if (!isByteList(bytes)) return;
    const code = Code.convert(bytes[0]!);
    switch (code) {
      case Code.setTimeCode:
        log.debug('device time set');
        return;
      case Code.getActivityRealTimeCode:
        this.onRealtime(bytes);
        return;
      case Code.getDeviceAutoConfCode:
        this.onAutoConfig(bytes);
        return;
      case Code.getDeviceTimeCode:
        try {
          log.debug(`设备时间 ${this._sdk.convertDeviceTimeRes(bytes).dicData.strDeviceTime}`);
        } catch (e) {
          log.debug('发生错误 ', { error: e });
        }
        return;
      default:
        return;
    }
  }

  private onRealtime(bytes: number[]): void {
    const device = this._boundDevice;
    if (!device) return;
    try {
      const reading = this._sdk.convertActivityDataBean(bytes, device.id).dicData;
      const refresh = this._measureRefresh;
      if (!refresh) return;
      this._realtimeData = reading;
      refresh();
      const measured = this._measureType === 2 ? reading.heartRate : this._measureType === 3 ? reading.bloodOxygen : 0;
      if (measured > 0) this._measureResults = [...this._measureResults.slice(1 - MEASURE_WINDOW), reading];
    } catch (e) {
      log.debug('转换发生错误 ', { error: e });
    }
  }

  private onAutoConfig(bytes: number[]): void {
    try {
      const answer = this._sdk.getAutoHeart(bytes);
      if (answer.dataEnd) {
        const mode = OpenWorkMode.convert(Number(answer.dicData.openWorkModel));
        // Only a kind that is off is switched on: a continuous one measures more often than the interval would.
        if (mode === OpenWorkMode.close && this._checkingMode) this._modesToSet.push(this._checkingMode);
      }
    } catch (e) {
      log.debug('发生错误 ', { error: e });
    }
    // Counted whatever the answer held, so the check moves on.
    this._configAnswers += 1;
  }

  /** Starts the automatic-collection check: at most once for the life of this state. */
  _syncCheckTimer(): void {
    if (this._checkTimer !== null) return;
    if (this._checkStartTime !== 0) return;
    this._checkStartTime = Date.now();
    this._modesToSet = [];
    this._checkTimer = setInterval(() => this.checkTick(), CHECK_TICK_MS);
  }

  private checkTick(): void {
    if (this._checkStartTime + CHECK_CAP_MS < Date.now()) {
      this.stopCheck();
      return;
    }
    if (!(this._configAnswers > 0 || this._checkingMode === null)) return;
    this._configAnswers = 0;
    const next = this._checkingMode === null ? AutoMode.autoHeartRate : NEXT_QUESTION.get(this._checkingMode);
    if (next) {
      this._checkingMode = next;
      void this._ringService.sendBleReq(this._sdk.getAutomaticReq(next));
      return;
    }
    for (const mode of this._modesToSet) {
      void this._ringService.sendBleReq(this._sdk.setAutomaticHRMonitoringReq(OpenWorkMode.interval, AUTO_INTERVAL_MINUTES, 0, 0, 23, 59, EVERY_WEEKDAY, mode));
    }
    this.stopCheck();
  }

  private stopCheck(): void {
    if (this._checkTimer !== null) clearInterval(this._checkTimer);
    this._checkTimer = null;
  }

  _cancelEvent(): void {
    this.stopCheck();
    this.services.bus.off('bleDeviceNotifyData', this.onNotify);
    this.services.bus.off('bleSyncProcessNotify', this.onProgress);
    this.services.bus.off('bleSyncFailed', this.onFailed);
  }

  dispose(): void {
    this._cancelEvent();
  }
}
