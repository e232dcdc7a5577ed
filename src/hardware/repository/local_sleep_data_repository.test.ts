import { beforeEach, describe, expect, it } from 'vitest';
import { DwdDeviceSleepData } from '../../models/devices/dwd_device_data';
import { DataViewMode } from '../../models/health/data_view_mode';
import { SleepDetailStats } from '../../models/health/stats/sleep_detail_stats';
import { generateHealthFixture, openMetricProviders } from '../../test_support/health_stores';
import { useInProcessSqlite } from '../../test_support/in_process_sqlite';
import type { DwdSleepDataProvider } from '../sqlite/db/metric_providers';
import { LocalHealthDataRepository } from './local_health_data_repository';
import { LocalSleepDataRepository } from './local_sleep_data_repository';

useInProcessSqlite();

const USER = 1001;
const DEVICE = 25;
const MIN = 60_000;
const at = (y: number, mo: number, d: number, h = 0, mi = 0, sec = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, sec, ms).getTime();
const day = (y: number, mo: number, d: number, h = 12) => new Date(y, mo - 1, d, h);
const codes = (...runs: [code: number, count: number][]) => runs.flatMap(([c, n]) => Array<number>(n).fill(c)).join(',');
/** Sunday 2025-03-16 at noon: March 2025 is the current month. */
const NOW = at(2025, 3, 16, 12);

type Night = [time: number, text: string, extras?: { unit?: number; fallAsleepTime?: number; sleepScore?: number }];

let provider: DwdSleepDataProvider;
let repo: LocalSleepDataRepository;

beforeEach(async () => {
  provider = (await openMetricProviders()).sleep;
  repo = new LocalSleepDataRepository(provider, () => NOW);
});

const store = (list: Night[], deviceId = DEVICE) =>
  provider.insertAll(list.map(([t, text, { unit = 1, ...extras } = {}]) => new DwdDeviceSleepData(deviceId, t, text, unit, extras)), USER, 1);
const statsOf = (date: Date, mode: DataViewMode, deviceId = DEVICE) => repo.getSleepDetailStats(date, deviceId, USER, mode);
const times = (list: readonly (Date | null)[]) => list.map((d) => d?.getTime() ?? null);
const clock = (ms: number) => new Date(ms).toTimeString().slice(0, 5);

