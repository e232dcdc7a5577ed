/**
 * The device console's state: its own connection to one ring or band, a one-pass read of battery, histories and
 * clock on a 200 ms step timer, the dispatch of every answer, the automatic-measurement form, the chart range,
 * live measuring and the factory reset. Records stay in memory for the charts; nothing is stored or reported.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { Application } from '../../../framework/core/event/application';
import { getMonthEnd, getMonthStart, type TimeOfDay } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import { BleDebugEvents } from '../../../hardware/bluetooth/ble_rc_connect_service';
import { AutoMode, BleConnState, OpenWorkMode } from '../../../hardware/bluetooth/ble_enums';
import type { BleRcRingSdk } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import { HistoryMode } from '../../../hardware/bluetooth/rc_ring/sdk/request_builders';
import type { ResponseMap } from '../../../hardware/bluetooth/rc_ring/sdk/response_map';
import { DeviceConfig } from '../../../hardware/device_config';
import type {
  DwdDeviceDetailStepData, DwdDeviceDynamicHeartData, DwdDeviceHrvData, DwdDeviceRealtimeActivityData, DwdDeviceSleepData,
  DwdDeviceSpo2Data, DwdDeviceStaticHeartData, DwdDeviceTemperatureData, DwdDeviceTotalStepData,
} from '../../../models/devices/dwd_device_data';

const log = logger('DeviceDebugWidget');

export const SYNC_TICK_MS = 200;
export const NOTIFY_WAIT_MS = 1000;
export const STEP_LIMIT_MS = 10_000;
export const SYNC_LIMIT_MS = 120_000;
export const PACKETS_PER_BATCH = 50;
const CLOCK_TICK_MS = 1000;
const MEASURE_SECONDS = 30;

/** What the console needs of the debug connection. */
export interface DebugConnection {
  linkState: string;
  connDevice(address: string): Promise<void>;
  disConnDevice(): void;
  isNotifying(): boolean;
  sendBleReq(bytes: ArrayLike<number>): Promise<void>;
}

export interface DeviceDebugServices {
  deviceApi: { queryDeviceInfo(id: number): Promise<unknown>; resetDevice(id: number): Promise<unknown> };
  authStore: { readonly isAdvanced: boolean };
  connectService: DebugConnection;
  ringSdk: BleRcRingSdk;
}

export interface DeviceDebugArgs {
  macAddress: string;
  deviceId: number;
  deviceName: string;
  deviceType: number;
}

type Code = BleRcRingSdkCode;
const C = BleRcRingSdkCode;

interface SyncStep {
  text: string;
  next: Code;
  request: (sdk: BleRcRingSdk, now: Date) => Uint8Array;
}

/** The console sync: after the step just finished, what to ask for next and what the overlay says. */
const syncSteps = new Map<Code, SyncStep>([
  [C.unKnown, { text: '加载电量中', next: C.getBatteryCode, request: (s) => s.getDeviceBatteryLevelReq() }],
  [C.getBatteryCode, { text: '加载活动数据中', next: C.getTotalStepCode, request: (s, now) => s.getTotalActivityDataWithModeReq(HistoryMode.start, now) }],
  [C.getTotalStepCode, { text: '加载活动数据中', next: C.getActivityDetailCode, request: (s, now) => s.getDetailActivityDataWithModeReq(HistoryMode.start, now) }],
  [C.getActivityDetailCode, { text: '加载睡眠数据中', next: C.getSleepRecordCode, request: (s, now) => s.getDetailSleepDataWithModeReq(HistoryMode.start, now) }],
  [C.getSleepRecordCode, { text: '加载静态心率数据中', next: C.getStaticHRRecordCode, request: (s, now) => s.getStaticHRWithModeReq(HistoryMode.start, now) }],
  [C.getStaticHRRecordCode, { text: '加载HRV数据中', next: C.getHRVTestRecordCode, request: (s, now) => s.getHRVDataWithModeReq(HistoryMode.start, now) }],
  [C.getHRVTestRecordCode, { text: '加载动态心率数据中', next: C.getDynamicHRRecordCode, request: (s, now) => s.getDynamicHRWithModeReq(HistoryMode.start, now) }],
  [C.getDynamicHRRecordCode, { text: '加载血氧数据中', next: C.getSpo2RecordCode, request: (s) => s.getSpo2DataReq(HistoryMode.start) }],
  [C.getSpo2RecordCode, { text: '加载设备时间', next: C.getDeviceTimeCode, request: (s) => s.getDeviceTimeReq() }],
]);

