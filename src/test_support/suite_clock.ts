// The suite clock: with `TEST_NOW` (ISO time with offset) every test file starts with `Date` reading that time and
// moving on with the real clock; a test that sets its own (fake timers, `vi.setSystemTime`) keeps full control.
import { testNow } from '../../scripts/test_now.mjs';

export interface SuiteClock {
  /** The `Date` the runtime started with. */
  readonly native: DateConstructor;
  /** The `Date` that reads the suite clock. */
  readonly shifted: DateConstructor;
  /** Suite time minus real time, in ms. */
  offset: number;
}

const key = Symbol.for('minglan.suite_clock');
type ClockHolder = typeof globalThis & { [key]?: SuiteClock };

function shiftedDate(clock: { offset: number }, native: DateConstructor): DateConstructor {
  const now = () => native.now() + clock.offset;
  // A function, not a class: `Date()` called bare returns the time as text.
  function SuiteDate(this: unknown, ...args: unknown[]): unknown {
    if (new.target === undefined) return new native(now()).toString();
    return Reflect.construct(native, args.length === 0 ? [now()] : args, new.target);
  }
  // One prototype, so dates made before and after the switch, or by the fake timers' Date, are all `instanceof Date`.
  SuiteDate.prototype = native.prototype;
  Object.defineProperties(SuiteDate, {
    now: { value: now, writable: true, configurable: true },
    parse: { value: native.parse, writable: true, configurable: true },
    UTC: { value: native.UTC, writable: true, configurable: true },
    length: { value: 7 },
    name: { value: 'Date' },
  });
  return SuiteDate as unknown as DateConstructor;
}

// `globalThis.Date` becomes an accessor: whoever puts the runtime's own `Date` back (Vitest's `useRealTimers`
// after a bare `setSystemTime`, the fake timers' uninstall) gets the suite clock's; any other `Date` stands as set.
export function installSuiteClock(target: { Date: DateConstructor }, start: number): SuiteClock {
  const native = target.Date;
  const clock = { native, offset: start - native.now() } as SuiteClock;
  (clock as { shifted: DateConstructor }).shifted = shiftedDate(clock, native);
  let current: DateConstructor = native;
  Object.defineProperty(target, 'Date', {
    configurable: true,
    enumerable: false,
    get: () => (current === native ? clock.shifted : current),
    set: (value: DateConstructor) => {
      current = value === clock.shifted ? native : value;
    },
  });
  return clock;
}

const start = testNow();
if (start !== null) {
  const holder = globalThis as ClockHolder;
  const clock = (holder[key] ??= installSuiteClock(holder, start));
  // Each file begins at the suite time; within it the clock only moves on, as the stand-in's "now" leans on it.
  clock.offset = start - clock.native.now();
}
