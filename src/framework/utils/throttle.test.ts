import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetThrottles, throttle } from './throttle';

beforeEach(() => {
  vi.useFakeTimers();
  resetThrottles();
});
afterEach(() => vi.useRealTimers());

describe('throttle', () => {
  it.each([
    { title: 'a second call within the duration is dropped', gapMs: 499, ran: false },
    { title: 'a call once the duration has passed runs', gapMs: 500, ran: true },
  ])('$title', ({ gapMs, ran }) => {
    const fn = vi.fn();
    expect(throttle('actionIndexPage', 500, fn)).toBe(true);
    vi.advanceTimersByTime(gapMs);
    expect(throttle('actionIndexPage', 500, fn)).toBe(ran);
    expect(fn).toHaveBeenCalledTimes(ran ? 2 : 1);
  });

  it('keeps keys apart', () => {
    const a = vi.fn();
    const b = vi.fn();
    throttle('connectDevice', 10_000, a);
    expect(throttle('actionSubmitTag', 1000, b)).toBe(true);
    expect(throttle('connectDevice', 10_000, a)).toBe(false);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 1]);
  });

  it('counts from the last run, not from dropped calls', () => {
    const fn = vi.fn();
    throttle('k', 1000, fn);
    vi.advanceTimersByTime(900);
    throttle('k', 1000, fn);
    vi.advanceTimersByTime(100);
    expect(throttle('k', 1000, fn)).toBe(true);
    expect(fn).toHaveBeenCalledTimes(2);
  });

  it('is not held back by the wall clock moving back', () => {
    const fn = vi.fn();
    throttle('k', 1000, fn);
    vi.setSystemTime(Date.now() - 3_600_000);
    vi.advanceTimersByTime(1000);
    expect(throttle('k', 1000, fn)).toBe(true);
  });

  it('keeps the key blocked when the throttled action throws', () => {
    expect(() => throttle('k', 1000, () => { throw new Error('boom'); })).toThrow('boom');
    expect(throttle('k', 1000, () => {})).toBe(false);
  });

  it.each([
    { title: 'a short tap inside a long window is dropped', first: 10_000, second: 500, gapMs: 1000, ran: false },
    { title: 'a long action inside a short tap\'s window is dropped', first: 1000, second: 10_000, gapMs: 999, ran: false },
    // An upload just after a synchronisation tap's window must run: it is not measured against its own 10 s.
    { title: 'a long action once a short tap\'s window has ended runs', first: 1000, second: 10_000, gapMs: 1000, ran: true },
    { title: 'a short tap once the long window ended runs', first: 10_000, second: 500, gapMs: 10_000, ran: true },
  ])('one key of several durations: $title', ({ first, second, gapMs, ran }) => {
    const fn = vi.fn();
    throttle('actionSyncDeviceData', first, fn, { holdWindow: true });
    vi.advanceTimersByTime(gapMs);
    expect(throttle('actionSyncDeviceData', second, fn, { holdWindow: true })).toBe(ran);
  });
});
