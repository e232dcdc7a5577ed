/**
 * Where an axis chart's parts stand, in pixels: group centres by placement, rod boxes, value heights, the values
 * and indexes the side titles name, and the group under a finger. Plain arithmetic over a spec.
 */
import { SQUARE, type AxisChartSpec, type BarGroup, type BarSpec, type Corners, type GroupPlacement, type Range, type SideTitles } from './chart_spec';

const TOLERANCE = 1e-9;

/** The width of a group: its rods side by side. */
export function groupWidth(group: BarGroup, rodSpace = 0): number {
  if (group.rods.length === 0) return 0;
  return group.rods.reduce((w, r) => w + r.width, 0) + rodSpace * (group.rods.length - 1);
}

/** The centre of each group of `bars` within a plot `plotWidth` wide, from its left edge. */
export function barCentres(bars: BarSpec, plotWidth: number): number[] {
  const inset = Math.max(0, Math.min(bars.edgeInset ?? 0, plotWidth / 2));
  return groupCentres(bars.placement, bars.groups.map((g) => groupWidth(g, bars.rodSpace)), plotWidth - 2 * inset, bars.groupSpace).map((c) => c + inset);
}

/** The centre of each group within a plot `plotWidth` wide, from its left edge. */
export function groupCentres(placement: GroupPlacement, widths: readonly number[], plotWidth: number, groupSpace = 0): number[] {
  const n = widths.length;
  if (n === 0) return [];
  const total = widths.reduce((a, b) => a + b, 0);
  const centres: number[] = [];
  if (placement === 'spaceAround') {
    const space = (plotWidth - total) / n;
    let x = space / 2;
    for (const w of widths) {
      centres.push(x + w / 2);
      x += w + space;
    }
    return centres;
  }
  if (placement === 'spaceBetween' && n > 1) {
    const space = (plotWidth - total) / (n - 1);
    let x = 0;
    for (const w of widths) {
      centres.push(x + w / 2);
      x += w + space;
    }
    return centres;
  }
  // Packed from the start; groups that would overflow the plot are spread with equal space around each instead,
  // the spaces negative, so neighbours overlap and the whole list fits.
  const packed = total + groupSpace * (n - 1);
  const space = packed > plotWidth ? (plotWidth - total) / (n + 1) : groupSpace;
  let x = packed > plotWidth ? space : placement === 'center' ? (plotWidth - packed) / 2 : 0;
  for (const w of widths) {
    centres.push(x + w / 2);
    x += w + space;
  }
  return centres;
}

/** The values a vertical side asks titles for: every interval from the start, and the end. */
export function sideValues(range: Range, titles: Pick<SideTitles, 'interval' | 'values'>): number[] {
  if (titles.values) return [...titles.values];
  const span = range.max - range.min;
  const interval = titles.interval && titles.interval > 0 ? titles.interval : span > 0 ? span : 1;
  const out: number[] = [];
  for (let k = 0; range.min + k * interval < range.max - TOLERANCE * Math.max(1, Math.abs(span)); k++) out.push(range.min + k * interval);
  out.push(range.max);
  return out;
}

/** The indexes the bottom side titles: the multiples of the interval below `count`. */
export function bottomIndexes(count: number, interval = 1, alsoLast = false): number[] {
  const step = Math.max(1, Math.trunc(interval));
  const out: number[] = [];
  for (let i = 0; i < count; i += step) out.push(i);
  if (alsoLast && count > 0 && out.at(-1) !== count - 1) out.push(count - 1);
  return out;
}

/** The bottom's interval widened until titles `spacing` pixels apart per entry stand at least `minGap` apart. */
export function fittingInterval(interval: number | undefined, spacing: number, minGap: number | undefined): number {
  const given = Math.max(1, Math.trunc(interval ?? 1));
  if (!minGap || !(spacing > 0)) return given;
  return Math.max(given, Math.ceil(minGap / spacing - 1e-9));
}

