/*
 * Pins how step results become the closing line and exit code, and how one report becomes a step's
 * counts.
 */
import { describe, expect, it } from 'vitest';
import { closingCount, reportCount } from './test_count.mjs';

describe("npm test's closing count", () => {
  // Shared by several rows, so its 10 passes appear in their expected lines.
  const green = { exitCode: 0, tests: { passed: 10, failed: 0 } };

  // A non-zero or null exit adds a failure only when the step reports none: exit 1 with 2 failed
  // stays 2, with 0 failed becomes 1.
  it.each([
    ['every step green', [green, { exitCode: 0 }], 'tests: 10 passed, 0 failed', 0],
    ['a check that fails (no tests of its own)', [{ exitCode: 2 }, green], 'tests: 10 passed, 1 failed', 1],
    ['failed tests, counted one by one', [{ exitCode: 1, tests: { passed: 8, failed: 2 } }], 'tests: 8 passed, 2 failed', 1],
    ['all tests passed but the step exited 1 (a teardown error)', [{ exitCode: 1, tests: { passed: 10, failed: 0 } }], 'tests: 10 passed, 1 failed', 1],
    ['a step killed by a signal', [green, { exitCode: null }], 'tests: 10 passed, 1 failed', 1],
    ['failed tests in a step that still exited 0', [{ exitCode: 0, tests: { passed: 3, failed: 1 } }], 'tests: 3 passed, 1 failed', 1],
  ])('%s', (_what, steps, line, exitCode) => {
    expect(closingCount(steps)).toMatchObject({ line, exitCode });
  });

  it('reads a report, a file that failed to load counting as one failure', () => {
    const report = {
      numPassedTests: 4,
      numFailedTests: 1,
      testResults: [
        { status: 'passed', assertionResults: [{}, {}] },
        { status: 'failed', assertionResults: [{}, {}, {}] },
        { status: 'failed', assertionResults: [] },
      ],
    };
    // One failed test plus the one failed file with no assertions makes 2; the failed file with
    // three assertions adds nothing.
    expect(reportCount(report)).toEqual({ passed: 4, failed: 2 });
  });
});
