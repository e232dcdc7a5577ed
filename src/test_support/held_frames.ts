/**
 * The page's animation frames held until a test draws one, so that it can tell what runs in a frame from what runs
 * after it. Stub in a test or `beforeEach`; `vi.unstubAllGlobals()` puts the page's own back.
 */
import { vi } from 'vitest';

export interface HeldFrames {
  /** Callbacks waiting for the next frame. */
  readonly waiting: number;
  /** Runs the callbacks asked for before it was called, as a frame does; those they ask for wait for the next. */
  drawFrame(): void;
}

export function holdAnimationFrames(): HeldFrames {
  const pending = new Map<number, FrameRequestCallback>();
  let nextId = 1;
  let time = 0;
  vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
    pending.set(nextId, run);
    return nextId++;
  });
  vi.stubGlobal('cancelAnimationFrame', (id: number) => pending.delete(id));
  return {
    get waiting() {
      return pending.size;
    },
    drawFrame() {
      time += 16;
      const due = [...pending.values()];
      pending.clear();
      for (const run of due) run(time);
    },
  };
}
