/**
 * Types the closing count for TypeScript callers: one StepCount per report goes in, one summed
 * count comes out.
 */
export interface StepCount {
  passed: number;
  failed: number;
}
export function reportCount(report: { numPassedTests?: number; numFailedTests?: number; testResults?: { status?: string; assertionResults?: unknown[] }[] }): StepCount;
export function closingCount(steps: { exitCode: number | null; tests?: StepCount }[]): StepCount & { exitCode: 0 | 1; line: string };
