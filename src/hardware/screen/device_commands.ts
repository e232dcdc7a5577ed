/**
 * The administrators' command menu: each label's request, the family it goes to, and the two local clean-ups,
 * which ask first. The answers come back as device notifications and are handled by the services.
 */
import { logger } from '../../framework/utils/log';
import type { BleRcRingSdk } from '../bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { HistoryMode } from '../bluetooth/rc_ring/sdk/request_builders';

const log = logger('DeviceCommands');

type Family = 'ring' | 'band';
type Build = (sdk: BleRcRingSdk) => Uint8Array;

/** Where a label's request goes: by the wearable's type, or to the ring whatever the wearable is. */
type Route = { byType: Partial<Record<number, [Family, Build]>> } | { always: Build } | { local: 'clearTemperature' } | { nothing: true };

const RING_OR_BAND = (build: Build): Route => ({ byType: { 1: ['ring', build], 3: ['band', build] } });
const BAND = (build: Build): Route => ({ byType: { 3: ['band', build] } });

/** Every history request goes without a date. */
const COMMANDS: ReadonlyMap<string, Route> = new Map<string, Route>([
  ['请求电量', RING_OR_BAND((s) => s.getDeviceBatteryLevelReq())],
  ['请求PPG', BAND((s) => s.getPPGDataReq(HistoryMode.start, null))],
  ['请求EDA', BAND((s) => s.getEDADataReq(HistoryMode.start, null))],
  ['继续请求EDA', BAND((s) => s.getEDADataReq(HistoryMode.next, null))],
  ['请求ACC', BAND((s) => s.getACCDataReq(HistoryMode.start))],
  ['请求运动强度', BAND((s) => s.getIntensityDataReq(HistoryMode.start, null))],
  ['同步总步数', { always: (s) => s.getTotalActivityDataWithModeReq(HistoryMode.start, null) }],
  ['同步步数详情', { always: (s) => s.getDetailActivityDataWithModeReq(HistoryMode.start, null) }],
  ['同步睡眠数据', { always: (s) => s.getDetailSleepDataWithModeReq(HistoryMode.start, null) }],
  ['同步静态心率', { always: (s) => s.getStaticHRWithModeReq(HistoryMode.start, null) }],
  ['同步动态心率', { always: (s) => s.getDynamicHRWithModeReq(HistoryMode.start, null) }],
  ['同步HRV测试数据', { always: (s) => s.getHRVDataWithModeReq(HistoryMode.start, null) }],
  ['同步血氧数据', { always: (s) => s.getSpo2DataReq(HistoryMode.start, null) }],
  ['同步体温数据', { always: (s) => s.getTemperatureHistoryDataReq(HistoryMode.start, null) }],
  ['同步睡眠体温数据', { always: (s) => s.getSleepTemperatureHistoryDataReq(HistoryMode.start, null) }],
  ['加载用户信息', { always: (s) => s.getPersonalInfoReq() }],
  ['加载设备信息', { always: (s) => s.getDeviceInfoReq() }],
  ['加载设备MAC', { always: (s) => s.getDeviceMacAddressReq() }],
  ['加载设备版本号', RING_OR_BAND((s) => s.getDeviceVersionReq())],
  ['加载设备时间', RING_OR_BAND((s) => s.getDeviceTimeReq())],
  ['加载数据', { nothing: true }],
  ['加载设备名字', { always: (s) => s.getDeviceNameReq() }],
  ['清理数据', { local: 'clearTemperature' }],
  // Deleting the ring's history cannot be undone, so it asks like the local clean-up.
  ['清理体温历史数据', { always: (s) => s.getTemperatureHistoryDataReq(HistoryMode.delete, null) }],
]);

const ASKS_FIRST = new Set(['清理数据', '清理体温历史数据']);

export interface CommandTargets {
  sdk: BleRcRingSdk;
  ring: { sendBleReq(bytes: Uint8Array): unknown };
  band: { sendBleReq(bytes: Uint8Array): unknown };
  /** The wearable of the page: its type picks the family. */
  device: { id: number; userId: number; type: number } | null;
  /** Asks with the label as the message; true when confirmed. */
  confirm(message: string): Promise<boolean>;
  /** Deletes the signed-in user's skin temperatures of this wearable, then reloads the page's lists. */
  clearTemperature(deviceId: number, userId: number): Promise<void>;
  /** How many of those temperatures the server has not had yet. */
  unreportedTemperatures(deviceId: number, userId: number): Promise<number>;
}

/** The question before a clean-up: its label, and what would be lost with rows the server has not had. */
async function question(label: string, route: Route, t: CommandTargets): Promise<string> {
  if (!('local' in route) || !t.device) return label;
  try {
    const unreported = await t.unreportedTemperatures(t.device.id, t.device.userId);
    return unreported > 0 ? `${label}：其中 ${unreported} 条体温数据尚未上报，清理后将无法上报` : label;
  } catch (e) {
    log.warn('unreported temperatures not counted', { deviceId: t.device.id, error: e });
    return `${label}：未能确认体温数据是否都已上报，清理后未上报的数据将无法上报`;
  }
}

/** Carries out one menu entry; an entry whose family is absent writes nothing. */
export async function switchAction(label: string, t: CommandTargets): Promise<void> {
  log.debug(`操作 ${label}`);
  const route = COMMANDS.get(label);
  if (!route || 'nothing' in route) return;
  if (ASKS_FIRST.has(label) && !(await t.confirm(await question(label, route, t)))) return;
  if ('local' in route) {
    if (t.device) await t.clearTemperature(t.device.id, t.device.userId);
    return;
  }
  if ('always' in route) {
    await t.ring.sendBleReq(route.always(t.sdk));
    return;
  }
  const target = t.device ? route.byType[t.device.type] : undefined;
  if (!target) return;
  const [family, build] = target;
  await t[family].sendBleReq(build(t.sdk));
}
