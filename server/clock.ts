/** The stand-in's clock: where every "now" of the back-end is read. */
import { AsyncLocalStorage } from 'node:async_hooks';

/** A clock that reads `start` when anchored and moves on with the real clock from there; without a start, the real time. */
export class StandInClock {
  private offsetMs = 0;

  /** `real` is read late, so fake timers installed after the clock was made still rule it. */
  constructor(
    readonly start: number | null = null,
    private readonly real: () => number = () => Date.now(),
  ) {
    this.anchor();
  }

  now(): number {
    return this.real() + this.offsetMs;
  }

  /** Reads `at` now (by default `start`, or the real time when there is none), moving on from here. */
  anchor(at: number | null = this.start): void {
    this.offsetMs = at === null ? 0 : at - this.real();
  }

  /** Jumps `ms` ahead, as a test's page clock does. */
  advance(ms: number): void {
    this.offsetMs += ms;
  }
}


const running = new AsyncLocalStorage<StandInClock>();

/** Runs `body`, and the timers and promises it starts, on `clock`: `standInNow()` reads it there. */
export function onClock<T>(clock: StandInClock, body: () => T): T {
  return running.run(clock, body);
}

/** "Now" for the message builders: the clock of the stand-in whose work runs; outside one (a test building a message itself), the real time. */
export function standInNow(): number {
  return running.getStore()?.now() ?? Date.now();
}
