import { describe, expect, it } from 'vitest';
import { DwdDeviceAccData, DwdDeviceActivityIntensityData, DwdDeviceEdaData, DwdDevicePpgGreenData } from './dwd_band_data';

describe('band sample records', () => {
  it.each<[string, { toJsonText(): string }, string]>([
    ['PPG', new DwdDevicePpgGreenData(1, 2, 3, 4, 5, 16777215), '{"deviceId":1,"recordTime":2,"dataId":3,"ppgId":4,"allDataId":5,"ppgData":16777215,"update":false}'],
    ['ACC', new DwdDeviceAccData(1, 2, 3, -1, -32768, 7), '{"deviceId":1,"recordTime":2,"dataId":3,"x":-1,"y":-32768,"z":7,"update":false}'],
    [
      'EDA',
      new DwdDeviceEdaData(1, 2, 3, 4, 5, -2147483648, 6, 7, 8, 9),
      '{"deviceId":1,"recordTime":2,"dataId":3,"edaId":4,"allDataId":5,"edaReal0":-2147483648,"edaImg0":6,"edaReal1":7,"edaImg1":8,"resistance":9,"update":false}',
    ],
    ['activity intensity', new DwdDeviceActivityIntensityData(1, 2, 3, -1), '{"deviceId":1,"recordTime":2,"dataId":3,"activityIntensityData":-1,"update":false}'],
  ])('%s writes its keys in order', (_n, record, json) => {
    expect(record.toJsonText()).toBe(json);
  });

  it('reads its JSON form back and prints the PPG debug text', () => {
    const ppg = new DwdDevicePpgGreenData(1, 2, 3, 4, 5, 6);
    expect(DwdDevicePpgGreenData.fromJson(ppg.toJson()).toJsonText()).toBe(ppg.toJsonText());
    expect(String(ppg)).toBe('DwdDevicePpgGreenData{deviceId: 1, recordTime: 2, dataId: 3, ppgId: 4, allDataId: 5, ppgData: 6, update: false}');
  });
});
