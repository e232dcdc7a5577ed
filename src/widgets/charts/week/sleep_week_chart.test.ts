import { describe, expect, it } from 'vitest';
import { DwdDeviceSleepData } from '../../../models/devices/dwd_device_data';
import { plainBarColor, sleepStageColors } from '../device_bars';
import { _DwdDeviceSleepMonthBarChartState } from '../month/sleep_month_chart';
import { _DwdDeviceSleepWeekBarChartState } from './sleep_week_chart';

const DAY = 86_400_000;
const at = (mo: number, d: number, h: number, m = 0) => new Date(2025, mo - 1, d, h, m).getTime();
const midnight = (mo: number, d: number) => new Date(2025, mo - 1, d).getTime();
// The nights of the week of Monday 28 April 2025: 18:00 on Sunday 27 April to 18:00 on Sunday 4 May.
const WEEK = { startTime: at(4, 27, 18), endTime: at(5, 4, 18) };
// The nights of June 2025: 18:00 on 31 May to 18:00 on 30 June.
const JUNE = { startTime: at(5, 31, 18), endTime: at(6, 30, 18) };
const sleep = (t: number, codes: string, unit = 1) => new DwdDeviceSleepData(1, t, codes, unit);

function week(dataList: DwdDeviceSleepData[]) {
  const s = new _DwdDeviceSleepWeekBarChartState();
  s.update({ dataList, ...WEEK });
  return s;
}
const tops = (s: { barGroups: readonly { rod: { toY: number } }[] }) => s.barGroups.map((g) => g.rod.toY);

describe('sleep week and month charts', () => {
  it('put a night on the day of its record time plus 6 hours, Monday to Sunday', () => {
    // Tuesday 29 April 23:30 and Wednesday 30 April 17:59 both end on Wednesday.
    const s = week([sleep(at(4, 29, 23, 30), '1,1'), sleep(at(4, 30, 17, 59), '2')]);
    expect(s.barGroups.map((g) => g.x)).toEqual(Array.from({ length: 7 }, (_, i) => midnight(4, 28) + i * DAY));
    expect(tops(s)).toEqual([0, 0, 3, 0, 0, 0, 0]);
  });

  it('count a record at the start in the first night and none at the end', () => {
    expect(tops(week([sleep(WEEK.startTime, '1'), sleep(WEEK.endTime, '1,1')]))).toEqual([1, 0, 0, 0, 0, 0, 0]);
  });

  it('stack deep sleep at the bottom, then light, REM and awake', () => {
    const s = week([sleep(at(4, 28, 1), '1,1,2,3,5,5,5')]);
    expect(s.barGroups[0]!.rod).toEqual({
      fromY: 0, toY: 7, color: sleepStageColors[0],
      stack: [
        { fromY: 0, toY: 7, color: sleepStageColors[0] },
        { fromY: 2, toY: 3, color: sleepStageColors[1] },
        { fromY: 3, toY: 4, color: sleepStageColors[2] },
        { fromY: 4, toY: 7, color: sleepStageColors[4] },
      ],
    });
    expect(s.barGroups[1]!.rod).toEqual({ fromY: 0, toY: 0, color: plainBarColor });
  });

  it.each([
    ['other codes count toward no stage', ['1,2,9', '4,0'], 2],
    ['an unreadable record counts nothing while the others of its day count', ['1,x,2', '3,3'], 2],
    ['two records of one night add up', ['1,1', '2,2,2'], 5],
    // Records an hour apart from 01:00: the second 90-code record overlaps the third's first 30 minutes.
    ['overlapping records of one night count each minute once', [Array(30).fill(1).join(','), Array(90).fill(2).join(','), Array(60).fill(2).join(',')], 30 + 60 + 60],
    ['a code covers its record\'s sleepUnitLength minutes', ['1,2|5', '3|0'], 11],
  ])('%s', (_, texts, total) => {
    const records = texts.map((t, i) => {
      const [codes, unit] = t.split('|');
      return sleep(at(4, 30, 1 + i), codes!, unit === undefined ? 1 : Number(unit));
    });
    expect(week(records).barGroups[2]!.rod.toY).toBe(total);
  });

  it('count 96 five-minute codes as 480 minutes in their night\'s stack', () => {
    const s = week([sleep(at(4, 28, 23), Array(96).fill(2).join(','), 5)]);
    expect(s.barGroups[1]!.rod.stack![1]).toEqual({ fromY: 0, toY: 480, color: sleepStageColors[1] });
  });

  it('give no bars without a readable night in the window', () => {
    expect(week([]).barGroups).toEqual([]);
    expect(week([sleep(at(4, 30, 1), ''), sleep(at(5, 4, 18), '1')]).barGroups).toEqual([]);
  });

  it('give a month of 30 days 30 bars at the midnights of their mornings', () => {
    const s = new _DwdDeviceSleepMonthBarChartState();
    s.update({ dataList: [sleep(at(5, 31, 23), '1,2'), sleep(at(6, 30, 2), '5')], ...JUNE });
    expect(s.barGroups).toHaveLength(30);
    expect(s.barGroups.map((g) => g.x)).toEqual(Array.from({ length: 30 }, (_, i) => midnight(6, 1) + i * DAY));
    expect([s.barGroups[0]!.rod.toY, s.barGroups[29]!.rod.toY]).toEqual([2, 1]);
    expect(s.barGroups.slice(1, 29).every((g) => g.rod.toY === 0 && g.rod.color === plainBarColor)).toBe(true);
  });

  it('stand the nights of any range of days at their mornings\' midnights, across a month end', () => {
    const s = new _DwdDeviceSleepMonthBarChartState();
    s.update({ dataList: [sleep(at(6, 27, 23), '1,2,3')], startTime: at(6, 26, 18), endTime: at(7, 3, 18) });
    expect(s.barGroups.map((g) => g.x)).toEqual([27, 28, 29, 30].map((d) => midnight(6, d)).concat([1, 2, 3].map((d) => midnight(7, d))));
    expect(tops(s)).toEqual([0, 3, 0, 0, 0, 0, 0]);
  });
});
