/** The one codec of the ring and band command protocol: request builders, their kind flags, and every decoder. */
import * as band from './band_decoders';
import { _getValue, bcd2String, byteToHexString, get4DataValue, getByteString, getTimeValue } from './bytes';
import * as compute from './history_compute';
import type { ComputeInput } from './history_compute';
import * as history from './history_decoders';
import { RingHistoryParser, type DecodeTransport } from './history_parser';
import * as req from './request_builders';
import { HistoryMode } from './request_builders';
import { setMethodSuccessful, type ResponseMap } from './response_map';
import * as status from './status_decoders';

type Bytes = ArrayLike<number>;

export const BLE_RC_SERVICE_UUID = '0000fff0-0000-1000-8000-00805f9b34fb';
export const BLE_RC_WRITE_UUID = '0000fff6-0000-1000-8000-00805f9b34fb';
export const BLE_RC_NOTIFY_UUID = '0000fff7-0000-1000-8000-00805f9b34fb';

export class BleRcRingSdk {
  readonly serviceUuid = BLE_RC_SERVICE_UUID;
  readonly writeUuid = BLE_RC_WRITE_UUID;
  readonly notifyUuid = BLE_RC_NOTIFY_UUID;

  // Written only by their history builders; the answer dispatch reads them to tell a delete acknowledgement from data.
  isTotalStepDelete = false;
  isDetailStepDelete = false;
  isDynamicHrDelete = false;
  isStaticHrDelete = false;
  isHrvRead = false;
  isTemperatureDelete = false;

  private parser: RingHistoryParser;

  constructor(transport?: DecodeTransport) {
    this.parser = new RingHistoryParser(transport);
  }

  // ---- byte utilities ----
  getTimeValue = getTimeValue;
  bcd2String = bcd2String;
  _getValue = _getValue;
  get4DataValue = get4DataValue;
  getByteString = getByteString;
  byteToHexString = byteToHexString;
  _getStepCount = history._getStepCount;
  _insertDateValue = req._insertDateValue;
  _insertDateValueNoH = req._insertDateValueNoH;
  setMethodSuccessful = setMethodSuccessful;

  // ---- requests ----
  readonly setDeviceTimeReq = req.setDeviceTimeReq;
  readonly getDeviceInfoReq = req.getDeviceInfoReq;
  readonly getRealTimeStepReq = req.getRealTimeStepReq;
  readonly resetReq = req.resetReq;
  readonly getDeviceBatteryLevelReq = req.getDeviceBatteryLevelReq;
  readonly getDeviceMacAddressReq = req.getDeviceMacAddressReq;
  readonly getDeviceVersionReq = req.getDeviceVersionReq;
  readonly getRealTimeHealthyDatReq = req.getRealTimeHealthyDatReq;
  readonly setAutomaticHRMonitoringReq = req.setAutomaticHRMonitoringReq;
  readonly getAutomaticReq = req.getAutomaticReq;
  readonly getDeviceNameReq = req.getDeviceNameReq;
  readonly getDeviceTimeReq = req.getDeviceTimeReq;
  readonly getPersonalInfoReq = req.getPersonalInfoReq;
  getTotalActivityDataWithModeReq(mode: number, date?: Date | null): Uint8Array {
    this.isTotalStepDelete = mode === HistoryMode.delete;
    return req.historyReq(0x51, mode, date, true);
  }
  getDetailActivityDataWithModeReq(mode: number, date?: Date | null): Uint8Array {
    this.isDetailStepDelete = mode === HistoryMode.delete;
    return req.historyReq(0x52, mode, date);
  }
  getDetailSleepDataWithModeReq(mode: number, date?: Date | null): Uint8Array {
    return req.historyReq(0x53, mode, date);
  }
  getDynamicHRWithModeReq(mode: number, date?: Date | null): Uint8Array {
    this.isDynamicHrDelete = mode === HistoryMode.delete;
    return req.historyReq(0x54, mode, date);
  }
  getStaticHRWithModeReq(mode: number, date?: Date | null): Uint8Array {
    this.isStaticHrDelete = mode === HistoryMode.delete;
    return req.historyReq(0x55, mode, date);
  }
  getHRVDataWithModeReq(mode: number, date?: Date | null): Uint8Array {
    this.isHrvRead = mode !== HistoryMode.delete;
    return req.historyReq(0x56, mode, date);
  }
  getTemperatureHistoryDataReq(mode: number, date?: Date | null): Uint8Array {
    this.isTemperatureDelete = mode === HistoryMode.delete;
    return req.historyReq(0x62, mode, date);
  }
  getSpo2DataReq(mode: number, date?: Date | null): Uint8Array {
    return req.historyReq(0x66, mode, date);
  }
  getSleepTemperatureHistoryDataReq(mode: number, date?: Date | null): Uint8Array {
    this.isTemperatureDelete = mode === HistoryMode.delete;
    return req.historyReq(0x69, mode, date);
  }
  getPPGDataReq(mode: number, date?: Date | null): Uint8Array {
    return req.historyReq(0x6d, mode, date);
  }
  getEDADataReq(mode: number, date?: Date | null): Uint8Array {
    return req.historyReq(0x6e, mode, date);
  }
  getACCDataReq(mode: number): Uint8Array {
    return req.historyReq(0x70, mode, null);
  }
  getIntensityDataReq(mode: number, date?: Date | null): Uint8Array {
    return req.historyReq(0x71, mode, date);
  }

