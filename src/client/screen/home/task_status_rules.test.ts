/*
 * Checks the calendar's rules: how a state maps to a class and its two colours, which instants a
 * month query covers, and how the data source answers by index and groups by day. The cases build
 * on one pending item and override the fields under test. Dates are made in local time, so the
 * expectations hold in whatever zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import { dayListColor, monthCellColor, monthQueryRange, statusClassOf, statusColors, subjectOf, TaskStatusDataSource, type TaskStatusLike } from './task_status_rules';

/**
 * 10 February 2024, 08:00 local time; months count from 0.
 */
const T = new Date(2024, 1, 10, 8, 0).getTime();
/**
 * Pending by default, with a deadline four hours after creation, at 12:00, and no finish yet.
 */
const item = (over: Partial<TaskStatusLike>): TaskStatusLike => ({ text: '晨起心情打卡', status: 2, deadlineTime: T + 4 * 3_600_000, latelyFinishTime: 0, createTime: T, startTime: T, ...over });

describe('task state classes', () => {
  // The last two columns differ just for undone items: softer red in the day list, full red in the
  // month cell.
  it.each([
    ['done without a deadline, whenever finished', { status: 3, deadlineTime: 0, latelyFinishTime: T * 2 }, 'done', statusColors.green, statusColors.green],
    ['done in time', { status: 3, latelyFinishTime: T + 3_600_000 }, 'done', statusColors.green, statusColors.green],
    ['done after the deadline', { status: 3, latelyFinishTime: T + 5 * 3_600_000 }, 'late', statusColors.orangeAccent, statusColors.orangeAccent],
    ['pending', { status: 2 }, 'pending', statusColors.grey, statusColors.grey],
    ['pending without a deadline', { status: 2, deadlineTime: 0 }, 'pending', statusColors.grey, statusColors.grey],
    ['pending, deadline before the last finish', { status: 2, latelyFinishTime: T + 5 * 3_600_000 }, 'undone', statusColors.unDoneColor, statusColors.red],
    ['not started', { status: 1 }, 'undone', statusColors.unDoneColor, statusColors.red],
    ['expired', { status: 4 }, 'undone', statusColors.unDoneColor, statusColors.red],
  ])('%s', (_t, over, cls, dayColor, cellColor) => {
    const s = item(over);
    expect(statusClassOf(s)).toBe(cls);
    expect(dayListColor(s)).toBe(dayColor);
    expect(monthCellColor(s)).toBe(cellColor);
  });
});

describe('month query', () => {
  it('covers February 2024 from the 1st at 00:00 to the end of the 29th', () => {
    const { start, end } = monthQueryRange(new Date(2024, 1, 17, 15, 30));
    expect(start).toBe(new Date(2024, 1, 1).getTime());
    // The last millisecond of 29 February, one before March begins.
    expect(end).toBe(new Date(2024, 2, 1).getTime() - 1);
  });
});

describe('data source', () => {
  // The second item has no start, so its creation time, a day later, places it on the 11th.
  const source = new TaskStatusDataSource([item({ status: 3, latelyFinishTime: T + 1 }), item({ status: 1, startTime: null, createTime: T + 86_400_000 })]);

  it('answers subjects and colours by index', () => {
    expect(source.getSubject(0)).toBe('晨起心情打卡\n有效时间: 02/10 08:00 - 02/10 12:00 有效');
    // An index past the end yields the text for no item.
    expect(source.getSubject(5)).toBe('无');
    expect(subjectOf(item({ deadlineTime: 0 }))).toBe('晨起心情打卡\n有效时间: 02/10 08:00 - 长期有效');
    expect([source.getColor(0), source.getColor(1)]).toEqual([statusColors.green, statusColors.red]);
  });

  it('places each item on the day it starts, else the day it was made', () => {
    const days = source.byDay();
    expect([...days.keys()]).toEqual([new Date(2024, 1, 10).getTime(), new Date(2024, 1, 11).getTime()]);
  });
});
