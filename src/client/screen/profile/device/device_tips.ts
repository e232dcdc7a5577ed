import { Config } from '../../../../framework/config/config';

const WATCH_NOTES = ['1. 确保手机蓝牙为打开状态。 ', '2. 确认穿戴设备蓝牙连接未被占用。 ', '3. 确保穿戴设备有电，并且处在开机状态。'];
const DEVICE_TIPS = ['连接设备时，若绿灯闪烁表示正在连接。如遇连接问题：', '1. 检查并断开其他设备的连接。', '2. 放回充电仓并通电激活设备。', '3. 重新打开APP尝试连接。'];

/** The bind screen's tips by application: the watch build words them for a watch. */
export function bindTips(appId = Config.appId): string[] {
  return appId === 502 ? ['连接穿戴设备时,请注意以下事项: ', ...WATCH_NOTES] : DEVICE_TIPS;
}

/** The switch dialog's tips by application. */
export function switchTips(appId = Config.appId): string[] {
  return appId === 502 ? ['切换穿戴设备时,请注意以下事项: ', ...WATCH_NOTES] : DEVICE_TIPS;
}
