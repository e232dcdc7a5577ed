/*
 * Pins down how a step's options become the rows of the device-setting card. The tests go from the
 * bottom up: measurement names, the parsing of numbers and weekday masks, snapshots built from a
 * ring's answer, and then the card model that joins these with current values and the user's
 * choices. The model is built from its arguments alone, so no ring or timers are needed.
 */
import { describe, expect, it } from 'vitest';
import { BleRcRingSdk } from '../../../../hardware/bluetooth/rc_ring/sdk/ble_rc_ring_sdk';
import { OptionItem } from '../../../../models/item/option_item';
import {
  _parseInt, _parseWeekMask, DeviceSettingAutoConfigSnapshot, DeviceSettingCardModel, DeviceSettingConfigItem, DeviceSettingMetric as M,
} from './device_setting_model';

const option = (text: string | null, value: unknown) => new OptionItem(text, null, { value: value as never });
const node = (options: OptionItem[], named: Partial<{ text: string; editable: boolean; deviceType: number }> = {}) => ({ text: '指环设置', editable: true, deviceType: 1, options, ...named });
/**
 * Stands in for the snapshots, the current values and the choices alike. It is shared by the
 * tests, so nothing may be added to it.
 */
const none = new Map();

describe('the measurements', () => {
  it.each([
    ['heart', M.heart], [' HEART ', M.heart], ['Oxygen', M.oxygen], ['temp', M.temp], ['hrv', M.hrv],
    ['weight', M.unknown], ['unknown', M.unknown], ['', M.unknown], [null, M.unknown], [undefined, M.unknown],
  ])('"%s" reads as %s', (text, metric) => {
    // Compares by identity: one shared object per measurement is what lets the maps below use
    // measurements as keys.
    expect(M.fromText(text)).toBe(metric);
  });

  it('carry their titles and ring measurement codes; the unknown one has none', () => {
    expect(M.values.map((m) => `${m.key} ${m.title} ${m.autoMode?.code ?? '-'}`)).toEqual([
      'heart 心率采集 1', 'oxygen 血氧采集 2', 'temp 皮温采集 3', 'hrv HRV 采集 4', 'unknown 未知配置 -',
    ]);
  });
});

describe('reading values', () => {
  // Halves round away from zero: -7.5 gives -8, where `Math.round` would give -7. Text must be a
  // whole number with an optional sign, so '15.0' is refused although the number 7.6 is rounded.
  it.each([
    [undefined, null], [null, null], [12, 12], [-3, -3], [7.6, 8], [7.5, 8], [-7.5, -8], [7.4, 7], [' 15 ', 15], ['+4', 4],
    ['15.0', null], ['abc', null], ['', null], [true, null], [[15], null], [{ v: 1 }, null], [Number.NaN, null],
  ])('_parseInt(%j) gives %j', (value, result) => {
    expect(_parseInt(value)).toBe(result);
  });

  // Numbers are cut, not rounded: 62.9 gives 62. Text is a list of flags with the lowest bit
  // first, so '0-1-1-1-1-1-0' is 2 + 4 + 8 + 16 + 32 = 62. A part other than 1 leaves its bit
  // clear but keeps its place: '1 - x - 1' is 1 + 4 = 5.
  it.each([
    [undefined, null], [null, null], [127, 127], [62.9, 62], ['1-1-1-1-1-1-1', 127], ['0-1-1-1-1-1-0', 62], ['1', 1],
    ['1 - x - 1', 5], ['2-1', 2], ['', null], ['  ', null], [false, null],
  ])('_parseWeekMask(%j) gives %j', (value, result) => {
    expect(_parseWeekMask(value)).toBe(result);
  });

  it('builds a snapshot from a read answer, each missing or unreadable value taking its default', () => {
    // Times in the answer are decimal digits in hex, so 0x30 reads as 30 and 0x15 as 15. The
    // weekday mask is plain binary: 0x3e is 62.
    const answer = new BleRcRingSdk().getAutoHeart([0x2b, 1, 0x08, 0x30, 0x22, 0x15, 0x3e, 10, 0, 1, 0, 0, 0, 0, 0, 0]).dicData;
    expect(DeviceSettingAutoConfigSnapshot.fromDicData(answer)).toEqual(new DeviceSettingAutoConfigSnapshot(1, 8, 30, 22, 15, 62));
    // Just the end hour is readable, so 20 is kept. The rest falls back to work mode 2, start
    // 0:00, end minute 59 and all seven weekdays.
    expect(DeviceSettingAutoConfigSnapshot.fromDicData({ openWorkModel: 'x', heartEndHour: '20', weekValue: '' })).toEqual(new DeviceSettingAutoConfigSnapshot(2, 0, 0, 20, 59, 127));
    // Six different numbers, so a copy that swapped two fields would not compare equal.
    const s = new DeviceSettingAutoConfigSnapshot(1, 2, 3, 4, 5, 6);
    expect(s.copyWith()).toEqual(s);
    expect(s.copyWith()).not.toBe(s);
  });
});