describe('the sleep day dashboard', () => {
  it('gives the empty record for a night without rows', async () => {
    await store([[at(2025, 3, 8, 23), codes([2, 400])]]);
    const empty = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect(empty).toEqual(SleepDetailStats.empty);
    expect([empty.hasData, empty.avgSleepDurationText, empty.avgBedtimeText, empty.regularityText, empty.sleepStart]).toEqual([false, '--', '--:--', '--', null]);
  });

  it('reads one night: latency, efficiency rounded half up, times, and the deep share of the time asleep', async () => {
    await store([[at(2025, 3, 9, 23), codes([5, 12], [1, 100], [2, 368]), { sleepScore: 83 }]]);
    const d = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect({ ...d.stats }).toEqual({
      totalDuration: '7h 48m', deepSleep: 21, lightSleep: 77, remSleep: 0, awakeSleep: 3, sleepScore: 83, sleepEfficiency: 98,
      sleepStartTime: new Date(at(2025, 3, 9, 23, 12)), wakeTime: new Date(at(2025, 3, 10, 7)),
    });
    expect([d.sleepLatency, d.wakeCount, d.napMinutes, d.actualSleepDurationText, d.actualDeepSleepRatio]).toEqual([12, 0, 0, '7h 48m', 21]);
    expect(times([d.sleepStart, d.sleepEnd])).toEqual([at(2025, 3, 9, 23, 12), at(2025, 3, 10, 7)]);
    expect([d.sleepStages.length, d.sleepTimeline.length, d.dailySleepData, d.avgWakeTimeText]).toEqual([480, 480, [], '--:--']);
  });

  it('writes the stages minute by minute in the hypnogram’s coding, each at its time', async () => {
    await store([[at(2025, 3, 9, 23), '1,2,3,5,4,x,'], [at(2025, 3, 10, 1), '', { fallAsleepTime: at(2025, 3, 10, 2) }]]);
    const d = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect(d.sleepStages).toEqual([3, 2, 1, 0, 0, 0, 0, 0]);
    expect(times(d.sleepTimeline)).toEqual([...Array.from({ length: 7 }, (_, i) => at(2025, 3, 9, 23) + i * MIN), at(2025, 3, 10, 2)]);
    expect(d.stats).toMatchObject({ totalDuration: '0h 3m', deepSleep: 13, lightSleep: 13, remSleep: 13, awakeSleep: 13 });
  });

  it.each([
    ['a single awake minute is no waking', codes([2, 30], [5, 1], [2, 30]), []],
    ['two awake minutes before sleep are one', codes([2, 30], [5, 2], [2, 30]), [[23, 30, 32, '23:30', '23:32']]],
    ['awake minutes at the end of the night are none', codes([2, 30], [5, 10]), []],
    ['the night begins at its first minute asleep', codes([5, 5], [2, 10], [5, 3], [2, 5]), [[23, 15, 18, '23:15', '23:18']]],
  ])('wakings: %s', async (_, text, wakings) => {
    await store([[at(2025, 3, 9, 23), text]]);
    const d = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect(d.wakeCount).toBe(wakings.length);
    expect(d.hourlyWakeData.flatMap((h) => h.segments.map((s) => [s.startHour, s.startIndex, s.endIndex, s.startTimeStr, s.endTimeStr]))).toEqual(wakings);
  });

  it('files the wakings of a night across midnight by clock hour, 0 first', async () => {
    await store([[at(2025, 3, 9, 22), codes([2, 30], [5, 3], [2, 100], [5, 4], [2, 200], [5, 5], [2, 60], [5, 2])]]);
    const d = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect(d.hourlyWakeData.map((h) => [h.hour, h.duration, h.count])).toEqual([[0, 4, 1], [3, 5, 1], [22, 3, 1]]);
    expect(d.hourlyWakeData[0]!.segments).toEqual([{
      startIndex: 133, endIndex: 137, startHour: 0, startMinute: 13, endHour: 0, endMinute: 17, duration: 4, startTimeStr: '00:13', endTimeStr: '00:17',
    }]);
    expect(d.wakeCount).toBe(3);
  });

  it.each([
    // A 59-minute gap is filled as awake: one segment, one waking over the gap and the second row's own.
    ['59 minutes apart', at(2025, 3, 10, 0, 59), { wakeCount: 2, napMinutes: 0, end: at(2025, 3, 10, 1, 49), hours: [[0, 59, 1], [1, 3, 1]] }],
    // An hour apart: the second row is a nap outside the first sleep group, its waking not counted.
    ['an hour apart', at(2025, 3, 10, 1), { wakeCount: 0, napMinutes: 50, end: at(2025, 3, 10), hours: [] }],
  ])('two rows %s', async (_, second, expected) => {
    await store([[at(2025, 3, 9, 23), codes([2, 60])], [second, codes([2, 10], [5, 3], [2, 37])]]);
    const d = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect([d.wakeCount, d.napMinutes, d.sleepEnd?.getTime()]).toEqual([expected.wakeCount, expected.napMinutes, expected.end]);
    expect(d.hourlyWakeData.map((h) => [h.hour, h.duration, h.count])).toEqual(expected.hours);
    // The night is its minutes asleep, whatever the gap, and it ends with its last row.
    expect([d.stats.totalDuration, d.stats.wakeTime?.getTime()]).toEqual(['1h 47m', second + 50 * MIN]);
  });

  it('keeps a later row’s minutes at their own times: the filler covers only the gap before its start', async () => {
    await store([[at(2025, 3, 9, 23), codes([2, 60])], [at(2025, 3, 10, 0, 10), codes([5, 5], [2, 30])]]);
    const d = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect(d.hourlyWakeData.flatMap((h) => h.segments.map((s) => [s.startTimeStr, s.endTimeStr, s.duration]))).toEqual([['00:00', '00:15', 15]]);
    expect(d.sleepEnd?.getTime()).toBe(at(2025, 3, 10, 0, 45));
  });

  it('lets an overlapping later row decide the minutes it shares, each minute counted once, and never moves the end back', async () => {
    await store([[at(2025, 3, 9, 23), codes([2, 60])], [at(2025, 3, 9, 23, 10), codes([2, 10], [5, 2], [2, 10])]]);
    const d = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect([d.sleepEnd?.getTime(), d.wakeCount, d.napMinutes, d.stats.totalDuration, d.actualSleepDurationText]).toEqual([at(2025, 3, 10), 1, 0, '0h 58m', '0h 58m']);
    expect([d.sleepStages.length, d.sleepStages[20], d.sleepStages[22], clock(d.sleepTimeline.at(-1)!.getTime())]).toEqual([60, 0, 2, '23:59']);
  });

  it('places a row by the time its sleep began: 19:59 is that day’s night, 20:00 the next', async () => {
    await store([[at(2025, 3, 10, 19, 59), codes([2, 3])], [at(2025, 3, 10, 19, 50), codes([2, 5]), { fallAsleepTime: at(2025, 3, 10, 20) }]]);
    expect((await statsOf(day(2025, 3, 10), DataViewMode.day)).stats.totalDuration).toBe('0h 3m');
    expect((await statsOf(day(2025, 3, 11), DataViewMode.day)).stats.totalDuration).toBe('0h 5m');
  });

  it('leaves out a row that cannot be read as minutes, and a night of such rows is empty', async () => {
    await store([[at(2025, 3, 9, 22), codes([2, 10]), { unit: 2 ** 30 }]]);
    expect(await statsOf(day(2025, 3, 10), DataViewMode.day)).toEqual(SleepDetailStats.empty);
    await store([[at(2025, 3, 9, 23), codes([2, 30])]]);
    const d = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect([d.stats.totalDuration, d.sleepStart?.getTime(), d.sleepStages.length]).toEqual(['0h 30m', at(2025, 3, 9, 23), 30]);
  });
});

