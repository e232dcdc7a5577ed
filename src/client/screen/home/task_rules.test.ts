import { describe, expect, it } from 'vitest';
import { navEntryRoute, projectProgress, stripFitSize, stripIconSize, taskCardPath, taskExtra, taskTag, taskTapAction, todayStripCells, validityText, type TaskLike } from './task_rules';

const NOW = new Date(2024, 4, 10, 12, 0).getTime();
const HOUR = 3_600_000;

function task(over: Partial<TaskLike> = {}): TaskLike {
  return { id: 11, jsonId: 5101, flowType: 8, nodeId: 60000, productLine: 1, groupId: 12, parentId: 9001, status: 2, type: 1, deadlineTime: NOW + HOUR, createTime: NOW - HOUR, finishTimer: 0, ...over };
}

describe('task tap route', () => {
  it.each([
    [3, 4], [4, 3], [6, 13], [7, 10], [8, 7], [18, 14], [34, 21], [39, 25],
    [0, 0], [1, 0], [25, 0], [-1, 0],
  ])('flow type %i opens table type %i', (flowType, tableType) => {
    expect(taskCardPath(task({ flowType, jsonId: 77 }))).toBe(`/home/card/${tableType}/77`);
  });

  it('opens the template -1 for a task without a template id', () => {
    expect(taskCardPath(task({ flowType: 3, jsonId: -1 }))).toBe('/home/card/4/-1');
  });

  it('carries the task, node, product line, group, parent and flow type, in that order', () => {
    const extra = taskExtra(task({ id: 5, nodeId: 6, productLine: 1, groupId: 7, parentId: 8, flowType: 18 }));
    expect(Object.entries(extra)).toEqual([['taskId', 5], ['nodeId', 6], ['productLine', 1], ['groupId', 7], ['parentId', 8], ['flowType', 18]]);
  });
});

describe('navigation category entry', () => {
  it.each([
    ['workflow, replacing the location', 25, 3, 11, 2, { mode: 'go', path: '/home/workflow/25/3/2' }],
    ['chat for mode 1', 10, 4, 11, 1, { mode: 'push', path: '/home/chat/10/4/1', extra: { productLine: 1, contentType: 11 } }],
    ['form for mode 5', 10, 4, 9, 5, { mode: 'push', path: '/home/form/10/4', extra: { productLine: 1, contentType: 9 } }],
    ['card for any other mode', 15, 0, 11, null, { mode: 'push', path: '/home/card/15/0', extra: { productLine: 1, contentType: 11 } }],
  ])('%s', (_t, tableType, tplId, contentType, modeType, expected) => {
    expect(navEntryRoute(tableType, tplId, contentType, modeType, 1)).toEqual(expected);
  });
});

describe('task card status and tap', () => {
  it.each([
    ['open with a future deadline', { status: 2 }, { kind: 'go', text: '待完成' }, 'open'],
    ['not yet started, past its deadline', { status: 1, deadlineTime: NOW - 1 }, { kind: 'expired' }, 'expired'],
    ['open without a deadline', { status: 1, deadlineTime: 0 }, { kind: 'go', text: '待完成' }, 'open'],
    ['finished, even past its deadline', { status: 3, deadlineTime: NOW - HOUR }, { kind: 'done' }, 'ignore'],
    ['marked expired', { status: 4 }, { kind: 'expired' }, 'expired'],
    ['a repeated kind counts its finishes', { status: 2, type: 7, finishTimer: 3 }, { kind: 'go', text: '已完成3次' }, 'open'],
    ['an unknown status past its deadline', { status: 9, deadlineTime: NOW - 1 }, { kind: 'go', text: '待完成' }, 'expired'],
  ])('%s', (_t, over, tag, tap) => {
    expect(taskTag(task(over), NOW)).toEqual(tag);
    expect(taskTapAction(task(over), NOW)).toBe(tap);
  });

  it.each([
    [new Date(2024, 4, 10, 8, 5).getTime(), new Date(2024, 4, 10, 11, 5).getTime(), '05/10 08:05 - 05/10 11:05 有效'],
    [new Date(2024, 4, 10, 8, 5).getTime(), 0, '05/10 08:05 - 长期有效'],
  ])('validity of %i to %i', (from, to, text) => {
    expect(validityText(from, to)).toBe(text);
  });
});

describe('today strip', () => {
  it('shows the finished, then the overdue, then the pending tasks', () => {
    expect(todayStripCells(5, 2, 1)).toEqual(['done', 'done', 'overdue', 'pending', 'pending']);
    expect(todayStripCells(0, 0, 0)).toEqual([]);
  });

  it.each([
    [151.25, 9, 20],
    [300, 9, 20],
    [75.625, 9, 10],
    [228.25, 16, 20],
    [151.25, 16, 151.25 / 228.25 * 20],
  ])('icon size at width %d with %i columns is %d', (width, columns, size) => {
    expect(stripIconSize(width, columns)).toBeCloseTo(size);
  });

  it('shrinks the icons so three rows fit, but not below 14', () => {
    expect(stripFitSize(20, 9, 9)).toBe(20);
    expect(stripFitSize(20, 18, 9)).toBe(20);
    expect(stripFitSize(20, 22, 9)).toBe(14);
  });
});

describe('project progress', () => {
  it.each([
    ['part done', 46, 112, { total: 112, done: 46, fill: 46 / 112 }],
    ['more finished than planned', 130, 112, { total: 112, done: 112, fill: 1 }],
    ['no tasks', 3, 0, { total: 0, done: 0, fill: 0 }],
    ['absent counts', null, undefined, { total: 0, done: 0, fill: 0 }],
    ['a negative count', -2, 10, { total: 10, done: -2, fill: 0 }],
  ])('%s', (_t, finish, total, expected) => {
    expect(projectProgress(finish, total)).toEqual(expected);
  });
});
