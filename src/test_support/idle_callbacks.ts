/**
 * The page's idle callbacks held until a test says the page is idle. Stub in `beforeEach`; `vi.unstubAllGlobals()`
 * puts the page's own back.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface HeldIdleCallbacks {
  /** What waits for the page to be idle, in the order asked for; a cancelled one is gone. */
  readonly pending: (() => void)[];
  /** Runs everything waiting, inside `act`. */
  becomeIdle(): void;
}

export function holdIdleCallbacks(): HeldIdleCallbacks {
  // Each request keeps its own id, so that a cancel after an idle moment cannot drop a later request.
  const waiting = new Map<number, () => void>();
  let nextId = 1;
  vi.stubGlobal('requestIdleCallback', (run: () => void) => {
    waiting.set(nextId, run);
    return nextId++;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => waiting.delete(id));
  return {
    get pending() {
      return [...waiting.values()];
    },
    becomeIdle: () =>
      act(() => {
        const due = [...waiting.values()];
        waiting.clear();
        for (const run of due) run();
      }),
  };
}
