/*
 * Pins the byte layouts of the ring's history packets by building packets from offset and byte
 * runs and comparing the whole response map with the expected one. Most expectations follow one
 * path: a stamp becomes a record time, the fixed-size block becomes a record, and the last bytes
 * decide dataEnd. Blocks with an impossible stamp must vanish without stopping the blocks after
 * them, which is checked through the debug log as well as the records. The last group tests the
 * stamp helpers on their own, since the decoders rely on them to refuse a block.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { bcd2String, parseStampText, stampFault, stampText } from './bytes';
import { convertSleepDataBeanCompute, convertTempDataBeanCompute } from './history_compute';
import {
  _getStepCount,
  convertActivityDetailDataBean,
  convertDeleteHrvRes,
  convertHeartDataBean,
  convertHrvTestDataBean,
  convertOnceHeartDataBean,
  convertSleepDataBean,
  convertSleepTempDataBean,
  convertSpo2DataBean,
  convertTempDataBean,
  convertTotalStepDataBean,
} from './history_decoders';
import { STAMP, STAMP_TIME, lt, ordered, pkt } from '../../../../test_support/ring_packets';

const ID = 7;
/**
 * These sleep fields are expected as null, not as missing keys, because the packet carries only
 * the stamp and the quality codes.
 */
const RING_SLEEP_LEAVES_EMPTY = Object.fromEntries(
  ['goBedTime', 'fallAsleepTime', 'wakeUpTime', 'deepSleepPartCnt', 'sleepEfficiency', 'sleepLatency', 'sleepScore', 'sleepScoreOrign', 'snoreFreq', 'validData'].map((k) => [k, null]),
);
/**
 * The spy both silences the decoders' debug output and records it. It is set anew before each
 * test, so logged() sees only the lines of the running test.
 */
let debug: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
});
afterEach(() => debug.mockRestore());
/**
 * Looks only at the first argument of each console.debug call, so the wanted text has to be in
 * that one.
 */
const logged = (text: string) => debug.mock.calls.some((c: unknown[]) => String(c[0]).includes(text));

/**
 * Runs of offset and bytes, little-endian: 0x2710 is 10000 steps, 0x0e10 is 3600 for the exercise
 * time, 0x04d2 is 1234 and so 12.34 for the distance, 0x162e is 5678 and so 56.78 calories. Byte
 * 21 holds the goal.
 */
const totalBlock26 = [
  [0, [0x51]],
  [2, [0x26, 0x12, 0x16]],
  [5, [0x10, 0x27, 0, 0]],
  [9, [0x10, 0x0e, 0, 0]],
  [13, [0xd2, 0x04, 0, 0]],
  [17, [0x2e, 0x16, 0, 0]],
  [21, [100]],
] as [number, number[]][];
const totalRecord = (goal: number, recordTime = lt(2026, 12, 16)) => ({
  deviceId: ID,
  recordTime,
  totalStep: 10000,
  calories: 56.78,
  distance: 12.34,
  goal,
  exerciseTime: 3600,
  update: false,
});

describe('total steps (0x51)', () => {
  // 54 divides by 27 and also equals 2 × 26 + 2, so it shows that the exact 27 test comes before
  // the one with two spare bytes. 28 is 26 + 2 and gives 26; 30 fits no rule and falls back to 27.
  it.each([
    [2, 27],
    [26, 26],
    [54, 27],
    [28, 26],
    [52, 26],
    [30, 27],
  ])('a packet of %i bytes uses %i-byte blocks', (len, size) => {
    expect(_getStepCount(new Array(len).fill(0))).toBe(size);
  });

  // The end byte sits one past the first byte after a block, so for one 26-byte block it is byte
  // 27 and not 26. In the 54-byte row a later run overwrites the one-byte goal: 0x2710 is 10000
  // and 0x4e20 is 20000. The row with month 0x13 leaves dicData empty but does not set dataEnd.
  it.each<[string, number[], boolean, unknown[]]>([
    ['one 26-byte block, goal one byte, local midnight', pkt(26, ...totalBlock26), false, [totalRecord(100)]],
    ['a 28-byte packet ends the read on 0xFF at byte 27', pkt(28, ...totalBlock26, [27, [0xff]]), true, [totalRecord(100)]],
    ['0xFF at byte 26 is not the end byte', pkt(28, ...totalBlock26, [26, [0xff]]), false, [totalRecord(100)]],
    [
      '27-byte blocks carry a 16-bit goal',
      pkt(54, ...totalBlock26, [21, [0x10, 0x27]], ...totalBlock26.map(([o, v]) => [o + 27, v] as [number, number[]]), [48, [0x20, 0x4e]]),
      false,
      [totalRecord(10000), totalRecord(20000)],
    ],
    ['the end packet', [0x51, 0xff], true, []],
    ['a month out of range makes no record', pkt(26, ...totalBlock26, [2, [0x26, 0x13, 0x01]]), false, []],
  ])('%s', (_n, bytes, dataEnd, records) => {
    expect(ordered(convertTotalStepDataBean(bytes, ID))).toEqual(ordered({ dataType: '24', dataEnd, dicData: records }));
  });
});

