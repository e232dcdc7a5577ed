import { afterEach, describe, expect, it, vi } from 'vitest';
import { holdAnimationFrames } from '../../../test_support/held_frames';
import { oncePerFrame } from './once_per_frame';

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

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

  // `inFrame` runs inside the coming frame; `afterFrame` in a task of its own once that frame is drawn.
  it.each([
    ['inFrame', 1, 1],
    ['afterFrame', 0, 1],
  ] as const)('%s: runs a burst of calls once, %i times in the frame, %i time after it', (when, inFrame, afterIt) => {
    vi.useFakeTimers();
    const frames = holdAnimationFrames();
    const listener = vi.fn();
    const frame = oncePerFrame(listener, when);
    for (let i = 0; i < 50; i++) frame.call();
    frames.drawFrame();
    expect(listener).toHaveBeenCalledTimes(inFrame);
    vi.runOnlyPendingTimers();
    expect(listener).toHaveBeenCalledTimes(afterIt);
    expect(frames.waiting).toBe(0);
  });

  it('afterFrame: a cancel between the frame and the task after it still holds', () => {
    vi.useFakeTimers();
    const frames = holdAnimationFrames();
    const listener = vi.fn();
    const frame = oncePerFrame(listener, 'afterFrame');
    frame.call();
    frames.drawFrame();
    frame.cancel();
    vi.runAllTimers();
    expect(listener).not.toHaveBeenCalled();
    frame.call();
    frames.drawFrame();
    vi.runOnlyPendingTimers();
    expect(listener).toHaveBeenCalledTimes(1);
  });
});
