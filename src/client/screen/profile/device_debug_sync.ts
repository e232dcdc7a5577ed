/**
 * The device console's one-pass read: battery, seven histories and the clock, one request at a time on a 200 ms
 * step timer. A step ends by its answer's end mark or after 10 s; a long history goes on 50 packets at a time.
 */
import type { BleRcRingSdk } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import { HistoryMode } from '../../../hardware/bluetooth/rc_ring/sdk/request_builders';

const SYNC_TICK_MS = 200;
const NOTIFY_WAIT_MS = 1000;
const STEP_LIMIT_MS = 10_000;
const SYNC_LIMIT_MS = 120_000;
const PACKETS_PER_BATCH = 50;

type Code = BleRcRingSdkCode;
const C = BleRcRingSdkCode;

interface SyncStep {
  text: string;
  next: Code;
  request: (sdk: BleRcRingSdk, now: Date) => Uint8Array;
}

/** After the step just finished: what to ask for next and what the overlay says. */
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

/** What the read needs of the console. */
export interface ConsoleSyncHost {
  readonly sdk: BleRcRingSdk;
  isNotifying(): boolean;
  send(request: ArrayLike<number>): void;
  /** The overlay's text for the step now read. */
  showStatus(text: string): void;
  /** The read is over: the overlay goes. */
  finished(): void;
}

type Timer = ReturnType<typeof setInterval>;

export class ConsoleSync {
  _stepSuccessCount = 0;
  _totalSuccessCount = 0;
  _syncTimer: Timer | null = null;
  _requestTime: number | null = null;
  _syncStartTime: number | null = null;
  _currentCode: Code = C.unKnown;
  _packetCount = 0;

  constructor(private readonly host: ConsoleSyncHost) {}

  get running(): boolean {
    return this._syncTimer !== null;
  }

  /** Back to before the first step, so that the next connection reads again. */
  reset(): void {
    this._currentCode = C.unKnown;
  }

  /** Starts the read unless one has begun since the last reset. */
  start(): void {
    if (this._currentCode !== C.unKnown) return;
    this.cancel();
    this._syncStartTime = Date.now();
    this._syncTimer = setInterval(() => this.tick(), SYNC_TICK_MS);
  }

  cancel(): void {
    if (this._syncTimer) clearInterval(this._syncTimer);
    this._syncTimer = null;
  }

  tick(): void {
    const now = Date.now();
    const startedAt = this._syncStartTime ?? now;
    if (now < startedAt + NOTIFY_WAIT_MS && !this.host.isNotifying()) return;
    if (this._stepSuccessCount >= 1 || this._currentCode === C.unKnown) {
      this._packetCount = 0;
      if (this._currentCode === C.getDeviceTimeCode) {
        this._totalSuccessCount = 9;
        this.host.showStatus('加载完毕');
      } else {
        const step = syncSteps.get(this._currentCode);
        if (step) {
          this.host.showStatus(step.text);
          this._currentCode = step.next;
          this.host.send(step.request(this.host.sdk, new Date(now)));
        }
      }
      this._stepSuccessCount = 0;
      this._requestTime = now;
    } else {
      if (this._requestTime !== null && now > this._requestTime + STEP_LIMIT_MS) this._stepSuccessCount += 1;
      if (this._packetCount >= PACKETS_PER_BATCH) {
        this._packetCount = 0;
        const next = continuations.get(this._currentCode);
        if (next) this.host.send(next(this.host.sdk));
      }
    }
    if (now > startedAt + SYNC_LIMIT_MS || this._totalSuccessCount > 8) {
      this.host.showStatus('加载完毕');
      this.host.finished();
      this.cancel();
    }
  }

  /** An answer with the end mark ends the step now read. */
  countCompletion(map: { dataEnd?: boolean } | null | undefined): void {
    if (map?.dataEnd === true) {
      this._stepSuccessCount += 1;
      this._totalSuccessCount += 1;
    }
  }

  /** One decoded history packet; `records` tells whether it carried a record list. */
  historyPacket(map: { dataEnd?: boolean }, records: boolean): void {
    if (map.dataEnd) {
      this.countCompletion(map);
      this._packetCount = 0;
    }
    this._packetCount += 1;
    // The 50th packet without an end: the step goes on with a continuation.
    if (records && !map.dataEnd && this._packetCount === PACKETS_PER_BATCH) this._stepSuccessCount = 0;
  }
}
