import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  convertTimestamp,
  dateToMillSec,
  formatDate,
  formatMinutes,
  formatMMDD,
  formatTime,
  formatTimeOfDay,
  getMonthEnd,
  getMonthStart,
  getSomeDayEnd,
  getSomeDayEvening,
  getSomeDayStart,
  getWeekEnd,
  getWeekStart,
  getYesterdayEvening,
  parseDate,
  timeNow,
} from './date_util';

// 2024-03-05 09:07:03.250 in Asia/Shanghai (UTC+8).
const march5 = Date.UTC(2024, 2, 5, 1, 7, 3, 250);
const local = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

afterEach(() => {
  vi.useRealTimers();
});

describe('formatTime', () => {
  it.each([
    { ms: 0, format: undefined, expected: '/' },
    { ms: -1, format: undefined, expected: '/' },
    { ms: march5, format: undefined, expected: '2024-03-05 09:07' },
    { ms: march5, format: 'yyyyMMdd', expected: '20240305' },
    { ms: march5, format: 'MM/dd HH:mm', expected: '03/05 09:07' },
    { ms: march5, format: 'yyyy年MM月dd日 HH时mm分', expected: '2024年03月05日 09时07分' },
    { ms: march5, format: 'HH:mm:ss', expected: '09:07:03' },
    // 23:30 UTC is already the next day in Shanghai.
    { ms: Date.UTC(2024, 11, 31, 16, 30), format: 'yyyy-MM-dd', expected: '2025-01-01' },
  ])('$ms with $format gives $expected', ({ ms, format, expected }) => {
    expect(formatTime(ms, { format })).toBe(expected);
  });

  it.each([8.64e15 + 1, Number.NaN])('refuses the instant %s outside the date range', (ms) => {
    expect(() => formatTime(ms)).toThrow(RangeError);
    expect(() => formatMMDD(ms)).toThrow(RangeError);
  });
});

describe('formatMMDD', () => {
  it.each([
    { ms: march5, expected: '03-05 ' },
    { ms: 0, expected: '01-01 ' },
    { ms: Date.UTC(2024, 10, 30, 20), expected: '12-01 ' },
  ])('$ms gives "$expected" (six characters, no "/" rule)', ({ ms, expected }) => {
    expect(formatMMDD(ms)).toBe(expected);
    expect(formatMMDD(ms)).toHaveLength(6);
  });
});

describe('formatTimeOfDay and formatMinutes', () => {
  it.each([
    { time: { hour: 9, minute: 5 }, expected: '09:05' },
    { time: { hour: 23, minute: 59 }, expected: '23:59' },
    { time: null, expected: null },
    { time: undefined, expected: null },
  ])('time of day $time gives $expected', ({ time, expected }) => {
    expect(formatTimeOfDay(time)).toBe(expected);
  });

  it.each([
    [90, '1时30分'],
    [59, '0时59分'],
    [125, '2时5分'],
    [0, '0时0分'],
    [-30, '0时30分'],
    [-90, '-1时30分'],
  ])('%i minutes gives %s', (minutes, expected) => {
    expect(formatMinutes(minutes)).toBe(expected);
  });
});

describe('convertTimestamp', () => {
  it.each([
    { ts: 1_700_000_000, expected: 1_700_000_000_000 },
    { ts: 1_700_000_000_000, expected: 1_700_000_000_000 },
    // A minus sign counts toward the length.
    { ts: -170_000_000, expected: -170_000_000_000 },
  ])('$ts gives $expected', ({ ts, expected }) => {
    expect(convertTimestamp(ts)).toBe(expected);
  });

  it.each([170_000_000, 17_000_000_000, 0, 17_000_000_000_000])('throws for %i', (ts) => {
    expect(() => convertTimestamp(ts)).toThrow('Invalid timestamp length');
  });
});

