import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { convertACCDataBean, convertEDADataBean, convertIntensityDataBean, convertPpgAndAccDataBean, convertSensorDataResNew } from './band_decoders';
import { STAMP, STAMP_TIME, ordered, pkt } from '../../../../test_support/ring_packets';

const ID = 3;
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());
const logged = (text: string) => debug.mock.calls.some((c: unknown[]) => String(c[0]).includes(text));

const BAD_MONTH = [0x26, 0x1a, 0x16, 0, 0, 0];

function ppgRecord(off: number, dataId: number, stamp = STAMP): [number, number[]][] {
  const runs: [number, number[]][] = [
    [off, [0x6d, dataId & 0xff, dataId >> 8]],
    [off + 3, stamp],
    [off + 9, [4, 5]],
  ];
  for (let k = 0; k < 10; k++) runs.push([off + 11 + 3 * k, [0x01, 0x02, 0x03]]);
  for (let k = 0; k < 10; k++) runs.push([off + 41 + 6 * k, [0xff, 0xff, 0x00, 0x80, k, 0]]);
  return runs;
}

describe('PPG and accelerometer (0x6D)', () => {
  it('reads ten PPG and ten accelerometer samples per record', () => {
    const map = convertPpgAndAccDataBean(pkt(202, ...ppgRecord(0, 0x0102), ...ppgRecord(101, 0x0103)), ID);
    expect(Object.keys(map)).toEqual(['dataType', 'dataEnd', 'ppgData', 'accData']);
    expect(map.dataType).toBe('109');
    expect(map.dataEnd).toBe(false);
    expect(map.ppgData).toHaveLength(20);
    expect(map.accData).toHaveLength(20);
    expect(ordered(map.ppgData[0])).toEqual(
      ordered({ deviceId: ID, recordTime: STAMP_TIME, dataId: 0x0102, ppgId: 4, allDataId: 5, ppgData: 1 + 2 * 256 + 3 * 65536, update: false }),
    );
    expect(ordered(map.accData[19])).toEqual(ordered({ deviceId: ID, recordTime: STAMP_TIME, dataId: 0x0103, x: -1, y: -32768, z: 9, update: false }));
  });

  it('decodes a full packet whose last sample byte is 0xFF, and ends only on a packet without a whole record', () => {
    const bytes = pkt(101, ...ppgRecord(0, 1), [100, [0xff]]);
    const map = convertPpgAndAccDataBean(bytes, ID);
    expect(map.dataEnd).toBe(false);
    expect(map.accData[9]!.z).toBe(-247);
    expect(convertPpgAndAccDataBean(pkt(100, [99, [0xff]]), ID)).toEqual({ dataType: '109', dataEnd: true, ppgData: [], accData: [] });
    expect(convertPpgAndAccDataBean([0x6d, 0xff], ID).dataEnd).toBe(true);
  });

  it('skips a record whose time is no time and goes on with the next', () => {
    const map = convertPpgAndAccDataBean(pkt(202, ...ppgRecord(0, 1, BAD_MONTH), ...ppgRecord(101, 2)), ID);
    expect(map.ppgData.map((r) => r.dataId)).toEqual(new Array(10).fill(2));
    expect(map.dataEnd).toBe(false);
    expect(logged('时间错误')).toBe(true);
    expect(logged('时间为空 2026-1A-16 00:00:00')).toBe(true);
  });
});

describe('EDA (0x6E)', () => {
  it('reads exactly five signed samples per record and ignores its last two bytes', () => {
    const runs: [number, number[]][] = [
      [0, [0x6e, 0x07, 0x00]],
      [3, STAMP],
      [9, [1, 2]],
      [11, [0xff, 0xff, 0xff, 0xff, 0x10, 0, 0, 0, 0, 0, 0, 0x80, 2, 0, 0, 0, 0xe8, 0x03, 0, 0]],
      [111, [0xff, 0xff]],
    ];
    const map = convertEDADataBean(pkt(113, ...runs), ID);
    expect(map.dataEnd).toBe(false);
    expect(map.dicData).toHaveLength(5);
    expect(ordered(map.dicData[0])).toEqual(
      ordered({
        deviceId: ID,
        recordTime: STAMP_TIME,
        dataId: 7,
        edaId: 1,
        allDataId: 2,
        edaReal0: -1,
        edaImg0: 16,
        edaReal1: -2147483648,
        edaImg1: 2,
        resistance: 1000,
        update: false,
      }),
    );
  });

  it('ends on a packet shorter than a record and skips a record with a bad time', () => {
    expect(convertEDADataBean(pkt(112), ID)).toEqual({ dataType: '110', dataEnd: true, dicData: [] });
    expect(convertEDADataBean(pkt(113, [3, BAD_MONTH]), ID)).toEqual({ dataType: '110', dataEnd: false, dicData: [] });
  });
});