describe('the rows of the card', () => {
  it('lists the four measurements first in their order, a second option of one after them, then the unknown ones', () => {
    // The options are out of order on purpose. Oxygen is not among them and gets no row, and the
    // second heart option comes after the first row of each measurement.
    const model = DeviceSettingCardModel.fromNodeDataWithCurrentValues(
      node([option('temp', 60), option('heart', 10), option('weight', 5), option('hrv', 30), option('heart', 20)]), none, none, none,
    );
    expect(model.items.map((i) => `${i.title} ${i.targetLabel}${i.isSupported ? '' : ' 暂不支持'}`)).toEqual([
      '心率采集 10', '皮温采集 60', 'HRV 采集 30', '心率采集 20', '未知配置 5 暂不支持',
    ]);
    expect(model.hasSupportedItems).toBe(true);
  });

  it('reads targets as integers, and a choice on the card wins over the step', () => {
    const options = [option('heart', ' 15 '), option('oxygen', 7.6), option('temp', 'abc'), option('hrv', 12)];
    // The step asks for 12 minutes of HRV, but the choice of 30 replaces it. The unreadable 'abc'
    // leaves its row without a target.
    const model = DeviceSettingCardModel.fromNodeDataWithCurrentValues(node(options), none, none, new Map([[M.hrv, 30]]));
    expect(model.items.map((i) => i.targetLabel)).toEqual(['15', '8', '未设置', '30']);
  });

  it('takes current values and snapshots by measurement, shared by rows of one measurement', () => {
    const snapshot = new DeviceSettingAutoConfigSnapshot(1, 8, 0, 22, 0, 62);
    const model = DeviceSettingCardModel.fromNodeDataWithCurrentValues(node([option('heart', 15), option('heart', 30), option('oxygen', 30)]), new Map([[M.heart, snapshot]]), new Map([[M.heart, 15]]), none);
    // Both heart rows show the current 15, but only the one with target 30 counts as changed.
    // Oxygen has not been read, so its target counts as changed too.
    expect(model.items.map((i) => [i.key, i.currentLabel, i.isChanged, i.snapshot])).toEqual([
      ['heart', '15', false, snapshot], ['oxygen', '待读取', true, null], ['heart', '15', true, snapshot],
    ]);
  });

  it.each([
    ['a blank title', { text: '  ' }, '设备设置'],
    ['a title with blanks around it', { text: ' 指环测量 ' }, '指环测量'],
  ])('%s', (_name, named, title) => {
    expect(DeviceSettingCardModel.fromNodeDataWithCurrentValues(node([], named), none, none, none).title).toBe(title);
  });

  // A row without a target never counts as changed, which keeps it out of a write batch. A row
  // with a target but no reading does count, so it can be written before the ring has answered.
  it.each([
    ['a target the ring does not have', 10, 15, true],
    ['a target equal to what was read', 15, 15, false],
    ['a target with nothing read', null, 15, true],
    ['no target', 10, null, false],
  ])('%s counts as changed: %s', (_name, current, target, changed) => {
    expect(new DeviceSettingConfigItem(M.heart, current, target, true, true, null).isChanged).toBe(changed);
  });

  // An unknown option still gets a row, but it does not make the card count as having supported
  // rows.
  it('has no supported rows with no options, or only unknown ones', () => {
    expect(DeviceSettingCardModel.fromNodeDataWithCurrentValues(node([]), none, none, none).hasSupportedItems).toBe(false);
    expect(DeviceSettingCardModel.fromNodeDataWithCurrentValues(node([option('weight', 5)]), none, none, none).hasSupportedItems).toBe(false);
  });
});