describe('a night in 5-minute codes', () => {
  it('gives what the same night written out in 1-minute codes gives', async () => {
    const ring = generateHealthFixture({ seed: 2, days: 14, end: NOW }).batches[0]!;
    const night = ring.records.sleep.find((s) => s.sleepUnitLength === 5 && new Date(s.recordTime).getHours() >= 22)!;
    expect(night).toBeDefined();
    const written = readCodes(night.arraySleepQuality).flatMap((c) => Array<number>(5).fill(c)).join(',');
    await store([[night.recordTime, night.arraySleepQuality, { unit: 5 }]]);
    await store([[night.recordTime, written]], DEVICE + 1);
    const date = new Date(night.recordTime + 12 * 3600_000);
    for (const mode of DataViewMode.values) {
      const [five, one] = [await statsOf(date, mode), await statsOf(date, mode, DEVICE + 1)];
      expect(five, String(mode)).toEqual(one);
      expect(five.hasData).toBe(true);
    }
    const minutes = readCodes(night.arraySleepQuality).length * 5;
    const d = await statsOf(date, DataViewMode.day);
    expect([d.sleepStages.length, d.sleepTimeline.at(-1)?.getTime(), d.sleepEnd?.getTime()]).toEqual([
      minutes, night.recordTime + (minutes - 1) * MIN, night.recordTime + minutes * MIN,
    ]);
    const ro = await openMetricProviders(true);
    const overview = new LocalHealthDataRepository({
      staticHR: ro.staticHR, bloodOxygen: ro.spo2, temperature: ro.temperature, bloodPressure: ro.bloodPressure, totalStep: ro.totalStep, hrv: ro.hrv, sleep: ro.sleep,
    });
    for (const mode of [DataViewMode.day, DataViewMode.week, DataViewMode.month]) {
      expect(await overview.getSleepStats(DEVICE, USER, date, mode)).toEqual(await overview.getSleepStats(DEVICE + 1, USER, date, mode));
    }
    const asleep = readCodes(night.arraySleepQuality).filter((c) => c >= 1 && c <= 3).length * 5;
    expect((await overview.getSleepStats(DEVICE, USER, date, DataViewMode.day)).totalDuration).toBe(`${Math.trunc(asleep / 60)}h ${asleep % 60}min`);
  });
});

const readCodes = (text: string) => text.split(',').map(Number);

