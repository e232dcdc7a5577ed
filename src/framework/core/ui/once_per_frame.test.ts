import { afterEach, describe, expect, it, vi } from 'vitest';
import { oncePerFrame } from './once_per_frame';

afterEach(() => vi.useRealTimers());

describe('a listener run once per frame', () => {
  it('runs once for a burst of calls, and again for calls after it ran', () => {
    vi.useFakeTimers();
    const listener = vi.fn();
    const frame = oncePerFrame(listener);
    for (let i = 0; i < 200; i++) frame.call();
    expect(listener).not.toHaveBeenCalled();
    vi.runOnlyPendingTimers();
    expect(listener).toHaveBeenCalledTimes(1);
    frame.call();
    vi.runOnlyPendingTimers();
    expect(listener).toHaveBeenCalledTimes(2);
  });

  it('does not run once cancelled', () => {
    vi.useFakeTimers();
    const listener = vi.fn();
    const frame = oncePerFrame(listener);
    frame.call();
    frame.cancel();
    vi.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
  });
});