/** The next 50 packets of the history being read. */
const continuations = new Map<Code, (sdk: BleRcRingSdk) => Uint8Array>([
  [C.getTotalStepCode, (s) => s.getTotalActivityDataWithModeReq(HistoryMode.next)],
  [C.getActivityDetailCode, (s) => s.getDetailActivityDataWithModeReq(HistoryMode.next)],
  [C.getSleepRecordCode, (s) => s.getDetailSleepDataWithModeReq(HistoryMode.next)],
  [C.getDynamicHRRecordCode, (s) => s.getDynamicHRWithModeReq(HistoryMode.next)],
  [C.getStaticHRRecordCode, (s) => s.getStaticHRWithModeReq(HistoryMode.next)],
  [C.getHRVTestRecordCode, (s) => s.getHRVDataWithModeReq(HistoryMode.next)],
  [C.getTemperatureRecordCode, (s) => s.getTemperatureHistoryDataReq(HistoryMode.next)],
  [C.getSpo2RecordCode, (s) => s.getSpo2DataReq(HistoryMode.next)],
]);

type ListKey = '_totalStepList' | '_detailStepList' | '_sleepList' | '_dynamicHrList' | '_staticHrList' | '_hrvList' | '_temperatureList' | '_spo2List';

interface HistoryRoute {
  list: ListKey;
  decode: (sdk: BleRcRingSdk, b: number[], deviceId: number) => ResponseMap<unknown>;
  /** Set when the last request of this kind deleted it: the packet is an acknowledgement, not records. */
  deleted?: (sdk: BleRcRingSdk) => boolean;
  onDeleted?: (sdk: BleRcRingSdk) => void;
}

const histories = new Map<Code, HistoryRoute>([
  [C.getTotalStepCode, { list: '_totalStepList', decode: (s, b, id) => s.convertTotalStepDataBean(b, id), deleted: (s) => s.isTotalStepDelete, onDeleted: () => log.debug('total steps deleted') }],
  [C.getActivityDetailCode, { list: '_detailStepList', decode: (s, b, id) => s.convertActivityDetailDataBean(b, id), deleted: (s) => s.isDetailStepDelete }],
  [C.getSleepRecordCode, { list: '_sleepList', decode: (s, b, id) => s.convertSleepDataBean(b, id) }],
  [C.getDynamicHRRecordCode, { list: '_dynamicHrList', decode: (s, b, id) => s.convertHeartDataBean(b, id), deleted: (s) => s.isDynamicHrDelete }],
  [C.getStaticHRRecordCode, { list: '_staticHrList', decode: (s, b, id) => s.convertOnceHeartDataBean(b, id), deleted: (s) => s.isStaticHrDelete }],
  [C.getHRVTestRecordCode, { list: '_hrvList', decode: (s, b, id) => s.convertHrvTestDataBean(b, id), deleted: (s) => !s.isHrvRead, onDeleted: (s) => log.debug('HRV deleted', { answer: s.convertDeleteHrvRes() }) }],
  [C.getTemperatureRecordCode, { list: '_temperatureList', decode: (s, b, id) => s.convertTempDataBean(b, id), deleted: (s) => s.isTemperatureDelete, onDeleted: () => log.debug('temperatures deleted') }],
  [C.getSpo2RecordCode, { list: '_spo2List', decode: (s, b, id) => s.convertSpo2DataBean(b, id) }],
]);

