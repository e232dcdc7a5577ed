/**
 * The page's idle callbacks held until a test says the page is idle. Stub in `beforeEach`; `vi.unstubAllGlobals()`
 * puts the page's own back.
 */
import { act } from '@testing-library/react';
import { vi } from 'vitest';

export interface HeldIdleCallbacks {
  /** What waits for the page to be idle, in the order asked for; a cancelled one stays as a no-op. */
  readonly pending: (() => void)[];
  /** Runs everything waiting, inside `act`. */
  becomeIdle(): void;
}

export function holdIdleCallbacks(): HeldIdleCallbacks {
  const pending: (() => void)[] = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => pending.push(run));
  vi.stubGlobal('cancelIdleCallback', (id: number) => pending.splice(id - 1, 1, () => {}));
  return { pending, becomeIdle: () => act(() => pending.splice(0).forEach((run) => run())) };
}