describe('step detail (0x52)', () => {
  // One 25-byte block: 0x0064 is 100 and becomes 1 calorie unit after the division by 100, and
  // 0x00c8 is 200 and becomes a distance of 2. The ten step counts fill bytes 15 to 24, the end of
  // the block.
  const block = (steps: number[]) => [
    [3, STAMP],
    [9, [0x10, 0x27]],
    [11, [0x64, 0x00]],
    [13, [0xc8, 0x00]],
    [15, steps],
  ] as [number, number[]][];
  // Moves the runs of a block to a later place in the packet; 25 makes it the second block.
  const shift = (runs: [number, number[]][], by: number) => runs.map(([o, v]) => [o + by, v] as [number, number[]]);
  const record = (steps: string) => ({ deviceId: ID, recordTime: STAMP_TIME, totalStep: 10000, calories: 1, distance: 2, arraySteps: steps, update: false });

  // The last step count shares its byte with the end flag, so 255 there sets dataEnd and still
  // appears in arraySteps. The 24-byte row is one byte short of a block, which counts as the end
  // with no records.
  it.each<[string, number[], boolean, unknown[]]>([
    ['one block', pkt(25, ...block([1, 2, 3, 4, 5, 6, 7, 8, 9, 10])), false, [record('1,2,3,4,5,6,7,8,9,10')]],
    [
      'a last step count of 255 ends the read and is still stored',
      pkt(50, ...block([0, 0, 0, 0, 0, 0, 0, 0, 0, 1]), ...shift(block([9, 9, 9, 9, 9, 9, 9, 9, 9, 255]), 25)),
      true,
      [record('0,0,0,0,0,0,0,0,0,1'), record('9,9,9,9,9,9,9,9,9,255')],
    ],
    ['shorter than a block', pkt(24, [3, STAMP]), true, []],
  ])('%s', (_n, bytes, dataEnd, records) => {
    expect(ordered(convertActivityDetailDataBean(bytes, ID))).toEqual(ordered({ dataType: '25', dataEnd, dicData: records }));
  });
});

