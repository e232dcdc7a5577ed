/**
 * The command bytes of the ring and band protocol: the first byte of a request and of its answers, named as the
 * protocol's command codes are. The app's protocol layer and the simulated peers both read them from here.
 */
export const BLE_RC_CMD = {
  unKnown: 0x00,
  setTimeCode: 0x01,
  setUserInfoCode: 0x02,
  getDeviceInfoCode: 0x04,
  getActivityRealTimeCode: 0x09,
  resetDeviceCode: 0x12,
  getBatteryCode: 0x13,
  getDeviceSensorCode: 0x20,
  getDeviceMacCode: 0x22,
  getDeviceVersionCode: 0x27,
  getRealTimeDataCode: 0x28,
  setDeviceAutoConfCode: 0x2a,
  getDeviceAutoConfCode: 0x2b,
  setDeviceNameCode: 0x3d,
  getDeviceNameCode: 0x3e,
  getDeviceTimeCode: 0x41,
  getUserInfoCode: 0x42,
  getTotalStepCode: 0x51,
  getActivityDetailCode: 0x52,
  getSleepRecordCode: 0x53,
  getDynamicHRRecordCode: 0x54,
  getStaticHRRecordCode: 0x55,
  getHRVTestRecordCode: 0x56,
  getTemperatureRecordCode: 0x62,
  getSpo2RecordCode: 0x66,
  getSleepTemperatureRecordCode: 0x69,
  getPPGRecordCode: 0x6d,
  getEDARecordCode: 0x6e,
  getACCRecodeCode: 0x70,
  getActivityIntensityRecordCode: 0x71,
  getRealTimeDataStateCode: 0x80,
} as const;

export type BleRcCommand = keyof typeof BLE_RC_CMD;
