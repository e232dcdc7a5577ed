// In a page, where animation frames exist (the fake timers' frames: `advanceTimersToNextFrame` draws one frame and
// stops before the tasks queued after it).
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { oncePerFrame } from './once_per_frame';

beforeEach(() => vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] }));
afterEach(() => vi.useRealTimers());

describe('a listener run once per frame, in a page', () => {
  // `inFrame` runs inside the coming frame; `afterFrame` in a task of its own once that frame is drawn.
  it.each([
    ['inFrame', 1, 1],
    ['afterFrame', 0, 1],
  ] as const)('%s: runs a burst of calls once, %i times in the frame, %i time after it', (when, inFrame, afterIt) => {
    const listener = vi.fn();
    const frame = oncePerFrame(listener, when);
    for (let i = 0; i < 50; i++) frame.call();
    vi.advanceTimersToNextFrame();
    expect(listener).toHaveBeenCalledTimes(inFrame);
    vi.runOnlyPendingTimers();
    expect(listener).toHaveBeenCalledTimes(afterIt);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('afterFrame: a cancel between the frame and the task after it still holds', () => {
    const listener = vi.fn();
    const frame = oncePerFrame(listener, 'afterFrame');
    frame.call();
    vi.advanceTimersToNextFrame();
    frame.cancel();
    vi.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
    frame.call();
    vi.advanceTimersToNextFrame();
    vi.runOnlyPendingTimers();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