/** Answers that only show a toast or are logged. */
const plainAnswers = new Map<Code, { toast?: string; decode?: (sdk: BleRcRingSdk, b: number[]) => unknown }>([
  [C.setTimeCode, { toast: '同步成功', decode: (s, b) => s.convertTimeSuccessfulRes(b) }],
  [C.setUserInfoCode, {}],
  [C.getDeviceInfoCode, { decode: (s, b) => s.convertDeviceInfoRes(b) }],
  [C.resetDeviceCode, { toast: '设备重置成功,如需再次使用,请重新放到充电仓上激活!' }],
  [C.getDeviceSensorCode, { decode: (s, b) => s.convertSensorDataResNew(b) }],
  [C.getDeviceMacCode, { decode: (s, b) => s.convertDeviceAddressRes(b) }],
  [C.getDeviceVersionCode, { decode: (s, b) => s.convertDeviceVersionRes(b) }],
  [C.getRealTimeDataCode, { decode: (s, b) => s.convertRealTimeHealthyDataReqRes(b) }],
  [C.setDeviceAutoConfCode, { toast: '设置成功' }],
  [C.setDeviceNameCode, { decode: (s, b) => s.convertDeviceNameRes(b) }],
  [C.getDeviceNameCode, { decode: (s, b) => s.convertDeviceNameRes(b) }],
  [C.getUserInfoCode, { decode: (s, b) => s.convertUserInfoRes(b) }],
]);

/** Codes after SpO2 in the enum belong to the band's raw sensors: the console leaves them alone. */
const ignoredFrom = C.values.indexOf(C.getSpo2RecordCode) + 1;

export const INTERVAL_CHOICES = [
  { label: '五分钟', minutes: 5 }, { label: '十分钟', minutes: 10 }, { label: '十五分钟', minutes: 15 },
  { label: '二十分钟', minutes: 20 }, { label: '半小时', minutes: 30 }, { label: '一个小时', minutes: 60 },
] as const;

export interface AutoConfigForm {
  workMode: OpenWorkMode;
  startTime: TimeOfDay | null;
  endTime: TimeOfDay | null;
  weekDays: readonly number[];
  intervalTime: number;
  autoModeCode: number;
}

/** The 0x2A frame of a valid form; null when the form cannot be saved. */
export function autoConfigFrame(sdk: BleRcRingSdk, f: AutoConfigForm): Uint8Array | null {
  const { startTime, endTime } = f;
  if (!startTime || !endTime || f.workMode.code < 0 || f.workMode.code > 2 || f.intervalTime < 1 || f.autoModeCode < 0 || f.autoModeCode > 4) return null;
  let mask = 0;
  for (let i = 0; i < 7; i++) if (f.weekDays[i] === 1) mask += 2 ** i;
  return sdk.setAutomaticHRMonitoringReq(f.workMode, f.intervalTime, startTime.hour, startTime.minute, endTime.hour, endTime.minute, mask, AutoMode.convert(f.autoModeCode));
}

/** The shown month one step back or forward; forward is refused while the range holds today. */
export function changedRange(start: Date, end: Date, forward: boolean, now: Date): { start: Date; end: Date } | null {
  if (forward) {
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    if (today.getTime() <= end.getTime()) return null;
    const next = new Date(start.getFullYear(), start.getMonth() + 1, 1);
    return { start: next, end: getMonthEnd(next) };
  }
  const prev = new Date(start.getFullYear(), start.getMonth() - 1, 1);
  return { start: prev, end: new Date(start.getTime() - 24 * 3600_000) };
}

function int(text: unknown): number {
  const v = Number.parseInt(String(text), 10);
  if (!Number.isFinite(v)) throw new Error(`not a number: ${String(text)}`);
  return v;
}

type Timer = ReturnType<typeof setInterval>;

