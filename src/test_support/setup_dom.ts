import pageConsole from 'node:console';
import { afterEach, vi } from 'vitest';
import { cleanup } from '@testing-library/react';

// The page reports its failed requests, as a browser does, on the console it was handed before the tests took over
// theirs: those lines go through the test's console, so that they are kept out or expected like any other.
for (const level of ['log', 'info', 'debug', 'warn', 'error'] as const) {
  const own = pageConsole[level].bind(pageConsole);
  pageConsole[level] = (...args: unknown[]) => (globalThis.console === pageConsole ? own(...args) : globalThis.console[level](...args));
}

// Testing Library's `waitFor` and `findBy…` move fake timers on when it sees Jest's; under Vitest's fake timers
// this is the call they make, so a test on fake time can still await a state.
(globalThis as { jest?: unknown }).jest = { advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms) };

// The vector player needs a 2D canvas, which happy-dom lacks.
vi.mock('lottie-web/build/player/lottie_light', async () => ({ default: await import('./lottie_player') }));

// The app's page declares its doctype and so renders in standards mode, which happy-dom does not report and KaTeX
// asks for.
if (!document.doctype) document.insertBefore(document.implementation.createDocumentType('html', '', ''), document.documentElement);
if (document.compatMode === undefined) {
  Object.defineProperty(document, 'compatMode', { configurable: true, get: () => (document.doctype ? 'CSS1Compat' : 'BackCompat') });
}

afterEach(() => cleanup());
