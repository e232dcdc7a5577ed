import { afterEach, describe, expect, it, vi } from 'vitest';
import { DwdDeviceSleepData } from '../../../models/devices/dwd_device_data';
import { sleepStageColors } from '../device_bars';
import { _DwdDeviceSleepDayBarChartState } from './sleep_day_chart';

// The night of 14 March 2025: 18:00 on the 13th to 18:00 on the 14th.
const at = (d: number, h: number, m = 0) => new Date(2025, 2, d, h, m).getTime();
const NIGHT = { startTime: at(13, 18), endTime: at(14, 18) };
const sleep = (t: number, codes: string, unit = 1) => new DwdDeviceSleepData(1, t, codes, unit);

function chart(dataList: DwdDeviceSleepData[], window = NIGHT) {
  const s = new _DwdDeviceSleepDayBarChartState();
  s.update({ dataList, ...window });
  return s;
}

const counters = (s: _DwdDeviceSleepDayBarChartState) => [s.deepMinutes, s.lightMinutes, s.remMinutes, s.awakeMinutes, s.sleepMinutes];
/** Each bar's code by its band's bottom (null for an empty bar). */
const bands: Record<string, number> = { '0': 1, '1.1': 2, '2.2': 3, '4.4': 4, '3.3': 5 };
const codes = (s: _DwdDeviceSleepDayBarChartState) => s.barGroups.map((g) => (g.rod.toY === 0 ? null : bands[String(g.rod.fromY)]));

afterEach(() => vi.useRealTimers());

describe('sleep day chart', () => {
  it('draws a minute bar per code from the record time, and one empty bar where the codes end', () => {
    const s = chart([sleep(at(13, 23), '2,2,1,1,3,5')]);
    expect(s.barGroups.map((g) => g.x)).toEqual(Array.from({ length: 7 }, (_, i) => at(13, 23) / 60_000 + i));
    expect(codes(s)).toEqual([2, 2, 1, 1, 3, 5, null]);
    expect(s.barGroups[2]!.rod).toEqual({ fromY: 0, toY: 1, color: sleepStageColors[0] });
    expect(s.barGroups[5]!.rod).toEqual({ fromY: 3.3, toY: 4.3, color: sleepStageColors[4] });
    expect(counters(s)).toEqual([2, 2, 1, 1, 5]);
  });

  it('lets a code cover its record\'s sleepUnitLength minutes: 96 codes of 5 minutes are 480 minute bars', () => {
    const s = chart([sleep(at(13, 23), Array(96).fill(1).join(','), 5)]);
    expect(s.barGroups).toHaveLength(481);
    expect(codes(s).filter((c) => c === 1)).toHaveLength(480);
    expect(s.barGroups.at(-1)!.x).toBe(at(14, 7) / 60_000);
    expect(counters(s)).toEqual([480, 0, 0, 0, 480]);
  });

  it.each([[0], [-3]])('counts a unit of %i as one minute', (unit) => {
    expect(counters(chart([sleep(at(13, 23), '1,2', unit)]))).toEqual([1, 1, 0, 0, 2]);
  });

  it('draws code 4 in its own band and counts it nowhere; codes 0 and above 5 leave their minute empty', () => {
    const s = chart([sleep(at(13, 23), '4,0,7,1', 2)]);
    expect(codes(s)).toEqual([4, 4, null, null, null, null, 1, 1, null]);
    expect(s.barGroups[0]!.rod).toEqual({ fromY: 4.4, toY: 5.4, color: 0xffbcccfd });
    expect(counters(s)).toEqual([2, 0, 0, 0, 2]);
  });

  it('keeps the night from 18:00 the day before (included) to 18:00 of the day (excluded)', () => {
    const s = chart([sleep(at(13, 18), '1'), sleep(at(14, 18), '2'), sleep(at(13, 17, 59), '3')]);
    expect(codes(s)).toEqual([1, null]);
  });

  it.each<[string, [number, string][], (number | null)[], number[]]>([
    ['the later record decides a minute two claim', [[at(13, 23), '1,1,1,1,1'], [at(13, 23, 2), '2,2,2']], [1, 1, 2, 2, 2, null], [2, 3, 0, 0, 5]],
    ['the bars reach the longest record\'s end', [[at(13, 23), '1,1,1,1,1,1'], [at(13, 23, 1), '2']], [1, 2, 1, 1, 1, 1, null], [5, 1, 0, 0, 6]],
    ['awake minutes over sleep are awake', [[at(13, 23), '2,2,2,2'], [at(13, 23, 1), '5,5']], [2, 5, 5, 2, null], [0, 2, 0, 2, 2]],
  ])('counts each minute once where records overlap: %s', (_, records, drawn, counted) => {
    const s = chart(records.map(([t, text]) => sleep(t, text)));
    expect(codes(s)).toEqual(drawn);
    expect(counters(s)).toEqual(counted);
  });

  it('counts two 60-minute deep records 30 minutes apart as the 90 minutes it draws', () => {
    const sixty = Array(60).fill(1).join(',');
    const s = chart([sleep(at(13, 23), sixty), sleep(at(13, 23, 30), sixty)]);
    expect(codes(s).filter((c) => c === 1)).toHaveLength(90);
    expect(counters(s)).toEqual([90, 0, 0, 0, 90]);
  });

  it.each([['1,2.5,2'], ['1,x,2'], ['1,,2'], ['1,2,']])('skips a record with the piece list "%s" and draws the others', (bad) => {
    const s = chart([sleep(at(13, 23), '1,1'), sleep(at(13, 23, 2), bad), sleep(at(13, 23, 5), '3')]);
    expect(codes(s)).toEqual([1, 1, null, null, null, 3, null]);
    expect(counters(s)).toEqual([2, 0, 1, 0, 3]);
  });

  it('shows this night only after a night with bars, also when this night\'s record is unreadable', () => {
    const s = chart([sleep(at(13, 23), '1,1,1')]);
    const list = [sleep(at(14, 23), '2,x')];
    s.update({ dataList: list, startTime: at(14, 18), endTime: at(15, 18) });
    expect(codes(s)).toEqual([null, null, null]);
    expect(counters(s)).toEqual([0, 0, 0, 0, 0]);
  });

  it('an empty night gives no bars and all counters 0', () => {
    const s = chart([sleep(at(13, 23), '1,1')]);
    s.update({ dataList: [sleep(at(12, 23), '1')], ...NIGHT });
    expect(s.barGroups).toEqual([]);
    expect(counters(s)).toEqual([0, 0, 0, 0, 0]);
  });

  it('takes last night when the window is not given', () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(at(14, 9));
    const s = chart([sleep(at(13, 22), '5'), sleep(at(12, 22), '1')], { startTime: 0, endTime: 0 });
    expect(codes(s)).toEqual([5, null]);
  });
});
