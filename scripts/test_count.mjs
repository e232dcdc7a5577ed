// The closing count of `npm test`: tests from each step's JSON report, and every failing step counted, so that the
// closing line and the exit code always agree.

/** Passed and failed tests of one Vitest JSON report; a file that fails to load, with no tests, counts as one failure. */
export function reportCount(report) {
  const failedFiles = (report.testResults ?? []).filter((f) => f.status === 'failed' && (f.assertionResults ?? []).length === 0).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + failedFiles };
}

/**
 * The closing count of the steps run: `{ exitCode, tests? }` each, `tests` from its report when it wrote one. A step
 * that exits non-zero with no failed test (an unhandled error, a teardown error, a crash, no report) is one failure.
 */
export function closingCount(steps) {
  let passed = 0;
  let failed = 0;
  for (const { exitCode, tests } of steps) {
    passed += tests?.passed ?? 0;
    const failedTests = tests?.failed ?? 0;
    failed += exitCode !== 0 && failedTests === 0 ? 1 : failedTests;
  }
  return { passed, failed, exitCode: failed > 0 ? 1 : 0, line: `tests: ${passed} passed, ${failed} failed` };
}