export class _DeviceDebugWidgetState {
  readonly _deviceApi: DeviceDebugServices['deviceApi'];
  readonly _authStore: DeviceDebugServices['authStore'];
  readonly _connectService: DebugConnection;
  readonly _ringSdk: BleRcRingSdk;
  _connState: BleConnState = BleConnState.disconnect;
  _batteryLevel = 0;
  _clockTimer: Timer | null = null;
  _deviceTime: Date | null = null;
  _spo2List: DwdDeviceSpo2Data[] = [];
  _staticHrList: DwdDeviceStaticHeartData[] = [];
  _hrvList: DwdDeviceHrvData[] = [];
  _temperatureList: DwdDeviceTemperatureData[] = [];
  _detailStepList: DwdDeviceDetailStepData[] = [];
  _sleepList: DwdDeviceSleepData[] = [];
  _totalStepList: DwdDeviceTotalStepData[] = [];
  _dynamicHrList: DwdDeviceDynamicHeartData[] = [];
  _startDate: Date = new Date();
  _endDate: Date = new Date();
  _loading = true;
  _statusText = '连接设备中';
  _stepSuccessCount = 0;
  _totalSuccessCount = 0;
  _syncTimer: Timer | null = null;
  _requestTime: number | null = null;
  _syncStartTime: number | null = null;
  _currentCode: Code = C.unKnown;
  _packetCount = 0;
  _showConfig = false;
  _startTime: TimeOfDay | null = null;
  _endTime: TimeOfDay | null = null;
  _weekDays: number[] = [0, 0, 0, 0, 0, 0, 0];
  _workMode: OpenWorkMode = OpenWorkMode.close;
  _intervalTime = 0;
  _autoModeCode = 1;
  _realtimeData: DwdDeviceRealtimeActivityData | null = null;
  _measureType = 0;
  _measureRefresh: (() => void) | null = null;

  private listening = false;
  /** Each start counts; a start whose device record arrives after a later start or a dispose stops there. */
  private run = 0;

  constructor(
    services: DeviceDebugServices,
    readonly args: DeviceDebugArgs,
    private readonly protectedAddress: string,
  ) {
    this._deviceApi = services.deviceApi;
    this._authStore = services.authStore;
    this._connectService = services.connectService;
    this._ringSdk = services.ringSdk;
    makeObservable<this, never>(this, {
      _connState: observableRef, _batteryLevel: observable, _deviceTime: observableRef,
      _spo2List: observableRef, _staticHrList: observableRef, _hrvList: observableRef, _temperatureList: observableRef,
      _detailStepList: observableRef, _sleepList: observableRef, _totalStepList: observableRef, _dynamicHrList: observableRef,
      _startDate: observableRef, _endDate: observableRef, _loading: observable, _statusText: observable,
      _showConfig: observable, _startTime: observableRef, _endTime: observableRef, _weekDays: observableRef,
      _workMode: observableRef, _intervalTime: observable, _autoModeCode: observable, _realtimeData: observableRef,
      _onBleConnState: action, bleNotify: action, _syncTick: action, _initData: action, _tickClock: action,
      toggleConfig: action, changeTab: action, setWorkMode: action, setStartTime: action, setEndTime: action,
      setWeekDay: action, setIntervalTime: action, _changeDateRange: action,
    });
  }

  // ---- start and end ----

  /** The device record comes first when the device is known; its content is not used. */
  async start(): Promise<void> {
    const run = ++this.run;
    if (this.args.deviceId >= 1) {
      try {
        await this._deviceApi.queryDeviceInfo(this.args.deviceId);
      } catch (error) {
        // The record only confirms the device; the console works the same without it.
        log.warn('device record not fetched', { deviceId: this.args.deviceId, error });
      }
    }
    if (run !== this.run) return;
    this._initData();
    this._initListenBleNotify();
    void this._loadBleData();
  }

  _initData(): void {
    const now = new Date();
    this._startDate = getMonthStart(now);
    this._endDate = getMonthEnd(now);
    this._currentCode = C.unKnown;
  }

  private readonly onNotify = (value: number[]) => this.bleNotify(value);
  private readonly onConnState = (state: BleConnState) => this._onBleConnState(state);

  _initListenBleNotify(): void {
    this.listening = true;
    Application.on(BleDebugEvents.notifyData, this.onNotify, true);
    Application.on(BleDebugEvents.connState, this.onConnState, true);
  }

  _cancelListenBleNotify(): void {
    if (!this.listening) return;
    this.listening = false;
    Application.off(BleDebugEvents.notifyData, this.onNotify);
    Application.off(BleDebugEvents.connState, this.onConnState);
  }

  _loadBleData(): Promise<void> {
    return this._connectService.connDevice(this.args.macAddress);
  }

