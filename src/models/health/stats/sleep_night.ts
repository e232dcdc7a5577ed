// A night's sleep as one map of minutes: every record laid on the clock at its start, a later record deciding a
// minute that two records claim, so overlapping records (a ring's night beside a resync of it) count each minute
// once. Every sleep figure, on the health screens and on the device screens, is read from this map.

/** The device coding of the stages; any other code is no stage. */
export const DEEP = 1;
export const LIGHT = 2;
export const REM = 3;
export const AWAKE = 5;

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
/** A record counts for the night that ends on the date of its start plus six hours: from 18:00 on, the next day's. */
export const NIGHT_SHIFT = 6 * HOUR;

/** Local midnight of the morning whose night a record that starts at `at` belongs to. */
export function nightOf(at: number): number {
  const d = new Date(at + NIGHT_SHIFT);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** One record laid on the clock: `codes` from `start` on, each lasting `unit` minutes. */
export interface StagedRecord {
  start: number;
  codes: readonly number[];
  unit: number;
}

export interface StageCounts {
  deep: number;
  light: number;
  rem: number;
  awake: number;
  /** Every minute of the map, whatever its code. */
  total: number;
}

/** A run of minutes one after another, each with a code. */
export interface NightStretch {
  /** Its first minute, in epoch milliseconds. */
  start: number;
  codes: number[];
}

export class SleepNight {
  private constructor(
    /** The map's first minute, in whole minutes since the epoch. */
    readonly firstMinute: number,
    /** The code of each minute from `firstMinute` on; NaN where no record speaks. */
    private readonly cells: Float64Array,
  ) {}

  static readonly empty = new SleepNight(0, new Float64Array(0));

  /**
   * The records in the order given (oldest first), each minute taking the code of the last record that has one
   * for it. `stores` leaves a code out of the map (the device screens keep only 0 to 5), so an earlier record's
   * code stands there; the map still spans every record from its start to its end.
   */
  static merge(records: Iterable<StagedRecord>, stores: (code: number) => boolean = () => true): SleepNight {
    const list = [...records];
    if (list.length === 0) return SleepNight.empty;
    const unitOf = (r: StagedRecord) => Math.max(1, Math.trunc(r.unit));
    let first = Infinity;
    let last = -Infinity;
    for (const r of list) {
      const m = Math.floor(r.start / MINUTE);
      first = Math.min(first, m);
      last = Math.max(last, m + r.codes.length * unitOf(r));
    }
    const cells = new Float64Array(last - first).fill(Number.NaN);
    for (const r of list) {
      const unit = unitOf(r);
      let at = Math.floor(r.start / MINUTE) - first;
      for (const code of r.codes) {
        if (stores(code)) cells.fill(code, at, at + unit);
        at += unit;
      }
    }
    return new SleepNight(first, cells);
  }

  /** Minutes from the map's first to its last, covered or not. */
  get span(): number {
    return this.cells.length;
  }

  /** The code of minute `i` of the span, or null where no record speaks. */
  codeAt(i: number): number | null {
    const c = this.cells[i];
    return c === undefined || Number.isNaN(c) ? null : c;
  }

  /** The runs of covered minutes, in time order; a minute no record covers parts two runs. */
  stretches(): NightStretch[] {
    const out: NightStretch[] = [];
    let run: NightStretch | null = null;
    for (let i = 0; i < this.cells.length; i++) {
      const c = this.cells[i]!;
      if (Number.isNaN(c)) {
        run = null;
        continue;
      }
      if (!run) out.push((run = { start: (this.firstMinute + i) * MINUTE, codes: [] }));
      run.codes.push(c);
    }
    return out;
  }

  /** The codes of the covered minutes in time order. */
  minutes(): number[] {
    const out: number[] = [];
    for (const c of this.cells) if (!Number.isNaN(c)) out.push(c);
    return out;
  }

  /** The covered minutes of each stage. */
  counts(): StageCounts {
    return countStages(this.minutes());
  }

  /** Deep, light and REM minutes: awake minutes and minutes of no stage are not sleep. */
  get asleep(): number {
    const c = this.counts();
    return c.deep + c.light + c.rem;
  }
}

export function countStages(minutes: Iterable<number>): StageCounts {
  const c: StageCounts = { deep: 0, light: 0, rem: 0, awake: 0, total: 0 };
  for (const code of minutes) {
    if (code === DEEP) c.deep++;
    else if (code === LIGHT) c.light++;
    else if (code === REM) c.rem++;
    else if (code === AWAKE) c.awake++;
    c.total++;
  }
  return c;
}

/** Groups items by the night their start belongs to, nights in the order first met, items in the order given. */
export function byNight<T>(items: Iterable<T>, startOf: (item: T) => number): Map<number, T[]> {
  const nights = new Map<number, T[]>();
  for (const item of items) {
    const key = nightOf(startOf(item));
    const list = nights.get(key);
    if (list) list.push(item);
    else nights.set(key, [item]);
  }
  return nights;
}