describe('a night that rows overlap', () => {
  // A ring's night stored beside a resync of part of it: each minute is counted once, the later row deciding.
  const overview = async () => {
    const ro = await openMetricProviders(true);
    return new LocalHealthDataRepository({
      staticHR: ro.staticHR, bloodOxygen: ro.spo2, temperature: ro.temperature, bloodPressure: ro.bloodPressure, totalStep: ro.totalStep, hrv: ro.hrv, sleep: ro.sleep,
    });
  };
  it.each<[string, Night[], { asleep: string; minutes: number; hours: number; awake: number }]>([
    ['one row', [[at(2025, 3, 9, 23), codes([2, 120])]], { asleep: '2h 0m', minutes: 120, hours: 2, awake: 0 }],
    ['a later row over its second hour and on', [[at(2025, 3, 9, 23), codes([2, 120])], [at(2025, 3, 10, 0), codes([1, 120])]],
      { asleep: '3h 0m', minutes: 180, hours: 3, awake: 0 }],
    ['a later row of 5-minute awake codes inside it', [[at(2025, 3, 9, 23), codes([2, 120])], [at(2025, 3, 9, 23, 30), codes([5, 6]), { unit: 5 }]],
      { asleep: '1h 30m', minutes: 120, hours: 1.5, awake: 30 }],
    ['rows stored out of order, a later one inside an earlier one', [[at(2025, 3, 9, 23, 30), codes([5, 30])], [at(2025, 3, 9, 23, 40), codes([2, 10])], [at(2025, 3, 9, 23), codes([3, 5])]],
      { asleep: '0h 15m', minutes: 35, hours: 0.25, awake: 20 }],
  ])('%s', async (_, rows, expected) => {
    await store(rows);
    const d = await statsOf(day(2025, 3, 10), DataViewMode.day);
    expect([d.stats.totalDuration, d.actualSleepDurationText, d.sleepStages.length]).toEqual([expected.asleep, expected.asleep, expected.minutes]);
    expect((await (await overview()).getSleepStats(DEVICE, USER, day(2025, 3, 10), DataViewMode.day)).totalDuration).toBe(`${expected.asleep}in`);
    const w = await statsOf(day(2025, 3, 10), DataViewMode.week);
    expect(w.dailySleepData[0]!.totalHours).toBe(expected.hours);
    expect(w.weeklyWakeHeatmap[0]!.hourlyAwakeMinutes.reduce((a, b) => a + b, 0)).toBe(expected.awake);
  });
});