  dispose(): void {
    this.run++;
    // Straight to false: the setter's delayed clearing is only for setting it.
    DeviceConfig.forceDisconnect = false;
    this._cancelSync();
    this._connectService.disConnDevice();
    if (this._clockTimer) clearInterval(this._clockTimer);
    this._clockTimer = null;
    this._cancelListenBleNotify();
  }

  // ---- connection ----

  get isNotifying(): boolean {
    return this._connectService.isNotifying();
  }

  get isLinkConnected(): boolean {
    return this._connectService.linkState === 'connected';
  }

  sendBleReq(request: ArrayLike<number>): void {
    void this._connectService.sendBleReq(request);
  }

  _onBleConnState(state: BleConnState): void {
    this._connState = state;
    if (state === BleConnState.connecting) this._statusText = '设备连接中';
    else if (state === BleConnState.connected) {
      if (!this._syncTimer) {
        this._statusText = '连接成功';
        this._startSyncTimer();
      }
    } else this._statusText = '等待连接';
  }

  // ---- console sync ----

  _startSyncTimer(): void {
    if (this._currentCode !== C.unKnown) return;
    this._cancelSync();
    this._syncStartTime = Date.now();
    this._syncTimer = setInterval(() => this._syncTick(), SYNC_TICK_MS);
  }

  private _cancelSync(): void {
    if (this._syncTimer) clearInterval(this._syncTimer);
    this._syncTimer = null;
  }

  _syncTick(): void {
    const now = Date.now();
    const startedAt = this._syncStartTime ?? now;
    if (now < startedAt + NOTIFY_WAIT_MS && !this.isNotifying) return;
    if (this._stepSuccessCount >= 1 || this._currentCode === C.unKnown) {
      this._packetCount = 0;
      if (this._currentCode === C.getDeviceTimeCode) {
        this._totalSuccessCount = 9;
        this._statusText = '加载完毕';
      } else {
        const step = syncSteps.get(this._currentCode);
        if (step) {
          this._statusText = step.text;
          this._currentCode = step.next;
          this.sendBleReq(step.request(this._ringSdk, new Date(now)));
        }
      }
      this._stepSuccessCount = 0;
      this._requestTime = now;
    } else {
      if (this._requestTime !== null && now > this._requestTime + STEP_LIMIT_MS) this._stepSuccessCount += 1;
      if (this._packetCount >= PACKETS_PER_BATCH) {
        this._packetCount = 0;
        const next = continuations.get(this._currentCode);
        if (next) this.sendBleReq(next(this._ringSdk));
      }
    }
    if (now > startedAt + SYNC_LIMIT_MS || this._totalSuccessCount > 8) {
      this._statusText = '加载完毕';
      this._loading = false;
      this._cancelSync();
    }
  }

  private countCompletion(map: { dataEnd?: boolean } | null | undefined): void {
    if (map?.dataEnd === true) {
      this._stepSuccessCount += 1;
      this._totalSuccessCount += 1;
    }
  }

  // ---- answers ----

  bleNotify(value: unknown): void {
    if (!Array.isArray(value) || value.length === 0 || !value.every((v) => Number.isInteger(v))) return;
    const bytes = value as number[];
    const code = C.convert(bytes[0]!);
    if (code === C.unKnown || C.values.indexOf(code) >= ignoredFrom) return;
    const history = histories.get(code);
    if (history) return this.historyAnswer(code, history, bytes);
    switch (code) {
      case C.getBatteryCode:
        return this.batteryAnswer(bytes);
      case C.getDeviceTimeCode:
        return this.clockAnswer(bytes);
      case C.getDeviceAutoConfCode:
        return this.fillAutoConfig(bytes);
      case C.getActivityRealTimeCode:
        return this.realtimeAnswer(bytes);
    }
    const plain = plainAnswers.get(code);
    if (!plain) return;
    try {
      log.debug(code.label, plain.decode?.(this._ringSdk, bytes) ?? bytes);
    } catch (error) {
      log.debug('answer not decoded', { code: code.name, error });
    }
    if (plain.toast) Application.toast(plain.toast);
  }

  private batteryAnswer(bytes: number[]): void {
    const map = this._ringSdk.convertDeviceBatteryRes(bytes);
    this.countCompletion(map);
    if (map.dicData) this._batteryLevel = int(map.dicData.batteryLevel);
  }

