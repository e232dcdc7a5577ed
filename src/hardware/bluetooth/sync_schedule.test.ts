import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BAND_SYNC, PeriodicTimer, RING_SYNC, SyncSchedule, triggerStep, WATCH_SYNC } from './sync_schedule';

describe('the sync schedule', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['ring', RING_SYNC, 600_000],
    ['band', BAND_SYNC, 1_000],
    ['watch', WATCH_SYNC, 600_000],
  ])('the %s guard refuses a start until its guard has passed since the last, and nothing before a first start', (_name, timings, guardMs) => {
    const guard = new SyncSchedule(timings).guard;
    expect(guard.holds(0)).toBe(false);
    guard.started(10_000);
    expect([guard.holds(10_000), guard.holds(10_000 + guardMs - 1), guard.holds(10_000 + guardMs)]).toEqual([true, true, false]);
    guard.forget();
    expect(guard.holds(10_001)).toBe(false);
  });

  it('runs a timer once however often it is started, first one period after the start, and not after it stops', () => {
    const timer = new PeriodicTimer(30_000);
    const run = vi.fn();
    timer.start(run);
    timer.start(run);
    vi.advanceTimersByTime(29_999);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(30_001);
    expect(run).toHaveBeenCalledTimes(2);
    timer.stop();
    vi.advanceTimersByTime(60_000);
    expect([run.mock.calls.length, timer.running]).toEqual([2, false]);
  });

  it('keeps its trigger, guard and report timer apart: stopping the trigger leaves the reports and the last start', () => {
    const schedule = new SyncSchedule(WATCH_SYNC);
    const report = vi.fn();
    schedule.reports.start(report);
    schedule.trigger.start(() => {});
    schedule.guard.started(Date.now());
    schedule.trigger.stop();
    vi.advanceTimersByTime(300_000);
    expect([report.mock.calls.length, schedule.guard.lastStart !== null]).toEqual([1, true]);
    schedule.reports.stop();
  });

  it.each([
    [false, true, 'connect'],
    [false, false, 'connect'],
    [true, true, 'wait'],
    [true, false, 'sync'],
  ] as const)('a trigger with the link up %s and the guard holding %s does: %s', (linkUp, holds, step) => {
    expect(triggerStep(linkUp, holds)).toBe(step);
  });
});