  // ---- ring history answers ----
  readonly convertTotalStepDataBean = history.convertTotalStepDataBean;
  readonly convertActivityDetailDataBean = history.convertActivityDetailDataBean;
  readonly convertSleepDataBean = history.convertSleepDataBean;
  readonly convertHeartDataBean = history.convertHeartDataBean;
  readonly convertOnceHeartDataBean = history.convertOnceHeartDataBean;
  readonly convertHrvTestDataBean = history.convertHrvTestDataBean;
  convertTempDataBean(b: Bytes, deviceId: number, { ntcNum = 1 }: { ntcNum?: number } = {}) {
    return history.convertTempDataBean(b, deviceId, ntcNum);
  }
  readonly convertSpo2DataBean = history.convertSpo2DataBean;
  readonly convertSleepTempDataBean = history.convertSleepTempDataBean;
  readonly convertDeleteHrvRes = history.convertDeleteHrvRes;

  convertTotalStepDataBeanCompute = compute.convertTotalStepDataBeanCompute;
  convertActivityDetailDataBeanCompute = compute.convertActivityDetailDataBeanCompute;
  convertSleepDataBeanCompute = compute.convertSleepDataBeanCompute;
  convertHeartDataBeanCompute = compute.convertHeartDataBeanCompute;
  convertOnceHeartDataBeanCompute = compute.convertOnceHeartDataBeanCompute;
  convertHrvTestDataBeanCompute = compute.convertHrvTestDataBeanCompute;
  convertTempDataBeanCompute = compute.convertTempDataBeanCompute;
  convertSpo2DataBeanCompute = compute.convertSpo2DataBeanCompute;
  convertSleepTempDataBeanCompute = compute.convertSleepTempDataBeanCompute;

  /**
   * Decodes one history packet on the shared decoding worker; null when it cannot be decoded (logged).
   * The sleep-temperature packet may also be decoded directly with `convertSleepTempDataBeanCompute`.
   */
  parseHistory(code: number, input: ComputeInput): Promise<ResponseMap | null> {
    return this.parser.parse(code, input);
  }

  /** Decodes one live raw-sensor answer (0x20) on the shared decoding worker. */
  parseSensorData(bytes: Bytes): Promise<ResponseMap | null> {
    return this.parser.parseSensor(bytes);
  }

  /** Stops the decoding worker; a later parse starts a new one. */
  disposeWorker(): void {
    this.parser.dispose();
  }

  // ---- status and settings answers ----
  readonly convertDeviceBatteryRes = status.convertDeviceBatteryRes;
  readonly convertDeviceVersionRes = status.convertDeviceVersionRes;
  readonly convertDeviceVersionIntRes = status.convertDeviceVersionIntRes;
  readonly convertDeviceTimeRes = status.convertDeviceTimeRes;
  readonly convertDeviceNameRes = status.convertDeviceNameRes;
  readonly convertDeviceAddressRes = status.convertDeviceAddressRes;
  readonly convertDeviceInfoRes = status.convertDeviceInfoRes;
  readonly convertUserInfoRes = status.convertUserInfoRes;
  readonly getAutoHeart = status.getAutoHeart;
  readonly convertActivityDataBean = status.convertActivityDataBean;
  readonly convertRealTimeHealthyDataReqRes = status.convertRealTimeHealthyDataReqRes;
  readonly convertTimeSuccessfulRes = status.convertTimeSuccessfulRes;

  // ---- band raw-sensor answers ----
  readonly convertPpgAndAccDataBean = band.convertPpgAndAccDataBean;
  readonly convertEDADataBean = band.convertEDADataBean;
  readonly convertACCDataBean = band.convertACCDataBean;
  readonly convertIntensityDataBean = band.convertIntensityDataBean;
  readonly convertSensorDataResNew = band.convertSensorDataResNew;
}
