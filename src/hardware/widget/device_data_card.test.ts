import { describe, expect, it } from 'vitest';
import { DwdStaticHRData } from '../sqlite/db/metric_rows';
import { cardWindow, chartWindowOf, type CardPeriod } from './device_data_card';
import { _DeviceDataHRWidgetState } from './day/day_cards';
import { _DeviceDataHrMonthWidgetState } from './month/month_cards';
import { _DeviceDataHrWeekWidgetState } from './week/week_cards';

const t = (y: number, mo: number, d: number, h = 0, m = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, m, s, ms).getTime();
const hr = (time: number, v = 70) => new DwdStaticHRData(1, time, v);

/** Whether each time falls in the card window of `date`. */
function inWindow(period: CardPeriod, date: Date, times: number[]): boolean[] {
  const w = cardWindow(period, date);
  return times.map((x) => x >= w.start && (w.endExcluded ? x < w.end : x <= w.end));
}

describe('card windows', () => {
  it.each([
    ['day', new Date(2025, 2, 14, 15, 30), [t(2025, 3, 14), t(2025, 3, 14, 23, 59, 59, 999), t(2025, 3, 15), t(2025, 3, 13, 23, 59, 59, 999)], [true, true, false, false]],
    ['night', new Date(2025, 2, 14, 9), [t(2025, 3, 13, 18), t(2025, 3, 14, 17, 59, 59, 999), t(2025, 3, 14, 18), t(2025, 3, 13, 17, 59, 59, 999)], [true, true, false, false]],
    // Monday 29 July to Sunday 4 August 2024, from a Thursday.
    ['week', new Date(2024, 7, 1, 20), [t(2024, 7, 29), t(2024, 7, 31, 12), t(2024, 8, 4, 23, 59, 59, 999), t(2024, 8, 5), t(2024, 7, 28, 23, 59, 59, 999)], [true, true, true, false, false]],
    ['month', new Date(2025, 1, 10), [t(2025, 2, 1), t(2025, 2, 28, 23, 59, 59, 999), t(2025, 3, 1)], [true, true, false]],
    ['month', new Date(2024, 1, 29, 23), [t(2024, 2, 29, 23, 59, 59, 999), t(2024, 3, 1)], [true, false]],
    ['month', new Date(2025, 3, 30), [t(2025, 4, 30, 23, 59, 59, 999), t(2025, 5, 1)], [true, false]],
    ['month', new Date(2025, 0, 31), [t(2024, 12, 31, 23, 59, 59, 999), t(2025, 1, 31, 23, 59, 59, 999), t(2025, 2, 1)], [false, true, false]],
  ] as const)('%s of %s', (period, date, times, expected) => {
    expect(inWindow(period, date, [...times])).toEqual(expected);
  });

  it('hands the week and month sleep charts evening-to-evening windows', () => {
    expect(chartWindowOf('week', new Date(2025, 3, 30), { nights: true })).toEqual({ startTime: t(2025, 4, 27, 18), endTime: t(2025, 5, 4, 18) });
    expect(chartWindowOf('month', new Date(2025, 5, 1), { nights: true })).toEqual({ startTime: t(2025, 5, 31, 18), endTime: t(2025, 6, 30, 18) });
    expect(chartWindowOf('month', new Date(2025, 5, 1))).toEqual({ startTime: t(2025, 6, 1), endTime: t(2025, 7, 1) - 1 });
  });
});

describe('card loads', () => {
  it('load again only for another list object or another date', () => {
    const card = new _DeviceDataHRWidgetState();
    const list = [hr(t(2025, 3, 14, 9), 72)];
    expect(card.update({ records: list, date: new Date(2025, 2, 14, 10) })).toBe(true);
    list.push(hr(t(2025, 3, 14, 10), 50));
    expect(card.update({ records: list, date: new Date(2025, 2, 14, 10) })).toBe(false);
    expect(card.content).toBe('72');
    expect(card.update({ records: [...list], date: new Date(2025, 2, 14, 10) })).toBe(true);
    expect(card.content).toBe('50');
    expect(card.update({ records: list, date: new Date(2025, 2, 14, 11) })).toBe(true);
    expect(card.date).toEqual(new Date(2025, 2, 14, 11));
  });

  it('keep a day\'s rows of value 0 and drop them from a week or month, leaving a frozen list as it was', () => {
    const list = Object.freeze([hr(t(2025, 3, 14, 9), 0), hr(t(2025, 3, 14, 8), 64), hr(t(2025, 3, 14, 7), 60)]);
    const date = new Date(2025, 2, 14);
    const day = new _DeviceDataHRWidgetState();
    day.update({ records: list, date });
    expect(day.loadData.map((r) => r.onceHeartValue)).toEqual([0, 60, 64]);
    for (const card of [new _DeviceDataHrWeekWidgetState(), new _DeviceDataHrMonthWidgetState()]) {
      card.update({ records: list, date });
      expect(card.loadData.map((r) => r.onceHeartValue)).toEqual([60, 64]);
    }
    expect(list.map((r) => r.onceHeartValue)).toEqual([0, 64, 60]);
  });

  it('find the same window after a row is added to the list object', () => {
    const list = [hr(t(2025, 3, 14, 9), 72)];
    const card = new _DeviceDataHRWidgetState();
    card.update({ records: list, date: new Date(2025, 2, 14) });
    list.push(hr(t(2025, 3, 15, 9), 55));
    card.update({ records: list, date: new Date(2025, 2, 15) });
    expect(card.content).toBe('55');
  });
});
