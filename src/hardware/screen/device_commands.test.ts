import { describe, expect, it, vi } from 'vitest';
import { BleRcRingSdk } from '../bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { ADMIN_ACTIONS } from './device_data_screen_state';
import { switchAction, type CommandTargets } from './device_commands';

/** What a peer received: the code byte, the mode byte and whether the checksum holds. */
type Sent = [family: 'ring' | 'band', code: number, mode: number, checksumOk: boolean];

function targets(type: number | null, confirmed = true, unreported = 0) {
  const sent: Sent[] = [];
  const record = (family: 'ring' | 'band') => ({
    sendBleReq: async (b: Uint8Array) => {
      let sum = 0;
      for (let i = 0; i < 15; i++) sum += b[i]!;
      sent.push([family, b[0]!, b[1]!, (sum & 0xff) === b[15]]);
    },
  });
  const t: CommandTargets = {
    sdk: new BleRcRingSdk(),
    ring: record('ring'),
    band: record('band'),
    device: type === null ? null : { id: 25, userId: 1001, type },
    confirm: vi.fn(async () => confirmed),
    clearTemperature: vi.fn(async () => {}),
    unreportedTemperatures: vi.fn(async () => unreported),
  };
  return { t, sent };
}

const RING_ALWAYS: Record<string, [number, number]> = {
  同步总步数: [0x51, 0], 同步步数详情: [0x52, 0], 同步睡眠数据: [0x53, 0], 同步静态心率: [0x55, 0], 同步动态心率: [0x54, 0],
  同步HRV测试数据: [0x56, 0], 同步血氧数据: [0x66, 0], 同步体温数据: [0x62, 0], 同步睡眠体温数据: [0x69, 0],
  加载用户信息: [0x42, 0], 加载设备信息: [0x04, 0], 加载设备MAC: [0x22, 0], 加载设备名字: [0x3e, 0], 清理体温历史数据: [0x62, 0x99],
};
const BY_TYPE: Record<string, [number, number]> = { 请求电量: [0x13, 0], 加载设备版本号: [0x27, 0], 加载设备时间: [0x41, 0] };
const BAND_ONLY: Record<string, [number, number]> = { 请求PPG: [0x6d, 0], 请求EDA: [0x6e, 0], 继续请求EDA: [0x6e, 2], 请求ACC: [0x70, 0], 请求运动强度: [0x71, 0] };

/** What each entry writes for a wearable of `type` (null: none). */
function expected(label: string, type: number | null): Sent[] {
  const ring = RING_ALWAYS[label];
  if (ring) return [['ring', ring[0], ring[1], true]];
  const both = BY_TYPE[label];
  if (both) return type === 1 ? [['ring', both[0], both[1], true]] : type === 3 ? [['band', both[0], both[1], true]] : [];
  const band = BAND_ONLY[label];
  if (band) return type === 3 ? [['band', band[0], band[1], true]] : [];
  return [];
}

describe('the command menu', () => {
  const cases = ADMIN_ACTIONS.flatMap((label) => ([['ring', 1], ['watch', 2], ['band', 3], ['no wearable', null]] as const).map(([who, type]) => ({ label, who, type })));
  it.each(cases)('$label for $who', async ({ label, type }) => {
    const { t, sent } = targets(type);
    await switchAction(label, t);
    expect(sent).toEqual(expected(label, type));
  });

  it('sets the delete flag the answer dispatch reads when it deletes the ring\'s temperature history', async () => {
    const { t } = targets(1);
    await switchAction('清理体温历史数据', t);
    expect(t.sdk.isTemperatureDelete).toBe(true);
  });

  it.each([
    { label: '清理数据', confirmed: true, unreported: 0, asked: '清理数据', cleared: [[25, 1001]], sent: [] },
    { label: '清理数据', confirmed: false, unreported: 0, asked: '清理数据', cleared: [], sent: [] },
    { label: '清理数据', confirmed: true, unreported: 3, asked: '清理数据：其中 3 条体温数据尚未上报，清理后将无法上报', cleared: [[25, 1001]], sent: [] },
    { label: '清理数据', confirmed: false, unreported: 3, asked: '清理数据：其中 3 条体温数据尚未上报，清理后将无法上报', cleared: [], sent: [] },
    { label: '清理体温历史数据', confirmed: false, unreported: 3, asked: '清理体温历史数据', cleared: [], sent: [] },
  ])('$label asks first, with $unreported rows unreported: confirmed $confirmed', async ({ label, confirmed, unreported, asked, cleared, sent: none }) => {
    const { t, sent } = targets(1, confirmed, unreported);
    await switchAction(label, t);
    expect(t.confirm).toHaveBeenCalledWith(asked);
    expect(vi.mocked(t.clearTemperature).mock.calls).toEqual(cleared);
    expect(sent).toEqual(none);
  });

  it('clears nothing without a wearable', async () => {
    const { t } = targets(null);
    await switchAction('清理数据', t);
    expect(t.clearTemperature).not.toHaveBeenCalled();
  });
});
