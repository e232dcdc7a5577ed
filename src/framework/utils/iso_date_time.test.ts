import { describe, expect, it } from 'vitest';
import { parseIsoDateTime } from './iso_date_time';

const local = (...a: [number, number, number, number?, number?, number?, number?]) => new Date(a[0], a[1] - 1, a[2], a[3] ?? 0, a[4] ?? 0, a[5] ?? 0, a[6] ?? 0).getTime();

describe('reading an ISO date-time', () => {
  it.each<[string, number | null, string]>([
    ['2025-03-10', local(2025, 3, 10), '2025-03-10 00:00:00.000'],
    ['20250310', local(2025, 3, 10), '2025-03-10 00:00:00.000'],
    ['2025-03-10T18', local(2025, 3, 10, 18), '2025-03-10 18:00:00.000'],
    ['2025-03-10 18:30', local(2025, 3, 10, 18, 30), '2025-03-10 18:30:00.000'],
    ['2025-03-10T1830', local(2025, 3, 10, 18, 30), '2025-03-10 18:30:00.000'],
    ['2025-03-10T18:30:05', local(2025, 3, 10, 18, 30, 5), '2025-03-10 18:30:05.000'],
    ['20250310T183005.5', local(2025, 3, 10, 18, 30, 5, 500), '2025-03-10 18:30:05.500'],
    ['2025-03-10T18:30:05,123', local(2025, 3, 10, 18, 30, 5, 123), '2025-03-10 18:30:05.123'],
    ['2025-03-10T18:30:05.123456', local(2025, 3, 10, 18, 30, 5, 123), '2025-03-10 18:30:05.123456'],
    ['2025-03-10T18:30:05.1234567', local(2025, 3, 10, 18, 30, 5, 123), '2025-03-10 18:30:05.123456'],
    ['+002025-03-10', local(2025, 3, 10), '2025-03-10 00:00:00.000'],
    ['0099-01-02', null, '0099-01-02 00:00:00.000'],
  ])('%s without a zone is local time', (text, epoch, shown) => {
    const v = parseIsoDateTime(text)!;
    expect([v.isUtc, v.toString()]).toEqual([false, shown]);
    // A two-digit year stays in the first century.
    if (epoch === null) expect([v.year, v.month, v.day]).toEqual([99, 1, 2]);
    else expect(v.epochMs).toBe(epoch);
  });

  it.each<[string, number, string]>([
    ['2025-03-10T01:00:00Z', Date.UTC(2025, 2, 10, 1), '2025-03-10 01:00:00.000Z'],
    ['2025-03-10T01:00z', Date.UTC(2025, 2, 10, 1), '2025-03-10 01:00:00.000Z'],
    ['2025-03-10 01:00:00 Z', Date.UTC(2025, 2, 10, 1), '2025-03-10 01:00:00.000Z'],
    ['2025-03-10T09:00:00+08:00', Date.UTC(2025, 2, 10, 1), '2025-03-10 01:00:00.000Z'],
    ['2025-03-10T09:00+0800', Date.UTC(2025, 2, 10, 1), '2025-03-10 01:00:00.000Z'],
    ['2025-03-10T06:00 +05', Date.UTC(2025, 2, 10, 1), '2025-03-10 01:00:00.000Z'],
    ['2025-03-09T20:30-04:30', Date.UTC(2025, 2, 10, 1), '2025-03-10 01:00:00.000Z'],
    ['2025-03-10T05:00:00+08:00', Date.UTC(2025, 2, 9, 21), '2025-03-09 21:00:00.000Z'],
  ])('%s with a zone is a UTC value', (text, epoch, shown) => {
    const v = parseIsoDateTime(text)!;
    expect([v.isUtc, v.epochMs, v.toString()]).toEqual([true, epoch, shown]);
  });

  it('keeps the UTC calendar day of a zoned value, not the local one', () => {
    const v = parseIsoDateTime('2025-03-09T20:00:00Z')!;
    expect([v.year, v.month, v.day, v.hour]).toEqual([2025, 3, 9, 20]);
    expect(new Date(v.epochMs).getDate()).toBe(10);
  });

  it.each([
    '', '2025', '2025-03', '25-03-10', '2025-3-10', '2025/03/10', '2025-03-10T', '2025-03-10T1', '2025-03-10T18:3', '2025-03-10T18:30:05.',
    '2025-03-10T18:30Z+08', '2025-03-10T18:30+8', ' 2025-03-10', '2025-03-10 ', '2025-03-10x', 'Mon, 10 Mar 2025 00:00:00 GMT', '03/10/2025',
    '1234567-01-01', '2025-13-01', '2025-00-10', '2025-02-29', '2025-04-31', '2025-03-10T24:00', '2025-03-10T18:60', '2025-03-10T18:30:60',
    '2025-03-10T18:30+24:00', '+275761-01-01',
  ])('refuses %j', (text) => {
    expect(parseIsoDateTime(text)).toBeNull();
  });

  it('takes the 29th of February in a leap year', () => {
    expect(parseIsoDateTime('2024-02-29')?.toString()).toBe('2024-02-29 00:00:00.000');
  });
});
