/*
 * Feeds hand-built answer texts and raw records to the conversion functions and compares the
 * results with literal expectations. Stamps are built from local clock times because the
 * five-minute filters read minutes and seconds on the local clock. The cases also separate `null`,
 * an empty list and a throw, which `pullWatchRecords` treats as nothing to hand over, a metric
 * logged as empty and a failed synchronisation.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  convertBloodPressure, convertHeartRate, convertRri, convertSleep, convertSpo2, convertStepDetail, convertTemperature, readKitAnswer,
  readSpo2, remapSleepStages,
} from './watch_conversions';

/** Epoch seconds of a local time on 2026-12-16. */
const at = (hms: string) => Math.floor(new Date(`2026-12-16T${hms}`).getTime() / 1000);
const DEVICE = 28;

describe('reading a data answer', () => {
  // The order of checks decides these: a missing `code` ends the reading first, `data` counts only
  // beside a numeric 0, and the not-complete codes hold with or without `data`. The text "0" fails
  // the strict comparison and ends as `other`, its type kept.
  it.each([
    ['no text', null, { kind: 'none' }],
    ['an object without "code"', '{"data":[]}', { kind: 'none' }],
    ['success with an empty list', '{"code":0,"data":[]}', { kind: 'data', data: [] }],
    ['"not complete" 120007', '{"code":120007}', { kind: 'notComplete' }],
    ['"not complete" 120012, even with data', '{"code":120012,"data":[1]}', { kind: 'notComplete' }],
    ['success without "data"', '{"code":0}', { kind: 'other', code: 0 }],
    ['success with null "data"', '{"code":0,"data":null}', { kind: 'other', code: 0 }],
    ['another code', '{"code":5}', { kind: 'other', code: 5 }],
    ['"code" as a text', '{"code":"0","data":[]}', { kind: 'other', code: '0' }],
  ] as const)('%s', (_, text, expected) => {
    expect(readKitAnswer(text)).toEqual(expected);
  });

  it.each([['not JSON', 'not json'], ['a list', '[1]'], ['a number', '0']])('refuses %s', (_, text) => {
    expect(() => readKitAnswer(text)).toThrow();
  });
});

describe('the five-minute filters', () => {
  // The minute must be a multiple of five and the second at most 5. The window lies after the grid
  // point, so 10:04:59 would count as minute 4 and be dropped.
  it.each([
    ['10:05:03', true], ['10:05:05', true], ['10:05:06', false], ['10:05:07', false], ['10:06:00', false], ['10:00:00', true],
  ])('keeps a heart-rate sample at %s: %s', (time, kept) => {
    const onRecord = vi.fn();
    const out = convertHeartRate([{ dataStamp: at(time), hrValue: 71.8 }], DEVICE, onRecord);
    // `convertHeartRate` passes the value on untouched, so 71.8 loses its fraction in reading the
    // record or building the model.
    expect(out.map((r) => [r.recordTime, r.onceHeartValue, r.deviceId])).toEqual(kept ? [[at(time) * 1000, 71, DEVICE]] : []);
    expect(onRecord).toHaveBeenCalledTimes(kept ? 1 : 0);
  });

  // The same grid with a wider window, 0 to 20 seconds. The stamp goes in as milliseconds here,
  // and the main-board reading lands in `bodyTemperature`.
  it.each([['10:10:20', true], ['10:10:21', false], ['10:11:00', false]])('keeps a temperature at %s: %s', (time, kept) => {
    const out = convertTemperature([{ timeStamp: at(time) * 1000, skinTemperature: 34, mainBoardTemperature: 36.5, ambientTemperature: 21, measureStatus: 0 }], DEVICE, () => {});
    expect(out.map((r) => [r.recordTime, r.temperature, r.bodyTemperature, r.ambientTemperature])).toEqual(kept ? [[at(time) * 1000, 34, 36.5, 21]] : []);
  });

  // Only the minute is checked, hence 10:15:59 stays. Values are hundredths of a percent and
  // truncated: 9799 / 100 = 97.99 gives 97, and 99 gives 0, which is still kept as a record.
  it.each([
    ['10:15:59', 9_799, [97]], ['10:15:00', 9_750, [97]], ['10:16:00', 9_750, []], ['10:20:00', 99, [0]],
  ] as const)('keeps blood oxygen at %s, stored as the percentage', (time, value, kept) => {
    const out = convertSpo2(readSpo2([{ spo2DataLen: 3, startTimeStamp: at(time), spo2AVGViewData: value }]), DEVICE, () => {});
    expect(out.map((r) => r.bloodOxygen)).toEqual(kept);
  });

  // The stamps have 12, 8 and 11 digits. One such stamp throws out of the whole conversion, so
  // records already converted from the same list are lost with it.
  it('ends the conversion on a stamp of neither 10 nor 13 digits', () => {
    expect(() => convertHeartRate([{ dataStamp: 176_588_670_000, hrValue: 70 }], DEVICE, () => {})).toThrow('Invalid timestamp length');
    expect(() => convertBloodPressure([{ timeStamp: 17_658_867, systolicBP: 1, diastolicBP: 1, bpm: 1, label: 0, remindType: 0, flag: 0, reserved: 0 }], DEVICE, () => {})).toThrow('Invalid timestamp length');
    expect(() => convertRri([{ timeStamp: 12_345_678_901, rriData: [], motionState: [] }], () => {})).toThrow('Invalid timestamp length');
  });
});