describe('sleep (0x53)', () => {
  const sleep = (arraySleepQuality: string, sleepUnitLength: number, recordTime = STAMP_TIME) => ({
    deviceId: ID,
    recordTime,
    arraySleepQuality,
    sleepUnitLength,
    ...RING_SLEEP_LEAVES_EMPTY,
    update: false,
  });
  // 120 codes running 1, 2, 3, 1 and so on, so that a shifted or shortened read would show in the
  // joined text.
  const minuteCodes = Array.from({ length: 120 }, (_, i) => (i % 3) + 1);

  // The 132-byte rows differ in their last two bytes. Without 0x53 0xFF the packet is cut into
  // blocks at 0, 34 and 68 with 30 bytes left over; with the marker it is one block of 120
  // one-minute codes behind a 10-byte head. A lone 0xFF at the end of a 34-byte block must not set
  // dataEnd.
  it.each<[string, number[], boolean, unknown[]]>([
    ['a five-minute block', pkt(34, [3, STAMP], [9, [3, 1, 2, 5]]), false, [sleep('1,2,5', 5)]],
    ['a count of 0 gives an empty list', pkt(34, [3, STAMP]), false, [sleep('', 5)]],
    [
      '132 bytes without the end marker are three blocks',
      pkt(132, [3, STAMP], [9, [1, 2]], [37, STAMP], [43, [1, 3]], [71, [0x26, 0x12, 0x17, 0x01, 0x00, 0x00]], [77, [1, 5]]),
      false,
      [sleep('2', 5), sleep('3', 5), sleep('5', 5, lt(2026, 12, 17, 1))],
    ],
    ['a one-minute packet', pkt(130, [3, STAMP], [9, [120, ...minuteCodes]]), false, [sleep(minuteCodes.join(','), 1)]],
    ['a one-minute packet with the end marker', pkt(132, [3, STAMP], [9, [120, ...minuteCodes]], [130, [0x53, 0xff]]), true, [sleep(minuteCodes.join(','), 1)]],
    ['0xFF alone is no end marker', pkt(34, [3, STAMP], [9, [1, 2]], [33, [0xff]]), false, [sleep('2', 5)]],
    ['shorter than a block', [0x53, 0xff], true, []],
    ['end marker after a block', pkt(36, [3, STAMP], [9, [1, 2]], [34, [0x53, 0xff]]), true, [sleep('2', 5)]],
  ])('%s', (_n, bytes, dataEnd, records) => {
    expect(ordered(convertSleepDataBean(bytes, ID))).toEqual(ordered({ dataType: '26', dataEnd, dicData: records }));
  });

  // A block has room for 34 - 10 = 24 codes, so counts of 40 and 30 are refused although their
  // stamps are good. The second row shows that the next block is still read.
  it.each<[string, number[], unknown[]]>([
    ['a lone block cut at the end of its packet', pkt(34, [3, STAMP], [9, [40, ...Array.from({ length: 24 }, () => 2)]]), []],
    ['a cut block before a whole one', pkt(68, [3, STAMP], [9, [30, 1]], [37, STAMP], [43, [1, 3]]), [sleep('3', 5)]],
  ])('refuses %s and keeps the whole blocks', (_n, bytes, records) => {
    expect(ordered(convertSleepDataBean(bytes, ID).dicData)).toEqual(ordered(records));
    expect(logged('sleep block refused')).toBe(true);
  });

  it('refuses a one-minute packet whose count runs past its end', () => {
    // The count of 200 asks for 10 + 200 = 210 bytes of a 130-byte packet. Calling through the
    // compute wrapper also shows that the error is passed on and not swallowed there.
    expect(() => convertSleepDataBeanCompute({ value: pkt(130, [3, STAMP], [9, [200]]), deviceId: ID })).toThrow(/one-minute sleep packet/);
  });
});