  private clockAnswer(bytes: number[]): void {
    const map = this._ringSdk.convertDeviceTimeRes(bytes);
    this.countCompletion(map);
    const time = map.dicData?.deviceTime;
    if (time === null || time === undefined) return;
    this._deviceTime = new Date(time);
    if (this._clockTimer) clearInterval(this._clockTimer);
    this._clockTimer = setInterval(() => this._tickClock(), CLOCK_TICK_MS);
  }

  _tickClock(): void {
    if (this._deviceTime) this._deviceTime = new Date(this._deviceTime.getTime() + CLOCK_TICK_MS);
  }

  private historyAnswer(code: Code, route: HistoryRoute, bytes: number[]): void {
    if (route.deleted?.(this._ringSdk)) {
      route.onDeleted?.(this._ringSdk);
      return;
    }
    let map: ResponseMap<unknown>;
    try {
      map = route.decode(this._ringSdk, bytes, this.args.deviceId);
    } catch (error) {
      log.debug('history packet not decoded', { code: code.name, error });
      return;
    }
    if (map.dataEnd) {
      this.countCompletion(map);
      this._packetCount = 0;
    }
    this._packetCount += 1;
    if (!Array.isArray(map.dicData)) return;
    // The 50th packet without an end: the step goes on with a continuation.
    if (!map.dataEnd && this._packetCount === PACKETS_PER_BATCH) this._stepSuccessCount = 0;
    if (map.dicData.length === 0) {
      log.debug('history packet without records', code.name);
      return;
    }
    this[route.list] = [...this[route.list], ...map.dicData] as never;
  }

  // ---- automatic measurement settings ----

  private resetForm(): void {
    this._startTime = null;
    this._endTime = null;
    this._weekDays = [0, 0, 0, 0, 0, 0, 0];
    this._workMode = OpenWorkMode.close;
    this._intervalTime = 0;
    this._autoModeCode = 1;
  }

  toggleConfig(): void {
    this._showConfig = !this._showConfig;
    if (this._showConfig) this.resetForm();
    this._autoModeCode = 1;
    this.sendBleReq(this._ringSdk.getAutomaticReq(AutoMode.autoHeartRate));
  }

  /**
   * The shown tab is the kind a save writes, so the code follows every tab change; only the read waits for the
   * link.
   */
  changeTab(index: number): void {
    this._autoModeCode = index + 1;
    if (this.isLinkConnected) this.sendBleReq(this._ringSdk.getAutomaticReq(AutoMode.values[index]));
  }

  setWorkMode(mode: OpenWorkMode): void {
    this._workMode = mode;
  }

  setStartTime(t: TimeOfDay): void {
    this._startTime = t;
  }

  /** Before the end picker opens, an unset end takes the start, so a cancelled pick leaves them equal. */
  setEndTime(t: TimeOfDay | null): void {
    this._endTime = t;
  }

  setWeekDay(index: number, on: boolean): void {
    const next = [...this._weekDays];
    next[index] = on ? 1 : 0;
    this._weekDays = next;
  }

  setIntervalTime(minutes: number): void {
    this._intervalTime = minutes;
  }

  saveAutoConfig(): void {
    const frame = autoConfigFrame(this._ringSdk, {
      workMode: this._workMode, startTime: this._startTime, endTime: this._endTime, weekDays: this._weekDays,
      intervalTime: this._intervalTime, autoModeCode: this._autoModeCode,
    });
    if (!frame) {
      Application.toast('请检查配置参数是否正确');
      return;
    }
    this.sendBleReq(frame);
  }

  private fillAutoConfig(bytes: number[]): void {
    let map: ResponseMap<Record<string, string>> | null = null;
    try {
      map = this._ringSdk.getAutoHeart(bytes);
      const d = map.dicData;
      if (!map.dataEnd || !d) return;
      this._workMode = OpenWorkMode.convert(int(d.openWorkModel));
      this._startTime = { hour: int(d.heartStartHour), minute: int(d.heartStartMinute) };
      this._endTime = { hour: int(d.heartEndHour), minute: int(d.heartEndMinute) };
      const parts = String(d.weekValue).split('-').map(int);
      if (parts.length === 7) this._weekDays = parts;
      this._intervalTime = int(d.intervalTime);
    } catch (error) {
      log.debug('setting answer not read', { error });
    } finally {
      log.debug('自动采集配置', map);
    }
  }

