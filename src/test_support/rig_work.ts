/**
 * The work a rig starts, stopped after its test. A rig registers every service, central or worker host it builds
 * (`rigStarted`) and hands its services collaborators whose calls are counted while they run (`tracked`). Whoever
 * takes away what that work leans on after a test (fake time, the in-process database, the stand-in) first calls
 * `stopRigs`: every stop runs, newest first, the counted calls in flight are let end, and the test fails when any
 * registered thing still runs or a call is still in flight. Nothing is left to resume once the test is over.
 */
import { vi } from 'vitest';

export interface StartedWork {
  /** Stops it; called twice (before and after the calls in flight end), so it must be safe to repeat. */
  stop(): unknown;
  /** What of it still runs, empty when nothing. */
  running(): string[];
}

const started: { what: string; work: StartedWork }[] = [];
const inFlight = new Map<number, string>();
let nextCall = 0;

export function rigStarted(what: string, work: StartedWork): void {
  started.push({ what, work });
}

/** `target` with each of its calls that returns a promise counted as in flight until that promise settles. */
export function tracked<T extends object>(what: string, target: T): T {
  const wrapped = new Map<PropertyKey, unknown>();
  return new Proxy(target, {
    get(t, key, receiver) {
      const value: unknown = Reflect.get(t, key, receiver);
      if (typeof value !== 'function' || key === 'constructor') return value;
      if (!wrapped.has(key)) {
        const method = value as (...args: unknown[]) => unknown;
        wrapped.set(key, function (this: unknown, ...args: unknown[]) {
          const result = method.apply(this === receiver ? t : this, args);
          if (result instanceof Promise) {
            const id = nextCall++;
            inFlight.set(id, `${what}.${String(key)}`);
            void result.then(() => inFlight.delete(id), () => inFlight.delete(id));
          }
          return result;
        });
      }
      return wrapped.get(key);
    },
  });
}

const turn = () => new Promise((ok) => setImmediate(ok));
// Real time the calls in flight get to end after their rig stopped; far beyond a loaded machine's loopback round trip.
const DRAIN_MS = 10_000;

/** Lets the counted calls in flight end, fake time moving on meanwhile; gives up after a while (real time). */
export async function callsEnded(): Promise<void> {
  // Two quiet turns in a row: a call that ends may start the next one within the microtasks that follow it.
  const deadline = vi.getRealSystemTime() + DRAIN_MS;
  for (let quiet = 0; quiet < 2 && vi.getRealSystemTime() < deadline; ) {
    if (vi.isFakeTimers()) await vi.advanceTimersByTimeAsync(10);
    await turn();
    quiet = inFlight.size === 0 ? quiet + 1 : 0;
  }
}

/** Stops every registered rig, lets their calls in flight end, and throws when anything still runs. */
export async function stopRigs(): Promise<void> {
  if (started.length === 0 && inFlight.size === 0) return;
  const rigs = started.splice(0).reverse();
  const errors: string[] = [];
  const stopAll = async () => {
    for (const { what, work } of rigs) {
      try {
        await work.stop();
      } catch (e) {
        errors.push(`${what} failed to stop: ${String(e)}`);
      }
    }
  };
  await stopAll();
  await callsEnded();
  await stopAll();
  await turn();
  for (const call of new Set(inFlight.values())) errors.push(`${call} still in flight`);
  inFlight.clear();
  for (const { what, work } of rigs) for (const part of work.running()) errors.push(`${what}: ${part}`);
  if (errors.length > 0) throw new Error(`left running after the test:\n  ${errors.join('\n  ')}`);
}