describe('timeNow and the lenient parse', () => {
  it('writes the current local minute as yyyyMMddHHmm', () => {
    vi.useFakeTimers({ now: march5 });
    expect(timeNow()).toBe('202403050907');
  });

  it('gives 2025-04-28 00:00 local whatever the current day', () => {
    vi.useFakeTimers({ now: Date.UTC(2030, 6, 1, 12) });
    expect(dateToMillSec()).toBe(getSomeDayStart(local(2025, 4, 28, 15)));
    expect(new Date(dateToMillSec()).toISOString()).toBe('2025-04-27T16:00:00.000Z');
  });

  it.each([
    { pattern: 'yyyy-MM-dd HH:mm', text: '2024-3-5 9:07 tail', expected: local(2024, 3, 5, 9, 7) },
    { pattern: 'yyyyMMdd', text: '20240305', expected: local(2024, 3, 5) },
    { pattern: 'yyyy-MM-dd', text: '2024-02-30', expected: local(2024, 3, 1) },
  ])('reads "$text" with "$pattern"', ({ pattern, text, expected }) => {
    expect(parseDate(pattern, text)).toEqual(expected);
  });

  it.each(['2024/03/05 09:07', '2024-03', 'x'])('refuses "%s"', (text) => {
    expect(() => parseDate('yyyy-MM-dd HH:mm', text)).toThrow();
  });

  it('round-trips what formatDate writes', () => {
    const d = local(2024, 12, 31, 23, 59);
    expect(parseDate('yyyy-MM-dd HH:mm', formatDate(d, 'yyyy-MM-dd HH:mm'))).toEqual(d);
  });
});

describe('day and evening bounds', () => {
  it.each([
    local(2024, 3, 5, 17, 42),
    local(2024, 1, 1, 0, 0),
    new Date(2024, 11, 31, 23, 59, 59, 999),
  ])('for %s the day spans 86,399,999 ms from local midnight', (d) => {
    const start = getSomeDayStart(d);
    expect(start).toBe(local(d.getFullYear(), d.getMonth() + 1, d.getDate()).getTime());
    expect(getSomeDayEnd(d) - start).toBe(86_399_999);
    expect(getSomeDayEnd(d)).toBeGreaterThanOrEqual(d.getTime());
  });

  it('puts a sleep night between 18:00 of the previous day and 18:00 of the day', () => {
    const d = local(2024, 3, 1, 7, 30);
    expect(getSomeDayEvening(d)).toBe(local(2024, 3, 1, 18).getTime());
    expect(getYesterdayEvening(d)).toBe(local(2024, 2, 29, 18).getTime());
    expect(getSomeDayEvening(d) - getYesterdayEvening(d)).toBe(86_400_000);
  });
});

describe('week and month bounds', () => {
  it.each([
    { title: 'week start of a Sunday', fn: getWeekStart, d: local(2024, 1, 7, 15, 30), expected: local(2024, 1, 1, 15, 30) },
    { title: 'week start of a Monday', fn: getWeekStart, d: local(2024, 1, 1, 15, 30), expected: local(2024, 1, 1, 15, 30) },
    { title: 'week start of a Wednesday', fn: getWeekStart, d: local(2024, 1, 3, 0, 5), expected: local(2024, 1, 1, 0, 5) },
    { title: 'week end of a Monday', fn: getWeekEnd, d: local(2024, 1, 1, 8), expected: local(2024, 1, 7, 8) },
    { title: 'week end of a Sunday', fn: getWeekEnd, d: local(2024, 1, 7, 8), expected: local(2024, 1, 7, 8) },
    { title: 'week end across a year end', fn: getWeekEnd, d: local(2024, 12, 31, 8), expected: local(2025, 1, 5, 8) },
    { title: 'month end in a leap February', fn: getMonthEnd, d: local(2024, 2, 10, 9), expected: local(2024, 2, 29) },
    { title: 'month end in a plain February', fn: getMonthEnd, d: local(2023, 2, 10), expected: local(2023, 2, 28) },
    { title: 'month end in December', fn: getMonthEnd, d: local(2024, 12, 5, 23), expected: local(2024, 12, 31) },
    { title: 'month start in December', fn: getMonthStart, d: local(2024, 12, 5, 23), expected: local(2024, 12, 1) },
  ])('$title', ({ fn, d, expected }) => {
    expect(fn(d)).toEqual(expected);
  });

  it('gives the last millisecond of a month through getSomeDayEnd of the month end', () => {
    expect(getSomeDayEnd(getMonthEnd(local(2024, 2, 10)))).toBe(local(2024, 3, 1).getTime() - 1);
  });
});
