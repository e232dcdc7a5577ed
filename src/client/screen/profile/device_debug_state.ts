/**
 * The device console's state: its own connection to one ring or band, the one-pass read (device_debug_sync.ts), the
 * dispatch of every answer (device_debug_answers.ts), the automatic-measurement form (device_debug_form.ts), the
 * chart range, live measuring and the factory reset. Records stay in memory for the charts; nothing is stored or
 * reported.
 */
import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { getMonthEnd, getMonthStart, type TimeOfDay } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import { BleDebugEvents } from '../../../hardware/bluetooth/ble_rc_connect_service';
import { AutoMode, BleConnState, OpenWorkMode } from '../../../hardware/bluetooth/ble_enums';
import type { BleRcRingSdk } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import type { ResponseMap } from '../../../hardware/bluetooth/rc_ring/sdk/response_map';
import { DeviceConfig } from '../../../hardware/device_config';
import type {
  DwdDeviceDetailStepData, DwdDeviceDynamicHeartData, DwdDeviceHrvData, DwdDeviceRealtimeActivityData, DwdDeviceSleepData,
  DwdDeviceSpo2Data, DwdDeviceStaticHeartData, DwdDeviceTemperatureData, DwdDeviceTotalStepData,
} from '../../../models/devices/dwd_device_data';
import { consoleIgnores, HISTORY_ANSWERS, PLAIN_ANSWERS, type HistoryPacket, type HistoryRoute } from './device_debug_answers';
import { autoConfigFrame, autoConfigOfAnswer, emptyAutoConfig } from './device_debug_form';
import { ConsoleSync } from './device_debug_sync';
import type { AppEventBus } from '../../../framework/core/event/event_bus';

const log = logger('DeviceDebugWidget');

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
  /**
   * Both results are unknown because the console uses neither; only success or failure matters to
   * it.
   */
  deviceApi: { queryDeviceInfo(id: number): Promise<unknown>; resetDevice(id: number): Promise<unknown> };
  authStore: { readonly isAdvanced: boolean };
  connectService: DebugConnection;
  ringSdk: BleRcRingSdk;
  bus: AppEventBus;
}

/**
 * macAddress is the address connected to and the one compared with the protected address. A
 * deviceId below 1 means there is no server record to fetch.
 */
export interface DeviceDebugArgs {
  macAddress: string;
  deviceId: number;
  deviceName: string;
  deviceType: number;
}

type Code = BleRcRingSdkCode;
const C = BleRcRingSdkCode;

/** The shown month one step back or forward; forward is refused while the range holds today. */
export function changedRange(start: Date, end: Date, forward: boolean, now: Date): { start: Date; end: Date } | null {
  if (forward) {
    // Midnight of today, so the hour does not count. At 23:00 on 31 December this still equals an
    // end of 31 December, and forward is refused.
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    if (today.getTime() <= end.getTime()) return null;
    // The Date constructor carries a month of 12 into January of the next year, and likewise -1
    // below into December of the year before.
    const next = new Date(start.getFullYear(), start.getMonth() + 1, 1);
    return { start: next, end: getMonthEnd(next) };
  }
  const prev = new Date(start.getFullYear(), start.getMonth() - 1, 1);
  // The day before the start is the last day of the previous month only because the start is the
  // first of a month. 1 March 2024 gives 29 February.
  return { start: prev, end: new Date(start.getTime() - 24 * 3600_000) };
}

/**
 * parseInt reads leading digits, so "12x" gives 12, while null, undefined and an empty text throw.
 */
function int(text: unknown): number {
  const v = Number.parseInt(String(text), 10);
  if (!Number.isFinite(v)) throw new Error(`not a number: ${String(text)}`);
  return v;
}

type Timer = ReturnType<typeof setInterval>;

/**
 * start() resets the sync, subscribes to the bus and then connects. From there the state is driven
 * by events: the connected state starts the sync, and each answer passes through bleNotify, which
 * informs the sync and fills the observed fields. dispose() ends all of this and has to be called,
 * as the clock interval and the bus listeners would otherwise live on.
 */
