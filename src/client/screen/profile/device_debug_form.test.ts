/*
 * Pins down the bytes `autoConfigFrame` builds from the settings form, and the forms it turns down
 * with null. Each case overrides a few fields of one valid base form, so a refusal can be traced
 * to the field that was changed.
 */
import { describe, expect, it } from 'vitest';
import { AutoMode, OpenWorkMode } from '../../../hardware/bluetooth/ble_enums';
import { BleRcRingSdk } from '../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { autoConfigFrame, type AutoConfigForm } from './device_debug_form';

const sdk = new BleRcRingSdk();

describe('saving the automatic measurement settings', () => {
  const form = (over: Partial<AutoConfigForm> = {}): AutoConfigForm => ({
    workMode: OpenWorkMode.interval, startTime: { hour: 8, minute: 30 }, endTime: { hour: 22, minute: 5 },
    weekDays: [0, 0, 0, 0, 0, 0, 0], intervalTime: 60, autoModeCode: AutoMode.autoSpo2.code, ...over,
  });
  // Pads to 15 bytes and appends their sum modulo 256 as the 16th. The first case adds up to 201,
  // so it ends in 0xc9.
  const withSum = (head: number[]) => {
    const f = [...head, ...Array(15 - head.length).fill(0)];
    return [...f, f.reduce((a, b) => a + b, 0) & 0xff];
  };

  it.each([
    ['no weekday', form(), withSum([0x2a, 2, 0x08, 0x30, 0x22, 0x05, 0x00, 0x3c, 0x00, 2])],
    ['every weekday', form({ weekDays: [1, 1, 1, 1, 1, 1, 1] }), withSum([0x2a, 2, 0x08, 0x30, 0x22, 0x05, 0x7f, 0x3c, 0x00, 2])],
    ['always, Monday and Sunday, 300 minutes', form({ workMode: OpenWorkMode.always, weekDays: [1, 0, 0, 0, 0, 0, 1], intervalTime: 300, autoModeCode: 4 }), withSum([0x2a, 1, 0x08, 0x30, 0x22, 0x05, 0x41, 0x2c, 0x01, 4])],
  ])('saves %s as its 0x2A frame', (_what, f, bytes) => {
    expect(Array.from(autoConfigFrame(sdk, f)!)).toEqual(bytes);
  });

  it.each([
    ['no start', form({ startTime: null })],
    ['no end', form({ endTime: null })],
    ['no interval', form({ intervalTime: 0 })],
    ['a kind code of 5', form({ autoModeCode: 5 })],
  ])('refuses to save a form with %s', (_what, f) => {
    expect(autoConfigFrame(sdk, f)).toBeNull();
  });
});