describe('the sleep week, month and quarter', () => {
  it('gives each day of the week a record, zeros for a day without a night, and leaves such days out of the means', async () => {
    await store([
      [at(2025, 3, 9, 23), codes([2, 420])], // Monday's night: 7 h
      [at(2025, 3, 10, 23), codes([5, 60], [2, 300])], // Tuesday's: in bed at midnight, 5 h asleep, 83%
      [at(2025, 3, 12, 23), codes([2, 480])], // Thursday's: 8 h; none on Wednesday
    ]);
    const w = await statsOf(day(2025, 3, 13), DataViewMode.week);
    expect(w.dailySleepData.map((d) => [d.date, d.totalHours, d.efficiency])).toEqual([
      ['3/10', 7, 100], ['3/11', 5, 83], ['3/12', 0, 0], ['3/13', 8, 100], ['3/14', 0, 0], ['3/15', 0, 0], ['3/16', 0, 0],
    ]);
    expect(w.dailyScheduleData.slice(0, 4).map((d) => [d.date, d.bedtimeHour, d.wakeHour])).toEqual([['3/10', 23, 6], ['3/11', 0, 5], ['3/12', 0, 0], ['3/13', 23, 7]]);
    // The midnight bedtime counts: 23:00, 00:00 and 23:00 average to 23:20.
    expect([w.avgSleepDurationText, w.avgSleepEfficiencyText, w.avgBedtimeText, w.avgWakeTimeText, w.regularityText]).toEqual(['6.7h', '94%', '23:20', '06:00', '94%']);
    expect({ ...w.stats }).toEqual({ avgTotalDuration: '6.7h', avgSleepEfficiency: 94 });
    expect([w.hasData, w.sleepStages, w.hourlyWakeData, w.wakeCount, w.sleepStart, w.actualSleepDurationText]).toEqual([true, [], [], 0, null, null]);
  });

  it.each([
    ['week', day(2025, 3, 12), [at(2025, 3, 9, 17, 59, 59, 999), at(2025, 3, 9, 18), at(2025, 3, 16, 17, 59, 59, 999), at(2025, 3, 16, 18)]],
    ['month', day(2025, 2, 12), [at(2025, 1, 31, 17, 59, 59, 999), at(2025, 1, 31, 18), at(2025, 2, 28, 17, 59, 59, 999), at(2025, 2, 28, 18)]],
    ['quarter', day(2025, 2, 12), [at(2025, 1, 31, 17, 59, 59, 999), at(2025, 1, 31, 18), at(2025, 2, 28, 17, 59, 59, 999), at(2025, 2, 28, 18)]],
  ])('the %s takes the rows whose day six hours on lies in it, at both borders', async (mode, date, [before, first, last, after]) => {
    await store([[before!, codes([2, 30])], [first!, codes([2, 60])], [last!, codes([2, 120])], [after!, codes([2, 240])]]);
    const stats = await statsOf(date, DataViewMode.values.find((m) => m.name === mode)!);
    expect(stats.dailySleepData.reduce((h, d) => h + d.totalHours, 0)).toBe(3);
  });

  it.each([
    ['the current month ends today', day(2025, 3, 5), at(2025, 3, 4, 23), 16, '3/16'],
    ['a past month has all its days', day(2025, 2, 5), at(2025, 2, 4, 23), 28, '2/28'],
    ['a leap February has 29', day(2024, 2, 5), at(2024, 2, 4, 23), 29, '2/29'],
  ])('%s', async (_, date, night, days, last) => {
    await store([[night, codes([2, 400])]]);
    const m = await statsOf(date, DataViewMode.month);
    expect([m.dailySleepData.length, m.weeklyWakeHeatmap.length, m.dailyScheduleData.at(-1)?.date, m.dailySleepData[0]?.date]).toEqual([days, days, last, `${date.getMonth() + 1}/1`]);
  });

  it('gives a quarter its three months of days, filled from the chosen month’s rows only', async () => {
    await store([[at(2025, 3, 9, 23), codes([2, 400])], [at(2025, 5, 4, 23), codes([2, 300])]]);
    const q = await statsOf(day(2025, 5, 10), DataViewMode.quarter);
    expect([q.dailySleepData.length, q.dailySleepData[0]?.date, q.dailySleepData.at(-1)?.date]).toEqual([92, '3/1', '5/31']);
    expect(q.dailySleepData.filter((d) => d.totalHours > 0).map((d) => d.date)).toEqual(['5/5']);
    const january = await statsOf(day(2025, 1, 20), DataViewMode.quarter);
    expect(january).toEqual(SleepDetailStats.empty);
  });

  it('counts a night on the day it ends in every chart, and a Sunday evening in the next week', async () => {
    await store([
      [at(2025, 3, 5, 23), codes([2, 60], [5, 5], [2, 300])],
      [at(2025, 3, 9, 18, 30), codes([5, 31], [2, 60], [5, 2], [2, 300])],
    ]);
    const first = await statsOf(day(2025, 3, 5), DataViewMode.week);
    const sixth = <T extends { date: string }>(list: readonly T[]) => list.find((d) => d.date === '3/6');
    expect([sixth(first.dailySleepData)!.totalHours, sixth(first.dailyScheduleData)!.bedtimeHour, sixth(first.weeklyWakeHeatmap)!.hourlyAwakeMinutes[2]])
      .toEqual([6, 23, 5]);
    expect(first.weeklyWakeHeatmap.find((d) => d.date === '3/5')!.hourlyAwakeMinutes.every((m) => m === 0)).toBe(true);
    expect(first.sleepProblems).toEqual({ difficultFallAsleepNights: 0, nightWakings: 1, earlyWakeNights: 0 });
    const next = await statsOf(day(2025, 3, 10), DataViewMode.week);
    expect(next.sleepProblems).toEqual({ difficultFallAsleepNights: 1, nightWakings: 1, earlyWakeNights: 0 });
    expect(next.weeklyWakeHeatmap[0]).toMatchObject({ date: '3/10', hourlyAwakeMinutes: [0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0] });
    expect(next.dailySleepData[0]!.totalHours).toBeCloseTo(6, 10);
  });

  it('puts every awake minute from the first asleep on into its clock hour, a later row’s at its own time', async () => {
    const first = codes([5, 2], [2, 8], [5, 1], [2, 49], [5, 2], [2, 358], [5, 5], [2, 52], [5, 3]);
    await store([[at(2025, 3, 10, 22), first], [at(2025, 3, 11, 8), codes([5, 3])]]);
    const w = await statsOf(day(2025, 3, 11), DataViewMode.week);
    expect(w.weeklyWakeHeatmap[1]).toEqual({ date: '3/11', hourlyAwakeMinutes: [1, 2, 0, 0, 0, 0, 0, 8, 0, 0, 3, 0, 0, 0] });
    // Wakings of the night: two runs and the one that ends it, across both rows.
    expect(w.sleepProblems).toEqual({ difficultFallAsleepNights: 0, nightWakings: 3, earlyWakeNights: 0 });
  });

  it.each([
    ['300 minutes from 00:30 end before 06:00: an early waking', codes([2, 300]), at(2025, 3, 11, 0, 30), [0, 0, 1]],
    ['360 minutes are a full night', codes([2, 360]), at(2025, 3, 11, 0, 30), [0, 0, 0]],
    ['without a time of falling asleep it never is', codes([2, 300]), undefined, [0, 0, 0]],
    ['31 awake minutes first are a difficult start', codes([5, 31], [2, 400]), undefined, [1, 0, 0]],
    ['30 are not', codes([5, 30], [2, 400]), undefined, [0, 0, 0]],
  ])('sleep problems: %s', async (_, text, fallAsleepTime, [difficult, wakings, early]) => {
    await store([[at(2025, 3, 11, 0, 30), text, { fallAsleepTime }]]);
    expect((await statsOf(day(2025, 3, 11), DataViewMode.week)).sleepProblems).toEqual({
      difficultFallAsleepNights: difficult, nightWakings: wakings, earlyWakeNights: early,
    });
  });

  // Bed and wake times of two nights, as clock times; every night asleep from bed to wake.
  it.each([
    ['identical nights', ['23:00', '07:00'], ['23:00', '07:00'], '23:00', '07:00', '100%'],
    ['bedtimes either side of midnight', ['23:30', '07:00'], ['00:30', '07:00'], '00:00', '07:00', '100%'],
    ['bedtimes two hours from midnight', ['22:00', '07:00'], ['02:00', '07:00'], '00:00', '07:00', '80%'],
    ['bed and wake times that wander', ['20:00', '06:00'], ['03:00', '08:00'], '23:30', '07:00', '30%'],
    ['opposite bedtimes', ['18:00', '07:00'], ['06:00', '07:00'], '12:00', '07:00', '0%'],
  ])('schedule of %s', async (_, a, b, bedtime, wake, regularity) => {
    await store([nightOf(at(2025, 3, 11), a), nightOf(at(2025, 3, 12), b)]);
    const w = await statsOf(day(2025, 3, 12), DataViewMode.week);
    expect([w.avgBedtimeText, w.avgWakeTimeText, w.regularityText]).toEqual([bedtime, wake, regularity]);
  });
});

