/**
 * When a wearable service syncs and reports: the sync trigger that fires while the sync task runs, the guard that
 * refuses a new sync start too soon after the last one, and the report timer that runs for the life of the
 * service. Each part stands on its own, so that a caller asks the guard only where it applies: it limits syncing,
 * never reconnecting.
 */

/** One wearable's timings. */
export interface SyncTimings {
  /** How often the sync trigger fires while the sync task runs. */
  readonly triggerMs: number;
  /** How long after a sync started another start is refused, unless forced. */
  readonly guardMs: number;
  /** How often the stored records are reported. */
  readonly reportMs: number;
}

export const RING_SYNC: SyncTimings = { triggerMs: 60_000, guardMs: 600_000, reportMs: 300_000 };
export const BAND_SYNC: SyncTimings = { triggerMs: 60_000, guardMs: 1_000, reportMs: 300_000 };
export const WATCH_SYNC: SyncTimings = { triggerMs: 30_000, guardMs: 600_000, reportMs: 300_000 };

/** A periodic timer that runs at most once: starting it while it runs changes nothing. The first run comes one period after the start. */
export class PeriodicTimer {
  private timer: ReturnType<typeof setInterval> | null = null;

  constructor(readonly periodMs: number) {}

  get running(): boolean {
    return this.timer !== null;
  }

  start(run: () => void): void {
    if (this.timer === null) this.timer = setInterval(run, this.periodMs);
  }

  stop(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}

/** The last sync start, and whether a new start falls within the guard of it. */
class SyncGuard {
  /** When the running or last sync started; null before the first and after the sync task stops. */
  lastStart: number | null = null;

  constructor(readonly guardMs: number) {}

  /** Whether a start at `now` comes less than the guard after the last one. */
  holds(now = Date.now()): boolean {
    return this.lastStart !== null && now - this.lastStart < this.guardMs;
  }

  started(now = Date.now()): void {
    this.lastStart = now;
  }

  forget(): void {
    this.lastStart = null;
  }
}

/** The trigger, guard and report timer of one wearable service, with that wearable's timings. */
export class SyncSchedule {
  readonly trigger: PeriodicTimer;
  readonly guard: SyncGuard;
  readonly reports: PeriodicTimer;

  constructor(readonly timings: SyncTimings) {
    this.trigger = new PeriodicTimer(timings.triggerMs);
    this.guard = new SyncGuard(timings.guardMs);
    this.reports = new PeriodicTimer(timings.reportMs);
  }
}

/** What one run of the sync trigger does. */
export type TriggerStep = 'connect' | 'sync' | 'wait';

/** A link that is down is brought back whatever the guard says; only a new sync waits for the guard. */
export function triggerStep(linkUp: boolean, guardHolds: boolean): TriggerStep {
  if (!linkUp) return 'connect';
  return guardHolds ? 'wait' : 'sync';
}
