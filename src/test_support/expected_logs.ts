/**
 * The warnings and errors a test provokes on purpose. `expectLogged` names them, each by a text its line holds or a
 * pattern; they are kept out of the output, and once the test is over each must have been logged at least once.
 */
import { format } from 'node:util';

type Level = 'warn' | 'error';
const expected: { match: string | RegExp; seen: number }[] = [];
let originals: Record<Level, (...args: unknown[]) => void> | null = null;

export function expectLogged(...matches: (string | RegExp)[]): void {
  for (const match of matches) expected.push({ match, seen: 0 });
  if (originals) return;
  originals = { warn: console.warn, error: console.error };
  for (const level of ['warn', 'error'] as const) {
    const original = originals[level];
    console[level] = (...args: unknown[]) => {
      const line = format(...args);
      const hit = expected.find((e) => (typeof e.match === 'string' ? line.includes(e.match) : e.match.test(line)));
      if (hit) hit.seen += 1;
      else original.apply(console, args);
    };
  }
}

/** Puts the console back and throws when a named line was never logged; the setup runs it after each test. */
export function checkExpectedLogs(): void {
  if (originals) Object.assign(console, originals);
  originals = null;
  const missing = expected.splice(0).filter((e) => e.seen === 0);
  if (missing.length > 0) throw new Error(`expected to be logged, but never was: ${missing.map((e) => String(e.match)).join('; ')}`);
}