describe('heart rate, HRV and SpO2', () => {
  it('keeps fifteen dynamic heart-rate values, 0 and 255 included', () => {
    // The 255 lands on byte 23, the last of the packet, so the same byte is stored as a value and
    // makes dataEnd true.
    const values = [0, 60, 61, 62, 63, 64, 65, 66, 67, 68, 69, 70, 71, 72, 255];
    const map = convertHeartDataBean(pkt(24, [3, STAMP], [9, values]), ID);
    expect(ordered(map)).toEqual(ordered({ dataType: '27', dataEnd: true, dicData: [{ deviceId: ID, recordTime: STAMP_TIME, arrayDynamicHR: values.join(','), update: false }] }));
  });

  it('reads single heart-rate blocks and drops a block whose stamp is no time', () => {
    // Three 10-byte blocks; the middle one has the day byte 0x3a, whose high-looking low digit is
    // 10 and so not BCD. The third block must survive, and the closing 90 is not 0xFF, so dataEnd
    // stays false.
    const map = convertOnceHeartDataBean(pkt(30, [3, STAMP], [9, [72]], [13, [0x26, 0x12, 0x3a, 0, 0, 0]], [19, [80]], [23, STAMP], [29, [90]]), ID);
    expect(ordered(map)).toEqual(
      ordered({
        dataType: '28',
        dataEnd: false,
        dicData: [
          { deviceId: ID, recordTime: STAMP_TIME, onceHeartValue: 72, update: false },
          { deviceId: ID, recordTime: STAMP_TIME, onceHeartValue: 90, update: false },
        ],
      }),
    );
    expect(logged('时间错误')).toBe(true);
  });

  it('reads the HRV blocks of a 50-byte packet, refusing a day 0, and ends only on byte 49', () => {
    // The value bytes follow the packet's order, in which the heart rate (66) stands between
    // vascular ageing (30) and stress (20), unlike the order of the record's fields.
    const block = (off: number, stamp: number[]) => [
      [off + 3, stamp],
      [off + 9, [45, 30, 66, 20, 120, 80]],
    ] as [number, number[]][];
    // Three blocks of 15 bytes end at byte 44. Bytes 45 to 48 are 0xFF while byte 49 stays 0, so
    // the end is not seen yet. The third stamp has day 0 and gives no record.
    const bytes = pkt(50, ...block(0, [0x26, 0x12, 0x16, 0x23, 0x59, 0x59]), ...block(15, STAMP), ...block(30, [0x26, 0x03, 0x00, 0x08, 0, 0]), [45, [0xff, 0xff, 0xff, 0xff]]);
    const hrv = (recordTime: number) => ({ deviceId: ID, recordTime, hrv: 45, vascularAging: 30, stress: 20, highBloodPressure: 120, lowBloodPressure: 80, heartRate: 66, update: false });
    expect(ordered(convertHrvTestDataBean(bytes, ID))).toEqual(
      ordered({ dataType: '42', dataEnd: false, dicData: [hrv(lt(2026, 12, 16, 23, 59, 59)), hrv(STAMP_TIME)] }),
    );
    // Changes one byte of the same packet, so the flip of dataEnd can only come from byte 49.
    bytes[49] = 0xff;
    expect(convertHrvTestDataBean(bytes, ID).dataEnd).toBe(true);
  });

  it('acknowledges a deleted HRV history', () => {
    expect(ordered(convertDeleteHrvRes())).toEqual(ordered({ dataType: '72', dataEnd: true, dicData: {} }));
  });

  // The short packet returns counter 0 although its bytes 1 and 2 hold 1, because the counter is
  // not read below 10 bytes. Elsewhere it is a signed little-endian value: 0xFF 0xFF gives -1, and
  // 0x05 0x00 gives 5. Records start at byte 3 and then every 10 bytes, with the value 6 bytes
  // into each.
  it.each<[string, number[], unknown]>([
    ['fewer than 10 bytes', [0x66, 1, 0, 0, 0, 0, 0, 0, 0xff], { dataType: '102', dataEnd: true, dicData: [], counter: 0 }],
    [
      'one record at bytes 3 to 12 of 16',
      pkt(16, [0, [0x66, 0xff, 0xff]], [3, STAMP], [9, [97]]),
      { dataType: '102', dataEnd: false, dicData: [{ deviceId: ID, recordTime: STAMP_TIME, bloodOxygen: 97, update: false }], counter: -1 },
    ],
    [
      'an SpO2 of 0 is kept',
      pkt(24, [0, [0x66, 0x05, 0x00]], [3, [0x26, 0x12, 0x01, 0, 0, 0]], [13, STAMP], [19, [99]], [23, [0xff]]),
      {
        dataType: '102',
        dataEnd: true,
        dicData: [
          { deviceId: ID, recordTime: lt(2026, 12, 1), bloodOxygen: 0, update: false },
          { deviceId: ID, recordTime: STAMP_TIME, bloodOxygen: 99, update: false },
        ],
        counter: 5,
      },
    ],
  ])('SpO2: %s', (_n, bytes, want) => {
    expect(ordered(convertSpo2DataBean(bytes, ID))).toEqual(ordered(want));
  });
});

