/** What the ring's synchronisation walks and how each answer is read: the step table and the answer tables. */
import type {
  DwdDeviceDetailStepData, DwdDeviceDynamicHeartData, DwdDeviceHrvData, DwdDeviceSleepData, DwdDeviceSpo2Data,
  DwdDeviceStaticHeartData, DwdDeviceTemperatureData, DwdDeviceTotalStepData,
} from '../../../models/devices/dwd_device_data';
import type {
  DwdBloodOxygenDao, DwdDetailStepDao, DwdDynamicHrDao, DwdHrvDao, DwdSleepDao, DwdStaticHRDao, DwdTemperatureDao,
  DwdTotalStepDao,
} from '../../sqlite/dao/metric_daos';
import type { BleRcRingSdk } from './sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode as Code } from './sdk/ble_rc_ring_sdk_code';

type Bytes = ArrayLike<number>;

/** The eight metric DAOs the ring fills, by the role they play in the sync. */
export interface RingDaos {
  bloodOxygen: DwdBloodOxygenDao;
  staticHr: DwdStaticHRDao;
  hrv: DwdHrvDao;
  temperature: DwdTemperatureDao;
  detailStep: DwdDetailStepDao;
  sleep: DwdSleepDao;
  totalStep: DwdTotalStepDao;
  dynamicHr: DwdDynamicHrDao;
}

/** One history step: its request (mode, optional date) and the DAO whose newest record time is its date. */
export interface HistoryStep {
  code: Code;
  request(sdk: BleRcRingSdk, mode: number, date: Date | null): Uint8Array;
  dateFrom: keyof RingDaos;
  continuationLine: string;
  /** Asked only of the X6 models. */
  x6Only?: boolean;
}

export type SyncStep = { code: Code; request(sdk: BleRcRingSdk): Uint8Array; history?: undefined } | { code: Code; history: HistoryStep };

const history = (h: HistoryStep): SyncStep => ({ code: h.code, history: h });

/** The steps in the order the tick walks them. */
export const SYNC_STEPS: readonly SyncStep[] = [
  { code: Code.getBatteryCode, request: (sdk) => sdk.getDeviceBatteryLevelReq() },
  history({ code: Code.getTotalStepCode, request: (s, m, d) => s.getTotalActivityDataWithModeReq(m, d), dateFrom: 'totalStep', continuationLine: '继续请求总步数数据' }),
  history({ code: Code.getActivityDetailCode, request: (s, m, d) => s.getDetailActivityDataWithModeReq(m, d), dateFrom: 'detailStep', continuationLine: '继续请求步数详情数据' }),
  history({
    code: Code.getSleepTemperatureRecordCode, request: (s, m, d) => s.getSleepTemperatureHistoryDataReq(m, d), dateFrom: 'sleep',
    continuationLine: '继续请求睡眠温度数据', x6Only: true,
  }),
  history({ code: Code.getStaticHRRecordCode, request: (s, m, d) => s.getStaticHRWithModeReq(m, d), dateFrom: 'staticHr', continuationLine: '继续请求静态心率数据' }),
  history({ code: Code.getHRVTestRecordCode, request: (s, m, d) => s.getHRVDataWithModeReq(m, d), dateFrom: 'hrv', continuationLine: '继续请求HRV数据' }),
  history({ code: Code.getTemperatureRecordCode, request: (s, m, d) => s.getTemperatureHistoryDataReq(m, d), dateFrom: 'temperature', continuationLine: '继续请求体温数据' }),
  history({ code: Code.getDynamicHRRecordCode, request: (s, m, d) => s.getDynamicHRWithModeReq(m, d), dateFrom: 'dynamicHr', continuationLine: '继续请求动态心率数据' }),
  history({ code: Code.getSpo2RecordCode, request: (s, m, d) => s.getSpo2DataReq(m, d), dateFrom: 'bloodOxygen', continuationLine: '继续请求血氧数据' }),
  history({ code: Code.getSleepRecordCode, request: (s, m, d) => s.getDetailSleepDataWithModeReq(m, d), dateFrom: 'sleep', continuationLine: '继续请求睡眠数据' }),
];

/** Who the records of a history answer belong to. */
export interface Owner {
  id: number;
  userId: number;
}

/** How one history answer is told from a delete acknowledgement, labelled and stored. */
export interface HistoryAnswer {
  /** The acknowledgement line when the last request of this kind deleted that history; null for a data answer. */
  deleteAck(sdk: BleRcRingSdk, bytes: Bytes): string | null;
  /** Null for the temperatures, whose label names the history. */
  label: string | null;
  temperature?: { sleep: boolean };
  store(daos: RingDaos, records: unknown[], owner: Owner): Promise<number>;
  /** The total steps are stored without waiting. */
  waits: boolean;
  storedLine: string | null;
  emptyLine: string;
}