describe('step detail', () => {
  // Six points make three groups; t2 leads because a `Map` iterates in insertion order, not by
  // time. At t1, 12345 / 1000 gives 12.345 calories, and type 4 adds to no total. The 11:00 group
  // has a step total of 0, below the required 1, so it yields no record.
  it('groups sample points by their stamp, in order of first appearance, and counts every point read', () => {
    const onRecord = vi.fn();
    const t1 = at('09:00:00');
    const t2 = at('10:00:00');
    const out = convertStepDetail({ sampleList: [
      { timeStamp: t2, type: 1, value: 300 }, { timeStamp: t1, type: 1, value: 120 }, { timeStamp: t1, type: 3, value: 85_000 },
      { timeStamp: t1, type: 2, value: 12_345 }, { timeStamp: t1, type: 4, value: 9 }, { timeStamp: at('11:00:00'), type: 2, value: 50 },
    ] }, DEVICE, onRecord);
    expect(out!.map((r) => r.toJson())).toEqual([
      { deviceId: DEVICE, recordTime: t2 * 1000, totalStep: 300, calories: 0, distance: 0, arraySteps: '', update: false },
      { deviceId: DEVICE, recordTime: t1 * 1000, totalStep: 120, calories: 12.345, distance: 85, arraySteps: '', update: false },
    ]);
    expect(out![1]!.toJsonText()).toContain('"distance":85.0');
    expect(onRecord).toHaveBeenCalledTimes(6);
  });

  it.each([
    ['a list', []], ['an object without "sampleList"', {}], ['a "sampleList" that is no list', { sampleList: {} }],
  ])('refuses "data" that is %s', (_, data) => {
    expect(() => convertStepDetail(data, DEVICE, () => {})).toThrow('sampleList');
  });

  // With `null`, `pullWatchRecords` skips even the empty-metric log line. A non-empty list whose
  // groups all lack steps would give `[]` instead.
  it('gives nothing for an empty list', () => {
    expect(convertStepDetail({ sampleList: [] }, DEVICE, () => {})).toBeNull();
  });
});