export class _DeviceDebugWidgetState {
  readonly _deviceApi: DeviceDebugServices['deviceApi'];
  readonly _authStore: DeviceDebugServices['authStore'];
  readonly _connectService: DebugConnection;
  readonly _ringSdk: BleRcRingSdk;
  /**
   * Follows the connection events, unlike isLinkConnected, which asks the service at the moment of
   * the call.
   */
  _connState: BleConnState = BleConnState.disconnect;
  _batteryLevel = 0;
  _clockTimer: Timer | null = null;
  _deviceTime: Date | null = null;
  /**
   * This list and those below are observed by reference, so views see a new array but not a push
   * into the old one.
   */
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
  _showConfig = false;
  _startTime: TimeOfDay | null = null;
  _endTime: TimeOfDay | null = null;
  _weekDays: number[] = [0, 0, 0, 0, 0, 0, 0];
  _workMode: OpenWorkMode = OpenWorkMode.close;
  _intervalTime = 0;
  _autoModeCode = 1;
  _realtimeData: DwdDeviceRealtimeActivityData | null = null;
  _measureType = 0;
  /**
   * Doubles as the gate for live values: set while the measuring dialog still takes them, null
   * before it opens, once a value is taken and after it closes.
   */
  _measureRefresh: (() => void) | null = null;

  /** The one-pass read of battery, histories and clock. */
  readonly _sync: ConsoleSync;
  private listening = false;
  private readonly bus: AppEventBus;
  /** Each start counts; a start whose device record arrives after a later start or a dispose stops there. */
  private run = 0;

