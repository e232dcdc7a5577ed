/*
 * Checks how the data of a notification becomes a card route and how a birthday becomes an age.
 * The route cases pass `extraMap` as JSON with its numbers as text; the age cases run on a fixed
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ageOf, notificationRoute } from './push_routing';

describe('tapped notifications', () => {
  const msg = (extra: Record<string, unknown>) => ({ extraMap: JSON.stringify(extra) });
  // The first row names no product line: `extra` falls back to 1, but the route's own field stays
  // undefined. In the last row 7 lies outside 0 to 6, so it is kept in `extra` only.
  it.each([
    [{ flowType: '4', tplId: '77', taskId: '5' }, '/home/card/3/77', { taskId: 5, nodeId: 0, productLine: 1, groupId: 0, parentId: 0, flowType: 4 }, undefined],
    [{ flowType: '39', tplId: '8', productLine: '3' }, '/home/card/25/8', { taskId: -1, nodeId: 0, productLine: 3, groupId: 0, parentId: 0, flowType: 39 }, 3],
    [{ flowType: '2', tplId: '8', productLine: '7' }, '/home/card/0/8', { taskId: -1, nodeId: 0, productLine: 7, groupId: 0, parentId: 0, flowType: 2 }, undefined],
  ])('%j opens %s', (extra, path, routeExtra, productLine) => {
    const route = notificationRoute(msg(extra))!;
    expect(route.path).toBe(path);
    expect(route.extra).toEqual(routeExtra);
    expect(route.productLine).toBe(productLine);
  });

  // A missing key gives null, while a key with a bad value throws, even one that has a fallback,
  // such as `taskId`.
  it('opens nothing without a template, and refuses a template id that is not an integer', () => {
    expect(notificationRoute(msg({ flowType: '4' }))).toBeNull();
    expect(notificationRoute({})).toBeNull();
    expect(() => notificationRoute(msg({ flowType: '4', tplId: '../profile' }))).toThrow();
    expect(() => notificationRoute(msg({ flowType: '4', tplId: '7', taskId: 'x' }))).toThrow();
  });
});

describe('age', () => {
  beforeEach(() => {
    // `ageOf` reads the clock for its default `now`. Months count from 0, so 5 is June: a birthday
    // on the 15th already counts, one on the 16th does not.
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 5, 15, 10, 0, 0));
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['1990-06-15', 35],
    ['1990-06-16', 34],
    ['1990-01-01 08:00:00', 35],
  ])('born %s is %i on 2025-06-15', (birthday, age) => {
    expect(ageOf(birthday)).toBe(age);
  });
});