describe('sleep', () => {
  const start = at('00:10:00');
  const end = at('07:10:00');
  // Both statistics match the sample once their stamps are normalised, the first from seconds, the
  // second from milliseconds; their other values differ so that a test can tell which was taken.
  // `extra` is spread last and replaces whole top-level fields.
  const night = (extra: Record<string, unknown> = {}) => ({
    errorCode: 0,
    errCodeArr: [{ errCode: 0, startTime: start, endTime: end }],
    sleepAlgStatisticDataArray: [
      { goBedTime: start - 600, startTime: start, fallAsleepTime: start, wakeUpTime: end, deepSleepPartCnt: 1, sleepEfficiency: 80, sleepLatency: 10, sleepScore: 70, sleepScoreOrign: 71, snoreFreq: 0, validData: 0.5 },
      { goBedTime: (start - 900) * 1000, startTime: start * 1000, fallAsleepTime: start * 1000, wakeUpTime: end * 1000, deepSleepPartCnt: 4, sleepEfficiency: 92, sleepLatency: 15, sleepScore: 88, sleepScoreOrign: 86, snoreFreq: 2, validData: 1 },
    ],
    sleepAlgSampleDataArray: [{ startTime: start, endTime: end, status: '1123445' }],
    ...extra,
  });

  // Each character is looked up once in the original text, so the swap of 4 and 5 cannot undo
  // itself.
  it('remaps the stage digits and leaves other characters', () => {
    expect(remapSleepStages('1123445')).toBe('2,2,3,1,5,5,4');
    expect(remapSleepStages('06')).toBe('0,6');
  });

  it('takes the last statistic of the night, its times in milliseconds, whatever length the watch gave them in', () => {
    const [record] = convertSleep(night(), DEVICE, () => {})!;
    expect(record!.toJson()).toEqual({
      deviceId: DEVICE, recordTime: start * 1000, arraySleepQuality: '2,2,3,1,5,5,4', sleepUnitLength: 1,
      goBedTime: (start - 900) * 1000, fallAsleepTime: start * 1000, wakeUpTime: end * 1000, deepSleepPartCnt: 4, sleepEfficiency: 92,
      sleepLatency: 15, sleepScore: 88, sleepScoreOrign: 86, snoreFreq: 2, validData: 1, update: false,
    });
  });

  // A sample needs one span with the same start, the same end and code 0. Failing that, only this
  // sample is skipped, so the result is `[]` and not `null`.
  it.each([
    ['its only matching span has a code other than 0', { errCodeArr: [{ errCode: 3, startTime: start, endTime: end }] }],
    ['no span matches both ends', { errCodeArr: [{ errCode: 0, startTime: start, endTime: end + 60 }] }],
    ['its stage text is empty', { sleepAlgSampleDataArray: [{ startTime: start, endTime: end, status: '' }] }],
  ])('gives no record when %s', (_, extra) => {
    expect(convertSleep(night(extra), DEVICE, () => {})).toEqual([]);
  });

  it('keeps a night without statistics, its statistics empty', () => {
    const [record] = convertSleep(night({ sleepAlgStatisticDataArray: [] }), DEVICE, () => {})!;
    expect([record!.fallAsleepTime, record!.sleepScore]).toEqual([null, null]);
  });

  it.each([
    ['the algorithm failed', { errorCode: 1 }], ['it gave no span', { sleepAlgSampleDataArray: [] }],
  ])('gives nothing to send when %s', (_, extra) => {
    expect(convertSleep(night(extra), DEVICE, () => {})).toBeNull();
  });

  it('refuses "data" that is no object, and a night without its stage list', () => {
    expect(() => convertSleep([], DEVICE, () => {})).toThrow('not an object');
    // An empty stage list gives `null`, but an absent one must throw, so that a malformed answer
    // is not taken for a night without sleep.
    const { sleepAlgSampleDataArray: _, ...without } = night();
    expect(() => convertSleep(without, DEVICE, () => {})).toThrow('sleepAlgSampleDataArray');
  });
});

describe('blood pressure and heartbeat intervals', () => {
  // 08:07 is off the five-minute grid and still kept, as blood pressure has no time filter.
  // Interval stamps are checked for length but stay in seconds, unlike the other metrics' record
  // times.
  it('copies every reading with its flag, and passes interval batches on as they are', () => {
    const bp = convertBloodPressure([{ timeStamp: at('08:07:00'), systolicBP: 121, diastolicBP: 79, bpm: 66, label: 1, remindType: 2, flag: 3, reserved: 4 }], DEVICE, () => {});
    expect(bp.map((r) => r.toJson())).toEqual([{ deviceId: DEVICE, recordTime: at('08:07:00') * 1000, systolicBP: 121, diastolicBP: 79, bpm: 66, flag: 3, update: false }]);
    const batches = convertRri([{ timeStamp: at('08:00:00'), rriData: [{ rriValue: 0, sqiValue: 1 }], motionState: [2] }], () => {});
    expect(batches[0]!.toJson()).toEqual({ timeStamp: at('08:00:00'), rriData: [{ rriValue: 0, sqiValue: 1 }], motionState: [2] });
  });
});
