// Windows over a device data page's record lists. The page hands the same list objects to every card and
// chart of a metric and never changes them while they are shown, so each list is sorted once by time (a copy,
// kept by identity) and every window is found by binary search instead of a walk over the whole history.

export interface TimedRecord {
  recordTime: number;
}

interface SortedCopy<R> {
  /** The list's length when it was sorted: a list grown in place is sorted again. */
  length: number;
  /** The records in ascending `recordTime`; equal times keep the list's order. */
  rows: readonly R[];
  /** The list position of each entry of `rows`. */
  positions: Int32Array;
}

const copies = new WeakMap<readonly TimedRecord[], SortedCopy<TimedRecord>>();

function sortedCopy<R extends TimedRecord>(list: readonly R[]): SortedCopy<R> {
  const known = copies.get(list) as SortedCopy<R> | undefined;
  if (known && known.length === list.length) return known;
  const order = Array.from(list.keys());
  order.sort((a, b) => list[a]!.recordTime - list[b]!.recordTime || a - b);
  const copy: SortedCopy<R> = { length: list.length, rows: order.map((i) => list[i]!), positions: Int32Array.from(order) };
  copies.set(list, copy);
  return copy;
}

/** The first index whose time is at least `t` (`strict`: above `t`). */
function bound(rows: readonly TimedRecord[], t: number, strict: boolean): number {
  let lo = 0;
  let hi = rows.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    const v = rows[mid]!.recordTime;
    if (v < t || (strict && v === t)) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** A window of record times: `start` included, `end` included unless `endExcluded`. */
export interface RecordWindow {
  start: number;
  end: number;
  endExcluded?: boolean;
}

function range(copy: SortedCopy<TimedRecord>, w: RecordWindow): [number, number] {
  const from = bound(copy.rows, w.start, false);
  const to = bound(copy.rows, w.end, !w.endExcluded);
  return [from, Math.max(from, to)];
}

/** The records of the window in ascending time (a new list; the input is left as it is). */
export function recordsInWindow<R extends TimedRecord>(list: readonly R[], w: RecordWindow): R[] {
  if (list.length === 0) return [];
  const copy = sortedCopy(list);
  const [from, to] = range(copy, w);
  return copy.rows.slice(from, to);
}

/** The records of the window in the list's own order. */
export function recordsInWindowListOrder<R extends TimedRecord>(list: readonly R[], w: RecordWindow): R[] {
  if (list.length === 0) return [];
  const copy = sortedCopy(list);
  const [from, to] = range(copy, w);
  const positions = copy.positions.slice(from, to).sort();
  return Array.from(positions, (i) => list[i]!);
}
