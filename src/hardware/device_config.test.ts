import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DaoMode, DeviceConfig } from './device_config';

beforeEach(() => {
  vi.useFakeTimers();
  DeviceConfig.resetForTest();
});
afterEach(() => vi.useRealTimers());

describe('DeviceConfig', () => {
  it('clears a forced disconnection 900 s after each setting, and each clear stands on its own', () => {
    DeviceConfig.forceDisconnect = true;
    vi.advanceTimersByTime(600_000);
    DeviceConfig.forceDisconnect = true;
    vi.advanceTimersByTime(299_999);
    expect(DeviceConfig.forceDisconnect).toBe(true);
    vi.advanceTimersByTime(1);
    expect(DeviceConfig.forceDisconnect).toBe(false);
    DeviceConfig.forceDisconnect = true;
    vi.advanceTimersByTime(600_000);
    expect(DeviceConfig.forceDisconnect).toBe(false);
  });

  it('schedules nothing when set to false', () => {
    DeviceConfig.forceDisconnect = false;
    expect(vi.getTimerCount()).toBe(0);
  });

  it('fixes the device name at its first read', () => {
    expect(DeviceConfig.deviceName).toBe('设备');
    DeviceConfig.setCurrentDeviceSource(() => ({ name: 'X6A ring' }));
    expect(DeviceConfig.deviceName).toBe('设备');
  });

  it('reads the held device name, falling back for an empty one', () => {
    DeviceConfig.setCurrentDeviceSource(() => ({ name: 'X6A ring' }));
    expect(DeviceConfig.deviceName).toBe('X6A ring');
    DeviceConfig.resetForTest();
    DeviceConfig.setCurrentDeviceSource(() => ({ name: '' }));
    expect(DeviceConfig.deviceName).toBe('设备');
  });

  it('stores and reports locally, with the two manufacturer keys', () => {
    expect(DeviceConfig.daoMode).toBe(DaoMode.writeReport);
    expect(DeviceConfig.ignoreDao).toBe(false);
    expect(DeviceConfig.MANUFACTURER_DATA_KEYS).toEqual([0x1234, 0x04f7]);
  });
});
