/**
 * Types testNow: epoch milliseconds, or null for an unset value.
 */
export function testNow(value?: string): number | null;