describe('accelerometer (0x70)', () => {
  it('gives every whole sample the header time and data id', () => {
    const samples = Array.from({ length: 20 }, (_, k) => [k, 0, 0xff, 0xff, 0x00, 0x80]).flat();
    const map = convertACCDataBean(pkt(12 + 6 * 20 + 1, [0, [0x70, 0x09, 0x00]], [3, STAMP], [12, samples], [132, [0xff]]), ID);
    expect(map.dataType).toBe('112');
    expect(map.dataEnd).toBe(false);
    expect(map.dicData).toHaveLength(20);
    expect(map.dicData.every((s) => s.recordTime === STAMP_TIME && s.dataId === 9)).toBe(true);
    expect(ordered(map.dicData[19])).toEqual(ordered({ deviceId: ID, recordTime: STAMP_TIME, dataId: 9, x: 19, y: -1, z: -32768, update: false }));
  });

  it.each<[string, number[], boolean]>([
    ['a header without a sample ends the read', pkt(17, [3, STAMP]), true],
    ['a bad header time decodes nothing', pkt(18, [3, BAD_MONTH]), false],
  ])('%s', (_n, bytes, dataEnd) => {
    expect(convertACCDataBean(bytes, ID)).toEqual({ dataType: '112', dataEnd, dicData: [] });
  });
});

describe('activity intensity (0x71)', () => {
  const rec = (off: number, stamp: number[], value: number[]): [number, number[]][] => [
    [off, [0x71, 0x05, 0x00]],
    [off + 3, stamp],
    [off + 9, value],
  ];

  it('reads signed values, including a last byte of 0xFF', () => {
    const map = convertIntensityDataBean(pkt(26, ...rec(0, STAMP, [0x2c, 0x01, 0, 0]), ...rec(13, STAMP, [0xff, 0xff, 0xff, 0xff])), ID);
    expect(ordered(map)).toEqual(
      ordered({
        dataType: '113',
        dataEnd: false,
        dicData: [
          { deviceId: ID, recordTime: STAMP_TIME, dataId: 5, activityIntensityData: 300, update: false },
          { deviceId: ID, recordTime: STAMP_TIME, dataId: 5, activityIntensityData: -1, update: false },
        ],
      }),
    );
  });

  it('stops at a record whose time is no time, keeping those before it', () => {
    const map = convertIntensityDataBean(pkt(39, ...rec(0, STAMP, [1, 0, 0, 0]), ...rec(13, BAD_MONTH, [2, 0, 0, 0]), ...rec(26, STAMP, [3, 0, 0, 0])), ID);
    expect(map.dicData.map((r) => r.activityIntensityData)).toEqual([1]);
    expect(map.dataEnd).toBe(false);
    expect(convertIntensityDataBean(pkt(12), ID).dataEnd).toBe(true);
  });
});

describe('live raw-sensor answer (0x20)', () => {
  const chunk = (second: number[]) => [0x01, 0x00, 0xfe, 0xff, 0x00, 0x80, 0x10, 0x27, 0x00, 0x00, ...second, 0, 0, 0, 0];

  it.each<[string, number[], unknown[]]>([
    ['a chunk without a second light value is green', pkt(20, [0, [0x20, 2]], [2, chunk([0, 0, 0, 0])]), [{ x: 1, y: -2, z: -32768, green: 10000, red: 0, infrared: 0, timestamp: 42 }]],
    ['a chunk with a second light value is red and infrared', pkt(20, [0, [0x20, 2]], [2, chunk([0, 0, 1, 0])]), [{ x: 1, y: -2, z: -32768, green: 0, red: 10000, infrared: 65536, timestamp: 42 }]],
    ['a counter of 1 yields nothing', pkt(20, [0, [0x20, 1]], [2, chunk([0, 0, 0, 0])]), []],
    ['a nearly empty chunk stops the list', pkt(38, [0, [0x20, 2]], [2, [0, 0, 0, 0, 0, 0, 5]], [20, chunk([0, 0, 0, 0])]), []],
    ['19 bytes hold no chunk', pkt(19, [0, [0x20, 2]], [2, chunk([0, 0, 0, 0]).slice(0, 17)]), []],
  ])('%s', (_n, bytes, samples) => {
    expect(ordered(convertSensorDataResNew(bytes, () => 42))).toEqual(ordered({ dataType: '32', dataEnd: true, dicData: samples }));
  });
});
