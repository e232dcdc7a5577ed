/** The status and settings answers that the ring and band services only decode and log, by command code. */
import type { BleRcRingSdk } from './rc_ring/sdk/ble_rc_ring_sdk';
import { BleRcRingSdkCode as Code } from './rc_ring/sdk/ble_rc_ring_sdk_code';
import type { ResponseMap } from './rc_ring/sdk/response_map';

type Bytes = ArrayLike<number>;

/** A status or settings answer that is only decoded and logged. */
export interface LoggedAnswer {
  decode(sdk: BleRcRingSdk, bytes: Bytes, deviceId: number): ResponseMap;
  line: string;
}

/** The answers both services only log; the band reads the version answer itself. */
export const LOGGED_ANSWERS: Readonly<Record<number, LoggedAnswer>> = {
  [Code.setTimeCode.code]: { decode: (s, b) => s.convertTimeSuccessfulRes(b), line: '设置时间成功: ' },
  [Code.setUserInfoCode.code]: { decode: (s) => s.setMethodSuccessful('3'), line: '设置用户信息成功: ' },
  [Code.getDeviceInfoCode.code]: { decode: (s, b) => s.convertDeviceInfoRes(b), line: '获取到的设备信息数据: ' },
  [Code.getActivityRealTimeCode.code]: { decode: (s, b, id) => s.convertActivityDataBean(b, id), line: '实时计步数据: ' },
  [Code.getDeviceMacCode.code]: { decode: (s, b) => s.convertDeviceAddressRes(b), line: '设备mac地址: ' },
  [Code.getDeviceVersionCode.code]: { decode: (s, b) => s.convertDeviceVersionRes(b), line: '设备版本信息: ' },
  [Code.getDeviceAutoConfCode.code]: { decode: (s, b) => s.getAutoHeart(b), line: '自动采集配置: ' },
  [Code.setDeviceNameCode.code]: { decode: (s, b) => s.convertDeviceNameRes(b), line: '修改设备名字: ' },
  [Code.getDeviceNameCode.code]: { decode: (s, b) => s.convertDeviceNameRes(b), line: '获取设备名字: ' },
  [Code.getUserInfoCode.code]: { decode: (s, b) => s.convertUserInfoRes(b), line: '用户信息: ' },
};