const ack = (flag: (sdk: BleRcRingSdk) => boolean, line: (sdk: BleRcRingSdk, b: Bytes) => string) =>
  (sdk: BleRcRingSdk, b: Bytes) => (flag(sdk) ? line(sdk, b) : null);
const never = () => null;
const mapText = (m: unknown) => JSON.stringify(m);

const temperatureAck = ack((s) => s.isTemperatureDelete, () => '请求时间段温度数据成功 91 ');
const storeTemperature = (d: RingDaos, r: unknown[], o: Owner) => d.temperature.insertOrUpdate(r as DwdDeviceTemperatureData[], o.userId);

/** The history answers by command code. */
export const HISTORY_ANSWERS: Readonly<Record<number, HistoryAnswer>> = {
  [Code.getTotalStepCode.code]: {
    deleteAck: ack((s) => s.isTotalStepDelete, () => '步数总数据获取成功 85'), label: '步数总数据: ',
    store: (d, r, o) => d.totalStep.insertOrUpdate(r as DwdDeviceTotalStepData[], o.id, o.userId), waits: false,
    storedLine: null, emptyLine: '步数总数据为空',
  },
  [Code.getActivityDetailCode.code]: {
    deleteAck: ack((s) => s.isDetailStepDelete, () => '步数详细数据获取成功 93'), label: '步数详细数据: ',
    store: (d, r, o) => d.detailStep.insertOrUpdate(r as DwdDeviceDetailStepData[], o.id, o.userId), waits: true,
    storedLine: '更新步数详细数据成功 ', emptyLine: '步数详细数据为空',
  },
  [Code.getSleepRecordCode.code]: {
    deleteAck: never, label: '睡眠数据: ',
    store: (d, r, o) => d.sleep.insertOrUpdate(r as DwdDeviceSleepData[], o.id, o.userId), waits: true,
    storedLine: '更新睡眠数据成功 ', emptyLine: '睡眠数据为空',
  },
  [Code.getDynamicHRRecordCode.code]: {
    deleteAck: ack((s) => s.isDynamicHrDelete, (s) => `获得心率数据??: ${mapText(s.setMethodSuccessful('90'))}`), label: '心率数据: ',
    store: (d, r, o) => d.dynamicHr.insertOrUpdate(r as DwdDeviceDynamicHeartData[], o.id, o.userId), waits: true,
    storedLine: '更新动态HR数据成功 ', emptyLine: '动态HR数据为空',
  },
  [Code.getStaticHRRecordCode.code]: {
    deleteAck: ack((s) => s.isStaticHrDelete, (s) => `单次心率数据开始??: ${mapText(s.setMethodSuccessful('89'))}`), label: '单次心率数据获取: ',
    store: (d, r, o) => d.staticHr.insertOrUpdate(r as DwdDeviceStaticHeartData[], o.userId), waits: true,
    storedLine: '更新静态HR数据成功 ', emptyLine: '静态HR数据为空',
  },
  [Code.getHRVTestRecordCode.code]: {
    deleteAck: ack((s) => !s.isHrvRead, (s) => `hrv测试数据: ${mapText(s.convertDeleteHrvRes())}`), label: 'hrv测试数据: ',
    store: (d, r, o) => d.hrv.insertOrUpdate(r as DwdDeviceHrvData[], o.id, o.userId), waits: true,
    storedLine: '更新hrv数据成功 ', emptyLine: 'hrv测试数据为空',
  },
  [Code.getTemperatureRecordCode.code]: {
    deleteAck: temperatureAck, label: null, temperature: { sleep: false }, store: storeTemperature, waits: true,
    storedLine: '更新温度数据成功 ', emptyLine: '温度数据为空',
  },
  [Code.getSpo2RecordCode.code]: {
    deleteAck: never, label: '血氧数据: ',
    store: (d, r, o) => d.bloodOxygen.insertOrUpdate(r as DwdDeviceSpo2Data[], o.userId), waits: true,
    storedLine: '更新血氧数据成功 ', emptyLine: '血氧数据为空',
  },
  [Code.getSleepTemperatureRecordCode.code]: {
    deleteAck: temperatureAck, label: null, temperature: { sleep: true }, store: storeTemperature, waits: true,
    storedLine: '更新温度数据成功 ', emptyLine: '温度数据为空',
  },
};