  // ---- page ----

  /** The wide layout: application ids 101 and 301. */
  static isWideApp(appId: number): boolean {
    return appId === 101 || appId === 301;
  }

  _changeDateRange(forward: boolean): void {
    const r = changedRange(this._startDate, this._endDate, forward, new Date());
    if (!r) return;
    this._startDate = r.start;
    this._endDate = r.end;
  }

  calibrate(): void {
    this.sendBleReq(this._ringSdk.setDeviceTimeReq(new Date()));
    this.sendBleReq(this._ringSdk.getDeviceTimeReq());
  }

  /**
   * Opens the measuring dialog through `open`, which resolves once the dialog has closed; the measurement runs
   * from just before it opens until then.
   */
  async measure(type: number, open: (name: string) => Promise<void>): Promise<void> {
    this._measureType = type;
    if (!this.isLinkConnected) {
      Application.toast('请先连接设备');
      return;
    }
    if (type !== 2 && type !== 3) {
      Application.toast('暂不支持测量');
      return;
    }
    runInAction(() => (this._realtimeData = null));
    // Set once while the dialog is open, not on every redraw, so a value once taken stays on show.
    this._measureRefresh = () => undefined;
    this.sendBleReq(this._ringSdk.getRealTimeStepReq(true, false));
    this.sendBleReq(this._ringSdk.getRealTimeHealthyDatReq(type, true, MEASURE_SECONDS));
    await open(type === 2 ? '心率' : '血氧');
    this._measureRefresh = null;
    this.sendBleReq(this._ringSdk.getRealTimeStepReq(false, false));
    this.sendBleReq(this._ringSdk.getRealTimeHealthyDatReq(type, false, MEASURE_SECONDS));
    runInAction(() => (this._realtimeData = null));
  }

  /** HRV measuring is not offered: it only remembers the kind and says so. */
  measureHrv(): void {
    this._measureType = 2;
    Application.toast('暂不支持测量');
  }

  private realtimeAnswer(bytes: number[]): void {
    try {
      // The redraw follows the observed value; the callback only marks an open dialog still taking values.
      const map = this._ringSdk.convertActivityDataBean(bytes, this.args.deviceId);
      const refresh = this._measureRefresh;
      if (!map.dicData || !refresh) return;
      this._realtimeData = map.dicData;
      refresh();
      const d = map.dicData;
      if ((this._measureType === 2 && d.heartRate > 0) || (this._measureType === 3 && d.bloodOxygen > 0)) {
        this._measureRefresh = null;
        this.sendBleReq(this._ringSdk.getRealTimeHealthyDatReq(this._measureType, false, MEASURE_SECONDS));
      }
    } catch (error) {
      log.debug('live answer not decoded', { error });
    }
  }

  // ---- factory reset ----

  get isProtected(): boolean {
    return this.args.macAddress.toUpperCase() === this.protectedAddress.toUpperCase();
  }

  /** Asks through `confirm` (which runs its callback on "恢复出厂"), then resets the device and tells the server. */
  async preResetDevice(confirm: (message: string, onConfirm: () => void) => Promise<boolean>): Promise<void> {
    if (this.isProtected) {
      Application.toast('该设备禁止清空');
      return;
    }
    await confirm(`恢复出厂设置后，设备内保存的数据将被清空，再次连接需要重新接通电源，确认恢复(${this.args.deviceName})的出厂设置吗？`, () => {
      if (this._connState !== BleConnState.connected) {
        Application.toast('蓝牙断开,请重新打开页面');
        return;
      }
      this.sendBleReq(this._ringSdk.resetReq());
      this._deviceApi.resetDevice(this.args.deviceId).catch((error: unknown) => log.warn('device reset not recorded', { deviceId: this.args.deviceId, error }));
    });
  }
}
