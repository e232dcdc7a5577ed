/**
 * Finds matches of an alternation exactly as one joined expression would, in linear time: an alternative
 * with a guard (its opener and a necessary condition) is left out where no viable opener lies ahead.
 */
export interface Guard {
  readonly opener: string;
  readonly spaces?: boolean;
  /** Per text: a necessary condition for a match whose opener starts at `at`. */
  viable(text: string): (at: number) => boolean;
}

export interface ScanMatch {
  readonly index: number;
  readonly text: string;
}

/** The alternatives of one joined expression, with their compiled subsets; made once per component list. */
export class ScanPlan {
  private readonly compiled = new Map<number, RegExp>();
  readonly guarded: readonly number[];

  constructor(
    readonly sources: readonly string[],
    readonly guards: readonly (Guard | undefined)[],
    readonly flags: string,
  ) {
    this.guarded = guards.flatMap((g, i) => (g ? [i] : []));
    this.all = this.guarded.reduce((bits, i) => bits | (1 << i), 0);
  }

  /** Every guarded alternative, as a bit set. */
  readonly all: number;

  /** The joined expression of the unguarded alternatives plus the guarded ones in `withGuarded` (a bit set). */
  pattern(withGuarded: number, sticky: boolean): RegExp {
    const key = sticky ? -1 - withGuarded : withGuarded;
    let r = this.compiled.get(key);
    if (!r) {
      const chosen = this.sources.filter((_, i) => this.guards[i] === undefined || (withGuarded & (1 << i)) !== 0);
      r = new RegExp(chosen.length === 0 ? '(?!)' : chosen.join('|'), `${this.flags}${sticky ? 'y' : 'g'}`);
      this.compiled.set(key, r);
    }
    return r;
  }
}

interface GuardState {
  readonly alt: number;
  readonly guard: Guard;
  readonly viable: (at: number) => boolean;
  /** The next viable opener at or after the last asked position; -1 when none is left. */
  opener: number;
  checkedFrom: number;
}

/** Walks one text with a plan, from positions that only grow. */
export class Scanner {
  private readonly guards: GuardState[] = [];
  private reduced: ScanMatch | null | undefined;

  constructor(
    private readonly text: string,
    private readonly plan: ScanPlan,
  ) {
    for (const alt of plan.guarded) {
      const guard = plan.guards[alt]!;
      this.guards.push({ alt, guard, viable: guard.viable(text), opener: -2, checkedFrom: -1 });
    }
  }

  /** The first match that starts at or after `from`, or null. */
  next(from: number): ScanMatch | null {
    const { text, plan } = this;
    let s = from;
    while (s <= text.length) {
      if (this.guards.length === 0) return this.exec(plan.pattern(0, false), s);
      if (this.reduced === undefined || (this.reduced !== null && this.reduced.index < s)) {
        this.reduced = this.exec(plan.pattern(0, false), s);
      }
      let at = Infinity;
      let here = 0;
      for (const g of this.guards) {
        const start = this.guardStart(g, s);
        if (start < 0) continue;
        if (start < at) {
          at = start;
          here = 1 << g.alt;
        } else if (start === at) here |= 1 << g.alt;
      }
      const reduced = this.reduced;
      if (at === Infinity || (reduced !== null && reduced.index < at)) return reduced;
      const sticky = plan.pattern(here, true);
      sticky.lastIndex = at;
      const m = sticky.exec(text);
      if (m) return { index: m.index, text: m[0] };
      s = at + 1;
    }
    return null;
  }

  private exec(r: RegExp, from: number): ScanMatch | null {
    r.lastIndex = from;
    const m = r.exec(this.text);
    return m ? { index: m.index, text: m[0] } : null;
  }

  /** Where a match of the guarded alternative could start first at or after `s`; -1 when nowhere. */
  private guardStart(g: GuardState, s: number): number {
    const { text } = this;
    if (g.opener === -1) return -1;
    if (g.opener < s) {
      let at = text.indexOf(g.guard.opener, Math.max(s, g.checkedFrom));
      while (at >= 0 && !g.viable(at)) at = text.indexOf(g.guard.opener, at + 1);
      g.opener = at;
      g.checkedFrom = at < 0 ? text.length : at;
      if (at < 0) return -1;
    }
    let start = g.opener;
    if (g.guard.spaces) while (start > s && text.charCodeAt(start - 1) === 0x20) start--;
    return start;
  }
}

/** A viable test for an opener whose match must be followed somewhere by `closer` `gap` characters on. */
export function closedLater(closer: string, gap: number, beforeCloser?: (code: number) => boolean): (text: string) => (at: number) => boolean {
  return (text) => {
    let last = text.lastIndexOf(closer);
    if (beforeCloser) {
      while (last > 0 && !beforeCloser(text.charCodeAt(last - 1))) last = text.lastIndexOf(closer, last - 1);
      if (last === 0) last = -1;
    }
    return (at) => last >= at + gap;
  };
}