describe('temperatures (0x62, 0x69)', () => {
  const temp = (recordTime: number, temperature: number, bodyTemperature = 0, ambientTemperature = 0) => ({
    deviceId: ID,
    recordTime,
    temperature,
    bodyTemperature,
    ambientTemperature,
    update: false,
  });
  // The last second of a day, so that the one-second shift also has to roll over the date.
  const END_OF_DAY = [0x26, 0x12, 0x16, 0x23, 0x59, 0x59];

  // Readings are little-endian tenths: 0x016d is 365 and so 36.5, 0x0172 is 370 and so 37, 0x00fa
  // is 250 and so 25. The second three-sensor block, from byte 15, has an ambient value of 0 and
  // is dropped.
  it.each<[string, number[], number, unknown[]]>([
    ['one sensor, second 59 moves to the next minute', pkt(11, [3, END_OF_DAY], [9, [0x6d, 0x01]]), 1, [temp(lt(2026, 12, 17), 36.5)]],
    [
      'three sensors',
      pkt(30, [3, STAMP], [9, [0x6d, 0x01, 0x72, 0x01, 0xfa, 0x00]], [18, STAMP], [24, [0x6d, 0x01, 0x72, 0x01, 0x00, 0x00]]),
      3,
      [temp(STAMP_TIME, 36.5, 37, 25)],
    ],
  ])('skin: %s', (_n, bytes, ntcNum, records) => {
    expect(ordered(convertTempDataBean(bytes, ID, ntcNum))).toEqual(ordered({ dataType: '59', dataEnd: false, dicData: records }));
  });

  it('reads the sensor count from the decoder input, one when absent', () => {
    // The same 15 bytes suit both layouts. With three sensors they are one full block; with the
    // default they are one 11-byte block and four ignored bytes, so body and ambient stay 0.
    const bytes = pkt(15, [3, STAMP], [9, [0x6d, 0x01, 0x72, 0x01, 0xfa, 0x00]]);
    expect(convertTempDataBeanCompute({ value: bytes, deviceId: ID, ntcNum: 3 }).dicData).toEqual([temp(STAMP_TIME, 36.5, 37, 25)]);
    expect(convertTempDataBeanCompute({ value: bytes, deviceId: ID }).dicData).toEqual([temp(STAMP_TIME, 36.5)]);
  });

  it('reads ten one-minute samples per sleep-temperature block, skipping those without body or ambient values', () => {
    // Samples are 6 bytes apart from byte 9. The second has a body value of 0, and the seven after
    // the third are all zero, so two of ten remain. Byte 69 lies just behind the block and carries
    // the end flag.
    const bytes = pkt(70, [3, END_OF_DAY], [9, [0x6d, 0x01, 0x72, 0x01, 0xfa, 0x00]], [15, [0x6d, 0x01, 0x00, 0x00, 0xfa, 0x00]], [21, [0x6e, 0x01, 0x73, 0x01, 0xfb, 0x00]], [69, [0xff]]);
    // The stamp at second 59 moves to midnight. The third sample keeps its own place in time, 2 ×
    // 60000 ms after the start, although the second was skipped.
    const start = lt(2026, 12, 17);
    expect(ordered(convertSleepTempDataBean(bytes, ID))).toEqual(
      ordered({ dataType: '59', dataEnd: true, dicData: [temp(start, 36.5, 37, 25), temp(start + 120_000, 36.6, 37.1, 25.1)] }),
    );
    // The log shows the stamp as it was sent, before the shift to the next minute.
    expect(logged('转换好的时间 : 2026-12-16 23:59:59')).toBe(true);
  });
});