/** A night that counts on the row day `rowDay`, in bed and asleep from `bed` to `wake`. */
function nightOf(rowDay: number, [bed, wake]: string[]): Night {
  const [bh, bm] = bed!.split(':').map(Number) as [number, number];
  const [wh, wm] = wake!.split(':').map(Number) as [number, number];
  const start = rowDay + (bh >= 18 ? bh - 24 : bh) * 3600_000 + bm * MIN;
  const end = rowDay + wh * 3600_000 + wm * MIN;
  return [start, codes([2, (end - start) / MIN])];
}

describe('a fortnight of a ring’s nights', () => {
  beforeEach(async () => {
    const ring = generateHealthFixture({ seed: 2, days: 14, end: NOW }).batches[0]!;
    await provider.insertAll(ring.records.sleep, ring.userId, 1);
  });

  it('shows each night’s real length and a schedule around midnight', async () => {
    const w = await statsOf(day(2025, 3, 12), DataViewMode.week);
    const nights = w.dailySleepData.filter((d) => d.totalHours > 0);
    expect(nights.length).toBeGreaterThanOrEqual(6);
    for (const n of nights) expect(n.totalHours, n.date).toBeGreaterThan(5);
    const [h, m] = w.avgBedtimeText.split(':').map(Number) as [number, number];
    expect((h * 60 + m + 120) % 1440, w.avgBedtimeText).toBeLessThan(240);
    expect(Number.parseInt(w.regularityText, 10)).toBeGreaterThan(50);
    expect(w.weeklyWakeHeatmap.some((d) => d.hourlyAwakeMinutes.some((v) => v > 0))).toBe(true);
  });

  it('reads a night broken by a wake-up as one sleep group with its waking', async () => {
    // The fixture's night into Thursday 2025-03-06 is two rows with a gap.
    const d = await statsOf(day(2025, 3, 6), DataViewMode.day);
    expect(d.sleepTimeline.length).toBe(179 + 288);
    expect(clock(d.sleepStart!.getTime())).toBe('22:25');
    expect(clock(d.sleepEnd!.getTime())).toBe('06:31');
    expect(d.wakeCount).toBeGreaterThanOrEqual(1);
    // The waking over the gap ends when the second row's sleep begins, three awake minutes after its start.
    expect(d.hourlyWakeData.some((h) => h.segments.some((s) => s.startTimeStr <= '01:21' && s.endTimeStr === '01:46'))).toBe(true);
  });
});
