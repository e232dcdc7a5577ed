import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

// Testing Library's `waitFor` and `findBy…` move fake timers on when it sees Jest's; under Vitest's fake timers
// this is the call they make, so a test on fake time can still await a state.
(globalThis as { jest?: unknown }).jest = { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };

afterEach(() => cleanup());
