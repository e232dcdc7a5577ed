import { BLE_RC_CMD, type BleRcCommand } from '../../../../framework/constants/ble_rc_cmd';

/** The command codes of the ring and band protocol, each with its label and code byte. */
export class BleRcRingSdkCode {
  static readonly unKnown = new BleRcRingSdkCode('unKnown', '未知操作');
  static readonly setTimeCode = new BleRcRingSdkCode('setTimeCode', '设置设备时间');
  static readonly setUserInfoCode = new BleRcRingSdkCode('setUserInfoCode', '设置用户信息');
  static readonly getDeviceInfoCode = new BleRcRingSdkCode('getDeviceInfoCode', '获取设备信息');
  static readonly getActivityRealTimeCode = new BleRcRingSdkCode('getActivityRealTimeCode', '获取实时计步数据');
  static readonly resetDeviceCode = new BleRcRingSdkCode('resetDeviceCode', '重置设备');
  static readonly getBatteryCode = new BleRcRingSdkCode('getBatteryCode', '获取设备电量');
  static readonly getDeviceSensorCode = new BleRcRingSdkCode('getDeviceSensorCode', '获取设备原始信息');
  static readonly getDeviceMacCode = new BleRcRingSdkCode('getDeviceMacCode', '获取设备MAC地址');
  static readonly getDeviceVersionCode = new BleRcRingSdkCode('getDeviceVersionCode', '获取设备版本号');
  static readonly getRealTimeDataCode = new BleRcRingSdkCode('getRealTimeDataCode', '测量健康数据');
  static readonly setDeviceAutoConfCode = new BleRcRingSdkCode('setDeviceAutoConfCode', '设置设备自动采集配置');
  static readonly getDeviceAutoConfCode = new BleRcRingSdkCode('getDeviceAutoConfCode', '获取设备自动采集配置');
  static readonly setDeviceNameCode = new BleRcRingSdkCode('setDeviceNameCode', '修改设备名字');
  static readonly getDeviceNameCode = new BleRcRingSdkCode('getDeviceNameCode', '获取设备名字');
  static readonly getDeviceTimeCode = new BleRcRingSdkCode('getDeviceTimeCode', '获取设备时间');
  static readonly getUserInfoCode = new BleRcRingSdkCode('getUserInfoCode', '获取用户信息');
  static readonly getTotalStepCode = new BleRcRingSdkCode('getTotalStepCode', '获取步数总数据');
  static readonly getActivityDetailCode = new BleRcRingSdkCode('getActivityDetailCode', '获取步数详细数据');
  static readonly getSleepRecordCode = new BleRcRingSdkCode('getSleepRecordCode', '获取睡眠数据');
  static readonly getDynamicHRRecordCode = new BleRcRingSdkCode('getDynamicHRRecordCode', '获取动态心率(HR)数据');
  static readonly getStaticHRRecordCode = new BleRcRingSdkCode('getStaticHRRecordCode', '获取静态心率(HR)数据');
  static readonly getHRVTestRecordCode = new BleRcRingSdkCode('getHRVTestRecordCode', '获取HRV测试数据');
  static readonly getTemperatureRecordCode = new BleRcRingSdkCode('getTemperatureRecordCode', '获取皮温历史数据');
  static readonly getSpo2RecordCode = new BleRcRingSdkCode('getSpo2RecordCode', '获取血氧历史数据');
  static readonly getSleepTemperatureRecordCode = new BleRcRingSdkCode('getSleepTemperatureRecordCode', '获取睡眠温度数据');
  static readonly getPPGRecordCode = new BleRcRingSdkCode('getPPGRecordCode', 'PPG和ACC数据');
  static readonly getEDARecordCode = new BleRcRingSdkCode('getEDARecordCode', 'EDA数据');
  static readonly getACCRecodeCode = new BleRcRingSdkCode('getACCRecodeCode', 'ACC陀螺仪数据');
  static readonly getActivityIntensityRecordCode = new BleRcRingSdkCode('getActivityIntensityRecordCode', '获取运动强度数据');
  static readonly getRealTimeDataStateCode = new BleRcRingSdkCode('getRealTimeDataStateCode', '测量健康数据状态查询');

  /** All members in declaration order. */
  static readonly values: readonly BleRcRingSdkCode[] = [
    BleRcRingSdkCode.unKnown,
    BleRcRingSdkCode.setTimeCode,
    BleRcRingSdkCode.setUserInfoCode,
    BleRcRingSdkCode.getDeviceInfoCode,
    BleRcRingSdkCode.getActivityRealTimeCode,
    BleRcRingSdkCode.resetDeviceCode,
    BleRcRingSdkCode.getBatteryCode,
    BleRcRingSdkCode.getDeviceSensorCode,
    BleRcRingSdkCode.getDeviceMacCode,
    BleRcRingSdkCode.getDeviceVersionCode,
    BleRcRingSdkCode.getRealTimeDataCode,
    BleRcRingSdkCode.setDeviceAutoConfCode,
    BleRcRingSdkCode.getDeviceAutoConfCode,
    BleRcRingSdkCode.setDeviceNameCode,
    BleRcRingSdkCode.getDeviceNameCode,
    BleRcRingSdkCode.getDeviceTimeCode,
    BleRcRingSdkCode.getUserInfoCode,
    BleRcRingSdkCode.getTotalStepCode,
    BleRcRingSdkCode.getActivityDetailCode,
    BleRcRingSdkCode.getSleepRecordCode,
    BleRcRingSdkCode.getDynamicHRRecordCode,
    BleRcRingSdkCode.getStaticHRRecordCode,
    BleRcRingSdkCode.getHRVTestRecordCode,
    BleRcRingSdkCode.getTemperatureRecordCode,
    BleRcRingSdkCode.getSpo2RecordCode,
    BleRcRingSdkCode.getSleepTemperatureRecordCode,
    BleRcRingSdkCode.getPPGRecordCode,
    BleRcRingSdkCode.getEDARecordCode,
    BleRcRingSdkCode.getACCRecodeCode,
    BleRcRingSdkCode.getActivityIntensityRecordCode,
    BleRcRingSdkCode.getRealTimeDataStateCode,
  ];

  /** The command's byte. */
  readonly code: number;

  private constructor(
    readonly name: BleRcCommand,
    readonly label: string,
  ) {
    this.code = BLE_RC_CMD[name];
  }

  /** The member whose code is `code` (an answer's first byte); `unKnown` when none has it. */
  static convert(code: number): BleRcRingSdkCode {
    for (const m of BleRcRingSdkCode.values) if (m.code === code) return m;
    return BleRcRingSdkCode.unKnown;
  }

  toString(): string {
    return `BleRcRingSdkCode.${this.name}`;
  }
}
