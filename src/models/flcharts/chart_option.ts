import { defineModel, f, formatReal } from '../../framework/models/codec';
import { itemAt } from '../../framework/utils/list_utils';

/** One segment of a stacked bar. */
export class ChartRodStackItem extends defineModel('ChartRodStackItem', {
  fromY: f.real(),
  toY: f.real(),
  title: f.text(),
}) {}

export class ChartOptionXAxis extends defineModel('ChartOptionXAxis', {
  type: f.text(),
  data: f.list(f.text()),
  dataIds: f.list(f.int()).or([]),
}) {}

export class ChartOptionYAxis extends defineModel('ChartOptionYAxis', {
  type: f.text(),
}) {}

/** Colours as 32-bit ARGB numbers. */
const colorPool: readonly number[] = [
  0xff7148ef, 0xff1e88e5, 0xff26a69a, 0xff66bb6a, 0xffffa726, 0xffef5350, 0xffab47bc, 0xffec407a, 0xff5c6bc0, 0xff29b6f6,
  0xff00acc1, 0xff66bb6a, 0xff9ccc65, 0xfffdd835, 0xfffb8c00, 0xffef5350, 0xff8d6e63, 0xff78909c, 0xff546e7a, 0xff607d8b,
];

// Colours given to each chart, by chart key; entries live for the whole process.
const chartColorCache = new Map<string, number[]>();

/** FNV-1a over the UTF-16 code units: a fixed hash, so a chart keeps its colours from run to run. */
function hashKey(key: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < key.length; i++) {
    h ^= key.charCodeAt(i);
    h = Math.imul(h, 0x01000193) >>> 0;
  }
  return h;
}

/** mulberry32: a small fixed pseudo-random generator. */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** One series of a chart: a line or bar series, or a stacked bar series made of `rods`. */
export class ChartOptionSeries extends defineModel('ChartOptionSeries', {
  data: f.list(f.real()),
  type: f.text(),
  title: f.text().or(''),
  color: f.int().or(1),
  stack: f.bool().or(false),
  rods: f.list(f.list(f.model(ChartRodStackItem))).or([]),
  cachedColor: f.int().optional().fixed(null),
}) {
  static readonly colorPool = colorPool;

  /** The assigned colour, else the pool colour at `color` wrapped into the pool. */
  get chartColor(): number {
    if (this.cachedColor !== null) return this.cachedColor;
    const n = colorPool.length;
    const color = itemAt(colorPool, ((this.color % n) + n) % n);
    this.cachedColor = color;
    return color;
  }

  static generateChartKey(series: readonly ChartOptionSeries[], labels: readonly string[]): string {
    let key = labels.join(',');
    for (const s of series) {
      if (s.title) key += s.title;
      if (s.data.length) key += s.data.map(formatReal).join(',');
    }
    return key;
  }

  /** Gives every series its colour; equal charts always get the same colours. */
  static assignChartColors(series: readonly ChartOptionSeries[], labels: readonly string[]): void {
    if (series.length === 0) return;
    const key = ChartOptionSeries.generateChartKey(series, labels);
    const cached = chartColorCache.get(key);
    if (cached) {
      series.forEach((s, i) => (s.cachedColor = itemAt(cached, i % cached.length)));
      return;
    }
    const shuffled = [...colorPool];
    const random = seededRandom(hashKey(key));
    for (let i = shuffled.length - 1; i >= 1; i--) {
      const j = Math.floor(random() * (i + 1));
      [shuffled[i], shuffled[j]] = [itemAt(shuffled, j), itemAt(shuffled, i)];
    }
    const colors = series.map((s, i) => (s.cachedColor = itemAt(shuffled, i % shuffled.length)));
    chartColorCache.set(key, colors);
  }

  /** Whether colours are cached for this chart key. */
  static hasCachedColors(key: string): boolean {
    return chartColorCache.has(key);
  }
}

/** One chart an assistant agent sends. */
export class ChartOption extends defineModel('ChartOption', {
  xAxis: f.model(ChartOptionXAxis),
  yAxis: f.model(ChartOptionYAxis),
  series: f.list(f.model(ChartOptionSeries)),
}) {}
