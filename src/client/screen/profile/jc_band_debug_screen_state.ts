/**
 * The band console: lists the band's stored PPG and activity-intensity rows, and asks the band for either history
 * from the newest stored row on. The band service stores the answers; a later local press lists them.
 */
import { action, makeObservable, observable } from 'mobx';
import { formatTime } from '../../../framework/utils/date_util';
import { logger } from '../../../framework/utils/log';
import type { BandDevice } from '../../../hardware/bluetooth/rc_band/ble_rc_band_service';
import type { BleRcRingSdk } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import type { Dwd2318DataDao } from '../../../hardware/sqlite/dao/dwd_2318_data_dao';
import type { Dwd2318ActivityIntensityProvider, Dwd2318PPGProvider } from '../../../hardware/sqlite/db/dwd_2318_providers';
import type { AppEventBus } from '../../../framework/core/event/event_bus';

const log = logger('JcBandDebugScreen');

const HISTORY_MS = 90 * 86_400_000;
/** History requests of mode 0: from the given time on. */
const FROM_TIME = 0;

export interface JcBandDebugServices {
  band: {
    readonly currentDevice: BandDevice | null;
    readonly linkState: string;
    readonly sdk: BleRcRingSdk;
    sendBleReq(bytes: ArrayLike<number>): Promise<void>;
  };
  dao: Pick<Dwd2318DataDao, 'getLatestRecordTime'>;
  ppgProvider: Pick<Dwd2318PPGProvider, 'count' | 'queryFirst'>;
  activityIntensityProvider: Pick<Dwd2318ActivityIntensityProvider, 'count' | 'queryFirst'>;
  bus: AppEventBus;
}

export type BandOperation = '_ppg' | '_activity';

/** The button rows: local text, band text, operation. */
export const BAND_ROWS: readonly (readonly [string, string, BandOperation])[] = [
  ['本地运动强度', '硬件运动强度', '_activity'],
  ['本地PPG', '硬件PPG', '_ppg'],
];

interface Listing {
  code: BleRcRingSdkCode;
  cap: number;
  head: string;
  tail: string;
  request: string;
  count(s: JcBandDebugServices, d: BandDevice): Promise<number>;
  rows(s: JcBandDebugServices, d: BandDevice, cap: number): Promise<{ toSimpleString(): string }[]>;
  req(sdk: BleRcRingSdk, from: Date): Uint8Array;
}

const LISTINGS: Record<BandOperation, Listing> = {
  _ppg: {
    code: BleRcRingSdkCode.getPPGRecordCode,
    cap: 2000,
    head: '本地PPG数据共 ',
    tail: ' 条，最新 2000 条数据：\n上报值 | 记录时间 | dataid | ppgid | allDataId | ppgData | id',
    request: '\n开始查询PPG数据，从 ',
    count: (s, d) => s.ppgProvider.count(d.id, d.userId, -1),
    rows: (s, d, cap) => s.ppgProvider.queryFirst(d.id, d.userId, -1, cap),
    req: (sdk, from) => sdk.getPPGDataReq(FROM_TIME, from),
  },
  _activity: {
    code: BleRcRingSdkCode.getActivityIntensityRecordCode,
    cap: 50,
    head: '本地运动强度数据共 ',
    tail: ' 条，最新 50 条数据：\n上报值| 记录时间 | 创建时间 | dataid | 强度 | id',
    request: '\n开始查询运动强度数据，从 ',
    count: (s, d) => s.activityIntensityProvider.count(d.id, d.userId, -1),
    rows: (s, d, cap) => s.activityIntensityProvider.queryFirst(d.id, d.userId, -1, cap, { orderBy: 'newestId' }),
    req: (sdk, from) => sdk.getIntensityDataReq(FROM_TIME, from),
  },
};

export class JcBandDebugScreenState {
  lines: string[] = [];
  private presses = 0;
  private shown = true;

  constructor(private readonly s: JcBandDebugServices) {
    makeObservable<JcBandDebugScreenState, 'setLines'>(this, { lines: observable, setLines: action });
  }

  private setLines(lines: string[]): void {
    this.lines = lines;
  }

  /** The screen is shown; returns what to call when it is left, after which a press still reading writes nothing. */
  attach(): () => void {
    this.shown = true;
    return () => {
      this.shown = false;
    };
  }

  /** A button: progress on the page, "设备未连接" first when the band is not connected; of overlapping presses the latest shows. */
  async press(operation: BandOperation, fromBand: boolean): Promise<void> {
    const press = ++this.presses;
    const current = () => this.shown && press === this.presses;
    this.setLines(['正在获取']);
    if (this.s.band.linkState !== 'connected') this.s.bus.emit('toast', '设备未连接');
    try {
      await this.run(operation, fromBand, current);
    } catch (error) {
      log.debug(`操作失败,发生错误 ${String(error)}`);
      if (!current()) return;
      this.setLines(['操作失败']);
      this.s.bus.emit('toast', '操作失败');
    }
  }

  _ppg(fromBand: boolean): Promise<void> {
    return this.press('_ppg', fromBand);
  }

  _activity(fromBand: boolean): Promise<void> {
    return this.press('_activity', fromBand);
  }

  private async run(operation: BandOperation, fromBand: boolean, current: () => boolean): Promise<void> {
    const device = this.s.band.currentDevice;
    if (!device) throw new Error('the band service has no current device');
    const l = LISTINGS[operation];
    const latest = await this.s.dao.getLatestRecordTime(l.code, device.id, device.userId);
    const start = Math.trunc((latest === 0 ? Date.now() - HISTORY_MS : latest) / 1000);
    // The count and only the listed rows: the header gives the full number, the listing stays short.
    const [n, rows] = await Promise.all([l.count(this.s, device), l.rows(this.s, device, l.cap)]);
    if (!current()) return;
    const lines = [`${l.head}${n}${l.tail}`, ...rows.map((r) => r.toSimpleString())];
    if (fromBand) {
      lines.push(`${l.request}${formatTime(start * 1000, { format: 'yyyy-MM-dd HH:mm' })} 开始`);
      void this.s.band.sendBleReq(l.req(this.s.band.sdk, new Date(start * 1000)));
    }
    this.setLines(lines);
  }
}