describe('stamps', () => {
  // The two spellings differ only for digits above 9. For 0x1a, 'bcd' writes each nibble as a
  // decimal, 1 then 10, which gives 110, while 'hex' keeps 1A. The year gets 20 in front.
  it.each<[number[], 'bcd' | 'hex', string]>([
    [[0x26, 0x12, 0x16, 0x09, 0x05, 0x07], 'bcd', '2026-12-16 09:05:07'],
    [[0x26, 0x12, 0x16, 0x09, 0x05, 0x07], 'hex', '2026-12-16 09:05:07'],
    [[0x26, 0x1a, 0x16, 0x09, 0x05, 0x07], 'bcd', '2026-110-16 09:05:07'],
    [[0x26, 0x1a, 0x16, 0x09, 0x05, 0x07], 'hex', '2026-1A-16 09:05:07'],
    [[0x1a, 0x01, 0x01, 0, 0, 0], 'bcd', '20110-01-01 00:00:00'],
  ])('%o spelt %s reads %s', (bytes, spelling, text) => {
    expect(stampText(bytes, 0, 6, spelling)).toBe(text);
  });

  it('writes nibbles as decimals', () => {
    expect(bcd2String(0x1a)).toBe('110');
    expect(bcd2String(0x07)).toBe('07');
  });

  // The parser does no range check of its own: month 13 becomes January of the next year, day 0
  // the last day of the month before, and 24:00:60 one minute past the next midnight. Only text
  // that is no number throws. Refusing such stamps is therefore the task of stampFault.
  it('carries out-of-range fields over like calendar arithmetic', () => {
    expect(parseStampText('2026-13-01 00:00:00')).toBe(lt(2027, 1, 1));
    expect(parseStampText('2026-03-00 00:00:00')).toBe(lt(2026, 2, 28));
    expect(parseStampText('2026-12-16 24:00:60')).toBe(lt(2026, 12, 17, 0, 1, 0));
    expect(() => parseStampText('2026-1A-16 00:00:00')).toThrow();
  });

  // A null result means the stamp is usable. Day 29 of month 2 is refused for year byte 0x26 and
  // accepted for 0x28, a leap year. Byte positions in the messages count from the start of the
  // stamp.
  it.each<[number[], string | null]>([
    [[0, 0, 0, 0, 0, 0], 'all-zero stamp'],
    [[0x1a, 0x01, 0x01, 0, 0, 0], 'BCD digit above 9 at byte 0'],
    [[0x26, 0x12, 0x3a, 0, 0, 0], 'BCD digit above 9 at byte 2'],
    [[0x26, 0x12, 0x16, 0, 0, 0], null],
    [[0x26, 0x13, 0x16, 0, 0, 0], 'month 13 out of range at byte 1'],
    [[0x26, 0x00, 0x16, 0, 0, 0], 'month 0 out of range at byte 1'],
    [[0x26, 0x02, 0x29, 0, 0, 0], 'day 29 out of range at byte 2'],
    [[0x28, 0x02, 0x29, 0, 0, 0], null],
    [[0x26, 0x04, 0x31, 0, 0, 0], 'day 31 out of range at byte 2'],
    [[0x26, 0x12, 0x00, 0, 0, 0], 'day 0 out of range at byte 2'],
    [[0x26, 0x12, 0x31, 0x23, 0x59, 0x59], null],
    [[0x26, 0x12, 0x16, 0x24, 0, 0], 'hour 24 out of range at byte 3'],
    [[0x26, 0x12, 0x16, 0, 0x60, 0], 'minute 60 out of range at byte 4'],
    [[0x26, 0x12, 0x16, 0, 0, 0x60], 'second 60 out of range at byte 5'],
  ])('%o: %s', (bytes, fault) => {
    expect(stampFault(bytes, 0, 6)).toBe(fault);
  });

  // Several rows leave the stamp bytes zero, others give an impossible digit, month or day. Each
  // packet is long enough for a block and has a nonzero value or end byte, so the empty result
  // comes from the stamp and not from a missing block.
  it.each<[string, () => { dicData: unknown[] }]>([
    ['single heart rate', () => convertOnceHeartDataBean(pkt(10, [9, [70]]), ID)],
    ['SpO2', () => convertSpo2DataBean(pkt(13, [9, [97]]), ID)],
    ['SpO2, month 13', () => convertSpo2DataBean(pkt(24, [0, [0x66, 0x05, 0x00]], [3, [0x26, 0x13, 0x01, 0, 0, 0]], [23, [0xff]]), ID)],
    ['total steps', () => convertTotalStepDataBean(pkt(26, [5, [1]]), ID)],
    ['sleep, year nibble above 9', () => convertSleepDataBean(pkt(34, [3, [0x1a, 0x01, 0x01, 0, 0, 0]], [9, [1, 2]]), ID)],
    ['sleep, month 13', () => convertSleepDataBean(pkt(34, [3, [0x26, 0x13, 0x01, 0, 0, 0]], [9, [1, 2]]), ID)],
    ['total steps, day 32', () => convertTotalStepDataBean(pkt(26, [2, [0x26, 0x12, 0x32]], [5, [1]]), ID)],
  ])('%s: a stamp that is no real time makes no record', (_n, decode) => {
    expect(decode().dicData).toEqual([]);
    expect(logged('时间错误')).toBe(true);
  });
});
