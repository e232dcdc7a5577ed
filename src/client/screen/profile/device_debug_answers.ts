/**
 * What the device console does with each answer, by its command: the history answers and the list each fills,
 * the answers that only toast or are logged, and the codes it leaves alone.
 */
import { logger } from '../../../framework/utils/log';
import type { BleRcRingSdk } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk_code';
import type { ResponseMap } from '../../../hardware/bluetooth/rc_ring/sdk/response_map';

const log = logger('DeviceDebugWidget');

type Code = BleRcRingSdkCode;
const C = BleRcRingSdkCode;

/** The console's record lists, one per history. */
export type HistoryList = '_totalStepList' | '_detailStepList' | '_sleepList' | '_dynamicHrList' | '_staticHrList' | '_hrvList' | '_temperatureList' | '_spo2List';

export interface HistoryRoute {
  list: HistoryList;
  decode: (sdk: BleRcRingSdk, b: number[], deviceId: number) => ResponseMap<unknown>;
  /** Set when the last request of this kind deleted it: the packet is an acknowledgement, not records. */
  deleted?: (sdk: BleRcRingSdk) => boolean;
  onDeleted?: (sdk: BleRcRingSdk) => void;
}

export const HISTORY_ANSWERS = new Map<Code, HistoryRoute>([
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