  constructor(
    services: DeviceDebugServices,
    readonly args: DeviceDebugArgs,
    private readonly protectedAddress: string,
  ) {
    this._deviceApi = services.deviceApi;
    this.bus = services.bus;
    this._authStore = services.authStore;
    this._connectService = services.connectService;
    this._ringSdk = services.ringSdk;
    // The sync knows nothing of this class and works through these callbacks. The two that write
    // observed fields are wrapped in action because it calls them at moments of its own, outside
    // this class's actions.
    this._sync = new ConsoleSync({
      sdk: this._ringSdk,
      isNotifying: () => this.isNotifying,
      send: (request) => this.sendBleReq(request),
      showStatus: action((text: string) => (this._statusText = text)),
      finished: action(() => (this._loading = false)),
    });
    // Methods listed as action apply their changes in one batch, so a view does not see a
    // half-filled form. The asynchronous measure is not listed and wraps its writes in
    // runInAction.
    makeObservable<this>(this, {
      _connState: observableRef, _batteryLevel: observable, _deviceTime: observableRef,
      _spo2List: observableRef, _staticHrList: observableRef, _hrvList: observableRef, _temperatureList: observableRef,
      _detailStepList: observableRef, _sleepList: observableRef, _totalStepList: observableRef, _dynamicHrList: observableRef,
      _startDate: observableRef, _endDate: observableRef, _loading: observable, _statusText: observable,
      _showConfig: observable, _startTime: observableRef, _endTime: observableRef, _weekDays: observableRef,
      _workMode: observableRef, _intervalTime: observable, _autoModeCode: observable, _realtimeData: observableRef,
      _onBleConnState: action, bleNotify: action, _initData: action, _tickClock: action,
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
    // A dispose during the fetch raises the counter, say from 1 to 2, so this start, still holding
    // 1, neither subscribes nor connects.
    if (run !== this.run) return;
    this._initData();
    // Subscribing comes before connecting, so that the first connection states are not missed. The
    // connection is not awaited; its progress arrives as events.
    this._initListenBleNotify();
    void this._loadBleData();
  }

  _initData(): void {
    const now = new Date();
    this._startDate = getMonthStart(now);
    this._endDate = getMonthEnd(now);
    this._sync.reset();
  }

  /**
   * Kept as fields because bus.off has to be given the same function that bus.on received; a new
   * arrow at each call would not match.
   */
  private readonly onNotify = (value: number[]) => this.bleNotify(value);
  private readonly onConnState = (state: BleConnState) => this._onBleConnState(state);

  _initListenBleNotify(): void {
    this.listening = true;
    this.bus.on(BleDebugEvents.notifyData, this.onNotify, { multi: true });
    this.bus.on(BleDebugEvents.connState, this.onConnState, { multi: true });
  }

  _cancelListenBleNotify(): void {
    // Disposal can come before start() has subscribed, for instance while the device record is
    // still being fetched.
    if (!this.listening) return;
    this.listening = false;
    this.bus.off(BleDebugEvents.notifyData, this.onNotify);
    this.bus.off(BleDebugEvents.connState, this.onConnState);
  }

  _loadBleData(): Promise<void> {
    return this._connectService.connDevice(this.args.macAddress);
  }

  dispose(): void {
    // Comes first so that a start still waiting for the device record stops when it resumes and
    // does not connect for a closed page.
    this.run++;
    // Straight to false: the setter's delayed clearing is only for setting it.
    DeviceConfig.forceDisconnect = false;
    // Ends the pass before the link goes, so no later step tries to send.
    this._sync.cancel();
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

  /**
   * The promise is dropped, so callers do not learn whether the write succeeded. A result shows
   * only as an answer in bleNotify.
   */
  sendBleReq(request: ArrayLike<number>): void {
    void this._connectService.sendBleReq(request);
  }

  _onBleConnState(state: BleConnState): void {
    this._connState = state;
    if (state === BleConnState.connecting) this._statusText = '设备连接中';
    else if (state === BleConnState.connected) {
      // A connected event during a running pass changes nothing, so the text of the current step
      // stays on show.
      if (!this._sync.running) {
        this._statusText = '连接成功';
        // The text is set before the start because the sync shows the texts of its own steps,
        // which this one would otherwise overwrite.
        this._sync.start();
      }
    } else this._statusText = '等待连接';
  }

  // ---- answers ----

  bleNotify(value: unknown): void {
    // The bus carries untyped values, so anything but a non-empty array of integers is dropped
    // before its first byte is taken as the code.
    if (!Array.isArray(value) || value.length === 0 || !value.every((v) => Number.isInteger(v))) return;
    const bytes = value as number[];
    const code = C.convert(bytes[0]!);
    if (consoleIgnores(code)) return;
    const history = HISTORY_ANSWERS.get(code);
    // Histories share one path through their route table. The codes below need handling of their
    // own, and whatever is left is looked up among the plain answers.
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
    const plain = PLAIN_ANSWERS.get(code);
    if (!plain) return;
    try {
      // Decoding serves the debug log only. Without a decoder the raw bytes are logged, and a
      // decoder that throws does not hold back the toast below.
      log.debug(code.label, { decoded: plain.decode?.(this._ringSdk, bytes) ?? bytes });
    } catch (error) {
      log.debug('answer not decoded', { code: code.name, error });
    }
    if (plain.toast) this.bus.toast(plain.toast);
  }

  private batteryAnswer(bytes: number[]): void {
    const map = this._ringSdk.convertDeviceBatteryRes(bytes);
    // Counted before the level is parsed, so the sync has its step even when int() throws on an
    // unreadable level.
    this._sync.countCompletion(map);
    this._batteryLevel = int(map.dicData.batteryLevel);
  }

  private clockAnswer(bytes: number[]): void {
    const map = this._ringSdk.convertDeviceTimeRes(bytes);
    this._sync.countCompletion(map);
    const time = map.dicData.deviceTime;
    // The step is already counted at this point. An answer without a time leaves a clock that is
    // already running as it is.
    if (time === null) return;
    this._deviceTime = new Date(time);
    // Each answer starts the clock afresh. Without clearing the old interval, a second answer
    // would make it run two seconds a second.
    if (this._clockTimer) clearInterval(this._clockTimer);
    this._clockTimer = setInterval(() => this._tickClock(), CLOCK_TICK_MS);
  }

  _tickClock(): void {
    // Adds to the device's own time instead of reading the local clock, so an offset between the
    // two stays visible. A new Date is needed because the field is observed by reference.
    if (this._deviceTime) this._deviceTime = new Date(this._deviceTime.getTime() + CLOCK_TICK_MS);
  }

  private historyAnswer(code: Code, route: HistoryRoute, bytes: number[]): void {
    // After a delete request the answer of this kind is a confirmation, not records. Returning
    // here keeps it from the sync and from the lists.
    if (route.deleted?.(this._ringSdk)) {
      route.onDeleted?.(this._ringSdk);
      return;
    }
    let packet: HistoryPacket;
    try {
      packet = route.read(this._ringSdk, bytes, this.args.deviceId);
    } catch (error) {
      log.debug('history packet not decoded', { code: code.name, error });
      // A packet that cannot be decoded is dropped whole: the sync is not told of it and no list
      // changes.
      return;
    }
    const { map } = packet;
    // Comes before the check for records, so the sync also hears of a kind for which the device
    // holds nothing.
    this._sync.historyPacket(map, true);
    if (map.dicData.length === 0) {
      log.debug('history packet without records', { code: code.name });
      return;
    }
    // The packet puts its records into the matching list of this state; the route chose the kind,
    // so no switch is needed here.
    packet.keep(this);
  }

  // ---- automatic measurement settings ----

  private resetForm(): void {
    const f = emptyAutoConfig();
    this._startTime = f.startTime;
    this._endTime = f.endTime;
    // Copied into a new array, because the form type hands out a read-only list while this field
    // is a mutable one.
    this._weekDays = [...f.weekDays];
    this._workMode = f.workMode;
    this._intervalTime = f.intervalTime;
    this._autoModeCode = f.autoModeCode;
  }

  toggleConfig(): void {
    this._showConfig = !this._showConfig;
    // The form is emptied on opening only; the answer to the read below then fills it. Closing
    // sends the read too and also returns the code to 1.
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
    // The list position is the tab index, while the code is one higher: tab 1 reads
    // AutoMode.values[1] and saves under code 2.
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
    // Copied because the field is observed by reference. Position i becomes bit i of the saved
    // mask, so days 0 and 2 alone give 1 + 4 = 5.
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
    // No frame is built when a time is missing, the interval is below 1, or the work mode or kind
    // is out of range. The form stays as entered, so it can be corrected.
    if (!frame) {
      this.bus.toast('请检查配置参数是否正确');
      return;
    }
    this.sendBleReq(frame);
  }

  private fillAutoConfig(bytes: number[]): void {
    // Declared outside the try so that the finally block can log it; it is still null there when
    // decoding itself failed. The early return below passes through that log too.
    let map: ResponseMap<Record<string, string>> | null = null;
    try {
      map = this._ringSdk.getAutoHeart(bytes);
      const d = map.dicData;
      if (!map.dataEnd) return;
      // All values are parsed before the first field is assigned, so an answer with one bad number
      // throws here and leaves the form as it was. The kind of the shown tab is not touched.
      const f = autoConfigOfAnswer(d);
      this._workMode = f.workMode;
      this._startTime = f.startTime;
      this._endTime = f.endTime;
      if (f.weekDays) this._weekDays = f.weekDays;
      this._intervalTime = f.intervalTime;
    } catch (error) {
      log.debug('setting answer not read', { error });
    } finally {
      log.debug('自动采集配置', { config: map });
    }
  }

  // ---- page ----

  /** The wide layout: application ids 101 and 301. */
  static isWideApp(appId: number): boolean {
    return appId === 101 || appId === 301;
  }

  _changeDateRange(forward: boolean): void {
    const r = changedRange(this._startDate, this._endDate, forward, new Date());
    // Null means the range already holds today, so the shown month stays.
    if (!r) return;
    this._startDate = r.start;
    this._endDate = r.end;
  }

  calibrate(): void {
    // The order matters: the clock is set first and then read back, and that answer restarts the
    // shown clock from the device's new time.
    this.sendBleReq(this._ringSdk.setDeviceTimeReq(new Date()));
    this.sendBleReq(this._ringSdk.getDeviceTimeReq());
  }

  /**
   * Opens the measuring dialog through `open`, which resolves once the dialog has closed; the measurement runs
   * from just before it opens until then.
   */
  async measure(type: number, open: (name: string) => Promise<void>): Promise<void> {
    // Remembered before the checks, so a refused attempt changes it too. Type 2 is heart rate and
    // 3 is blood oxygen; others are turned away below.
    this._measureType = type;
    if (!this.isLinkConnected) {
      this.bus.toast('请先连接设备');
      return;
    }
    if (type !== 2 && type !== 3) {
      this.bus.toast('暂不支持测量');
      return;
    }
    // Removes the value of an earlier measurement before the dialog can show it.
    runInAction(() => (this._realtimeData = null));
    // Set once while the dialog is open, not on every redraw, so a value once taken stays on show.
    this._measureRefresh = () => undefined;
    this.sendBleReq(this._ringSdk.getRealTimeStepReq(true, false));
    this.sendBleReq(this._ringSdk.getRealTimeHealthyDatReq(type, true, MEASURE_SECONDS));
    await open(type === 2 ? '心率' : '血氧');
    // Closed before the stop requests go out, so a live answer still on its way is ignored.
    this._measureRefresh = null;
    this.sendBleReq(this._ringSdk.getRealTimeStepReq(false, false));
    // Sent again even when a value has already ended the measurement, since the dialog can also
    // close without one.
    this.sendBleReq(this._ringSdk.getRealTimeHealthyDatReq(type, false, MEASURE_SECONDS));
    // Needs its own runInAction, because the code after an await no longer runs in the action of
    // any caller.
    runInAction(() => (this._realtimeData = null));
  }

  /** HRV measuring is not offered: it only remembers the kind and says so. */
  measureHrv(): void {
    this._measureType = 2;
    this.bus.toast('暂不支持测量');
  }

  private realtimeAnswer(bytes: number[]): void {
    try {
      // The redraw follows the observed value; the callback only marks an open dialog still taking values.
      const map = this._ringSdk.convertActivityDataBean(bytes, this.args.deviceId);
      // Null when no dialog is open or a value has been taken; the answer is then dropped and the
      // shown value stays.
      const refresh = this._measureRefresh;
      if (!refresh) return;
      this._realtimeData = map.dicData;
      refresh();
      const d = map.dicData;
      // Only a reading above 0 of the kind asked for ends the measurement. For type 2, a heart
      // rate of 0 keeps it going and 72 ends it, whatever the blood oxygen says.
      if ((this._measureType === 2 && d.heartRate > 0) || (this._measureType === 3 && d.bloodOxygen > 0)) {
        this._measureRefresh = null;
        // Stops only the health measurement; the step stream goes on until the dialog closes.
        this.sendBleReq(this._ringSdk.getRealTimeHealthyDatReq(this._measureType, false, MEASURE_SECONDS));
      }
    } catch (error) {
      log.debug('live answer not decoded', { error });
    }
  }

  // ---- factory reset ----

  get isProtected(): boolean {
    // Compared in one case, since the same address may be written with either.
    return this.args.macAddress.toUpperCase() === this.protectedAddress.toUpperCase();
  }

  /** Asks through `confirm` (which runs its callback on "恢复出厂"), then resets the device and tells the server. */
  async preResetDevice(confirm: (message: string, onConfirm: () => void) => Promise<boolean>): Promise<void> {
    if (this.isProtected) {
      this.bus.toast('该设备禁止清空');
      return;
    }
    await confirm(`恢复出厂设置后，设备内保存的数据将被清空，再次连接需要重新接通电源，确认恢复(${this.args.deviceName})的出厂设置吗？`, () => {
      // Checked inside the callback because the link may drop while the question is on screen.
      if (this._connState !== BleConnState.connected) {
        this.bus.toast('蓝牙断开,请重新打开页面');
        return;
      }
      this.sendBleReq(this._ringSdk.resetReq());
      // The server is told without waiting for the device's answer. A failure is only logged, as
      // the reset frame has already been handed over.
      this._deviceApi.resetDevice(this.args.deviceId).catch((error: unknown) => log.warn('device reset not recorded', { deviceId: this.args.deviceId, error }));
    });
  }
}
