import { beforeEach, describe, expect, it } from 'vitest';
import { AppEventBus } from '../../framework/core/event/event_bus';
import { DeviceStore } from './device_store';

let bus: AppEventBus;
beforeEach(() => {
  bus = new AppEventBus();
});

describe('DeviceStore', () => {
  it('keeps the last positive battery level from the bus', () => {
    const s = new DeviceStore(bus);
    s.initEvent();
    s.initEvent();
    for (const v of [0, 80, -1]) bus.emit('bleDeviceBatteryChange', v);
    expect(s.batteryLevel).toBe(80);
    expect(bus.count('bleDeviceBatteryChange')).toBe(1);
  });

  it('sits beside other battery listeners', () => {
    let other = 0;
    bus.on('bleDeviceBatteryChange', (v: number) => (other = v));
    const s = new DeviceStore(bus);
    s.initEvent();
    bus.emit('bleDeviceBatteryChange', 42);
    expect([s.batteryLevel, other]).toEqual([42, 42]);
  });

  it.each([[0, 55], [0.5, 55], [-3, 55], [1, 1], [90, 90]])('setBatteryLevel(%d) after 55 leaves %d', (level, expected) => {
    const s = new DeviceStore(bus);
    s.setBatteryLevel(55);
    s.setBatteryLevel(level);
    expect(s.batteryLevel).toBe(expected);
  });

  it('counts sync steps and scan state', () => {
    const s = new DeviceStore(bus);
    s.curtSyncProcessIncrease();
    s.curtSyncProcessIncrease();
    s.setScanning(true);
    expect([s.curtSyncCount, s.scanning]).toEqual([2, true]);
    s.restartSyncCount();
    expect(s.curtSyncCount).toBe(0);
  });
});