/** A plot's box in pixels. */
export interface Rect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The pixel height of `v` in a plot. */
export function yPixel(v: number, range: Range, plot: Rect): number {
  const span = range.max - range.min;
  if (!(span > 0)) return plot.y + plot.height / 2;
  return plot.y + plot.height * (1 - (v - range.min) / span);
}

/** A drawn box of a rod. */
export interface RodBox {
  x: number;
  y: number;
  width: number;
  height: number;
  color: string;
  corners: Corners;
}

/** The boxes of one group whose centre is at `centre` (pixels): each rod, then its segments over it. */
export function rodBoxes(group: BarGroup, centre: number, range: Range, plot: Rect, rodSpace = 0): RodBox[] {
  const boxes: RodBox[] = [];
  let left = centre - groupWidth(group, rodSpace) / 2;
  for (const rod of group.rods) {
    const corners = rod.corners ?? SQUARE;
    const box = (from: number, to: number, color: string, c: Corners): RodBox | null => {
      const top = yPixel(Math.max(from, to), range, plot);
      const bottom = yPixel(Math.min(from, to), range, plot);
      return bottom - top > 0 ? { x: left, y: top, width: rod.width, height: bottom - top, color, corners: c } : null;
    };
    let own = box(rod.from, rod.to, rod.color, corners);
    if (rod.minLength && (own?.height ?? 0) < rod.minLength) {
      const middle = yPixel((rod.from + rod.to) / 2, range, plot);
      own = { x: left, y: middle - rod.minLength / 2, width: rod.width, height: rod.minLength, color: rod.color, corners };
    }
    if (own) boxes.push(own);
    const lo = Math.min(rod.from, rod.to);
    const hi = Math.max(rod.from, rod.to);
    for (const s of rod.stack ?? []) {
      const sLo = Math.min(s.from, s.to);
      const sHi = Math.max(s.from, s.to);
      // A segment takes the rod's corners where it reaches the rod's end.
      const c: Corners = s.corners ?? [sHi >= hi ? corners[0] : 0, sHi >= hi ? corners[1] : 0, sLo <= lo ? corners[2] : 0, sLo <= lo ? corners[3] : 0];
      const b = box(s.from, s.to, s.color, c);
      if (b) boxes.push(b);
    }
    left += rod.width + rodSpace;
  }
  return boxes;
}

/**
 * The horizontal range in which value i stands at the centre of group i, so that touching by axis finds the group
 * under the finger. Group centres of equal widths lie evenly apart; a packed or edge-to-edge placement needs the
 * plot's width for that.
 */
export function indexRange(bars: BarSpec, plotWidth: number | undefined): Range {
  const n = bars.groups.length;
  if (bars.placement === 'spaceAround' || plotWidth === undefined || n === 0) return { min: -0.5, max: Math.max(n, 1) - 0.5 };
  const centres = barCentres(bars, plotWidth);
  const step = n > 1 ? centres[1]! - centres[0]! : 1;
  if (!(step > 0)) return { min: -0.5, max: n - 0.5 };
  return { min: -centres[0]! / step, max: (plotWidth - centres[0]!) / step };
}

/**
 * The group nearest to `x` pixels from the left of a canvas `canvasWidth` wide: a run drawn as one box reports its
 * first group when touched, the finger's place names the group under it.
 */
export function groupIndexAt(spec: AxisChartSpec, canvasWidth: number, x: number): number | null {
  const bars = spec.bars;
  if (!bars || bars.groups.length === 0) return null;
  const left = spec.left?.band ?? spec.leftSpace ?? 0;
  const plotWidth = canvasWidth - left - (spec.right?.band ?? spec.rightSpace ?? 0);
  const centres = barCentres(bars, plotWidth);
  let lo = 0;
  let hi = centres.length - 1;
  const at = x - left;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (centres[mid]! < at) lo = mid + 1;
    else hi = mid;
  }
  return lo > 0 && at - centres[lo - 1]! < centres[lo]! - at ? lo - 1 : lo;
}
