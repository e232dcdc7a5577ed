/**
 * What the device console does with each answer, by its command: the history answers and the list each fills,
 * the answers that only toast or are logged, and the codes it leaves alone.
 */
import { logger } from '../../../framework/utils/log';
import type { BleRcRingSdk } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import type {
  DwdDeviceDetailStepData, DwdDeviceDynamicHeartData, DwdDeviceHrvData, DwdDeviceSleepData, DwdDeviceSpo2Data,
  DwdDeviceStaticHeartData, DwdDeviceTemperatureData, DwdDeviceTotalStepData,
} from '../../../models/devices/dwd_device_data';
import type { ResponseMap } from '../../../hardware/bluetooth/rc_ring/sdk/response_map';

const log = logger('DeviceDebugWidget');

type Code = BleRcRingSdkCode;
const C = BleRcRingSdkCode;

/** The console's record lists, one per history. */
export interface HistoryLists {
  _totalStepList: DwdDeviceTotalStepData[];
  _detailStepList: DwdDeviceDetailStepData[];
  _sleepList: DwdDeviceSleepData[];
  _dynamicHrList: DwdDeviceDynamicHeartData[];
  _staticHrList: DwdDeviceStaticHeartData[];
  _hrvList: DwdDeviceHrvData[];
  _temperatureList: DwdDeviceTemperatureData[];
  _spo2List: DwdDeviceSpo2Data[];
}

/** One packet of a history kind, decoded; `keep` appends its records to the kind's list. */
export interface HistoryPacket {
  map: ResponseMap<readonly unknown[]>;
  keep(lists: HistoryLists): void;
}

export interface HistoryRoute {
  read: (sdk: BleRcRingSdk, b: number[], deviceId: number) => HistoryPacket;
  /** Set when the last request of this kind deleted it: the packet is an acknowledgement, not records. */
  deleted?: (sdk: BleRcRingSdk) => boolean;
  onDeleted?: (sdk: BleRcRingSdk) => void;
}

function historyRoute<R>(
  decode: (sdk: BleRcRingSdk, b: number[], deviceId: number) => ResponseMap<R[]>,
  keep: (lists: HistoryLists, rows: R[]) => void,
  more: Pick<HistoryRoute, 'deleted' | 'onDeleted'> = {},
): HistoryRoute {
  return {
    ...more,
    read: (sdk, b, deviceId) => {
      const map = decode(sdk, b, deviceId);
      return { map, keep: (lists) => keep(lists, map.dicData) };
    },
  };
}

export const HISTORY_ANSWERS = new Map<Code, HistoryRoute>([
  [C.getTotalStepCode, historyRoute((s, b, id) => s.convertTotalStepDataBean(b, id), (l, rows) => (l._totalStepList = [...l._totalStepList, ...rows]), { deleted: (s) => s.isTotalStepDelete, onDeleted: () => log.debug('total steps deleted') })],
  [C.getActivityDetailCode, historyRoute((s, b, id) => s.convertActivityDetailDataBean(b, id), (l, rows) => (l._detailStepList = [...l._detailStepList, ...rows]), { deleted: (s) => s.isDetailStepDelete })],
  [C.getSleepRecordCode, historyRoute((s, b, id) => s.convertSleepDataBean(b, id), (l, rows) => (l._sleepList = [...l._sleepList, ...rows]))],
  [C.getDynamicHRRecordCode, historyRoute((s, b, id) => s.convertHeartDataBean(b, id), (l, rows) => (l._dynamicHrList = [...l._dynamicHrList, ...rows]), { deleted: (s) => s.isDynamicHrDelete })],
  [C.getStaticHRRecordCode, historyRoute((s, b, id) => s.convertOnceHeartDataBean(b, id), (l, rows) => (l._staticHrList = [...l._staticHrList, ...rows]), { deleted: (s) => s.isStaticHrDelete })],
  [C.getHRVTestRecordCode, historyRoute((s, b, id) => s.convertHrvTestDataBean(b, id), (l, rows) => (l._hrvList = [...l._hrvList, ...rows]), { deleted: (s) => !s.isHrvRead, onDeleted: (s) => log.debug('HRV deleted', { answer: s.convertDeleteHrvRes() }) })],
  [C.getTemperatureRecordCode, historyRoute((s, b, id) => s.convertTempDataBean(b, id), (l, rows) => (l._temperatureList = [...l._temperatureList, ...rows]), { deleted: (s) => s.isTemperatureDelete, onDeleted: () => log.debug('temperatures deleted') })],
  [C.getSpo2RecordCode, historyRoute((s, b, id) => s.convertSpo2DataBean(b, id), (l, rows) => (l._spo2List = [...l._spo2List, ...rows]))],
]);

/** Answers that only show a toast or are logged. */
export const PLAIN_ANSWERS = new Map<Code, { toast?: string; decode?: (sdk: BleRcRingSdk, b: number[]) => unknown }>([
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

/** Codes after SpO2 in the enum belong to the band's raw sensors: the console leaves them alone, as it does unknown ones. */
const ignoredFrom = C.values.indexOf(C.getSpo2RecordCode) + 1;

export function consoleIgnores(code: Code): boolean {
  return code === C.unKnown || C.values.indexOf(code) >= ignoredFrom;
}
